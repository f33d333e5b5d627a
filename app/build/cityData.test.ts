/*
 * Holds the generated city list to the generator and to the geocoder. The first test rebuilds the
 * module text and compares it with the file on disk; the others read the imported list, and the
 * grouping test also calls groupCities with names of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cities } from '../../server/src/geo/places.ts';
import { geocode } from '../../server/src/geo/search.ts';
import { cityData, hotCitys } from '../src/components/ssSelectCity/cityData.ts';
import { cityDataModule, cityDataPath, groupCities } from './cityData.ts';

describe('the city list of the city picker', () => {
  it('is the module the generator writes from the gazetteer today', async () => {
    // The text is compared after Prettier, so a change to the gazetteer, the hot cities or the
    // formatting settings fails here until the generator is run again.
    expect(readFileSync(cityDataPath, 'utf8')).toBe(await cityDataModule());
  });

  it('lists every city once, and the geocoding service places each name at that city', () => {
    const names = cityData.flatMap((group) => group.list);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(cities.length);
    const placed = names.map((name) => geocode(name, name));
    expect(placed.every((place) => place?.level === 'city')).toBe(true);
    // Two names resolving to one city would shrink this set below the number of cities.
    expect(new Set(placed.map((place) => place?.id)).size).toBe(cities.length);
    expect(hotCitys.every((name) => names.includes(name))).toBe(true);
  });

  it('names a city by its full name where the short one means another place too', () => {
    const names = cityData.flatMap((group) => group.list);
    expect(names).toEqual(expect.arrayContaining(['吉林市', '朝阳市', '海南藏族自治州', '北京', '延边']));
    // Whole elements are compared, so 吉林市 in the list does not count as 吉林.
    expect(names).not.toContain('吉林');
  });

  it('groups by the reading a name has as a place, in letter order', () => {
    const letterOf = (name: string) => groupCities(['北京', '厦门', '重庆', '长沙', '蚌埠', '六安', '亳州']).find((group) => group.list.includes(name))?.letter;
    // These characters have several readings: 重 read as zhong would put 重庆 under Z, and 厦 read as
    // sha would put 厦门 under S.
    expect(['厦门', '重庆', '长沙', '蚌埠', '六安', '亳州'].map(letterOf)).toEqual(['X', 'C', 'C', 'B', 'L', 'B']);
    const letters = cityData.map((group) => group.letter);
    expect(letters).toEqual([...letters].sort());
    expect(letters).not.toContain('I');
  });
});
