/**
 * The weather pictures, drawn as SVG from a few parts (sun, moon, clouds, drops, flakes, bolt,
 * mist) so every kind of weather shares one look.
 */

const colours = {
  sun: '#FFB933',
  moon: '#F5D76E',
  cloud: '#FFFFFF',
  cloudLine: '#8FA3B8',
  darkCloud: '#9AA9BA',
  rain: '#3E8EDE',
  snow: '#7FB8F0',
  bolt: '#F5B82E',
  mist: '#A9B6C4',
};

/**
 * The eight rays sit 45 degrees apart, starting 4 units outside the disc and ending 9 outside it.
 * For `sun(32, 32, 12)` the first ray has angle 0, so it runs from (48, 32) to (53, 32).
 */
function sun(cx: number, cy: number, r: number, colour = colours.sun): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    // Even positions become x through the cosine and odd ones y through the sine, so the order of
    // the four distances must stay x1, y1, x2, y2.
    const [x1, y1, x2, y2] = [r + 4, r + 4, r + 9, r + 9].map((d, k) => (k % 2 ? cy + d * Math.sin(angle) : cx + d * Math.cos(angle)));
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
  }).join('');
  return `<g stroke="${colour}" stroke-width="3.5" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;
}

/**
 * A crescent is the disc with a smaller circle masked out towards the upper right: white in the
 * mask keeps, black hides. The id `crescent` is fixed, so one SVG document should hold a single
 * moon, as the drawings here do.
 */
function moon(cx: number, cy: number, r: number): string {
  return `<mask id="crescent"><rect width="64" height="64" fill="#fff"/><circle cx="${cx + r * 0.55}" cy="${cy - r * 0.45}" r="${r * 0.85}" fill="#000"/></mask><circle cx="${cx}" cy="${cy}" r="${r}" fill="${colours.moon}" mask="url(#crescent)"/>`;
}

/**
 * The flat underside lies at y = 46 + `dy`. Falling parts have fixed positions, so a larger `dy`
 * would push the cloud into them; wet skies use -2, which puts the underside at 44.
 */
function cloud(fill: string, dy = 0): string {
  return `<path transform="translate(0 ${dy})" d="M17 46a10 10 0 0 1 0-20a14 14 0 0 1 27-4a11 11 0 0 1 3 24z" fill="${fill}" stroke="${colours.cloudLine}" stroke-width="2.5" stroke-linejoin="round"/>`;
}

/**
 * Drops start at y = 49, five units below a cloud raised by 2, and lean left by 3 units. They end
 * at 56 by default, or at 60 with the length of 11 used for heavy rain.
 */
function drops(xs: number[], length = 7): string {
  return `<g stroke="${colours.rain}" stroke-width="3.5" stroke-linecap="round">${xs.map((x) => `<line x1="${x + 2}" y1="${43 + 6}" x2="${x - 1}" y2="${49 + length}"/>`).join('')}</g>`;
}

/**
 * Three lines through the centre, 60 degrees apart, give six arms of 4.5 units.
 */
function flake(x: number, y: number): string {
  const arms = [0, 60, 120].map((deg) => {
    const a = (deg * Math.PI) / 180;
    const [dx, dy] = [4.5 * Math.cos(a), 4.5 * Math.sin(a)];
    return `<line x1="${(x - dx).toFixed(1)}" y1="${(y - dy).toFixed(1)}" x2="${(x + dx).toFixed(1)}" y2="${(y + dy).toFixed(1)}"/>`;
  });
  return `<g stroke="${colours.snow}" stroke-width="2.2" stroke-linecap="round">${arms.join('')}</g>`;
}

function flakes(points: [number, number][]): string {
  return points.map(([x, y]) => flake(x, y)).join('');
}

function bolt(): string {
  return `<path d="M33 40l-7 11h6l-3 10 10-13h-6l4-8z" fill="${colours.bolt}"/>`;
}

/**
 * The pairs are start and end x of a bar, not widths. Bars are 8 units apart, so a `top` of 44
 * with three pairs draws at 44, 52 and 60, still inside the 64-unit picture.
 */
function mist(widths: [number, number][], top: number): string {
  return `<g stroke="${colours.mist}" stroke-width="4" stroke-linecap="round">${widths.map(([x1, x2], i) => `<line x1="${x1}" y1="${top + i * 8}" x2="${x2}" y2="${top + i * 8}"/>`).join('')}</g>`;
}

/**
 * Later parts paint over earlier ones, so the sun or moon comes before the cloud that covers it.
 * The keys must match the `picture` and `nightPicture` names in sky.ts, and use just lowercase
 * letters and hyphens, or the picture route answers 404.
 */
const drawings: Record<string, string> = {
  sunny: sun(32, 32, 12),
  moon: moon(30, 32, 17),
  cloudy: sun(24, 24, 9) + cloud(colours.cloud, 6),
  'cloudy-night': `<g transform="translate(-6 -8) scale(0.8)">${moon(30, 32, 15)}</g>` + cloud(colours.cloud, 6),
  overcast: `<g transform="translate(8 -8) scale(0.75)">${cloud(colours.darkCloud)}</g>` + cloud(colours.cloud, 4),
  shower: sun(22, 18, 8) + cloud(colours.cloud, -2) + drops([25, 39]),
  thunder: cloud(colours.darkCloud, -2) + bolt() + drops([20, 46]),
  'light-rain': cloud(colours.cloud, -2) + drops([32]),
  rain: cloud(colours.cloud, -2) + drops([22, 32, 42]),
  'heavy-rain': cloud(colours.darkCloud, -2) + drops([18, 26, 34, 42, 50], 11),
  sleet: cloud(colours.cloud, -2) + drops([24]) + flakes([[40, 55]]),
  'light-snow': cloud(colours.cloud, -2) + flakes([[32, 55]]),
  snow:
    cloud(colours.cloud, -2) +
    flakes([
      [22, 53],
      [32, 58],
      [42, 53],
    ]),
  'heavy-snow':
    cloud(colours.darkCloud, -2) +
    flakes([
      [18, 52],
      [30, 52],
      [42, 52],
      [24, 60],
      [36, 60],
      [48, 60],
    ]),
  fog:
    cloud(colours.cloud, -8) +
    mist(
      [
        [12, 44],
        [20, 52],
        [10, 40],
      ],
      44,
    ),
  haze:
    sun(32, 24, 10, '#D8B465') +
    mist(
      [
        [10, 54],
        [16, 48],
        [12, 52],
      ],
      40,
    ),
};

/** The picture as an SVG document, or undefined for an unknown name. */
export function pictureSvg(name: string): string | undefined {
  // The name comes from the request path. Without the own-key test, a name such as `constructor`
  // would find a member inherited from Object.prototype instead of giving undefined.
  const drawing = Object.hasOwn(drawings, name) ? drawings[name] : undefined;
  return drawing && `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${drawing}</svg>`;
}
