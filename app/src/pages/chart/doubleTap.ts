/** Where and when a pointer went down or up. */
export interface PointerSample {
  id: number;
  /** The first finger of a touch, or the mouse. */
  primary: boolean;
  x: number;
  y: number;
  /** ms */
  time: number;
}

// As phones tell a double tap: two short presses close in time and place.
const longestTapMs = 300;
const longestGapMs = 300;
const tapSlopPx = 10;
const tapsApartPx = 30;

const apart = (a: PointerSample, b: PointerSample) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Tells double taps from the pointer events of one element. A press that moves, lasts long or has a
 * second finger with it (a pinch) is no tap; a cancelled press (the page took it to scroll) neither.
 */
export function doubleTapDetector() {
  let press: PointerSample | undefined;
  let pinched = false;
  let lastTap: PointerSample | undefined;
  return {
    down(sample: PointerSample): void {
      if (!sample.primary) {
        pinched = true;
        return;
      }
      press = sample;
      pinched = false;
    },
    /** True when this lift ends the second tap of a double tap. */
    up(sample: PointerSample): boolean {
      if (!press || sample.id !== press.id) return false;
      const tap = !pinched && sample.time - press.time <= longestTapMs && apart(sample, press) <= tapSlopPx;
      const double = tap && lastTap !== undefined && press.time - lastTap.time <= longestGapMs && apart(press, lastTap) <= tapsApartPx;
      lastTap = tap && !double ? sample : undefined;
      press = undefined;
      return double;
    },
    cancel(): void {
      press = undefined;
      lastTap = undefined;
    },
  };
}
