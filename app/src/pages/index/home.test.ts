/*
 * Exercises the logic of the home screen on plain state objects, without mounting anything;
 * requests, SQLite, navigation, the weather and the end of a sign-in are mocked. loadHome has to
 * run first for a signed-in user, since it copies the stored user into the state that showHome
 * then reads. showHome picks the sample or a greenhouse, and the outcome is read from the state,
 * the storage, the shared store and the recorded calls. The first screen is marked as drawn up
 * front, because the sign-in check, unread dot, weather and update check all wait for it.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../../platform/http.ts';
import { hideTabBarRedDot, showTabBarRedDot } from '../../platform/navigation/index.ts';
import { storage } from '../../platform/storage.ts';
import { useSharedState } from '../../store/shared.ts';
import { firstScreenDrawn } from '../../store/firstScreen.ts';
import { signInNoLongerValid } from '../../store/signedIn.ts';
import * as api from '../../util/api.ts';
import { BadReply } from '../../util/request.ts';
import { selectUnreadCount } from '../../util/sqlite.ts';
import { loadGreenhouseData, loadHome, refreshHome, showHome } from './home.ts';
import { createHomeState } from './state.ts';
import { getWeatherInfo, sendForPickedCity } from './weather.ts';

// Mocked without a factory, the functions of these modules return undefined until a case or
// beforeEach gives them an answer.
vi.mock('../../util/api.ts');
vi.mock('../../util/sqlite.ts');
vi.mock('../../store/signedIn.ts');
vi.mock('../../platform/navigation/index.ts');
vi.mock('./weather.ts');

/**
 * Wraps the data in the reply envelope; the cast lets one helper serve operations with different
 * reply types.
 */
const answer = <T>(data: T) => Promise.resolve({ return_code: 200, return_msg: '', return_data: data }) as never;
const user = { user_id: 7, user_token: 'token', phone: '13800138000', nickname: '', kel_number: '', avatar_url: '' };

/**
 * The user must be stored before loadHome, which reads it only once. With an empty query the
 * dialog for missing details stays closed.
 */
function signedIn(extra: Partial<typeof user> = {}) {
  storage.set('user', { ...user, ...extra });
  const state = createHomeState();
  loadHome(state, {});
  return state;
}

// These follow a start whose first screen has drawn.
beforeAll(firstScreenDrawn);

// The reset also removes the answers, so the defaults are set after it. The new Pinia empties the
// shared greenhouse. getPenglist gets no default, so a case that reaches the list supplies its own
// answer.
beforeEach(() => {
  vi.resetAllMocks();
  storage.clear();
  setActivePinia(createPinia());
  for (const operation of [api.getPenginfo, api.getCollection, api.getBannerlist, api.getSuitable, api.periodList, api.getshareinfo, api.checkversion] as const) {
    vi.mocked(operation).mockReturnValue(answer({ success: false }));
  }
  // An accepted sign-in is the default; any other result would make loadHome end it.
  vi.mocked(api.setActive).mockReturnValue(answer({ result: true }));
  vi.mocked(selectUnreadCount).mockResolvedValue([]);
});
afterEach(() => vi.useRealTimers());

describe('choosing the mode on show', () => {
  it('shows the sample greenhouse to a visitor and asks nothing about greenhouses', async () => {
    const state = createHomeState();
    loadHome(state, {});
    showHome(state);
    expect(state.showTextData).toBe(true);
    expect(api.getshareinfo).toHaveBeenCalledTimes(1);
    expect(api.setActive).not.toHaveBeenCalled();
    expect(api.getPenglist).not.toHaveBeenCalled();
    expect(selectUnreadCount).not.toHaveBeenCalled();
  });

  // A stored id makes showHome skip the list. The shared id is set too because it takes precedence
  // when the data are loaded.
  it('loads the stored greenhouse of a signed-in grower', () => {
    storage.set('greenhouseId', 3);
    useSharedState().selectGreenhouseForHome({ greenhouseId: 3 });
    const state = signedIn();
    showHome(state);
    expect(state.showTextData).toBe(false);
    expect(api.getPenglist).not.toHaveBeenCalled();
    expect(api.getPenginfo).toHaveBeenCalledWith({ uid: 7, pid: 3 });
  });

  // The first entry, 2, is taken and written to both the shared store and the storage before its
  // data are requested.
  it('picks and stores the first greenhouse when none is stored', async () => {
    vi.mocked(api.getPenglist).mockReturnValue(answer({ success: true, list: [{ id: 2 }, { id: 3 }] }));
    const state = signedIn();
    showHome(state);
    expect(api.getPenglist).toHaveBeenCalledWith({ uid: 7 });
    await vi.waitFor(() => expect(api.getPenginfo).toHaveBeenCalledWith({ uid: 7, pid: 2 }));
    expect(storage.get('greenhouseId')).toBe(2);
    expect(useSharedState().greenhouseId).toBe(2);
    expect(state.showTextData).toBe(false);
  });

  it('falls back to the sample for a grower without greenhouses and forgets any greenhouse', async () => {
    vi.mocked(api.getPenglist).mockReturnValue(answer({ success: true, list: [] }));
    const state = signedIn();
    // A stored empty string counts as no greenhouse, so the list is requested. Its empty answer
    // must clear the shared 5 as well, or selectedGreenhouse would go on returning it.
    storage.set('greenhouseId', '');
    useSharedState().selectGreenhouseForHome({ greenhouseId: 5 });
    showHome(state);
    await vi.waitFor(() => expect(api.getshareinfo).toHaveBeenCalled());
    expect(storage.get('greenhouseId')).toBeUndefined();
    expect(useSharedState().greenhouseId).toBe('');
    expect(state.showTextData).toBe(true);
    expect(api.getPenginfo).not.toHaveBeenCalled();
  });

  it('loads nothing on a show whose greenhouse list fails', async () => {
    const failed = Promise.reject(new Error('offline'));
    // Handles the rejection from the start, so it can't surface as an unhandled one.
    failed.catch(() => undefined);
    vi.mocked(api.getPenglist).mockReturnValue(failed as never);
    showHome(signedIn());
    // There is no event to wait for when nothing should happen, so a short fixed pause comes
    // before the checks.
    await new Promise((done) => setTimeout(done, 5));
    expect(api.getshareinfo).not.toHaveBeenCalled();
    expect(api.getPenginfo).not.toHaveBeenCalled();
  });

  // Each row pairs the unread rows with the mocked function expected to be called; 1 is the index
  // of the message tab.
  it.each([
    [[{ type: 1, count: 2 }], showTabBarRedDot],
    [[], hideTabBarRedDot],
  ])('lights the message dot by the unread rows %j', async (rows, dot) => {
    vi.mocked(selectUnreadCount).mockResolvedValue(rows as never);
    // An unsuccessful list leads to the sample, and the dot is still set.
    vi.mocked(api.getPenglist).mockReturnValue(answer({ success: false }));
    showHome(signedIn());
    await vi.waitFor(() => expect(dot).toHaveBeenCalledWith(1));
    expect(selectUnreadCount).toHaveBeenCalledWith(7);
  });

  it.each([
    [1, showTabBarRedDot],
    [0, hideTabBarRedDot],
  ])('marks the profile tab when the server offers a new version (is_update %i)', async (isUpdate, dot) => {
    vi.mocked(api.checkversion).mockReturnValue(answer({ is_update: isUpdate, data: {} }));
    // No user is loaded here: the update check runs for visitors too.
    showHome(createHomeState());
    await vi.waitFor(() => expect(dot).toHaveBeenCalledWith(2));
    expect(api.checkversion).toHaveBeenCalledWith(expect.objectContaining({ type: 1, app_type: '2' }));
  });
});

describe('waiting for the readings and devices', () => {
  const offline = () => new TransportError('network', 'Failed to fetch');
  /** A reply the test gives when it says so. */
  function held() {
    // The executor runs synchronously inside the Promise constructor, so give is assigned before
    // it is spread below, which the "!" tells the type checker.
    let give!: { answer: (data: unknown) => void; fail: (failure: unknown) => void };
    const promise = new Promise((resolve, reject) => {
      give = { answer: (data) => resolve({ return_code: 200, return_msg: '', return_data: data }), fail: reject };
    });
    return { promise: promise as never, ...give };
  }
  const settled = () => new Promise((done) => setTimeout(done, 5));

  // The followed promise includes the loading of the chosen greenhouse, so the list's reply alone
  // must not end the wait. The empty device list counts as an answer only once the phase is ready.
  it('waits through the greenhouse list and its greenhouse\'s devices, and only then shows an empty answer', async () => {
    const list = held();
    const collection = held();
    vi.mocked(api.getPenglist).mockReturnValue(list.promise);
    vi.mocked(api.getCollection).mockReturnValue(collection.promise);
    const state = signedIn();
    showHome(state);
    expect(state.dataLoad.phase).toBe('loading');
    list.answer({ success: true, list: [{ id: 2 }] });
    await settled();
    expect(api.getCollection).toHaveBeenCalledWith({ uid: 7, pid: 2 });
    expect(state.dataLoad.phase).toBe('loading');
    collection.answer({ success: true, list: [] });
    await settled();
    expect([state.dataLoad.phase, state.collectionInfo]).toEqual(['ready', []]);
  });

  // One row fails at the list with a transport error, the other at the devices with a bad reply.
  it.each([
    ['the greenhouse list', 'getPenglist', offline()],
    ['the devices', 'getCollection', new BadReply(500, 'Internal Server Error')],
  ] as const)('fails when %s could not be had, and a retry waits again and shows the answer', async (_case, failing, failure) => {
    vi.mocked(api.getPenglist).mockReturnValue(answer({ success: true, list: [{ id: 2 }] }));
    // Only the first call fails. A one-time answer is used before the lasting one, even where that
    // is set afterwards.
    vi.mocked(api[failing]).mockReturnValueOnce(Promise.reject(failure) as never);
    vi.mocked(api.getCollection).mockReturnValue(answer({ success: true, data: {}, list: [{ imei_id: 'a' }] }));
    const state = signedIn();
    showHome(state);
    await settled();
    expect(state.dataLoad.phase).toBe('failed');

    // After a failed list the retry requests the list again. After failed devices, greenhouse 2 is
    // already stored, so the retry goes straight to its data.
    loadGreenhouseData(state);
    expect(state.dataLoad.phase).toBe('loading');
    await settled();
    expect(state.dataLoad.phase).toBe('ready');
    expect(state.collectionInfo.map((device) => device.imei_id)).toEqual(['a']);
  });

  it('shows what the screen has after a refusal, whose message was its toast', async () => {
    storage.set('greenhouseId', 3);
    // A refusal arrives as a rejected reply object and not as an error, and it ends in ready with
    // no devices where the failures above end in failed.
    vi.mocked(api.getCollection).mockReturnValue(Promise.reject({ return_code: 403, return_msg: '无权查看', return_data: {} }) as never);
    const state = signedIn();
    showHome(state);
    await settled();
    expect([state.dataLoad.phase, state.collectionInfo]).toEqual(['ready', []]);
  });
});

describe('weather on show', () => {
  it('fetches a city just picked directly, once, and then goes on with the cached summary', () => {
    const shared = useSharedState();
    // Picking a city raises the shared flag. The first show uses it and lowers it, so the second
    // doesn't send again, while getWeatherInfo runs on both.
    shared.changeCityWeather({ weatherLocation: '116.40,39.90' });
    const state = createHomeState();
    state.dingweiStatua = false;
    showHome(state);
    expect(sendForPickedCity).toHaveBeenCalledWith(state, '116.40,39.90');
    expect(shared.cityWeatherStatus).toBe(false);
    expect(state.dingweiStatua).toBe(true);
    expect(getWeatherInfo).toHaveBeenCalledWith(state);
    showHome(state);
    expect(sendForPickedCity).toHaveBeenCalledTimes(1);
    expect(getWeatherInfo).toHaveBeenCalledTimes(2);
  });
});

describe('loading the screen', () => {
  it('ends the sign-in the server no longer accepts', async () => {
    vi.mocked(api.setActive).mockReturnValue(answer({ result: false }));
    signedIn();
    // The call is already recorded here because work put off until the first screen runs at once
    // when that has been drawn.
    expect(api.setActive).toHaveBeenCalledWith(expect.objectContaining({ user_token: 'token' }));
    await vi.waitFor(() => expect(signInNoLongerValid).toHaveBeenCalled());
  });

  it('keeps an accepted sign-in', async () => {
    signedIn();
    await new Promise((done) => setTimeout(done, 5));
    expect(signInNoLongerValid).not.toHaveBeenCalled();
  });

  // The dialog needs both a uid above 0 and a phone that isn't 11 characters long. A missing uid
  // becomes NaN, which fails the comparison just as 0 does. The uid is kept as the string from the
  // query.
  it.each([
    ['a missing phone', { phone: '' }, { uid: '7' }, true],
    ['a bound phone', {}, { uid: '7' }, false],
    ['no uid', { phone: '' }, {}, false],
    ['uid 0', { phone: '' }, { uid: '0' }, false],
  ])('asks to complete the details for %s: %j with %j', (_case, extra, query, asks) => {
    storage.set('user', { ...user, ...extra });
    const state = createHomeState();
    loadHome(state, query);
    expect(state.dialogStatus).toBe(asks);
    expect(state.registerGetUid).toBe(asks ? '7' : '');
  });
});

describe('pull-down refresh', () => {
  it('reloads the greenhouse and stops after 2000 ms', async () => {
    // The clock is replaced before refreshHome sets its timeout, so the delay can be stepped
    // through.
    vi.useFakeTimers();
    storage.set('greenhouseId', 3);
    const state = signedIn();
    showHome(state);
    // Clears the calls made by showHome but keeps the answer, so the request checked below can
    // only come from the refresh.
    vi.mocked(api.getPenginfo).mockClear();
    const stop = vi.fn();
    refreshHome(state, stop);
    expect(api.getPenginfo).toHaveBeenCalledWith({ uid: 7, pid: 3 });
    // Stopping one millisecond short and then adding it pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The user is signed in but has no greenhouse, so the refresh loads neither one nor the sample
  // and only ends the indicator.
  it('loads nothing without a greenhouse and stops after 700 ms', async () => {
    vi.useFakeTimers();
    const state = signedIn();
    const stop = vi.fn();
    refreshHome(state, stop);
    await vi.advanceTimersByTimeAsync(699);
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(api.getshareinfo).not.toHaveBeenCalled();
    expect(api.getPenginfo).not.toHaveBeenCalled();
  });
});
