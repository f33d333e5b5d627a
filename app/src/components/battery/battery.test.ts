/*
 * Mounts the battery component on fake timers with a recorded canvas context and checks which
 * labels it has written at the mount, after 500 ms, on a new level and after an unmount.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import battery from './battery.vue';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Counts the labels each draw writes on a stand-in 2D context. */
function labelsDrawn(): string[] {
  const labels: string[] = [];
  // Reading a name other than fillText gives a function that does nothing. The set trap must
  // return true, since a false result makes an assignment throw in strict mode.
  const ctx = new Proxy({}, {
    get: (_target, name) => (name === 'fillText' ? (text: string) => labels.push(text) : () => undefined),
    set: () => true,
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  return labels;
}

describe('canvas battery gauge', () => {
  it('draws once laid out, again 500 ms later and on every new level, and stops with its screen', async () => {
    vi.useFakeTimers();
    const labels = labelsDrawn();
    const wrapper = mount(battery, { props: { num: 86, bw: 40, bh: 110 } });
    expect(labels).toEqual(['86%']);
    await vi.advanceTimersByTimeAsync(500);
    expect(labels).toEqual(['86%', '86%']);
    await wrapper.setProps({ num: 12 });
    expect(labels).toEqual(['86%', '86%', '12%']);
    const canvas = wrapper.find('canvas');
    expect(canvas.attributes('id')).toBe('firstCanvas');
    expect(canvas.attributes('style')).toContain('width: 40px');
    // A gauge removed before its second draw leaves no timer behind.
    mount(battery, { props: { num: 50 } }).unmount();
    // 1000 ms is twice the delay of the second draw, so a surviving timer would have added another
    // 50%.
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels).toEqual(['86%', '86%', '12%', '50%']);
  });
});
