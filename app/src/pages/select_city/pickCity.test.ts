/*
 * Checks what follows a tap on a city: the shared weather state, the stored position, the toasts,
 * the waiting indicator and the step back. The lookup and the phone's interface are mocked, while
 * the store and the storage are real. A picker keeps its count of waiting taps and its "already
 * left" mark to itself, so a test with several taps must send them through one picker.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '../../platform/storage.ts';
import { storedKeys } from '../../store/keys.ts';
import { useSharedState } from '../../store/shared.ts';

vi.mock('../../platform/ui.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('./cityPosition.ts', () => ({ cityPosition: vi.fn() }));
const { hideLoading, showLoading, showToast } = await import('../../platform/ui.ts');
/**
 * The http module is not mocked, so the failures below are the real error class whose kind decides
 * the wording.
 */
const { TransportError } = await import('../../platform/http.ts');
const { cityPosition } = await import('./cityPosition.ts');
const { cityPicker } = await import('./pickCity.ts');

const weifang = '119.16,36.71';

// The picker takes the shared state as soon as it is created, so a fresh store must be active
// before that. Clearing the mocks resets their call counts, which the tests compare exactly.
beforeEach(() => {
  setActivePinia(createPinia());
  vi.clearAllMocks();
  storage.clear();
});

describe('picking a city', () => {
  it('makes its position the weather position, arms both weather screens and goes back', async () => {
    vi.mocked(cityPosition).mockResolvedValue({ status: 'found', location: weifang });
    const leave = vi.fn();
    await cityPicker(leave)('潍坊');
    const shared = useSharedState();
    expect([shared.weatherLocation, shared.cityWeatherStatus, shared.cityWeatherStatusForSeven]).toEqual([weifang, true, true]);
    // The picker does not wait for the write to storage, so the value may arrive after the pick
    // has resolved.
    await vi.waitFor(() => expect(storage.get(storedKeys.weatherLocation)).toBe(weifang));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a name without a match', { status: 'unknown' }, '坐标获取失败，重新更换其它地区'],
    ['any other answer', { status: 'refused' }, '城市坐标获取失败'],
  ] as const)('stays with a toast for %s', async (_name, answer, toast) => {
    vi.mocked(cityPosition).mockResolvedValue(answer);
    const leave = vi.fn();
    await cityPicker(leave)('潍坊');
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(leave).not.toHaveBeenCalled();
    // The flag stays down, so the weather screens are not told of a new city when none was placed.
    expect(useSharedState().cityWeatherStatus).toBe(false);
  });

  // The toast joins the reason for the failure with a request to retry; the rejection is handled
  // inside, so the pick itself still resolves.
  it.each([
    ['no connection', new TransportError('network', 'Failed to fetch'), '网络连接失败，请重试'],
    ['no answer in time', new TransportError('timeout', 'timed out'), '网络超时，请重试'],
  ])('stays and says so when there is %s', async (_case, failure, toast) => {
    vi.mocked(cityPosition).mockRejectedValue(failure);
    const leave = vi.fn();
    await cityPicker(leave)('潍坊');
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(leave).not.toHaveBeenCalled();
    expect(useSharedState().cityWeatherStatus).toBe(false);
  });

  it('shows the wait, without blocking taps, until the last tap is answered', async () => {
    let answer!: (position: { status: 'found'; location: string }) => void;
    // The first lookup hangs until the test answers it, while the second is answered at once.
    vi.mocked(cityPosition).mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValueOnce({ status: 'unknown' });
    const pick = cityPicker(vi.fn());
    const first = pick('潍坊');
    expect(showLoading).toHaveBeenCalledWith('正在获取城市位置', false);
    await pick('昆明');
    // Two taps raise the count to 2 and the second answer lowers it to 1, so the indicator stays;
    // the first answer brings it to 0 and hides it.
    expect(hideLoading).not.toHaveBeenCalled();
    answer({ status: 'found', location: weifang });
    await first;
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('goes back once when two taps are answered, with the last answer as the position', async () => {
    vi.mocked(cityPosition).mockResolvedValueOnce({ status: 'found', location: weifang });
    vi.mocked(cityPosition).mockResolvedValueOnce({ status: 'found', location: '102.83,24.88' });
    const leave = vi.fn();
    const pick = cityPicker(leave);
    // Both answers change the position, in the order they arrive, but only the first one calls
    // leave.
    await Promise.all([pick('潍坊'), pick('昆明')]);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(useSharedState().weatherLocation).toBe('102.83,24.88');
  });
});
