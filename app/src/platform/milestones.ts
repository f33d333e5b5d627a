/**
 * Marks the document's root once the home screen answers taps, so whatever waits on that moment
 * (the drawn first paint handing over, the load bench) reads it without knowing the app.
 */
export const homeInteractiveAttribute = 'data-home-interactive';

export function markHomeInteractive(): void {
  document.documentElement.setAttribute(homeInteractiveAttribute, '');
}
