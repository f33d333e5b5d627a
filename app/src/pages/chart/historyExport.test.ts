/*
 * Runs exportHistory on a chart state loaded through the real history and store modules, with the
 * platform UI, the file hand-over and the API functions mocked. Each test gets its state from
 * loaded(), bends that state or the mocked answers, exports, and then reads what reached
 * exportTextFile or showToast. The mocks are shared by the whole suite, so their calls must be
 * cleared and their default answers set again before a test counts or compares anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage.ts';
import { storedKeys } from '../../store/keys.ts';

// vi.mock is hoisted above the imports, so the modules loaded by the await import lines below get
// these mocks and not the real functions.
vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../platform/fileExport.ts', () => ({ exportTextFile: vi.fn() }));
vi.mock('../../util/api.ts', () => ({ getSuitable: vi.fn(), getDatalist: vi.fn(), report: vi.fn() }));
const { showToast } = await import('../../platform/ui.ts');
const { exportTextFile } = await import('../../platform/fileExport.ts');
const { getDatalist, getSuitable, report } = await import('../../util/api.ts');
const { changeSpan, createChartState, loadChart } = await import('./history.ts');
const { exportHistory, shownSpans } = await import('./historyExport.ts');
const { SessionEnded } = await import('../../store/session.ts');
const { BadReply } = await import('../../util/request.ts');

/**
 * The cast to never lets one helper answer all the mocked API functions, since never is assignable
 * to whatever reply type they expect.
 */
const reply = <T>(return_data: T) => ({ return_code: 200, return_msg: '', return_data }) as never;
/**
 * lux has no 01 reading and a 00 reading of zero, so one export covers both an empty cell and a 0
 * that must still be written.
 */
const day = { soil_ph: { 东侧: { '00': 6.5, '01': 6.6 } }, lux: { 东侧: { '00': 0 } } };
const week = { soil_ph: { 东侧: { '2026-03-01': 6.1 } }, lux: { 东侧: { '2026-03-01': 800 } } };
/**
 * A zero timeout runs after the promise callbacks already queued. It needs the real setTimeout, so
 * a test that fakes timers while using it must leave setTimeout alone, as the first one does by
 * faking Date only.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

async function loaded() {
  const state = createChartState('一号棚');
  await loadChart(state);
  await settle();
  return state;
}

/** The file handed to the platform, if one was. */
const exported = () => vi.mocked(exportTextFile).mock.calls.at(-1)?.[0];

// Clearing drops the recorded calls; setting the answers again replaces those the previous test
// left behind, and real timers undo a faked Date.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  storage.clear();
  storage.set(storedKeys.user, { user_id: 1, user_token: 't' });
  storage.set(storedKeys.greenhouseId, 2);
  vi.mocked(getSuitable).mockResolvedValue(reply({ success: true, suitable: [{ value: 'lux', name: '光照强度', min: 0, max: 9, meter: 'Lux' }] }));
  vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: day }));
  vi.mocked(report).mockResolvedValue(reply({ success: true, list: {} }));
  vi.mocked(exportTextFile).mockResolvedValue();
});

describe('exporting the history', () => {
  it('writes what the charts show when they all show the span, named after the day it was fetched', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 23, 50));
    const state = await loaded();
    // The export runs twenty minutes after the load, past midnight. The file name must still carry
    // 1 March, the day the data were fetched.
    vi.setSystemTime(new Date(2026, 2, 2, 0, 10));
    expect(shownSpans(state)).toEqual([1]);

    await exportHistory(state, 1);
    // The one call is the load itself: both kinds show span 1, so historyOfSpan returns the chart
    // data without fetching.
    expect(getDatalist).toHaveBeenCalledTimes(1);
    expect(exported()).toEqual({
      name: '一号棚-今日-2026-03-01.csv',
      mimeType: 'text/csv',
      text: '\uFEFF时间,pH-东侧,光照(Lux)-东侧\r\n00,6.5,0\r\n01,6.6,\r\n',
    });
  });

  it('fetches the span once when some chart shows another, and keeps what the charts on it show', async () => {
    const state = await loaded();
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: week }));
    // Tab 1 is span 2, so pH now holds the week while lux stays on the day.
    await changeSpan(state, 'soil_ph', 1);
    expect(shownSpans(state)).toEqual([1, 2]);

    // pH and env_temp are taken from this answer. lux already shows span 1 and keeps its 0, and
    // because its 01 reading here is ignored, no 01 row appears.
    const fresher = { soil_ph: { 东侧: { '00': 7 } }, lux: { 东侧: { '00': 5, '01': 6 } }, env_temp: { 东侧: { '00': 20 } } };
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: fresher }));
    await exportHistory(state, 1);
    expect(getDatalist).toHaveBeenLastCalledWith({ pid: 2, type: 1 });
    // The lux chart shows the day: its readings stay as shown; pH shows a week, so the day is fetched.
    expect(exported()?.text).toBe('\uFEFF时间,pH-东侧,光照(Lux)-东侧,空温-东侧\r\n00,7,0,20\r\n');

    // Now the roles swap: pH shows the week and keeps 6.1, so its 2026-03-02 reading here adds no
    // row, while lux takes 801.
    const laterWeek = { soil_ph: { 东侧: { '2026-03-02': 9 } }, lux: { 东侧: { '2026-03-01': 801 } } };
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: true, list: laterWeek }));
    await exportHistory(state, 2);
    expect(exported()?.name).toMatch(/^一号棚-近一周-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(exported()?.text).toBe('\uFEFF时间,pH-东侧,光照(Lux)-东侧\r\n2026-03-01,6.1,801\r\n');
  });

  it('says so when there is nothing to write or the fetch fails, with the server\'s reason where it gave one', async () => {
    const state = await loaded();
    // The kind is there but its series is empty, so historyOfSpan succeeds without a fetch and
    // hasReadings stops the export.
    state.chartData = { soil_ph: { 东侧: {} } };
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenLastCalledWith('暂无可导出的数据');

    state.chartData = day;
    // Tab 2 is span 3, so exporting the day now needs a fetch, which the next answers make fail in
    // turn.
    state.sensor_date_index_data.soil_ph = 2;
    vi.mocked(getDatalist).mockResolvedValue(reply({ success: false }));
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenLastCalledWith('导出失败，请稍后重试');

    // A TypeError has no return_msg, so the general text is shown. It equals the previous toast,
    // and only the count of 3 proves that a new one came.
    vi.mocked(getDatalist).mockRejectedValue(new TypeError('Failed to fetch'));
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenCalledTimes(3);
    expect(showToast).toHaveBeenLastCalledWith('导出失败，请稍后重试');

    vi.mocked(getDatalist).mockRejectedValue({ return_code: 500, return_msg: '服务器繁忙，请稍后再试' });
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenLastCalledWith('导出失败：服务器繁忙，请稍后再试');

    // An error status fails with the body it came with.
    vi.mocked(getDatalist).mockRejectedValue(new BadReply(503, { return_code: 503, return_msg: '系统维护中' }));
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenLastCalledWith('导出失败：系统维护中');

    // An ended session must add no toast: the count stays at 5, one for each attempt before it.
    vi.mocked(getDatalist).mockRejectedValue(new SessionEnded());
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenCalledTimes(5);
    expect(exportTextFile).not.toHaveBeenCalled();
  });

  it('tells the grower when the file could not be handed over', async () => {
    const state = await loaded();
    // The data were found, so this failure comes from the hand-over itself. It reaches the same
    // catch, and the error's own message stays out of the toast.
    vi.mocked(exportTextFile).mockRejectedValue(new Error('disk full'));
    await exportHistory(state, 1);
    expect(showToast).toHaveBeenLastCalledWith('导出失败，请稍后重试');
  });
});
