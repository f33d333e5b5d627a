import { Toast as NativeToast } from '@capacitor/toast';
import { closeToast, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import { isNative } from './device.ts';

export interface ToastOptions {
  /** "success" shows the success mark; "none" (the default) shows the text alone. */
  icon?: 'success' | 'none';
  duration?: number;
  /** Blocks touches while the toast is up. */
  mask?: boolean;
}

const defaultDuration = 1500;

let announcing: MutationObserver | undefined;

/**
 * A toast is a message, not a dialog: the library draws it as one, so every toast it mounts is turned
 * into a polite status that a screen reader reads out, and leaves the focus order.
 */
function announceToasts(): void {
  if (announcing || typeof MutationObserver === 'undefined') return;
  const mark = (toast: Element) => {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    toast.removeAttribute('tabindex');
  };
  announcing = new MutationObserver((changes) => {
    for (const change of changes)
      for (const added of change.addedNodes) {
        if (!(added instanceof Element)) continue;
        if (added.matches('.van-toast')) mark(added);
        added.querySelectorAll('.van-toast').forEach(mark);
      }
  });
  announcing.observe(document.body, { childList: true, subtree: true });
}

// One toast is up at a time; this remembers whether it is the loading indicator, so hideLoading
// never takes away a message shown after it (a refusal toast, say).
let showing: 'toast' | 'loading' | undefined;

export function showToast(title: string, { icon = 'none', duration = defaultDuration, mask = false }: ToastOptions = {}): void {
  announceToasts();
  showing = 'toast';
  vantToast({
    message: title,
    type: icon === 'success' ? 'success' : 'text',
    duration,
    forbidClick: mask,
    wordBreak: 'break-word',
    onClose: () => {
      if (showing === 'toast') showing = undefined;
    },
  });
}

/** The system's own toast on a phone; a bottom toast in the browser. */
export function showNativeToast(title: string): void {
  if (isNative()) {
    void NativeToast.show({ text: title, position: 'bottom' });
    return;
  }
  announceToasts();
  showing = 'toast';
  vantToast({ message: title, position: 'bottom', duration: 2000 });
}

export function showLoading(title = '', mask = true): void {
  announceToasts();
  showing = 'loading';
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = undefined;
  closeToast();
}
