/*
 * Runs getDeviceFacts through the Device plugin's web part, with a replaced user agent for the
 * system's name and version, and checks that the identifier lasts between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceFacts } from './device.ts';

const userAgents = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

afterEach(() => vi.restoreAllMocks());

describe('device facts in a browser', () => {
  it.each([
    ['an iPhone', userAgents.iPhone, 'ios', '17.2'],
    ['an Android phone', userAgents.android, 'android', '13'],
  ])('name the operating system of %s, with a dotted version', async (_phone, userAgent, platform, systemVersion) => {
    // The user agent is a getter on navigator, so the getter is spied on; restoreAllMocks puts the
    // real one back.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const facts = await getDeviceFacts('1.0.5');
    expect(facts).toMatchObject({ platform, systemVersion, appVersion: '1.0.5' });
  });

  it('keeps one device identifier across calls', async () => {
    const first = await getDeviceFacts('1.0.5');
    const second = await getDeviceFacts('1.0.5');
    // Without this check two empty identifiers, the fallback when getId fails, would pass as
    // equal.
    expect(first.deviceId).not.toBe('');
    expect(second.deviceId).toBe(first.deviceId);
  });
});
