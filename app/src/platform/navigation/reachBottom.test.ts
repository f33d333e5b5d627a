/*
 * Feeds made-up scroll positions to the bottom detector and checks which of them fire; the state
 * between calls sits inside the function under test.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reachBottom.ts';

describe('createReachBottom', () => {
  const view = { clientHeight: 800 };

  it('fires once per approach of the end', () => {
    const reached = createReachBottom();
    const at = (scrollTop: number) => reached({ ...view, scrollHeight: 2000, scrollTop });
    // Left below the view: 1100, 30, 0, 200 and 10 px. Leaving the 50 px zone at 200 arms it
    // again.
    expect([at(100), at(1170), at(1200), at(1000), at(1190)]).toEqual([false, true, false, false, true]);
  });

  it('fires again when the content grew while the end stayed in reach', () => {
    const reached = createReachBottom();
    expect(reached({ ...view, scrollHeight: 2000, scrollTop: 1200 })).toBe(true);
    // The next page arrived and a fling went straight to its end.
    expect(reached({ ...view, scrollHeight: 3000, scrollTop: 2200 })).toBe(true);
    expect(reached({ ...view, scrollHeight: 3000, scrollTop: 2190 })).toBe(false);
  });
});
