/*
 * Checks that the phone's status bar text follows the screen on top, using the real page catalogue
 * with the device check and the Capacitor plugin mocked. `followedStack` captures the listener
 * that `followScreens` registers, and the test calls it as the page stack would.
 */
import { describe, expect, it, vi } from 'vitest';
import { StatusBar, Style } from '@capacitor/status-bar';
import { catalogue } from '../pages.ts';
import type { PageInstance, PageStack } from './navigation/stack.ts';
import { followScreens } from './statusBar.ts';

vi.mock('./device.ts', () => ({ isNative: () => true }));
// `setStyle` has to return a promise, because the code under test chains `catch` on it.
vi.mock('@capacitor/status-bar', () => ({ Style: { Dark: 'DARK', Light: 'LIGHT' }, StatusBar: { setStyle: vi.fn(() => Promise.resolve()) } }));

function followedStack() {
  let listener: (top: PageInstance | undefined) => void = () => undefined;
  followScreens({ onChange: (added: typeof listener) => (listener = added) } as unknown as PageStack);
  // The name must match a catalogue path, so `about` looks up `pages/about/about`; for an unknown
  // one the listener would throw on the undefined entry.
  return (name: string) => listener({ entry: catalogue.pages.find((entry) => entry.path === `pages/${name}/${name}`) } as PageInstance);
}

describe('status bar on a phone', () => {
  it('takes the text colour of each screen brought to the top, and sets it only when it changes', () => {
    const moveTo = followedStack();
    for (const name of ['index', 'chart', 'analysis_of_land', 'about', 'message']) moveTo(name);
    // Five moves give three calls: dark text, white text, dark text again. `Style.Light` stands
    // for dark text, as the plugin names the background.
    expect(vi.mocked(StatusBar.setStyle).mock.calls.map(([options]) => options.style)).toEqual([Style.Light, Style.Dark, Style.Light]);
  });
});
