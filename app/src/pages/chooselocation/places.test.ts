/*
 * Checks how a search result becomes a place in the picker's list. The first table runs
 * addressPrefix alone on geocoded addresses; the second group passes one shared result through
 * placeOfResult with different geocoding replies, so each case changes a single input. Both
 * functions are called directly, with no service or map.
 */
import { describe, expect, it } from 'vitest';
import type { GeocodeReply, PlaceEntry } from '@orvane/contract';
import { addressPrefix, placeOfResult } from './places.ts';

describe('the divisions at the head of a geocoded address', () => {
  it.each([
    ['山东省潍坊市寿光市和平镇和平蔬菜基地', '山东省潍坊市寿光市和平镇'],
    ['内蒙古自治区呼和浩特市赛罕区', '内蒙古自治区呼和浩特市赛罕区'],
    ['吉林省延边朝鲜族自治州延吉市', '吉林省延边朝鲜族自治州延吉市'],
    ['云南省昆明市富民县永安乡小村', '云南省昆明市富民县永安乡'],
    // A division named with a division word inside it stays whole.
    ['山东省济南市市中区', '山东省济南市市中区'],
    ['北京市海淀区中关村大街27号', '北京市海淀区'],
    // "州" alone is no division word; only "自治州" is.
    ['广东省广州天河', '广东省'],
    ['中关村大街27号', ''],
    ['', ''],
  ])('%s → "%s"', (address, prefix) => {
    // The match needs one character before a division word, so after "济南市" the next piece takes
    // "市" as that character and runs on to "市中区".
    expect(addressPrefix(address)).toBe(prefix);
  });
});

describe('a search result as a place', () => {
  const result: PlaceEntry = {
    id: '1',
    name: '和平蔬菜基地',
    address: '人民路137号',
    location: '118.821952,36.896484',
    pname: '山东省',
    cityname: '潍坊市',
    adname: '寿光市',
  };
  // This location differs from the result's own, so the expected point below shows that the
  // entry's coordinates are the ones kept.
  const geocoded = (formatted_address: string): GeocodeReply => ({
    status: '1',
    info: 'OK',
    infocode: '10000',
    geocodes: [{ formatted_address, location: '118.79,36.86' }],
  });

  it('puts the divisions of its geocoded address before its own address', () => {
    expect(placeOfResult(result, geocoded('山东省潍坊市寿光市和平镇'))).toEqual({
      point: { longitude: 118.821952, latitude: 36.896484 },
      address: '山东省潍坊市寿光市和平镇人民路137号',
      city: '潍坊市',
      name: '和平蔬菜基地',
    });
  });

  it.each([
    ['an address without divisions', geocoded('中关村')],
    ['no geocode', { ...geocoded(''), geocodes: [] }],
    ['a failed lookup', undefined],
  ])('keeps its plain address after %s', (_case, reply) => {
    expect(placeOfResult(result, reply)?.address).toBe('人民路137号');
  });

  // Without a point the function returns before it reads the geocoded address, so a good reply
  // cannot rescue the result.
  it.each(['', '118.8', 'east,north', '200,36.8', '118.8,36.8,1'])('is dropped with the location "%s"', (location) => {
    expect(placeOfResult({ ...result, location }, geocoded('山东省'))).toBeUndefined();
  });

  it('reads an address the service left as an empty list as no address', () => {
    const bare = { ...result, address: [] as unknown as string };
    expect(placeOfResult(bare, geocoded('山东省潍坊市'))?.address).toBe('山东省潍坊市');
  });
});
