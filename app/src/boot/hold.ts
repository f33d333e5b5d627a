import { hideSplashForFirstPaint } from '../platform/firstPaintSplash.ts';
import { nextFrame } from '../platform/frames.ts';

/**
 * On a slow phone the drawing's first layout takes most of a frame, and drawn before the readings
 * come it holds back the drawing of the readings. So while they are on their way the drawing is
 * held (the page's style leaves it unlaid while the root has this attribute) and shows with them
 * in one frame, or at the latest this long after the page began: a slow link still sees the
 * drawing soon.
 */
const heldAttribute = 'data-first-paint-held';
const heldDrawingLatestMs = 600;

/** The drawing is up, or is drawn in the coming frame: the phone's splash gives way to it then. */
export function drawingShown(): void {
  void nextFrame().then(hideSplashForFirstPaint);
}

/**
 * Holds the drawing; what it gives shows it, once, in the frame the task calling it ends in. At the
 * latest moment it shows by itself, and `shownAlone` runs.
 */
export function holdDrawing(shownAlone: () => void): () => void {
  const root = document.documentElement;
  root.setAttribute(heldAttribute, '');
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    root.removeAttribute(heldAttribute);
    drawingShown();
  };
  setTimeout(() => {
    if (shown) return;
    show();
    shownAlone();
  }, Math.max(0, heldDrawingLatestMs - performance.now()));
  return show;
}
