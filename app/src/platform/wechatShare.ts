/** Where a WeChat share goes: a chat, or the moments timeline. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface WebPageShare {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/**
 * WeChat's own share needs its SDK in the native shell; neither the browser nor the shell as built
 * here carries it, so sharing to WeChat is unavailable and callers offer the system share sheet.
 */
export function weChatAvailable(): boolean {
  return false;
}

export async function shareWebPageToWeChat(_scene: WeChatScene, _page: WebPageShare): Promise<void> {
  throw new Error('WeChat sharing is unavailable');
}
