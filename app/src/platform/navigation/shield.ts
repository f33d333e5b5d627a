import { reactive } from 'vue';

/**
 * How long taps are held off after what is on top has changed: longer than the gap between the two
 * taps of a double tap, shorter than anyone takes to look at what has just appeared.
 */
export const shieldMs = 350;
/** How long a press released on the shield may take to end in its click. */
const clickLagMs = 100;
/** A press held longer than this no longer keeps the shield up, so nothing can freeze the screen. */
const pressCapMs = 2000;

/**
 * A see-through layer over the whole app for a moment after a screen or an overlay has come or
 * gone, so that the second tap of a double tap, meant for what was there, reaches nothing.
 */
export interface TapShield {
  readonly up: boolean;
  /** After every change of what is on top. */
  raise(): void;
  /** A press began on the shield: it stays up until that press has ended in its click. */
  pressed(pointerId: number): void;
  released(pointerId: number): void;
  clicked(): void;
}

export function createTapShield(): TapShield {
  const state = reactive({ up: false });
  let settling: ReturnType<typeof setTimeout> | undefined;
  let awaitingClick: ReturnType<typeof setTimeout> | undefined;
  const held = new Map<number, ReturnType<typeof setTimeout>>();

  const lift = () => {
    if (settling === undefined && awaitingClick === undefined && held.size === 0) state.up = false;
  };
  const stopAwaitingClick = () => {
    clearTimeout(awaitingClick);
    awaitingClick = undefined;
  };
  const release = (pointerId: number) => {
    clearTimeout(held.get(pointerId));
    held.delete(pointerId);
  };

  return {
    get up() {
      return state.up;
    },
    raise() {
      state.up = true;
      clearTimeout(settling);
      settling = setTimeout(() => {
        settling = undefined;
        lift();
      }, shieldMs);
    },
    pressed(pointerId) {
      if (!state.up) return;
      release(pointerId);
      held.set(
        pointerId,
        setTimeout(() => {
          held.delete(pointerId);
          lift();
        }, pressCapMs),
      );
    },
    released(pointerId) {
      if (!held.has(pointerId)) return;
      release(pointerId);
      stopAwaitingClick();
      awaitingClick = setTimeout(() => {
        awaitingClick = undefined;
        lift();
      }, clickLagMs);
    },
    clicked() {
      stopAwaitingClick();
      lift();
    },
  };
}

const activationKeys = new Set(['Enter', ' ']);

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file'].includes(target.type);
}

/**
 * Holds off the keys that press a focused control while the shield is up; typing into a field goes
 * on. Returns the function that stops listening.
 */
export function holdKeysUnder(shield: TapShield): () => void {
  const hold = (event: KeyboardEvent) => {
    if (!shield.up || !activationKeys.has(event.key)) return;
    if (event.key === ' ' && isTextEntry(event.target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const kinds = ['keydown', 'keypress', 'keyup'] as const;
  for (const kind of kinds) window.addEventListener(kind, hold, true);
  return () => kinds.forEach((kind) => window.removeEventListener(kind, hold, true));
}
