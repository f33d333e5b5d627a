/*
 * Checks how answers of the geocoding service are sorted into found, unknown and refused. Only
 * http.get is replaced, so the building of the request and the reading of the answer are the real
 * code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from '../../platform/http.ts';
import { appSettings } from '../../settings.ts';
import { cityPosition } from './cityPosition.ts';

const answer = (data: unknown) => vi.spyOn(http, 'get').mockResolvedValue({ status: 200, data });

// Puts the real http.get back, as the spies sit on an object shared by the tests.
afterEach(() => vi.restoreAllMocks());

describe('cityPosition', () => {
  it('asks the geocoding service with the key and the city name as address and city', async () => {
    // With two matches the first one wins, and its text is passed on unchanged.
    const get = answer({ infocode: '10000', geocodes: [{ location: '119.161755,36.706774' }, { location: '1,1' }] });
    await expect(cityPosition('潍坊')).resolves.toEqual({ status: 'found', location: '119.161755,36.706774' });
    expect(get).toHaveBeenCalledWith(`${appSettings.ORVANE_GEO_BASE_URL}/v3/geocode/geo`, {
      key: appSettings.ORVANE_GEO_KEY,
      address: '潍坊',
      city: '潍坊',
    });
  });

  // The infocode is read before the matches: an empty list means unknown under 10000 but refused
  // under 10001.
  it.each([
    ['no match', { infocode: '10000', geocodes: [] }, { status: 'unknown' }],
    ['a refusal', { infocode: '10001', geocodes: [] }, { status: 'refused' }],
    ['an answer that is no JSON', '<html>502</html>', { status: 'refused' }],
    ['a match without a usable position', { infocode: '10000', geocodes: [{ location: 'somewhere' }] }, { status: 'refused' }],
  ])('tells %s apart', async (_name, data, outcome) => {
    answer(data);
    await expect(cityPosition('潍坊')).resolves.toEqual(outcome);
  });

  it('fails when the service cannot be reached', async () => {
    // The rejection passes through uncaught, which lets a caller tell an unreachable service from
    // a refusal.
    vi.spyOn(http, 'get').mockRejectedValue(new Error('offline'));
    await expect(cityPosition('潍坊')).rejects.toThrow('offline');
  });
});
