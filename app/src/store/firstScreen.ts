/**
 * What the first screen does not need (the notice database, the socket, the weather, the update
 * check, pictures below the fold) waits until that screen has drawn its main content, so the
 * phone's one thread and its link serve the readings first. A first screen that never says so (a
 * reload on another screen, a start in the background) lets the rest go after a while.
 */
const longestWaitMs = 3000;

let drawn = false;
let waiting: (() => void)[] | undefined;

/** Runs `task` once the first screen has drawn, in the order asked; at once ever after. */
export function afterFirstScreen(task: () => void): void {
  if (drawn) return task();
  if (!waiting) {
    waiting = [];
    setTimeout(firstScreenDrawn, longestWaitMs);
  }
  waiting.push(task);
}

/** The first screen has drawn its main content; later calls change nothing. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const tasks = waiting ?? [];
  waiting = undefined;
  for (const task of tasks) task();
}
