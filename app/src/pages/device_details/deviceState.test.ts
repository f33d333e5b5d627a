/*
 * Checks both picture functions at the edges of their bands, with one numeric string each to cover
 * the conversion.
 */
import { describe, expect, it } from 'vitest';
import { batteryIcon, signalIcon } from './deviceState.ts';

describe('signal picture', () => {
  it('is the offline one whatever the strength', () => {
    for (const sina of [0, 6, 8, 15, 30]) expect(signalIcon(false, sina)).toBe('/static/images/xxinhao-4.jpg');
  });

  // The bands are not in order of strength: 7 and 8 share their picture with 21 and up, while 9 to
  // 20 have another.
  it.each([
    [0, 'xxinhao-3.jpg'],
    [6, 'xxinhao-3.jpg'],
    [7, 'xxinhao-1.jpg'],
    [8, 'xxinhao-1.jpg'],
    [9, 'xxinhao-2.jpg'],
    [20, 'xxinhao-2.jpg'],
    [21, 'xxinhao-1.jpg'],
    [31, 'xxinhao-1.jpg'],
    ['12', 'xxinhao-2.jpg'],
  ])('online with strength %j shows %s', (sina, file) => expect(signalIcon(true, sina)).toBe(`/static/images/${file}`));
});

// Upper bounds belong to the lower band: 20 gives dl_1 and 21 gives dl_2.
describe('battery picture', () => {
  it.each([
    [0, 'dl_0.png'],
    [1, 'dl_1.png'],
    [20, 'dl_1.png'],
    [21, 'dl_2.png'],
    [50, 'dl_2.png'],
    [51, 'dl_3.png'],
    [80, 'dl_3.png'],
    [81, 'dl_4.png'],
    [100, 'dl_4.png'],
    ['35', 'dl_2.png'],
  ])('level %j shows %s', (volt, file) => expect(batteryIcon(volt)).toBe(`/static/images/battery/${file}`));
});
