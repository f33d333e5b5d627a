/** The app's column is the screen's width, at most this wide on a desktop browser (--column-max in CSS). */
export const maxColumnWidth = 480;

// Read once and again after each resize: a read while the page is being laid out would force that layout.
let windowWidth = window.innerWidth;
window.addEventListener('resize', () => (windowWidth = window.innerWidth), { passive: true });

/** Layout units to pixels: 750 units are the column's width. */
export function rpxToPx(units: number): number {
  return (units * Math.min(windowWidth, maxColumnWidth)) / 750;
}
