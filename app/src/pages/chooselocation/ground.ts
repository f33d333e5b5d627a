import type { PlaceEntry } from '@orvane/contract';
import type { Position } from '../../platform/location.ts';
import type { MapPlace, MapView } from '../../platform/map.ts';
import { pointOf, textOf } from '../../util/geo.ts';

// The geocoder searches at most this far around a point.
const longestRadiusMetres = 50000;
// Divisions before points of interest: a city is named before the farm beside it.
const divisionRanks: [RegExp, number][] = [
  [/地市级地名$/, 0],
  [/区县级地名$/, 1],
  [/乡镇级地名$/, 2],
];
const pointRank = 3;

const rankOf = (type: unknown): number => divisionRanks.find(([kind]) => kind.test(textOf(type)))?.[1] ?? pointRank;

/**
 * The places of the searches as names on the ground, each once; entries without a point or a name
 * are left out, and so are provinces, whose point is their capital's.
 */
export function groundPlaces(entries: PlaceEntry[]): MapPlace[] {
  const seen = new Set<string>();
  return entries.flatMap((entry) => {
    const point = pointOf(entry?.location);
    const name = textOf(entry?.name).trim();
    const key = `${name}@${textOf(entry?.location)}`;
    if (!point || !name || /省级地名$/.test(textOf(entry.type)) || seen.has(key)) return [];
    seen.add(key);
    return [{ name, point, rank: rankOf(entry.type) }];
  });
}

export interface GroundSearches {
  searchAround(point: Position, radius: number): Promise<PlaceEntry[]>;
  searchText(keywords: string, southWest: Position, northEast: Position): Promise<PlaceEntry[]>;
}

// Names ending in a division word: the geocoder lists its divisions first, so a wide view shows towns and cities.
const divisionWords = '市|区|县|镇';

/**
 * A map without tiles names places of the geocoder's own table each time it comes to rest: the
 * divisions within the view and the places nearest its centre. Only the latest answers are drawn;
 * a search that fails leaves its part out.
 */
export function groundNamer(view: MapView, { searchAround, searchText }: GroundSearches) {
  let latest = 0;
  return (center: Position): void => {
    const asked = ++latest;
    const { southWest, northEast } = view.viewBounds();
    const radius = Math.min(longestRadiusMetres, Math.ceil(view.viewRadius()));
    const searches = [searchText(divisionWords, southWest, northEast), searchAround(center, radius)];
    void Promise.allSettled(searches).then((answers) => {
      if (asked !== latest) return;
      const entries = answers.flatMap((answer) => (answer.status === 'fulfilled' ? answer.value : []));
      view.showPlaces(groundPlaces(entries));
    });
  };
}
