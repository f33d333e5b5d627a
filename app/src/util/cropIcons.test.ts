/*
 * Pins the served paths for crop codes, including the fallbacks for an unlisted code and for none.
 */
import { describe, expect, it } from 'vitest';
import { cropIcon, homeTileCropIcon } from './cropIcons.ts';

describe('crop pictures', () => {
  it.each([
    ['li', '/static/images/crop_icon/lishu.jpg'],
    ['pomelo', '/static/images/crop_icon/crop_default.jpg'],
    ['', '/static/images/crop_icon/crop_default.jpg'],
  ])('grid picture of %j is %s', (code, picture) => expect(cropIcon(code)).toBe(picture));

  // Unlike the grid, the tile tells two fallbacks apart: a code without a tile picture gets
  // crop-default-2.jpg, an empty code gets icon-06.png.
  it.each([
    ['jielan', '/static/images/crop_icon/h_jiecai.jpg'],
    ['hualancai', '/static/images/crop_icon/h_huayecai.jpg'],
    ['fanshiliu', '/static/images/crop-default-2.jpg'],
    ['xihongshi', '/static/images/crop-default-2.jpg'],
    ['', '/static/images/icon-06.png'],
  ])('home-tile picture of %j is %s', (code, picture) => expect(homeTileCropIcon(code)).toBe(picture));
});
