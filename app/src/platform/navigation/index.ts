import { reactive, watchEffect } from 'vue';
import { exitApp, isAppActive, onAppStateChange, onBackKey } from '../appState.ts';
import { bindBrowserHistory, initialUrl } from './history.ts';
import { overlays } from './overlays.ts';
import { createPageStack, setRefreshing, type NavigationResult, type PageStack } from './stack.ts';
import type { Catalogue } from './types.ts';

export * from './lifecycle.ts';
export { overlayPlugin, overlays } from './overlays.ts';
export type { NavigationResult, PageInstance, BackPressEvent, ButtonTapEvent, ScrollEvent } from './stack.ts';
export type { Catalogue, PageEntry, Query, TabBarStyle, TitleButton } from './types.ts';

let pages: PageStack | undefined;

function current(): PageStack {
  if (!pages) throw new Error('the screen catalogue is not registered yet');
  return pages;
}

export function pageStack(): PageStack {
  return current();
}

/** Registers the catalogue and wires the back key and the app state; the frame renders from it. */
export function registerPages(catalogue: Catalogue): PageStack {
  const stack = createPageStack(catalogue, { leave: exitApp, appActive: isAppActive(), closeOverlay: () => overlays.closeTop() });
  pages = stack;
  // A sheet or dialog that comes or goes changes what lies under a finger as much as a screen does.
  overlays.onChange(() => stack.shield.raise());
  onAppStateChange((active) => stack.setAppActive(active));
  onBackKey(() => void stack.back(1, 'backbutton'));
  // A screen reader announces the document's title on every screen move: the title of the screen on
  // top. Until a screen is up the page keeps its own; a title that stays is not written again.
  watchEffect(() => {
    const title = stack.top && (stack.top.title || catalogue.window.title);
    if (title && title !== document.title) document.title = title;
  });
  return stack;
}

/**
 * Opens the screen the address bar names (a reload stays where it was), else the start screen,
 * once the frame is mounted. `later` runs the browser history's own writes.
 */
export async function openFirstScreen(later?: (task: () => void) => void): Promise<NavigationResult> {
  const stack = current();
  const start = '/' + stack.catalogue.pages[0].path;
  const url = initialUrl();
  // Bound before the first screen opens: an address typed meanwhile must be followed.
  bindBrowserHistory(stack, later);
  const result = url ? await stack.relaunch(url) : 'refused';
  return result === 'done' ? result : stack.relaunch(start);
}

export const open = (url: string) => current().open(url);
export const replace = (url: string) => current().replace(url);
export const relaunch = (url: string) => current().relaunch(url);
export const switchTab = (url: string) => current().switchTab(url);
export const back = (delta = 1) => current().back(delta);

/** Sets the title of the screen on top. */
export function setNavigationBarTitle(title: string): void {
  const top = pages?.top;
  if (top) top.title = title;
}

export function stopPullDownRefresh(): void {
  const top = pages?.top;
  if (top) setRefreshing(top, false);
}

/** Red dots of the tab bar, by tab index. */
export const tabBarDots = reactive<boolean[]>([]);

function setDot(index: number, lit: boolean): void {
  const tabs = pages?.catalogue.tabBar.items.length ?? 0;
  if (Number.isInteger(index) && index >= 0 && index < tabs) tabBarDots[index] = lit;
}

export const showTabBarRedDot = (index: number) => setDot(index, true);
export const hideTabBarRedDot = (index: number) => setDot(index, false);
