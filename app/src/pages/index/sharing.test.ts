/*
 * Checks the share link, the content built around it and what each share button does, with the
 * platform's clipboard, share sheet and toast mocked. The content built once below serves the
 * button tests. Button 2 copies the link; buttons 0, 1 and 3 ask whether a share sheet is
 * available and then either open it or show a toast that points to copying the link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openShareSheet, setClipboard, shareSheetAvailable } from '../../platform/share.ts';
import { showToast } from '../../platform/ui.ts';
import { BASE_URL } from '../../util/request.ts';
import { shareAction, sharedConfig, shareContent, shareHref } from './sharing.ts';
import { initialShareConfig } from './state.ts';

vi.mock('../../platform/share.ts');
vi.mock('../../platform/ui.ts');

beforeEach(() => vi.resetAllMocks());

const content = shareContent({ title: '一号棚的实时数据', desc: '种植黄瓜', imgUrl: '/static/images/logo.jpg' }, 1, 2, 1798013661500);

describe('share link', () => {
  it('points at the server page for the user and greenhouse, stamped with the time in seconds rounded up', () => {
    expect(shareHref(1, 2, 1798013661500)).toBe(`${BASE_URL}/api/index.html#/?uid=1&pid=2&date=1798013662`);
    expect(shareHref(1, 2, 1798013661000)).toBe(`${BASE_URL}/api/index.html#/?uid=1&pid=2&date=1798013661`);
    // One second apart gives dates 1798013663 and 1798013662, so the same user and greenhouse get
    // a different link.
    expect(shareHref(1, 2, 1798013662500)).not.toBe(shareHref(1, 2, 1798013661500));
  });

  it('carries the title, description and picture of the config, the app defaults before any reply', () => {
    expect(shareContent(initialShareConfig(), 1, 2, 0)).toEqual({ href: `${BASE_URL}/api/index.html#/?uid=1&pid=2&date=0`, title: 'Orvane', desc: '', imgUrl: '/static/images/logo.jpg' });
    expect(sharedConfig({ title: 'T', desc: 'D', logo: '/l.jpg' })).toEqual({ title: 'T', desc: 'D', imgUrl: '/l.jpg' });
    // A null title, a missing description and a numeric logo each become an empty string, so the
    // content holds text in all three fields.
    expect(sharedConfig({ title: null, logo: 3 })).toEqual({ title: '', desc: '', imgUrl: '' });
  });
});

describe('share buttons', () => {
  it('copies the link and confirms with the success mark', async () => {
    vi.mocked(setClipboard).mockResolvedValue();
    await shareAction(2, content);
    expect(setClipboard).toHaveBeenCalledWith(content.href);
    expect(showToast).toHaveBeenCalledWith('已复制到剪贴板', { icon: 'success' });
  });

  it('says so when the clipboard refuses instead of claiming the copy', async () => {
    // The refusal must be handled inside shareAction; if it escaped, the await below would fail
    // the test before the toast is checked.
    vi.mocked(setClipboard).mockRejectedValue(new Error('denied'));
    await shareAction(2, content);
    expect(showToast).toHaveBeenCalledWith('复制失败，请稍后重试');
  });

  it('hands the link to the system share sheet where there is one, for "more" and for WeChat alike', async () => {
    vi.mocked(shareSheetAvailable).mockResolvedValue(true);
    // The sheet rejects on each of the three calls, so this also checks that shareAction settles
    // normally after a cancelled share.
    vi.mocked(openShareSheet).mockRejectedValue(new Error('cancelled'));
    for (const position of [0, 1, 3]) await shareAction(position, content);
    expect(openShareSheet).toHaveBeenCalledTimes(3);
    // The sheet uses other field names: desc is passed as text and href as url, and the picture is
    // not passed.
    expect(openShareSheet).toHaveBeenCalledWith({ title: '一号棚的实时数据', text: '种植黄瓜', url: content.href });
    // A cancelled share is the user's own doing.
    expect(showToast).not.toHaveBeenCalled();
  });

  // Buttons 0 and 1 share the WeChat wording, while button 3 speaks of system sharing. In each
  // case the toast is the only result, as the sheet is not opened.
  it.each([
    [0, '当前环境无法分享到微信，请复制链接后分享'],
    [1, '当前环境无法分享到微信，请复制链接后分享'],
    [3, '当前环境不支持系统分享，请复制链接后分享'],
  ])('points to the link when button %i has nothing to share with', async (position, text) => {
    vi.mocked(shareSheetAvailable).mockResolvedValue(false);
    await shareAction(position, content);
    expect(openShareSheet).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(text);
  });
});
