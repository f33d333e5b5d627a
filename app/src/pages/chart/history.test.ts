/*
 * Checks how the chart page's state is loaded and changed, with the server calls and the toast
 * replaced by mocks. Each test starts from a signed-in user, a stored greenhouse and successful
 * replies, then overrides single replies to try refusals, failures and odd answers. Most build
 * their state through loaded(), so its first round of requests is already in the call counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http.ts';
import { storage } from '../../platform/storage.ts';
import { storedKeys } from '../../store/keys.ts';
import { initialSensorSection, sensorSection } from '../../util/sensorSection.ts';

vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../../util/api.ts', () => ({ getSuitable: vi.fn(), getDatalist: vi.fn(), report: vi.fn() }));
/**
 * Imported only after the mocks are declared, so that the tests and history.ts share the same
 * mocked functions.
 */
const { showToast } = await import('../../platform/ui.ts');
const { getDatalist, getSuitable, report } = await import('../../util/api.ts');
const { changeSpan, createChartState, loadChart, pickReportRange } = await import('./history.ts');
const { BadReply } = await import('../../util/request.ts');

/**
 * Cast to never so that one helper can answer for each mocked call, whatever reply type it
 * declares.
 */
const reply = <T>(return_data: T) => ({ return_code: 200, return_msg: '', return_data }) as never;
const day = { soil_ph: { 东侧: { '00': 6.5 }, 西侧: { '00': 6.7 } }, lux: { 东侧: { '00': 0 } } };
/**
 * A zero timeout runs after the promise callbacks already queued, so follow-up work has finished
 * before the state is checked.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function loaded() {
  const state = createChartState('一号棚');
  await loadChart(state);
  await settle();
  return state;
}

beforeEach(() => {
  // Resets the call counts; the default replies are set again below.
  vi.clearAllMocks();
  storage.clear();
  // Without a signed-in user loadChart marks its parts ready and sends nothing, so these entries
  // must exist before each load.
  storage.set(storedKeys.user, { user_id: 1, user_token: 't' });
  storage.set(storedKeys.greenhouseId, 2);
  // This section is shared by the whole module and rewritten by loading ranges, so values from one
  // test would leak into the next.
  Object.assign(sensorSection, initialSensorSection());
  vi.mocked(getSuitable).mockResolvedValue(reply({ success: true, suitable: [{ value: 'soil_ph', min: 5.8, max: 7.2 }] }));
  vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: day }));
  vi.mocked(report).mockResolvedValue(reply({ success: true, list: { env_humid: { deviation: 2, desc: '适宜' } } }));
});

describe('loading the charts', () => {
  it('takes the ranges, then the day history and the default summary of the stored greenhouse', async () => {
    const state = await loaded();
    expect(getSuitable).toHaveBeenCalledWith({ uid: 1, pid: 2 });
    expect(getDatalist).toHaveBeenCalledWith({ pid: 2, type: 1 });
    expect(report).toHaveBeenCalledWith({ pid: 2 });
    expect(state.suitable.soil_ph).toEqual({ min: 5.8, max: 7.2 });
    expect(sensorSection.soil_ph).toEqual({ min: 5.8, max: 7.2 });
    expect(Object.keys(state.chartData)).toEqual(['soil_ph', 'lux']);
    expect(state.reportList.env_humid.desc).toBe('适宜');
  });

  it('loads nothing more when the ranges are refused, and empties what a reply without success names', async () => {
    // A refusal carrying a return code ends in the phase "ready", unlike the transport error and
    // bad reply used further down, which end in "failed".
    vi.mocked(getSuitable).mockRejectedValueOnce({ return_code: 400, return_msg: '大棚不存在', return_data: {} });
    const refused = await loaded();
    expect(Object.keys(refused.chartData)).toEqual([]);
    expect(getDatalist).not.toHaveBeenCalled();
    // The refusal had its toast; the empty texts stay, as after any answer.
    expect([refused.historyLoad.phase, refused.summaryLoad.phase]).toEqual(['ready', 'ready']);

    // The list is filled on purpose: data in a reply that is not a success must be ignored.
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: false, list: day }));
    vi.mocked(report).mockResolvedValue(reply({ success: false }));
    const state = await loaded();
    expect(state.chartData).toEqual({});
    expect(state.reportList).toEqual({});
  });
});

describe('waiting for the charts and the summary', () => {
  const offline = new TransportError('network', 'Failed to fetch');

  // Both parts wait on the same range request, so its one failure fails them together. The
  // rejection is used up by the first load, and the second gets the default reply.
  it('fails both when the ranges could not be had, and asked again loads them all', async () => {
    vi.mocked(getSuitable).mockRejectedValueOnce(offline);
    const state = await loaded();
    expect([state.historyLoad.phase, state.summaryLoad.phase]).toEqual(['failed', 'failed']);

    await loadChart(state);
    expect([state.historyLoad.phase, state.summaryLoad.phase]).toEqual(['ready', 'ready']);
    expect(Object.keys(state.chartData)).toEqual(['soil_ph', 'lux']);
    expect(state.reportList.env_humid.desc).toBe('适宜');
  });

  it('asks again only for the part that failed, leaving what is shown', async () => {
    vi.mocked(getDatalist).mockRejectedValueOnce(new BadReply(500, 'Internal Server Error'));
    const state = await loaded();
    expect([state.historyLoad.phase, state.summaryLoad.phase]).toEqual(['failed', 'ready']);
    // Drops the call made by the first load, so the check below sees the second load alone.
    vi.mocked(report).mockClear();

    await loadChart(state);
    expect(state.historyLoad.phase).toBe('ready');
    expect(Object.keys(state.chartData)).toEqual(['soil_ph', 'lux']);
    expect(report).not.toHaveBeenCalled();
    expect(state.reportList.env_humid.desc).toBe('适宜');
  });
});

describe('switching the span of one chart', () => {
  it('sends nothing for the active tab', async () => {
    const state = await loaded();
    // Loading puts each chart on tab 0, so this is no change and the single history request is the
    // one from loading.
    await changeSpan(state, 'soil_ph', 0);
    expect(getDatalist).toHaveBeenCalledTimes(1);
  });

  it('fetches the whole greenhouse again and changes only that chart, from its first device', async () => {
    const state = await loaded();
    // Moved off the first device so that the return to 0 can be seen.
    state.sensor_device_index_data.soil_ph = 1;
    const month = { soil_ph: { 东侧: { '01': 6.1 } }, lux: { 东侧: { '01': 900 } } };
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: month }));
    await changeSpan(state, 'soil_ph', 2);
    // Tabs count from 0 and the request's type from 1 here: tab 2 asks for type 3.
    expect(getDatalist).toHaveBeenLastCalledWith({ pid: 2, type: 3 });
    expect(state.chartData.soil_ph).toEqual(month.soil_ph);
    // The reply had new lux readings as well, but they must not show, because the lux chart is
    // still on its own span.
    expect(state.chartData.lux).toEqual(day.lux);
    expect([state.sensor_date_index_data.soil_ph, state.sensor_device_index_data.soil_ph]).toEqual([2, 0]);
  });

  it('keeps the chart when the reply lacks its kind, and empties every chart when it is not a success', async () => {
    const state = await loaded();
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: { lux: day.lux } }));
    await changeSpan(state, 'soil_ph', 1);
    expect(state.chartData.soil_ph).toEqual(day.soil_ph);
    // The tab is moved before the request goes out and is not moved back when the reply lacks the
    // kind.
    expect(state.sensor_date_index_data.soil_ph).toBe(1);

    vi.mocked(getDatalist).mockResolvedValue(reply({ success: false }));
    // Asked for lux alone, yet the failed reply clears the soil_ph chart too.
    await changeSpan(state, 'lux', 3);
    expect(state.chartData).toEqual({});
  });
});

describe('picking a summary range', () => {
  it('refuses an incomplete range with the toast and keeps the summary', async () => {
    const state = await loaded();
    expect(pickReportRange(state, { first: new Date(2026, 2, 1), dates: [] })).toBe(false);
    expect(showToast).toHaveBeenCalledWith('选择连续时间不能超出一周');
    // The one call is the default summary from loading; a refused range sends nothing.
    expect(report).toHaveBeenCalledTimes(1);
    expect(state.reportTime).toBe('');
  });

  it('asks for the summary of the range and shows its dates', async () => {
    const state = await loaded();
    // Months count from 0 in a Date, so 2 is March.
    const first = new Date(2026, 2, 1);
    const second = new Date(2026, 2, 7);
    // Nothing is awaited: the dates are set and the request is sent before the function returns,
    // while the answer comes later.
    expect(pickReportRange(state, { first, second, dates: [first, second] })).toBe(true);
    expect(state.reportTime).toBe('2026-03-01 至 2026-03-07');
    expect(report).toHaveBeenLastCalledWith({ pid: 2, start_time: expect.any(Number), end_time: expect.any(Number) });
  });
});
