import type { Db } from '../db/index.ts';
import { findGreenhouse, type GreenhouseRow } from '../api/greenhouses/repository.ts';
import type { CreatedNotice, NoticeHub } from '../notices/hub.ts';
import { hourMs } from '../readings/clock.ts';
import { measure } from '../readings/measure.ts';
import { isSilent } from '../readings/presence.ts';
import { seededRandom } from '../readings/random.ts';
import { boundDevices, kindsById, kindsOfDevice, rangesOf, type DeviceRow, type KindRow } from '../readings/store.ts';
import type { Range } from '../readings/kinds.ts';
import { announce, insertDataAlert, insertDeviceNotice, judgedEntries, lowBatteryPercent, noticeType } from './notices.ts';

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

interface TickContext {
  db: Db;
  nowMs: number;
  random: () => number;
  kinds: Map<number, KindRow>;
  created: CreatedNotice[];
  greenhouse: GreenhouseRow;
  ranges: Map<number, Range>;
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

function checkBattery(device: DeviceRow, battery: number, context: TickContext): void {
  const low = battery < lowBatteryPercent;
  if (low === (device.low_battery_notified === 1)) return;
  context.db.prepare('UPDATE devices SET low_battery_notified = ? WHERE id = ?').run(low ? 1 : 0, device.id);
  if (low)
    context.created.push(insertDeviceNotice(context.db, { greenhouse: context.greenhouse, device }, noticeType.lowBattery, context.nowMs));
}

function stepDevice(device: DeviceRow, context: TickContext): void {
  const { db, nowMs } = context;
  let battery = Math.max(0, device.battery - drained(device, context));
  if (battery === 0 && isSilent(device, nowMs)) {
    if (device.online === 1) {
      db.prepare('UPDATE devices SET online = 0 WHERE id = ?').run(device.id);
      context.created.push(insertDeviceNotice(db, { greenhouse: context.greenhouse, device }, noticeType.offline, nowMs));
    }
    if (device.last_seen_at !== null && nowMs - device.last_seen_at * 1000 > rechargeAfterMs) battery = 100;
  }
  checkBattery(device, battery, context);
  if (battery === 0) {
    // An empty device sends nothing; its drain so far is kept.
    db.prepare('UPDATE devices SET battery = 0 WHERE id = ?').run(device.id);
    return;
  }
  const values = measure(db, device, kindsOfDevice(device, context.kinds), nowMs, context.random);
  db.prepare('UPDATE devices SET battery = ?, signal = ? WHERE id = ?').run(battery, nextSignal(device.signal, context.random), device.id);
  raiseDataAlert(device, values, context);
}

export function createSimulator(deps: SimulatorDeps): Simulator {
  const random = seededRandom(deps.seed ?? deps.now());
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
      if (place) stepDevice(device, { db, nowMs, random, kinds, created, ...place });
    }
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
