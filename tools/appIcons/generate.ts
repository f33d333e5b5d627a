/**
 * The installable app's icons, drawn from the app's logo: 192 and 512 px, and a maskable 512 px one
 * whose mark sits inside the circle every launcher keeps. Written to app/public/icons/, committed.
 *
 *   npx tsx tools/appIcons/generate.ts
 */
import { logo } from '../pictures/scenes.ts';
import { writePicture } from '../pictures/render.ts';
import { svgDoc } from '../pictures/svg.ts';

const publicFolder = new URL('../../app/public/', import.meta.url).pathname;

// The logo is a 100-unit square: a full-bleed background rect under white strokes.
const drawing = logo().svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
const background = '<rect width="100" height="100" fill="url(#bg)"/>';
if (!drawing.includes(background)) throw new Error('the logo no longer starts with its background rect; update tools/appIcons');

// Launchers may cut all but the central circle of 80 % of the width; the mark spans about 70 %.
const maskableScale = 0.72;
const maskable = `${background}<g transform="translate(50 50) scale(${maskableScale}) translate(-50 -50)">${drawing.replace(background, '')}</g>`;

const icons = [
  { path: 'icons/icon-192.png', size: 192, body: drawing },
  { path: 'icons/icon-512.png', size: 512, body: drawing },
  { path: 'icons/icon-maskable-512.png', size: 512, body: maskable },
];

for (const icon of icons) {
  const bytes = await writePicture(publicFolder, { path: icon.path, svg: svgDoc(icon.size, icon.size, icon.body, 100, 100) });
  console.log(`${icon.path}: ${bytes} bytes`);
}
