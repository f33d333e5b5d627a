import { deviceEvent } from '@orvane/contract';
import type { Db } from '../db/index.ts';
import { findGreenhouse, type GreenhouseRow } from '../api/greenhouses/repository.ts';
import type { CreatedNotice, NoticeHub } from '../notices/hub.ts';
import { hourMs } from '../readings/clock.ts';
import { measure } from '../readings/measure.ts';
import { isSilent } from '../readings/presence.ts';
import { seededRandom } from '../readings/random.ts';
import {
  boundDevices,
  kindsById,
  kindsOfDevice,
  markOffline,
  rangesOf,
  setBattery,
  setBatteryAndSignal,
  setLowBatteryNotified,
  setWeakSignalNoticedAt,
  type DeviceRow,
  type KindRow,
} from '../readings/store.ts';
import type { Range } from '../readings/kinds.ts';
import { publishBulletin } from './bulletins.ts';
import { announce, insertDataAlert, insertDeviceNotice, judgedEntries, lowBatteryPercent, weakSignal } from './notices.ts';

export interface SimulatorDeps {
  db: Db;
  hub: NoticeHub;
  settings: { simulatorIntervalMs: number };
  /** Clock in milliseconds. */
  now: () => number;
  /** Seed of the generator behind the noise, the battery and the signal. */
  seed?: number;
  log?: Record<'info' | 'error', (detail: object, message: string) => void>;
}

export interface Simulator {
  /** One round over every bound device at the given moment. */
  tick(nowMs: number): void;
}

const alertEveryMs = hourMs;
/** About six weeks from full to empty. */
const batteryPercentMs = 10 * hourMs;
/** An emptied device gets a fresh battery after this long, as a grower would see to it. */
const rechargeAfterMs = 6 * hourMs;
const signalHome = 18;
/** Hours apart, a device's signal drops for a while (a wet antenna, a cart parked beside it). */
const signalDipGapMs = [4 * hourMs, 16 * hourMs] as const;
/** Hours apart, the platform sends every grower a message. */
const bulletinGapMs = [6 * hourMs, 18 * hourMs] as const;

/**
 * When each event that comes now and then is next due, drawn from a generator of its own so the
 * readings' sequence does not depend on them.
 */
interface Events {
  random: () => number;
  dueAt: Map<string, number>;
}

/** Whether an event is due; the first ask only sets when it comes, so none comes at a start. */
function isDue(events: Events, key: string, nowMs: number, [least, most]: readonly [number, number]): boolean {
  const at = events.dueAt.get(key);
  const due = at !== undefined && nowMs >= at;
  if (at === undefined || due) events.dueAt.set(key, nowMs + least + events.random() * (most - least));
  return due;
}

interface TickContext {
  db: Db;
  nowMs: number;
  random: () => number;
  kinds: Map<number, KindRow>;
  created: CreatedNotice[];
  greenhouse: GreenhouseRow;
  ranges: Map<number, Range>;
  events: Events;
}

/** Whole percents drained since the last report; the fraction left is drained by chance. */
function drained(device: DeviceRow, { nowMs, random }: TickContext): number {
  const elapsed = device.last_seen_at === null ? 0 : Math.max(0, nowMs - device.last_seen_at * 1000);
  const percents = elapsed / batteryPercentMs;
  return Math.floor(percents) + (random() < percents % 1 ? 1 : 0);
}

/** The signal wanders, drawn back towards a usual strength. */
function nextSignal(signal: number, random: () => number): number {
  const next = Math.round(signal + (signalHome - signal) * 0.1 + (random() * 4 - 2));
  return Math.min(31, Math.max(0, next));
}

/** Values outside their range raise one alert per device, each kind at most once an hour. */
function raiseDataAlert(device: DeviceRow, values: Map<number, number>, context: TickContext): void {
  const { db, nowMs } = context;
  const marks = db.prepare('SELECT kind_id, alerted_at FROM alert_marks WHERE device_id = ?').all(device.id) as {
    kind_id: number;
    alerted_at: number;
  }[];
  const recent = new Set(marks.filter((mark) => nowMs - mark.alerted_at * 1000 < alertEveryMs).map((mark) => mark.kind_id));
  const entries = judgedEntries(kindsOfDevice(device, context.kinds), values, context.ranges, nowMs).filter(
    (entry) => !entry.suitable && !recent.has(entry.para_id),
  );
  if (entries.length === 0) return;
  const mark = db.prepare(
    `INSERT INTO alert_marks (device_id, kind_id, alerted_at) VALUES (?, ?, ?)
     ON CONFLICT (device_id, kind_id) DO UPDATE SET alerted_at = excluded.alerted_at`,
  );
  for (const entry of entries) mark.run(device.id, entry.para_id, Math.floor(nowMs / 1000));
  context.created.push(insertDataAlert(db, { greenhouse: context.greenhouse, device }, entries, nowMs));
}

/** The signal after this report: now and then it drops to weak, else it wanders. */
function signalOf(device: DeviceRow, context: TickContext): number {
  if (isDue(context.events, `signal-dip:${device.id}`, context.nowMs, signalDipGapMs))
    return 2 + Math.floor(context.events.random() * (weakSignal - 1));
  return nextSignal(device.signal, context.random);
}

/** A weak signal is told of at most once an hour, like the data alerts. */
function checkSignal(device: DeviceRow, signal: number, context: TickContext): void {
  const { db, nowMs } = context;
  if (signal > weakSignal) return;
  if (device.weak_signal_noticed_at !== null && nowMs - device.weak_signal_noticed_at * 1000 < alertEveryMs) return;
  setWeakSignalNoticedAt(db, device.id, Math.floor(nowMs / 1000));
  context.created.push(insertDeviceNotice(db, { greenhouse: context.greenhouse, device }, deviceEvent.weakSignal, nowMs));
}

function checkBattery(device: DeviceRow, battery: number, context: TickContext): void {
  const low = battery < lowBatteryPercent;
  if (low === (device.low_battery_notified === 1)) return;
  setLowBatteryNotified(context.db, device.id, low);
  if (low)
    context.created.push(insertDeviceNotice(context.db, { greenhouse: context.greenhouse, device }, deviceEvent.lowBattery, context.nowMs));
}

function stepDevice(device: DeviceRow, context: TickContext): void {
  const { db, nowMs } = context;
  let battery = Math.max(0, device.battery - drained(device, context));
  if (battery === 0 && isSilent(device, nowMs)) {
    if (device.online === 1) {
      markOffline(db, device.id);
      context.created.push(insertDeviceNotice(db, { greenhouse: context.greenhouse, device }, deviceEvent.offline, nowMs));
    }
    if (device.last_seen_at !== null && nowMs - device.last_seen_at * 1000 > rechargeAfterMs) battery = 100;
  }
  checkBattery(device, battery, context);
  if (battery === 0) {
    // An empty device sends nothing; its drain so far is kept.
    setBattery(db, device.id, 0);
    return;
  }
  const values = measure(db, device, kindsOfDevice(device, context.kinds), nowMs, context.random);
  const signal = signalOf(device, context);
  setBatteryAndSignal(db, device.id, battery, signal);
  checkSignal(device, signal, context);
  raiseDataAlert(device, values, context);
}

export function createSimulator(deps: SimulatorDeps): Simulator {
  const seed = deps.seed ?? deps.now();
  const random = seededRandom(seed);
  const events: Events = { random: seededRandom(seed + 1), dueAt: new Map() };
  const { db } = deps;
  const tickAll = db.transaction((nowMs: number, created: CreatedNotice[]) => {
    const kinds = kindsById(db);
    const greenhouses = new Map<number, { greenhouse: GreenhouseRow; ranges: Map<number, Range> } | undefined>();
    for (const device of boundDevices(db)) {
      const id = device.greenhouse_id!;
      if (!greenhouses.has(id)) {
        const greenhouse = findGreenhouse(db, id);
        greenhouses.set(id, greenhouse && { greenhouse, ranges: rangesOf(db, greenhouse) });
      }
      const place = greenhouses.get(id);
      if (place) stepDevice(device, { db, nowMs, random, kinds, created, events, ...place });
    }
    if (isDue(events, 'bulletin', nowMs, bulletinGapMs)) created.push(...publishBulletin(db, nowMs));
  });
  return {
    tick(nowMs) {
      const created: CreatedNotice[] = [];
      tickAll(nowMs, created);
      announce(deps.hub, created);
    },
  };
}

/**
 * Ticks at once and then every `simulatorIntervalMs`; an interval that is not a positive number
 * leaves the simulator off. Gives the function that stops it.
 */
export function startSimulator(deps: SimulatorDeps): () => void {
  const intervalMs = deps.settings.simulatorIntervalMs;
  if (!(intervalMs > 0)) {
    deps.log?.info({ intervalMs }, 'simulator: off');
    return () => {};
  }
  const simulator = createSimulator(deps);
  const tick = () => {
    try {
      simulator.tick(deps.now());
    } catch (error) {
      deps.log?.error({ reason: (error as Error).message }, 'simulator: tick failed');
    }
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  return () => clearInterval(timer);
}
