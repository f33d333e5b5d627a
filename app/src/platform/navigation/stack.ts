import { markRaw, nextTick, reactive, type Component } from 'vue';
import type { Catalogue, PageEntry, Query } from './types.ts';
import { createTapShield, type TapShield } from './shield.ts';
import { parsePageUrl } from './url.ts';

export type HookName =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'navigationBarButtonTap' | 'backPress' | 'pageScroll';

export interface BackPressEvent {
  /** "backbutton": the phone's back key, the browser's back or the title bar's arrow. */
  from: 'backbutton' | 'navigateBack';
}

export interface ButtonTapEvent {
  index: number;
  text: string;
}

export interface ScrollEvent {
  scrollTop: number;
}

interface HookArgs {
  load: Query;
  show: void;
  hide: void;
  unload: void;
  pullDownRefresh: void;
  reachBottom: void;
  navigationBarButtonTap: ButtonTapEvent;
  backPress: BackPressEvent;
  pageScroll: ScrollEvent;
}

// A back-press handler returns true to keep its screen.
type Hook<N extends HookName> = (arg: HookArgs[N]) => unknown;

/** One screen on the stack. Opening the same path twice gives two instances. */
export interface PageInstance {
  readonly id: number;
  readonly entry: PageEntry;
  /** The address it was opened with, with its leading slash. */
  readonly url: string;
  readonly query: Query;
  readonly component: Component;
  title: string;
  refreshing: boolean;
  /** Between a show and the following hide. */
  shown: boolean;
  loaded: boolean;
  readonly hooks: { [N in HookName]?: Hook<N>[] };
}

export type NavigationResult = 'done' | 'vetoed' | 'refused';

export function addHook<N extends HookName>(page: PageInstance, name: N, hook: Hook<N>): () => void {
  const list = (page.hooks[name] ??= []) as Hook<N>[];
  list.push(hook);
  return () => {
    const at = list.indexOf(hook);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Runs every hook of the name; a failing hook is reported and does not stop the others. */
export function fire<N extends HookName>(page: PageInstance, name: N, arg: HookArgs[N]): unknown[] {
  const results: unknown[] = [];
  for (const hook of [...((page.hooks[name] ?? []) as Hook<N>[])]) {
    try {
      results.push(hook(arg));
    } catch (error) {
      console.error(`page ${page.entry.path}: ${name} failed`, error);
    }
  }
  return results;
}

/** The pull-down refresh indicator of a screen. */
export function setRefreshing(page: PageInstance, on: boolean): void {
  page.refreshing = on;
}

export interface PageStack {
  readonly catalogue: Catalogue;
  /** Every live screen: the stack and the tab screens kept alive beside it, oldest first. */
  readonly live: PageInstance[];
  readonly stack: readonly PageInstance[];
  readonly top: PageInstance | undefined;
  readonly tabBarShown: boolean;
  /** Up for a moment after every move, so a tap meant for the screen before reaches nothing. */
  readonly shield: TapShield;
  open(url: string): Promise<NavigationResult>;
  replace(url: string): Promise<NavigationResult>;
  relaunch(url: string): Promise<NavigationResult>;
  switchTab(url: string): Promise<NavigationResult>;
  back(delta?: number, from?: BackPressEvent['from']): Promise<NavigationResult>;
  /** Show and hide of the top screen as the app comes to the foreground and goes to the background. */
  setAppActive(active: boolean): void;
  /** Called after every change of the stack, with the new top. */
  onChange(listener: (top: PageInstance | undefined) => void): void;
}

export interface StackOptions {
  /** What the back key does on the last screen: leave the app. */
  leave: () => void;
  appActive?: boolean;
  /** Asks the newest sheet, picker or dialog over the screens to close; false when none is up. */
  closeOverlay?: () => boolean;
}

export function createPageStack(catalogue: Catalogue, { leave, appActive = true, closeOverlay = () => false }: StackOptions): PageStack {
  const byPath = new Map(catalogue.pages.map((entry) => [entry.path, entry]));
  const state = reactive({ stack: [] as PageInstance[], tabs: [] as (PageInstance | undefined)[], appActive });
  const listeners: ((top: PageInstance | undefined) => void)[] = [];
  const shield = createTapShield();
  let nextId = 1;

  const top = () => state.stack[state.stack.length - 1];
  const isTab = (entry: PageEntry) => entry.tab !== undefined;

  const show = (page: PageInstance | undefined) => {
    if (!page || !page.loaded || page.shown || !state.appActive) return;
    page.shown = true;
    fire(page, 'show', undefined);
  };
  const hide = (page: PageInstance | undefined) => {
    if (!page || !page.shown) return;
    page.shown = false;
    fire(page, 'hide', undefined);
  };
  const unload = (page: PageInstance) => {
    page.shown = false;
    if (page.loaded) fire(page, 'unload', undefined);
    if (page.entry.tab !== undefined && state.tabs[page.entry.tab] === page) state.tabs[page.entry.tab] = undefined;
  };
  const unloadAll = () => {
    for (const page of [...state.stack].reverse()) unload(page);
    for (const page of state.tabs) if (page) unload(page);
    state.stack.splice(0);
  };
  // The launch's first screen covers nothing a finger could have meant, so it takes taps at once.
  let firstMove = true;
  const changed = () => {
    if (!firstMove) shield.raise();
    firstMove = false;
    for (const listener of listeners) listener(top());
  };

  const instantiate = async (url: string): Promise<PageInstance | undefined> => {
    const { path, query } = parsePageUrl(url);
    const entry = byPath.get(path);
    if (!entry) {
      console.error(`no screen is registered at "${path}"`);
      return undefined;
    }
    let component: Component;
    try {
      component = (await entry.load()).default;
    } catch (error) {
      console.error(`screen "${path}" failed to load`, error);
      return undefined;
    }
    const title = typeof entry.title === 'function' ? entry.title(query) : (entry.title ?? catalogue.window.title);
    return reactive({
      id: nextId++,
      entry: markRaw(entry),
      url: '/' + url.replace(/^\/+/, ''),
      query,
      component: markRaw(component),
      title,
      refreshing: false,
      shown: false,
      loaded: false,
      hooks: markRaw({}),
    }) as PageInstance;
  };

  /** Load and show come once the screen has rendered, so its hooks are registered. */
  const start = async (page: PageInstance) => {
    changed();
    await nextTick();
    if (!state.stack.includes(page)) return;
    page.loaded = true;
    fire(page, 'load', { ...page.query });
    if (top() === page) show(page);
  };

  // Navigations run one after another, so a screen's loading never interleaves with the next move.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = (work: () => Promise<NavigationResult>): Promise<NavigationResult> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  const tabIndexOf = (url: string) => byPath.get(parsePageUrl(url).path)?.tab;

  /** Loads a new screen, lets the move make room for it, puts it on top and starts it. */
  const arrive = async (url: string, makeRoom: (page: PageInstance) => void): Promise<NavigationResult> => {
    const page = await instantiate(url);
    if (!page) return 'refused';
    makeRoom(page);
    state.stack.push(page);
    await start(page);
    return 'done';
  };

  /** Tab screens stay alive, hidden; every other screen closes, the top one first. */
  const leaveForTab = () => {
    for (const page of [...state.stack].reverse()) {
      if (isTab(page.entry)) hide(page);
      else unload(page);
    }
    state.stack.splice(0);
  };

  const switchTabNow = async (url: string): Promise<NavigationResult> => {
    const index = tabIndexOf(url);
    if (index === undefined) {
      console.error(`"${url}" is not a tab screen`);
      return 'refused';
    }
    const existing = state.tabs[index];
    if (!existing)
      return arrive(url, (page) => {
        leaveForTab();
        state.tabs[index] = page;
      });
    if (top() === existing) return 'done';
    leaveForTab();
    state.stack.push(existing);
    show(existing);
    changed();
    return 'done';
  };

  const stack: PageStack = {
    catalogue,
    get live() {
      const alive = [...state.stack];
      for (const page of state.tabs) if (page && !alive.includes(page)) alive.push(page);
      // A stable order keeps each screen's element in place, and with it its scroll position.
      return alive.sort((a, b) => a.id - b.id);
    },
    get stack() {
      return state.stack;
    },
    get top() {
      return top();
    },
    get tabBarShown() {
      const current = top();
      return current !== undefined && isTab(current.entry);
    },
    shield,
    open: (url) => serial(() => (tabIndexOf(url) !== undefined ? switchTabNow(url) : arrive(url, () => hide(top())))),
    replace: (url) =>
      serial(() => {
        if (tabIndexOf(url) !== undefined) return switchTabNow(url);
        return arrive(url, () => {
          const old = top();
          if (!old) return;
          // Replacing the lone tab screen ends the tabs, and with them the tab screens kept alive.
          if (state.stack.length === 1) unloadAll();
          else unload(state.stack.pop() as PageInstance);
        });
      }),
    relaunch: (url) =>
      serial(() =>
        arrive(url, (page) => {
          unloadAll();
          if (page.entry.tab !== undefined) state.tabs[page.entry.tab] = page;
        }),
      ),
    switchTab: (url) => serial(() => switchTabNow(url)),
    back: (delta = 1, from = 'navigateBack') =>
      serial(async () => {
        const current = top();
        if (!current) return 'refused';
        // The back key takes away what is drawn over the screen before the screen itself.
        if (from === 'backbutton' && closeOverlay()) return 'vetoed';
        if (fire(current, 'backPress', { from }).some((kept) => kept === true)) return 'vetoed';
        if (state.stack.length === 1) {
          leave();
          return 'done';
        }
        const closing = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1);
        for (let i = 0; i < closing; i++) unload(state.stack.pop() as PageInstance);
        show(top());
        changed();
        return 'done';
      }),
    setAppActive(active) {
      state.appActive = active;
      if (active) show(top());
      else hide(top());
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
  return stack;
}

/** The catalogue's tab screens by index. */
export function tabPaths(catalogue: Catalogue): string[] {
  const paths: string[] = [];
  for (const entry of catalogue.pages) if (entry.tab !== undefined) paths[entry.tab] = entry.path;
  return paths;
}
