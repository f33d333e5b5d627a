import type { PageStack } from './stack.ts';

type Marker = { orvane: 'below' | 'top' };

const hashOf = (url: string) => '#' + url;

/** The address a reload lands on: the hash, or nothing when it names no screen. */
export function initialUrl(): string | undefined {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : undefined;
}

/**
 * Keeps the address bar on the top screen and turns the browser's back button into `back`.
 * The history holds two entries of ours: going back lands on the lower one, which we answer by
 * going back in the stack and pushing the upper entry again. On the last screen nothing happens and
 * the browser stays where it is. `later` runs the writing of those entries and the address's
 * following of the top screen: history writes, some milliseconds each on a slow phone, that need
 * not hold the first screen back. An address typed by hand is followed from the start.
 */
export function bindBrowserHistory(stack: PageStack, later: (task: () => void) => void = (task) => task()): void {
  const current = () => hashOf(stack.top?.url ?? '/');
  let written = false;
  const writeEntries = (url: string) => {
    written = true;
    window.history.replaceState({ orvane: 'below' } satisfies Marker, '', url);
    window.history.pushState({ orvane: 'top' } satisfies Marker, '', url);
  };
  later(() => {
    // Until then the address stays as it came, and so it does when no screen opened.
    if (!written) writeEntries(stack.top ? current() : window.location.hash);
    stack.onChange(() => window.history.replaceState({ orvane: 'top' } satisfies Marker, '', current()));
  });
  // Ahead of every other listener: pop-ups would close themselves on the browser's back as well,
  // all at once, while the stack closes only the newest.
  window.addEventListener(
    'popstate',
    (event) => {
      event.stopImmediatePropagation();
      const marker = (event.state as Marker | null)?.orvane;
      if (marker === 'below') {
        window.history.pushState({ orvane: 'top' } satisfies Marker, '', current());
        void stack.back(1, 'backbutton');
        return;
      }
      // An address typed by hand opens that screen alone; the address stays as typed meanwhile, so
      // a reload before the screen is up lands on it too.
      const typed = initialUrl();
      writeEntries(typed ? hashOf(typed) : current());
      if (!typed) return;
      void stack.relaunch(typed).then((result) => {
        if (result !== 'done') window.history.replaceState({ orvane: 'top' } satisfies Marker, '', current());
      });
    },
    true,
  );
}
