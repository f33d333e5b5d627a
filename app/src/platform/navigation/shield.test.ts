/*
 * Checks on a fake clock when the tap shield goes up and comes down, and which keys it holds back
 * meanwhile. A new shield is made before each test, after the clock has been faked, so its timers
 * move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapShield, holdKeysUnder, shieldMs, type TapShield } from './shield.ts';

let shield: TapShield;
beforeEach(() => {
  vi.useFakeTimers();
  shield = createTapShield();
});
afterEach(() => vi.useRealTimers());

describe('tap shield', () => {
  it('is up for a moment after each change and down once the last moment has passed', () => {
    expect(shield.up).toBe(false);
    shield.raise();
    // The second raise comes at 250 ms and starts the wait afresh, so the shield falls at 600 ms,
    // not at 350.
    vi.advanceTimersByTime(shieldMs - 100);
    shield.raise();
    vi.advanceTimersByTime(shieldMs - 1);
    expect(shield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.up).toBe(false);
  });

  it('stays up under a press that began on it until the press has ended in its click', () => {
    shield.raise();
    shield.pressed(1);
    // At 850 ms the settling time is over; the press alone keeps the shield up, as its 2000 ms cap
    // has not run out.
    vi.advanceTimersByTime(shieldMs + 500);
    expect(shield.up).toBe(true);
    shield.released(1);
    expect(shield.up).toBe(true);
    shield.clicked();
    expect(shield.up).toBe(false);
  });

  it('comes down a little after a release that brings no click, and after a press held too long', () => {
    shield.raise();
    shield.pressed(1);
    vi.advanceTimersByTime(shieldMs + 50);
    shield.released(1);
    vi.advanceTimersByTime(99);
    expect(shield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.up).toBe(false);

    shield.raise();
    shield.pressed(2);
    vi.advanceTimersByTime(1999);
    expect(shield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.up).toBe(false);
  });

  it('keeps no hold for a press that began while it was down', () => {
    // A press is not recorded while the shield is down, so the release below finds nothing to end
    // and starts no wait for a click.
    shield.pressed(1);
    shield.raise();
    shield.released(1);
    vi.advanceTimersByTime(shieldMs);
    expect(shield.up).toBe(false);
  });
});

describe('keys under the shield', () => {
  const press = (target: HTMLElement, key: string) => {
    const events = ['keydown', 'keypress', 'keyup'].map((kind) => new KeyboardEvent(kind, { key, bubbles: true, cancelable: true }));
    for (const event of events) target.dispatchEvent(event);
    return events.map((event) => event.defaultPrevented);
  };

  it('holds off Enter and Space on a control while up, lets a field take a blank, and holds nothing once down', () => {
    const stop = holdKeysUnder(shield);
    // Both controls are attached to the document, as a capturing listener on the window sees no
    // events of detached elements.
    const button = document.body.appendChild(document.createElement('button'));
    const field = document.body.appendChild(document.createElement('input'));
    const reached: string[] = [];
    button.addEventListener('keydown', (event) => reached.push(`button ${event.key}`));
    field.addEventListener('keydown', (event) => reached.push(`field ${event.key}`));

    shield.raise();
    expect(press(button, 'Enter')).toEqual([true, true, true]);
    expect(press(button, ' ')).toEqual([true, true, true]);
    press(field, ' ');
    press(field, 'a');
    press(button, 'Tab');
    vi.advanceTimersByTime(shieldMs);
    press(button, 'Enter');
    expect(reached).toEqual(['field  ', 'field a', 'button Tab', 'button Enter']);

    stop();
    shield.raise();
    press(button, 'Enter');
    expect(reached.at(-1)).toBe('button Enter');
    // The fourth entry reads the same as the fifth, so the count is what proves that this last
    // press got through.
    expect(reached).toHaveLength(5);
  });
});
