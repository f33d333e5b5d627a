/** A rectangle in the map's pixels: left, top, right, bottom. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A name that may be drawn, with the box it would take; a lower rank is more important. */
export interface LabelCandidate<T> {
  item: T;
  box: Box;
  rank: number;
  /** Pixels from the map's centre; among equals the nearer name wins. */
  distance: number;
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const inside = (box: Box, area: Box) => box.left >= area.left && box.top >= area.top && box.right <= area.right && box.bottom <= area.bottom;

/**
 * The names to draw: the most important first, each only where it lies wholly in the area, clear
 * of every box to keep clear (the marker, the buttons over the map) and of the names already placed.
 */
export function layOutLabels<T>(candidates: LabelCandidate<T>[], area: Box, keepClear: Box[], most: number): T[] {
  const placed: Box[] = [];
  const chosen: T[] = [];
  const ordered = [...candidates].sort((a, b) => a.rank - b.rank || a.distance - b.distance);
  for (const { item, box } of ordered) {
    if (chosen.length >= most) break;
    if (!inside(box, area) || keepClear.some((clear) => overlap(box, clear)) || placed.some((other) => overlap(box, other))) continue;
    placed.push(box);
    chosen.push(item);
  }
  return chosen;
}
