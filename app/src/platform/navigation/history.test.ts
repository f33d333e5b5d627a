/*
 * Runs a two-screen page stack against the real window.history to check how bindBrowserHistory
 * keeps the two in step. One long case follows a single session, since each stage starts from the
 * history entries and the stack that the stage before it left.
 */
import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { bindBrowserHistory, initialUrl } from './history.ts';
import { createPageStack } from './stack.ts';
import type { Catalogue } from './types.ts';
import { catalogue as appCatalogue } from '../../pages.ts';

const screen = { default: defineComponent({ render: () => h('p') }) };
const catalogue: Catalogue = {
  ...appCatalogue,
  pages: [
    { path: 'pages/home/home', tab: 0, load: async () => screen },
    { path: 'pages/detail/detail', load: async () => screen },
  ],
};

/** The browser's back button, and the moment the stack takes to answer it. */
async function pressBrowserBack() {
  window.history.back();
  // The popstate listener pushes the upper entry before the stack has finished going back; the
  // short pause after this lets the stack's change rewrite the address.
  await vi.waitFor(() => expect(window.history.state).toEqual({ orvane: 'top' }));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('browser history', () => {
  it('keeps the address on the top screen once its writes may run, goes back through the stack, and stays on the last screen', async () => {
    const leave = vi.fn();
    const stack = createPageStack(catalogue, { leave });
    window.location.hash = '#/pages/detail/detail?n=1';
    expect(initialUrl()).toBe('/pages/detail/detail?n=1');
    await stack.relaunch('/pages/home/home');
    const writes = [vi.spyOn(window.history, 'replaceState'), vi.spyOn(window.history, 'pushState')];
    let later: (() => void) | undefined;
    // Keeps the deferred task instead of running it, so the test decides when history may be
    // written.
    bindBrowserHistory(stack, (task) => (later = task));
    await stack.open('/pages/detail/detail?n=2');
    // Held: the address stays as it came.
    expect(window.location.hash).toBe('#/pages/detail/detail?n=1');
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    later?.();
    expect(window.location.hash).toBe('#/pages/detail/detail?n=2');

    await pressBrowserBack();
    expect(stack.stack.map((page) => page.entry.path)).toEqual(['pages/home/home']);
    expect(window.location.hash).toBe('#/pages/home/home');

    await pressBrowserBack();
    expect(stack.top?.entry.path).toBe('pages/home/home');
    // Counted over both presses: the first must close the detail screen without leaving, the
    // second finds only home and calls leave.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/pages/home/home');
  });
});
