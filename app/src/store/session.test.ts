import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../pages.ts';
import { http, type HttpResponse } from '../platform/http.ts';
import { pageStack, registerPages } from '../platform/navigation/index.ts';
import { storage } from '../platform/storage.ts';
import { showToast } from '../platform/ui.ts';
import { getWeatherInfoSend } from '../pages/index/weather.ts';
import { createHomeState } from '../pages/index/state.ts';
import { signedRequest } from '../util/request.ts';
import { finishSignIn } from '../util/signIn.ts';
import { SessionEnded } from './session.ts';
import { signInNoLongerValid } from './signedIn.ts';

vi.mock('../platform/http.ts', async (actual) => ({ ...(await actual<typeof import('../platform/http.ts')>()), http: { postForm: vi.fn() } }));
vi.mock('../platform/ui.ts', async (actual) => ({ ...(await actual<typeof import('../platform/ui.ts')>()), showToast: vi.fn() }));
vi.mock('../util/socket.ts', () => ({ kel_connectSocket: vi.fn() }));
vi.mock('../util/sqlite.ts', () => ({ prepareNoticeStore: vi.fn(async () => undefined) }));

const user = { user_id: 5, user_token: 'tok-5', phone: '13800138000', nickname: 'Li', kel_number: 'K5', avatar_url: '' };
const weatherBody = {
  cityInfo: { c0: '370700', c3: '潍坊市' },
  now: { weather: '晴', temperature: '6', weather_pic: 'sunny.svg' },
  f1: { day: '20261223' },
};

/** The next answer of the transport, given when the test says so. */
function heldAnswer() {
  let give: (response: HttpResponse) => void = () => undefined;
  vi.mocked(http.postForm).mockImplementationOnce(() => new Promise((resolve) => (give = resolve)));
  return (data: unknown) => give({ status: 200, data });
}

beforeAll(() => registerPages(catalogue));

beforeEach(async () => {
  setActivePinia(createPinia());
  vi.mocked(http.postForm).mockReset().mockResolvedValue({ status: 200, data: { return_code: 200, return_msg: '', return_data: {} } });
  vi.mocked(showToast).mockClear();
  storage.clear();
  storage.set('user', user);
  await pageStack().relaunch('/pages/index/index');
});

describe('answers that come after the sign-in session ended', () => {
  it('keeps the weather of a forced sign-out out of the store the next user reads', async () => {
    const state = createHomeState();
    const give = heldAnswer();
    const fetching = getWeatherInfoSend(state, 118.73, 36.92);
    await signInNoLongerValid();
    give({ showapi_res_code: 0, showapi_res_body: weatherBody });
    await fetching;
    expect(storage.keys()).toEqual([]);
    expect(state.weatherInfo.areaCode).toBe('');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('drops an API answer from before a sign-in without its refusal toast, and takes the new session’s answers', async () => {
    storage.clear();
    const give = heldAnswer();
    const sent = signedRequest('/api/Personal/getUserinfo', { uid: 5 });
    expect(await finishSignIn(user, '/pages/index/index')).toBe(true);
    give({ return_code: 500, return_msg: '请先登录', return_data: {} });
    await expect(sent).rejects.toBeInstanceOf(SessionEnded);
    expect(showToast).not.toHaveBeenCalled();
    await expect(signedRequest('/api/Personal/getUserinfo', { uid: 5 })).resolves.toMatchObject({ return_code: 200 });
  });
});
