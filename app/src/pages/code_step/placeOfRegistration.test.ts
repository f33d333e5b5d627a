/*
 * Checks that the province goes before the text from getAddress, and that a part absent or holding
 * the word "undefined" adds nothing, down to an empty address.
 */
import { describe, expect, it } from 'vitest';
import { placeOfRegistration } from './placeOfRegistration.ts';

describe('the place of registration', () => {
  it.each([
    [
      { province: '山东省', city: '潍坊市', district: '寿光市', street: '农圣街', streetNum: '88号', poiName: '蔬菜高科技示范园' },
      '山东省潍坊市寿光市农圣街88号蔬菜高科技示范园',
    ],
    [{ province: '北京市', district: '朝阳区', street: 'undefined', poiName: '农展馆' }, '北京市朝阳区农展馆'],
    [{ province: 'undefined', city: '石家庄市' }, '石家庄市'],
    [{}, ''],
  ])('joins %j as "%s"', (address, place) => {
    expect(placeOfRegistration(address)).toBe(place);
  });
});
