// Drawn crops on a 100-unit box, each standing on the ground line near y = 86.
import { shade } from './palette.ts';
import { calyx, deepGreen, dotsAlong, groundShadow, leaf, leafGreen, line, scatter, shine, stem, stemBrown } from './shapes.ts';

/**
 * Pairs a background colour with a function that builds the crop as a string of SVG elements. The
 * string has no `<svg>` root, so whoever uses it must wrap it in a document with a 100 by 100 view
 * box. SVG paints in document order, so in the functions below the sequence inside a template
 * string decides what lies in front: a shadow goes first, then the body, then highlights and
 * stalks. Moving a piece within the string changes what it hides.
 */
export interface CropArt {
  /** The crop's main colour; its tint becomes the picture's background. */
  colour: string;
  /**
   * Takes no arguments, so a drawing that has parameters is wrapped in an arrow function in the
   * table. The gradient and clip ids inside the markup are fixed strings, and `url(#…)` looks them
   * up across the whole document, so an id must not be used for two different things in one
   * document.
   */
  draw: () => string;
}

/**
 * Sets an ellipse so that its lowest point is at y = 84 whatever `ry` is, because the centre is
 * worked out from the ground line. Its top is therefore at 84 - 2 * ry, which callers rely on when
 * they place a calyx or crown by hand. With ry = 26 the centre is at 58 and the top at 32.
 */
function round(colour: string, rx: number, ry: number, extras = ''): string {
  // `extras` comes last, so it is painted over both the body and the highlight. The highlight
  // scales with the radii and stays at the upper left: for rx = 31 and ry = 26 it is centred on
  // 37.6, 48.3.
  return `${groundShadow(50, 86, rx * 0.85)}<ellipse cx="50" cy="${86 - ry - 2}" rx="${rx}" ry="${ry}" fill="${colour}"/>${shine(50 - rx * 0.4, 86 - ry * 1.45, rx * 0.28, ry * 0.2)}${extras}`;
}

function apple(): string {
  // In these paths the numbers after the first six of a `C` carry on as further cubic curves, six
  // at a time: two control points and an end point. The outline here is five such curves, and the
  // last one ends on the starting point 50 31, so `z` adds no visible edge.
  return `${groundShadow(50, 86, 26)}<path d="M50 31C62 22 83 28 81 51 80 71 66 85 57 83 53 82 47 82 43 83 34 85 20 71 19 51 17 28 38 22 50 31z" fill="#e5484d"/>${shine(36, 44, 6, 9)}${stem('M50 32C50 26 52 21 55 17')}${leaf(53, 24, 16, 9, 55, leafGreen)}`;
}

function pear(): string {
  // The speckles are built apart from the outline but inserted between the body and the highlight,
  // so the body does not cover them.
  const speckles = dotsAlong(scatter(50, 64, 18, 14, 14), 0.9, '#9b8a2a', 0.5);
  return `${groundShadow(50, 86, 22)}<path d="M50 22C58 22 59 33 61 40 74 48 78 61 74 73 70 85 30 85 26 73 22 61 26 48 39 40 41 33 42 22 50 22z" fill="#d6c74a"/>${speckles}${shine(38, 58, 5, 9)}${stem('M50 23C50 19 51 16 54 13')}${leaf(52, 18, 14, 8, 60, leafGreen)}`;
}

function peach(): string {
  // The gradient has no units set, so its 0 to 1 coordinates span the bounding box of the filled
  // shape, and the colour runs from the fruit's upper left to its lower right. Reshaping the path
  // moves the gradient with it.
  return `${groundShadow(50, 86, 25)}<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc38a"/><stop offset="1" stop-color="#f0707a"/></linearGradient></defs><path d="M50 27C72 24 82 44 78 62 74 78 60 84 50 84 40 84 26 78 22 62 18 44 28 24 50 27z" fill="url(#p)"/>${line('M50 30C43 45 44 66 50 83', '#e0606c', 1.6)}${shine(35, 46, 6, 9)}${leaf(50, 28, 17, 9, -40, leafGreen)}${leaf(50, 28, 15, 8, 35, deepGreen)}`;
}

/**
 * Builds on `round` and must repeat its geometry to place the details. Only `leaves === 1` gives
 * the single leaf; any other number, zero included, gives the pair.
 */
function citrus(colour: string, rx: number, ry: number, leaves = 1): string {
  // Uses the same centre as the ellipse in `round`, with both radii cut to 0.8 so the dimples keep
  // away from the rim. If the centre formula there changes, this one has to follow.
  const dimples = dotsAlong(scatter(50, 86 - ry - 2, rx * 0.8, ry * 0.8, 22), 0.7, shade(colour, 0.18), 0.45);
  // The anchor height comes to 86 - 2 * ry, two units below the top of the fruit. For ry = 28 the
  // top is at 28 and the leaf is anchored at 30, the same height as the small green button drawn
  // with it.
  const leafTags = leaves === 1 ? leaf(51, 88 - ry * 2 - 2, 17, 9, 50, leafGreen) : `${leaf(50, 88 - ry * 2 - 2, 17, 9, 55, leafGreen)}${leaf(50, 88 - ry * 2 - 2, 15, 8, -45, deepGreen)}`;
  return `${round(colour, rx, ry, dimples)}<circle cx="50" cy="${88 - ry * 2 - 2}" r="2" fill="${deepGreen}"/>${leafTags}`;
}

function lemon(): string {
  // The body, both end knobs and the highlight tilt together about 50 60; a negative angle turns
  // anticlockwise because y points down. The shadow stays outside the group to remain level. The
  // leaf is outside too, so its position is in untilted coordinates and must be moved by hand if
  // the angle changes.
  return `${groundShadow(50, 84, 26)}<g transform="rotate(-18 50 60)"><path d="M18 60C18 45 32 38 50 38 68 38 82 45 82 60 82 75 68 82 50 82 32 82 18 75 18 60z" fill="#f6d33c"/><circle cx="16.5" cy="60" r="3.2" fill="#f6d33c"/><circle cx="83.5" cy="60" r="3.2" fill="#e9c22b"/>${shine(38, 50, 9, 4, 0)}</g>${leaf(66, 38, 17, 9, 35, leafGreen)}`;
}

function plum(): string {
  // The crease runs from one unit inside the top of the circle to one unit inside the bottom,
  // bowed to the left. For the plum at 37, 64 with radius 19 it goes from y = 46 to y = 82.
  const one = (cx: number, cy: number, radius: number) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#8e3560"/>${line(`M${cx} ${cy - radius + 1}C${cx - 5} ${cy - 5} ${cx - 5} ${cy + 6} ${cx} ${cy + radius - 1}`, '#6d2449', 1.4)}${shine(cx - radius * 0.4, cy - radius * 0.35, radius * 0.22, radius * 0.32)}`;
  // Centre plus radius is 83 for both plums (64 + 19 and 66 + 17), so they rest at the same
  // height. Keep that sum when resizing one. Both stalks end at 56 27, where the leaf hides the
  // join.
  return `${groundShadow(50, 86, 28)}${one(37, 64, 19)}${one(63, 66, 17)}${stem('M40 46C44 36 50 30 56 27')}${stem('M62 50C60 40 58 33 56 27')}${leaf(56, 28, 17, 9, 60, leafGreen)}`;
}

function cherries(): string {
  const berry = (cx: number, cy: number) => `<circle cx="${cx}" cy="${cy}" r="14" fill="#c8203f"/>${shine(cx - 5, cy - 5, 3.2, 4.5)}`;
  // The two stalks meet at 58 20 and are drawn before the berries. Their lower ends lie inside the
  // circles, so the berries cover the blunt ends.
  return `${groundShadow(50, 86, 28)}${line('M34 64C36 46 46 30 58 20', '#5e8c2f', 2.6)}${line('M66 68C66 50 62 32 58 20', '#5e8c2f', 2.6)}${berry(34, 68)}${berry(66, 72)}${leaf(58, 21, 20, 11, 62, leafGreen)}`;
}

function tomato(colour = '#e84c3d'): string {
  // The calyx height is a fixed number tied to the ry of 26: the body's top is at 32 and the calyx
  // is centred four units lower. A different ry would need new numbers for the calyx and the stem.
  return `${round(colour, 31, 26)}${calyx(50, 36, 5, 13, deepGreen)}${stem('M50 34V27', 3.4)}`;
}

function cherryTomatoes(): string {
  // The parts are placed from the circle's own centre and radius, so one fruit can be moved or
  // resized without touching the others. The calyx is centred one unit inside the top edge.
  const one = (cx: number, cy: number, radius: number) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#ef4a3c"/>${shine(cx - radius * 0.4, cy - radius * 0.4, radius * 0.22, radius * 0.3)}${calyx(cx, cy - radius + 1, 5, radius * 0.5, deepGreen)}`;
  return `${groundShadow(50, 86, 30)}${line('M24 30C40 24 60 24 78 32', deepGreen, 2.6)}${one(32, 60, 13)}${one(58, 68, 14)}${one(70, 46, 11)}`;
}

function pomegranate(): string {
  // With ry = 27 the body's top is at 30. The crown's base is at 32, so it overlaps the fruit by
  // two units and leaves no gap.
  return `${round('#d63a4a', 29, 27)}<path d="M42 32L44 24 47 29 50 22 53 29 56 24 58 32z" fill="#b72a3b"/>`;
}

function persimmon(): string {
  // `S` takes its first control point by mirroring the previous one about the join. After 32 36
  // and the join at 50 36 the mirrored point is 68 36, which keeps the right shoulder matching the
  // left.
  return `${groundShadow(50, 86, 28)}<path d="M20 60C20 42 32 36 50 36S80 42 80 60C80 78 66 84 50 84S20 78 20 60z" fill="#f07c28"/>${shine(34, 52, 6, 8)}${calyx(50, 38, 4, 13, '#5f8f2e', 360, 45)}${stem('M50 37V30', 3.2)}`;
}

function mango(): string {
  return `${groundShadow(50, 86, 26)}<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f9d14a"/><stop offset="0.6" stop-color="#f5a23a"/><stop offset="1" stop-color="#e8603a"/></linearGradient></defs><path d="M30 36C44 22 74 28 78 52 82 74 62 88 44 82 30 77 32 64 28 56 24 48 22 44 30 36z" fill="url(#m)"/>${shine(44, 40, 8, 4, -20)}${leaf(34, 36, 18, 9, -60, leafGreen)}`;
}

function kiwi(): string {
  // Spaces 16 seeds evenly on a circle of radius 11 about 50 58. Dividing by 16 and not 15 keeps
  // the last seed from landing on the first. Seed 0 is at 61, 58 and seed 4 at 50, 69, which is
  // below the centre because y grows downwards.
  const seeds = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    // Without the assertion TypeScript would infer `number[]` here and lose the fact that each
    // point is an x, y pair.
    return [50 + Math.cos(a) * 11, 58 + Math.sin(a) * 11] as [number, number];
  });
  // Each disc is painted over a larger one, so the visible skin is the 3.5 unit difference between
  // radius 28 and 24.5. The seed ring at radius 11 falls inside the pale disc of radius 16.
  return `${groundShadow(50, 86, 28)}<circle cx="50" cy="58" r="28" fill="#8a6a3a"/><circle cx="50" cy="58" r="24.5" fill="#9ccc4a"/><circle cx="50" cy="58" r="16" fill="#b8dc6a"/><ellipse cx="50" cy="58" rx="7" ry="5" fill="#f3f7d8"/>${dotsAlong(seeds, 1.3, '#2d2a1f')}`;
}

function dragonFruit(): string {
  // Each triple is x, y and angle. Apart from the one at 50, 34, they come in pairs mirrored about
  // x = 50 with opposite angles, so a change to one side needs the same change on the other.
  const scales = [[30, 50, -70], [70, 50, 70], [34, 70, -110], [66, 70, 110], [50, 34, 0], [40, 40, -35], [60, 40, 35]]
    .map(([x, y, a]) => leaf(x, y, 11, 7, a, '#8cc63f', false)).join('');
  return `${groundShadow(50, 86, 24)}<ellipse cx="50" cy="60" rx="23" ry="25" fill="#e8437f"/>${scales}${shine(42, 52, 4, 7)}`;
}

function pineapple(): string {
  // Five lines lean each way, nine units apart, to form the diamond net. For i = -2 the first runs
  // from x = 18 at the top to 46 at the bottom, well outside the fruit at its start, so the net
  // depends on the clip applied below.
  const grid = [-2, -1, 0, 1, 2].map((i) => line(`M${36 + i * 9} 48L${64 + i * 9} 84`, '#c98a1f', 1.2) + line(`M${64 - i * 9} 48L${36 - i * 9} 84`, '#c98a1f', 1.2)).join('');
  // The middle of the five leaves is longer, 30 against 24, and the greens alternate by index.
  const crown = [-40, -20, 0, 20, 40].map((a, i) => leaf(50, 48, i === 2 ? 30 : 24, 8, a, i % 2 ? deepGreen : leafGreen, false)).join('');
  // The crown is painted before the fruit and anchored at y = 48, one unit under the fruit's top
  // edge at 47, so the body covers where the leaves meet. The clip ellipse repeats the numbers of
  // the visible one; change them together.
  return `${groundShadow(50, 87, 20)}${crown}<defs><clipPath id="b"><ellipse cx="50" cy="67" rx="18" ry="20"/></clipPath></defs><ellipse cx="50" cy="67" rx="18" ry="20" fill="#f3b63f"/><g clip-path="url(#b)">${grid}</g>`;
}

function banana(): string {
  // Only the y values shift with `dy`; the x values stay put, so the fingers stack as parallel
  // curves. The tip starts at y = 28 for dy = -12 and at y = 44 for dy = 4.
  const finger = (dy: number, colour: string) => `<path d="M22 ${40 + dy}C30 ${70 + dy} 60 ${78 + dy} 82 ${58 + dy}C78 ${70 + dy} 60 ${84 + dy} 40 ${80 + dy}C28 ${76 + dy} 20 ${60 + dy} 22 ${40 + dy}z" fill="${colour}"/>`;
  // The order runs from the highest, darkest finger to the lowest, palest one, each overlapping
  // the one before. The green stub goes last to cover the tip of the top finger.
  return `${groundShadow(52, 88, 28)}${finger(-12, '#f2c94c')}${finger(-4, '#f6d860')}${finger(4, '#f9e27a')}<rect x="18" y="24" width="7" height="8" rx="2" fill="#6e8a2a"/>`;
}

function watermelonSlice(): string {
  const seeds = [[38, 56], [50, 60], [62, 56], [44, 68], [56, 68], [50, 48]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="1.6" ry="2.6" fill="#2b2b2b"/>`).join('');
  // Each layer is a straight cut closed by an arc from right to left; sweep flag 1 makes it bulge
  // downwards. The cut is twice the horizontal radius, 72 for 36, so the arc is exactly half an
  // ellipse. The bottoms are at 80, 75 and 72, which leaves bands of rind five and three units
  // thick.
  return `${groundShadow(50, 86, 32)}<path d="M14 40H86A36 40 0 0 1 14 40z" fill="#3f9a3a"/><path d="M18 40H82A32 35 0 0 1 18 40z" fill="#e9f5d0"/><path d="M21 40H79A29 32 0 0 1 21 40z" fill="#ef4f55"/>${seeds}`;
}

function melon(colour: string, rx: number, ry: number, pattern: 'net' | 'stripes'): string {
  // Same placement as in `round`: the lowest point stays at y = 84 for any `ry`.
  const cy = 86 - ry - 2;
  // Stripes start at fractions of `rx` and bow outwards by a factor of 1.3, so they follow the
  // width of the fruit. The net uses fixed steps of 10 units instead, so a wider melon gets the
  // same mesh, not a stretched one.
  const marks = pattern === 'stripes'
    ? [-0.6, -0.3, 0, 0.3, 0.6].map((k) => line(`M${50 + k * rx} ${cy - ry + 2}C${50 + k * rx * 1.3} ${cy} ${50 + k * rx * 1.3} ${cy} ${50 + k * rx} ${cy + ry - 2}`, shade(colour, 0.25), 2.4)).join('')
    : [-2, -1, 0, 1, 2].map((i) => line(`M${50 + i * 10 - 14} ${cy - ry}L${50 + i * 10 + 14} ${cy + ry}`, '#f4ecd0', 1) + line(`M${50 + i * 10 + 14} ${cy - ry}L${50 + i * 10 - 14} ${cy + ry}`, '#f4ecd0', 1)).join('');
  // The marks overrun the outline and need the clip. With rx = 32 and ry = 23 the outermost stripe
  // starts at y = 40, but the ellipse at that x begins only near 42.6. The highlight and stem come
  // after the clipped group; the stem has to stand clear of the outline.
  return `${groundShadow(50, 86, rx * 0.85)}<defs><clipPath id="c"><ellipse cx="50" cy="${cy}" rx="${rx}" ry="${ry}"/></clipPath></defs><ellipse cx="50" cy="${cy}" rx="${rx}" ry="${ry}" fill="${colour}"/><g clip-path="url(#c)">${marks}</g>${shine(50 - rx * 0.4, cy - ry * 0.45, rx * 0.2, ry * 0.22)}${stem(`M50 ${cy - ry + 1}V${cy - ry - 5}`, 2.6)}`;
}

function pumpkin(): string {
  // The two side lobes only touch at x = 50, so the centre lobe is painted last to cover the seam
  // between them.
  return `${groundShadow(50, 86, 32)}<ellipse cx="34" cy="62" rx="16" ry="22" fill="#ea8a2a"/><ellipse cx="66" cy="62" rx="16" ry="22" fill="#ea8a2a"/><ellipse cx="50" cy="62" rx="15" ry="23" fill="#f29c36"/>${shine(44, 52, 3, 8, 0)}${line('M50 40C50 34 52 30 56 27', '#6b7f2a', 4.5)}${leaf(56, 32, 15, 10, 70, leafGreen)}`;
}

function wintermelon(): string {
  const frost = dotsAlong(scatter(50, 62, 28, 11, 26), 0.9, '#ffffff', 0.55);
  // Only the ellipse carries the rotation. The frost dots keep upright coordinates, which works
  // because their spread, 28 by 11, is smaller than the body's 36 by 17.
  return `${groundShadow(50, 86, 34)}<ellipse cx="50" cy="62" rx="36" ry="17" fill="#3f7d4a" transform="rotate(-12 50 62)"/>${frost}${stem('M82 52L88 47', 3)}`;
}

function cucumber(colour = '#4f9d3a', bumps = true): string {
  // The dots are listed by hand in rows that climb to the right, because this body is drawn
  // already slanted and has no rotated group to carry them. With `bumps` false the result is an
  // empty string and the template stays valid.
  const spots = bumps ? dotsAlong([[32, 68], [42, 63], [52, 58], [62, 52], [70, 46], [38, 74], [48, 69], [58, 63], [68, 56]], 1.1, '#d7ecb2', 0.9) : '';
  return `${groundShadow(50, 86, 30)}<path d="M18 78C30 80 58 66 78 42 82 37 86 34 83 30 79 27 74 31 70 35 52 54 34 66 18 70 14 72 14 77 18 78z" fill="${colour}"/>${spots}${shine(58, 50, 14, 2.2, -40, 0.25)}<circle cx="15.5" cy="74" r="4" fill="#f7d547"/>${stem('M82 30L87 24', 3)}`;
}

function eggplant(): string {
  return `${groundShadow(50, 86, 28)}<path d="M60 34C72 40 78 54 72 68 66 82 48 88 34 82 22 76 24 62 34 56 44 50 46 40 48 34z" fill="#6b2d8a"/>${shine(62, 52, 3, 9, 20, 0.28)}<path d="M44 36C48 28 58 26 64 34 60 36 56 40 54 42 52 38 48 36 44 36z" fill="${deepGreen}"/>${line('M56 30C58 24 60 20 66 16', '#4d7a2a', 4)}`;
}

/**
 * The transform applies from right to left: the pod first turns about 50 50, then moves by `dx`,
 * `dy` along the untilted axes. No ground shadow is drawn here, so the caller adds one and several
 * pods can share it.
 */
function chili(colour: string, dx = 0, dy = 0, angle = 0): string {
  return `<g transform="translate(${dx} ${dy}) rotate(${angle} 50 50)"><path d="M36 30C40 28 46 28 48 32 50 50 58 68 74 82 60 82 42 70 36 52 34 44 33 36 36 30z" fill="${colour}"/>${shine(40, 44, 1.6, 7, -15, 0.35)}<path d="M34 31C36 26 46 25 49 31 45 29 39 29 34 31z" fill="${deepGreen}"/>${line('M42 28C42 23 44 19 48 16', '#4d7a2a', 3)}</g>`;
}

function bellPepper(): string {
  return `${groundShadow(50, 86, 26)}<path d="M28 44C22 58 26 80 38 84 44 86 47 82 50 82S56 86 62 84C74 80 78 58 72 44 66 36 56 38 50 40 44 38 34 36 28 44z" fill="#3fa34d"/>${line('M50 42V80', '#2f8a3c', 1.6)}${shine(36, 54, 3.2, 9, 10)}<path d="M42 40C44 34 56 34 58 40 54 42 46 42 42 40z" fill="#2c6e2c"/>${line('M50 36C50 30 52 26 57 23', '#4d7a2a', 4)}`;
}

function bitterGourd(): string {
  // The bumps are laid out for the level ellipse and placed inside the rotated group, so they turn
  // with the gourd.
  const bumps = dotsAlong(scatter(50, 60, 26, 8, 34), 1.5, '#c7e596', 0.85);
  return `${groundShadow(50, 86, 30)}<g transform="rotate(-25 50 60)"><ellipse cx="50" cy="60" rx="34" ry="11" fill="#7fbf4a"/>${bumps}</g>${stem('M80 44L86 38', 3)}`;
}

function longGourd(colour: string, stripe: string): string {
  // The body and stripes are drawn level and then turned by -28 degrees, while the stem is given
  // in final coordinates. The right end at 88 60 lands near 83.6, 42.2, next to the stem's start
  // at 84 40. A new angle means recomputing the stem.
  return `${groundShadow(50, 86, 32)}<g transform="rotate(-28 50 60)"><path d="M14 60C14 54 30 51 50 51 70 51 88 53 88 60 88 67 70 69 50 69 30 69 14 66 14 60z" fill="${colour}"/>${[54, 60, 66].map((y) => line(`M20 ${y}C40 ${y - 1} 70 ${y - 1} 84 ${y}`, stripe, 1.2)).join('')}</g>${stem('M84 40L90 35', 3)}`;
}

function carrot(): string {
  // The left end moves in by 2.4 per ring but the right end by only 1, so the marks shorten from 7
  // units to 2.8 as the root narrows.
  const rings = [50, 58, 66, 74].map((y, i) => line(`M${40 + i * 2.4} ${y}L${47 + i} ${y + 1}`, '#d2621c', 1.4)).join('');
  return `${groundShadow(52, 88, 16)}${leaf(50, 38, 26, 8, -25, leafGreen, false)}${leaf(50, 38, 30, 8, 5, deepGreen, false)}${leaf(50, 38, 24, 8, 35, leafGreen, false)}<path d="M36 40C42 36 58 36 64 40 62 56 56 72 52 86 50 88 48 86 47 84 42 70 38 56 36 40z" fill="#f07f2a"/>${rings}`;
}

function radish(): string {
  // The green shoulder starts with the same curve as the white root, `M34 42C38 34 62 34 66 42`,
  // so their upper edges coincide. Edit both or a white or green sliver will show.
  return `${groundShadow(50, 88, 16)}${leaf(50, 36, 26, 12, -30, leafGreen)}${leaf(50, 36, 30, 12, 0, deepGreen)}${leaf(50, 36, 26, 12, 30, leafGreen)}<path d="M34 42C38 34 62 34 66 42 66 60 58 78 50 88 42 78 34 60 34 42z" fill="#f6f4ee"/><path d="M34 42C38 34 62 34 66 42 62 46 38 46 34 42z" fill="#bfe08a"/>${shine(42, 56, 2.6, 9, 0, 0.6)}${line('M58 58L62 57M56 68L59 67', '#d8d3c3', 1.2)}`;
}

function tuber(colour: string, eyes: string): string {
  return `${groundShadow(50, 86, 30)}<path d="M20 62C18 48 32 40 48 42 60 38 80 44 82 58 84 72 68 82 50 80 34 82 22 76 20 62z" fill="${colour}"/>${dotsAlong([[34, 56], [48, 52], [62, 60], [42, 70], [70, 68]], 1.4, eyes)}${shine(36, 52, 7, 3, -15)}`;
}

/** A fan of spoon-shaped leaves on pale stems, as bok choy grows. */
function bokChoy(leafColour: string, stemColour: string): string {
  // Heights are fractions of `length` measured up from the pivot at y = 86, while the widths are
  // fixed, so a longer leaf is taller but no broader. For length 70 the blade runs from y = 16
  // down to about 48, and the midrib from 46.8 up to 21.6.
  const spoon = (angle: number, length: number) => `<g transform="rotate(${angle} 50 86)"><path d="M46 86C46 74 47 62 44 50 40 34 44 22 50 20 56 22 60 34 56 50 53 62 54 74 54 86z" fill="${stemColour}"/><path d="M50 ${86 - length}C38 ${86 - length * 0.96} 37 ${86 - length * 0.66} 45 ${86 - length * 0.56} 47 ${86 - length * 0.54} 53 ${86 - length * 0.54} 55 ${86 - length * 0.56} 63 ${86 - length * 0.66} 62 ${86 - length * 0.96} 50 ${86 - length}z" fill="${leafColour}"/>${line(`M50 ${86 - length * 0.56}V${86 - length * 0.92}`, shade(leafColour, 0.2), 1.2)}</g>`;
  // The outer pair goes first and the upright leaf last, so the longest one stands in front of the
  // fan.
  return `${groundShadow(50, 87, 18)}${spoon(-30, 60)}${spoon(30, 60)}${spoon(-12, 66)}${spoon(12, 66)}${spoon(0, 70)}`;
}

/** A tall head with white ribs under a ruffled green top; `round` gives the shorter heading kind. */
function napaCabbage(round: boolean): string {
  // Inside this function `round` is the flag and hides the drawing helper of the same name. The
  // three numbers are the top of the head, half its width, and the height at which the green
  // begins; the rest is derived from them.
  const [top, half, wave] = round ? [30, 26, 56] : [14, 19, 48];
  // The base is 2 * half wide, from x = 24 to 76 for the round kind and 31 to 69 for the tall one.
  // The closing curve has its control point at y = 90 but dips only to 85, since a quadratic curve
  // goes halfway to its control point.
  const outline = `M${50 - half} 80C${50 - half - 3} 60 ${50 - half} ${top + 14} 50 ${top}C${50 + half} ${top + 14} ${50 + half + 3} 60 ${50 + half} 80Q50 90 ${50 - half} 80z`;
  // Runs right to left in five bites of 20 units, from x = 90 to -10, so the path must already be
  // at 90, y before it is inserted. A depth of 7 gives a ruffle that hangs 3.5 units.
  const scallops = (y: number, depth: number) => Array.from({ length: 5 }, (_, i) => `Q${90 - i * 20 - 10} ${y + depth} ${90 - i * 20 - 20} ${y}`).join('');
  // Fills the full width of the box from the top down to the ruffled edge, so it is only usable
  // inside the head's clip.
  const crown = (y: number, colour: string) => `<path d="M0 0H100V${y}L90 ${y}${scallops(y, 7)}L0 ${y}z" fill="${colour}"/>`;
  const ribs = line(`M50 84V${top + 8}M41 82C39 70 39 ${top + 30} 42 ${top + 16}M59 82C61 70 61 ${top + 30} 58 ${top + 16}`, '#dfe9c4', 2.4);
  const veins = line(`M50 ${wave}V${top + 8}M42 ${wave - 2}L38 ${top + 20}M58 ${wave - 2}L62 ${top + 20}`, '#b6de86', 1.4);
  // The ribs go under the green and the veins over it. The second crown ends eight units higher in
  // a lighter tone, which leaves a darker ruffled band of the first one visible below. The outer
  // leaf is drawn after the clipped group and takes its left edge from `half` and `top`.
  return `${groundShadow(50, 87, half + 2)}<defs><clipPath id="head"><path d="${outline}"/></clipPath></defs><path d="${outline}" fill="#f1f6e0" stroke="#d3e2b0" stroke-width="1.2"/><g clip-path="url(#head)">${ribs}${crown(wave, '#8fcf5a')}${crown(wave - 8, '#a2d96a')}${veins}</g><path d="M${50 - half} 80C${50 - half - 3} 60 ${50 - half} ${top + 20} ${50 - half * 0.4} ${top + 8}C${50 - half * 0.6} ${top + 30} ${50 - half * 0.7} 62 ${50 - half * 0.5} 84z" fill="#b9df8a"/>`;
}

function headCabbage(colour = '#8fc46a'): string {
  // The veins and the outer leaves are shades of the one `colour`, so passing another colour
  // retints the whole head.
  const veins = line('M50 80C46 66 40 56 30 50M50 80C56 64 62 56 72 52M50 80V48', shade(colour, 0.16), 1.6);
  return `${groundShadow(50, 87, 30)}<circle cx="50" cy="58" r="29" fill="${colour}"/><path d="M24 46C32 28 68 26 76 46 64 38 36 38 24 46z" fill="${shade(colour, 0.1)}"/>${veins}<path d="M22 62C18 74 30 86 44 84 34 80 26 72 22 62z" fill="${shade(colour, 0.18)}"/><path d="M78 62C82 74 70 86 56 84 66 80 74 72 78 62z" fill="${shade(colour, 0.18)}"/>`;
}

function lettuce(): string {
  // Twelve overlapping circles on a 22 by 18 ellipse make the frilled rim; the disc painted
  // afterwards hides their inner halves. The count has to stay even, or two circles of the same
  // green would meet where the ring closes.
  const ruffle = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    return `<circle cx="${(50 + Math.cos(a) * 22).toFixed(1)}" cy="${(60 + Math.sin(a) * 18).toFixed(1)}" r="11" fill="${i % 2 ? '#8fd05a' : '#a6dc6e'}"/>`;
  }).join('');
  return `${groundShadow(50, 86, 32)}${ruffle}<circle cx="50" cy="60" r="20" fill="#c4e88f"/>${line('M50 48V70M42 54L50 62 58 54', '#9fcf63', 1.6)}`;
}

function spinach(): string {
  // Heights are fractions of `length` above y = 84. The stalk reaches 0.45 and the blade starts at
  // 0.42, so they overlap slightly and the later blade hides the join. For length 66 the stalk
  // ends at 54.3 and the blade's base is at 56.28.
  const arrow = (angle: number, length: number, colour: string) => `<g transform="rotate(${angle} 50 84)">${line(`M50 84V${84 - length * 0.45}`, '#d45a7a', 2.6)}<path d="M50 ${84 - length}C${62} ${84 - length * 0.8} ${62} ${84 - length * 0.5} 50 ${84 - length * 0.42} ${38} ${84 - length * 0.5} ${38} ${84 - length * 0.8} 50 ${84 - length}z" fill="${colour}"/>${line(`M50 ${84 - length * 0.45}V${84 - length * 0.9}`, '#2f7a32', 1.1)}</g>`;
  return `${groundShadow(50, 87, 18)}${arrow(-42, 52, deepGreen)}${arrow(42, 52, deepGreen)}${arrow(-18, 62, '#48a348')}${arrow(18, 62, '#48a348')}${arrow(0, 66, '#3d953e')}${line('M48 84L45 90M52 84L55 90', '#d45a7a', 1.6)}`;
}

function celtuce(): string {
  return `${groundShadow(50, 87, 16)}<path d="M43 86C42 70 43 54 45 44H55C57 54 58 70 57 86z" fill="#cfe8a4"/>${leaf(50, 46, 30, 14, -35, '#6fbf4a')}${leaf(50, 46, 34, 14, 0, '#5cb85c')}${leaf(50, 46, 30, 14, 35, '#6fbf4a')}${leaf(47, 62, 18, 9, -55, '#8acb5a', false)}${leaf(53, 70, 18, 9, 55, '#8acb5a', false)}`;
}

function celery(): string {
  // The tilt is about 50 86, not about the stalk's own foot, so `x` shifts the stalk sideways
  // before it is turned.
  const stalk = (x: number, angle: number) => `<g transform="rotate(${angle} 50 86)">${line(`M${x} 86V40`, '#a9d672', 6)}${line(`M${x - 1.4} 84V42`, '#c8e89e', 1.2)}${leaf(x, 42, 14, 10, -25, leafGreen, false)}${leaf(x, 42, 15, 10, 20, deepGreen, false)}</g>`;
  return `${groundShadow(50, 87, 16)}${stalk(44, -12)}${stalk(56, 12)}${stalk(50, -4)}${stalk(50, 5)}`;
}

function chives(): string {
  const blades = [-16, -10, -5, 0, 5, 10, 16].map((a, i) => `<g transform="rotate(${a} 50 82)">${line('M50 82V24', i % 2 ? '#4caf50' : '#3d953e', 4)}</g>`).join('');
  // The sheath and its band come after the blades and cover the place where they converge. The
  // band is one unit wider than the sheath on each side, so it reads as a tie.
  return `${groundShadow(50, 87, 14)}${blades}<rect x="42" y="68" width="16" height="16" rx="3" fill="#f4f3e6"/><rect x="41" y="70" width="18" height="4" rx="1.5" fill="#e85a5a"/>`;
}

function coriander(): string {
  // `y` is where the sprig ends, so a smaller value makes it longer: 26 gives a reach of 60 units
  // from the pivot and 44 only 42. The middle leaflet sits four units above its neighbours.
  const sprig = (x: number, y: number, angle: number) => `<g transform="rotate(${angle} 50 86)">${line(`M50 86C50 70 ${x} ${y + 12} ${x} ${y}`, '#6aa84f', 2)}${[0, 1, 2].map((k) => `<circle cx="${x - 5 + k * 5}" cy="${y - (k === 1 ? 4 : 0)}" r="5.2" fill="${k === 1 ? '#4caf50' : '#5cbf5a'}"/>`).join('')}</g>`;
  return `${groundShadow(50, 87, 18)}${sprig(50, 30, -26)}${sprig(50, 26, 0)}${sprig(50, 30, 26)}${sprig(50, 44, -48)}${sprig(50, 44, 48)}`;
}

function fennel(): string {
  // Each `y` is the height of a pair of leaf tips, and both strokes join the stem six units lower.
  const frond = (angle: number) => `<g transform="rotate(${angle} 50 86)">${line('M50 86V30', '#5a9e3f', 2)}${[36, 44, 52, 60].map((y) => line(`M50 ${y + 6}L42 ${y}M50 ${y + 6}L58 ${y}`, '#79c05a', 1.4)).join('')}</g>`;
  return `${groundShadow(50, 87, 16)}${frond(-28)}${frond(28)}${frond(-10)}${frond(10)}<path d="M42 86C40 76 44 70 50 70S60 76 58 86z" fill="#e6f0cc"/>`;
}

function waterSpinach(): string {
  const shoot = (angle: number, colour: string) => `<g transform="rotate(${angle} 50 86)">${line('M50 86V34', '#a7d17a', 3)}${leaf(50, 50, 22, 10, -40, colour)}${leaf(50, 40, 20, 9, 35, colour)}${leaf(50, 36, 18, 8, 0, colour)}</g>`;
  return `${groundShadow(50, 87, 18)}${shoot(-22, '#4caf50')}${shoot(22, '#4caf50')}${shoot(0, '#3d953e')}`;
}

function kaiLan(): string {
  return `${groundShadow(50, 87, 16)}${line('M46 86V40M54 86V44', '#7fb85a', 5)}${leaf(46, 58, 28, 18, -40, '#2f7d4a')}${leaf(54, 56, 28, 18, 40, '#2f7d4a')}${leaf(50, 44, 26, 16, 0, '#3b8f55')}${dotsAlong([[46, 20], [50, 17], [54, 20], [50, 22]], 2.4, '#ffffff')}`;
}

function florets(colour: string, leafColour: string): string {
  // Later heads overlap earlier ones, and each highlight is emitted with its own circle so that a
  // neighbour in front can cover it.
  const heads = [[36, 48, 12], [50, 42, 13], [64, 48, 12], [42, 56, 11], [58, 56, 11], [50, 52, 10]]
    .map(([x, y, radius]) => `<circle cx="${x}" cy="${y}" r="${radius}" fill="${colour}"/><circle cx="${x - 3}" cy="${y - 3}" r="${radius * 0.35}" fill="#ffffff" fill-opacity="0.25"/>`).join('');
  return `${groundShadow(50, 87, 24)}${leaf(50, 84, 30, 18, -50, leafColour)}${leaf(50, 84, 30, 18, 50, leafColour)}<path d="M44 86V62H56V86z" fill="#a9d37a"/>${heads}`;
}

function scallion(): string {
  // White and green parts overlap by two units, white up to y = 56 and green from 58, so no gap
  // shows at the colour change. The middle stalk is painted after the side ones to stand in front.
  return `${groundShadow(50, 87, 14)}${line('M44 84V56', '#f2f4e8', 7)}${line('M56 84V56', '#f2f4e8', 7)}${line('M44 58C42 40 36 28 30 18', '#4caf50', 6)}${line('M56 58C58 40 62 28 70 16', '#3d953e', 6)}${line('M50 84V56', '#ffffff', 7)}${line('M50 58V12', '#5cb85c', 6)}${line('M42 86L40 90M50 86V90M58 86L60 90', '#d9d2b8', 1.4)}`;
}

function greenOnions(): string {
  const tube = (x: number, angle: number, colour: string) => `<g transform="rotate(${angle} 50 84)">${line(`M${x} 84V64`, '#f4f6ea', 4)}${line(`M${x} 66V20`, colour, 3.6)}</g>`;
  return `${groundShadow(50, 87, 16)}${tube(44, -14, '#5cb85c')}${tube(50, 0, '#3d953e')}${tube(56, 14, '#5cb85c')}${tube(47, -6, '#4caf50')}${tube(53, 6, '#4caf50')}${line('M44 86L41 91M50 86V91M56 86L59 91', '#d9d2b8', 1.3)}`;
}

function garlic(): string {
  return `${groundShadow(50, 87, 22)}<path d="M50 24C54 34 60 40 70 48 80 56 78 76 64 82 56 86 44 86 36 82 22 76 20 56 30 48 40 40 46 34 50 24z" fill="#efe2ee"/>${line('M50 30C44 46 42 66 46 84M50 30C56 46 58 66 54 84M50 34C36 50 32 70 38 82M50 34C64 50 68 70 62 82', '#e2d6cf', 1.4)}<path d="M40 78C44 84 56 84 60 78" fill="none" stroke="#c7a7c9" stroke-width="2"/>${line('M44 86L42 90M50 86V91M56 86L58 90', '#cbbfa8', 1.3)}`;
}

function onion(): string {
  return `${groundShadow(50, 87, 26)}<path d="M50 30C58 40 78 46 78 64 78 78 66 86 50 86S22 78 22 64C22 46 42 40 50 30z" fill="#a8466b"/>${line('M50 32C40 46 38 70 44 86M50 32C60 46 62 70 56 86M50 34C32 48 28 72 34 84M50 34C68 48 72 72 66 84', '#8a3556', 1.2)}${shine(36, 56, 4, 9, 20, 0.25)}${line('M50 30C49 24 50 20 53 16', '#7ba547', 3)}`;
}

function beans(colour: string): string {
  // The pod is turned about 50 54 first and then shifted sideways by `dx`, which keeps the shift
  // horizontal whatever the angle.
  const pod = (angle: number, dx: number) => `<g transform="translate(${dx} 0) rotate(${angle} 50 54)"><path d="M44 18C53 18 58 30 58 50S53 84 45 88C41 84 43 70 43 50S38 22 44 18z" fill="${colour}"/>${line('M48 24C52 40 52 64 48 82', shade(colour, 0.2), 1)}</g>`;
  return `${groundShadow(50, 88, 24)}${pod(-26, -6)}${pod(22, 8)}${pod(0, 0)}`;
}

function peaPod(): string {
  // Each pea is 10 units to the right of the last and 3 higher, from 34, 62 to 64, 53, following
  // the slope of the pod. The highlight uses the same step, so both formulas must change together.
  const peas = [34, 44, 54, 64].map((x, i) => `<circle cx="${x}" cy="${62 - i * 3}" r="6" fill="#8cd25a"/>${shine(x - 2, 59 - i * 3, 1.6, 1.6, 0, 0.5)}`).join('');
  return `${groundShadow(50, 86, 30)}<path d="M18 70C30 72 58 64 80 40 84 44 82 52 76 58 62 74 34 84 18 76z" fill="#4f9d3a"/><path d="M20 68C34 68 60 58 78 40 70 58 48 70 22 72z" fill="#6ab84a"/>${peas}`;
}

function peanut(): string {
  return `${groundShadow(50, 86, 22)}<g transform="rotate(-30 50 60)"><path d="M50 24C62 24 66 34 62 44 60 50 60 56 63 62 68 74 62 88 50 88S32 74 37 62C40 56 40 50 38 44 34 34 38 24 50 24z" fill="#d8b27a"/>${dotsAlong(scatter(50, 56, 10, 26, 16), 1, '#b88d55', 0.8)}</g>`;
}

function strawberry(): string {
  // Points are turned into ellipses here, since the seeds are taller than they are wide.
  // `toFixed(1)` keeps the markup short.
  const seeds = scatter(50, 60, 17, 16, 18).map(([x, y]) => `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="0.9" ry="1.5" fill="#f9e27a"/>`).join('');
  return `${groundShadow(50, 87, 22)}<path d="M50 86C38 80 24 62 26 48 28 38 40 36 50 38 60 36 72 38 74 48 76 62 62 80 50 86z" fill="#e8334a"/>${seeds}${shine(36, 48, 3, 6, 20)}${calyx(50, 38, 6, 12, '#3f9a3a', 200, -100)}${stem('M50 37V28', 3)}`;
}

function blueberries(): string {
  // The small mark near the top uses a relative `l`, so its V shape keeps the same size on each
  // berry while its start moves with the centre and radius.
  const berry = (cx: number, cy: number, radius: number) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#3f5aa8"/><circle cx="${cx - radius * 0.35}" cy="${cy - radius * 0.35}" r="${radius * 0.45}" fill="#7d93d4" fill-opacity="0.55"/><path d="M${cx - 2.4} ${cy - radius + 4}l2.4 2 2.4-2" fill="none" stroke="#22356f" stroke-width="1.4"/>`;
  return `${groundShadow(50, 87, 30)}${leaf(60, 44, 22, 11, 50, leafGreen)}${berry(34, 70, 13)}${berry(62, 72, 12)}${berry(48, 54, 13)}${berry(70, 52, 10)}`;
}

function grapes(): string {
  // Each pair is the number of berries in a row and the row's height, narrowing downwards to a
  // single one.
  const rows = [[5, 34], [4, 46], [3, 58], [2, 70], [1, 80]];
  const berries = rows.flatMap(([count, y]) => Array.from({ length: count }, (_, i) => {
    // Centres the row on x = 50 for odd and even counts alike. Four berries are at 34.25, 44.75,
    // 55.25 and 65.75. The step of 10.5 is less than the 12.8 diameter, so neighbours overlap and
    // leave no holes.
    const x = 50 + (i - (count - 1) / 2) * 10.5;
    return `<circle cx="${x}" cy="${y}" r="6.4" fill="#7a3f9d"/><circle cx="${x - 2}" cy="${y - 2}" r="2" fill="#c9a2e0" fill-opacity="0.6"/>`;
  })).join('');
  return `${groundShadow(50, 87, 18)}${stem('M50 28C50 22 52 18 56 14')}${leaf(54, 20, 22, 16, 70, leafGreen)}${berries}`;
}

function raspberry(): string {
  // There is no body shape underneath: the circles themselves form the berry, so fewer or smaller
  // ones would open gaps to the background.
  const drupes = scatter(50, 58, 20, 20, 24).map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5.2" fill="#d9325a"/><circle cx="${(x - 1.4).toFixed(1)}" cy="${(y - 1.4).toFixed(1)}" r="1.6" fill="#f79ab0"/>`).join('');
  return `${groundShadow(50, 87, 22)}${drupes}${calyx(50, 36, 5, 10, '#3f9a3a', 180, -90)}`;
}

function corn(): string {
  // A step of 4.6 by 7.4 with kernels of 4 by 6.4 leaves narrow gaps, and the parity of row plus
  // column alternates the two yellows like a chessboard. The block spans x = 41 to 58.8 and y = 26
  // to 76.8; the husks painted next cover its lower part.
  const kernels = Array.from({ length: 7 }, (_, row) => Array.from({ length: 4 }, (_, col) => `<rect x="${41 + col * 4.6}" y="${26 + row * 7.4}" width="4" height="6.4" rx="1.8" fill="${(row + col) % 2 ? '#f6c945' : '#f8d65c'}"/>`).join('')).join('');
  return `${groundShadow(50, 88, 20)}${kernels}<path d="M50 86C40 80 30 62 32 40 38 56 44 64 50 70z" fill="#6fb34a"/><path d="M50 86C60 80 70 62 68 40 62 56 56 64 50 70z" fill="#5a9e3f"/>${line('M50 26C48 20 44 16 40 14M50 26C52 20 56 16 60 14', '#c9a25a', 1.4)}`;
}

function riceStalk(): string {
  // Places seven pairs of grains along the drooping stem. `t` runs from 0 to 1 because the index
  // is divided by 6: the first pair is centred at 50, 22, the fourth near 65.8, 39 and the last
  // near 72, 56, close to the stem's end at 72 58. The stem is a separate curve, so reshaping it
  // means adjusting these formulas.
  const grains = Array.from({ length: 7 }, (_, i) => {
    const t = i / 6;
    const x = 50 + Math.sin(t * 1.6) * 22;
    const y = 22 + t * 34;
    // Each rotation names the grain's own centre as its pivot. Without that, SVG would turn it
    // about the origin and throw it far off the stem.
    return `<ellipse cx="${(x + 4).toFixed(1)}" cy="${y.toFixed(1)}" rx="2.6" ry="4.6" fill="#e9bf4a" transform="rotate(40 ${(x + 4).toFixed(1)} ${y.toFixed(1)})"/><ellipse cx="${(x - 4).toFixed(1)}" cy="${(y + 2).toFixed(1)}" rx="2.6" ry="4.6" fill="#dcae3a" transform="rotate(-30 ${(x - 4).toFixed(1)} ${(y + 2).toFixed(1)})"/>`;
  }).join('');
  return `${groundShadow(50, 87, 18)}${line('M50 86C50 60 54 40 50 20C60 30 70 44 72 58', '#9bb84a', 2.4)}${grains}${leaf(50, 86, 40, 6, -20, '#6fb34a', false)}${leaf(50, 86, 34, 6, 25, '#5a9e3f', false)}`;
}

function wheat(): string {
  // Mirrored pairs climb in steps of seven from y = 62 to y = 27, and each higher pair overlaps
  // the one below.
  const grains = [0, 1, 2, 3, 4, 5].map((i) => `${leaf(50, 62 - i * 7, 12, 6.6, -32, '#e3b341', false)}${leaf(50, 62 - i * 7, 12, 6.6, 32, '#d9a636', false)}`).join('');
  // The awns rise in the same steps of seven as the grains and are painted before them, so the
  // grains hide their lower ends.
  const awns = [0, 1, 2, 3, 4, 5].map((i) => line(`M${44 - i * 0.4} ${52 - i * 7}L${34 - i} ${34 - i * 7}M${56 + i * 0.4} ${52 - i * 7}L${66 + i} ${34 - i * 7}`, '#d9b45a', 0.9)).join('');
  return `${groundShadow(50, 87, 14)}${awns}${line('M50 86V20', '#c99a3a', 2.2)}${grains}${leaf(50, 24, 10, 6, 0, '#e3b341', false)}`;
}

function sunflower(): string {
  // Fourteen petals are about 25.7 degrees apart. An even count keeps the two yellows alternating
  // all the way round, and the dark disc drawn later covers the petals' inner ends.
  const petals = Array.from({ length: 14 }, (_, i) => leaf(50, 44, 19, 9, (i * 360) / 14, i % 2 ? '#f7c62f' : '#fbd54a', false)).join('');
  return `${groundShadow(50, 88, 14)}${line('M50 60V88', '#5a9e3f', 4)}${leaf(50, 78, 18, 10, 55, leafGreen)}${petals}<circle cx="50" cy="44" r="12" fill="#7a4a22"/>${dotsAlong(scatter(50, 44, 9, 9, 14), 0.9, '#3f2410')}`;
}

function rose(): string {
  return `${groundShadow(50, 88, 14)}${line('M50 58V88', '#4f8a3a', 3.4)}${leaf(50, 74, 16, 10, -55, leafGreen)}${leaf(50, 68, 16, 10, 55, deepGreen)}<path d="M30 40C30 28 40 22 50 24 60 22 70 28 70 40 70 54 60 62 50 62 40 62 30 54 30 40z" fill="#e2385c"/><path d="M38 38C40 30 48 28 54 32 60 36 58 46 50 48 44 50 40 44 44 40 46 37 52 38 52 42" fill="none" stroke="#b5213f" stroke-width="2" stroke-linecap="round"/><path d="M30 42C34 56 44 62 50 62 40 56 36 50 30 42z" fill="#c62a4c"/>`;
}

function cotton(): string {
  // The thin grey outline keeps overlapping white puffs apart, as they would otherwise merge into
  // one blot.
  const puff = (x: number, y: number, radius: number) => `<circle cx="${x}" cy="${y}" r="${radius}" fill="#ffffff"/><circle cx="${x}" cy="${y}" r="${radius}" fill="none" stroke="#e2e4e0" stroke-width="1"/>`;
  return `${groundShadow(50, 88, 16)}${line('M50 64V88', stemBrown, 3)}<path d="M30 56C34 68 44 72 50 72S66 68 70 56L62 60 56 54 50 60 44 54 38 60z" fill="#7a5a36"/>${puff(38, 46, 12)}${puff(62, 46, 12)}${puff(50, 36, 13)}${puff(50, 52, 12)}`;
}

/**
 * Looks up a crop's picture by key. The `Record<string, …>` type accepts any string, but an
 * unlisted key yields `undefined` at run time, so callers must handle that. `colour` is not read
 * by `draw`: where the same hex value is also passed as an argument, as for `hamigua`, both have
 * to be edited. Several keys share one function with other arguments, and `cong` and `xiangcong`
 * share the very same drawing, so changing a function can alter more than one crop.
 */
export const cropArt: Record<string, CropArt> = {
  pingguo: { colour: '#e5484d', draw: apple },
  lishu: { colour: '#d6c74a', draw: pear },
  taoshu: { colour: '#f39c8a', draw: peach },
  chengzi: { colour: '#f59f2f', draw: () => citrus('#f59f2f', 29, 28) },
  ganju: { colour: '#f7a531', draw: () => citrus('#f7a531', 31, 25, 2) },
  youzi: { colour: '#d9df6a', draw: () => citrus('#d9df6a', 34, 30, 2) },
  ningmeng: { colour: '#f6d33c', draw: lemon },
  lizi: { colour: '#8e3560', draw: plum },
  xingshu: { colour: '#f7b24a', draw: () => round('#f7b24a', 27, 26, `${line('M50 36C44 50 44 66 50 82', '#e0953a', 1.6)}${leaf(50, 34, 16, 9, 40, leafGreen)}`) },
  yingtao: { colour: '#c8203f', draw: cherries },
  xihongshi: { colour: '#e84c3d', draw: () => tomato() },
  shengnvguo: { colour: '#ef4a3c', draw: cherryTomatoes },
  shiliu: { colour: '#d63a4a', draw: pomegranate },
  shizi: { colour: '#f07c28', draw: persimmon },
  mangguo: { colour: '#f5a23a', draw: mango },
  mihoutao: { colour: '#9ccc4a', draw: kiwi },
  huolongguo: { colour: '#e8437f', draw: dragonFruit },
  boluo: { colour: '#f3b63f', draw: pineapple },
  xiangjiao: { colour: '#f2c94c', draw: banana },
  xigua: { colour: '#ef4f55', draw: watermelonSlice },
  hamigua: { colour: '#e8c65a', draw: () => melon('#e8c65a', 32, 24, 'net') },
  wangwengua: { colour: '#9fbf6a', draw: () => melon('#9fbf6a', 29, 27, 'net') },
  tiangua: { colour: '#dfe38a', draw: () => melon('#dfe38a', 32, 23, 'stripes') },
  xianggua: { colour: '#cfe07a', draw: () => melon('#cfe07a', 28, 26, 'stripes') },
  nangua: { colour: '#ea8a2a', draw: pumpkin },
  donggua: { colour: '#3f7d4a', draw: wintermelon },
  huanggua: { colour: '#4f9d3a', draw: () => cucumber() },
  xihulu: { colour: '#5c9e44', draw: () => longGourd('#5c9e44', '#a5d27e') },
  sigua: { colour: '#3d7d3a', draw: () => longGourd('#3d7d3a', '#6faa5a') },
  kugua: { colour: '#7fbf4a', draw: bitterGourd },
  qiezi: { colour: '#6b2d8a', draw: eggplant },
  lajiao: { colour: '#e23b2e', draw: () => `${groundShadow(50, 86, 26)}${chili('#3fa34d', 10, -4, 14)}${chili('#e23b2e', -6, 2, -6)}` },
  qingjiao: { colour: '#3fa34d', draw: bellPepper },
  huluobo: { colour: '#f07f2a', draw: carrot },
  luobo: { colour: '#bfe08a', draw: radish },
  malingshu: { colour: '#d9b27a', draw: () => tuber('#d9b27a', '#a5804a') },
  hongshu: { colour: '#b24a5a', draw: () => tuber('#b24a5a', '#7d2f3d') },
  qingcai: { colour: '#4caf50', draw: () => bokChoy('#3f9a3a', '#c9e7a8') },
  xiaoyoucai: { colour: '#5cb85c', draw: () => bokChoy('#4caf50', '#eef6df') },
  caixin: { colour: '#4caf50', draw: () => bokChoy('#3d953e', '#a9d672') },
  baicai: { colour: '#9ccf62', draw: () => napaCabbage(false) },
  jieqiubaicai: { colour: '#b9de7d', draw: () => napaCabbage(true) },
  ganlan: { colour: '#8fc46a', draw: () => headCabbage() },
  shengcai: { colour: '#a6dc6e', draw: lettuce },
  bocai: { colour: '#3d953e', draw: spinach },
  woju: { colour: '#6fbf4a', draw: celtuce },
  qincai: { colour: '#a9d672', draw: celery },
  jiucai: { colour: '#4caf50', draw: chives },
  xiangcai: { colour: '#5cbf5a', draw: coriander },
  huixiang: { colour: '#79c05a', draw: fennel },
  kongxincai: { colour: '#4caf50', draw: waterSpinach },
  jielan: { colour: '#2f7d4a', draw: kaiLan },
  jiecai: { colour: '#5c9e44', draw: () => headCabbage('#5fa052') },
  hualancai: { colour: '#a9d37a', draw: () => florets('#f7f2dc', '#6fb34a') },
  xilanhua: { colour: '#3f8a3a', draw: () => florets('#4f9a3f', '#7fbf5a') },
  dacong: { colour: '#5cb85c', draw: scallion },
  cong: { colour: '#4caf50', draw: greenOnions },
  xiangcong: { colour: '#5cb85c', draw: greenOnions },
  dasuan: { colour: '#c7a7c9', draw: garlic },
  yangcong: { colour: '#a8466b', draw: onion },
  sijidou: { colour: '#5cae3f', draw: () => beans('#5cae3f') },
  caidou: { colour: '#6fbf4a', draw: () => beans('#6fbf4a') },
  yundou: { colour: '#7cc35a', draw: () => beans('#7cc35a') },
  wandou: { colour: '#6ab84a', draw: peaPod },
  huasheng: { colour: '#d8b27a', draw: peanut },
  caomei: { colour: '#e8334a', draw: strawberry },
  lanmei: { colour: '#3f5aa8', draw: blueberries },
  putao: { colour: '#7a3f9d', draw: grapes },
  shumei: { colour: '#d9325a', draw: raspberry },
  yumi: { colour: '#f6c945', draw: corn },
  shuidao: { colour: '#e9bf4a', draw: riceStalk },
  xiaomai: { colour: '#e3b341', draw: wheat },
  xiangrikui: { colour: '#f7c62f', draw: sunflower },
  meigui: { colour: '#e2385c', draw: rose },
  mianhua: { colour: '#b8a58a', draw: cotton },
};
