/*
 * Opens the debug screen on a page stack of its own and compares its lines with the entries
 * written through dbg_save, both while its timer runs and after the log is emptied.
 */
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../pages.ts';
import Frame from '../../platform/navigation/Frame.vue';
import { createPageStack } from '../../platform/navigation/stack.ts';
import { storage } from '../../platform/storage.ts';
import { dbg_get, dbg_save } from '../../util/debug.ts';

// The first case installs fake timers; without this the second would run on them too.
afterEach(() => vi.useRealTimers());

async function openDebugScreen() {
  const stack = createPageStack(catalogue, { leave: () => undefined });
  const frame = mount(Frame, { props: { stack, dots: [] } });
  // A screen below it that loads nothing, so closing the debug screen has somewhere to go.
  await stack.relaunch('/pages/Insufficient_power/Insufficient_power');
  await stack.open('/pages/debug/debug');
  await nextTick();
  // The lines are looked up again on each call, so they reflect the latest render.
  const lines = () => frame.findAll('.debug__line').map((line) => line.text());
  return { stack, frame, lines };
}

describe('debug screen', () => {
  it('shows every entry numbered from 0 and picks up new ones each second until closed', async () => {
    storage.clear();
    dbg_save('App Hide');
    dbg_save('send +1');
    // The fake clock goes in before the spies, which then wrap the fake functions, and before the
    // screen opens, so its interval runs on that clock.
    vi.useFakeTimers();
    const started = vi.spyOn(globalThis, 'setInterval');
    const stopped = vi.spyOn(globalThis, 'clearInterval');
    const { stack, frame, lines } = await openDebugScreen();
    expect(started).toHaveBeenCalledWith(expect.any(Function), 1000);
    expect(frame.find('.debug__heading').text()).toBe('debug');
    expect(lines()).toEqual(['0 -> App Hide', '1 -> send +1']);

    dbg_save('心跳成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines()).toEqual(['0 -> App Hide', '1 -> send +1', '2 -> 心跳成功']);

    await stack.back();
    // The id cleared must be the very one the first setInterval returned.
    expect(stopped).toHaveBeenCalledWith(started.mock.results[0].value);
  });

  it('empties the list and the stored log with its button', async () => {
    storage.clear();
    dbg_save('App Hide');
    const { frame, lines } = await openDebugScreen();
    await frame.find('.debug__clear').trigger('click');
    expect(lines()).toEqual([]);
    expect(dbg_get()).toEqual([]);
    // The key itself is gone, not left holding an empty array.
    expect(storage.get('debug')).toBeUndefined();
  });
});
