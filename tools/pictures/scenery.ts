// Scenery for the wide pictures: sky, land, greenhouses, crops in rows and farm things.
import { green, greenDark, shade } from './palette.ts';
import { leaf, line } from './shapes.ts';
import { linearGradient } from './svg.ts';

/**
 * The rectangle covers the whole canvas, so the sky has to come first in a picture's body or it
 * hides what was drawn before it. The fill finds its gradient through `id`, so two skies in one
 * SVG need different ids.
 */
export function sky(width: number, height: number, top: string, bottom: string, id = 'sky'): string {
  return `<defs>${linearGradient(id, [[0, top], [1, bottom]])}</defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

export function sun(x: number, y: number, radius: number): string {
  // The pale halo, 1.8 times the radius, goes under the disc: a sun of radius 12 takes up 21.6
  // units each way.
  return `<circle cx="${x}" cy="${y}" r="${radius * 1.8}" fill="#fff6c8" fill-opacity="0.45"/><circle cx="${x}" cy="${y}" r="${radius}" fill="#ffd95a"/>`;
}

export function cloud(x: number, y: number, size: number, opacity = 0.9): string {
  // Colour and opacity sit once on the group and the three shapes inherit them. noData recolours a
  // cloud by replacing that single white fill. Below opacity 1 the overlaps look denser, because
  // fill-opacity applies to each shape separately.
  return `<g fill="#ffffff" fill-opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${size}" ry="${size * 0.42}"/><circle cx="${x - size * 0.35}" cy="${y - size * 0.22}" r="${size * 0.34}"/><circle cx="${x + size * 0.18}" cy="${y - size * 0.32}" r="${size * 0.42}"/></g>`;
}

/** A band of rolling land from `y` down to the bottom. */
export function hills(width: number, height: number, y: number, colour: string, amplitude: number, waves: number, phase = 0): string {
  const steps = 24;
  // The 25 points run from x = 0 to exactly `width`. `waves` counts half periods, so 2 gives one
  // full wave. With y = 112, amplitude 4 and no phase, the edge starts at 112, dips to 116 at a
  // quarter of the width and rises to 108 at three quarters, since y grows downwards.
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const x = (i / steps) * width;
    return `${x.toFixed(1)} ${(y + Math.sin((i / steps) * Math.PI * waves + phase) * amplitude).toFixed(1)}`;
  });
  // The outline starts and ends at the bottom corners, so the land is solid down to `height` and
  // covers anything painted earlier there. weatherBackground searches for this exact fill
  // attribute, so its spelling matters.
  return `<path d="M0 ${height}L${points.join('L')}L${width} ${height}z" fill="${colour}"/>`;
}

/** An arched plastic tunnel seen from the side and end, with its ribs. */
export function greenhouse(x: number, y: number, width: number, height: number): string {
  // The end face takes 0.55 of the height as its width, and the ribs stand in the middle of six
  // equal slots along the rest. For x = 190, width 140 and height 58 the face ends at 221.9 and
  // the ribs run from 230.9 to 321.0.
  const ribs = Array.from({ length: 6 }, (_, i) => {
    const rx = x + height * 0.55 + ((width - height * 0.55) * (i + 0.5)) / 6;
    return line(`M${rx.toFixed(1)} ${y}V${(y - height * 0.78).toFixed(1)}`, '#ffffff', 1.2);
  }).join('');
  // The control points at 1.05 of the height pull the curve up to only about 0.925 of it, so the
  // arch stays a little below the nominal height.
  const end = `<path d="M${x} ${y}V${y - height * 0.55}C${x} ${y - height * 1.05} ${x + height * 0.55} ${y - height * 1.05} ${x + height * 0.55} ${y - height * 0.55}V${y}z" fill="#e6f4fb" fill-opacity="0.95"/>`;
  // The side wall begins at the middle of the end face, so the face, painted later, covers its
  // left edge and no gap shows between them.
  const body = `<path d="M${x + height * 0.275} ${y - height * 0.78}H${x + width}V${y}H${x + height * 0.275}z" fill="#d2ecf7" fill-opacity="0.9"/><path d="M${x + height * 0.275} ${y - height * 0.8}H${x + width}" stroke="#ffffff" stroke-width="2"/>`;
  const door = `<rect x="${x + height * 0.16}" y="${y - height * 0.42}" width="${height * 0.24}" height="${height * 0.42}" rx="1" fill="#9cc9dd"/>`;
  return `<g>${body}${ribs}${end}${door}<path d="M${x - 2} ${y}H${x + width + 2}" stroke="#7da35a" stroke-width="2"/></g>`;
}

export type PlantKind = 'sprout' | 'tomato' | 'lettuce' | 'corn';

/**
 * (x, y) is the point where the plant meets the ground. Tomato and corn stems reach the full
 * `size`, a sprout's stem 0.6 of it, and a lettuce stays below 0.4, so equal sizes don't give
 * equal heights. There is no default case: under strict type checking a new kind without a case is
 * a compile error.
 */
export function plant(x: number, y: number, size: number, kind: PlantKind): string {
  switch (kind) {
    case 'sprout':
      return `${line(`M${x} ${y}V${y - size * 0.6}`, greenDark, size * 0.08)}${leaf(x, y - size * 0.45, size * 0.5, size * 0.3, -55, green, false)}${leaf(x, y - size * 0.55, size * 0.5, size * 0.3, 50, '#4fbf6a', false)}`;
    case 'tomato':
      return `${line(`M${x} ${y}V${y - size}`, greenDark, size * 0.07)}${[0.3, 0.55, 0.8].map((k, i) => leaf(x, y - size * k, size * 0.42, size * 0.24, i % 2 ? 55 : -55, green, false)).join('')}<circle cx="${x - size * 0.2}" cy="${y - size * 0.42}" r="${size * 0.12}" fill="#e84c3d"/><circle cx="${x + size * 0.18}" cy="${y - size * 0.66}" r="${size * 0.11}" fill="#f2703a"/>`;
    case 'lettuce':
      return `<ellipse cx="${x}" cy="${y - size * 0.18}" rx="${size * 0.34}" ry="${size * 0.2}" fill="#8fd05a"/><ellipse cx="${x}" cy="${y - size * 0.24}" rx="${size * 0.2}" ry="${size * 0.13}" fill="#b8e27e"/>`;
    case 'corn':
      return `${line(`M${x} ${y}V${y - size}`, '#6fb34a', size * 0.07)}${leaf(x, y - size * 0.3, size * 0.55, size * 0.14, -60, '#5a9e3f', false)}${leaf(x, y - size * 0.5, size * 0.55, size * 0.14, 60, '#6fb34a', false)}<ellipse cx="${x + size * 0.1}" cy="${y - size * 0.6}" rx="${size * 0.07}" ry="${size * 0.16}" fill="#f6c945"/>`;
  }
}

/**
 * Each plant stands in the middle of its slot, which leaves half a slot free at both ends. Five
 * plants from 240 to 328 have slots of 17.6 and stand from 248.8 to 319.2. A count of 0 gives an
 * empty string.
 */
export function plantRow(x1: number, x2: number, y: number, count: number, size: number, kind: PlantKind): string {
  return Array.from({ length: count }, (_, i) => plant(x1 + ((x2 - x1) * (i + 0.5)) / count, y, size, kind)).join('');
}

/** A furrowed field in perspective, rows converging on the horizon. */
export function field(width: number, height: number, horizon: number, colour: string, rows: number): string {
  // Furrows span 0.4 of the width at the horizon and 1.8 of it at the bottom, which makes the
  // perspective. At width 350 with 10 rows they are 14 apart above and 63 apart below, running
  // from -140 to 490, beyond both edges. `rows` must be at least 1, as 0 would divide zero by
  // zero.
  const lines = Array.from({ length: rows + 1 }, (_, i) => {
    const bottom = -width * 0.4 + ((width * 1.8) * i) / rows;
    const top = width * 0.3 + ((width * 0.4) * i) / rows;
    return line(`M${top.toFixed(1)} ${horizon}L${bottom.toFixed(1)} ${height}`, shade(colour, 0.14), 2);
  }).join('');
  return `<rect x="0" y="${horizon}" width="${width}" height="${height - horizon}" fill="${colour}"/>${lines}`;
}

/** A soil probe with its radio waves. */
export function probe(x: number, y: number, size: number): string {
  const waves = [0.5, 0.8].map((k) => `<path d="M${x + size * 0.35} ${y - size * (1.25 + k * 0.3)}a${size * k} ${size * k} 0 0 1 ${size * k * 0.9} ${size * k * 0.6}" fill="none" stroke="#ffffff" stroke-width="${size * 0.07}" stroke-linecap="round"/>`).join('');
  // The stake ends at 0.7 of the size, just inside the white housing that starts at 0.65 and is
  // painted over it.
  return `${line(`M${x} ${y}V${y - size * 0.7}`, '#9aa5b1', size * 0.1)}<rect x="${x - size * 0.3}" y="${y - size * 1.3}" width="${size * 0.6}" height="${size * 0.65}" rx="${size * 0.12}" fill="#ffffff"/><rect x="${x - size * 0.18}" y="${y - size * 1.16}" width="${size * 0.36}" height="${size * 0.16}" rx="${size * 0.05}" fill="${green}"/>${line(`M${x + size * 0.2} ${y - size * 1.3}V${y - size * 1.6}`, '#ffffff', size * 0.06)}${waves}`;
}

export function dripLine(x1: number, x2: number, y: number, drops: number): string {
  // Drops are spaced like the plants in plantRow, but their shape has a fixed size: each reaches
  // from 3 to 12 units below the hose, whatever the scale of the picture.
  const dropTags = Array.from({ length: drops }, (_, i) => {
    const x = x1 + ((x2 - x1) * (i + 0.5)) / drops;
    return `<path d="M${x} ${y + 3}c2 3 3 4.5 3 6a3 3 0 0 1-6 0c0-1.5 1-3 3-6z" fill="#5fb8ec"/>`;
  }).join('');
  return `${line(`M${x1} ${y}H${x2}`, '#2f3a44', 3)}${dropTags}`;
}

export function fertiliserBag(x: number, y: number, size: number, label: string): string {
  // Here x is the bottom left corner, not the middle as in plant and probe. The label is set in
  // Noto Sans CJK SC because rasterise loads only the Noto CJK files. It goes into the markup as
  // it is, so it must not contain < or &.
  return `<path d="M${x} ${y}l${size * 0.1} ${-size * 1.2}h${size * 0.8}l${size * 0.1} ${size * 1.2}z" fill="#f4efe2"/><path d="M${x + size * 0.1} ${y - size * 1.2}h${size * 0.8}l-${size * 0.04} ${-size * 0.1}h${-size * 0.72}z" fill="#d8cfb8"/><rect x="${x + size * 0.16}" y="${y - size * 0.86}" width="${size * 0.68}" height="${size * 0.36}" rx="${size * 0.06}" fill="${green}"/><text x="${x + size * 0.5}" y="${y - size * 0.6}" font-family="Noto Sans CJK SC" font-weight="700" font-size="${size * 0.2}" fill="#ffffff" text-anchor="middle">${label}</text>${leaf(x + size * 0.5, y - size * 0.2, size * 0.22, size * 0.14, 0, greenDark, false)}`;
}

export function ladybug(x: number, y: number, size: number, angle = 0): string {
  // (x, y) is the middle of the body and also the pivot of the rotation, so turning the beetle
  // doesn't move it. The head comes first and the body covers its lower part.
  return `<g transform="rotate(${angle} ${x} ${y})"><circle cx="${x}" cy="${y - size * 0.55}" r="${size * 0.28}" fill="#2b2b2b"/><ellipse cx="${x}" cy="${y}" rx="${size * 0.55}" ry="${size * 0.6}" fill="#e23b2e"/>${line(`M${x} ${y - size * 0.6}V${y + size * 0.6}`, '#2b2b2b', size * 0.06)}${[[-0.26, -0.15], [0.26, -0.15], [-0.28, 0.25], [0.28, 0.25]].map(([dx, dy]) => `<circle cx="${x + dx * size}" cy="${y + dy * size}" r="${size * 0.1}" fill="#2b2b2b"/>`).join('')}</g>`;
}

export function stickyTrap(x: number, y: number, size: number): string {
  return `${line(`M${x} ${y}V${y - size}`, '#8a6440', size * 0.06)}<rect x="${x - size * 0.3}" y="${y - size * 1.2}" width="${size * 0.6}" height="${size * 0.5}" rx="${size * 0.04}" fill="#f6d33c"/>${[[-0.12, -1.05], [0.1, -0.95], [-0.05, -0.85]].map(([dx, dy]) => `<circle cx="${x + dx * size}" cy="${y + dy * size}" r="${size * 0.03}" fill="#444"/>`).join('')}`;
}

export function basket(x: number, y: number, size: number): string {
  // The first three pieces form the lower layer and the other two sit above it. They are drawn
  // before the basket, whose rim at 0.45 of the size hides their lower parts.
  const produce = [[-0.25, '#e84c3d'], [0, '#f2a03a'], [0.25, '#e84c3d'], [-0.12, '#9ccf62'], [0.13, '#f6d33c']]
    .map(([dx, colour], i) => `<circle cx="${x + (dx as number) * size}" cy="${y - size * (i < 3 ? 0.48 : 0.62)}" r="${size * 0.15}" fill="${colour}"/>`).join('');
  return `${produce}<path d="M${x - size * 0.5} ${y - size * 0.45}h${size}l${-size * 0.1} ${size * 0.45}h${-size * 0.8}z" fill="#c98f4a"/>${line(`M${x - size * 0.44} ${y - size * 0.28}h${size * 0.88}M${x - size * 0.42} ${y - size * 0.12}h${size * 0.84}`, '#a87238', size * 0.025)}`;
}

/** A phone showing a reading chart, for the pictures about the app. */
export function phone(x: number, y: number, height: number): string {
  // Unlike the plants, a phone hangs from its top left corner: at (148, 16) with height 120 it is
  // 60 wide and ends at y = 136.
  const w = height * 0.5;
  const chart = line(`M${x + w * 0.16} ${y + height * 0.62}L${x + w * 0.34} ${y + height * 0.5}L${x + w * 0.5} ${y + height * 0.56}L${x + w * 0.66} ${y + height * 0.4}L${x + w * 0.84} ${y + height * 0.46}`, green, height * 0.025);
  return `<rect x="${x}" y="${y}" width="${w}" height="${height}" rx="${w * 0.14}" fill="#2f3a44"/><rect x="${x + w * 0.07}" y="${y + height * 0.06}" width="${w * 0.86}" height="${height * 0.88}" rx="${w * 0.08}" fill="#ffffff"/><rect x="${x + w * 0.14}" y="${y + height * 0.12}" width="${w * 0.72}" height="${height * 0.14}" rx="${w * 0.05}" fill="${green}"/>${chart}${[0.72, 0.8].map((k) => `<rect x="${x + w * 0.14}" y="${y + height * k}" width="${w * 0.72}" height="${height * 0.04}" rx="${height * 0.02}" fill="#e8ecef"/>`).join('')}`;
}
