/*
 * Checks how raw search entries become places to choose from: the split point, the joined address
 * and the entries that are dropped.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceEntry } from '@orvane/contract';
import { placesOf } from './placeSearch.ts';

const entry: PlaceEntry = {
  id: 'p1',
  name: '寿光智慧农业园',
  address: '温室路30号',
  location: '118.756426,36.860411',
  pname: '山东省',
  cityname: '潍坊市',
  adname: '寿光市',
};

describe('places of a search', () => {
  it('carry their point and an address from city to name', () => {
    expect(placesOf([entry])).toEqual([
      { id: 'p1', name: '寿光智慧农业园', address: '潍坊市寿光市温室路30号寿光智慧农业园', longitude: 118.756426, latitude: 36.860411 },
    ]);
  });

  it('name a district found by its own name once', () => {
    // The empty street address is skipped and the name repeats the district, so only city and
    // district remain.
    const [place] = placesOf([{ ...entry, name: '寿光市', address: '' }]);
    expect(place.address).toBe('潍坊市寿光市');
  });

  it('leave out entries without a usable point or name', () => {
    // In turn: no point, a longitude alone, no numbers, no name, and a null that must not throw;
    // only the last entry is whole.
    const pois = [{ ...entry, location: '' }, { ...entry, location: '118.7' }, { ...entry, location: 'a,b' }, { ...entry, name: '' }, null, entry];
    expect(placesOf(pois as PlaceEntry[]).map((place) => place.id)).toEqual(['p1']);
  });
});
