/*
 * Tests the ways a signed-in state ends: signing out from the settings, a sign-in that is no
 * longer valid, and a sign-in on another device. Every test starts with a stored user, a chosen
 * greenhouse and two screens on the stack, then compares what was closed, what storage still holds
 * and which screens remain. The toast and the server's logout are mocks, while storage, the shared
 * store and navigation are real.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../pages.ts';
import { open, pageStack, registerPages } from '../platform/navigation/index.ts';
import { storage } from '../platform/storage.ts';
import { storedKeys } from './keys.ts';
import { useSharedState } from './shared.ts';

vi.mock('../platform/ui.ts', () => ({ showToast: vi.fn() }));
vi.mock('../util/api.ts', () => ({ logout: vi.fn() }));
const { showToast } = await import('../platform/ui.ts');
const { logout } = await import('../util/api.ts');
const { endSignedInState, onSignedInStateEnd, signInNoLongerValid, signedInElsewhere } = await import('./signedIn.ts');
const { signOut } = await import('../util/signOut.ts');

const user = { user_id: 5, user_token: 'tok-5', phone: '13800138000', nickname: 'Li', kel_number: 'K5', avatar_url: '' };
const closed: string[] = [];

// The handlers are registered once for the whole run, and the tests rely on their order. The
// second throws on purpose: storage must still be cleared and the sign-in screen shown after a
// handler fails.
beforeAll(() => {
  registerPages(catalogue);
  onSignedInStateEnd(() => closed.push('database'));
  onSignedInStateEnd(() => {
    closed.push('socket');
    throw new Error('socket already closed');
  });
});

beforeEach(async () => {
  setActivePinia(createPinia());
  vi.mocked(showToast).mockClear();
  vi.mocked(logout).mockReset();
  // Emptied in place, because the handlers registered above hold on to this same array.
  closed.length = 0;
  // Every known key gets a value, so an empty key list afterwards proves that none was left out of
  // the clearing.
  for (const key of Object.values(storedKeys)) storage.set(key, key === 'user' ? user : 1);
  useSharedState().selectGreenhouseForHome({ greenhouseId: 1 });
  await pageStack().relaunch('/pages/index/index');
  await open('/pages/user_set/user_set');
});

const screens = () => pageStack().stack.map((page) => page.entry.path);

describe('ending the signed-in state', () => {
  it('signs out from the settings: closes, tells the server, clears everything and relaunches on sign-in', async () => {
    // The server refuses the logout here, yet signOut must resolve and finish the local clean-up.
    vi.mocked(logout).mockRejectedValue({ return_code: 500 });
    await signOut();
    expect(closed).toEqual(['database', 'socket']);
    expect(logout).toHaveBeenCalledWith({ user_token: 'tok-5' });
    expect(storage.keys()).toEqual([]);
    expect(screens()).toEqual(['pages/login/login']);
    // Signing out leaves the in-memory greenhouse at 1, unlike the no-longer-valid case, which
    // resets it to "".
    expect(useSharedState().greenhouseId).toBe(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('replaces the screen and forgets the greenhouse when the sign-in is no longer valid', async () => {
    await signInNoLongerValid();
    expect(closed).toEqual(['database', 'socket']);
    expect(logout).not.toHaveBeenCalled();
    expect(storage.keys()).toEqual([]);
    expect(useSharedState().greenhouseId).toBe('');
    // Just the top screen, user_set, is swapped for sign-in and index stays beneath it. A relaunch
    // would leave sign-in alone on the stack.
    expect(screens()).toEqual(['pages/index/index', 'pages/login/login']);
  });

  it('tells a user signed in elsewhere, blocking touches, and relaunches on sign-in', async () => {
    await signedInElsewhere();
    expect(showToast).toHaveBeenCalledWith('账号在其他设备登录', { duration: 3000, mask: true });
    expect(storage.keys()).toEqual([]);
    expect(screens()).toEqual(['pages/login/login']);
  });

  it('skips the server call when nobody is stored', async () => {
    storage.clear();
    await endSignedInState('/pages/login/login', { logout: vi.mocked(logout) });
    expect(logout).not.toHaveBeenCalled();
    expect(screens()).toEqual(['pages/login/login']);
  });
});
