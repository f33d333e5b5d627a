import { geoPaths } from '@orvane/contract';
import { http } from '../../platform/http.ts';
import { appSettings } from '../../settings.ts';
import { isRecord } from '../../values.ts';

/** What the geocoding service says of a city name. */
export type CityPosition =
  /** "lng,lat", exactly as the service wrote it. */
  | { status: 'found'; location: string }
  | { status: 'unknown' }
  | { status: 'refused' };

const point = /^\s*-?\d{1,3}(\.\d+)?\s*,\s*-?\d{1,2}(\.\d+)?\s*$/;

/**
 * Looks the city up by name. A position that is no "lng,lat" counts as a refusal, so nothing the
 * weather cannot use is ever stored. Fails only when the service cannot be reached.
 */
export async function cityPosition(name: string): Promise<CityPosition> {
  const url = appSettings.ORVANE_GEO_BASE_URL.replace(/\/+$/, '') + geoPaths.geocode;
  const { data } = await http.get(url, { key: appSettings.ORVANE_GEO_KEY, address: name, city: name });
  if (!isRecord(data) || data.infocode !== '10000') return { status: 'refused' };
  const first: unknown = Array.isArray(data.geocodes) ? data.geocodes[0] : undefined;
  if (first === undefined) return { status: 'unknown' };
  const location = isRecord(first) ? first.location : undefined;
  return typeof location === 'string' && point.test(location) ? { status: 'found', location } : { status: 'refused' };
}
