import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import {
  addHook,
  setRefreshing,
  type BackPressEvent,
  type ButtonTapEvent,
  type HookName,
  type PageInstance,
  type ScrollEvent,
} from './stack.ts';
import type { Query } from './types.ts';

export const pageKey: InjectionKey<PageInstance> = Symbol('page');

function register(name: HookName, hook: (arg: never) => unknown): void {
  const page = inject(pageKey, null);
  if (!page) {
    console.error(`on${name[0].toUpperCase()}${name.slice(1)} is used outside a screen`);
    return;
  }
  const remove = addHook(page, name, hook as never);
  // A component that leaves its screen early takes its hooks with it.
  if (getCurrentInstance()) onUnmounted(remove);
}

/** Once, when the screen has rendered, with its query parameters. */
export const onLoad = (hook: (query: Query) => void) => register('load', hook);
/** Every time the screen becomes visible: after load, after the screen above closes, back in the foreground. */
export const onShow = (hook: () => void) => register('show', hook);
export const onHide = (hook: () => void) => register('hide', hook);
/** When the screen leaves the stack. */
export const onUnload = (hook: () => void) => register('unload', hook);
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook);
export const onReachBottom = (hook: () => void) => register('reachBottom', hook);
export const onNavigationBarButtonTap = (hook: (event: ButtonTapEvent) => void) => register('navigationBarButtonTap', hook);
/** Return true to keep the screen. */
export const onBackPress = (hook: (event: BackPressEvent) => boolean | void) => register('backPress', hook);
export const onPageScroll = (hook: (event: ScrollEvent) => void) => register('pageScroll', hook);

export interface PageHandle {
  readonly query: Query;
  setNavigationBarTitle(title: string): void;
  stopPullDownRefresh(): void;
}

/** The screen a component belongs to, for work that finishes after the screen may have been covered. */
export function usePage(): PageHandle {
  const page = inject(pageKey, null);
  if (!page) throw new Error('usePage is used outside a screen');
  return {
    query: page.query,
    setNavigationBarTitle: (title) => void (page.title = title),
    stopPullDownRefresh: () => setRefreshing(page, false),
  };
}
