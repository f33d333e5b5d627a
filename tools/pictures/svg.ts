// Small builders for SVG text; every picture is a string handed to the renderer.

/** A document drawn in a `viewWidth` × `viewHeight` design box, rendered at `width` × `height` pixels. */
export function svgDoc(width: number, height: number, body: string, viewWidth = width, viewHeight = height): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${viewWidth} ${viewHeight}">${body}</svg>`;
}

export const fontFamily = 'Noto Sans CJK SC';

export interface TextOptions {
  size: number;
  fill: string;
  weight?: 400 | 700;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text whose baseline sits so that its cap height is centred on `y`. */
export function text(x: number, y: number, content: string, options: TextOptions): string {
  const { size, fill, weight = 700, anchor = 'middle', spacing = 0 } = options;
  const baseline = y + size * 0.36;
  return `<text x="${x}" y="${baseline}" font-family="${fontFamily}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${escapeXml(content)}</text>`;
}

/** Line-art style shared by the icons: round ends and joins. */
export function stroke(colour: string, width: number, fill = 'none'): string {
  return `fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** Places a 24-unit glyph centred on (cx, cy) scaled to `size` units. */
export function place(glyph: string, cx: number, cy: number, size: number): string {
  const scale = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})">${glyph}</g>`;
}

export function linearGradient(id: string, stops: [number, string, number?][], vertical = true): string {
  const direction = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const stopTags = stops.map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`).join('');
  return `<linearGradient id="${id}" ${direction}>${stopTags}</linearGradient>`;
}
