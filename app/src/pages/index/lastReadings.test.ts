/*
 * Runs greenhouse loads against a mocked api and checks what ends up in storage and what comes
 * back from it. The first two tests go through initGreenhouse, so a reply reaches keepReadings and
 * a failed load reaches showKeptReadings by the normal path; the other tests call those two
 * directly. Storage is not mocked and is shared by the tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http.ts';
import { storage } from '../../platform/storage.ts';
import { readStored, storedKeys, writeStored } from '../../store/keys.ts';
import * as api from '../../util/api.ts';
import { keepReadings, showKeptReadings } from './lastReadings.ts';
import { initGreenhouse } from './load.ts';
import { createHomeState } from './state.ts';

vi.mock('../../util/api.ts');
vi.mock('../../platform/ui.ts');

const readings = (value: number) => ({ add_time: 1798013661, 1: { id: 1, value, name: '土壤pH', meter: '', desc: '', deviation: 2 } });
/**
 * showKeptReadings checks the failure with instanceof, so a plain Error with the same text would
 * not bring the kept readings back.
 */
const offline = new TransportError('network', 'Failed to fetch');
const envelope = <T>(data: T) => Promise.resolve({ return_code: 200, return_msg: '', return_data: data }) as never;

beforeEach(() => {
  vi.resetAllMocks();
  storage.clear();
  // A reset mock returns undefined, and initGreenhouse calls .then on each of these results.
  // getCollection is left for each test to set.
  for (const name of ['getPenginfo', 'getBannerlist', 'getSuitable'] as const) vi.mocked(api[name]).mockReturnValue(envelope({ success: false }));
});

describe('last readings of each greenhouse', () => {
  it('stand in, with their time, when a load of that greenhouse finds no network', async () => {
    vi.mocked(api.getCollection).mockReturnValueOnce(envelope({ success: true, data: readings(6.4), list: [] })).mockReturnValueOnce(envelope({ success: true, data: readings(7.1), list: [] }));
    initGreenhouse(createHomeState(), 1, 2);
    initGreenhouse(createHomeState(), 1, 3);
    // Both replies must be stored before the network goes away, or the next load would have
    // nothing to fall back on.
    await vi.waitFor(() => expect(Object.keys(readStored(storedKeys.homeReadings) ?? {})).toEqual(['2', '3']));

    vi.mocked(api.getCollection).mockReturnValue(Promise.reject(offline) as never);
    const state = createHomeState();
    initGreenhouse(state, 1, 2);
    await vi.waitFor(() => expect(state.realtimedataLoadStatus).toBe(true));
    expect(state.realtimedata).toMatchObject({ add_time: '2026-12-23 16:14:21', 1: { value: 6.4 } });
    // A kept entry holds the readings and their time but no devices, so the device list stays as a
    // new state has it.
    expect(state.collectionInfo).toEqual([]);
  });

  it('are forgotten when the server says the greenhouse has none', async () => {
    keepReadings(2, readings(6.4));
    vi.mocked(api.getCollection).mockReturnValue(envelope({ success: false }));
    initGreenhouse(createHomeState(), 1, 2);
    await vi.waitFor(() => expect(readStored(storedKeys.homeReadings)).toEqual({}));
  });

  it.each([
    ['a refusal, which has its own toast', new Error('refused'), false],
    ['no network, while the screen shows readings of its own', offline, true],
  ])('stay out after %s', (_case, failure, showing) => {
    keepReadings(2, readings(6.4));
    const state = createHomeState();
    state.realtimedataLoadStatus = showing;
    showKeptReadings(state, 2, failure);
    expect(state.realtimedata).toBe('');
  });

  it('are bounded to the greenhouses seen last, and a damaged store counts as empty', () => {
    // The times run from 1001 to 1052. Call 51 pushes out greenhouse 1 and call 52 pushes out
    // greenhouse 2, which leaves 3 to 52.
    for (let pid = 1; pid <= 52; pid += 1) keepReadings(pid, readings(pid), 1000 + pid);
    const kept = readStored(storedKeys.homeReadings) ?? {};
    expect(Object.keys(kept)).toHaveLength(50);
    expect(kept['1']).toBeUndefined();
    expect(kept['52']?.data).toMatchObject({ 1: { value: 52 } });

    writeStored(storedKeys.homeReadings, { 2: 'not readings', 3: { data: readings(3), kept_at: 5 } } as never);
    const state = createHomeState();
    showKeptReadings(state, 2, offline);
    expect(state.realtimedataLoadStatus).toBe(false);
    // Writing starts from the entries that pass isKept, so this call also removes the damaged
    // entry 2 from storage.
    keepReadings(4, readings(4), 6);
    expect(Object.keys(readStored(storedKeys.homeReadings) ?? {})).toEqual(['3', '4']);
  });
});
