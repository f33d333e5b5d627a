import { firstPaint } from '../boot/shell.ts';
import { replayEarlyTap } from './earlyTap.ts';

/**
 * Marks the document's root once the home screen answers taps, so whatever waits on that moment
 * (the load bench, a journey) reads it without knowing the app.
 */
export const homeInteractiveAttribute = 'data-home-interactive';

const mark = () => document.documentElement.setAttribute(homeInteractiveAttribute, '');

/**
 * Home's handlers are live. While the page's drawing still lies over the screen, taps reach home
 * only once it is gone; a tap on the drawing meanwhile is played then.
 */
export function markHomeInteractive(): void {
  const drawing = firstPaint();
  const parent = drawing?.parentNode;
  if (!drawing || !parent) return mark();
  const observer = new MutationObserver(() => {
    if (drawing.isConnected) return;
    observer.disconnect();
    mark();
    replayEarlyTap();
  });
  observer.observe(parent, { childList: true });
}
