import { maxColumnWidth } from './column.ts';

// Read once and again after each resize: a read while the page is being laid out would force that layout.
let windowWidth = window.innerWidth;
window.addEventListener('resize', () => (windowWidth = window.innerWidth), { passive: true });

/** Layout units to pixels: 750 units are the column's width. */
export function rpxToPx(units: number): number {
  return (units * Math.min(windowWidth, maxColumnWidth)) / 750;
}
