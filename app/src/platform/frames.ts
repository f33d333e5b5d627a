// A page in the background gets no frames; what must go on all the same waits this long at most.
const hiddenPageMs = 100;

/** Resolves before the next frame is drawn, or soon when no frame comes. */
export const nextFrame = (): Promise<void> =>
  new Promise<void>((done) => {
    requestAnimationFrame(() => done());
    setTimeout(done, hiddenPageMs);
  });

/** Resolves once the next frame has been drawn, or soon when no frame comes: what starts then does not hold that frame back. */
export const framePainted = (): Promise<void> => nextFrame().then(() => new Promise<void>((done) => setTimeout(done)));

/** Runs `task` once the frame being prepared now has been painted; in the background, once a frame comes. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
