import type { StoredUser } from '@orvane/contract';
import { relaunch, replace } from '../platform/navigation/index.ts';
import { storage } from '../platform/storage.ts';
import { showToast, type ToastOptions } from '../platform/ui.ts';
import { signedInUser } from './keys.ts';
import { newSignInSession } from './session.ts';
import { useSharedState } from './shared.ts';

export const loginPath = '/pages/login/login';

type ClosingStep = () => unknown;
const closingSteps: ClosingStep[] = [];

/**
 * How a module that lives with the signed-in state closes when it ends (the notice database, the
 * socket). Steps run in the order they were registered; their failures are ignored.
 */
export function onSignedInStateEnd(step: ClosingStep): void {
  closingSteps.push(step);
}

function runClosingSteps(): void {
  for (const step of closingSteps) {
    try {
      Promise.resolve(step()).catch(() => undefined);
    } catch {
      // A module that cannot close must not keep the user signed in.
    }
  }
}

export interface EndOptions {
  /** Relaunch on the path (default), or replace the current screen with it. */
  navigate?: 'relaunch' | 'replace';
  /** Tells the server; the state ends whatever the outcome. */
  logout?: (user: StoredUser) => Promise<unknown>;
  /** Also forget the greenhouse the home screen shows. */
  resetGreenhouse?: boolean;
  toast?: { title: string } & ToastOptions;
}

/** Ends the signed-in state: closes what lives with it, clears the whole store and moves to `path`. */
export async function endSignedInState(path: string, options: EndOptions = {}): Promise<void> {
  newSignInSession();
  runClosingSteps();
  const user = signedInUser();
  if (options.logout && user) await options.logout(user).catch(() => undefined);
  if (options.resetGreenhouse) useSharedState().selectGreenhouseForHome({ greenhouseId: '' });
  storage.clear();
  if (options.toast) {
    const { title, ...toast } = options.toast;
    showToast(title, toast);
  }
  await (options.navigate === 'replace' ? replace(path) : relaunch(path));
}

/** The server no longer accepts the stored sign-in. */
export const signInNoLongerValid = () => endSignedInState(loginPath, { navigate: 'replace', resetGreenhouse: true });

/** The message server reports a sign-in on another device. */
export const signedInElsewhere = () => endSignedInState(loginPath, { toast: { title: '账号在其他设备登录', duration: 3000, mask: true } });
