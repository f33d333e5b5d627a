/*
 * Mounts the navigation frame with a home and a form screen, and checks how back presses are
 * shared between open overlays and the page stack. The form draws its overlays from the reactive
 * flags in `up`: a test raises flags, goes back, and reads the flags and the stack's paths to see
 * what closed. The flags outlive a test, so they are reset before each one, along with a new stack
 * and frame.
 */
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ActionSheet, closeToast, Dialog, Picker, Popup, ShareSheet, showToast } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ConfirmDialog from '../../components/ConfirmDialog/ConfirmDialog.vue';
import { catalogue as appCatalogue } from '../../pages.ts';
import Frame from './Frame.vue';
import { bindBrowserHistory } from './history.ts';
import { overlayPlugin, overlays } from './overlays.ts';
import { createPageStack, type PageStack } from './stack.ts';
import type { Catalogue } from './types.ts';

type Kind = 'picker' | 'dialog' | 'sheet' | 'share' | 'confirm';
/** What the form screen shows over itself, and whether its sign-out dialog lets itself be closed. */
const up = reactive<Record<Kind, boolean>>({ picker: false, dialog: false, sheet: false, share: false, confirm: false });
let dialogMayClose = true;

const model = (kind: Kind) => ({ show: up[kind], 'onUpdate:show': (shown: boolean) => (up[kind] = shown), teleport: 'body' });

// A form with the kinds of overlay the screens use (the calendar is a pop-up too; journeys cover it).
const form = defineComponent({
  // The confirm dialog has no `onUpdate:show` here; its flag drops only through `onCancel`, so a
  // back press must reach it as a cancel.
  setup: () => () =>
    h('div', [
      h(Popup, { ...model('picker'), position: 'bottom' }, () => h(Picker, { columns: [{ text: '花期', value: 1 }] })),
      h(Dialog, { ...model('dialog'), title: '是否确认退出？', showCancelButton: true, beforeClose: () => dialogMayClose }),
      h(ActionSheet, { ...model('sheet'), actions: [{ name: '拍照' }] }),
      h(ShareSheet, { ...model('share'), options: [{ name: '复制', icon: 'link' }] }),
      h(ConfirmDialog, { show: up.confirm, text: '是否删除一号棚', destructive: true, onCancel: () => (up.confirm = false) }),
    ]),
});

const catalogue: Catalogue = {
  ...appCatalogue,
  pages: [
    { path: 'pages/home/home', tab: 0, load: async () => ({ default: { render: () => h('p') } }) },
    { path: 'pages/form/form', load: async () => ({ default: form }) },
  ],
};

let stack: PageStack;
let frame: VueWrapper;
const paths = () => stack.stack.map((page) => page.entry.path);
/**
 * A flag's change can set off further updates in a later flush, so this waits several ticks rather
 * than one.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
/**
 * Settles after each flag so the overlays open one after another; raised together, they would have
 * no opening order for the test to rely on.
 */
const open = async (...kinds: Kind[]) => {
  for (const kind of kinds) {
    up[kind] = true;
    await settle();
  }
};
/**
 * Lists kinds in the key order of `up`, not in the order they were opened.
 */
const shownKinds = () => (Object.keys(up) as Kind[]).filter((kind) => up[kind]);

beforeEach(async () => {
  for (const kind of Object.keys(up) as Kind[]) up[kind] = false;
  dialogMayClose = true;
  // Wires `closeOverlay` the way registerPages does; through it the stack can offer a back press
  // to the overlays first.
  stack = createPageStack(catalogue, { leave: vi.fn(), closeOverlay: () => overlays.closeTop() });
  frame = mount(Frame, { props: { stack, dots: [] }, global: { plugins: [overlayPlugin] } });
  await stack.relaunch('/pages/home/home');
  await stack.open('/pages/form/form');
  await settle();
});
afterEach(() => frame.unmount());

describe('overlays and the back key', () => {
  it('closes the newest overlay first, one per back press, and then the screen', async () => {
    await open('picker', 'sheet', 'share', 'dialog', 'confirm');
    const closedInTurn: Kind[][] = [];
    for (let press = 0; press < 5; press++) {
      expect(await stack.back(1, 'backbutton')).toBe('vetoed');
      await settle();
      closedInTurn.push(shownKinds());
    }
    // Opened as picker, sheet, share, dialog, confirm, they close in reverse: confirm goes first,
    // then dialog, share, sheet and picker. Each row is what remains after one press.
    expect(closedInTurn).toEqual([
      ['picker', 'dialog', 'sheet', 'share'],
      ['picker', 'sheet', 'share'],
      ['picker', 'sheet'],
      ['picker'],
      [],
    ]);
    expect(paths()).toEqual(['pages/home/home', 'pages/form/form']);
    expect(await stack.back(1, 'backbutton')).toBe('done');
    expect(paths()).toEqual(['pages/home/home']);
  });

  it('leaves an overlay whose before-close check keeps it, and still keeps the screen', async () => {
    await open('dialog');
    dialogMayClose = false;
    // The press counts as used up although nothing closed, so a dialog that refuses also protects
    // the screen beneath it.
    expect(await stack.back(1, 'backbutton')).toBe('vetoed');
    await settle();
    expect(shownKinds()).toEqual(['dialog']);
    expect(paths()).toEqual(['pages/home/home', 'pages/form/form']);
  });

  it('lets a screen go back by itself over its overlays, which go with it', async () => {
    await open('picker', 'confirm');
    // Without the 'backbutton' source the stack does not ask the overlays, so the screen closes at
    // once even with two of them open.
    expect(await stack.back()).toBe('done');
    await settle();
    expect(paths()).toEqual(['pages/home/home']);
    expect(overlays.closeTop()).toBe(false);
  });

  it('takes no toast for an overlay: the back key goes past it to the screen', async () => {
    // A duration of 0 keeps the toast up until closeToast, so it is still showing when back is
    // pressed.
    showToast({ message: '已保存', duration: 0 });
    await settle();
    expect(document.querySelector('.van-toast')).not.toBeNull();
    expect(await stack.back(1, 'backbutton')).toBe('done');
    expect(paths()).toEqual(['pages/home/home']);
    closeToast();
  });

  it("closes only the newest overlay on the browser's back, though pop-ups would close themselves on it", async () => {
    bindBrowserHistory(stack);
    await open('share', 'dialog');
    window.history.back();
    await vi.waitFor(() => expect(shownKinds()).toEqual(['share']));
    // waitFor stops at the first match; the pause gives a wrong second closing time to show before
    // the flags are read again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shownKinds()).toEqual(['share']);
    expect(paths()).toEqual(['pages/home/home', 'pages/form/form']);
  });
});
