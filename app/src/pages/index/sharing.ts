import type { Id } from '@orvane/contract';
import { openShareSheet, setClipboard, shareSheetAvailable } from '../../platform/share.ts';
import { showNativeToast, showToast } from '../../platform/ui.ts';
import { shareWebPageToWeChat, weChatAvailable, type WeChatScene } from '../../platform/wechatShare.ts';
import { shareInfo } from '../../util/api.ts';
import { BASE_URL } from '../../util/request.ts';
import { selectedGreenhouse } from './home.ts';
import { nowInSeconds } from '../../util/format.ts';
import type { HomeState, ShareConfig } from './state.ts';
import { ignore } from '../../values.ts';

export interface ShareContent {
  href: string;
  title: string;
  desc: string;
  imgUrl: string;
}

/** The server's page that shows the greenhouse to anyone holding the link; `date` makes each link new. */
export function shareHref(userId: Id, greenhouseId: Id | string, now = Date.now()): string {
  return `${BASE_URL}/api/index.html#/?uid=${userId}&pid=${greenhouseId}&date=${nowInSeconds(now)}`;
}

export function shareContent(config: ShareConfig, userId: Id, greenhouseId: Id | string, now = Date.now()): ShareContent {
  return { href: shareHref(userId, greenhouseId, now), title: config.title, desc: config.desc, imgUrl: config.imgUrl };
}

/** The panel's buttons, by position. */
export const shareButtons = [
  { icon: '/static/share/icon_weixin.png', text: '微信好友' },
  { icon: '/static/share/icon_pengyouquan.png', text: '朋友圈' },
  { icon: '/static/share/icon_copy.png', text: '复制' },
  { icon: '/static/share/icon_more.png', text: '更多' },
] as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The shared link's title, description and picture from a `shareInfo` reply the server accepted. */
export function sharedConfig(reply: { title?: unknown; desc?: unknown; logo?: unknown }): ShareConfig {
  return { title: text(reply.title), desc: text(reply.desc), imgUrl: text(reply.logo) };
}

/** The greenhouse on screen as its share link, with the share texts last fetched; undefined without a user. */
export function shownShare(state: HomeState): ShareContent | undefined {
  return state.userInfo ? shareContent(state.shareConfig, state.userInfo.user_id, selectedGreenhouse()) : undefined;
}

/**
 * The title bar's share button: fetches the share texts of the greenhouse on screen (a refusal keeps
 * the last ones) and then has the panel opened; without a greenhouse of the user's the user is told.
 */
export function askToShare(state: HomeState, openPanel: () => void): void {
  const pid = selectedGreenhouse();
  if (!state.userInfo || pid === '' || state.showTextData) return showNativeToast('还没有可以分享的大棚');
  shareInfo({ pid })
    .then((reply) => {
      if (reply.return_code === 200 && reply.return_data?.success === true) state.shareConfig = sharedConfig(reply.return_data);
      setTimeout(openPanel);
    })
    .catch(ignore);
}

// The outcome of a share the user started is his to see in WeChat or the share sheet, not here.

/** The system share sheet; where there is none the user is told and pointed to the link. */
async function systemSheet(content: ShareContent, unavailable = '当前环境不支持系统分享，请复制链接后分享'): Promise<void> {
  if (!(await shareSheetAvailable().catch(() => false))) {
    showToast(unavailable);
    return;
  }
  await openShareSheet({ title: content.title, text: content.desc, url: content.href }).catch(ignore);
}

async function toWeChat(scene: WeChatScene, content: ShareContent): Promise<void> {
  if (!weChatAvailable()) {
    // The system sheet still reaches WeChat where the phone has it installed.
    return systemSheet(content, '当前环境无法分享到微信，请复制链接后分享');
  }
  await shareWebPageToWeChat(scene, { href: content.href, title: content.title, summary: content.desc, imageUrl: content.imgUrl }).catch(ignore);
}

async function copyLink(content: ShareContent): Promise<void> {
  try {
    await setClipboard(content.href);
  } catch {
    showToast('复制失败，请稍后重试');
    return;
  }
  showToast('已复制到剪贴板', { icon: 'success' });
}

/** What the button at a position of the panel does. */
export function shareAction(position: number, content: ShareContent): Promise<void> {
  switch (position) {
    case 0:
      return toWeChat('WXSceneSession', content);
    case 1:
      return toWeChat('WXSceneTimeline', content);
    case 2:
      return copyLink(content);
    case 3:
      return systemSheet(content);
    default:
      return Promise.resolve();
  }
}
