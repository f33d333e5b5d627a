import { distanceMetres, nearest, nearestCity, places, shortName, type Place, type PlaceLevel } from './places.ts';

/** Lookups over the gazetteer: forward and reverse geocoding, search by text and around a point. */

export interface Point {
  lng: number;
  lat: number;
}

const depth: Record<PlaceLevel, number> = { province: 0, city: 1, district: 2, town: 3, poi: 4 };

/** The names an address may use for a place: its own, and the short form for divisions. */
function aliasesOf(place: Place): string[] {
  if (place.level === 'poi') return [place.name];
  const short = shortName(place.name);
  return short.length >= 2 && short !== place.name ? [place.name, short] : [place.name];
}

const aliases = places.map((place) => ({ place, names: aliasesOf(place) }));

function sameName(a: string, b: string): boolean {
  return a === b || shortName(a) === shortName(b);
}

/** Whether `outer`, a division, contains `inner`. */
function contains(outer: Place, inner: Place): boolean {
  if (depth[outer.level] >= depth[inner.level] || outer.province !== inner.province) return false;
  if (outer.level === 'province') return true;
  if (outer.city !== inner.city) return false;
  if (outer.level === 'city') return true;
  if (outer.district !== inner.district) return false;
  return outer.level === 'district' || outer.township === inner.township;
}

/** The hint names a known division and the place lies in it. */
function withinHint(place: Place, hint: string): boolean {
  return [place.province, place.city, place.district].some((name) => name !== '' && sameName(name, hint));
}

function isKnownDivision(hint: string): boolean {
  return places.some((place) => place.level !== 'poi' && sameName(place.name, hint));
}

/**
 * The place an address names. Of every place whose name occurs in the address, the one wins
 * whose enclosing divisions the address also names ("北京市朝阳区" is not Liaoning's 朝阳市),
 * then the most specific one, then the longest name. A hint that names no known division is
 * ignored.
 */
export function geocode(address: string, cityHint = ''): Place | undefined {
  const text = address.replace(/\s+/g, '');
  const hint = cityHint.trim();
  if (text === '') return undefined;
  const useHint = hint !== '' && isKnownDivision(hint);
  const matches = aliases
    .map(({ place, names }) => ({ place, matched: names.filter((name) => text.includes(name)).sort((a, b) => b.length - a.length)[0] }))
    .filter(
      (match): match is { place: Place; matched: string } =>
        match.matched !== undefined && (!useHint || withinHint(match.place, hint) || sameName(match.place.name, hint)),
    );
  const scored = matches.map((match) => ({
    ...match,
    support: matches.filter((other) => contains(other.place, match.place)).length,
    full: match.matched === match.place.name ? 1 : 0,
  }));
  scored.sort(
    (a, b) =>
      b.support - a.support || b.full - a.full || depth[b.place.level] - depth[a.place.level] || b.matched.length - a.matched.length,
  );
  return scored[0]?.place;
}

/** "河北省石家庄市…": the divisions down to the place, then its own name for a point. */
export function formattedAddress(place: Place): string {
  const parts = [place.province, place.city, place.district, place.township];
  if (place.level === 'poi') parts.push(place.name);
  return parts.filter((part, index) => part !== '' && part !== parts[index - 1]).join('');
}

export interface StreetNumber {
  street: string;
  number: string;
  location: Point;
  distance: number;
}

export interface ReverseResult {
  city?: Place;
  district?: Place;
  town?: Place;
  streetNumber?: StreetNumber;
  nearby: { place: Place; distance: number }[];
}

const districts = places.filter((place) => place.level === 'district');
const towns = places.filter((place) => place.level === 'town');

/** The divisions a point lies in, the nearest street number and the points around it. */
export function reverseGeocode(point: Point, radius = 1000): ReverseResult {
  const city = nearestCity(point);
  if (!city) return { nearby: [] };
  const district = nearest(
    districts.filter((place) => place.city === city.name),
    point,
    15000,
  );
  const town =
    district &&
    nearest(
      towns.filter((place) => place.district === district.name && place.city === city.name),
      point,
      6000,
    );
  const nearby = around(point, radius).filter(({ place }) => place.level === 'poi');
  const closest = nearby[0];
  const parts = closest && /^(.*?)(\d+号)$/.exec(closest.place.address);
  const streetNumber = parts ? { street: parts[1], number: parts[2], location: closest.place, distance: closest.distance } : undefined;
  return { city, district, town, streetNumber, nearby };
}

export function reverseAddress(result: ReverseResult): string {
  const { city, district, town, streetNumber } = result;
  if (!city) return '';
  const parts = [city.province, city.city, district?.name ?? '', town?.name ?? '', streetNumber?.street ?? '', streetNumber?.number ?? ''];
  return parts.filter((part, index) => part !== '' && part !== parts[index - 1]).join('');
}

/** A rectangle given by two corners, or a polygon of three or more points. */
export function insideArea(point: Point, area: Point[]): boolean {
  if (area.length === 2) {
    const [a, b] = area;
    return (
      point.lng >= Math.min(a.lng, b.lng) &&
      point.lng <= Math.max(a.lng, b.lng) &&
      point.lat >= Math.min(a.lat, b.lat) &&
      point.lat <= Math.max(a.lat, b.lat)
    );
  }
  let inside = false;
  for (let i = 0, j = area.length - 1; i < area.length; j = i++) {
    const [a, b] = [area[i], area[j]];
    if (a.lat > point.lat !== b.lat > point.lat && point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng)
      inside = !inside;
  }
  return inside;
}

/** How well a place answers a keyword: 0 by name, up to 3 by its address; undefined when not at all. */
function relevance(place: Place, keyword: string): number | undefined {
  if (sameName(place.name, keyword)) return 0;
  if (place.name.startsWith(keyword)) return 1;
  if (place.name.includes(keyword)) return 2;
  if (`${formattedAddress(place)}${place.address}`.includes(keyword)) return 3;
  return undefined;
}

function bestRelevance(place: Place, keywords: string[]): number | undefined {
  const ranks = keywords.map((keyword) => relevance(place, keyword)).filter((rank) => rank !== undefined);
  return ranks.length ? Math.min(...ranks) : undefined;
}

/** "a|b" asks for either keyword. */
export function splitKeywords(text: string): string[] {
  return text
    .split('|')
    .map((keyword) => keyword.replace(/\s+/g, ''))
    .filter((keyword) => keyword !== '');
}

export interface TextSearch {
  keywords: string[];
  city?: string;
  area?: Point[];
}

/** Places answering the keywords, best first, inside the city and the area when given. */
export function searchText({ keywords, city = '', area }: TextSearch): Place[] {
  const hint = city.trim();
  const useHint = hint !== '' && isKnownDivision(hint);
  return places
    .map((place, order) => ({ place, order, rank: bestRelevance(place, keywords) }))
    .filter(({ place, rank }) => rank !== undefined && (!useHint || withinHint(place, hint)) && (!area || insideArea(place, area)))
    .sort((a, b) => a.rank! - b.rank! || a.order - b.order)
    .map(({ place }) => place);
}

/** Places within the radius of a point, nearest first; provinces are areas, not places to pick. */
export function around(point: Point, radius: number, keywords: string[] = []): { place: Place; distance: number }[] {
  return places
    .filter((place) => place.level !== 'province' && (keywords.length === 0 || bestRelevance(place, keywords) !== undefined))
    .map((place) => ({ place, distance: Math.round(distanceMetres(place, point)) }))
    .filter(({ distance }) => distance <= radius)
    .sort((a, b) => a.distance - b.distance);
}
