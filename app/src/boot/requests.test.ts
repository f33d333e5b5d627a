/*
 * Runs the boot's first load against a local HTTP server and checks which requests arrive and
 * which replies the app then takes over. A case fills the store, foresees and sends the load, then
 * makes the app's own request; the paths recorded by the server tell whether that request was
 * answered from the early reply or went out again. The server's rules, its record and the early
 * replies are reset before each case, while the loaded modules are shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropEarlyReplies } from '../platform/earlyReplies.ts';
import { storage } from '../platform/storage.ts';
import { startApiServer, type Answer, type Received } from '../testing/apiServer.ts';

vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }));
/**
 * Gives the same mock function that the modules under test import, so its calls can be checked
 * here.
 */
const { showToast } = await import('../platform/ui.ts');

/** What the server got: the path, the form and the token. */
let received: (Received & { form: Record<string, string> })[] = [];
/** How the server answers a path; a path without a rule gets an empty success. */
let answers: Record<string, { status: number; body: unknown } | 'hang up'> = {};

const collection = { success: true, data: { add_time: 1798013661, 1: { id: 1, value: 6.6, name: '土壤pH', meter: '', desc: '适宜', deviation: 2 } }, list: [] };

function answer({ path }: Received): Answer {
  // The default body holds the collection twice: nested under `collection`, as the sample
  // greenhouse's reply is read, and spread into `return_data`, where `getCollection` callers look
  // for `success`. One answer thus serves both operations.
  const rule = answers[path] ?? { status: 200, body: { return_code: 200, return_msg: '', return_data: { collection, ...collection } } };
  return rule === 'hang up' ? rule : { status: rule.status, body: JSON.stringify(rule.body) };
}

let server: Awaited<ReturnType<typeof startApiServer>>;
beforeAll(async () => {
  // The callback looks up `received` at each request, so it pushes into the array that the latest
  // reset assigned.
  server = await startApiServer(answer, (request) => received.push({ ...request, form: Object.fromEntries(new URLSearchParams(request.body)) }));
  // The spread keeps the other settings; only the base address changes. This has to come before
  // the first import of a module that reads it, which is why the helpers below import on call.
  vi.stubGlobal('__ORVANE_SETTINGS__', { ...__ORVANE_SETTINGS__, ORVANE_API_BASE_URL: server.base });
});
afterAll(() => server.close());

// Loaded after the settings point at the test server.
const boot = () => import('./requests.ts');
const home = () => import('../pages/index/load.ts');
const state = async () => (await import('../pages/index/state.ts')).createHomeState();
const api = () => import('../util/api.ts');

const grower = { user_id: 7, user_token: 'token-of-7', phone: '13800138000' };

/** The page as the app left it at its last run, then the store hydrated as the app does at start. */
async function stored(values: Record<string, unknown>): Promise<void> {
  localStorage.clear();
  // Written under the `orvane:` prefix as JSON, then hydrated, so that the boot's direct reads and
  // the app's store see the same values.
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`orvane:${key}`, JSON.stringify(value));
  await storage.hydrate();
}

const paths = () => received.map(({ path }) => path);

beforeEach(() => {
  received = [];
  answers = {};
  // Each case is a new page.
  delete (globalThis as { orvaneEarlyReplies?: unknown }).orvaneEarlyReplies;
  // The mock outlives a case, so its recorded calls are cleared for the check that no message was
  // shown.
  vi.mocked(showToast).mockClear();
  window.location.hash = '';
});

describe('the first load sent before the app runs', () => {
  it('for a visitor: the sample greenhouse once, its reply taken by the home screen', async () => {
    await stored({});
    const { foreseeFirstLoad, sendFirstLoad } = await boot();
    const now = Date.now();
    const load = foreseeFirstLoad(now);
    expect(load?.trial).toBe(true);
    // Resolves with the `return_data` of the readings reply, so the collection sits one level down
    // here.
    const readings = await sendFirstLoad(load!, now);
    expect(readings?.collection).toEqual(collection);

    const screen = await state();
    await (await home()).initTrial(screen);
    expect(screen.realtimedataLoadStatus).toBe(true);
    // One path in the record, although both the boot and `initTrial` asked: the second was served
    // by the first one's reply.
    expect(paths()).toEqual(['/api/peng/share']);
    expect(received[0].authorization).toBeUndefined();
  });

  it('for a grower with a stored greenhouse: the five home requests, each taken once by the identical request', async () => {
    await stored({ user: grower, greenhouseId: 2 });
    const { foreseeFirstLoad, sendFirstLoad } = await boot();
    const now = Date.now();
    await sendFirstLoad(foreseeFirstLoad(now)!, now);
    // `sendFirstLoad` resolves on the readings alone. The other four requests leave from a timer,
    // so the case waits until all five have arrived before the app asks for the same things.
    await vi.waitFor(() => expect(received).toHaveLength(5));
    expect(received.every(({ authorization }) => authorization === 'Bearer token-of-7')).toBe(true);

    const screen = await state();
    await (await home()).initGreenhouse(screen, grower.user_id, 2);
    // The readings are on screen, so what waits for the first screen goes: the period list.
    (await import('../store/firstScreen.ts')).firstScreenDrawn();
    // The period list is the sixth request and the only one the boot did not send. The paths are
    // sorted for the comparison because arrival order is not fixed, and `getBannerlist` stands
    // twice, for types 1 and 2.
    await vi.waitFor(() => expect(paths()).toContain('/api/peng/periodList'));
    // Only the request that follows the greenhouse's reply left the app; nothing was asked twice.
    expect(paths().sort()).toEqual(
      ['/api/peng/getPenginfo', '/api/peng/get_collection', '/api/peng/getBannerlist', '/api/peng/getBannerlist', '/api/peng/getSuitable', '/api/peng/periodList'].sort(),
    );
    expect(screen.realtimedataLoadStatus).toBe(true);

    // Taken once: the next show asks the server again.
    await (await api()).getCollection({ uid: grower.user_id, pid: 2 });
    // Two in all: the boot's request, whose reply was used up by `initGreenhouse`, and this one.
    expect(paths().filter((path) => path === '/api/peng/get_collection')).toHaveLength(2);
  });

  // The boot asks for greenhouse 2 with the first token. The first row changes only the form
  // (`pid` 3), the second only the bearer header, so each alone must prevent a match.
  it.each([
    ['another greenhouse', { uid: grower.user_id, pid: 3 }, grower],
    ['another sign-in', { uid: grower.user_id, pid: 2 }, { ...grower, user_token: 'a-newer-token' }],
  ])('is not handed to a request for %s', async (_case, fields, user) => {
    await stored({ user: grower, greenhouseId: 2 });
    const { foreseeFirstLoad, sendFirstLoad } = await boot();
    await sendFirstLoad(foreseeFirstLoad(Date.now())!, Date.now());
    await stored({ user, greenhouseId: 2 });
    await (await api()).getCollection(fields);
    // The boot's other requests may arrive at any moment, so only this path is counted; index 0 is
    // the boot's and index 1 the app's.
    const sent = received.filter(({ path }) => path === '/api/peng/get_collection');
    expect(sent).toHaveLength(2);
    expect(sent[1].form.pid).toBe(String(fields.pid));
    expect(sent[1].authorization).toBe(`Bearer ${user.user_token}`);
  });

  // The first row passes the HTTP status but fails on `return_code` 500, the second fails on the
  // status itself, and the third gives no response at all.
  it.each([
    ['refused', { status: 200, body: { return_code: 500, return_msg: '大棚不存在', return_data: {} } }],
    ['answered with a server fault', { status: 502, body: 'Bad Gateway' }],
    ['cut off', 'hang up' as const],
  ])('when its reply was %s, the app asks again and handles the answer as always', async (_case, answer) => {
    await stored({ user: grower, greenhouseId: 2 });
    answers['/api/peng/get_collection'] = answer;
    const { foreseeFirstLoad, sendFirstLoad } = await boot();
    expect(await sendFirstLoad(foreseeFirstLoad(Date.now())!, Date.now())).toBeUndefined();
    // The boot itself shows nothing of a failure.
    expect(showToast).not.toHaveBeenCalled();

    // With the rule gone the server answers with the default success, so the app's repeated
    // request can succeed where the boot's failed.
    answers = {};
    const reply = await (await api()).getCollection({ uid: grower.user_id, pid: 2 });
    expect(reply.return_data.success).toBe(true);
    expect(paths().filter((path) => path === '/api/peng/get_collection')).toHaveLength(2);
  });

  it('stays quiet for a grower without a stored greenhouse, and on a reload of another screen', async () => {
    const { foreseeFirstLoad } = await boot();
    await stored({ user: grower });
    expect(foreseeFirstLoad(Date.now())).toBeUndefined();
    // An empty id passes the type check as a string, so it needs the separate test for `''` in
    // `foreseeFirstLoad`.
    await stored({ user: grower, greenhouseId: '' });
    expect(foreseeFirstLoad(Date.now())).toBeUndefined();
    await stored({});
    window.location.hash = '#/pages/chart/chart?title=x';
    expect(foreseeFirstLoad(Date.now())).toBeUndefined();
    // The query is cut off before the comparison: `/pages/index/index?uid=7` becomes
    // `/pages/index/index`, which is the home screen.
    window.location.hash = '#/pages/index/index?uid=7';
    expect(foreseeFirstLoad(Date.now())?.trial).toBe(true);
    // Foreseeing only builds the list of requests; sending is a separate step.
    expect(received).toEqual([]);
  });

  it('gives nothing more once the first screen has asked, and sends nothing more after it', async () => {
    await stored({ user: grower, greenhouseId: 2 });
    answers['/api/peng/get_collection'] = 'hang up';
    const { foreseeFirstLoad, sendFirstLoad } = await boot();
    const now = Date.now();
    // Not awaited on purpose: the readings request is already on its way, but the timer for the
    // other four has not fired when the early replies are dropped on the next statement.
    const sent = sendFirstLoad(foreseeFirstLoad(now)!, now);
    // The app started before the readings came (a slow link) and asked for its own.
    dropEarlyReplies();
    await sent;
    answers = {};
    await (await api()).getCollection({ uid: grower.user_id, pid: 2 });
    // Exactly the boot's readings request and the app's own. Had the timer ignored the drop, the
    // other four paths would stand here too.
    expect(paths()).toEqual(['/api/peng/get_collection', '/api/peng/get_collection']);
  });
});
