import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { fontFamily } from './svg.ts';

/** One file of the static folder: where it goes and the SVG it is drawn from. */
export interface Picture {
  /** Path under the static folder, e.g. "images/icon-15.png". */
  path: string;
  svg: string;
}

// Fonts are loaded by file so the output never depends on the machine's font configuration.
const cjkFonts = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'];

export function checkFonts(): void {
  const missing = cjkFonts.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(`CJK fonts missing (${missing.join(', ')}); install them with: apt-get install -y fonts-noto-cjk`);
  }
}

function rasterise(svg: string): Buffer {
  const resvg = new Resvg(svg, { font: { fontFiles: cjkFonts, loadSystemFonts: false, defaultFontFamily: fontFamily } });
  return resvg.render().asPng();
}

/** Renders a picture and encodes it by its extension: palette PNG or JPEG. */
export async function encode(picture: Picture): Promise<Buffer> {
  let raw: Buffer;
  try {
    raw = rasterise(picture.svg);
  } catch (error) {
    throw new Error(`cannot draw ${picture.path}: ${(error as Error).message}`, { cause: error });
  }
  const extension = extname(picture.path);
  if (extension === '.png') {
    return sharp(raw).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer();
  }
  if (extension === '.jpg') {
    return sharp(raw).flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  throw new Error(`no encoder for ${picture.path}`);
}

export async function writePicture(root: string, picture: Picture): Promise<number> {
  const target = join(root, picture.path);
  const bytes = await encode(picture);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  return bytes.length;
}
