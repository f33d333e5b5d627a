/**
 * A tap on the page's drawing of the home screen, before the app has taken over, is not lost: the
 * last one is kept, and played on what the home screen draws at the same spot once it stands there
 * (the takeover keeps everything in place). The boot module and the app are bundled apart: the page
 * is what they share.
 */
const shared = globalThis as typeof globalThis & { orvaneEarlyTap?: { clientX: number; clientY: number } };

export function keepEarlyTap(drawing: HTMLElement): void {
  const tapped = (event: MouseEvent) => {
    // A click from the keyboard has no spot to play it on.
    if (event.detail > 0) shared.orvaneEarlyTap = { clientX: event.clientX, clientY: event.clientY };
  };
  drawing.addEventListener('click', tapped, true);
}

/** Plays the kept tap, once. */
export function replayEarlyTap(): void {
  const spot = shared.orvaneEarlyTap;
  shared.orvaneEarlyTap = undefined;
  if (spot)
    document.elementFromPoint(spot.clientX, spot.clientY)?.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, ...spot }));
}
