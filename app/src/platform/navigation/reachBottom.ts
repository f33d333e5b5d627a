/** Distance from the end of a scroll area at which "reach bottom" fires. */
export const reachBottomDistance = 50;

export interface ScrollFacts {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Decides, scroll by scroll, when a screen reaches its bottom: once per approach, and again when
 * the content grew meanwhile — a fling can go from the old end straight to the new one without
 * ever leaving the zone, and the next page must still be asked for.
 */
export function createReachBottom(): (facts: ScrollFacts) => boolean {
  let firedAtHeight: number | undefined;
  return ({ scrollTop, scrollHeight, clientHeight }) => {
    const near = scrollHeight - scrollTop - clientHeight <= reachBottomDistance;
    if (!near) {
      firedAtHeight = undefined;
      return false;
    }
    if (firedAtHeight === scrollHeight) return false;
    firedAtHeight = scrollHeight;
    return true;
  };
}
