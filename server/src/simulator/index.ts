import { deviceEvent, type DataAlertEntry, type DeviceEvent } from '@orvane/contract';
import type { Database } from '../db/index.ts';
import type { GreenhouseRow } from '../api/greenhouses/repository.ts';
import type { CreatedNotice, NoticeHub } from '../notices/hub.ts';
import { batches } from '../db/transactions.ts';
import { catalogueVersion } from '../readings/catalogue.ts';
import { hourMs } from '../readings/clock.ts';
import { measure, saveReports, type Report } from '../readings/measure.ts';
import { isSilent } from '../readings/presence.ts';
import { seededRandom } from '../readings/random.ts';
import {
  boundDevices,
  kindsById,
  kindsOfDevice,
  rangesOf,
  updateDevice,
  type DeviceChange,
  type DeviceRow,
  type KindRow,
} from '../readings/store.ts';
import type { Range } from '../readings/kinds.ts';
import { publishBulletin } from './bulletins.ts';
import { announce, insertDataAlert, insertDeviceNotice, judgedEntries, lowBatteryPercent, weakSignal, type Origin } from './notices.ts';

export interface SimulatorDeps {
  database: Database;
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
  tick(nowMs: number): Promise<void>;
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

/** A notice the round raises, stored in the order raised once the round's readings are. */
type Raised = { origin: Origin; event: DeviceEvent } | { origin: Origin; entries: DataAlertEntry[] };

interface TickContext {
  nowMs: number;
  random: () => number;
  kinds: Map<number, KindRow>;
  greenhouse: GreenhouseRow;
  ranges: Map<number, Range>;
  events: Events;
  /** Kind ids alerted on within the hour, by device. */
  recentAlerts: Map<number, Set<number>>;
  /** What the round writes, gathered so that it goes in a few statements. */
  reports: Report[];
  changes: Map<number, DeviceChange>;
  alertMarks: { device_id: number; kind_id: number; alerted_at: number }[];
  raised: Raised[];
}

function change(device: DeviceRow, context: TickContext, fields: DeviceChange): void {
  context.changes.set(device.id, { ...context.changes.get(device.id), ...fields });
}

function raise(device: DeviceRow, context: TickContext, event: DeviceEvent): void {
  context.raised.push({ origin: { greenhouse: context.greenhouse, device }, event });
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
  const recent = context.recentAlerts.get(device.id);
  const entries = judgedEntries(kindsOfDevice(device, context.kinds), values, context.ranges, context.nowMs).filter(
    (entry) => !entry.suitable && !recent?.has(entry.para_id),
  );
  if (entries.length === 0) return;
  const alertedAt = Math.floor(context.nowMs / 1000);
  for (const entry of entries) context.alertMarks.push({ device_id: device.id, kind_id: entry.para_id, alerted_at: alertedAt });
  context.raised.push({ origin: { greenhouse: context.greenhouse, device }, entries });
}

/** The signal after this report: now and then it drops to weak, else it wanders. */
function signalOf(device: DeviceRow, context: TickContext): number {
  if (isDue(context.events, `signal-dip:${device.id}`, context.nowMs, signalDipGapMs))
    return 2 + Math.floor(context.events.random() * (weakSignal - 1));
  return nextSignal(device.signal, context.random);
}

/** A weak signal is told of at most once an hour, like the data alerts. */
function checkSignal(device: DeviceRow, signal: number, context: TickContext): void {
  const { nowMs } = context;
  if (signal > weakSignal) return;
  if (device.weak_signal_noticed_at !== null && nowMs - device.weak_signal_noticed_at * 1000 < alertEveryMs) return;
  change(device, context, { weak_signal_noticed_at: Math.floor(nowMs / 1000) });
  raise(device, context, deviceEvent.weakSignal);
}

function checkBattery(device: DeviceRow, battery: number, context: TickContext): void {
  const low = battery < lowBatteryPercent;
  if (low === (device.low_battery_notified === 1)) return;
  change(device, context, { low_battery_notified: low ? 1 : 0 });
  if (low) raise(device, context, deviceEvent.lowBattery);
}

function stepDevice(device: DeviceRow, context: TickContext): void {
  const { nowMs } = context;
  let battery = Math.max(0, device.battery - drained(device, context));
  if (battery === 0 && isSilent(device, nowMs)) {
    if (device.online === 1) {
      change(device, context, { online: 0 });
      raise(device, context, deviceEvent.offline);
    }
    if (device.last_seen_at !== null && nowMs - device.last_seen_at * 1000 > rechargeAfterMs) battery = 100;
  }
  checkBattery(device, battery, context);
  if (battery === 0) {
    // An empty device sends nothing; its drain so far is kept.
    change(device, context, { battery: 0 });
    return;
  }
  const values = measure(device, kindsOfDevice(device, context.kinds), nowMs, context.random);
  context.reports.push({ device, values });
  const signal = signalOf(device, context);
  change(device, context, { battery, signal });
  checkSignal(device, signal, context);
  raiseDataAlert(device, values, context);
}

async function recentAlerts(database: Database, devices: DeviceRow[], nowMs: number): Promise<Map<number, Set<number>>> {
  const recent = new Map<number, Set<number>>();
  if (devices.length === 0) return recent;
  const marks = await database
    .selectFrom('alert_marks')
    .select(['device_id', 'kind_id'])
    .where(
      'device_id',
      'in',
      devices.map((device) => device.id),
    )
    .where('alerted_at', '>', Math.floor((nowMs - alertEveryMs) / 1000))
    .execute();
  for (const mark of marks) recent.set(mark.device_id, (recent.get(mark.device_id) ?? new Set()).add(mark.kind_id));
  return recent;
}

async function greenhousesOf(database: Database, devices: DeviceRow[]): Promise<Map<number, GreenhouseRow>> {
  const ids = [...new Set(devices.map((device) => device.greenhouse_id!))];
  if (ids.length === 0) return new Map();
  const rows = await database.selectFrom('greenhouses').selectAll().where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row]));
}

/** Writes what the round gathered: the reports, the devices' changes, the alert marks, then the notices in the order raised. */
async function writeRound(
  trx: Database,
  rounds: Pick<TickContext, 'reports' | 'changes' | 'alertMarks' | 'raised'>,
  nowMs: number,
): Promise<CreatedNotice[]> {
  await saveReports(trx, rounds.reports, nowMs);
  for (const [id, fields] of rounds.changes) await updateDevice(trx, id, fields);
  for (const run of batches(rounds.alertMarks)) {
    await trx
      .insertInto('alert_marks')
      .values(run)
      .onConflict((oc) => oc.columns(['device_id', 'kind_id']).doUpdateSet((eb) => ({ alerted_at: eb.ref('excluded.alerted_at') })))
      .execute();
  }
  const created: CreatedNotice[] = [];
  for (const raised of rounds.raised) {
    created.push(
      'event' in raised
        ? await insertDeviceNotice(trx, raised.origin, raised.event, nowMs)
        : await insertDataAlert(trx, raised.origin, raised.entries, nowMs),
    );
  }
  return created;
}

export function createSimulator(deps: SimulatorDeps): Simulator {
  const seed = deps.seed ?? deps.now();
  const random = seededRandom(seed);
  const events: Events = { random: seededRandom(seed + 1), dueAt: new Map() };
  const { database } = deps;
  return {
    async tick(nowMs) {
      // The catalogue is read from the copy kept for the database, outside the round's transaction.
      const version = await catalogueVersion(database);
      const kinds = await kindsById(database, version);
      const created = await database.transaction().execute(async (trx) => {
        const devices = await boundDevices(trx);
        const greenhouses = await greenhousesOf(trx, devices);
        const gathered: Pick<TickContext, 'reports' | 'changes' | 'alertMarks' | 'raised'> = {
          reports: [],
          changes: new Map(),
          alertMarks: [],
          raised: [],
        };
        const alerts = await recentAlerts(trx, devices, nowMs);
        const ranges = new Map<number, Map<number, Range>>();
        for (const device of devices) {
          const greenhouse = greenhouses.get(device.greenhouse_id!);
          if (!greenhouse) continue;
          if (!ranges.has(greenhouse.id)) ranges.set(greenhouse.id, await rangesOf(database, greenhouse, version));
          stepDevice(device, {
            nowMs,
            random,
            kinds,
            events,
            greenhouse,
            ranges: ranges.get(greenhouse.id)!,
            recentAlerts: alerts,
            ...gathered,
          });
        }
        const notices = await writeRound(trx, gathered, nowMs);
        if (isDue(events, 'bulletin', nowMs, bulletinGapMs)) notices.push(...(await publishBulletin(trx, nowMs)));
        return notices;
      });
      // Told only once the round is stored.
      announce(deps.hub, created);
    },
  };
}

/**
 * Ticks at once and then every `simulatorIntervalMs`; an interval that is not a positive number
 * leaves the simulator off. A round still being written when the next is due makes that one
 * wait for the next interval. Gives the function that stops it, which settles once the round
 * under way is written.
 */
export function startSimulator(deps: SimulatorDeps): () => Promise<void> {
  const intervalMs = deps.settings.simulatorIntervalMs;
  if (!(intervalMs > 0)) {
    deps.log?.info({ intervalMs }, 'simulator: off');
    return async () => {};
  }
  const simulator = createSimulator(deps);
  let running: Promise<void> | null = null;
  const tick = () => {
    if (running) return;
    running = simulator
      .tick(deps.now())
      .catch((error: Error) => deps.log?.error({ reason: error.message }, 'simulator: tick failed'))
      .finally(() => (running = null));
  };
  tick();
  const timer = setInterval(tick, intervalMs);
  return async () => {
    clearInterval(timer);
    await running;
  };
}
