import type { DeviceFacts, Id, StoredUser } from '@orvane/contract';
import type { SystemInfo } from '../store/systemInfo.ts';
import { relaunch } from '../platform/navigation/index.ts';
import { showToast } from '../platform/ui.ts';
import { storedKeys, writeStoredAsync } from '../store/keys.ts';
import { newSignInSession } from '../store/session.ts';
import { kel_connectSocket } from './socket.ts';
import { prepareNoticeStore } from './sqlite.ts';

/** The facts about the phone and the build that sign-in requests carry. */
export type SignInFacts = Pick<SystemInfo, 'platform' | 'phone_name' | 'device_token' | 'system_version' | 'app_version' | 'cid'>;

/**
 * The device facts of a sign-in or registration request, as they are right now. The push client
 * id travels as `fixing_token` on iOS and as `cid` elsewhere, never under both names.
 */
export function deviceFacts(info: SignInFacts): DeviceFacts {
  const facts = {
    phone_name: info.phone_name,
    device_token: info.device_token,
    system_version: info.system_version,
    app_version: info.app_version,
  };
  return info.platform === 'ios' ? { ...facts, fixing_token: info.cid } : { ...facts, cid: info.cid };
}

/** Sign in with Apple needs iOS 13: the number before the first point of the system version. */
export function appleLoginAllowed(systemVersion: string | undefined): boolean {
  if (!systemVersion) return false;
  const major = Number(systemVersion.split('.')[0]);
  return Number.isFinite(major) && major >= 13;
}

/** Prepares the user's tables in the notice database; the sign-in goes on whatever happens. */
export function connSQL(userId: Id): void {
  prepareNoticeStore(userId).catch(() => showToast('数据库连接失败'));
}

function isUsableUser(user: unknown): user is StoredUser {
  return (
    typeof user === 'object' &&
    user !== null &&
    typeof (user as StoredUser).user_id === 'number' &&
    typeof (user as StoredUser).user_token === 'string'
  );
}

export interface FinishOptions {
  /** Tell the user when the record cannot be stored (the phone screen's own flows stay silent). */
  storeFailureToast?: boolean;
}

/**
 * The end of every successful sign-in and registration: store the record, then open the notice
 * database, connect the socket and relaunch at `target`, started in that order without waiting on
 * one another. Resolves false when the record could not be stored; nothing else happens then.
 */
export async function finishSignIn(
  user: StoredUser | undefined,
  target: string,
  { storeFailureToast = true }: FinishOptions = {},
): Promise<boolean> {
  const stored = isUsableUser(user)
    ? await writeStoredAsync(storedKeys.user, user).then(
        () => true,
        () => false,
      )
    : false;
  // A reply without a usable record counts as one that could not be stored: the app stays signed out.
  if (!stored || !user) {
    if (storeFailureToast) showToast('保存用户信息失败');
    return false;
  }
  newSignInSession();
  connSQL(user.user_id);
  kel_connectSocket();
  void relaunch(target);
  return true;
}
