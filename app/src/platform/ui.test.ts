/*
 * Checks toasts and the loading indicator through the elements Vant renders into the document.
 * Each step calls the ui functions, then `shownToast` waits for the page to settle and describes
 * what is still visible. The document is shared between steps, so the exact lists also prove that
 * an earlier toast is gone.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { hideLoading, showLoading, showToast } from './ui.ts';

// Long enough for a closing toast's fade to end.
const shownToast = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 400));
  // A closed toast can stay in the document with `display: none`, so finding the element is not
  // enough to call it shown.
  const visible = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none');
  return visible.map((toast) => ({
    text: toast.querySelector('.van-toast__text')?.textContent ?? '',
    success: toast.classList.contains('van-toast--success'),
    loading: toast.classList.contains('van-toast--loading'),
    role: toast.getAttribute('role'),
  }));
};

describe('toasts and the loading indicator', () => {
  it('shows a success toast with its mark and a failure toast without, each as a status read out', async () => {
    showToast('保存成功', { icon: 'success' });
    expect(await shownToast()).toEqual([{ text: '保存成功', success: true, loading: false, role: 'status' }]);
    showToast('手机号格式错误');
    expect(await shownToast()).toEqual([{ text: '手机号格式错误', success: false, loading: false, role: 'status' }]);
  });

  it('hides the loading indicator, but never a message shown after it', async () => {
    showLoading('加载中');
    expect(await shownToast()).toEqual([{ text: '加载中', success: false, loading: true, role: 'status' }]);
    hideLoading();
    expect(await shownToast()).toEqual([]);

    showLoading('加载中');
    showToast('请先登录');
    // The message has taken the indicator's place by now, so this late call, typical of a
    // request's cleanup, must not close it.
    hideLoading();
    expect(await shownToast()).toEqual([{ text: '请先登录', success: false, loading: false, role: 'status' }]);
  });
});
