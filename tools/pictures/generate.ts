// Draws every picture of the app and its icon font into app/public/static.
// Run: npx tsx tools/pictures/generate.ts
import { rm, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { cropPictures } from './crops.ts';
import { buildIconFont, iconFontPath } from './iconfont.ts';
import { icons } from './icons.ts';
import { periodPictures } from './periods.ts';
import { scenes } from './scenes.ts';
import { checkFonts, writePicture, type Picture } from './render.ts';

const staticRoot = fileURLToPath(new URL('../../app/public/static/', import.meta.url));

export function allPictures(): Picture[] {
  return [...icons(), ...cropPictures(), ...periodPictures(), ...scenes()];
}

async function main(): Promise<void> {
  checkFonts();
  const pictures = allPictures();
  const seen = new Set<string>();
  for (const picture of pictures) {
    if (seen.has(picture.path)) throw new Error(`drawn twice: ${picture.path}`);
    seen.add(picture.path);
  }
  // Start from an empty folder so a picture dropped from the tables does not linger.
  await rm(staticRoot, { recursive: true, force: true });
  let bytes = 0;
  for (const picture of pictures) bytes += await writePicture(staticRoot, picture);
  const font = await buildIconFont();
  await writeFile(`${staticRoot}${iconFontPath}`, font);
  bytes += font.length;
  console.log(`${pictures.length} pictures and the icon font, ${(bytes / 1024).toFixed(0)} KiB`);
}

await main();
