import type { PlaceEntry } from '@orvane/contract';
import { pointOf, searchAround, searchText, textOf } from '../../util/geo.ts';

/** A place the chooser offers: its point (GCJ-02), its name and its address as the form shows it. */
export interface ChosenPlace {
  id: string;
  name: string;
  address: string;
  longitude: number;
  latitude: number;
}

// The whole country, south-west to north-east.
const southWest = { longitude: 73.4, latitude: 3.52 };
const northEast = { longitude: 135.2, latitude: 53.33 };

/** City, district, street address and name, each once: a district searched by name would repeat itself. */
function addressOf(entry: PlaceEntry): string {
  const parts: string[] = [];
  for (const part of [entry.cityname, entry.adname, entry.address, entry.name].map((text) => textOf(text).trim())) {
    if (part && !parts.includes(part)) parts.push(part);
  }
  return parts.join('');
}

/** The places of a search; entries without a usable point or name are left out. */
export function placesOf(pois: PlaceEntry[]): ChosenPlace[] {
  return pois.flatMap((entry) => {
    const point = pointOf(entry?.location);
    const name = textOf(entry?.name);
    return point && name ? [{ id: textOf(entry.id) || textOf(entry.location), name, address: addressOf(entry), ...point }] : [];
  });
}

/** Places whose name or address holds the text, anywhere in the country. */
export const placesNamed = async (keywords: string) => placesOf(await searchText(keywords, southWest, northEast));

/** Places within a few kilometres of a point, nearest first: greenhouses stand in open country. */
export const placesAround = async (point: { longitude: number; latitude: number }) => placesOf(await searchAround(point, 5000));
