import { reactive } from 'vue';
import type { HistoryMap, Id, ReportEntry, SuitableRange } from '@orvane/contract';
import { createLoadState, followLoad, type LoadState } from '../../components/loadStatus/loadState.ts';
import { showToast } from '../../platform/ui.ts';
import { readStored, signedInUser, storedKeys } from '../../store/keys.ts';
import { getDatalist, getSuitable, report } from '../../util/api.ts';
import { sensor } from '../../util/sensor.ts';
import { updateSensorSection } from '../../util/sensorSection.ts';
import { spanOfTab, type SpanType } from './spans.ts';
import { rangeRefusal, summaryRange, type PickedRange } from './summaryRange.ts';
import { isRecord } from '../../values.ts';

export interface ChartState {
  navBarTitle: string;
  pid: Id | '';
  /** sensor key → the greenhouse's suitable range. */
  suitable: Record<string, { min: number; max: number }>;
  /** sensor key → the unit its readings come in, as the ranges name it. */
  meters: Record<string, string>;
  chartData: HistoryMap;
  /** sensor key → when its chart's data were fetched (ms). */
  fetchedAt: Record<string, number>;
  /** sensor key → position of the device its chart shows. */
  sensor_device_index_data: Record<string, number>;
  /** sensor key → its time-span tab. */
  sensor_date_index_data: Record<string, number>;
  /** The span of the latest history request. */
  data_type: SpanType;
  reportList: Record<string, ReportEntry>;
  reportTime: string;
  /** Scroll offset / 100: the opacity of the title bar's background. */
  scrolltop: number;
  /** The charts and the summary wait for their first answers, each on its own. */
  historyLoad: LoadState;
  summaryLoad: LoadState;
}

export function createChartState(title: unknown): ChartState {
  const pid = readStored(storedKeys.greenhouseId);
  return reactive({
    navBarTitle: typeof title === 'string' ? title : '',
    pid: typeof pid === 'number' || typeof pid === 'string' ? pid : '',
    suitable: {},
    meters: {},
    chartData: {},
    fetchedAt: {},
    sensor_device_index_data: {},
    sensor_date_index_data: {},
    data_type: 1,
    reportList: {},
    reportTime: '',
    scrolltop: 0,
    historyLoad: createLoadState(),
    summaryLoad: createLoadState(),
  });
}

/** The server's three-level map, with anything that is not a map at its level left out. */
function historyOf(list: unknown): HistoryMap {
  if (!isRecord(list)) return {};
  const history: HistoryMap = {};
  for (const [key, devices] of Object.entries(list)) {
    if (!isRecord(devices)) continue;
    history[key] = {};
    for (const [device, readings] of Object.entries(devices)) if (isRecord(readings)) history[key][device] = readings as Record<string, number>;
  }
  return history;
}

function reportOf(list: unknown): Record<string, ReportEntry> {
  if (!isRecord(list)) return {};
  return Object.fromEntries(Object.entries(list).filter((entry): entry is [string, ReportEntry] => isRecord(entry[1])));
}

function takeRanges(state: ChartState, suitable: readonly SuitableRange[]): void {
  state.suitable = {};
  state.meters = {};
  for (const range of suitable) {
    if (!isRecord(range) || typeof range.value !== 'string') continue;
    state.suitable[range.value] = { min: range.min, max: range.max };
    if (typeof range.meter === 'string') state.meters[range.value] = range.meter;
  }
}

function resetSelections(state: ChartState): void {
  for (const { value } of sensor) {
    state.sensor_device_index_data[value] = 0;
    state.sensor_date_index_data[value] = 0;
  }
}

/** The whole greenhouse's history of a span; undefined when the reply is not a success. */
export async function fetchHistory(state: ChartState, type: SpanType): Promise<HistoryMap | undefined> {
  const reply = await getDatalist({ pid: state.pid, type });
  return reply.return_data?.success === true ? historyOf(reply.return_data.list) : undefined;
}

function markFetched(state: ChartState, keys: readonly string[]): void {
  const now = Date.now();
  for (const key of keys) state.fetchedAt[key] = now;
}

async function loadHistory(state: ChartState): Promise<void> {
  state.chartData = {};
  resetSelections(state);
  state.chartData = (await fetchHistory(state, state.data_type)) ?? {};
  markFetched(state, Object.keys(state.chartData));
}

/** The default period, or a picked range; a failed request leaves the summary as it was. */
async function loadReport(state: ChartState, range?: { start_time: number; end_time: number }): Promise<void> {
  const reply = await report({ pid: state.pid, ...range });
  state.reportList = reply.return_data?.success === true ? reportOf(reply.return_data.list) : {};
}

async function loadRanges(state: ChartState, uid: Id): Promise<void> {
  const data = (await getSuitable({ uid, pid: state.pid })).return_data;
  if (data?.success === true && Array.isArray(data.suitable)) {
    takeRanges(state, data.suitable);
    updateSensorSection(data.suitable.filter(isRecord));
  }
}

/**
 * The ranges first; then the charts and the summary side by side, each waited for on its own. A
 * failed range request stops both. Asked again after a failure, it loads only what is not on
 * screen yet. Settles when both have.
 */
export async function loadChart(state: ChartState): Promise<void> {
  const user = signedInUser();
  const parts = [
    { load: state.historyLoad, work: loadHistory },
    { load: state.summaryLoad, work: loadReport },
  ].filter(({ load }) => load.phase !== 'ready');
  if (parts.length === 0) return;
  if (!user) {
    for (const { load } of parts) load.phase = 'ready';
    return;
  }
  const ranges = loadRanges(state, user.user_id);
  await Promise.allSettled(parts.map(({ load, work }) => followLoad(load, ranges.then(() => work(state)))));
}

export const deviceIndex = (state: ChartState, key: string) => state.sensor_device_index_data[key] ?? 0;
export const spanIndex = (state: ChartState, key: string) => state.sensor_date_index_data[key] ?? 0;

/**
 * Another span for one chart: the whole greenhouse is fetched again and only this chart takes the
 * answer, starting again at its first device.
 */
export async function changeSpan(state: ChartState, key: string, tab: number): Promise<void> {
  if (tab === spanIndex(state, key)) return;
  state.sensor_device_index_data[key] = 0;
  state.sensor_date_index_data[key] = tab;
  state.data_type = spanOfTab(tab);
  let history;
  try {
    history = await fetchHistory(state, state.data_type);
  } catch (error) {
    console.warn('history load failed', error);
    return;
  }
  if (!history) {
    state.chartData = {};
    return;
  }
  const fresh = history[key];
  if (!fresh) {
    console.warn(`the span reply has no ${key}`);
    return;
  }
  state.chartData[key] = fresh;
  markFetched(state, [key]);
}

export function changeDevice(state: ChartState, key: string, position: number): void {
  state.sensor_device_index_data[key] = position;
}

/** A range from the calendar; true when it was taken. */
export function pickReportRange(state: ChartState, picked: PickedRange): boolean {
  const range = summaryRange(picked);
  if (!range) {
    showToast(rangeRefusal);
    return false;
  }
  state.reportTime = range.reportTime;
  loadReport(state, { start_time: range.start_time, end_time: range.end_time }).catch(() => undefined);
  return true;
}
