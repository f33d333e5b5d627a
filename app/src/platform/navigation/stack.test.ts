/*
 * Runs the page stack together with the frame that draws it and compares the life events the
 * screens log with the stack's contents and the rendered elements. Each test starts on the home
 * tab with an empty log, because the launch is done and its events are cleared beforehand. The
 * frame has to be mounted before the first move: hooks register in a screen's setup, which runs
 * when the frame renders it, and the stack fires load one tick after the change.
 */
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Frame from './Frame.vue';
import PullRefresh from './PullRefresh.vue';
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
} from './lifecycle.ts';
import { createPageStack, type PageStack } from './stack.ts';
import type { Catalogue, PageEntry } from './types.ts';
import { catalogue as appCatalogue } from '../../pages.ts';

/** Every screen writes its life events into one log, tagged with its path and instance. */
let log: string[] = [];
let vetoBack = false;

function recordingScreen(name: string) {
  return defineComponent({
    setup() {
      // The hooks below close over this variable, so once load has put the query's `n` into it,
      // later events carry the instance as well, as in "detail#1 show".
      let tag = name;
      onLoad((query) => {
        tag = `${name}${query.n ? '#' + query.n : ''}`;
        log.push(`${tag} load ${JSON.stringify(query)}`);
      });
      onShow(() => log.push(`${tag} show`));
      onHide(() => log.push(`${tag} hide`));
      onUnload(() => log.push(`${tag} unload`));
      // Read at the time of the press, so a test can switch the veto on and off for a screen that
      // is already open.
      onBackPress(() => vetoBack);
      onPullDownRefresh(() => log.push(`${tag} refresh`));
      onReachBottom(() => log.push(`${tag} bottom`));
      onPageScroll(({ scrollTop }) => log.push(`${tag} scroll ${scrollTop}`));
      onNavigationBarButtonTap(({ index, text }) => log.push(`${tag} tap ${index} ${text}`));
      return () => h('p', { class: 'screen-text' }, name);
    },
  });
}

const entry = (name: string, extra: Partial<PageEntry> = {}): PageEntry => ({
  path: `pages/${name}/${name}`,
  title: name,
  // Builds a new component definition at each load.
  load: async () => ({ default: recordingScreen(name) }),
  ...extra,
});

// The app's own window defaults and tab bar, over screens that record their life events.
const catalogue: Catalogue = {
  ...appCatalogue,
  pages: [
    entry('home', { tab: 0, pullDownRefresh: true, buttons: [{ kind: 'text', text: '新建' }] }),
    entry('inbox', { tab: 1 }),
    entry('detail'),
    entry('login', { customBar: true }),
  ],
};

let stack: PageStack;
let leave: ReturnType<typeof vi.fn<() => void>>;
let frame: ReturnType<typeof mount>;

/**
 * Takes the middle part of the path: "pages/detail/detail" becomes "detail".
 */
const paths = () => stack.stack.map((page) => page.entry.path.split('/')[1]);
/**
 * Two ticks, so that a change made during the first update is drawn as well.
 */
const flush = async () => {
  await nextTick();
  await nextTick();
};

beforeEach(async () => {
  log = [];
  vetoBack = false;
  leave = vi.fn<() => void>();
  stack = createPageStack(catalogue, { leave });
  frame = mount(Frame, { props: { stack, dots: [false, true] } });
  await stack.relaunch('/pages/home/home');
  await flush();
  log = [];
});

describe('page stack', () => {
  it('opens on top, keeps the screen below mounted but hidden, and goes back to it', async () => {
    await stack.open('/pages/detail/detail?n=1&city=%E5%8C%97%E4%BA%AC');
    expect(paths()).toEqual(['home', 'detail']);
    // Home hides before the new screen loads, since room is made before the arriving page is
    // pushed and started. The query arrives decoded.
    expect(log).toEqual(['home hide', 'detail#1 load {"n":"1","city":"北京"}', 'detail#1 show']);
    await flush();
    const views = frame.findAll('.page-view');
    expect(views).toHaveLength(2);
    expect((views[0].element as HTMLElement).style.display).toBe('none');
    expect((views[1].element as HTMLElement).style.display).toBe('');
    expect(frame.find('.tab-bar').exists()).toBe(false);

    log = [];
    await stack.back();
    expect(paths()).toEqual(['home']);
    // The closed screen unloads before the one below shows.
    expect(log).toEqual(['detail#1 unload', 'home show']);
  });

  it('gives a screen opened twice two instances, each with its own query', async () => {
    await stack.open('/pages/detail/detail?n=1');
    await stack.open('/pages/detail/detail?n=2');
    expect(paths()).toEqual(['home', 'detail', 'detail']);
    expect(stack.stack[1]).not.toBe(stack.stack[2]);
    expect(stack.stack.map((page) => page.query.n)).toEqual([undefined, '1', '2']);
    await flush();
    expect(frame.findAll('.page-view')).toHaveLength(3);
    log = [];
    await stack.back();
    expect(log).toEqual(['detail#2 unload', 'detail#1 show']);
  });

  it('leaves nothing below after a relaunch: back then leaves the app', async () => {
    await stack.open('/pages/detail/detail?n=1');
    // The tab switch closes the detail screen and leaves home alive beside the stack, so the
    // relaunch has two screens to unload.
    await stack.switchTab('/pages/inbox/inbox');
    log = [];
    await stack.relaunch('/pages/login/login');
    expect(paths()).toEqual(['login']);
    // Inbox is on the stack and goes first; its unload also empties its tab slot, so the pass over
    // the tabs that follows finds home alone.
    expect(log).toEqual(['inbox unload', 'home unload', 'login load {}', 'login show']);
    await flush();
    expect(frame.findAll('.page-view')).toHaveLength(1);
    await stack.back();
    expect(leave).toHaveBeenCalledTimes(1);
    // On the last screen, back calls `leave` and does not touch the stack.
    expect(paths()).toEqual(['login']);
  });

  it('closes every non-tab screen on a tab switch and keeps tab screens alive while tabs show', async () => {
    await stack.open('/pages/detail/detail?n=1');
    await stack.open('/pages/detail/detail?n=2');
    log = [];
    await stack.switchTab('/pages/inbox/inbox');
    expect(paths()).toEqual(['inbox']);
    // No hide is logged for home: it was hidden when the first detail screen opened, and a screen
    // that is not shown gets no second hide.
    expect(log).toEqual(['detail#2 unload', 'detail#1 unload', 'inbox load {}', 'inbox show']);
    await flush();
    // The stack holds inbox alone, yet two views are drawn, because home stays alive as a tab
    // screen.
    expect(frame.findAll('.page-view')).toHaveLength(2);
    expect(frame.find('.tab-bar').exists()).toBe(true);

    log = [];
    await stack.switchTab('/pages/home/home');
    expect(log).toEqual(['inbox hide', 'home show']);
    await stack.switchTab('/pages/home/home');
    // The log was not cleared in between, so the same two entries mean that switching to the tab
    // already on top fired nothing.
    expect(log).toEqual(['inbox hide', 'home show']);
    await stack.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen when its back press handler vetoes', async () => {
    await stack.open('/pages/detail/detail?n=1');
    vetoBack = true;
    log = [];
    // No overlay closer was given to the stack, so the back key goes straight to the screen's own
    // handler.
    expect(await stack.back(1, 'backbutton')).toBe('vetoed');
    expect(paths()).toEqual(['home', 'detail']);
    expect(log).toEqual([]);
    vetoBack = false;
    expect(await stack.back(1, 'backbutton')).toBe('done');
    expect(paths()).toEqual(['home']);
  });

  it('replaces the top screen, and a lone tab screen together with the kept tabs', async () => {
    await stack.open('/pages/detail/detail?n=1');
    log = [];
    // With two screens on the stack, only the top one is unloaded; home stays below.
    await stack.replace('/pages/detail/detail?n=2');
    expect(paths()).toEqual(['home', 'detail']);
    expect(log).toEqual(['detail#1 unload', 'detail#2 load {"n":"2"}', 'detail#2 show']);
    await stack.switchTab('/pages/inbox/inbox');
    log = [];
    // Here inbox is alone on the stack, so replacing it unloads the kept home tab too.
    await stack.replace('/pages/login/login');
    expect(paths()).toEqual(['login']);
    expect(log).toEqual(['inbox unload', 'home unload', 'login load {}', 'login show']);
  });

  it('goes back several screens at most down to the first', async () => {
    for (const n of ['1', '2', '3']) await stack.open(`/pages/detail/detail?n=${n}`);
    // Four screens less two leaves home and the first detail.
    await stack.back(2);
    expect(stack.stack.map((page) => page.query.n ?? 'home')).toEqual(['home', '1']);
    // The count is cut to the stack's length less one, here 1, so asking for too many steps stops
    // at the first screen and does not leave the app.
    await stack.back(9);
    expect(paths()).toEqual(['home']);
    expect(leave).not.toHaveBeenCalled();
  });

  it('refuses an unknown screen and changes nothing', async () => {
    // The address is looked up before room is made, so a refusal comes while the old screen is
    // still in place.
    expect(await stack.open('/pages/nowhere/nowhere')).toBe('refused');
    expect(paths()).toEqual(['home']);
  });

  it('hides the top screen in the background and shows it in the foreground', async () => {
    await stack.open('/pages/detail/detail?n=1');
    log = [];
    // These calls act at once, outside the queue of moves, so there is nothing to await.
    stack.setAppActive(false);
    stack.setAppActive(true);
    expect(log).toEqual(['detail#1 hide', 'detail#1 show']);
  });

  it('draws the title bar from the catalogue and red dots on the tabs', async () => {
    await flush();
    expect(frame.find('.title-bar__title').text()).toBe('home');
    expect(frame.findAll('.van-tabbar-item')[1].find('.van-badge--dot').exists()).toBe(true);
    expect(frame.findAll('.van-tabbar-item')[0].find('.van-badge--dot').exists()).toBe(false);
    await stack.relaunch('/pages/login/login');
    await flush();
    expect(frame.find('.title-bar').exists()).toBe(false);
  });

  it('switches tabs on a tap in the tab bar, and a tap on the tab shown does nothing', async () => {
    const tabs = () => frame.findAll('.tab-bar [role="tab"]');
    const selected = () => tabs().map((tab) => tab.attributes('aria-selected'));
    // The tab bar is the app's own and has three items, although only two tab screens are
    // registered here.
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(tabs()[0].find('img').attributes('src')).toBe(appCatalogue.tabBar.items[0].selectedIcon);

    await tabs()[1].trigger('click');
    await flush();
    expect(paths()).toEqual(['inbox']);
    expect(log).toEqual(['home hide', 'inbox load {}', 'inbox show']);
    expect(selected()).toEqual(['false', 'true', 'false']);
    expect(tabs()[0].find('img').attributes('src')).toBe(appCatalogue.tabBar.items[0].icon);
    expect(tabs()[1].classes()).toContain('van-tabbar-item--active');

    log = [];
    await tabs()[1].trigger('click');
    await flush();
    expect(log).toEqual([]);
  });

  it('hands title-bar taps, scrolling, the end of the scroll area and pull-down refresh to the screen', async () => {
    await flush();
    await frame.find('.title-bar__text-button').trigger('click');
    const area = frame.find('.page-view__content');
    // The test DOM does no layout, so the heights are set by hand. With 1000 and 600, the offsets
    // below leave 300, 40 and 20 px to the end.
    Object.defineProperties(area.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 } });
    for (const top of [100, 360, 380]) {
      area.element.scrollTop = top;
      await area.trigger('scroll');
    }
    frame.findComponent(PullRefresh).vm.$emit('refresh');
    // The bottom fires once, at 360: 380 is still within 50 px of the end and the content has not
    // grown.
    expect(log).toEqual(['home tap 0 新建', 'home scroll 100', 'home scroll 360', 'home bottom', 'home scroll 380', 'home refresh']);
  });

  it("lets the launch's first screen take taps at once", async () => {
    // Needs a stack of its own, as the shared one has already used up its first move, the one that
    // raises no shield.
    const launched = createPageStack(catalogue, { leave });
    const fresh = mount(Frame, { props: { stack: launched, dots: [false, true] } });
    await launched.relaunch('/pages/home/home');
    await flush();
    expect(fresh.find('.frame__shield').exists()).toBe(false);
    await launched.open('/pages/detail/detail');
    await flush();
    expect(fresh.find('.frame__shield').exists()).toBe(true);
    fresh.unmount();
  });

  it('puts the shield over the frame after every move, and a tap on it goes no further', async () => {
    // The order matters, as each move starts from where the one before ended: back needs the
    // detail screen that open and replace left on top of home.
    const moves = [
      () => stack.open('/pages/detail/detail?n=1'),
      () => stack.replace('/pages/detail/detail?n=2'),
      () => stack.back(),
      () => stack.switchTab('/pages/inbox/inbox'),
      () => stack.relaunch('/pages/login/login'),
    ];
    const reached = vi.fn();
    // A click that bubbled out of the frame would be heard here.
    document.addEventListener('click', reached);
    for (const move of moves) {
      // Real timers run here, so this polls until the shield of the move before has come down;
      // otherwise the old shield could pass for the new one.
      await vi.waitFor(() => expect(frame.find('.frame__shield').exists()).toBe(false), { timeout: 5000 });
      await move();
      await flush();
      await frame.find('.frame__shield').trigger('click');
    }
    document.removeEventListener('click', reached);
    expect(reached).not.toHaveBeenCalled();
  });
});
