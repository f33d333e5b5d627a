/*
 * Tests the geocoding and place search endpoints under /amap against one running server, plus the
 * function that masks the key in logged URLs. Requests go through a small helper that adds the
 * base address and returns the parsed reply, with the key taken from the settings of the started
 * server. Replies follow one convention throughout: status '1' means the request was understood,
 * even if nothing was found, and status '0' with an infocode means it was refused. Several tests
 * feed the result of one search into the next request, as a map picker would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedUrl } from '../../src/geo/service.ts';
import { getJson, startServer, type RunningServer } from './server.ts';

interface Poi {
  id: string;
  name: string;
  address: string;
  location: string;
  pname: string;
  cityname: string;
  adname: string;
  /**
   * Read only from the results of a search around a point, where it is measured from that point.
   */
  distance?: string;
}
/**
 * Numbers travel as strings, so counts and coordinates must be converted before they are compared.
 * The optional parts depend on the endpoint that answered.
 */
interface Reply {
  status: string;
  info: string;
  infocode: string;
  count?: string;
  geocodes?: {
    formatted_address: string;
    province: string;
    city: string;
    district: string;
    adcode: string;
    location: string;
    level: string;
  }[];
  regeocode?: {
    formatted_address: string;
    addressComponent: {
      province: string;
      city: string;
      district: string;
      township: string;
      adcode: string;
      streetNumber: { street: string; number: string };
    };
  };
  pois?: Poi[];
}

let server: RunningServer;
let key: string;
/**
 * Two opposite corners, each as longitude,latitude: 73.4 to 135.2 east and 3.52 to 53.33 north.
 */
const china = '73.4,3.52|135.2,53.33';

beforeAll(async () => {
  server = await startServer();
  // Known only once the server has started. The tables given to it.each are built earlier, so they
  // leave the key out and the test bodies add it.
  key = server.settings.geoKey;
});
afterAll(() => server.close());

const amap = (path: string, query: Record<string, string>) => getJson<Reply>(`${server.base}/amap${path}`, query);
/**
 * Without a separate hint the address serves as its own city hint, so geocode('北京市') sends 北京市 in
 * both fields.
 */
const geocode = (address: string, city = address) => amap('/v3/geocode/geo', { key, address, city });
/**
 * Longitude comes first: '116.41,39.9' becomes [116.41, 39.9]. The cast does not check that there
 * are two numbers.
 */
const point = (location: string) => location.split(',').map(Number) as [number, number];

describe('the key of the geocoding service', () => {
  // Each row carries the parameter its endpoint needs, so the key is the only thing wrong with the
  // request.
  it.each([
    ['/v3/geocode/geo', { address: '北京市' }],
    ['/v3/geocode/regeo', { location: '116.41,39.90' }],
    ['/v3/place/text', { keywords: '蔬菜基地' }],
    ['/v3/place/around', { location: '116.41,39.90' }],
  ])('refuses %s with a wrong or missing key', async (path, query) => {
    for (const sent of [{ key: 'f'.repeat(32) }, {}] as Record<string, string>[]) {
      const reply = await amap(path, { ...sent, ...query });
      expect(reply).toMatchObject({ status: '0', infocode: '10001' });
    }
  });
});

describe('/v3/geocode/geo', () => {
  it('finds a city the city list offers', async () => {
    const reply = await geocode('北京市');
    expect(reply).toMatchObject({ status: '1', info: 'OK', infocode: '10000', count: '1' });
    const [lng, lat] = point(reply.geocodes![0].location);
    // One digit of precision allows a difference below 0.05, so about 116.36 to 116.46 passes.
    expect(lng).toBeCloseTo(116.41, 1);
    expect(lat).toBeCloseTo(39.9, 1);
    expect(reply.geocodes![0]).toMatchObject({ formatted_address: '北京市', province: '北京市', city: '北京市', adcode: '110000' });
  });

  it('answers an unknown place with an empty list, still as a success', async () => {
    const reply = await geocode('不存在的地方');
    expect(reply).toMatchObject({ status: '1', infocode: '10000', count: '0', geocodes: [] });
  });

  // 朝阳 is both a district of Beijing (110105) and a city in Liaoning (211300). The full addresses
  // settle it by their province, while the bare 朝阳 is settled by the hint 辽宁. 寿光市 ends like a city
  // but is expected at the level 区县, so the level cannot be read off the last character.
  it.each([
    ['北京市朝阳区', '', '110105', '区县'],
    ['辽宁省朝阳市', '', '211300', '市'],
    ['朝阳', '辽宁', '211300', '市'],
    ['哈尔滨', '哈尔滨', '230100', '市'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州', '222400', '市'],
    ['山东省寿光市', '潍坊市', '370783', '区县'],
  ])('tells apart places of one name: %s (hint %s)', async (address, city, adcode, level) => {
    const reply = await geocode(address, city);
    expect(reply.geocodes![0]).toMatchObject({ adcode, level });
  });

  it('refuses a request without an address', async () => {
    expect(await amap('/v3/geocode/geo', { key })).toMatchObject({ status: '0', infocode: '20001' });
  });
});

describe('/v3/geocode/regeo', () => {
  it('names the province, city and district of a known point', async () => {
    const reply = await amap('/v3/geocode/regeo', { key, location: '126.67,45.76' });
    expect(reply.status).toBe('1');
    expect(reply.regeocode!.addressComponent).toMatchObject({
      province: '黑龙江省',
      city: '哈尔滨市',
      district: '南岗区',
      adcode: '230103',
    });
    // Only the beginning is fixed; the address may go on with details below the district.
    expect(reply.regeocode!.formatted_address.startsWith('黑龙江省哈尔滨市南岗区')).toBe(true);
  });

  it('does not repeat a municipality in the address', async () => {
    const reply = await amap('/v3/geocode/regeo', { key, location: '116.41,39.90' });
    // For a municipality the province and the city have the same name, and plainly joining them
    // would give 北京市北京市. The lookahead rejects that second copy.
    expect(reply.regeocode!.formatted_address).toMatch(/^北京市(?!北京市)/);
  });

  // A well-formed point with no known place is a success with an empty address, whereas a point
  // that cannot be read is refused.
  it('gives an empty address outside the service area and refuses a malformed point', async () => {
    const outside = await amap('/v3/geocode/regeo', { key, location: '2.35,48.86' });
    expect(outside.status).toBe('1');
    expect(outside.regeocode!.formatted_address).toBe('');
    // One number alone, words in place of numbers, and a longitude beyond 180.
    for (const location of ['116.41', 'east,north', '200,39.9']) {
      expect(await amap('/v3/geocode/regeo', { key, location })).toMatchObject({ status: '0', infocode: '20000' });
    }
  });
});

describe('place search for the map picker', () => {
  it('finds places by text within the rectangle of China, page by page', async () => {
    // offset is the page size and not a starting position; page counts from 1. count gives the
    // matches on all pages, so it can exceed the five places returned.
    const reply = await amap('/v3/place/text', { key, keywords: '蔬菜基地', polygon: china, offset: '5', page: '1' });
    expect(reply.status).toBe('1');
    expect(Number(reply.count)).toBeGreaterThan(5);
    expect(reply.pois).toHaveLength(5);
    for (const poi of reply.pois!) {
      expect(poi.name).toContain('蔬菜基地');
      expect(poi.pname).not.toBe('');
      expect(poi.cityname).not.toBe('');
    }
    const next = await amap('/v3/place/text', { key, keywords: '蔬菜基地', polygon: china, offset: '5', page: '2' });
    const widest = await amap('/v3/place/text', { key, keywords: '蔬菜基地', polygon: china, offset: '500' });
    // A page holds at most 25 places however many are asked for: offset 500 gives 25, or all the
    // matches if there are fewer.
    expect(widest.pois).toHaveLength(Math.min(25, Number(reply.count)));
    // Compares one id only: the first place of page 1 must not turn up again on page 2.
    expect(next.pois!.map((poi) => poi.id)).not.toEqual(expect.arrayContaining([reply.pois![0].id]));
  });

  it('keeps to a small rectangle and to the city hint', async () => {
    const shouguang = '118.6,36.7|119.0,37.0';
    const reply = await amap('/v3/place/text', { key, keywords: '镇', polygon: shouguang });
    // Guards the loop below, which would pass without checking anything if no place were found.
    expect(Number(reply.count)).toBeGreaterThan(0);
    for (const poi of reply.pois!) {
      const [lng, lat] = point(poi.location);
      expect(lng).toBeGreaterThanOrEqual(118.6);
      expect(lng).toBeLessThanOrEqual(119.0);
      expect(lat).toBeGreaterThanOrEqual(36.7);
      expect(lat).toBeLessThanOrEqual(37.0);
    }
    // The hint lacks the ending 市, yet the places found must carry the full name 哈尔滨市.
    const inCity = await amap('/v3/place/text', { key, keywords: '农业示范园', city: '哈尔滨' });
    expect(inCity.pois!.length).toBeGreaterThan(0);
    expect(inCity.pois!.every((poi) => poi.cityname === '哈尔滨市')).toBe(true);
    const nothing = await amap('/v3/place/text', { key, keywords: '不存在的地方', polygon: china });
    expect(nothing).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it('finds places around a point, nearest first and within the radius', async () => {
    const [farm] = (await amap('/v3/place/text', { key, keywords: '温室大棚园区', city: '北京' })).pois!;
    // The search is centred on a place found by text, so that place itself must come first, at
    // distance '0'.
    const reply = await amap('/v3/place/around', { key, location: farm.location, radius: '1000' });
    expect(reply.status).toBe('1');
    expect(reply.pois![0]).toMatchObject({ name: farm.name, distance: '0' });
    const distances = reply.pois!.map((poi) => Number(poi.distance));
    // Sorts a copy, because sort works in place and would otherwise change the list under test.
    // The comparator is needed since the default order compares as text and puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(1000);
    const desert = await amap('/v3/place/around', { key, location: '83.0,39.0', radius: '1000' });
    expect(desert).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it('geocodes a search result the way the picker asks for it, back to the same point', async () => {
    const [farm] = (await amap('/v3/place/text', { key, keywords: '果蔬专业合作社', polygon: china })).pois!;
    const reply = await geocode(`${farm.address}${farm.name}`, farm.cityname);
    // Compared as text, so the point must come back digit for digit and not merely nearby.
    expect(reply.geocodes![0].location).toBe(farm.location);
    expect(reply.geocodes![0].formatted_address.endsWith(farm.name)).toBe(true);
  });

  // A missing required parameter gives 20001; one that is present but unreadable gives 20000, such
  // as a rectangle with one corner or a radius that is not a number.
  it.each([
    ['/v3/place/text', { polygon: china }, '20001'],
    ['/v3/place/text', { keywords: '蔬菜', polygon: '73.4,3.52' }, '20000'],
    ['/v3/place/around', {}, '20001'],
    ['/v3/place/around', { location: '116.41,39.90', radius: 'far' }, '20000'],
  ])('refuses a malformed %s request', async (path, query, infocode) => {
    expect(await amap(path, { key, ...query })).toMatchObject({ status: '0', infocode });
  });
});

describe('the request log', () => {
  // The name is matched in any case and kept as written, and the other parameters stay as they
  // are. The last row shows that the whole name must match: monkey ends in key and a value reads
  // key, but neither is masked.
  it.each([
    ['/amap/v3/geocode/geo?key=9a7c3e1f&address=x', '/amap/v3/geocode/geo?key=***&address=x'],
    ['/amap/v3/place/text?keywords=a&KEY=9a7c3e1f', '/amap/v3/place/text?keywords=a&KEY=***'],
    ['/amap/v3/place/text?monkey=1&keywords=key', '/amap/v3/place/text?monkey=1&keywords=key'],
  ])('masks the geocoding key of %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
