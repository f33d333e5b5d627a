/**
 * The drawing's pictures are held: each picture loaded before the drawing's frame costs the main
 * thread tasks (about 4 ms each on a slow phone, a score of them) that the frame and the readings
 * request wait behind, and their boxes have their size without them. The build holds the frame's,
 * the boot the readings', and the boot shows each set in its turn.
 */
const heldSource = 'data-held-src';

export function holdPictures(within: ParentNode): void {
  for (const picture of within.querySelectorAll('img[src]')) {
    picture.setAttribute(heldSource, picture.getAttribute('src') ?? '');
    picture.removeAttribute('src');
  }
}

export function showHeldPictures(within: ParentNode): void {
  for (const picture of within.querySelectorAll(`img[${heldSource}]`)) {
    picture.setAttribute('src', picture.getAttribute(heldSource) ?? '');
    picture.removeAttribute(heldSource);
  }
}
