import type { GeocodeReply, PlaceEntry } from '@orvane/contract';
import type { Position } from '../../platform/location.ts';
import { pointOf, textOf } from '../../util/geo.ts';

/** A place of the picker: the map's place, or a search result with its name and city. */
export interface Place {
  point: Position;
  address: string;
  name?: string;
  city?: string;
}

/** A row of the place list; the current one stands for the map's place and is labelled so. */
export interface ListedPlace {
  place: Place;
  current: boolean;
}

// Division words an address piece ends in; with the lazy match each piece is the shortest one.
const division = /.+?(?:自治区|自治州|省|市|区|县|乡|镇)/y;

/** The divisions at the head of an address: "山东省潍坊市寿光市和平镇蔬菜基地" gives "山东省潍坊市寿光市和平镇". */
export function addressPrefix(address: string): string {
  division.lastIndex = 0;
  const pieces: string[] = [];
  for (let piece = division.exec(address); piece; piece = division.exec(address)) pieces.push(piece[0]);
  return pieces.join('');
}

/** The text the geocoding service places a search result by: its address, then its name. */
export const geocodingText = (entry: PlaceEntry): string => textOf(entry.address) + textOf(entry.name);

/**
 * A search result as a place: its own address behind the divisions of its geocoded address.
 * Undefined for a result without a usable point.
 */
export function placeOfResult(entry: PlaceEntry, geocoded: GeocodeReply | undefined): Place | undefined {
  const point = pointOf(entry.location);
  if (!point) return undefined;
  const prefix = addressPrefix(textOf(geocoded?.geocodes?.[0]?.formatted_address));
  return { point, address: prefix + textOf(entry.address), city: textOf(entry.cityname), name: textOf(entry.name) };
}
