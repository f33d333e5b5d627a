import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './device.ts';
import type { PageStack } from './navigation/stack.ts';

export type StatusBarText = 'dark' | 'white';

/** The text colour of the phone's status bar; a browser has none to set. */
export async function setStatusBarText(text: StatusBarText): Promise<void> {
  if (!isNative()) return;
  // The plugin names a style by the background it suits: "dark" means white text.
  await StatusBar.setStyle({ style: text === 'white' ? Style.Dark : Style.Light }).catch((error: unknown) => console.error('the status bar could not be set', error));
}

/** Each screen brought to the top sets the status bar text its catalogue entry asks for. */
export function followScreens(stack: PageStack): void {
  let shown: StatusBarText | undefined;
  stack.onChange((top) => {
    const text = top?.entry.statusBarText ?? 'dark';
    if (text === shown) return;
    shown = text;
    void setStatusBarText(text);
  });
}
