import { applyAppStyleSheet } from './links.ts';

/**
 * The home screen as the build drew it into the page: shown until the app's own first screen is
 * up, then removed in one step, so the app's screen stands where the drawing stood.
 */
export const firstPaintId = 'first-paint';
/** The readings block as the home screen draws it, for the boot to fill and copy. */
export const readingsTemplateId = 'first-paint-readings';
/** Marks the block that waits for the readings; the filled block takes its place. */
export const readingsSlot = 'readings';

export const firstPaint = (): HTMLElement | null => document.getElementById(firstPaintId);

/** The app's first screen is drawn: it takes the drawing's place. */
export function takeOverFirstPaint(): void {
  // The app's sheet is held only while the drawing stands; the app's screen is styled in the same pass.
  applyAppStyleSheet();
  firstPaint()?.remove();
  document.getElementById(readingsTemplateId)?.remove();
}
