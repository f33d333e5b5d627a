import { isNative } from './device.ts';
import { http } from './http.ts';
import { BASE_URL } from '../settings.ts';

/** What a WeChat sign-in gives the app. */
export interface WechatSignIn {
  openid: string;
  unionid: string;
  access_token: string;
  expires_in?: number;
}

/** The WeChat user's public profile. */
export interface WechatProfile {
  nickName: string;
  /** As WeChat reports it: 0 unknown, 1 male, 2 female. */
  gender: number | string;
  province: string;
  city: string;
  country: string;
  avatarUrl: string;
}

/** What a Sign in with Apple gives the app. */
export interface AppleSignIn {
  openid: string;
  access_token: string;
  expires_in?: number;
}

export interface AppleProfile {
  familyName: string;
  givenName: string;
  email?: string;
}

export interface OauthResults {
  weixin: WechatSignIn;
  apple: AppleSignIn;
}

export interface OauthProfiles {
  weixin: WechatProfile;
  apple: AppleProfile;
}

export type OauthProvider = keyof OauthResults;

/** WeChat sign-in and Sign in with Apple behind one interface. */
export interface OauthFacility {
  /** Asks the person to sign in; fails when he refuses or the provider cannot be reached. */
  login<P extends OauthProvider>(provider: P): Promise<OauthResults[P]>;
  /** The profile of the person who signed in last with the provider. */
  getUserInfo<P extends OauthProvider>(provider: P): Promise<OauthProfiles[P]>;
}

/** The hand-back the development consent pop-up posts to its opener. */
interface ConsentMessage {
  source: 'orvane-dev-oauth';
  provider: string;
  state: string;
  code?: string;
  error?: string;
}

const providerPaths: Record<OauthProvider, string> = { weixin: 'wechat', apple: 'apple' };

function isConsentMessage(data: unknown): data is ConsentMessage {
  return typeof data === 'object' && data !== null && (data as ConsentMessage).source === 'orvane-dev-oauth';
}

/** The token answer: the sign-in result and, beside it, the profile. */
function isTokenAnswer(data: unknown): data is { openid: string; access_token: string; profile: object } {
  if (typeof data !== 'object' || data === null) return false;
  const answer = data as Record<string, unknown>;
  return (
    typeof answer.openid === 'string' &&
    typeof answer.access_token === 'string' &&
    typeof answer.profile === 'object' &&
    answer.profile !== null
  );
}

// How often the app looks whether the person closed the pop-up without answering.
const closedCheckMs = 500;

/**
 * The companion server's development providers: a consent pop-up that posts a one-time code back,
 * which is then exchanged for the open id, access token and profile. The pop-up is opened at once,
 * inside the tap that asked for it, so the browser does not block it.
 */
export function devOauth(serverUrl: string, win: Window = window): OauthFacility {
  const serverOrigin = new URL(serverUrl, win.location.href).origin;
  const profiles: Partial<OauthProfiles> = {};

  const consent = (provider: OauthProvider): Promise<string> => {
    const state = crypto.randomUUID();
    const query = new URLSearchParams({ origin: win.location.origin, state });
    const popup = win.open(
      `${serverUrl}/dev-oauth/${providerPaths[provider]}/authorize?${query}`,
      'orvane-oauth',
      'popup,width=420,height=720',
    );
    if (!popup) return Promise.reject(new Error('the sign-in window was blocked'));
    return new Promise((resolve, reject) => {
      const finish = () => {
        win.removeEventListener('message', received);
        clearInterval(watch);
      };
      const received = (event: MessageEvent) => {
        if (event.origin !== serverOrigin || !isConsentMessage(event.data) || event.data.state !== state) return;
        finish();
        if (event.data.code) resolve(event.data.code);
        else reject(new Error(event.data.error || 'access_denied'));
      };
      // A pop-up that closes itself right after posting its answer gets one more tick for it to arrive.
      let closedBefore = false;
      const watch = setInterval(() => {
        if (!popup.closed) return;
        if (!closedBefore) {
          closedBefore = true;
          return;
        }
        finish();
        reject(new Error('the sign-in window was closed'));
      }, closedCheckMs);
      win.addEventListener('message', received);
    });
  };

  return {
    async login(provider) {
      const code = await consent(provider);
      const response = await http.postForm(`${serverUrl}/dev-oauth/${providerPaths[provider]}/token`, { code });
      if (response.status !== 200 || !isTokenAnswer(response.data)) throw new Error('the sign-in could not be completed');
      const { profile, ...result } = response.data;
      (profiles as Record<OauthProvider, unknown>)[provider] = profile;
      return result as unknown as OauthResults[typeof provider];
    },
    async getUserInfo(provider) {
      const profile = profiles[provider];
      if (!profile) throw new Error('no one has signed in with this provider yet');
      return profile as OauthProfiles[typeof provider];
    },
  };
}

/** The shell carries no WeChat or Apple SDK yet; a native build registers them here. */
const withoutSdk: OauthFacility = {
  login: () => Promise.reject(new Error('sign-in SDK unavailable')),
  getUserInfo: () => Promise.reject(new Error('sign-in SDK unavailable')),
};

export const oauth: OauthFacility = isNative() ? withoutSdk : devOauth(BASE_URL);
