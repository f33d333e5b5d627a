import type { Id } from '@orvane/contract';
import { TransportError } from '../../platform/http.ts';
import { readStored, storedKeys, writeStored, type KeptReadings } from '../../store/keys.ts';
import { withReadableTime } from './readings.ts';
import type { HomeState } from './state.ts';
import { isRecord } from '../../values.ts';

/**
 * A grower who opens the app in a greenhouse without signal gets the last readings the screen
 * received for that greenhouse, not an empty card; the worker keeps no API reply, so they are kept here.
 */

// Well above one grower's greenhouses; the ones not seen for longest make room.
const keptGreenhouses = 50;

function isKept(entry: unknown): entry is KeptReadings {
  return isRecord(entry) && isRecord(entry.data) && typeof entry.kept_at === 'number';
}

function keptByGreenhouse(): Record<string, KeptReadings> {
  const stored: unknown = readStored(storedKeys.homeReadings);
  if (!isRecord(stored)) return {};
  return Object.fromEntries(Object.entries(stored).filter(([, entry]) => isKept(entry))) as Record<string, KeptReadings>;
}

/** What a reply said of the greenhouse's readings: kept when there are some, forgotten when not. */
export function keepReadings(pid: Id | string, data: unknown, now = Date.now()): void {
  if (pid === '') return;
  const kept = keptByGreenhouse();
  delete kept[String(pid)];
  if (isRecord(data)) kept[String(pid)] = { data: data as KeptReadings['data'], kept_at: now };
  const newest = Object.entries(kept)
    .sort(([, a], [, b]) => b.kept_at - a.kept_at)
    .slice(0, keptGreenhouses);
  writeStored(storedKeys.homeReadings, Object.fromEntries(newest));
}

/** After a load that found no network, the kept readings stand in, unless the screen still shows some. */
export function showKeptReadings(state: HomeState, pid: Id | string, failure: unknown): void {
  if (!(failure instanceof TransportError) || state.realtimedataLoadStatus) return;
  const kept = keptByGreenhouse()[String(pid)];
  if (!kept) return;
  state.realtimedata = withReadableTime(kept.data);
  state.realtimedataLoadStatus = true;
}
