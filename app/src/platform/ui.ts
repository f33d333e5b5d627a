import { Toast as NativeToast } from '@capacitor/toast';
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { isNative } from './device.ts';
import { overlays } from './navigation/overlays.ts';

export interface ToastOptions {
  /** "success" shows the success mark; "none" (the default) shows the text alone. */
  icon?: 'success' | 'none';
  duration?: number;
  /** Blocks touches while the toast is up. */
  mask?: boolean;
}

const defaultDuration = 1500;

// One toast is up at a time; this remembers whether it is the loading indicator, so hideLoading
// never takes away a message shown after it (a refusal toast, say).
let showing: 'toast' | 'loading' | undefined;

export function showToast(title: string, { icon = 'none', duration = defaultDuration, mask = false }: ToastOptions = {}): void {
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
  showing = 'toast';
  vantToast({ message: title, position: 'bottom', duration: 2000 });
}

export function showLoading(title = '', mask = true): void {
  showing = 'loading';
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = undefined;
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** Resolves true when the user confirms, false when he cancels, also with the back key. */
export function showModal({
  title,
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<boolean> {
  const options = { title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#6ad88e' };
  return new Promise((resolve) => {
    // Drawn outside the app's own components, so it tells the back key itself that it is up.
    const release = overlays.hold(() => {
      closeDialog();
      settle(false);
    });
    const settle = (confirmed: boolean) => {
      release();
      resolve(confirmed);
    };
    (showCancel ? showConfirmDialog(options) : showDialog(options)).then(
      () => settle(true),
      () => settle(false),
    );
  });
}
