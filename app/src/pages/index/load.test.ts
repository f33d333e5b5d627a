/*
 * Drives initTrial and initGreenhouse with mocked api replies and checks the home state they fill
 * in. Replies come either already resolved, through answer, or at a moment the test picks, through
 * later, which is how arrival order and overlapping loads are tested. Both functions write to the
 * state object they are given as replies arrive, so the tests wait on a state field or a mock call
 * before checking the rest. The first screen is marked as drawn for the whole run, because the
 * period list request waits for that; the cold start test loads fresh modules to get the undrawn
 * situation back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as api from '../../util/api.ts';
import { showToast } from '../../platform/ui.ts';
import { initGreenhouse, initTrial } from './load.ts';
import { nowInSeconds } from '../../util/format.ts';
import { createHomeState } from './state.ts';
import { firstScreenDrawn } from '../../store/firstScreen.ts';

vi.mock('../../util/api.ts');
vi.mock('../../platform/ui.ts');

const envelope = <T>(data: T) => ({ return_code: 200, return_msg: '操作成功', return_data: data });
const answer = <T>(data: T) => Promise.resolve(envelope(data)) as never;

/** A reply that arrives when the test says so. */
function later<T>() {
  // The Promise constructor runs its callback at once, so resolve is already assigned when later
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (data: T) => void;
  const promise = new Promise((done) => (resolve = (data) => done(envelope(data))));
  return { promise: promise as never, resolve };
}

const range = (value: string) => ({ value, name: value, min: 1, max: 2, meter: '' });
const device = (imei_id: string, volt = 80) => ({ imei_id, model: 'KL-S8', online: true, sina: 24, volt, act_date: '2026-09-09', use_date: '2026-12-23 16:14' });
const readings = { add_time: 1798013661, 1: { id: 1, value: 6.4, name: '土壤pH', meter: '', desc: '', deviation: 2 } };

beforeEach(() => vi.resetAllMocks());
// The screens of these tests are up; the cold start's wait is its own test below.
beforeAll(firstScreenDrawn);
// Restores the clock even when the gauge test fails halfway, since later tests wait on real
// timers.
afterEach(() => vi.useRealTimers());

describe('trial mode', () => {
  it('fills the screen from the sample greenhouse, ranges in the home order and unknown kinds dropped', async () => {
    vi.mocked(api.getshareinfo).mockReturnValue(
      answer({
        penginfo: { id: 1, name: '示范大棚', content: '西红柿' },
        bannerlist: [{ id: 5, desc: '追肥' }],
        suitable: {
          element: [{ name: '氮(N)', min: 2.9, max: 4 }],
          disease: '加强通风',
          suitable: ['lux', 'wind', 'soil_ec', 'env_humid', 'soil_ph', 'soil_humid'].map(range),
        },
        collection: { success: true, data: readings, list: [device('a'), device('b')] },
      }),
    );
    const state = createHomeState();
    // Set beforehand to show that initTrial leaves banners alone; an empty list could not tell
    // untouched from emptied.
    state.banneList = [{ id: 9, image: 'kept.jpg' }];
    initTrial(state);
    // showCollection sets this flag last, and initTrial handles the collection after the other
    // parts of the same reply, so once it is true the whole reply has been applied.
    await vi.waitFor(() => expect(state.realtimedataLoadStatus).toBe(true));

    expect(api.getshareinfo).toHaveBeenCalledWith({ date: expect.any(Number) });
    expect(state.baseInfo.name).toBe('示范大棚');
    expect(state.shiFeiAdvice).toEqual([{ id: 5, desc: '追肥' }]);
    // Six ranges go in and five come out: wind is dropped, and soil_ph moves from fifth place to
    // first.
    expect(state.suitable.suitable?.map((entry) => entry.value)).toEqual(['soil_ph', 'soil_humid', 'soil_ec', 'lux', 'env_humid']);
    expect(state.suitable).toMatchObject({ disease: '加强通风', element: [{ name: '氮(N)' }] });
    expect(state.collectionInfo.map((entry) => entry.select)).toEqual([true, false]);
    // 1798013661 is 08:14:21 UTC, so the expected text is the time eight hours ahead of UTC.
    expect(state.realtimedata).toMatchObject({ add_time: '2026-12-23 16:14:21' });
    // Banners and the gauge are greenhouse-mode work.
    expect(state.banneList).toEqual([{ id: 9, image: 'kept.jpg' }]);
    expect(api.getBannerlist).not.toHaveBeenCalled();
  });

  it('keeps the guidance and the readings when the sample reply has none', async () => {
    // The empty suitable object is still a record, so it is the check on its number of keys that
    // protects the earlier guidance. The missing banner list goes through listOf and becomes an
    // empty array.
    vi.mocked(api.getshareinfo).mockReturnValue(answer({ penginfo: { name: '示范大棚' }, suitable: {}, collection: { success: false } }));
    const state = createHomeState();
    state.suitable = { disease: '前一次' };
    initTrial(state);
    await vi.waitFor(() => expect(state.baseInfo.name).toBe('示范大棚'));
    expect(state.suitable).toEqual({ disease: '前一次' });
    expect(state.realtimedataLoadStatus).toBe(false);
    expect(state.shiFeiAdvice).toEqual([]);
  });

  it('asks for the sample with the time in whole seconds, rounded up', () => {
    // One millisecond past the second is enough to round up: 1798013661.001 becomes 1798013662,
    // while an exact second stays as it is.
    expect(nowInSeconds(1798013661001)).toBe(1798013662);
    expect(nowInSeconds(1798013661000)).toBe(1798013661);
  });
});

describe('greenhouse mode', () => {
  // Gives five api functions replies that stay pending until the test resolves them. There are six
  // replies because getBannerlist serves two requests, told apart by type: 1 for banners, 2 for
  // advice. Each call creates new promises and replaces the mocks, while a load already started
  // keeps the promises it received.
  function fiveReplies() {
    const replies = { info: later(), periods: later(), collection: later(), banners: later(), advice: later(), suitable: later() };
    vi.mocked(api.getPenginfo).mockReturnValue(replies.info.promise);
    vi.mocked(api.periodList).mockReturnValue(replies.periods.promise);
    vi.mocked(api.getCollection).mockReturnValue(replies.collection.promise);
    vi.mocked(api.getBannerlist).mockImplementation(({ type }) => (type === 1 ? replies.banners.promise : replies.advice.promise));
    vi.mocked(api.getSuitable).mockReturnValue(replies.suitable.promise);
    return replies;
  }

  it('sends every request at once and shows each reply as it arrives, in any order', async () => {
    const replies = fiveReplies();
    const state = createHomeState();
    initGreenhouse(state, 1, 2);
    // Checked without waiting, because initGreenhouse sends these requests before it returns.
    expect(api.getCollection).toHaveBeenCalledWith({ uid: 1, pid: 2 });
    expect(api.getBannerlist).toHaveBeenCalledWith({ pid: 2, type: 1 });
    expect(api.getBannerlist).toHaveBeenCalledWith({ pid: 2, type: 2 });
    expect(api.getSuitable).toHaveBeenCalledWith({ uid: 1, pid: 2 });

    // The last request is answered first to show that no block waits for another. The kind co has
    // no place on the home screen and is dropped.
    replies.suitable.resolve({ success: true, suitable: ['env_humid', 'soil_ph', 'co'].map(range) });
    await vi.waitFor(() => expect(state.suitable).toEqual({ suitable: [range('soil_ph'), range('env_humid')] }));
    replies.collection.resolve({ success: true, data: readings, list: [device('a'), device('b')] });
    await vi.waitFor(() => expect(state.realtimedataLoadStatus).toBe(true));
    expect(state.collectionInfo.map((entry) => [entry.imei_id, entry.select])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    replies.banners.resolve({ success: true, list: [{ id: 1, image: 'b.jpg' }] });
    replies.advice.resolve({ success: true, list: [{ id: 7, desc: '追肥' }] });
    replies.info.resolve({ id: 2, name: '一号棚', crop_id: 22, period_id: 118 });
    // This request depends on another reply: its crop_id comes from the greenhouse info, so it
    // cannot go out together with the rest.
    await vi.waitFor(() => expect(api.periodList).toHaveBeenCalledWith({ crop_id: 22 }));
    // The ids arrive as 118, 3, 46 and are expected as 3, 46, 118; compared as text, 118 would
    // come first.
    replies.periods.resolve({ success: true, list: [{ id: 118, name: '结果期' }, { id: 3, name: '幼苗期' }, { id: 46, name: '膨大期' }] });
    await vi.waitFor(() => expect(state.periodListData.map((period) => period.id)).toEqual([3, 46, 118]));
    expect(state.baseInfo.name).toBe('一号棚');
    expect(state.banneList).toEqual([{ id: 1, image: 'b.jpg' }]);
    expect(state.shiFeiAdvice).toEqual([{ id: 7, desc: '追肥' }]);
  });

  it('empties what the server did not give and says so for a crop without periods', async () => {
    const replies = fiveReplies();
    const state = createHomeState();
    // Every block starts filled, so a block that is empty afterwards was emptied by the load.
    Object.assign(state, {
      periodListData: [{ id: 1, name: '备耕期' }],
      realtimedataLoadStatus: true,
      collectionInfo: [{ ...device('old'), select: true }],
      banneList: [{ id: 1, image: 'b.jpg' }],
      shiFeiAdvice: [{ id: 7, desc: '追肥' }],
      suitable: { suitable: [range('soil_ph')] },
    });
    initGreenhouse(state, 1, 2);
    for (const reply of [replies.collection, replies.banners, replies.advice, replies.suitable]) reply.resolve({ success: false });
    // A crop_id of 0 still leads to a period request; it is the refused reply to that request that
    // raises the toast.
    replies.info.resolve({ crop_id: 0 });
    replies.periods.resolve({ success: false });
    // The toast needs two replies in a row, info and then periods, so the single-reply blocks have
    // settled by the time it shows.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('该作物未找到生育期，请更换其他作物'));
    // Refused advice becomes an empty string here, whereas a trial reply without advice leaves an
    // empty array.
    expect(state).toMatchObject({ realtimedataLoadStatus: false, collectionInfo: [], realtimedata: [], banneList: [], shiFeiAdvice: '', suitable: {} });
    // Periods are replaced only on success, so the earlier list survives next to the toast.
    expect(state.periodListData).toEqual([{ id: 1, name: '备耕期' }]);
  });

  it('lets the reply that arrives last win when two loads overlap', async () => {
    const first = fiveReplies();
    const state = createHomeState();
    initGreenhouse(state, 1, 2);
    // The second set of mocks must be in place before the second load starts; the first load still
    // holds the promises of the first set.
    const second = fiveReplies();
    initGreenhouse(state, 1, 2);
    second.collection.resolve({ success: true, data: readings, list: [device('newer')] });
    await vi.waitFor(() => expect(state.collectionInfo[0]?.imei_id).toBe('newer'));
    // Loads carry no sequence number: each reply writes to the shared state when it arrives, so
    // the older load's late reply replaces the newer device.
    first.collection.resolve({ success: true, data: readings, list: [device('older')] });
    await vi.waitFor(() => expect(state.collectionInfo[0]?.imei_id).toBe('older'));
  });

  it('removes the battery gauge and brings it back a moment later', async () => {
    // Fake timers must be on before initGreenhouse runs, or its setTimeout would go to the real
    // clock and advancing by 1 ms would not fire it.
    vi.useFakeTimers();
    fiveReplies();
    const state = createHomeState();
    initGreenhouse(state, 1, 2);
    expect(state.batteryRefresh).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.batteryRefresh).toBe(true);
  });

  it('on a cold start asks for the period list only once the first screen is drawn', async () => {
    // beforeAll has already marked the first screen as drawn in the modules imported at the top.
    // Fresh copies start undrawn, and the mocks must be set on the fresh api, since that is the
    // one the fresh load.ts calls.
    vi.resetModules();
    const cold = { api: await import('../../util/api.ts'), load: await import('./load.ts'), screen: await import('../../store/firstScreen.ts') };
    const period = later();
    vi.mocked(cold.api.getPenginfo).mockReturnValue(answer({ crop_id: 22 }));
    vi.mocked(cold.api.periodList).mockReturnValue(period.promise);
    for (const operation of [cold.api.getCollection, cold.api.getBannerlist, cold.api.getSuitable] as const) vi.mocked(operation).mockReturnValue(later().promise);
    const state = createHomeState();
    cold.load.initGreenhouse(state, 1, 2);
    // baseInfo is set just before the period request is handed to afterFirstScreen, so seeing
    // crop_id here means the request had its chance and was held back.
    await vi.waitFor(() => expect(state.baseInfo.crop_id).toBe(22));
    expect(cold.api.periodList).not.toHaveBeenCalled();
    cold.screen.firstScreenDrawn();
    // No waiting here: firstScreenDrawn must run the held work before it returns.
    expect(cold.api.periodList).toHaveBeenCalledWith({ crop_id: 22 });
    period.resolve({ success: true, list: [{ id: 118, name: '结果期' }] });
    await vi.waitFor(() => expect(state.periodListData).toEqual([{ id: 118, name: '结果期' }]));
  });

  it('leaves the screen as it was when requests fail', async () => {
    const failed = Promise.reject(new Error('offline'));
    // Gives the shared rejected promise a handler at once, so it is not reported as an unhandled
    // rejection before the requests use it.
    failed.catch(() => undefined);
    for (const operation of [api.getPenginfo, api.getCollection, api.getBannerlist, api.getSuitable] as const) vi.mocked(operation).mockReturnValue(failed as never);
    const state = createHomeState();
    state.banneList = [{ id: 1, image: 'b.jpg' }];
    initGreenhouse(state, 1, 2);
    // Nothing is expected to change, so there is no condition to wait for; a short real delay lets
    // the rejections run through their handlers.
    await new Promise((done) => setTimeout(done, 5));
    expect(state.banneList).toEqual([{ id: 1, image: 'b.jpg' }]);
    expect(api.periodList).not.toHaveBeenCalled();
  });
});
