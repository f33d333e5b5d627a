/** The app's column is the screen's width, at most this wide on a desktop browser (--column-max in CSS). */
export const maxColumnWidth = 480;

/** Layout units to pixels: 750 units are the column's width. */
export function rpxToPx(units: number): number {
  return (units * Math.min(window.innerWidth, maxColumnWidth)) / 750;
}
