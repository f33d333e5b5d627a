// The app's icons: discs, marks and line glyphs in the app's colours.
import * as g from './glyphs.ts';
import * as p from './palette.ts';
import type { Picture } from './render.ts';
import { sensorArt } from './sensors.ts';
import { place, svgDoc } from './svg.ts';

/**
 * Builds the list of icon pictures, each an output path paired with an SVG document. Small
 * functions gather the icons by use, and icons joins their lists. Nearly all of them draw in this
 * 48-unit square, so the pixel size passed to icon changes the output size and not the drawing.
 * The wrappers disc, tintTile and bare centre a mark at 24, 24, half of this box, and their
 * rectangles and circles are written for 48 as well, so this number cannot change alone.
 */
const box = 48;

function icon(path: string, px: number, body: string): Picture {
  return { path, svg: svgDoc(px, px, body, box, box) };
}

/** A coloured disc with a white mark. */
function disc(colour: string, mark: string, markSize = 27): string {
  return `<circle cx="24" cy="24" r="23.5" fill="${colour}"/>${place(mark, 24, 24, markSize)}`;
}

/** A rounded square in a pale tint with the mark in full colour, on white (these are JPEG). */
function tintTile(colour: string, mark: string): string {
  // The white square goes down first so that the corners outside the rounded tile are white. With
  // green, tint at 0.84 gives #e7f9ed.
  return `<rect width="48" height="48" fill="#ffffff"/><rect x="1" y="1" width="46" height="46" rx="13" fill="${p.tint(colour, 0.84)}"/>${place(mark, 24, 24, 29)}`;
}

/** A bare glyph filling most of the box, on a transparent or given background. */
function bare(mark: string, size = 40, background?: string): string {
  // Without a background the rectangle is left out and the glyph stands on transparency, so the
  // .jpg callers pass white.
  return `${background ? `<rect width="48" height="48" fill="${background}"/>` : ''}${place(mark, 24, 24, size)}`;
}

function sensorIcons(): Picture[] {
  // The entry with id 1 has a fixed file name of its own; the others carry their id in the path,
  // so an id of 3 would give images/icon-v-3.png.
  const byId = sensorArt.map((s) => icon(s.id === 1 ? 'images/icon-12.png' : `images/icon-v-${s.id}.png`, 120, disc(s.colour, s.glyph(p.white))));
  // Taken by position, so the first entry of sensorArt decides what both extra files show.
  // Reordering that table would change them without an error.
  const ph = sensorArt[0];
  const phVariants = ['images/icon-36.png', 'images/icon-71.png'].map((path) => icon(path, 120, disc(ph.colour, ph.glyph(p.white))));
  // The key becomes part of the file name, so two entries with the same key would make the
  // generator stop at its check for paths drawn twice.
  const byKey = sensorArt.map((s) => icon(`images/icon-${s.key}.jpg`, 132, tintTile(s.colour, s.glyph(s.colour))));
  return [...byId, ...phVariants, ...byKey];
}

function verdictIcons(): Picture[] {
  return [
    icon('images/icon-15.png', 72, disc(p.low, g.arrowDown(p.white), 30)),
    icon('images/icon-16.png', 72, disc(p.green, g.check(p.white), 32)),
    icon('images/icon-17.png', 72, disc(p.high, g.arrowUp(p.white), 30)),
  ];
}

/**
 * Outline in grey and filled form in the selected colour, at the same size so that a tab does not
 * jump when chosen. The file numbers do not run in step: icon-27 pairs with icon-01.
 */
function tabIcons(): Picture[] {
  return [
    icon('images/icon-27.png', 81, bare(g.bars(p.tabGrey), 42)),
    icon('images/icon-01.png', 81, bare(g.barsFilled(p.tabSelected, p.white), 42)),
    icon('images/icon-28.png', 81, bare(g.bubble(p.tabGrey), 42)),
    icon('images/icon-29.png', 81, bare(g.bubbleFilled(p.tabSelected, p.white), 42)),
    icon('images/icon-30.png', 81, bare(g.person(p.tabGrey), 42)),
    icon('images/icon-31.png', 81, bare(g.personFilled(p.tabSelected), 42)),
  ];
}

/** Signal strength as four rising bars, `lit` of them coloured. */
function signalBars(lit: number, colour: string, background?: string, crossed = false): string {
  const bars = [0, 1, 2, 3].map((i) => {
    // Heights are 9, 17, 25 and 33. Subtracting each from 41 for the top edge puts all four feet
    // on the same line; the tallest bar starts at y 8.
    const height = 9 + i * 8;
    const x = 7 + i * 9.5;
    return `<rect x="${x}" y="${41 - height}" width="6.6" height="${height}" rx="2" fill="${i < lit ? colour : p.greyLight}"/>`;
  });
  // The badge covers 5 to 21 both ways, and the first two bars begin at y 32 and 24, so it sits in
  // the free corner above them.
  const cross = crossed ? `<circle cx="13" cy="13" r="8" fill="${p.grey}"/>${place(g.close(p.white), 13, 13, 15)}` : '';
  return `${background ? `<rect width="48" height="48" fill="${background}"/>` : ''}${bars.join('')}${cross}`;
}

/**
 * The digit in a file name is not the number of lit bars: xinhao_5 has three. The .jpg versions
 * get a white ground, the .png ones stay transparent.
 */
function deviceStatusIcons(): Picture[] {
  return [
    icon('images/xinhao_4.png', 60, signalBars(4, p.green)),
    icon('images/xinhao_5.png', 60, signalBars(3, p.amber)),
    icon('images/xinhao_6.png', 60, signalBars(1, p.highSoft)),
    icon('images/xxinhao-1.jpg', 72, signalBars(4, p.green, p.white)),
    icon('images/xxinhao-2.jpg', 72, signalBars(3, p.amber, p.white)),
    icon('images/xxinhao-3.jpg', 72, signalBars(1, p.highSoft, p.white)),
    icon('images/xxinhao-4.jpg', 72, signalBars(0, p.grey, p.white, true)),
    icon('images/zaixian.png', 60, disc(p.green, g.device(p.white), 30)),
    icon('images/lixian.png', 60, disc(p.grey, g.deviceOff(p.white), 30)),
  ];
}

/** A horizontal battery filled to `level` of four cells. */
function batteryCells(level: number): string {
  const colour = level === 0 ? p.high : level === 1 ? p.highSoft : level === 2 ? '#f0b13c' : p.green;
  // Cells start at 6.2, 14.6, 23 and 31.4, and the fourth ends at 38.2, just inside the case. A
  // fifth would run over its edge. Level 0 gives an empty list, so only the outline is drawn.
  const cells = Array.from({ length: level }, (_, i) => `<rect x="${6.2 + i * 8.4}" y="6.2" width="6.8" height="11.6" rx="1.4" fill="${colour}"/>`).join('');
  const outline = level === 0 ? p.high : '#7d8790';
  return `<rect x="2.5" y="2.5" width="39" height="19" rx="4" fill="none" stroke="${outline}" stroke-width="2.6"/><rect x="43" y="8" width="3.6" height="8" rx="1.4" fill="${outline}"/>${cells}`;
}

function batteryIcons(): Picture[] {
  // Bypasses icon because the battery is twice as wide as high: 96 by 48 pixels over a 48 by 24
  // box keeps the same ratio.
  return [0, 1, 2, 3, 4].map((level) => ({ path: `images/battery/dl_${level}.png`, svg: svgDoc(96, 48, batteryCells(level), 48, 24) }));
}

function noticeIcons(): Picture[] {
  return [
    icon('images/icon-45.png', 144, disc(p.green, g.megaphone(p.white))),
    icon('images/icon-46.png', 144, disc(p.highSoft, g.alertChart(p.white))),
    icon('images/icon-69.png', 144, disc(p.sky, g.device(p.white))),
    icon('images/icon-47.png', 120, disc('#8a9bb0', g.deviceOff(p.white))),
    icon('images/icon-48.png', 120, disc(p.orange, g.batteryLow(p.white))),
  ];
}

/** A ring of six coloured blades, the usual mark of a photo timeline. */
function aperture(): string {
  const colours = ['#f25c54', '#f7b538', '#8ed16f', '#3fb8d6', '#5b7ff0', '#b56ee0'];
  // One blade is a 60-degree wedge of radius 14.5, from straight up to 36.56, 16.75, and is turned
  // by 60 degrees per colour. Six colours fill the circle exactly; another count needs a new arc
  // and step.
  const blades = colours.map((colour, i) => `<path d="M24 24L24 9.5A14.5 14.5 0 0 1 36.56 16.75z" fill="${colour}" transform="rotate(${i * 60} 24 24)"/>`).join('');
  return `<circle cx="24" cy="24" r="23.5" fill="#ffffff"/><circle cx="24" cy="24" r="23" fill="none" stroke="#e6e8eb" stroke-width="1"/>${blades}<circle cx="24" cy="24" r="5.6" fill="#ffffff"/>`;
}

/**
 * The chat bubbles get the disc's own colour for their eyes, so these look cut through; change
 * both values together.
 */
function shareIcons(): Picture[] {
  return [
    icon('share/icon_weixin.png', 150, disc('#2dbe60', g.chatPair(p.white, '#2dbe60'), 30)),
    icon('share/icon_pengyouquan.png', 150, aperture()),
    icon('share/icon_copy.png', 150, disc(p.blue, g.link(p.white), 28)),
    icon('share/icon_more.png', 150, disc('#9aa5b1', g.dots(p.white), 28)),
  ];
}

function chartIcons(): Picture[] {
  return [
    icon('images/fanhui.png', 72, bare(g.chevronLeft(p.white), 38)),
    icon('images/icon-68.png', 60, bare(g.calendar(p.green), 42)),
  ];
}

function homeIcons(): Picture[] {
  return [
    icon('images/icon-04.png', 48, bare(g.pinHollow(p.white), 44)),
    icon('images/icon-11.png', 42, bare(g.clock('#a3a9b0'), 42)),
    icon('images/icon-34.png', 54, `<circle cx="24" cy="24" r="20" fill="#ffffff"/>${place(g.chevronRight(p.greenDark), 25, 24, 24)}`),
    icon('images/weather-address.png', 48, bare(g.pinHollow(p.white), 44)),
  ];
}

function greenhouseListIcons(): Picture[] {
  return [
    icon('images/icon-40.jpg', 48, bare(g.chevronRight('#969799'), 30, p.white)),
    icon('images/icon-63.png', 60, bare(g.pencil(p.green), 38)),
    icon('images/icon-64.png', 60, bare(g.trash(p.highSoft), 38)),
    icon('images/icon-65.png', 180, `<circle cx="24" cy="24" r="23.5" fill="${p.tint(p.highSoft, 0.86)}"/><circle cx="24" cy="24" r="17" fill="${p.highSoft}"/>${place(g.trash(p.white), 24, 24, 20)}`),
    icon('images/icon-53.png', 48, bare(g.search('#a3a9b0'), 40)),
    icon('images/icon-67.png', 60, bare(g.pencil('#a3a9b0'), 38)),
  ];
}

function mapIcons(): Picture[] {
  // The shadow comes first so the pin covers it, and the white and green circles come last to fill
  // the pin's hole. The drawing needs a box 64 high, hence its own document below.
  const marker = `<ellipse cx="24" cy="57" rx="8" ry="2.6" fill="#000" fill-opacity="0.18"/>${place(g.pinHollow(p.green), 24, 30, 56)}<circle cx="24" cy="25.4" r="6" fill="#ffffff"/><circle cx="24" cy="25.4" r="3" fill="${p.green}"/>`;
  return [
    icon('close-icon.png', 45, disc(p.grey, g.close(p.white), 28)),
    icon('center-icon.png', 60, bare(g.crosshair('#4f5861'), 40)),
    { path: 'marker-icon.png', svg: svgDoc(90, 120, marker, 48, 64) },
  ];
}

function signInIcons(): Picture[] {
  return [
    icon('images/login/wechat.png', 132, disc('#2dbe60', g.chatPair(p.white, '#2dbe60'), 30)),
    icon('images/login/phone.png', 132, disc(p.green, g.handset(p.white), 30)),
    icon('images/login/apple.png', 60, bare(g.apple(p.white), 40)),
    icon('images/login/backspace.png', 72, bare(g.backspace(p.ink), 36)),
  ];
}

function reportIcons(): Picture[] {
  return [
    icon('images/report/yield.png', 120, disc(p.green, g.scale(p.white))),
    icon('images/report/income.png', 120, disc('#f3b443', g.coin(p.white))),
    icon('images/report/yield-up.png', 120, disc(p.sky, g.trendUp(p.white))),
    icon('images/report/income-up.png', 120, disc(p.violet, g.wallet(p.white))),
  ];
}

/**
 * A new group of icons has to be added to this list to be written at all. Order has no effect on
 * the files.
 */
export function icons(): Picture[] {
  return [
    ...sensorIcons(), ...verdictIcons(), ...tabIcons(), ...deviceStatusIcons(), ...batteryIcons(), ...noticeIcons(),
    ...shareIcons(), ...chartIcons(), ...homeIcons(), ...greenhouseListIcons(), ...mapIcons(), ...signInIcons(), ...reportIcons(),
  ];
}
