/*
 * Drives createPicker through its public calls with mocked services and a mocked map, and checks
 * the state it exposes, the map moves, the toasts and what finish receives. Two kinds of waiting
 * matter: the 500 ms delay shared by typed searches and list choices runs on fake timers that a
 * test advances by hand, while service answers are promises let in by awaiting answers(). A typed
 * search is sent when its delay ends, so a test advances the timer first and awaits the answers
 * afterwards. setUp builds a fresh picker, so no picker state passes between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GeocodeReply, PlaceEntry, RegeocodeReply } from '@orvane/contract';
import { GeoError } from '../../util/geo.ts';
import { createPicker, nearbyRadiusMetres, searchArea, type PickerServices } from './picker.ts';

const centre = { longitude: 118.818624, latitude: 36.89861 };

/**
 * The location is one text with the longitude first; the tests expect it back as a point with the
 * same two numbers.
 */
function poi(name: string, longitude: number, latitude: number): PlaceEntry {
  return { id: name, name, address: `${name}路1号`, location: `${longitude},${latitude}`, pname: '山东省', cityname: '潍坊市', adname: '寿光市' };
}
const farm = poi('蔬菜基地', 118.82, 36.9);
const park = poi('农业示范园', 118.81, 36.89);

const regeocoded = (formatted_address: string): RegeocodeReply => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address,
    addressComponent: { province: '', city: '', district: '', township: '', streetNumber: { street: '', number: '' } },
  },
});
/**
 * The 0,0 must not turn up in a result: a chosen entry is expected at the point its search gave,
 * such as 118.82, 36.9.
 */
const geocoded = (formatted_address: string): GeocodeReply => ({
  status: '1',
  info: 'OK',
  infocode: '10000',
  geocodes: [{ formatted_address, location: '0,0' }],
});

/**
 * The promise executor runs at once, so resolve is set before the return; the ! tells TypeScript
 * so. A test can then settle answers in an order of its choosing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The overrides come last and replace the defaults, and satisfies checks the object while keeping
 * the mock types the tests use. With mapUp false the test attaches the map itself, later.
 */
function setUp(overrides: Partial<PickerServices> = {}, { mapUp = true } = {}) {
  const services = {
    regeocode: vi.fn(async () => regeocoded('山东省潍坊市寿光市和平镇')),
    searchAround: vi.fn(async () => [farm]),
    searchText: vi.fn(async () => [farm, park]),
    geocode: vi.fn(async () => geocoded('山东省潍坊市寿光市和平镇')),
    getLocation: vi.fn(async () => centre),
    toast: vi.fn(),
    finish: vi.fn(),
    ...overrides,
  } satisfies PickerServices;
  const map = { setCenter: vi.fn(), setMarker: vi.fn() };
  const picker = createPicker(services);
  if (mapUp) picker.attachMap(map);
  return { services, map, picker, state: picker.state };
}

// Lets every answer already given reach the picker.
const answers = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The entry marked current is shown by a fixed label, so a list can be compared even when the
 * map's place is the same as another entry.
 */
const names = (state: ReturnType<typeof setUp>['state']) => state.pointList.map(({ place, current }) => (current ? '地图当前位置' : place.name));

// setImmediate is left real because answers() depends on it; faking it as well would leave those
// awaits hanging.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the map coming to rest', () => {
  it('looks up its address and the places around, and confirming returns that place without a name', async () => {
    const { services, map, picker, state } = setUp();
    picker.mapSettled(centre);
    // Expected before any answer is awaited: the marker moves with the map and does not wait for
    // the address.
    expect(map.setMarker).toHaveBeenCalledWith(centre);
    expect(services.searchAround).toHaveBeenCalledWith(centre, nearbyRadiusMetres);
    await answers();
    expect(state.location).toEqual({ point: centre, address: '山东省潍坊市寿光市和平镇' });
    expect(names(state)).toEqual(['地图当前位置', '蔬菜基地']);
    // The region's text is put in front of the entry's own 蔬菜基地路1号.
    expect(state.pointList[1].place.address).toBe('山东省潍坊市寿光市和平镇蔬菜基地路1号');
    expect(state.pointIndex).toBe(0);

    // The map's own place is returned with a point and an address only; a name is what tells a
    // chosen entry from it.
    picker.confirm();
    expect(services.finish).toHaveBeenCalledWith({ point: centre, address: '山东省潍坊市寿光市和平镇' });
  });

  it('puts the map place first even when the place search answers before the address', async () => {
    // Holding the address back lets the place search answer first. The map's place must then go in
    // at the head of a list that already has entries, not at its end.
    const address = deferred<RegeocodeReply>();
    const { picker, state } = setUp({ regeocode: () => address.promise });
    picker.mapSettled(centre);
    await answers();
    expect(names(state)).toEqual(['蔬菜基地']);
    address.resolve(regeocoded('山东省潍坊市寿光市'));
    await answers();
    expect(names(state)).toEqual(['地图当前位置', '蔬菜基地']);
    expect(state.pointList[0].place.address).toBe('山东省潍坊市寿光市');
  });

  it('shows a failed address lookup with its reason in Chinese and keeps no place', async () => {
    // With no address there is no place to return, so confirm must ask for a choice and leave
    // finish uncalled.
    const { services, picker, state } = setUp({ regeocode: async () => Promise.reject(new GeoError('INVALID_USER_KEY', '10001')) });
    picker.mapSettled(centre);
    await answers();
    expect(services.toast).toHaveBeenCalledWith('获取地址失败：地图服务密钥无效');
    expect(state.location).toBeUndefined();
    picker.confirm();
    expect(services.toast).toHaveBeenLastCalledWith('请先选择地理位置');
    expect(services.finish).not.toHaveBeenCalled();
  });
});

describe('the shared search timer', () => {
  it('sends one text search, 500 ms after the last keystroke', async () => {
    // The keystrokes fall at 0, 300 and 600 ms, and each restarts the delay, so the single search
    // leaves at 1100 ms with the last text.
    const { services, picker } = setUp();
    picker.typed('蔬');
    vi.advanceTimersByTime(300);
    picker.typed('蔬菜');
    vi.advanceTimersByTime(300);
    picker.typed('蔬菜基');
    vi.advanceTimersByTime(499);
    expect(services.searchText).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(services.searchText).toHaveBeenCalledOnce();
    expect(services.searchText).toHaveBeenCalledWith('蔬菜基', searchArea.southWest, searchArea.northEast);
  });

  // Blank text sends nothing even after twice the delay, and it must not empty the list of nearby
  // places.
  it.each(['', '   '])('starts no search for "%s" and keeps the list', async (text) => {
    const { services, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    picker.typed(text);
    vi.advanceTimersByTime(1000);
    expect(services.searchText).not.toHaveBeenCalled();
    expect(names(state)).toEqual(['地图当前位置', '蔬菜基地']);
  });

  it('lets a list tap cancel a pending typed search', async () => {
    const { services, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    picker.typed('蔬菜');
    vi.advanceTimersByTime(400);
    // Made 100 ms before the typed search was due, the choice takes over the shared timer and that
    // search is never sent. The index changes at once, without waiting for the delay.
    picker.choose(1);
    expect(state.pointIndex).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(services.searchText).not.toHaveBeenCalled();
    expect(state.location?.name).toBe('蔬菜基地');
  });

  it('lets a keystroke cancel a pending list choice', async () => {
    const { services, map, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    picker.choose(1);
    vi.advanceTimersByTime(400);
    // The choice was due in 100 ms and is dropped. Its name is still absent at the end, so a tap
    // alone must not set the location.
    picker.typed('示范园');
    vi.advanceTimersByTime(500);
    expect(map.setCenter).not.toHaveBeenCalled();
    expect(state.location?.name).toBeUndefined();
    expect(services.searchText).toHaveBeenCalledOnce();
  });
});

describe('choosing a list entry', () => {
  it('moves the map there without a nearby search and returns the entry with its name', async () => {
    const { services, map, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    picker.choose(1);
    vi.advanceTimersByTime(500);
    const point = { longitude: 118.82, latitude: 36.9 };
    expect(map.setCenter).toHaveBeenCalledWith(point);
    // The chosen place also becomes the map's place at the head of the list, while its own entry
    // stays at index 1.
    expect(state.pointList[0]).toEqual({ place: state.pointList[1].place, current: true });

    // Plays the rest that follows setCenter. Since a choice caused the move, both lookups stay at
    // the one call of the first settle, and isPointClick is back to false afterwards.
    picker.mapSettled(point);
    expect(services.searchAround).toHaveBeenCalledOnce();
    expect(services.regeocode).toHaveBeenCalledOnce();
    expect(state.isPointClick).toBe(false);

    picker.confirm();
    expect(services.finish).toHaveBeenCalledWith({ point, address: '山东省潍坊市寿光市和平镇蔬菜基地路1号', name: '蔬菜基地' });
  });

  it('is not overwritten by the address of an earlier settle that answers late', async () => {
    const address = deferred<RegeocodeReply>();
    const { services, picker, state } = setUp({ regeocode: () => address.promise });
    picker.mapSettled(centre);
    await answers();
    // The address is still open, so no map place heads the list and the farm is at index 0.
    picker.choose(0);
    vi.advanceTimersByTime(500);
    // The late address belongs to the earlier settle; taking it now would replace the chosen farm
    // with a place that has no name.
    address.resolve(regeocoded('山东省潍坊市'));
    await answers();
    picker.confirm();
    expect(services.finish).toHaveBeenCalledWith(expect.objectContaining({ name: '蔬菜基地' }));
    expect(names(state)[0]).toBe('地图当前位置');
  });

  it('keeps every result when no map place heads the list', async () => {
    const { picker, state } = setUp();
    picker.typed('农业');
    vi.advanceTimersByTime(500);
    await answers();
    expect(names(state)).toEqual(['蔬菜基地', '农业示范园']);
    // No map place heads the list yet, so the choice adds one in front instead of replacing the
    // first result. The chosen entry moves from index 1 to 2, and pointIndex has to follow it.
    picker.choose(1);
    vi.advanceTimersByTime(500);
    expect(names(state)).toEqual(['地图当前位置', '蔬菜基地', '农业示范园']);
    expect(state.pointIndex).toBe(2);
  });
});

describe('answers of the phone position that come late', () => {
  it('start the map at a place chosen meanwhile and look nothing up over it', async () => {
    // Searching and choosing must work before there is a map, because the phone position may
    // answer only after the user has picked a place.
    const { services, map, picker, state } = setUp({}, { mapUp: false });
    picker.typed('农业');
    vi.advanceTimersByTime(500);
    await answers();
    picker.choose(1);
    vi.advanceTimersByTime(500);
    // The phone position is passed in, yet the chosen place is returned, so the map opens on the
    // choice.
    const start = picker.startingCentre(centre);
    expect(start).toEqual({ longitude: 118.81, latitude: 36.89 });
    picker.attachMap(map);
    // The first rest is at the chosen point; an address lookup here would overwrite the named
    // place with an unnamed one.
    picker.mapSettled(start);
    await answers();
    expect(services.regeocode).not.toHaveBeenCalled();
    expect(services.searchAround).not.toHaveBeenCalled();
    expect(state.location?.name).toBe('农业示范园');
    picker.confirm();
    expect(services.finish).toHaveBeenCalledWith(expect.objectContaining({ name: '农业示范园' }));
  });

  it('start the map at the phone when nothing was chosen', () => {
    const { picker } = setUp();
    expect(picker.startingCentre(centre)).toEqual(centre);
    // With the flag still false, the first rest is not taken for the result of a list choice.
    expect(picker.state.isPointClick).toBe(false);
  });

  it('leave the map on a place chosen after the centre button was tapped', async () => {
    const position = deferred<typeof centre>();
    const { map, picker } = setUp({ getLocation: () => position.promise });
    picker.mapSettled(centre);
    await answers();
    picker.recentre();
    picker.choose(1);
    vi.advanceTimersByTime(500);
    // Forgets the move made by the choice, so the check below sees only a move caused by the late
    // phone position.
    map.setCenter.mockClear();
    position.resolve(centre);
    await answers();
    expect(map.setCenter).not.toHaveBeenCalled();
  });
});

describe('search results', () => {
  it('leaves the list as it was when the search fails', async () => {
    const { services, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    // Fails one search only; both the map's place and the nearby entry must survive it.
    vi.mocked(services.searchText).mockRejectedValueOnce(new Error('timeout'));
    picker.typed('蔬菜');
    vi.advanceTimersByTime(500);
    await answers();
    expect(services.toast).toHaveBeenCalledWith('检索失败');
    expect(names(state)).toEqual(['地图当前位置', '蔬菜基地']);
  });

  it('says so when nothing is found and keeps the map place', async () => {
    // An empty answer is not a failure: it replaces the old results, so the nearby farm goes and
    // the map's place stays.
    const { services, picker, state } = setUp({ searchText: async () => [] });
    picker.mapSettled(centre);
    await answers();
    picker.typed('不存在');
    vi.advanceTimersByTime(500);
    await answers();
    expect(services.toast).toHaveBeenCalledWith('没有检索到结果');
    expect(names(state)).toEqual(['地图当前位置']);
  });

  it('adds entries as their geocoding answers and drops the answers for a list already replaced', async () => {
    // Keeps one open lookup per address text, so that the test decides which entry is answered
    // first. The text asked for is the entry's address followed by its name.
    const lookups = new Map<string, ReturnType<typeof deferred<GeocodeReply>>>();
    const geocode = (address: string) => {
      const lookup = deferred<GeocodeReply>();
      lookups.set(address, lookup);
      return lookup.promise;
    };
    const { services, picker, state } = setUp({ geocode });
    picker.typed('基地');
    vi.advanceTimersByTime(500);
    await answers();
    // The second result is answered first and is listed alone; an entry does not wait for the ones
    // before it.
    lookups.get('农业示范园路1号农业示范园')!.resolve(geocoded('山东省'));
    await answers();
    expect(names(state)).toEqual(['农业示范园']);

    vi.mocked(services.searchText).mockResolvedValueOnce([park]);
    picker.typed('示范园');
    vi.advanceTimersByTime(500);
    await answers();
    // The farm belongs to the list that the second search replaced, so its answer must add
    // nothing. The new list is still empty because its own lookup is open.
    lookups.get('蔬菜基地路1号蔬菜基地')!.resolve(geocoded('山东省'));
    await answers();
    expect(names(state)).toEqual([]);
  });
});

describe('the other controls', () => {
  it('clears the search text, cancels a pending search and brings the map back to the place', async () => {
    const { services, map, picker, state } = setUp();
    picker.mapSettled(centre);
    await answers();
    picker.typed('蔬菜');
    // Clearing stops the pending search as well as emptying the text; without that the search for
    // 蔬菜 would still go out 500 ms later.
    picker.clearSearch();
    vi.advanceTimersByTime(500);
    expect(state.searchContent).toBe('');
    expect(services.searchText).not.toHaveBeenCalled();
    expect(map.setCenter).toHaveBeenCalledWith(centre);
  });

  it('centres on the phone, or says the position could not be read', async () => {
    const { services, map, picker } = setUp();
    picker.recentre();
    await answers();
    expect(map.setCenter).toHaveBeenCalledWith(centre);
    // The second tap alone is refused, which shows that a failed position ends in a toast and not
    // in an unhandled rejection.
    vi.mocked(services.getLocation).mockRejectedValueOnce(new Error('denied'));
    picker.recentre();
    await answers();
    expect(services.toast).toHaveBeenCalledWith('读取当前地理位置失败');
  });

  it('moves the map to a tapped point', () => {
    const { map, picker } = setUp();
    picker.mapTapped({ longitude: 118.9, latitude: 36.9 });
    expect(map.setCenter).toHaveBeenCalledWith({ longitude: 118.9, latitude: 36.9 });
  });

  it('ignores every answer after the screen has closed', async () => {
    const { services, picker, state } = setUp();
    picker.mapSettled(centre);
    picker.typed('蔬菜');
    // Closing leaves two things under way, the lookups of the settle and the timer of the typed
    // search. Neither may change the state or send a request afterwards.
    picker.dispose();
    vi.advanceTimersByTime(1000);
    await answers();
    expect(state.pointList).toEqual([]);
    expect(state.location).toBeUndefined();
    expect(services.searchText).not.toHaveBeenCalled();
  });
});
