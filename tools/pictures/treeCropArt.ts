// Drawn fruit of warm-climate trees, nuts and the tea bush, on the same 100-unit box as cropArt.
import type { CropArt } from './cropArt.ts';
import { shade } from './palette.ts';
import { deepGreen, dotsAlong, groundShadow, leaf, leafGreen, line, scatter, shine, starPoints, stem } from './shapes.ts';

/** A fruit cut in half: skin, flesh and, when given, a seed cavity with seeds. */
function half(cx: number, cy: number, rx: number, ry: number, skin: string, flesh: string, seeds?: { colour: string; cavity: string; rx: number; ry: number }): string {
  // The seeds get only 75% of the cavity radii, so a cavity of 9 passes 6.75 to scatter and leaves
  // a margin at its edge. Without seeds the empty string adds nothing to the markup.
  const pips = seeds
    ? `<ellipse cx="${cx}" cy="${cy}" rx="${seeds.rx}" ry="${seeds.ry}" fill="${seeds.cavity}"/>${dotsAlong(scatter(cx, cy, seeds.rx * 0.75, seeds.ry * 0.75, 12), 1.5, seeds.colour)}`
    : '';
  // SVG paints later elements on top, so the order must stay skin, flesh, seeds. The flesh is
  // inset by 2.4: radii of 17 and 16 leave 14.6 and 13.6. Both radii must exceed 2.4, and the
  // cavity must be smaller than the flesh for any flesh to show.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${skin}"/><ellipse cx="${cx}" cy="${cy}" rx="${rx - 2.4}" ry="${ry - 2.4}" fill="${flesh}"/>${pips}`;
}

/**
 * Returns a bare fragment with no svg root, as the other drawings here do. The whole fruit reaches
 * x 54 and the half begins at 49, so the half, drawn last, lies in front.
 */
function passionFruit(): string {
  // The speckle area has radii of 15 against the fruit's 20 and is centred two units higher, at y
  // 58 instead of 60.
  const speckles = dotsAlong(scatter(34, 58, 15, 15, 14), 0.8, '#c9a3d6', 0.6);
  return `${groundShadow(50, 86, 32)}<circle cx="34" cy="60" r="20" fill="#5e2a6e"/>${speckles}${shine(27, 51, 5, 7)}${stem('M34 40C34 35 36 32 39 30', 2.6)}${half(66, 68, 17, 16, '#5e2a6e', '#f2f0e4', { colour: '#2b1a12', cavity: '#f5b92e', rx: 12, ry: 11 })}`;
}

function papaya(): string {
  // Each fruit is drawn upright and then turned about a point inside it, so edit the paths as if
  // unrotated. The shadow stays outside both groups to remain level. The cut fruit is layered from
  // skin to flesh to cavity, with five hand-placed seeds kept between x 66 and 70.
  return `${groundShadow(50, 87, 32)}<g transform="rotate(-24 38 56)"><path d="M38 22C46 22 50 30 52 38 58 50 60 62 58 72 56 82 48 88 38 88 28 88 20 82 18 72 16 62 18 50 24 38 26 30 30 22 38 22z" fill="#8fbf3e"/><path d="M22 70C24 80 32 84 40 84" fill="none" stroke="#f2c23a" stroke-width="5" stroke-linecap="round" opacity="0.8"/>${shine(28, 50, 4, 10)}<circle cx="38" cy="22" r="2.2" fill="#6a8a2a"/></g><g transform="rotate(-20 68 64)"><path d="M54 64C54 52 60 44 68 44 76 44 82 52 82 64 82 78 76 86 68 86 60 86 54 78 54 64z" fill="#e9a23a"/><path d="M57 64C57 54 62 47 68 47 74 47 79 54 79 64 79 76 74 83 68 83 62 83 57 76 57 64z" fill="#f47b3a"/><ellipse cx="68" cy="66" rx="5" ry="11" fill="#f7c27a"/>${dotsAlong([[67, 58], [69, 62], [66, 66], [70, 70], [67, 74]], 1.8, '#231a14')}</g>`;
}

function guava(): string {
  // The small triangle straddles the top of the whole fruit, at y 41 (60 minus 19). In the half,
  // flesh of radius 14.6 around a cavity of 9 leaves a 5.6 ring of the paler pink.
  return `${groundShadow(50, 86, 32)}<circle cx="34" cy="60" r="19" fill="#a9cf5a"/>${dotsAlong(scatter(34, 60, 14, 14, 10), 0.8, '#7fa63a', 0.7)}${shine(27, 52, 5, 7)}<path d="M30 42L34 38 38 42" fill="#6f8f2a"/>${half(66, 66, 17, 17, '#a9cf5a', '#f48a8f', { colour: '#f7e6c4', cavity: '#f06a78', rx: 9, ry: 9 })}${leaf(40, 40, 18, 10, 55, leafGreen)}`;
}

function lychee(): string {
  // Dots and highlight are placed in proportion to the radius, so the fruit can be resized with
  // one number: radius 14 puts the highlight 5.6 left of and above the centre.
  const bumpy = (cx: number, cy: number, radius: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#d9344a"/>${dotsAlong(scatter(cx, cy, radius * 0.85, radius * 0.85, 18), 1.3, '#a8223a', 0.7)}${shine(cx - radius * 0.4, cy - radius * 0.4, radius * 0.2, radius * 0.3)}`;
  // Stems come before the fruits so that the fruits cover their ends; the right one stops at y 50,
  // two units inside a fruit whose top is at 48. The pale peeled fruit follows, and the red arc
  // over its lower part is the remaining skin.
  return `${groundShadow(50, 87, 30)}${stem('M50 18C46 28 38 36 32 46M50 18C52 30 56 40 60 50', 2.2)}${leaf(50, 20, 22, 9, -70, leafGreen)}${leaf(50, 20, 20, 9, 60, deepGreen)}${bumpy(32, 60, 14)}${bumpy(60, 62, 14)}<circle cx="46" cy="76" r="11" fill="#f4f1e6"/><path d="M36 70C38 80 52 84 58 74" fill="none" stroke="#d9344a" stroke-width="3" stroke-linecap="round"/>${shine(43, 72, 3, 4, 0, 0.6)}`;
}

function longan(): string {
  // The join is needed because putting an array straight into a template string would insert
  // commas between the berries.
  const berries = [[34, 50], [50, 46], [66, 50], [40, 64], [58, 64], [48, 78]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#c9a05a"/>${dotsAlong(scatter(x, y, 6, 6, 6), 0.6, '#a07a3a', 0.6)}${shine(x - 3, y - 3, 2, 2.6)}`)
    .join('');
  // Every twig ends one to three units inside a berry, so the twigs must be drawn first. The
  // opened fruit at the lower right is two circles sharing one centre.
  return `${groundShadow(50, 88, 24)}${line('M50 16V40M50 28L34 42M50 28L66 42M50 36L40 56M50 36L58 56', '#8a6a3a', 1.8)}${berries}<circle cx="72" cy="78" r="8" fill="#f2efe2"/><circle cx="72" cy="78" r="3.2" fill="#3a2416"/>`;
}

function quince(): string {
  // The ribs are derived from the body colour with shade, so the colour literal has to change in
  // both places. The stem starts at y 27, one unit inside the body's top edge, to avoid a gap.
  return `${groundShadow(50, 87, 26)}<path d="M50 26C64 26 76 38 76 56 76 74 64 86 50 86 36 86 24 74 24 56 24 38 36 26 50 26z" fill="#f0cf3a"/>${line('M40 30C36 46 36 66 40 84M60 30C64 46 64 66 60 84', shade('#f0cf3a', 0.12), 1.4)}${shine(36, 46, 5, 11)}<circle cx="50" cy="84" r="2" fill="#8a6a2a"/>${stem('M50 27V20', 3)}${leaf(51, 22, 18, 9, 60, leafGreen)}`;
}

function loquat(): string {
  // The brown tip sits 11 below the centre with radius 1.4, so it pokes 0.4 past the fruit's edge
  // at 12.
  const fruit = (cx: number, cy: number) => `<ellipse cx="${cx}" cy="${cy}" rx="10" ry="12" fill="#f6a93a"/>${shine(cx - 3.5, cy - 4, 2.2, 3.4)}<circle cx="${cx}" cy="${cy + 11}" r="1.4" fill="#7a5230"/>`;
  // The middle fruit is drawn last because it overlaps both neighbours: it spans x 40 to 60, they
  // span 26 to 46 and 52 to 72.
  return `${groundShadow(50, 88, 28)}${leaf(22, 44, 50, 14, 62, '#3d7d3a')}${stem('M50 28C48 40 42 46 38 54M50 28C52 40 58 48 62 54M50 28V60', 2)}${fruit(36, 62)}${fruit(62, 62)}${fruit(50, 72)}`;
}

function starFruit(): string {
  const star = starPoints(68, 68, 16, 7);
  // The inner star reuses the same points at 0.9 scale. Scaling works from the origin, so the
  // shift of 6.8 restores the centre: 68 × 0.9 + 6.8 = 68. Moving the star means recalculating
  // that shift as a tenth of the new centre.
  return `${groundShadow(50, 87, 32)}<g transform="rotate(-30 38 52)"><path d="M14 52C16 44 22 36 30 37 34 33 42 33 46 37 54 36 60 44 62 52 60 60 54 68 46 67 42 71 34 71 30 67 22 68 16 60 14 52z" fill="#f3c83a"/>${line('M16 50C28 45 48 45 60 50M16 55C28 60 48 60 60 55M22 42C34 40 44 40 54 42M22 63C34 65 44 65 54 63', '#d9a92a', 1.3)}${shine(30, 44, 8, 3, 0)}</g><polygon points="${star}" fill="#f3c83a" stroke="#d9a92a" stroke-width="1.4" stroke-linejoin="round"/><polygon points="${star}" fill="#f9e27a" transform="translate(6.8 6.8) scale(0.9)"/>${dotsAlong([[68, 64], [71, 68], [68, 72], [65, 68]], 1, '#a87a2a')}`;
}

function bayberry(): string {
  const berry = (cx: number, cy: number, radius: number) =>
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#9a1e3e"/>${dotsAlong(scatter(cx, cy, radius * 0.9, radius * 0.9, 30), 1.3, '#c23a5a', 0.8)}${shine(cx - radius * 0.4, cy - radius * 0.4, radius * 0.2, radius * 0.26)}`;
  // The upper berry comes last so it rests on the two below, and the stem starts at y 35, exactly
  // its top edge (48 minus 13).
  return `${groundShadow(50, 87, 30)}${berry(34, 66, 16)}${berry(64, 68, 15)}${berry(50, 48, 13)}${stem('M50 35C50 30 52 26 56 23', 2.2)}${leaf(55, 25, 20, 8, 70, leafGreen)}`;
}

function jujube(): string {
  // Rotating about the fruit's own centre tilts it without moving it, and carries the patch and
  // highlight along.
  const date = (cx: number, cy: number, angle: number) =>
    `<g transform="rotate(${angle} ${cx} ${cy})"><ellipse cx="${cx}" cy="${cy}" rx="10" ry="14" fill="#b8322e"/><ellipse cx="${cx + 3}" cy="${cy + 7}" rx="5" ry="5" fill="#d98a4a" opacity="0.55"/>${shine(cx - 4, cy - 5, 2.4, 4)}</g>`;
  return `${groundShadow(50, 87, 28)}${line('M18 26C32 30 52 30 82 22', '#7a4a2a', 2.6)}${leaf(30, 29, 14, 8, -150, leafGreen)}${leaf(64, 27, 14, 8, 150, deepGreen)}${leaf(76, 24, 13, 7, 60, leafGreen)}${stem('M36 29V44M58 28V50', 1.6)}${date(36, 58, -12)}${date(58, 64, 10)}`;
}

function macadamia(): string {
  // Positions follow the radius but the small spot keeps its size of 1.4; at radius 14 it lands at
  // (67, 62.3).
  const nut = (cx: number, cy: number, radius: number) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#8a5a32"/>${shine(cx - radius * 0.4, cy - radius * 0.4, radius * 0.22, radius * 0.3)}<circle cx="${cx + radius * 0.5}" cy="${cy - radius * 0.55}" r="1.4" fill="#5a3a1e"/>`;
  // The kernel is painted over the opened shell, which remains visible as a brown rim around it.
  return `${groundShadow(50, 87, 32)}<circle cx="34" cy="52" r="17" fill="#6f9a3a"/><path d="M34 35C30 46 30 58 34 69" fill="none" stroke="#55802a" stroke-width="1.6"/>${shine(28, 45, 4, 6)}${nut(60, 70, 14)}<path d="M24 76C24 66 32 62 40 66 48 62 52 72 46 80 40 86 28 84 24 76z" fill="#8a5a32"/><circle cx="37" cy="74" r="8" fill="#f2e6c4"/>${shine(34, 71, 2.4, 3, 0, 0.6)}`;
}

function sichuanPepper(): string {
  // Takes a point pair as its single argument so that it can be handed directly to map over
  // scatter's result.
  const husk = ([x, y]: [number, number]) => `<circle cx="${x}" cy="${y}" r="4.6" fill="#c8302a"/>${dotsAlong(scatter(x, y, 3, 3, 4), 0.6, '#8e1e1a')}<circle cx="${x - 1.4}" cy="${y - 1.4}" r="1.1" fill="#f08a7a"/>`;
  const cluster = (cx: number, cy: number) => scatter(cx, cy, 11, 10, 9).map(husk).join('');
  // Four leaf pairs step 4 left and 5 down each time, from (70, 30) to (58, 45), following the
  // slope of the twig.
  const leaflets = [0, 1, 2, 3].map((i) => `${leaf(70 - i * 4, 30 + i * 5, 11, 6, -40, leafGreen, false)}${leaf(70 - i * 4, 30 + i * 5, 11, 6, 130, deepGreen, false)}`).join('');
  // The clusters come last so that their husks lie over the short stalks leading into them.
  return `${groundShadow(50, 87, 28)}${line('M20 80C34 64 50 44 78 24', '#7a5230', 2.4)}${leaflets}${line('M40 58L36 62M56 42L58 50', '#7a5230', 1.4)}${cluster(34, 66)}${cluster(60, 54)}`;
}

function teaSprig(): string {
  // Width is tied to length, so a leaf of 30 is 13.8 wide and all four keep the same proportions.
  const teaLeaf = (x: number, y: number, length: number, angle: number, colour: string) => leaf(x, y, length, length * 0.46, angle, colour);
  // Leaves shorten from 30 to 24 and turn lighter towards the tip. The bud calls leaf directly
  // because at 16 by 5 it is slimmer than teaLeaf's fixed ratio allows.
  return `${groundShadow(50, 88, 20)}${line('M50 88C50 70 48 50 50 20', '#6a8a3a', 2.6)}${teaLeaf(50, 78, 30, -60, '#2f7a3a')}${teaLeaf(50, 70, 30, 58, '#2f7a3a')}${teaLeaf(50, 52, 26, -50, '#3d953e')}${teaLeaf(50, 44, 24, 48, '#4caf50')}${leaf(50, 30, 16, 5, 0, '#9fd36a', false)}${shine(49, 22, 1, 4, 0, 0.5)}`;
}

/**
 * Keys are crop codes from cropNames. Each entry stores the function itself, so nothing is drawn
 * until draw is called. Each colour repeats a literal from its drawing, so recolouring a fruit
 * means changing both.
 */
export const treeCropArt: Record<string, CropArt> = {
  baixiangguo: { colour: '#5e2a6e', draw: passionFruit },
  fanmugua: { colour: '#f47b3a', draw: papaya },
  fanshiliu: { colour: '#a9cf5a', draw: guava },
  lizhi: { colour: '#d9344a', draw: lychee },
  longyan: { colour: '#c9a05a', draw: longan },
  mugua: { colour: '#f0cf3a', draw: quince },
  pipa: { colour: '#f6a93a', draw: loquat },
  yangtao: { colour: '#f3c83a', draw: starFruit },
  yangmei: { colour: '#9a1e3e', draw: bayberry },
  zaoshu: { colour: '#b8322e', draw: jujube },
  aozhoujianguo: { colour: '#8a5a32', draw: macadamia },
  huajiao: { colour: '#c8302a', draw: sichuanPepper },
  chashu: { colour: '#3d953e', draw: teaSprig },
};
