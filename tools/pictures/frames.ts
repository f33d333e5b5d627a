// The two frames every crop and period picture sits in: a grid cell and a home tile.
import { green, tint } from './palette.ts';
import { place, svgDoc } from './svg.ts';

/** A grid cell: white, with a pale disc behind the drawing (cells sit on white). */
export function cellFrame(px: number, colour: string, art: string): string {
  return svgDoc(px, px, `<rect width="100" height="100" fill="#ffffff"/><circle cx="50" cy="52" r="45" fill="${tint(colour, 0.86)}"/>${art}`, 100, 100);
}

/** A home tile: the whole square in a pale tint with a lighter halo, so rounded corners can be cut by the screen. */
export function tileFrame(px: number, colour: string, art: string): string {
  const halo = `<defs><radialGradient id="halo" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>`;
  return svgDoc(px, px, `${halo}<rect width="100" height="100" fill="${tint(colour, 0.8)}"/><rect width="100" height="100" fill="url(#halo)"/>${art}`, 100, 100);
}

export const cellSize = 180;
export const tileSize = 270;

/** The tile that asks the grower to choose: a dashed outline round a green button. */
export function invitation(glyph: string): string {
  return tileFrame(tileSize, green, `<rect x="12" y="12" width="76" height="76" rx="14" fill="none" stroke="${green}" stroke-width="2" stroke-dasharray="5 4"/><circle cx="50" cy="50" r="20" fill="${green}"/>${place(glyph, 50, 50, 24)}`);
}
