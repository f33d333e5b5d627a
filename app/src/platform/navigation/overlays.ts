import { getCurrentInstance, onBeforeUnmount, watch, type App, type Plugin, type SetupContext } from 'vue';
import { Popup } from 'vant';

/**
 * What is drawn over the screens (sheets, pickers, dialogs, calendars, the share panel), newest
 * last. The back key closes the newest before it reaches a screen.
 */
export interface OverlayStack {
  /** Registers an overlay that has come up; the returned function is called once it is down. */
  hold(close: () => void): () => void;
  /** Asks the newest overlay to close; false when none is up. */
  closeTop(): boolean;
  /** Called whenever an overlay comes up or goes down. */
  onChange(listener: () => void): void;
}

export function createOverlayStack(): OverlayStack {
  const open: { close: () => void }[] = [];
  const listeners: (() => void)[] = [];
  const changed = () => listeners.forEach((listener) => listener());
  return {
    hold(close) {
      const entry = { close };
      open.push(entry);
      changed();
      return () => {
        const at = open.indexOf(entry);
        if (at < 0) return;
        open.splice(at, 1);
        changed();
      };
    },
    closeTop() {
      const top = open[open.length - 1];
      top?.close();
      return top !== undefined;
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };
}

/** The app's overlays. */
export const overlays = createOverlayStack();

interface PopupProps {
  show: boolean;
  beforeClose?: () => unknown;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';

/** Closes a pop-up as a tap on its mask would: its before-close check may keep it, and its owner hides it. */
function askToClose(props: PopupProps, emit: SetupContext['emit']): void {
  const close = () => emit('update:show', false);
  if (!props.beforeClose) return close();
  const answer = props.beforeClose();
  if (isThenable(answer))
    answer.then(
      (allowed) => allowed && close(),
      () => undefined,
    );
  else if (answer) close();
}

/** Holds the pop-up on the overlay stack while it is shown; runs in the pop-up's setup. */
function followPopup(props: PopupProps, emit: SetupContext['emit']): void {
  let release: (() => void) | undefined;
  const letGo = () => {
    release?.();
    release = undefined;
  };
  watch(
    () => props.show,
    (shown) => {
      if (shown && !release) release = overlays.hold(() => askToClose(props, emit));
      if (!shown) letGo();
    },
    { immediate: true },
  );
  onBeforeUnmount(letGo);
}

/** The apps whose pop-ups are overlays: Vant's toasts are pop-ups too, each in an app of its own. */
const followingApps = new WeakSet<App>();

type Setup = (props: PopupProps, context: SetupContext) => unknown;
const followedSetups = new WeakSet<Setup>();

/**
 * Every pop-up of the app is an overlay while it is shown: Vant draws its dialogs, sheets, pickers,
 * calendars and the share panel in one pop-up component, so following that one covers them all,
 * wherever a screen uses them. Only that component's setup is wrapped: a hook for the whole app
 * would run for every component made, the start screen's among them.
 */
export const overlayPlugin: Plugin = {
  install(app) {
    followingApps.add(app);
    const popup = Popup as unknown as { setup: Setup };
    if (followedSetups.has(popup.setup)) return;
    const setup = popup.setup;
    const followed: Setup = (props, context) => {
      const owner = getCurrentInstance()?.appContext.app;
      if (owner && followingApps.has(owner)) followPopup(props, context.emit);
      return setup(props, context);
    };
    followedSetups.add(followed);
    popup.setup = followed;
  },
};
