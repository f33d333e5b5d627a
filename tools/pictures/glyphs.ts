// Line glyphs on a 24-unit grid, drawn in one colour; icons place them on discs, tiles and bars.
import { stroke, text } from './svg.ts';

/**
 * Each glyph function turns a colour into SVG markup for a 24 by 24 grid, and the caller decides
 * the size and position by passing the result to place. Shapes are made of open strokes, filled
 * outlines or both, with the stroke attributes coming from the small helpers below. Glyphs can be
 * built from one another: onSoil shrinks another glyph, and deviceOff adds a slash to device.
 * chatPair, bubbleFilled and barsFilled take a second colour for their inner marks, so they do not
 * fit this type and are called directly.
 */
export type Glyph = (colour: string) => string;

/**
 * The width is given first and the colour second, so line(2.6) can be kept as a ready-made pen; s2
 * is such a pen, 2 units wide.
 */
const line = (width = 2) => (colour: string) => stroke(colour, width);
const s2 = line(2);
/**
 * Hands the colour over twice, for the stroke and for the area inside it, so the shape grows by
 * the stroke's half width.
 */
const solid = (c: string) => stroke(c, 2, c);

/**
 * The bulb's arc has its centre near y 17.3, which is where the filled circle sits. The inner
 * column ends at y 16.5, below the circle's top at 15.4, so the two join without a gap.
 */
export const thermometer: Glyph = (c) =>
  `<path d="M9.8 5.2a2.2 2.2 0 0 1 4.4 0v8.4a4.3 4.3 0 1 1-4.4 0z" ${s2(c)}/><path d="M12 9.5v7" ${s2(c)}/><circle cx="12" cy="17.3" r="1.9" fill="${c}"/>`;

export const droplet: Glyph = (c) =>
  `<path d="M12 3.2c3.4 4.4 6.1 7.7 6.1 11.1a6.1 6.1 0 0 1-12.2 0c0-3.4 2.7-6.7 6.1-11.1z" ${s2(c)}/><path d="M9.2 14.6a2.9 2.9 0 0 0 2.4 2.8" ${s2(c)}/>`;

/**
 * The rays run from radius 6.6 to 9.2, clear of the circle, whose 2-unit stroke ends at radius
 * 4.9.
 */
export const sun: Glyph = (c) => {
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Steps of a quarter of pi put eight rays 45 degrees apart, which closes the full turn;
    // another ray count needs another step.
    const a = (i * Math.PI) / 4;
    const [x1, y1, x2, y2] = [12 + 6.6 * Math.cos(a), 12 + 6.6 * Math.sin(a), 12 + 9.2 * Math.cos(a), 12 + 9.2 * Math.sin(a)];
    // Two decimals hide the rounding dust of the cosine. Ray 0 becomes M18.60 12.00L21.20 12.00,
    // and since each ray starts with its own M, all of them fit in one path.
    return `M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  }).join('');
  return `<circle cx="12" cy="12" r="3.9" ${s2(c)}/><path d="${rays}" ${s2(c)}/>`;
};

/**
 * Holds path data only, without colour or width, because cloud, humidAir and co2 each draw it with
 * a different transform or none. Moving its base line at y 17.5 shifts all three.
 */
const cloudPath = 'M7.2 17.5h9.6a3.9 3.9 0 0 0 .5-7.76 5.3 5.3 0 0 0-10.1-.86A4.3 4.3 0 0 0 7.2 17.5z';

export const cloud: Glyph = (c) => `<path d="${cloudPath}" ${s2(c)}/>`;

/**
 * Lifting the cloud by 3 brings its base from y 17.5 to 14.5, which makes room for the three drops
 * that start at y 18.6.
 */
export const humidAir: Glyph = (c) =>
  `<g transform="translate(0 -3)"><path d="${cloudPath}" ${s2(c)}/></g><path d="M8.5 18.6l-1 2.2M12.5 18.6l-1 2.2M16.5 18.6l-1 2.2" ${s2(c)}/>`;

/**
 * Scaling by 1.2 and then shifting by -2.4 keeps x 12 in place, since 12 * 1.2 - 2.4 = 12. The
 * stroke is scaled too, from 2 to 2.4, while the letters stay outside the transform and keep their
 * own sizes.
 */
export const co2: Glyph = (c) =>
  `<path d="${cloudPath}" ${s2(c)} transform="translate(-2.4 -2.6) scale(1.2)"/>${text(11.2, 13.2, 'CO', { size: 5.6, fill: c })}${text(16.6, 15, '2', { size: 3.6, fill: c })}`;

/**
 * A maker of glyphs rather than a glyph: it fixes the label and size, then waits for the colour.
 * The size does not adapt to the label, so a longer one needs a smaller value.
 */
export const letters = (label: string, size = 10.5): Glyph => (c) => text(12, 12, label, { size, fill: c, spacing: -0.3 });

/** A glyph shrunk into the upper part of the grid, standing on a strip of soil. */
export const onSoil = (glyph: Glyph): Glyph => (c) =>
  `<g transform="translate(4 0) scale(0.667)">${glyph(c)}</g><path d="M3.5 19h17" ${s2(c)}/><path d="M6 22.2h2.6M10.7 22.2h2.6M15.4 22.2h2.6" ${s2(c)}/>`;

export const check: Glyph = (c) => `<path d="M6.5 12.4l3.7 3.7 7.3-7.6" ${line(2.6)(c)}/>`;
export const arrowDown: Glyph = (c) => `<path d="M12 6.2v11.2M7 12.6l5 5 5-5" ${line(2.6)(c)}/>`;
/**
 * An exact mirror of arrowDown about y 12: the shaft's 6.2 to 17.4 becomes 17.8 to 6.6. Change
 * both together to keep the pair matched.
 */
export const arrowUp: Glyph = (c) => `<path d="M12 17.8V6.6M7 11.4l5-5 5 5" ${line(2.6)(c)}/>`;
export const chevronRight: Glyph = (c) => `<path d="M9.5 5.5l6.5 6.5-6.5 6.5" ${line(2.4)(c)}/>`;
/**
 * Not a mirror of chevronRight: this one is 15 units tall and the other 13, so equal sizes at the
 * call give different heights.
 */
export const chevronLeft: Glyph = (c) => `<path d="M15 4.5L7.5 12l7.5 7.5" ${line(2.4)(c)}/>`;
export const close: Glyph = (c) => `<path d="M7 7l10 10M17 7L7 17" ${line(2.4)(c)}/>`;

export const clock: Glyph = (c) => `<circle cx="12" cy="12" r="8.6" ${s2(c)}/><path d="M12 7.2V12l3.4 2.2" ${s2(c)}/>`;

/** A filled pin with a hole cut through it, so it works on any background. */
export const pinHollow: Glyph = (c) =>
  `<path fill-rule="evenodd" d="M12 21.2s-6.6-6.2-6.6-11.3a6.6 6.6 0 0 1 13.2 0c0 5.1-6.6 11.3-6.6 11.3zM12 7.3a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 1 0 0-5.2z" fill="${c}"/>`;

export const calendar: Glyph = (c) =>
  `<rect x="3.8" y="5.4" width="16.4" height="14.8" rx="2.6" ${s2(c)}/><path d="M3.8 10h16.4M8.2 3.4v3.8M15.8 3.4v3.8" ${s2(c)}/><circle cx="8.4" cy="14.2" r="1.1" fill="${c}"/><circle cx="12" cy="14.2" r="1.1" fill="${c}"/><circle cx="15.6" cy="14.2" r="1.1" fill="${c}"/><circle cx="8.4" cy="17.2" r="1.1" fill="${c}"/><circle cx="12" cy="17.2" r="1.1" fill="${c}"/>`;

/**
 * The handle starts about 6.8 units from the lens centre, within the ring's stroke, so the two
 * parts touch.
 */
export const search: Glyph = (c) => `<circle cx="10.6" cy="10.6" r="6.4" ${line(2.2)(c)}/><path d="M15.4 15.4l4.6 4.6" ${line(2.4)(c)}/>`;

export const pencil: Glyph = (c) =>
  `<path d="M5 19l.9-4.1L15.6 5.2a1.9 1.9 0 0 1 2.7 0l.5.5a1.9 1.9 0 0 1 0 2.7L9.1 18.1z" ${s2(c)}/><path d="M13.6 7.2l3.2 3.2M5 19h14" ${s2(c)}/>`;

export const trash: Glyph = (c) =>
  `<path d="M4.5 6.8h15M9.5 6.8V4.9a1.1 1.1 0 0 1 1.1-1.1h2.8a1.1 1.1 0 0 1 1.1 1.1v1.9" ${s2(c)}/><path d="M6.4 6.8l.9 12.1a1.9 1.9 0 0 0 1.9 1.7h5.6a1.9 1.9 0 0 0 1.9-1.7l.9-12.1" ${s2(c)}/><path d="M10.2 10.6v6M13.8 10.6v6" ${s2(c)}/>`;

/**
 * The ticks end at 5.6 and the ring crosses the axis at 5.4, so they overlap slightly instead of
 * leaving a gap.
 */
export const crosshair: Glyph = (c) =>
  `<circle cx="12" cy="12" r="6.6" ${s2(c)}/><circle cx="12" cy="12" r="2.4" fill="${c}"/><path d="M12 2.6v3M12 18.4v3M2.6 12h3M18.4 12h3" ${s2(c)}/>`;

/**
 * The second half is the first one turned by 180 degrees about the grid centre; an edit to one
 * must be repeated in the other with its signs reversed.
 */
export const link: Glyph = (c) =>
  `<path d="M10.2 13.8a3.6 3.6 0 0 0 5.1 0l3.1-3.1a3.6 3.6 0 0 0-5.1-5.1l-1.3 1.3" ${line(2.2)(c)}/><path d="M13.8 10.2a3.6 3.6 0 0 0-5.1 0l-3.1 3.1a3.6 3.6 0 0 0 5.1 5.1l1.3-1.3" ${line(2.2)(c)}/>`;

export const dots: Glyph = (c) => `<circle cx="6" cy="12" r="1.9" fill="${c}"/><circle cx="12" cy="12" r="1.9" fill="${c}"/><circle cx="18" cy="12" r="1.9" fill="${c}"/>`;

/** Two overlapping chat bubbles, the usual mark for a chat with a friend; `holes` colours the eyes. */
export const chatPair = (c: string, holes: string): string =>
  `<path d="M9.8 3.8c-4.2 0-7.6 2.8-7.6 6.3 0 2 1.1 3.7 2.8 4.9l-.7 2.3 2.8-1.4c.9.3 1.8.4 2.7.4.3 0 .6 0 .9 0-.2-.5-.3-1.1-.3-1.7 0-3.4 3.2-6 7.2-6h.6C17.5 5.9 14 3.8 9.8 3.8z" fill="${c}"/>` +
  `<circle cx="7.3" cy="8.8" r="1" fill="${holes}"/><circle cx="12.3" cy="8.8" r="1" fill="${holes}"/>` +
  `<path d="M16.2 9.6c3.4 0 6.1 2.3 6.1 5.1 0 1.6-.9 3-2.3 4l.6 1.9-2.3-1.2c-.7.2-1.4.3-2.1.3-3.4 0-6.1-2.3-6.1-5.1s2.7-5 6.1-5z" fill="${c}"/>` +
  `<circle cx="14.2" cy="13.6" r="0.85" fill="${holes}"/><circle cx="18.2" cy="13.6" r="0.85" fill="${holes}"/>`;

export const megaphone: Glyph = (c) =>
  `<path d="M4 10h3.2l8.3-4.6v13.2L7.2 14H4z" ${solid(c)}/><path d="M7.4 14.2l1.4 5.2h2.6l-1.2-4.3M18.6 9.2a4 4 0 0 1 0 5.6M20.6 7a7 7 0 0 1 0 10" ${s2(c)}/>`;

export const alertChart: Glyph = (c) =>
  `<path d="M3.5 18.5l5-6 3.6 3.2 3.4-4.7" ${s2(c)}/><path d="M17.8 4.2l4 7.1h-8z" ${solid(c)}/><path d="M3.5 21h17" ${s2(c)}/>`;

/** A soil probe: a box with an aerial and a spike. */
export const device: Glyph = (c) =>
  `<rect x="6.6" y="6.4" width="10.8" height="9.6" rx="2" ${s2(c)}/><path d="M12 16v5.2M9.4 10.4h5.2M9.4 13h3.2M15 6.4V2.8" ${s2(c)}/><circle cx="15" cy="2.8" r="1.1" fill="${c}"/>`;

/**
 * The slash goes on top in the same colour as the device, so it shows mainly where it crosses open
 * space.
 */
export const deviceOff: Glyph = (c) => `${device(c)}<path d="M3.6 3.6l16.8 16.8" ${line(2.4)(c)}/>`;

export const batteryLow: Glyph = (c) =>
  `<rect x="2.8" y="7.4" width="16.2" height="9.2" rx="2" ${s2(c)}/><path d="M21.2 10.4v3.2" ${s2(c)}/><rect x="5.2" y="9.8" width="3.4" height="4.4" rx="0.8" fill="${c}"/>`;

export const person: Glyph = (c) => `<circle cx="12" cy="8.2" r="4.1" ${s2(c)}/><path d="M4.4 20.4c.9-4 3.9-6.4 7.6-6.4s6.7 2.4 7.6 6.4" ${s2(c)}/>`;
/**
 * The head's radius of 4.9 comes close to the outer edge of person's stroked head, 4.1 + 1 = 5.1,
 * so swapping the two barely changes the size.
 */
export const personFilled: Glyph = (c) => `<circle cx="12" cy="8.2" r="4.9" fill="${c}"/><path d="M3.5 21.2c.8-4.6 4.1-7.6 8.5-7.6s7.7 3 8.5 7.6z" fill="${c}"/>`;

/**
 * The three dots are strokes only 0.01 long and need round line ends to show up as dots; with flat
 * ends they would shrink to slivers.
 */
export const bubble: Glyph = (c) =>
  `<path d="M4 6.4a2.4 2.4 0 0 1 2.4-2.4h11.2A2.4 2.4 0 0 1 20 6.4v8.4a2.4 2.4 0 0 1-2.4 2.4H11l-4.6 3.4v-3.4A2.4 2.4 0 0 1 4 14.8z" ${s2(c)}/><path d="M8.4 10.6h.01M12 10.6h.01M15.6 10.6h.01" ${line(2.6)(c)}/>`;
export const bubbleFilled = (c: string, holes: string): string =>
  `<path d="M3.2 6.2A3 3 0 0 1 6.2 3.2h11.6a3 3 0 0 1 3 3v8.8a3 3 0 0 1-3 3H11.2l-5.2 3.8V18A3 3 0 0 1 3.2 15z" fill="${c}"/><path d="M8.2 10.6h.01M12 10.6h.01M15.8 10.6h.01" ${line(2.8)(holes)}/>`;

export const bars: Glyph = (c) =>
  `<rect x="3.6" y="3.6" width="16.8" height="16.8" rx="3.4" ${s2(c)}/><path d="M8.2 16.2v-4M12 16.2V7.8M15.8 16.2v-6" ${s2(c)}/>`;
/**
 * The inner bars repeat the path in bars, so the selected and unselected forms line up; keep both
 * paths equal.
 */
export const barsFilled = (c: string, holes: string): string =>
  `<rect x="2.8" y="2.8" width="18.4" height="18.4" rx="4" fill="${c}"/><path d="M8.2 16.2v-4M12 16.2V7.8M15.8 16.2v-6" ${line(2.4)(holes)}/>`;

export const handset: Glyph = (c) =>
  `<path d="M7.6 3.6l2.3 4.3-1.7 1.8c1.1 2.4 3 4.3 5.5 5.5l1.8-1.7 4.3 2.3-.9 3.5c-.3.8-1 1.3-1.9 1.2C10.4 19.9 4.1 13.6 3.5 6.8c-.1-.9.4-1.6 1.2-1.9z" fill="${c}"/>`;

/** An apple with a bite and a leaf, for the Apple sign-in button. */
export const apple: Glyph = (c) =>
  `<path d="M16.3 12.7c0-2.4 2-3.5 2.1-3.6-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8s1.9.8 3.2.8c1.3 0 2.1-1.2 2.9-2.4.9-1.3 1.3-2.6 1.3-2.7-.1 0-2.4-1-2.4-4.1z" fill="${c}"/><path d="M13.9 5.6c.7-.8 1.1-1.9 1-3.1-1 0-2.2.7-2.9 1.5-.6.7-1.2 1.9-1 3 1.1.1 2.2-.6 2.9-1.4z" fill="${c}"/>`;

export const backspace: Glyph = (c) =>
  `<path d="M8.4 5.2h10.8a2 2 0 0 1 2 2v9.6a2 2 0 0 1-2 2H8.4L2.8 12z" ${s2(c)}/><path d="M11.2 9.2l5.6 5.6M16.8 9.2l-5.6 5.6" ${s2(c)}/>`;

/** Three joined dots: the share mark of the title bar and its icon font. */
export const shareNodesPath = 'M18 2.5a3.5 3.5 0 1 1-3.3 4.7L8.9 10.4a3.5 3.5 0 0 1 0 3.2l5.8 3.2A3.5 3.5 0 1 1 14 18.5l.1-.6-5.9-3.3a3.5 3.5 0 1 1 0-5.2l5.9-3.3-.1-.6A3.5 3.5 0 0 1 18 2.5z';
/**
 * Draws the same path that the icon font is built from, so an edit to shareNodesPath changes both.
 */
export const shareNodes: Glyph = (c) => `<path d="${shareNodesPath}" fill="${c}"/>`;

/** An arched plastic tunnel with its ribs and a seedling inside. */
export const greenhouse: Glyph = (c) =>
  `<path d="M4.5 20V12.5a7.5 7.5 0 0 1 15 0V20" ${s2(c)}/><path d="M2.5 20h19" ${s2(c)}/><path d="M12 19.5V13.4" ${line(1.8)(c)}/><path d="M12 15.6c0-2.4-1.6-3.8-4-3.8 0 2.4 1.6 3.8 4 3.8zM12 14.4c0-2.2 1.5-3.5 3.7-3.5 0 2.2-1.5 3.5-3.7 3.5z" fill="${c}"/>`;

/**
 * The lower fill opacity affects only the inside of the leaves, and their outlines keep the full
 * colour.
 */
export const sprout: Glyph = (c) =>
  `<path d="M12 21v-9" ${s2(c)}/><path d="M12 12.4C12 8 9 5.4 4.6 5.4c0 4.4 3 7 7.4 7z" ${stroke(c, 2, c)} fill-opacity="0.25"/><path d="M12 14.4c0-3.9 2.7-6.4 7.2-6.4 0 3.9-2.7 6.4-7.2 6.4z" ${stroke(c, 2, c)} fill-opacity="0.25"/>`;

export const plus: Glyph = (c) => `<path d="M12 5.5v13M5.5 12h13" ${line(2.6)(c)}/>`;

export const scale: Glyph = (c) =>
  `<path d="M5 20.5h14l-1.6-10.2H6.6z" ${s2(c)}/><circle cx="12" cy="6.8" r="3" ${s2(c)}/><path d="M9.4 15.4h5.2" ${s2(c)}/>`;
export const coin: Glyph = (c) =>
  `<circle cx="12" cy="12" r="8.6" ${s2(c)}/><path d="M8.8 7.8L12 11.6l3.2-3.8M8.6 12.4h6.8M8.6 15.4h6.8M12 11.6v6" ${s2(c)}/>`;
/**
 * The arrowhead's corner falls on the end of the line at 20, 8.2; move one and the other must
 * follow.
 */
export const trendUp: Glyph = (c) => `<path d="M3.5 17.5l5.6-5.6 3.6 3.6 7.3-7.3" ${s2(c)}/><path d="M14.6 8.2h5.4v5.4" ${s2(c)}/>`;
export const wallet: Glyph = (c) =>
  `<path d="M4 7.2h14.4a2 2 0 0 1 2 2v9.2a2 2 0 0 1-2 2H5.6A1.6 1.6 0 0 1 4 18.8V5.6A1.6 1.6 0 0 1 5.6 4h10.2v3.2" ${s2(c)}/><circle cx="16.2" cy="13.8" r="1.3" fill="${c}"/>`;
