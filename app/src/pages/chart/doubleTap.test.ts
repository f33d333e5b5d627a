/*
 * Feeds scripted presses, lifts and cancels to a double tap detector and compares what each lift
 * reports. Times and positions are plain numbers in the samples, so no real clock or pointer
 * events are needed.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapDetector, type PointerSample } from './doubleTap.ts';

type Step = ['down' | 'up', Partial<PointerSample>] | ['cancel'];
const at = (time: number, more: Partial<PointerSample> = {}): Partial<PointerSample> => ({ time, ...more });
/**
 * The lift comes 80 ms after the press. The pause between taps runs from one lift to the next
 * press, so tap(0) and tap(250) are 170 ms apart.
 */
const tap = (time: number, more: Partial<PointerSample> = {}): Step[] => [
  ['down', at(time, more)],
  ['up', at(time + 80, more)],
];

/** What each lift reports. */
function run(steps: Step[]): boolean[] {
  // One detector serves the whole script, because the press and the last tap must carry over
  // between steps.
  const taps = doubleTapDetector();
  const lifts: boolean[] = [];
  for (const [kind, sample] of steps) {
    if (kind === 'cancel') taps.cancel();
    else if (kind === 'down') taps.down({ id: 1, primary: true, x: 100, y: 100, time: 0, ...sample });
    else lifts.push(taps.up({ id: 1, primary: true, x: 100, y: 100, time: 0, ...sample }));
  }
  return lifts;
}

describe('doubleTapDetector', () => {
  // A recognised double tap clears the remembered tap, so a third quick tap starts a new pair.
  // After tap(0), tap(500) comes 420 ms after the lift, beyond the 300 ms allowed.
  it.each<[string, Step[], boolean[]]>([
    ['two quick taps', [...tap(0), ...tap(250)], [false, true]],
    ['three quick taps make one double tap', [...tap(0), ...tap(250), ...tap(500)], [false, true, false]],
    ['taps too far apart in time', [...tap(0), ...tap(500)], [false, false]],
    ['taps too far apart on the chart', [...tap(0), ...tap(250, { x: 160 })], [false, false]],
    ['a long press, then a tap', [['down', at(0)], ['up', at(600)], ...tap(700)], [false, false]],
    ['a drag, then a tap', [['down', at(0)], ['up', at(80, { x: 140 })], ...tap(200)], [false, false]],
    ['a pinch, then a tap', [['down', at(0)], ['down', at(20, { id: 2, primary: false })], ['up', at(100)], ...tap(200)], [false, false]],
    ['a tap, a scroll taken by the page, a tap', [...tap(0), ['down', at(150)], ['cancel'], ...tap(300)], [false, false]],
  ])('%s', (_name, steps, lifts) => expect(run(steps)).toEqual(lifts));
});
