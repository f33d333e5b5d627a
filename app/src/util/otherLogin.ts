import type { Envelope, StoredUser } from '@orvane/contract';
import {
  oauth,
  type AppleProfile,
  type AppleSignIn,
  type OauthProvider,
  type WechatProfile,
  type WechatSignIn,
} from '../platform/oauth.ts';
import { showToast } from '../platform/ui.ts';
import { login_auth } from './api.ts';
import { dbg_save } from './debug.ts';
import { deviceFacts, finishSignIn, type SignInFacts } from './signIn.ts';

/** WeChat ("wx") or Apple. */
export type OtherLoginKind = 'wx' | 'apple';

/** The profile `login_auth` gets as JSON text, keys in this order. */
export interface OauthUserinfo {
  openid: string;
  nickname: string;
  sex: number | string;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  unionid?: string;
}

export interface OtherLoginOptions {
  systemInfo: SignInFacts;
  /** The sign-in screen keeps a debug log of the flow; the phone screen does not. */
  debug: boolean;
  /** How long the toast stays when the provider refuses the sign-in itself; the default otherwise. */
  refusedToastMs?: number;
  /** Passed on to `finishSignIn`. */
  storeFailureToast: boolean;
}

/** Characters 8 to 15 of the open id, unless Apple gives a family name: then family and given name. */
export function appleNickname(openid: string, profile: Pick<AppleProfile, 'familyName' | 'givenName'>): string {
  if (profile.familyName) return profile.familyName + (profile.givenName ?? '');
  return openid.slice(8, 16);
}

export function wechatUserinfo(result: WechatSignIn, profile: WechatProfile): OauthUserinfo {
  return {
    openid: result.openid,
    nickname: profile.nickName,
    sex: profile.gender,
    province: profile.province,
    city: profile.city,
    country: profile.country,
    headimgurl: profile.avatarUrl,
    unionid: result.unionid,
  };
}

export function appleUserinfo(result: AppleSignIn, profile: AppleProfile): OauthUserinfo {
  return {
    openid: result.openid,
    nickname: appleNickname(result.openid, profile),
    sex: '',
    province: '',
    city: '',
    country: '',
    headimgurl: '',
  };
}

/** Home, or home with the binding prompt for an account whose phone is not an 11-character number. */
export function landingAfterOtherLogin(user: Pick<StoredUser, 'user_id' | 'phone'> | undefined): string {
  if (!user || (typeof user.phone === 'string' && user.phone.length === 11)) return '/pages/index/index';
  return `/pages/index/index?uid=${user.user_id}`;
}

/** Completes a WeChat or Apple sign-in with the API server. */
export async function other_login(
  result: WechatSignIn | AppleSignIn,
  profile: WechatProfile | AppleProfile,
  accessToken: string,
  kind: OtherLoginKind,
  options: OtherLoginOptions,
): Promise<void> {
  const userinfo =
    kind === 'wx' ? wechatUserinfo(result as WechatSignIn, profile as WechatProfile) : appleUserinfo(result, profile as AppleProfile);
  let reply: Envelope<{ user: StoredUser }>;
  try {
    reply = await login_auth({
      access_token: accessToken,
      auth_type: kind === 'wx' ? 1 : 4,
      userinfo: JSON.stringify(userinfo),
      ...deviceFacts(options.systemInfo),
      source_type: 2,
    });
  } catch {
    // A refusal has had its toast; a transport failure shows nothing.
    return;
  }
  // The debug log drops the token fields of whatever it records.
  if (options.debug) dbg_save('login_auth', reply);
  const user = reply.return_data?.user;
  await finishSignIn(user, landingAfterOtherLogin(user), { storeFailureToast: options.storeFailureToast });
}

const flows = {
  wx: {
    provider: 'weixin',
    refused: '授权失败，无法登录',
    loginFailed: 'weixin login 授权失败，无法登录',
    loginRes: 'weixin login loginRes',
    infoFailed: 'weixin getUserInfo 授权失败，无法登录',
    infoRes: 'weixin getUserInfo infoRes',
  },
  apple: {
    provider: 'apple',
    refused: '授权登录失败',
    loginFailed: 'apple login fail',
    loginRes: 'apple login loginRes',
    infoFailed: 'apple getUserInfo fail',
    infoRes: 'apple getUserInfo infoRes',
  },
} as const satisfies Record<OtherLoginKind, { provider: OauthProvider; [text: string]: string }>;

/**
 * WeChat sign-in or Sign in with Apple from a tap: the platform sign-in, then the profile, then
 * `other_login`. Call it straight from the tap handler, so the platform may open its window.
 */
export async function signInWith(kind: OtherLoginKind, options: OtherLoginOptions): Promise<void> {
  const flow = flows[kind];
  const log = (label: string, detail: unknown) => {
    if (options.debug) dbg_save(label, detail);
  };
  let result: WechatSignIn | AppleSignIn;
  try {
    result = await oauth.login(flow.provider);
  } catch (error) {
    showToast(flow.refused, options.refusedToastMs ? { duration: options.refusedToastMs } : {});
    log(flow.loginFailed, error);
    return;
  }
  log(flow.loginRes, result);
  let profile: WechatProfile | AppleProfile;
  try {
    profile = await oauth.getUserInfo(flow.provider);
  } catch (error) {
    showToast('授权失败，无法登录');
    log(flow.infoFailed, error);
    return;
  }
  log(flow.infoRes, profile);
  await other_login(result, profile, result.access_token, kind, options);
}
