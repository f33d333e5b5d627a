/*
 * Exercises the browser push facility against localStorage and a fake Notification class. The fake
 * records each instance in a static list, which lets the test fire a tap by hand and see which
 * notices were closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPush } from './push.ts';
import { storage } from './storage.ts';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

// Runs after a failed test too, so the fake Notification cannot leak into the next one.
afterEach(() => vi.unstubAllGlobals());

describe('push in a browser', () => {
  it('keeps one client id, also across a sign-out that clears the store', async () => {
    const first = await webPush(localStorage).getClientInfo();
    storage.clear();
    const again = webPush(localStorage).readClientInfo();
    // A UUID's 36 characters less its four hyphens leave 32 hex digits.
    expect(first.clientid).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toEqual({ clientid: first.clientid, token: '' });
  });

  it('shows notifications only where permitted, reports taps and clears what it showed', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const push = webPush(localStorage);
    const tapped = vi.fn();
    push.onTap(tapped);

    FakeNotification.permission = 'denied';
    await push.notify('数据警报', '一号棚 pH 偏低', { type: 1 });
    expect(FakeNotification.shown).toHaveLength(0);

    FakeNotification.permission = 'granted';
    await push.notify('数据警报', '一号棚 pH 偏低', { type: 1 });
    await push.notify('设备信息', '设备离线');
    FakeNotification.shown[0].onclick?.();
    expect(tapped).toHaveBeenCalledWith({ type: 1 });

    await push.clearTray();
    // The tap already took the first notice out of the tracked set, so clearing closes only the
    // second.
    expect(FakeNotification.shown.map((notice) => notice.closed)).toEqual([false, true]);
  });
});
