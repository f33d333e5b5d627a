/*
 * Checks the names drawn on a map without tiles: first groundPlaces as a filter that adds ranks,
 * then groundNamer with a fake view and searches whose answers the test times itself. The second
 * part rests on call order, because each mocked search hands out its prepared answers in the order
 * it is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlaceEntry } from '@orvane/contract';
import type { MapView } from '../../platform/map.ts';
import { groundNamer, groundPlaces } from './ground.ts';

/**
 * The default type matches no division pattern, so an entry made without a type of its own ranks
 * 3, as a point.
 */
const entry = (name: string, location: string, type = '农林牧渔基地;农业园区'): PlaceEntry => ({
  id: name,
  name,
  type,
  address: '',
  location,
  pname: '山东省',
  cityname: '潍坊市',
  adname: '寿光市',
});
const weifang = entry('潍坊市', '119.16,36.71', '地名地址信息;普通地名;地市级地名');
const shouguang = entry('寿光市', '118.79,36.86', '地名地址信息;普通地名;区县级地名');
const heping = entry('和平镇', '118.82,36.90', '地名地址信息;普通地名;乡镇级地名');
const farm = entry('和平蔬菜基地', '118.81,36.89');

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('names on a plain ground', () => {
  it('rank cities, districts and towns before points, each once, without provinces or unusable entries', () => {
    const province = entry('山东省', '117.0,36.67', '地名地址信息;普通地名;省级地名');
    const places = groundPlaces([farm, heping, province, shouguang, weifang, heping, entry('', '1,1'), entry('无坐标', '')]);
    // The input order is kept and the rank only attached; the second 和平镇 has the same name and
    // location and is dropped.
    expect(places.map(({ name, rank }) => [name, rank])).toEqual([
      ['和平蔬菜基地', 3],
      ['和平镇', 2],
      ['寿光市', 1],
      ['潍坊市', 0],
    ]);
    expect(places[0].point).toEqual({ longitude: 118.81, latitude: 36.89 });
  });

  it('come from the divisions in view and the places nearest the centre, the latest rest only', async () => {
    const view = {
      viewRadius: () => 120000,
      viewBounds: () => ({ southWest: { longitude: 118, latitude: 36 }, northEast: { longitude: 119.5, latitude: 37.5 } }),
      showPlaces: vi.fn(),
    } as unknown as MapView & { showPlaces: ReturnType<typeof vi.fn> };
    // Keeps the text search of the first rest open until the second rest has been drawn.
    const first = deferred<PlaceEntry[]>();
    const searchText = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce([weifang]);
    const searchAround = vi.fn().mockResolvedValueOnce([farm]).mockRejectedValueOnce(new Error('offline'));
    const name = groundNamer(view, { searchText, searchAround });
    const centre = { longitude: 118.8, latitude: 36.9 };
    // The second rest gets 潍坊市 from its text search and a failed nearby search, so 潍坊市 alone is
    // left to draw.
    name(centre);
    name(centre);
    expect(searchText).toHaveBeenCalledWith('市|区|县|镇', { longitude: 118, latitude: 36 }, { longitude: 119.5, latitude: 37.5 });
    // The view's 120000 metres are capped at the search limit.
    expect(searchAround).toHaveBeenCalledWith(centre, 50000);
    await vi.waitFor(() => expect(view.showPlaces).toHaveBeenCalledOnce());
    first.resolve([shouguang]);
    // Gives the late answer time to run through. It belongs to request 1 while the latest is 2, so
    // nothing more is drawn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(view.showPlaces).toHaveBeenCalledOnce();
    expect(view.showPlaces.mock.calls[0][0].map((place: { name: string }) => place.name)).toEqual(['潍坊市']);
  });
});
