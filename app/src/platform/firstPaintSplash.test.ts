/*
 * Sets a fake Capacitor bridge on window and checks when hideSplashForFirstPaint calls it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideSplashForFirstPaint } from './firstPaintSplash.ts';

const page = window as { Capacitor?: unknown };

// The bridge lives on the shared window; the browser test begins by relying on its absence.
afterEach(() => delete page.Capacitor);

describe('the splash at the first paint', () => {
  it('is hidden through the native bridge on a phone', () => {
    const nativePromise = vi.fn(() => Promise.resolve());
    page.Capacitor = { isNativePlatform: () => true, nativePromise };
    hideSplashForFirstPaint();
    expect(nativePromise).toHaveBeenCalledWith('SplashScreen', 'hide', {});
  });

  it('is left alone in a browser, with or without the web runtime, and a refusal is quiet', async () => {
    const nativePromise = vi.fn(() => Promise.reject(new Error('not implemented')));
    hideSplashForFirstPaint();
    page.Capacitor = { isNativePlatform: () => false, nativePromise };
    hideSplashForFirstPaint();
    expect(nativePromise).not.toHaveBeenCalled();
    page.Capacitor = { isNativePlatform: () => true, nativePromise };
    // The call returns before the promise rejects, so this covers synchronous throws only; the
    // rejection itself is absorbed by the function's own catch.
    expect(() => hideSplashForFirstPaint()).not.toThrow();
    await Promise.resolve();
  });
});
