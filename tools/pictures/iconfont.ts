// The icon font of the title-bar buttons, built from drawn SVG glyphs.
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { shareNodesPath } from './glyphs.ts';

export const iconFontPath = 'iconfont.ttf';

/** Glyphs of the font by code point; the title bars ask for the share mark at U+E65E. */
export const iconGlyphs = [{ name: 'share', codePoint: 0xe65e, path: shareNodesPath }];

function glyphStream(name: string, codePoint: number, path: string): Readable {
  const stream = Readable.from([`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${path}"/></svg>`]);
  return Object.assign(stream, { metadata: { name, unicode: [String.fromCodePoint(codePoint)] } });
}

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const font = new SVGIcons2SVGFontStream({ fontName: 'iconfont', fontHeight: 1024, normalize: true, centerHorizontally: true, centerVertically: true });
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
    for (const glyph of iconGlyphs) font.write(glyphStream(glyph.name, glyph.codePoint, glyph.path));
    font.end();
  });
}

export async function buildIconFont(): Promise<Buffer> {
  // A fixed creation time keeps the file unchanged when nothing in it changed.
  const ttf = svg2ttf(await svgFont(), { ts: 0, version: '1.0' });
  return Buffer.from(ttf.buffer);
}
