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

// What the drawing's text is set in: the drawing's sheet asks for no other.
const faces = ['font-weight:300', 'font-weight:400', 'font-weight:600', 'font-family:orvane-iconfont'];

/**
 * The first text in each face opens the face, most of the drawing's first layout on a slow phone
 * (and the icon font's file is only asked for then): a character in each, laid out while the
 * readings are on their way, leaves the drawing's frame the rest.
 */
export function readyFaces(): void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;top:0;left:0;visibility:hidden;pointer-events:none';
  for (const face of faces) {
    const text = document.createElement('span');
    text.style.cssText = face;
    text.textContent = '数';
    probe.append(text);
  }
  document.body.append(probe);
  probe.getBoundingClientRect();
  probe.remove();
}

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
