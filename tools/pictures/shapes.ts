// Drawing pieces shared by the crop and period pictures, on a 100-unit box.
import { shade } from './palette.ts';

const r = (n: number) => Number(n.toFixed(2));

export const leafGreen = '#5cb85c';
export const deepGreen = '#3d8b40';
export const stemBrown = '#7a5230';

/** A pointed leaf from (x, y), `angle` degrees clockwise from straight up. */
export function leaf(x: number, y: number, length: number, width: number, angle: number, colour: string, vein = true): string {
  const h = width / 2;
  const body = `M0 0C${r(h)} ${r(-length * 0.22)} ${r(h)} ${r(-length * 0.72)} 0 ${r(-length)}C${r(-h)} ${r(-length * 0.72)} ${r(-h)} ${r(-length * 0.22)} 0 0z`;
  const rib = vein ? `<path d="M0 ${r(-length * 0.08)}L0 ${r(-length * 0.86)}" stroke="${shade(colour, 0.22)}" stroke-width="1.2" stroke-linecap="round" fill="none"/>` : '';
  return `<g transform="translate(${r(x)} ${r(y)}) rotate(${angle})"><path d="${body}" fill="${colour}"/>${rib}</g>`;
}

/** A soft highlight that gives a flat body its volume. */
export function shine(cx: number, cy: number, rx: number, ry: number, angle = -30, opacity = 0.32): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#ffffff" fill-opacity="${opacity}" transform="rotate(${angle} ${cx} ${cy})"/>`;
}

/** The shadow the object casts on the ground. */
export function groundShadow(cx = 50, cy = 86, rx = 26): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="3.4" fill="#000000" fill-opacity="0.07"/>`;
}

export function line(d: string, colour: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export const stem = (d: string, width = 3): string => line(d, stemBrown, width);

export function dotsAlong(points: [number, number][], radius: number, colour: string, opacity = 1): string {
  return points.map(([x, y]) => `<circle cx="${r(x)}" cy="${r(y)}" r="${radius}" fill="${colour}" fill-opacity="${opacity}"/>`).join('');
}

/** Points scattered evenly over an ellipse, for seeds, dimples and speckles. */
export function scatter(cx: number, cy: number, rx: number, ry: number, count: number): [number, number][] {
  const golden = Math.PI * (3 - Math.sqrt(5));
  return Array.from({ length: count }, (_, i) => {
    const radius = Math.sqrt((i + 0.5) / count);
    const angle = i * golden;
    return [cx + Math.cos(angle) * radius * rx, cy + Math.sin(angle) * radius * ry] as [number, number];
  });
}

/** The points of a five-pointed star round (cx, cy), for a polygon: star fruit, okra, open flowers. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const radius = i % 2 ? inner : outer;
    return `${r(cx + Math.cos(angle) * radius)} ${r(cy + Math.sin(angle) * radius)}`;
  }).join(' ');
}

/** A star-shaped calyx of `points` narrow leaves, as on a tomato or strawberry. */
export function calyx(cx: number, cy: number, points: number, length: number, colour: string, spread = 360, start = 0): string {
  const step = spread / (spread === 360 ? points : points - 1);
  const leaves = Array.from({ length: points }, (_, i) => leaf(cx, cy, length, length * 0.42, start + i * step, colour, false)).join('');
  return `${leaves}<circle cx="${cx}" cy="${cy}" r="${r(length * 0.22)}" fill="${shade(colour, 0.12)}"/>`;
}

/** An ear of grain on its stalk, from the ground at y = 66 up to y = 16. */
export function grainEar(colour: string, grainColour: string): string {
  const grains = [0, 1, 2, 3, 4].map((i) => `${leaf(50, 44 - i * 6, 11, 6, -30, i % 2 ? grainColour : colour, false)}${leaf(50, 44 - i * 6, 11, 6, 30, i % 2 ? colour : grainColour, false)}`).join('');
  return `${line('M50 66V16', shade(colour, 0.15), 2.2)}${grains}`;
}
