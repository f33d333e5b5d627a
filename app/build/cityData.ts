/**
 * Writes the city list of the city picker, grouped by the first letter of each name's pinyin:
 *   npx tsx app/build/cityData.ts
 * The names are those the geocoding service finds as cities: every prefecture-level division of
 * the server's gazetteer, by its short name unless the short name means another place too.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';
import { format, resolveConfig } from 'prettier';
import { cities, places, shortName, type Place } from '../../server/src/geo/places.ts';
import { geocode } from '../../server/src/geo/search.ts';

const here = fileURLToPath(import.meta.url);
export const cityDataPath = join(dirname(here), '../src/components/ssSelectCity/cityData.ts');

/** Shown first, under "热门城市": the largest cities and two centres of greenhouse growing. */
export const hotCitys = ['北京', '上海', '广州', '深圳', '天津', '重庆', '成都', '杭州', '武汉', '西安', '潍坊', '昆明'];

export interface CityGroup {
  letter: string;
  list: string[];
}

const divisions = places.filter((place) => place.level !== 'poi');

/**
 * The name a grower knows the city by, its short name, unless another division goes by it too
 * ("吉林" is a province and a city, "朝阳" a city and a district of Beijing) or the geocoding
 * service would not find the city with it.
 */
export function listedName(city: Place): string {
  const short = shortName(city.name);
  const shared = divisions.some((place) => place.id !== city.id && shortName(place.name) === short);
  return !shared && geocode(short, short)?.id === city.id ? short : city.name;
}

const spelling = (name: string) => pinyin(name, { toneType: 'none', type: 'array' }).join(' ');

export function groupCities(names: readonly string[]): CityGroup[] {
  const groups = new Map<string, string[]>();
  const sorted = [...names].sort((a, b) => spelling(a).localeCompare(spelling(b), 'en') || a.localeCompare(b, 'zh'));
  for (const name of sorted) {
    const letter = spelling(name)[0].toUpperCase();
    groups.set(letter, [...(groups.get(letter) ?? []), name]);
  }
  return [...groups].sort(([a], [b]) => a.localeCompare(b)).map(([letter, list]) => ({ letter, list }));
}

export async function cityDataModule(): Promise<string> {
  const groups = groupCities(cities.map(listedName));
  const listed = new Set(groups.flatMap((group) => group.list));
  const missing = hotCitys.filter((name) => !listed.has(name));
  if (missing.length > 0) throw new Error(`hot cities missing from the list: ${missing.join(', ')}`);
  const lines = groups.map((group) => `  { letter: '${group.letter}', list: [${group.list.map((name) => `'${name}'`).join(', ')}] },`);
  const text = [
    '// Written by app/build/cityData.ts; run it again rather than editing this file.',
    '',
    'export interface CityGroup {',
    '  letter: string;',
    '  list: string[];',
    '}',
    '',
    `export const hotCitys: string[] = [${hotCitys.map((name) => `'${name}'`).join(', ')}];`,
    '',
    'export const cityData: CityGroup[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
  return format(text, { ...(await resolveConfig(cityDataPath)), parser: 'typescript' });
}

if (process.argv[1] === here) writeFileSync(cityDataPath, await cityDataModule());
