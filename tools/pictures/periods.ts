// Growth-period pictures: a small scene of the stage above the period's name.
import { invitation, tileFrame, tileSize } from './frames.ts';
import * as g from './glyphs.ts';
import { green, shade, tint } from './palette.ts';
import type { Picture } from './render.ts';
import { calyx, dotsAlong, grainEar, leaf, line, shine } from './shapes.ts';
import { place, text } from './svg.ts';
import { choosePeriodPicture, defaultPeriodPicture, periodFolder, periods } from './tables.ts';

/**
 * Draws one home tile per growth period, plus a default tile and the one that invites a choice.
 * The periods table supplies id, name and file; the id selects a scene, whose stage gives the
 * tile's colour and whose draw function gives the art. periodTile then adds the name on a coloured
 * pill and hands everything to tileFrame. The helpers up to scenes return SVG fragments in the
 * tile's 100-unit square, and later fragments in a string cover earlier ones.
 */
const leafGreen = '#5cb85c';
const deepGreen = '#3d8b40';
const soil = '#a8835a';
const bark = '#8a6440';
const gold = '#e3b341';

/**
 * One colour per stage serves the tile's tint, the disc behind the art and the pill, so a change
 * here recolours every scene of that stage.
 */
const stages = {
  soil: '#b58a5a',
  sprout: '#4fbf6a',
  flower: '#e0669a',
  fruit: '#f08a3c',
  ripe: '#d9a02a',
  rest: '#6f9fc8',
};

// Scenes are drawn between y = 10 and y = 66; the name sits below.
const ground = (y = 64, rx = 26) => `<path d="M${50 - rx} ${y}C${50 - rx * 0.6} ${y - 7} ${50 + rx * 0.6} ${y - 7} ${50 + rx} ${y}z" fill="${soil}"/>`;
/**
 * Here y is the foot of the stem and size its height. seedling(60, 30) draws the stem from y 60 up
 * to 30 and attaches the leaves at y 39 and 34.5, so the whole plant scales with size.
 */
const seedling = (y: number, size: number) => `${line(`M50 ${y}V${y - size}`, deepGreen, 2.4)}${leaf(50, y - size * 0.7, size * 0.8, size * 0.5, -52, leafGreen)}${leaf(50, y - size * 0.85, size * 0.85, size * 0.5, 50, green)}`;
/**
 * Subtracting a quarter turn puts the first petal straight up; the rest follow at 72 degrees. For
 * radius 7 the petals are circles of radius 5.6 with centres about 8.2 apart, so they overlap, and
 * the heart comes last to cover the middle.
 */
const flower = (cx: number, cy: number, radius: number, petal = '#f48fb1', heart = '#f7c948') =>
  `${Array.from({ length: 5 }, (_, i) => `<circle cx="${(cx + Math.cos((i * 2 * Math.PI) / 5 - Math.PI / 2) * radius).toFixed(1)}" cy="${(cy + Math.sin((i * 2 * Math.PI) / 5 - Math.PI / 2) * radius).toFixed(1)}" r="${radius * 0.8}" fill="${petal}"/>`).join('')}<circle cx="${cx}" cy="${cy}" r="${radius * 0.62}" fill="${heart}"/>`;
/**
 * The shine sits up and to the left by 0.38 of the radius, and the calyx goes on last, one unit
 * below the top edge. For fruit(50, 44, 20) that puts the calyx at y 25.
 */
const fruit = (cx: number, cy: number, radius: number, colour: string) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${colour}"/>${shine(cx - radius * 0.38, cy - radius * 0.38, radius * 0.22, radius * 0.32)}${calyx(cx, cy - radius + 1, 5, radius * 0.55, deepGreen)}`;
/**
 * The position is fixed, so scenes 10, 12 and 13 differ only in the two colours passed in, going
 * from green to gold.
 */
const ear = (colour: string, grainColour: string) => `${grainEar(colour, grainColour)}${leaf(50, 64, 22, 5, -35, leafGreen, false)}${leaf(50, 60, 20, 5, 38, deepGreen, false)}`;
/**
 * The extra markup is drawn over the wood and has to match its ends by hand: the twig stops at 58,
 * 30 and the main branch at 82, 30, which is where scene 60 starts its two buds.
 */
const branch = (leaves: string) => `${line('M18 56C34 50 54 48 82 30', bark, 4)}${line('M46 50C48 40 52 34 58 30', bark, 3)}${leaves}`;
/**
 * Three lines through the centre make six arms, so angles up to 120 degrees are enough; 180 would
 * repeat the first line.
 */
const snowflake = (cx: number, cy: number, radius: number) => line([0, 60, 120].map((a) => {
  const r = (a * Math.PI) / 180;
  return `M${(cx - Math.cos(r) * radius).toFixed(1)} ${(cy - Math.sin(r) * radius).toFixed(1)}L${(cx + Math.cos(r) * radius).toFixed(1)} ${(cy + Math.sin(r) * radius).toFixed(1)}`;
}).join(''), '#7fb2e0', 2.2);
/**
 * Four strokes on the diagonals, each starting at the given radius and running 7 units outward.
 * With 50, 42 and 19 the first goes from 63.4, 55.4 to 68.4, 60.4. The radius must exceed that of
 * the shape inside, or the strokes begin on top of it.
 */
const outwardArrows = (cx: number, cy: number, radius: number) => line([45, 135, 225, 315].map((a) => {
  const r = (a * Math.PI) / 180;
  const [x1, y1, x2, y2] = [cx + Math.cos(r) * radius, cy + Math.sin(r) * radius, cx + Math.cos(r) * (radius + 7), cy + Math.sin(r) * (radius + 7)];
  return `M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`;
}).join(''), '#f0a23a', 2.4);
/**
 * Built once when the module loads, unlike the helpers above, because its four leaves have fixed
 * places. Each row is x, y and angle, and the colour alternates with the row's index.
 */
const fallingLeaves = [[30, 24, 30], [64, 20, -40], [46, 36, 70], [70, 44, 20]].map(([x, y, a], i) => leaf(x, y, 12, 8, a, i % 2 ? '#e8893a' : '#d9a02a')).join('');

/**
 * Keyed by period id, so the gaps in the numbers are harmless, but a changed id in the table needs
 * a changed key here. The stage type rejects a name that stages lacks. Drawing waits until draw is
 * called, so an entry with no matching period costs nothing. In scene 4 the remainder of the angle
 * by 30 picks the colour: -30, 0 and 30 give the deep green, -15 and 15 the lighter one.
 */
const scenes: Record<number, { stage: keyof typeof stages; draw: () => string }> = {
  1: { stage: 'soil', draw: () => `${ground(64, 34)}${line('M24 58L36 50M40 58L52 50M56 58L68 50', '#8a6440', 2.2)}${line('M62 20L72 44', bark, 3)}<path d="M66 42L80 46 76 54 62 50z" fill="#9aa5b1"/>` },
  2: { stage: 'sprout', draw: () => `${ground()}<ellipse cx="50" cy="52" rx="9" ry="6.5" fill="#c8955a"/>${line('M50 46C50 38 54 34 58 32', leafGreen, 2.6)}${leaf(58, 32, 9, 6, 60, leafGreen)}${line('M48 58C46 62 44 64 42 66', '#e8dcc0', 1.6)}` },
  3: { stage: 'sprout', draw: () => `${ground()}${seedling(60, 30)}` },
  4: { stage: 'sprout', draw: () => `${ground()}${[-30, -15, 0, 15, 30].map((a) => leaf(50, 60, 40, 5.5, a, a % 30 ? leafGreen : deepGreen, false)).join('')}` },
  5: { stage: 'rest', draw: () => `${ground()}${seedling(60, 22)}${snowflake(28, 26, 9)}${snowflake(72, 22, 7)}${dotsAlong([[40, 18], [62, 36], [80, 40], [20, 44]], 1.6, '#b7d4ee')}` },
  6: { stage: 'sprout', draw: () => `${ground()}${seedling(60, 26)}<circle cx="72" cy="24" r="8" fill="#f7c948"/>${line('M72 10V13M72 35V38M58 24H61M83 24H86M62 14l2 2M80 32l2 2M62 34l2-2M80 16l2-2', '#f7c948', 2)}` },
  8: { stage: 'sprout', draw: () => `${ground()}${line('M50 62V14', deepGreen, 3)}${[52, 40, 28].map((y) => `<rect x="46.5" y="${y}" width="7" height="3" rx="1.5" fill="${shade(deepGreen, 0.2)}"/>`).join('')}${leaf(50, 50, 20, 7, -50, leafGreen, false)}${leaf(50, 38, 20, 7, 50, leafGreen, false)}${leaf(50, 26, 16, 6, -45, green, false)}` },
  10: { stage: 'ripe', draw: () => ear('#9ccf62', '#c8e08a') },
  11: { stage: 'flower', draw: () => `${ground()}${line('M50 60V30', deepGreen, 2.6)}${leaf(50, 50, 16, 9, -55, leafGreen)}${leaf(50, 46, 16, 9, 55, leafGreen)}${flower(50, 26, 7)}` },
  12: { stage: 'ripe', draw: () => ear('#c9d86a', '#e6e8a8') },
  13: { stage: 'ripe', draw: () => ear(gold, '#d9a636') },
  15: { stage: 'ripe', draw: () => `${line('M50 66V26', '#6fb34a', 3)}${leaf(50, 62, 26, 7, -40, leafGreen, false)}${leaf(50, 56, 26, 7, 40, deepGreen, false)}${[-40, -20, 0, 20, 40].map((a) => `<g transform="rotate(${a} 50 28)">${line('M50 28V10', '#d9b45a', 2)}${dotsAlong([[50, 14], [50, 19], [50, 24]], 1.4, '#c99a3a')}</g>`).join('')}` },
  25: { stage: 'flower', draw: () => branch(`${leaf(40, 51, 13, 8, -70, leafGreen)}<ellipse cx="58" cy="26" rx="5" ry="7" fill="#f48fb1"/><ellipse cx="80" cy="26" rx="4" ry="6" fill="#f8b4cc"/>${leaf(58, 30, 7, 6, -40, deepGreen, false)}${leaf(58, 30, 7, 6, 40, deepGreen, false)}`) },
  30: { stage: 'flower', draw: () => `${ground()}${line('M50 60V26', deepGreen, 2.6)}${leaf(50, 52, 16, 9, -55, leafGreen)}${leaf(50, 44, 16, 9, 55, leafGreen)}<path d="M50 12C57 18 57 28 50 30 43 28 43 18 50 12z" fill="#e0669a"/>${leaf(50, 30, 9, 6, -35, deepGreen, false)}${leaf(50, 30, 9, 6, 35, deepGreen, false)}` },
  46: { stage: 'fruit', draw: () => `${fruit(50, 40, 16, '#f2a03a')}${outwardArrows(50, 42, 19)}` },
  48: { stage: 'fruit', draw: () => `${line('M50 66V34M50 44L36 30M50 40L64 24', bark, 3.4)}${fallingLeaves}` },
  49: { stage: 'fruit', draw: () => `${line('M24 22C40 26 48 30 50 40', deepGreen, 2.4)}${leaf(34, 24, 14, 8, -120, leafGreen)}${fruit(52, 48, 9, '#9ccf62')}${flower(72, 30, 5)}` },
  50: { stage: 'fruit', draw: () => `${line('M50 14V24', deepGreen, 2.4)}${fruit(50, 44, 20, '#f08a3c')}` },
  54: { stage: 'fruit', draw: () => `${fruit(44, 42, 18, '#e84c3d')}<circle cx="68" cy="56" r="9" fill="${green}"/>${place(g.check('#ffffff'), 68, 56, 14)}` },
  55: { stage: 'sprout', draw: () => `${line('M22 54C38 50 52 42 64 30', bark, 5)}<circle cx="66" cy="28" r="3.4" fill="#cfa97a"/><path d="M68 36C71 41 72 44 72 46A4 4 0 0 1 64 46C64 44 65 41 68 36z" fill="#7fc3e8"/>${leaf(40, 48, 13, 8, -30, leafGreen)}` },
  57: { stage: 'fruit', draw: () => `${line('M30 14C40 18 48 22 50 30', deepGreen, 2.4)}${leaf(38, 18, 14, 8, -110, leafGreen)}${fruit(50, 44, 14, '#a9d162')}` },
  59: { stage: 'rest', draw: () => `${line('M50 66V36M50 46L34 30M50 42L66 26M40 36L36 24', bark, 3.4)}<path d="M74 12A10 10 0 1 0 84 26 8 8 0 1 1 74 12z" fill="#f7d56a"/>` },
  60: { stage: 'sprout', draw: () => branch(`<path d="M58 30C58 22 62 16 66 14 66 20 64 26 58 30z" fill="${leafGreen}"/><path d="M82 30C80 22 82 16 86 12 88 20 86 26 82 30z" fill="${green}"/>`) },
  66: { stage: 'flower', draw: () => `${line('M50 66V36M50 46L34 34M50 42L66 30', deepGreen, 2.4)}${flower(50, 30, 7)}${flower(32, 32, 6, '#f8b4cc')}${flower(68, 26, 6, '#f8b4cc')}` },
  69: { stage: 'ripe', draw: () => `<path d="M22 40H78L72 64H28z" fill="#c98f4a"/>${line('M26 48H74M28 56H72', '#a87238', 1.6)}${line('M30 40C30 24 70 24 70 40', '#a87238', 3)}${fruit(38, 34, 8, '#e84c3d')}${fruit(56, 32, 9, '#f2a03a')}<circle cx="66" cy="38" r="6" fill="#f6d33c"/>` },
  70: { stage: 'sprout', draw: () => `${ground()}${Array.from({ length: 7 }, (_, i) => leaf(50, 46, 22, 16, i * (360 / 7), i % 2 ? leafGreen : '#7cc860')).join('')}<circle cx="50" cy="46" r="6" fill="#c4e88f"/>` },
  98: { stage: 'fruit', draw: () => `${line('M50 14V22', bark, 2.4)}${[[42, 30, '#9ccf62'], [58, 30, '#8a4fb0'], [50, 42, '#b06ab8'], [36, 42, '#c8d86a'], [64, 42, '#7a3f9d'], [44, 54, '#9a5ab8'], [56, 54, '#7a3f9d']].map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="7" fill="${c}"/>`).join('')}` },
  116: { stage: 'rest', draw: () => `${ground()}${line('M50 60V36M50 46L36 32M50 42L64 28', bark, 3.4)}${leaf(36, 32, 12, 8, -30, '#e8893a')}${leaf(64, 28, 12, 8, 40, '#d9a02a')}${leaf(72, 52, 10, 7, 100, '#e8893a')}` },
  118: { stage: 'fruit', draw: () => `${ground()}${line('M50 60V22', deepGreen, 2.6)}${leaf(50, 40, 16, 9, -60, leafGreen)}${leaf(50, 30, 14, 8, 60, leafGreen)}${fruit(38, 48, 7, '#e84c3d')}${fruit(62, 40, 7, '#e84c3d')}${fruit(44, 28, 6, '#f2a03a')}` },
  123: { stage: 'sprout', draw: () => `<circle cx="50" cy="40" r="22" fill="#9fd06a"/><path d="M30 34C36 18 64 18 70 34 60 28 40 28 30 34z" fill="#86c052"/>${line('M50 60C48 48 44 40 36 34M50 60C54 48 58 42 66 36M50 60V32', '#7fb84a', 1.6)}${leaf(30, 60, 16, 12, -70, deepGreen)}${leaf(70, 60, 16, 12, 70, deepGreen)}` },
  136: { stage: 'flower', draw: () => `${line('M50 66V30M50 44L34 32', deepGreen, 2.4)}${flower(50, 26, 7)}${fruit(34, 38, 7, '#a9d162')}${leaf(50, 54, 14, 8, 55, leafGreen)}` },
  137: { stage: 'sprout', draw: () => `${ground(64, 20)}${line('M40 60C40 40 60 44 62 30 64 18 50 14 46 22 43 28 52 32 54 26', deepGreen, 2.6)}${leaf(44, 46, 14, 10, -60, leafGreen)}${leaf(60, 36, 14, 10, 70, leafGreen)}${line('M62 30C70 30 74 24 72 18', '#7fb84a', 1.6)}` },
};

function periodTile(name: string, colour: string, art: string): string {
  // Longer names get smaller letters: up to three characters 11, four or five 9.4, and 8 from six
  // on.
  const size = name.length <= 3 ? 11 : name.length <= 5 ? 9.4 : 8;
  // Estimates the text width as 1.06 times the size per character and adds 16 for the rounded
  // ends. Three characters give 3 * 11 * 1.06 + 16, about 51. The cap of 84 takes effect at nine
  // characters, where the sum is 92.3; it narrows the pill but not the text.
  const width = Math.min(84, name.length * size * 1.06 + 16);
  // Half the width is taken off 50 to keep the pill centred. It covers y 71 to 89, and the name is
  // placed at its middle, y 80, below the area kept for scenes.
  const pill = `<rect x="${50 - width / 2}" y="71" width="${width}" height="18" rx="9" fill="${colour}"/>${text(50, 80, name, { size, fill: '#ffffff', spacing: 0.6 })}`;
  // The pill follows the art, so anything a scene draws too low is hidden behind it rather than
  // running through the name.
  return tileFrame(tileSize, colour, `<circle cx="50" cy="40" r="30" fill="${tint(colour, 0.55)}" fill-opacity="0.55"/>${art}${pill}`);
}

export function periodPictures(): Picture[] {
  // The lookup type promises a scene for any number, so the compiler cannot spot a gap; this check
  // does.
  const missing = periods.filter((period) => !(period.id in scenes));
  // Names all the missing ids at once. The generator collects its pictures before it empties the
  // output folder, so an error here leaves the earlier files in place.
  if (missing.length > 0) throw new Error(`no scene for periods ${missing.map((period) => period.id).join(', ')}`);
  return [
    ...periods.map((period) => {
      // Cannot be undefined at this point, because the check above has already stopped the run for
      // any period without a scene.
      const scene = scenes[period.id];
      // Folder and file name are joined as they stand, with no separator added, and the stage name
      // is turned into its colour here.
      return { path: `${periodFolder}${period.file}`, svg: periodTile(period.name, stages[scene.stage], scene.draw()) };
    }),
    { path: defaultPeriodPicture, svg: periodTile('生育期', stages.sprout, `${ground()}${seedling(60, 28)}`) },
    { path: choosePeriodPicture, svg: invitation(g.calendar('#ffffff')) },
  ];
}
