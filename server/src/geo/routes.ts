/*
 * Registers four GET endpoints for geocoding, reverse geocoding, and place search by text or
 * around a point. They share one wrapper that checks the key, runs the endpoint's answer function
 * and adds the success fields. Parameter helpers throw a GeoRefusal, which the wrapper turns into
 * a failure reply, so the answer functions handle valid input only. The lookups themselves come
 * from the search module; the code here translates between query text and reply fields.
 */
import type { FastifyInstance } from 'fastify';
import { geoPaths, type GeocodeReply, type PlaceEntry, type PlaceSearchReply, type RegeocodeReply } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import type { Place } from './places.ts';
import { around, formattedAddress, geocode, reverseAddress, reverseGeocode, searchText, splitKeywords, type Point } from './search.ts';
import { fieldText, sameSecret, servicePrefix } from './service.ts';

/** The geocoding service the app and its map picker call, answering in that service's format. */

const ok = { status: '1', info: 'OK', infocode: '10000' } as const;
/**
 * Sent as ordinary reply bodies without setting an HTTP error status, so a client has to read the
 * status field to notice a failure.
 */
const refusals = {
  key: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  invalid: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' },
  missing: { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' },
} as const;

/**
 * Carries the complete reply, so a helper deep inside an answer can end the request without
 * passing results back up.
 */
class GeoRefusal extends Error {
  constructor(readonly reply: (typeof refusals)[keyof typeof refusals]) {
    super(reply.info);
  }
}

const levelNames: Record<Place['level'], string> = { province: '省', city: '市', district: '区县', town: '乡镇', poi: '兴趣点' };
/**
 * Points of interest are left out on purpose of the lookup: poiEntry falls back to the type stored
 * on the place.
 */
const placeTypes: Partial<Record<Place['level'], string>> = {
  province: '地名地址信息;普通地名;省级地名',
  city: '地名地址信息;普通地名;地市级地名',
  district: '地名地址信息;普通地名;区县级地名',
  town: '地名地址信息;普通地名;乡镇级地名',
};

function locationText(point: Point): string {
  return `${point.lng},${point.lat}`;
}

/**
 * Longitude comes first. Latitude takes at most two whole digits, so a swapped "39.90,116.41" does
 * not match; "190,30" matches but fails the range check. Both give undefined.
 */
function parsePoint(text: string): Point | undefined {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const point = { lng: Number(match[1]), lat: Number(match[2]) };
  return Math.abs(point.lng) <= 180 && Math.abs(point.lat) <= 90 ? point : undefined;
}

function requiredText(query: unknown, name: string): string {
  const text = fieldText(query, name)?.trim();
  if (!text) throw new GeoRefusal(refusals.missing);
  return text;
}

/**
 * An absent or blank field is refused as missing, an unreadable one as invalid.
 */
function requiredPoint(query: unknown, name: string): Point {
  const point = parsePoint(requiredText(query, name));
  if (!point) throw new GeoRefusal(refusals.invalid);
  return point;
}

/** A whole number field, its default when absent; a number out of bounds is brought within them. */
function wholeNumber(query: unknown, name: string, fallback: number, min: number, max: number): number {
  const text = fieldText(query, name);
  if (text === undefined || text === '') return fallback;
  // Signs, decimals and more than nine digits are refused rather than clamped. With bounds 1 to
  // 25, "0" becomes 1 and "100" becomes 25, but "-5" is an error.
  if (!/^\d{1,9}$/.test(text)) throw new GeoRefusal(refusals.invalid);
  return Math.min(max, Math.max(min, Number(text)));
}

/** "lng,lat|lng,lat": two corners of a rectangle, or three and more points of a polygon. */
function parseArea(text: string | undefined): Point[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const points = text.split(/[|;]/).map(parsePoint);
  // One unreadable piece refuses the whole area, including the empty piece after a trailing
  // separator. This check is what makes the cast below valid.
  if (points.length < 2 || points.some((point) => point === undefined)) throw new GeoRefusal(refusals.invalid);
  return points as Point[];
}

/**
 * The distance key is left out when no distance is given; 0 is kept and sent as "0".
 */
function poiEntry(place: Place, distance?: number): PlaceEntry {
  return {
    id: place.id,
    name: place.name,
    type: placeTypes[place.level] ?? place.type,
    address: place.address,
    location: locationText(place),
    pname: place.province,
    cityname: place.city,
    adname: place.district,
    adcode: place.code,
    ...(distance === undefined ? {} : { distance: String(distance) }),
  };
}

/**
 * Page 2 with offset 20 returns items 20 to 39, counted from zero. A page past the end is empty,
 * while the count in the reply still covers the full list.
 */
function page<T>(list: T[], query: unknown): T[] {
  const offset = wholeNumber(query, 'offset', 20, 1, 25);
  const number = wholeNumber(query, 'page', 1, 1, 100);
  return list.slice((number - 1) * offset, number * offset);
}

export function geoRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const prefix = servicePrefix(deps.settings.raw.ORVANE_GEO_BASE_URL);

  function route<R>(path: string, answer: (query: unknown) => Omit<R, keyof typeof ok>): void {
    app.get(`${prefix}${path}`, async (request) => {
      try {
        // Checked before the answer runs, so a wrong key is reported even when parameters are also
        // missing.
        if (!sameSecret(fieldText(request.query, 'key'), deps.settings.geoKey)) return refusals.key;
        return { ...ok, ...answer(request.query) };
      } catch (error) {
        if (error instanceof GeoRefusal) return error.reply;
        // Anything other than a refusal goes on to Fastify's error handling.
        throw error;
      }
    });
  }

  route<GeocodeReply & { count: string }>(geoPaths.geocode, (query) => {
    const place = geocode(requiredText(query, 'address'), fieldText(query, 'city') ?? '');
    // No match is still a success, with count "0" and an empty list.
    const geocodes = place
      ? [
          {
            formatted_address: formattedAddress(place),
            country: '中国',
            province: place.province,
            city: place.city,
            district: place.district,
            township: place.township,
            adcode: place.code,
            location: locationText(place),
            level: levelNames[place.level],
          },
        ]
      : [];
    return { count: String(geocodes.length), geocodes };
  });

  route<RegeocodeReply>(geoPaths.regeocode, (query) => {
    const point = requiredPoint(query, 'location');
    // The radius limits the nearby points and the street number taken from them; district and town
    // use fixed limits of their own.
    const result = reverseGeocode(point, wholeNumber(query, 'radius', 1000, 0, 3000));
    const { city, district, town, streetNumber } = result;
    const addressComponent = {
      country: city ? '中国' : '',
      province: city?.province ?? '',
      city: city?.city ?? '',
      district: district?.name ?? '',
      adcode: (district ?? city)?.code ?? '',
      township: town?.name ?? '',
      streetNumber: streetNumber
        ? {
            street: streetNumber.street,
            number: streetNumber.number,
            location: locationText(streetNumber.location),
            distance: String(streetNumber.distance),
          }
        : { street: '', number: '', location: '', distance: '' },
    };
    // Only the exact value "all" adds the points, ten at most; otherwise the pois key is absent.
    const pois =
      fieldText(query, 'extensions') === 'all'
        ? { pois: result.nearby.slice(0, 10).map(({ place, distance }) => poiEntry(place, distance)) }
        : {};
    return { regeocode: { formatted_address: reverseAddress(result), addressComponent, ...pois } };
  });

  route<PlaceSearchReply>(geoPaths.placeText, (query) => {
    const keywords = splitKeywords(requiredText(query, 'keywords'));
    // Text such as "|" passes the check for presence but splits into no keywords, so it is refused
    // here as missing.
    if (keywords.length === 0) throw new GeoRefusal(refusals.missing);
    const found = searchText({ keywords, city: fieldText(query, 'city'), area: parseArea(fieldText(query, 'polygon')) });
    return { count: String(found.length), pois: page(found, query).map((place) => poiEntry(place)) };
  });

  route<PlaceSearchReply>(geoPaths.placeAround, (query) => {
    const point = requiredPoint(query, 'location');
    // Keywords are optional here: an empty list means no filtering by name.
    const found = around(point, wholeNumber(query, 'radius', 1000, 0, 50000), splitKeywords(fieldText(query, 'keywords') ?? ''));
    return { count: String(found.length), pois: page(found, query).map(({ place, distance }) => poiEntry(place, distance)) };
  });
}
