/**
 * The app's icons, drawn from the app's logo: for the installable web app (192 and 512 px, and a
 * maskable 512 px one whose mark sits inside the circle every launcher keeps) in app/public/icons/,
 * and the launcher icons and splash pictures of the Android and iOS projects, at the sizes their
 * templates hold. Committed with the projects.
 *
 *   npx tsx tools/appIcons/generate.ts
 */
import { readdirSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import sharp from 'sharp';
import { logo } from '../pictures/scenes.ts';
import { writePicture } from '../pictures/render.ts';
import { page } from '../pictures/palette.ts';
import { svgDoc } from '../pictures/svg.ts';

const app = new URL('../../app/', import.meta.url).pathname;

// The logo is a 100-unit square: a full-bleed background rect under white strokes.
const drawing = logo().svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
const background = '<rect width="100" height="100" fill="url(#bg)"/>';
if (!drawing.includes(background)) throw new Error('the logo no longer starts with its background rect; update tools/appIcons');

/** The mark alone scaled about the centre, over the background filling the whole square. */
const markScaled = (scale: number) => `${background}<g transform="translate(50 50) scale(${scale}) translate(-50 -50)">${drawing.replace(background, '')}</g>`;
const clipped = (shape: string, body: string) => `<defs><clipPath id="shape">${shape}</clipPath></defs><g clip-path="url(#shape)">${body}</g>`;
const rounded = clipped('<rect width="100" height="100" rx="22"/>', drawing);
const round = clipped('<circle cx="50" cy="50" r="50"/>', markScaled(0.8));

// Launchers may cut all but the central circle of 80 % of a maskable icon; Android's adaptive
// icons keep the central 66 of 108 units.
const square = (size: number, body: string) => svgDoc(size, size, body, 100, 100);

/** The rounded logo on the page colour, three tenths of the short side wide. */
function splash(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.3);
  const inner = `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 100 100">${rounded}</svg>`;
  return svgDoc(width, height, `<rect width="${width}" height="${height}" fill="${page}"/>${inner}`);
}

function nativeBody(name: string): ((width: number, height: number) => string) | undefined {
  if (name === 'ic_launcher.png' || name.startsWith('AppIcon')) return (size) => square(size, drawing);
  if (name === 'ic_launcher_round.png') return (size) => square(size, round);
  if (name === 'ic_launcher_foreground.png') return (size) => square(size, markScaled(0.6));
  if (name.startsWith('splash')) return splash;
  return undefined;
}

function pngsUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => join(entry.parentPath, entry.name));
}

const web = [
  { path: 'public/icons/icon-192.png', svg: square(192, drawing) },
  { path: 'public/icons/icon-512.png', svg: square(512, drawing) },
  { path: 'public/icons/icon-maskable-512.png', svg: square(512, markScaled(0.72)) },
];

const native = [];
for (const file of [...pngsUnder(join(app, 'android/app/src/main/res')), ...pngsUnder(join(app, 'ios/App/App/Assets.xcassets'))]) {
  const body = nativeBody(basename(file));
  if (!body) continue;
  const { width = 0, height = 0 } = await sharp(file).metadata();
  native.push({ path: relative(app, file), svg: body(width, height) });
}

for (const picture of [...web, ...native]) {
  const bytes = await writePicture(app, picture);
  console.log(`${picture.path}: ${bytes} bytes`);
}
