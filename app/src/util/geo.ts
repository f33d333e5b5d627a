import { geoPaths, type GeocodeReply, type PlaceEntry, type PlaceSearchReply, type RegeocodeReply } from '@orvane/contract';
import { http, type FormFields } from '../platform/http.ts';
import type { Position } from '../platform/location.ts';
import { appSettings } from '../settings.ts';
import { withinSession } from '../store/session.ts';
import { isRecord } from '../values.ts';

/** A refusal of the geocoding service, or an answer it could not have given. */
export class GeoError extends Error {
  constructor(
    message: string,
    readonly infocode = '',
    /** The HTTP status of an answer that was no reply of the service. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GeoError';
  }
}

type Reply = Record<string, unknown>;

/** The service writes "lng,lat"; undefined for anything else. */
export function pointOf(location: unknown): Position | undefined {
  if (typeof location !== 'string') return undefined;
  const [longitude, latitude, ...rest] = location.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (rest.length || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? { longitude, latitude } : undefined;
}

/** The service leaves a missing text out or answers it with an empty list. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function locationText({ longitude, latitude }: Position): string {
  return `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
}

// Every call carries the web key; a reply counts only with status "1" and the list the caller reads.
async function call(path: string, query: FormFields, shaped: (reply: Reply) => boolean): Promise<Reply> {
  const url = appSettings.ORVANE_GEO_BASE_URL.replace(/\/+$/, '') + path;
  const { status, data } = await withinSession(() => http.get(url, { key: appSettings.ORVANE_GEO_KEY, ...query }));
  if (!isRecord(data)) throw new GeoError(`HTTP ${status}`, '', status);
  const info = typeof data.info === 'string' ? data.info : `HTTP ${status}`;
  if (data.status !== '1') throw new GeoError(info, typeof data.infocode === 'string' ? data.infocode : '');
  if (!shaped(data)) throw new GeoError(`${info}: unexpected reply`);
  return data;
}

/** The place an address names, with the city as a hint; `geocodes` is empty when nothing matches. */
export async function geocode(address: string, city = ''): Promise<GeocodeReply> {
  const reply = await call(geoPaths.geocode, { address, city }, (data) => Array.isArray(data.geocodes));
  return reply as unknown as GeocodeReply;
}

/** The address of a point. */
export async function regeocode(point: Position): Promise<RegeocodeReply> {
  const reply = await call(geoPaths.regeocode, { location: locationText(point) }, (data) => isRecord(data.regeocode));
  return reply as unknown as RegeocodeReply;
}

const hasPois = (data: Reply) => Array.isArray(data.pois);

/** Places whose name or address holds the text, inside the rectangle from `southWest` to `northEast`. */
export async function searchText(keywords: string, southWest: Position, northEast: Position): Promise<PlaceEntry[]> {
  const polygon = `${locationText(southWest)}|${locationText(northEast)}`;
  const reply = await call(geoPaths.placeText, { keywords, polygon }, hasPois);
  return (reply as unknown as PlaceSearchReply).pois;
}

/** Places of any kind within the radius of a point, nearest first. */
export async function searchAround(point: Position, radius: number): Promise<PlaceEntry[]> {
  const reply = await call(geoPaths.placeAround, { location: locationText(point), radius }, hasPois);
  return (reply as unknown as PlaceSearchReply).pois;
}
