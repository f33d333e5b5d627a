// Drawn field crops, roots, greens, flowers and herbs, on the same 100-unit box as cropArt.
import type { CropArt } from './cropArt.ts';
import { shade, tint } from './palette.ts';
import { deepGreen, dotsAlong, groundShadow, leaf, leafGreen, line, scatter, shine, starPoints, stem } from './shapes.ts';

/** A heap of beans: rows of ovals, each with its pale scar. */
function beanHeap(colour: string, scar: string): string {
  // Each row is count, y and offset, listed from the bottom up so that higher beans are painted
  // over lower ones. The bottom row lands at x 26, 42, 58 and 74, the middle at 31, 47 and 63, the
  // top at 36 and 52.
  const rows: [number, number, number][] = [[4, 78, 0], [3, 68, 5], [2, 58, 10]];
  const beans = rows
    .flatMap(([count, y, offset]) =>
      Array.from({ length: count }, (_, i) => {
        // A step of 16 is slightly less than a bean's full width of 17.2, so neighbours touch
        // instead of leaving gaps.
        const x = 26 + offset + i * 16;
        // The row offset is used a second time, as degrees. Beans alternate between -14 and 18 in
        // the bottom row, but between -4 and 28 in the top row, so the rows don't repeat one
        // pattern.
        const angle = (i % 2 ? 18 : -14) + offset;
        return `<g transform="rotate(${angle} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="8.6" ry="6.4" fill="${colour}"/><ellipse cx="${x}" cy="${y - 4.2}" rx="3" ry="1.1" fill="${scar}"/>${shine(x - 3.4, y - 1.6, 2.2, 1.4, 0, 0.4)}</g>`;
      }),
    )
    .join('');
  return `${groundShadow(50, 86, 34)}${beans}`;
}

/** A short hairy pod, bulging where its beans sit. */
function bumpyPod(cx: number, cy: number, angle: number, colour: string): string {
  // The waists are at cx - 7 and cx + 7. Between them the control points sit at cy - 10, which
  // lifts the edge to cy - 9. The right end reaches 22 from the centre and the left only 20, so
  // the pod is not a mirror image.
  const outline = `M${cx - 20} ${cy}C${cx - 20} ${cy - 8} ${cx - 12} ${cy - 9} ${cx - 7} ${cy - 6}C${cx - 3} ${cy - 10} ${cx + 3} ${cy - 10} ${cx + 7} ${cy - 6}C${cx + 12} ${cy - 9} ${cx + 22} ${cy - 6} ${cx + 22} ${cy - 1}C${cx + 22} ${cy + 6} ${cx + 14} ${cy + 8} ${cx + 7} ${cy + 6}C${cx + 3} ${cy + 9} ${cx - 3} ${cy + 9} ${cx - 7} ${cy + 6}C${cx - 12} ${cy + 9} ${cx - 20} ${cy + 7} ${cx - 20} ${cy}z`;
  const hairs = dotsAlong(scatter(cx, cy, 16, 5, 16), 0.6, tint(colour, 0.55), 0.9);
  // Outline, hairs and seam are all computed for a level pod and tilted together by the group, so
  // a new angle needs no other change.
  return `<g transform="rotate(${angle} ${cx} ${cy})"><path d="${outline}" fill="${colour}" stroke="${shade(colour, 0.2)}" stroke-width="1"/>${hairs}${line(`M${cx - 18} ${cy}H${cx + 20}`, shade(colour, 0.15), 0.8)}</g>`;
}

function soybean(): string {
  // The pairs are bean centres, and the highlight follows each one at 2 up and 2 left. The beans
  // go into the picture before the pods, so a pod covers any bean it meets.
  const beans = [[30, 78], [42, 80], [56, 80], [68, 78], [36, 70], [62, 71]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#ecd27a"/>${shine(x - 2, y - 2, 1.6, 1.6, 0, 0.5)}`).join('');
  return `${groundShadow(50, 86, 32)}${stem('M36 30C44 24 54 22 64 26', 2)}${beans}${bumpyPod(38, 44, -35, '#a7b84a')}${bumpyPod(64, 46, 40, '#95aa3c')}`;
}

function broadBean(): string {
  // Only cx varies, because the pod is drawn level at y 60 and tilted afterwards. With rx 9,
  // centres at 32, 50 and 68 make the beans just touch, at 41 and 59.
  const bean = (cx: number) => `<ellipse cx="${cx}" cy="60" rx="9" ry="7" fill="#b9e08a"/><path d="M${cx - 2} 55C${cx} 54 ${cx + 2} 54 ${cx + 3} 55" stroke="#7fae4a" stroke-width="1.4" fill="none" stroke-linecap="round"/>`;
  // The stem is outside the tilted group, so its start is placed by hand where the pod's tip ends
  // up: (88, 60) turned by -14 degrees about (50, 60) lands near (86.9, 50.8). A different tilt
  // means moving the stem too.
  return `${groundShadow(50, 86, 34)}<g transform="rotate(-14 50 60)"><path d="M12 60C12 46 30 44 50 46 70 44 88 46 88 60 88 72 70 76 50 74 30 76 12 72 12 60z" fill="#4f9d3a"/><path d="M18 60C18 52 32 51 50 52 68 51 82 52 82 60 82 68 68 69 50 68 32 69 18 68 18 60z" fill="#eef6dc"/>${bean(32)}${bean(50)}${bean(68)}</g>${stem('M86 52L92 46', 2.6)}`;
}

function swordBean(): string {
  // The pod's shape is fixed and dy only slides it down. The seed bumps take their colour from the
  // pod through tint, and their height hardly changes: 50.32 at x 30, 50 at 46 and 49.68 at 62.
  const pod = (dy: number, colour: string) =>
    `<g transform="translate(0 ${dy})"><path d="M14 44C30 36 60 34 84 46 86 50 84 56 80 58 58 50 34 52 18 60 12 58 10 50 14 44z" fill="${colour}"/>${line('M16 46C34 38 60 37 83 47', shade(colour, 0.25), 1.6)}${[30, 46, 62].map((x) => `<ellipse cx="${x}" cy="${50 - (x - 46) * 0.02}" rx="5.4" ry="3.6" fill="${tint(colour, 0.22)}"/>`).join('')}</g>`;
  // The lower pod is painted second and so lies in front. The stem is not shifted by any dy, so it
  // fits the upper pod, whose dy is 0.
  return `${groundShadow(50, 86, 34)}${pod(0, '#5cae3f')}${pod(22, '#4a9a34')}${stem('M84 47L90 40', 2.6)}`;
}

function sugarcane(): string {
  // Every cane ends at y 86 whatever its top, because the height is worked out as 86 - top. A
  // smaller top therefore gives a taller cane.
  const cane = (x: number, top: number, colour: string) => {
    const nodes = [];
    // Joints are counted up from the foot and stop before the last 6 units, so none sits on the
    // rounded top. For top 32 the limit is 38, which gives joints at 84, 72, 60 and 48; for top 24
    // there is a fifth at 36. Each is 10 wide on a 9 wide cane and so sticks out half a unit on
    // both sides.
    for (let y = 84; y > top + 6; y -= 12) nodes.push(`<rect x="${x - 5}" y="${y - 1.4}" width="10" height="2.8" rx="1.4" fill="${shade(colour, 0.25)}"/>`);
    return `<rect x="${x - 4.5}" y="${top}" width="9" height="${86 - top}" rx="3" fill="${colour}"/>${shine(x - 1.6, (top + 86) / 2, 1, (86 - top) / 2.4, 0, 0.25)}${nodes.join('')}`;
  };
  // The leaves come before the canes, so the canes hide the parts of the leaves that run behind
  // them.
  return `${groundShadow(50, 88, 24)}${leaf(42, 30, 34, 6, -40, leafGreen, false)}${leaf(58, 26, 34, 6, 42, deepGreen, false)}${leaf(50, 24, 26, 6, -8, leafGreen, false)}${cane(38, 32, '#8a4a6a')}${cane(52, 24, '#9a5a78')}${cane(66, 36, '#7e3f60')}`;
}

function sorghum(): string {
  // Grains with y below 28, the upper ones on the page, get the darker red, which shades the head
  // from top to bottom. Rounding to one decimal only keeps the SVG text short.
  const grains = scatter(50, 30, 12, 16, 40).map(([x, y]) => `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="3" fill="${y < 28 ? '#b8452e' : '#c9582e'}"/>`).join('');
  // The grains are added last so that they cover the thin axis running from y 46 to 16.
  return `${groundShadow(50, 88, 16)}${line('M50 88V44', '#8fb04a', 3)}${leaf(50, 82, 36, 7, -48, '#6fb34a', false)}${leaf(50, 70, 36, 7, 52, '#5a9e3f', false)}${leaf(50, 58, 26, 6, -40, '#6fb34a', false)}${line('M50 46V16', '#8a6a3a', 1.6)}${grains}`;
}

function tobacco(): string {
  // The flower is drawn upright and turned about its base, not its centre, so flowers sharing a
  // base fan out. With base (50, 22) and angle 35, the head moves from (50, 12) to about (55.7,
  // 13.8).
  const flower = (x: number, y: number, angle: number) => `<g transform="rotate(${angle} ${x} ${y})">${line(`M${x} ${y}V${y - 9}`, '#f2c6d0', 3)}<circle cx="${x}" cy="${y - 10}" r="4" fill="#e8789a"/></g>`;
  // Leaves are listed from the bottom pair upwards, so the smaller upper ones overlap the larger
  // lower ones, and the flowers go over everything.
  return `${groundShadow(50, 88, 24)}${line('M50 88V18', '#7faa4a', 3)}${leaf(50, 84, 42, 22, -62, '#5a9e3f')}${leaf(50, 80, 42, 22, 62, '#6aae46')}${leaf(50, 60, 32, 17, -52, '#6aae46')}${leaf(50, 56, 32, 17, 52, '#5a9e3f')}${leaf(50, 40, 20, 11, -38, '#7fbf5a')}${flower(50, 20, 0)}${flower(50, 22, -35)}${flower(50, 22, 35)}`;
}

function ginger(): string {
  // The knobs share one fill and have no outline, so where they overlap they merge into a single
  // root. An outline or a second colour would show the separate ellipses.
  const knob = (x: number, y: number, rx: number, ry: number, angle: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#e2b766" transform="rotate(${angle} ${x} ${y})"/>`;
  const rings = line('M30 66C32 70 32 74 30 78M46 62C48 68 48 74 46 80M62 64C64 70 64 74 62 78', '#c4944a', 1.2);
  // The two pink buds repeat the -30 and 25 degree angles of the side knobs and sit near their
  // upper ends. They are placed by hand, so they must be moved along with those knobs.
  return `${groundShadow(50, 86, 32)}${knob(48, 72, 28, 10, 0)}${knob(28, 64, 9, 12, -30)}${knob(66, 60, 9, 13, 25)}${knob(46, 60, 8, 9, 0)}${rings}<ellipse cx="25" cy="54" rx="3" ry="4" fill="#e88aa0" transform="rotate(-30 25 54)"/><ellipse cx="70" cy="49" rx="3" ry="4" fill="#e88aa0" transform="rotate(25 70 49)"/>${line('M46 52V26', '#6aa84f', 2.4)}${leaf(46, 40, 22, 6, -30, leafGreen, false)}${leaf(46, 32, 20, 6, 32, deepGreen, false)}${shine(40, 68, 8, 2, 0, 0.3)}`;
}

function cassava(): string {
  // Each root is drawn hanging straight down from (50, 40) and swung about that point. Since it
  // hangs below the pivot, a positive angle swings it left: at 40 degrees the tip goes from (50,
  // 90) to about (17.9, 78.3).
  const root = (angle: number, colour: string) =>
    `<g transform="rotate(${angle} 50 40)"><path d="M44 40C44 36 56 36 56 40 57 56 54 74 50 90 46 74 43 56 44 40z" fill="${colour}"/>${line('M47 50L53 49M46 62L53 61M47 74L52 73', shade(colour, 0.25), 1)}</g>`;
  // The outer roots come first, so the inner pair lies in front. The pale cut end is painted after
  // all four and hides the point where their tops cross.
  return `${groundShadow(50, 88, 30)}${root(-40, '#8a5a32')}${root(40, '#7a4e2a')}${root(-14, '#96663a')}${root(14, '#8a5a32')}<ellipse cx="50" cy="40" rx="9" ry="5" fill="#f4efe0" stroke="#8a5a32" stroke-width="1.6"/>${line('M50 38V14', '#8a6a4a', 2.6)}${leaf(50, 20, 14, 5, -50, leafGreen, false)}${leaf(50, 20, 16, 5, 0, deepGreen, false)}${leaf(50, 20, 14, 5, 50, leafGreen, false)}`;
}

function beet(): string {
  // Stem and leaf both scale with length, so they stay joined: length 48 ends the stem at y 20 and
  // places the leaf at 22.4, while length 40 gives 24 and 26.
  const stalk = (angle: number, length: number, colour: string) =>
    `<g transform="rotate(${angle} 50 44)">${line(`M50 44V${44 - length * 0.5}`, '#b0304a', 2.4)}${leaf(50, 44 - length * 0.45, length * 0.6, 14, 0, colour)}</g>`;
  // The stalks turn about (50, 44), which is 2 units inside the top of the bulb at y 42. Painting
  // the bulb after them covers their joined feet.
  return `${groundShadow(50, 88, 22)}${stalk(-30, 40, '#4f9d3a')}${stalk(30, 40, '#4f9d3a')}${stalk(0, 48, '#3d8b40')}<circle cx="50" cy="62" r="20" fill="#8e1f4a"/>${line('M50 82V92', '#8e1f4a', 2)}${shine(42, 56, 4, 7)}${line('M40 70C46 74 54 74 60 70', '#6e1538', 1.2)}`;
}

function konjac(): string {
  // The spots are hand placed with x from 47 to 53, inside the stalk's 46 to 54. They need moving
  // if the stalk does.
  const spots = dotsAlong([[47, 46], [53, 38], [47, 30], [53, 54]], 1.4, '#3a5a2a');
  // The lighter ellipse is 4 units higher than the darker one, which leaves a dark rim below as
  // the side of the corm. The stalk ends at y 68, on the lighter face, and covers any speckles
  // behind it.
  return `${groundShadow(50, 88, 30)}<ellipse cx="50" cy="74" rx="28" ry="12" fill="#7a5232"/><ellipse cx="50" cy="70" rx="26" ry="9" fill="#8d6240"/>${dotsAlong(scatter(50, 74, 22, 8, 12), 1, '#5e3e22', 0.6)}<rect x="46" y="24" width="8" height="44" rx="3" fill="#b9c88a"/>${spots}${leaf(50, 26, 22, 12, -70, leafGreen)}${leaf(50, 26, 22, 12, 70, deepGreen)}${leaf(50, 26, 20, 11, 0, leafGreen)}`;
}

function yam(): string {
  // The hairs are not in the root's rotated group, so their positions carry the slope themselves:
  // 7 across and 3.2 down is about 25 degrees, close to the root's 22. Change the tilt and these
  // steps must change with it.
  const hairs = Array.from({ length: 8 }, (_, i) => line(`M${26 + i * 7} ${50 + i * 3.2}l-2 -2`, '#7a5a3a', 0.8)).join('');
  return `${groundShadow(50, 86, 34)}<g transform="rotate(22 50 60)"><rect x="12" y="54" width="76" height="12" rx="6" fill="#b89468"/>${shine(40, 57, 22, 1.4, 0, 0.3)}<ellipse cx="88" cy="60" rx="4" ry="6" fill="#f6f1e2" stroke="#b89468" stroke-width="1.4"/></g>${hairs}<g transform="rotate(12 50 70)"><rect x="16" y="70" width="56" height="10" rx="5" fill="#a8845a"/></g>`;
}

function taro(): string {
  // Each ring has its control points 4 below its ends, so it sags by 3 in the middle and suggests
  // a round body. The ends at x 32 and 68 stay just inside the corm's outline at all three
  // heights.
  const rings = [56, 64, 72].map((y) => line(`M32 ${y}C42 ${y + 4} 58 ${y + 4} 68 ${y}`, '#6e4e32', 1.3)).join('');
  return `${groundShadow(50, 87, 30)}<path d="M50 38C64 40 72 54 70 68 68 80 60 86 50 86 40 86 32 80 30 68 28 54 36 40 50 38z" fill="#8a6a4a"/>${rings}<ellipse cx="50" cy="38" rx="5" ry="3" fill="#c87a9a"/><circle cx="78" cy="78" r="8" fill="#8a6a4a"/>${line('M72 76C76 78 82 78 85 76', '#6e4e32', 1)}${shine(40, 56, 3, 8, 10, 0.25)}${line('M50 36V16', '#6a9a4a', 2.4)}<path d="M50 18C38 10 24 20 32 28 38 32 46 26 50 18z" fill="#4f9d3a"/>`;
}

function okra(): string {
  const section = starPoints(72, 72, 13, 9);
  // Five seeds are spaced 72 degrees apart. Subtracting a quarter turn puts the first at the top,
  // (72, 66.6), and the next comes at about (77.1, 70.3). The radius of 5.4 keeps them within the
  // pale disc of 8.6.
  const seeds = Array.from({ length: 5 }, (_, i) => {
    const angle = (i / 5) * Math.PI * 2 - Math.PI / 2;
    // Without the cast TypeScript would infer number[] here, losing the fixed pair.
    return [72 + Math.cos(angle) * 5.4, 72 + Math.sin(angle) * 5.4] as [number, number];
  });
  // The cap and ridges share the pod's group and tilt with it. The cut slice is outside that group
  // and painted later, so it stays level and in front.
  return `${groundShadow(50, 87, 32)}<g transform="rotate(35 40 50)"><path d="M34 18C40 16 46 16 48 20 50 44 46 66 40 86 34 66 30 44 34 18z" fill="#5cae3f"/>${line('M38 22C40 44 40 64 40 84M44 22C44 44 42 64 40 84', '#448a30', 1.1)}<path d="M32 20C34 12 48 12 50 20 44 18 38 18 32 20z" fill="#3d7d2a"/></g><polygon points="${section}" fill="#5cae3f"/><circle cx="72" cy="72" r="8.6" fill="#dff0c4"/>${dotsAlong(seeds, 1.8, '#f4f6ea')}`;
}

function chayote(): string {
  // The outline mirrors itself about x 50, with 74 matching 26 and 62 matching 38, so points must
  // be changed in pairs. At the foot it rises back to (50, 82) between two lobes, which forms the
  // cleft.
  return `${groundShadow(50, 87, 28)}<path d="M50 24C62 24 70 34 74 46 80 62 74 80 62 84 58 86 54 82 50 82 46 82 42 86 38 84 26 80 20 62 26 46 30 34 38 24 50 24z" fill="#b8dc7a"/>${line('M50 30V80M38 36C34 52 36 70 42 82M62 36C66 52 64 70 58 82', '#94c05a', 1.4)}${line('M44 82C46 78 54 78 56 82', '#7ea94a', 1.6)}${shine(38, 44, 4, 8)}${stem('M50 25V18', 2.6)}`;
}

function amaranth(): string {
  // Both leaves are sized from length and turned about the foot of the stem at (50, 86). The inner
  // one is smaller and painted second, so the outer colour shows as a border. For length 48 the
  // outer leaf is placed at y 74 and the inner at 71.6.
  const blade = (angle: number, length: number, outer: string, inner: string) =>
    `<g transform="rotate(${angle} 50 86)">${leaf(50, 86 - length * 0.25, length, length * 0.55, 0, outer)}${leaf(50, 86 - length * 0.3, length * 0.7, length * 0.32, 0, inner, false)}</g>`;
  // Blades go from the widest angle to the upright one, so the longest blade, in the middle, ends
  // up in front.
  return `${groundShadow(50, 87, 20)}${line('M50 86V40', '#b0406a', 3)}${blade(-48, 34, '#5a9e3f', '#b8386a')}${blade(48, 34, '#5a9e3f', '#b8386a')}${blade(-20, 42, '#4f9d3a', '#c23a70')}${blade(20, 42, '#4f9d3a', '#c23a70')}${blade(0, 48, '#5a9e3f', '#a8305e')}`;
}

function garlandChrysanthemum(): string {
  // Leaflets come in mirrored pairs at four heights, and subtracting the index makes them shrink
  // from 14 at y 40 to 11 at y 70. One more leaflet at the tip closes the frond.
  const frond = (angle: number, colour: string) =>
    `<g transform="rotate(${angle} 50 86)">${line('M50 86V34', '#79b24f', 2)}${[40, 50, 60, 70].map((y, i) => `${leaf(50, y, 14 - i, 7, -55, colour, false)}${leaf(50, y, 14 - i, 7, 55, colour, false)}`).join('')}${leaf(50, 36, 12, 7, 0, colour, false)}</g>`;
  // Twelve petals at 30 degrees make a full circle, so the count and the step must change
  // together. The yellow disc painted later covers their shared centre.
  const petals = Array.from({ length: 12 }, (_, i) => leaf(70, 26, 9, 4, i * 30, '#f9e27a', false)).join('');
  return `${groundShadow(50, 87, 18)}${frond(-32, '#5cb85c')}${frond(32, '#5cb85c')}${frond(-10, '#4caf50')}${frond(12, '#4caf50')}${line('M58 64C62 48 66 38 70 28', '#79b24f', 1.6)}${petals}<circle cx="70" cy="26" r="3.6" fill="#f2b52e"/>`;
}

function garlicScape(): string {
  // The bud is given as x, y and angle, apart from the stem path, so the two must be matched by
  // hand. The first stem ends at (30, 36), and its bud's base, 5 below (28, 32) before turning by
  // -40 degrees, lands near (31.2, 35.8).
  const scape = (d: string, bud: [number, number, number]) =>
    `${line(d, '#5cae3f', 3.4)}<g transform="rotate(${bud[2]} ${bud[0]} ${bud[1]})"><path d="M${bud[0]} ${bud[1] - 11}C${bud[0] + 6} ${bud[1] - 4} ${bud[0] + 6} ${bud[1] + 3} ${bud[0]} ${bud[1] + 5} ${bud[0] - 6} ${bud[1] + 3} ${bud[0] - 6} ${bud[1] - 4} ${bud[0]} ${bud[1] - 11}z" fill="#dcebb8" stroke="#8fc45a" stroke-width="1"/>${line(`M${bud[0]} ${bud[1] - 11}L${bud[0]} ${bud[1] - 18}`, '#8fc45a', 1.4)}</g>`;
  // The red band comes last so that it crosses over all three stems, which start at x 44, 50 and
  // 56, inside its span of 40 to 60.
  return `${groundShadow(50, 88, 18)}${scape('M44 86C44 62 40 46 30 36', [28, 32, -40])}${scape('M50 86C50 60 52 42 60 28', [62, 24, 30])}${scape('M56 86C58 70 64 60 74 54', [77, 51, 70])}<rect x="40" y="76" width="20" height="6" rx="2" fill="#e85a5a"/>`;
}

function lily(): string {
  // The petal runs from the flower's centre at (50, 44) up to a tip at (50, 10). Its midrib and
  // spots are in the same group, so they turn with it.
  const petal = (angle: number, colour: string) => `<g transform="rotate(${angle} 50 44)"><path d="M50 44C42 34 42 20 50 10 58 20 58 34 50 44z" fill="${colour}" stroke="#e88aa6" stroke-width="0.8"/>${line('M50 40V18', '#d8587e', 1.4)}${dotsAlong([[48, 32], [52, 28], [48, 24]], 0.7, '#c23a62')}</g>`;
  const stamens = [-22, 0, 22].map((a) => `<g transform="rotate(${a} 50 44)">${line('M50 44V26', '#8fbf5a', 1)}<ellipse cx="50" cy="25" rx="1.4" ry="2.6" fill="#c8642e"/></g>`).join('');
  // Six petals at 60 degree steps alternate colours by index, so 0, 120 and 240 are pale and the
  // rest deeper. The stamens are added after the petals and the centre, or they would be hidden.
  return `${groundShadow(50, 88, 14)}${line('M50 44V88', '#5a9e3f', 3)}${leaf(50, 80, 20, 6, -50, leafGreen, false)}${leaf(50, 70, 20, 6, 50, deepGreen, false)}${[0, 60, 120, 180, 240, 300].map((a, i) => petal(a, i % 2 ? '#f7b8c8' : '#fbd0dc')).join('')}<circle cx="50" cy="44" r="4" fill="#dff0c4"/>${stamens}`;
}

function peony(): string {
  // The offset is a fraction of one step, not an angle: 0.5 in a ring of 7 turns it by about 25.7
  // degrees, so its blobs don't line up with the ring behind.
  const ring = (count: number, radius: number, colour: string, offset: number) =>
    Array.from({ length: count }, (_, i) => {
      const a = ((i + offset) / count) * Math.PI * 2;
      // The 0.85 flattens the ring vertically, and the blob size follows the radius. At radius 18
      // with no offset the first blob sits at (68.0, 44.0) with r 11.2, large enough to overlap
      // its neighbours.
      return `<circle cx="${(50 + Math.cos(a) * radius).toFixed(1)}" cy="${(44 + Math.sin(a) * radius * 0.85).toFixed(1)}" r="${(radius * 0.62).toFixed(1)}" fill="${colour}"/>`;
    }).join('');
  // Rings are painted from the largest to the smallest. In the reverse order the outer blobs would
  // cover the inner ones.
  return `${groundShadow(50, 88, 24)}${line('M50 60V88', '#4f8a3a', 3)}${leaf(50, 76, 24, 14, -60, leafGreen)}${leaf(50, 72, 24, 14, 60, deepGreen)}${ring(8, 18, '#e8769a', 0)}${ring(7, 11, '#f08fb0', 0.5)}${ring(5, 6, '#f6aec6', 0.2)}<circle cx="50" cy="44" r="4" fill="#f7d35a"/>`;
}

/** A plain root or rhizome under a short tuft, as medicinal roots are sold. */
function rootUnder(top: string, root: string): string {
  // The root is painted over the top growth, so it hides the foot of the stem. Callers must
  // therefore end their stem inside the root's outline, or a gap or a loose end will show.
  return `${groundShadow(50, 88, 24)}${top}${root}`;
}

function notoginseng(): string {
  // Three stalks spread from (50, 40), and each carries four leaflets fanned at its end. The
  // leaflets are inside the stalk's group, so their angles add to its own. At 60 degrees the
  // stalk's end moves from (50, 26) to about (62.1, 33).
  const whorl = [-60, 0, 60].map((a) => `<g transform="rotate(${a} 50 40)">${line('M50 40V26', '#6a9a4a', 1.6)}${[-40, -15, 15, 40].map((b) => leaf(50, 26, 12, 5, b, leafGreen, false)).join('')}</g>`).join('');
  const berries = dotsAlong(scatter(50, 20, 5, 4, 8), 2, '#d62f3a');
  const root = `<path d="M40 62C40 56 60 56 60 62 62 70 58 80 52 86 50 88 46 86 44 82 40 76 38 70 40 62z" fill="#8e8a72"/>${dotsAlong([[44, 66], [56, 68], [50, 76]], 1.6, '#6e6a54')}`;
  return rootUnder(`${line('M50 62V22', '#7a4a3a', 2)}${whorl}${berries}`, root);
}

function danshen(): string {
  // Florets alternate between x 47 and 53 and step down 5 units at a time from y 18 to 38. With rx
  // 3 each one just reaches the stem at x 50.
  const spike = [0, 1, 2, 3, 4].map((i) => `<ellipse cx="${50 + (i % 2 ? 3 : -3)}" cy="${18 + i * 5}" rx="3" ry="2" fill="#7a5ad8"/>`).join('');
  // One root shape is turned about its top at (50, 56). The three copies share a colour and so
  // merge where they meet, then spread out towards the tips.
  const roots = [-16, 0, 16].map((a) => `<g transform="rotate(${a} 50 56)"><path d="M47 56C47 54 53 54 53 56 54 68 52 80 50 90 48 80 46 68 47 56z" fill="#b0402e"/></g>`).join('');
  return rootUnder(`${line('M50 56V18', '#6a9a4a', 2)}${leaf(50, 54, 18, 10, -55, leafGreen)}${leaf(50, 50, 18, 10, 55, deepGreen)}${spike}`, roots);
}

function whitePeony(): string {
  // Placing the ellipse half its length above (50, 42) puts its inner end exactly on the pivot,
  // whatever the length. A length of 22 gives a petal from y 42 up to y 20.
  const petal = (length: number, width: number, angle: number, colour: string) =>
    `<g transform="rotate(${angle} 50 42)"><ellipse cx="50" cy="${42 - length / 2}" rx="${width / 2}" ry="${length / 2}" fill="${colour}" stroke="#e2c6cc" stroke-width="0.9"/></g>`;
  const petals = Array.from({ length: 8 }, (_, i) => petal(22, 15, i * 45, i % 2 ? '#fbf3f2' : '#ffffff')).join('');
  // The inner petals are shorter and start at 30 degrees. They are painted over the outer eight,
  // and the yellow centre then covers the inner 6 of their 12 units.
  const inner = Array.from({ length: 6 }, (_, i) => petal(12, 9, i * 60 + 30, '#fdf0f0')).join('');
  return `${groundShadow(50, 88, 22)}${line('M50 56V88', '#4f8a3a', 3)}${leaf(50, 78, 22, 12, -60, leafGreen)}${leaf(50, 72, 22, 12, 60, deepGreen)}${petals}${inner}<circle cx="50" cy="42" r="6" fill="#f4d04a"/>${dotsAlong(scatter(50, 42, 5, 5, 10), 1, '#d9a21e')}`;
}

function atractylodes(): string {
  // Ten bracts make nine steps of 20 degrees, which covers -90 to 90 with both ends included. A
  // different count needs a new step to keep the half circle.
  const bracts = Array.from({ length: 10 }, (_, i) => leaf(50, 30, 9, 3, -90 + i * 20, '#6a8a3a', false)).join('');
  const rhizome = `<path d="M30 70C30 62 40 60 46 64 52 58 64 60 68 66 74 72 70 84 60 84 54 88 44 88 38 84 30 82 28 76 30 70z" fill="#9a7446"/>${dotsAlong([[38, 70], [52, 66], [62, 74], [46, 80]], 1.6, '#6e5030')}`;
  return rootUnder(`${line('M50 64V32', '#6a9a4a', 2)}${leaf(50, 58, 18, 8, -55, leafGreen)}${leaf(50, 52, 18, 8, 55, deepGreen)}${bracts}<circle cx="50" cy="28" r="6" fill="#b85aa0"/>${dotsAlong(scatter(50, 24, 4, 3, 6), 1.2, '#d888c8')}`, rhizome);
}

function honeysuckle(): string {
  // The tube is the same line drawn twice, first 4.6 wide in a darker shade and then 3.2 wide in
  // the flower's colour, which leaves a 0.7 edge on each side. That edge is what outlines the
  // white blooms.
  const bloom = (x: number, y: number, angle: number, colour: string) =>
    `<g transform="rotate(${angle} ${x} ${y})">${line(`M${x} ${y}V${y - 26}`, shade(colour, 0.16), 4.6)}${line(`M${x} ${y}V${y - 26}`, colour, 3.2)}<path d="M${x} ${y - 24}C${x - 6} ${y - 28} ${x - 10} ${y - 26} ${x - 11} ${y - 22}" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>${line(`M${x} ${y - 26}l3 -6`, '#e8d8a0', 0.9)}</g>`;
  // Leaves and blooms are set by hand along the vine's curve, such as the bloom at (30, 76), so
  // reshaping the vine means moving them as well.
  return `${groundShadow(50, 88, 24)}${line('M22 86C34 70 50 62 78 58', '#7a6a3a', 2.2)}${leaf(40, 69, 18, 10, -120, leafGreen)}${leaf(40, 69, 18, 10, 60, deepGreen)}${leaf(66, 60, 16, 9, -110, leafGreen)}${leaf(66, 60, 16, 9, 70, deepGreen)}${bloom(50, 64, -20, '#ffffff')}${bloom(54, 63, 14, '#f4c43a')}${bloom(70, 59, 30, '#f8e07a')}${bloom(30, 76, -36, '#ffffff')}`;
}

function balloonFlower(): string {
  const star = starPoints(44, 38, 20, 9);
  // The five veins start at the star's centre, but their ends are written out as numbers. Moving
  // or resizing the star leaves them behind unless they are edited too. The side bud begins at
  // (70, 50), exactly where its stalk ends.
  return `${groundShadow(50, 88, 20)}${line('M44 50V88M44 70C52 62 62 56 70 50', '#5a9e3f', 2.6)}${leaf(44, 80, 18, 8, -55, leafGreen)}${leaf(44, 76, 18, 8, 55, deepGreen)}<polygon points="${star}" fill="#6a6ad8" stroke="#5252b8" stroke-width="1.2" stroke-linejoin="round"/>${line('M44 38L44 22M44 38L58 33M44 38L53 51M44 38L35 51M44 38L30 33', '#8a8ae8', 1)}<circle cx="44" cy="38" r="3" fill="#f4f0ff"/><path d="M70 50C62 48 62 36 70 32 78 36 78 48 70 50z" fill="#8a8ae8"/>${line('M70 32V48', '#6a6ad8', 1)}`;
}

function isatis(): string {
  const flowers = dotsAlong(scatter(50, 22, 14, 8, 16), 2.2, '#f4cf2a');
  const root = `<path d="M44 60C44 56 56 56 56 60 56 70 53 80 50 90 47 80 44 70 44 60z" fill="#e8dcb0"/>${line('M47 66L53 65M47 74L52 73', '#c8b888', 1)}`;
  // The leaves are two mirrored pairs, the upper one smaller and painted over the lower. The
  // flowers come last in the tuft and cover the tips of the stem.
  return rootUnder(`${line('M50 60V24M50 36L40 26M50 36L60 26', '#6a9a4a', 2)}${leaf(50, 58, 24, 12, -62, '#5e9a8a')}${leaf(50, 58, 24, 12, 62, '#4e8a7a')}${leaf(50, 46, 18, 9, -40, '#6aaa96')}${leaf(50, 46, 18, 9, 40, '#5e9a8a')}${flowers}`, root);
}

/**
 * The keys are the crop codes that cropDrawing looks up. Each draw is a function, so nothing is
 * drawn when the module loads, and beanHeap is wrapped because it needs its colours passed in. The
 * colour here goes to the frame separately from the art, so changing it does not recolour the
 * drawing.
 */
export const fieldCropArt: Record<string, CropArt> = {
  candou: { colour: '#4f9d3a', draw: broadBean },
  dadou: { colour: '#c9b04a', draw: soybean },
  heidou: { colour: '#2e2a30', draw: () => beanHeap('#2e2a30', '#9a9aa0') },
  hongdou: { colour: '#a8302e', draw: () => beanHeap('#a8302e', '#f2ece0') },
  daodou: { colour: '#5cae3f', draw: swordBean },
  ganzhe: { colour: '#8a4a6a', draw: sugarcane },
  gaoliang: { colour: '#b8452e', draw: sorghum },
  yancao: { colour: '#5a9e3f', draw: tobacco },
  jiang: { colour: '#e2b766', draw: ginger },
  mushu: { colour: '#8a5a32', draw: cassava },
  tiancai: { colour: '#8e1f4a', draw: beet },
  moyu: { colour: '#8d6240', draw: konjac },
  shanyao: { colour: '#b89468', draw: yam },
  yutou: { colour: '#8a6a4a', draw: taro },
  qiukui: { colour: '#5cae3f', draw: okra },
  foshougua: { colour: '#b8dc7a', draw: chayote },
  xiancai: { colour: '#b8386a', draw: amaranth },
  tonghao: { colour: '#5cb85c', draw: garlandChrysanthemum },
  suantai: { colour: '#5cae3f', draw: garlicScape },
  baihe: { colour: '#e8a0b4', draw: lily },
  mudan: { colour: '#e8769a', draw: peony },
  sanqi: { colour: '#8e8a72', draw: notoginseng },
  danshen: { colour: '#b0402e', draw: danshen },
  baishao: { colour: '#d8c8c0', draw: whitePeony },
  baishu: { colour: '#9a7446', draw: atractylodes },
  jinyinhua: { colour: '#f4c43a', draw: honeysuckle },
  jugeng: { colour: '#6a6ad8', draw: balloonFlower },
  banlangen: { colour: '#5e9a8a', draw: isatis },
};
