import 'fake-indexeddb/auto';
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogue } from '../../pages.ts';
import Frame from '../../platform/navigation/Frame.vue';
import { pageStack, registerPages, tabBarDots } from '../../platform/navigation/index.ts';
import { storage } from '../../platform/storage.ts';
import { emitEvent } from '../../store/events.ts';
import { checkTable, isOpen, openSqlite, update_notice_two } from '../../util/sqlite.ts';

// Under Node, sql.js reads its engine from a file path rather than the app's URL.
vi.mock('sql.js/dist/sql-wasm.wasm?url', async () => {
  const { createRequire } = await import('node:module');
  return { default: createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm') };
});

let userId = 900;
let frame: ReturnType<typeof mount>;

/** 2020-03-01 09:25:05 in the phone's time zone. */
const moment = new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000;

const rows = () =>
  frame.findAll('.notice-row').map((row) => ({
    title: row.find('.notice-row__title').text(),
    line: row.find('.notice-row__line').text(),
    badge: row.find('.van-badge').exists() ? row.find('.van-badge').text() : '',
    stamp: row.find('.notice-row__stamp').exists() ? row.find('.notice-row__stamp').text() : '',
  }));

async function showMessageTab() {
  await pageStack().relaunch('/pages/message/message');
  await vi.waitFor(() => expect(frame.find('.message').exists()).toBe(true));
  await settle();
}

async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
}

async function countAt(type: number, count: number, seconds: number) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(seconds * 1000);
  await update_notice_two(userId, type, count, 1);
  vi.useRealTimers();
}

beforeAll(() => {
  registerPages(catalogue);
  frame = mount(Frame, { props: { stack: pageStack(), dots: tabBarDots } });
});

beforeEach(async () => {
  storage.clear();
  userId += 1;
  storage.set('user', { user_id: userId, user_token: 't', phone: '13800138000', nickname: 'n', kel_number: 'k', avatar_url: '' });
  if (!isOpen()) await openSqlite();
  await checkTable(userId);
  tabBarDots[1] = false;
});

describe('message tab', () => {
  it('shows each kind\'s unread number up to 99 with the time of its newest notice, and lights the dot', async () => {
    await countAt(1, 150, moment);
    await countAt(2, 2, moment + 3600);
    await showMessageTab();
    expect(rows()).toEqual([
      { title: 'Orvane消息', line: '暂无新消息', badge: '', stamp: '' },
      { title: '数值警报', line: '你有99条未读消息', badge: '99', stamp: '03月0109:25' },
      { title: '设备信息', line: '你有2条未读消息', badge: '2', stamp: '03月0110:25' },
    ]);
    expect(tabBarDots[1]).toBe(true);
  });

  it('says "暂无新消息" for a kind that was read and puts the dot out when nothing is unread', async () => {
    await countAt(1, 0, moment);
    await countAt(3, 0, moment);
    await showMessageTab();
    expect(rows().map((row) => row.line)).toEqual(['暂无新消息', '暂无新消息', '暂无新消息']);
    expect(rows().every((row) => row.badge === '' && row.stamp === '')).toBe(true);
    expect(tabBarDots[1]).toBe(false);
  });

  it('follows a notice that arrives while it is shown', async () => {
    await showMessageTab();
    expect(rows()[1].line).toBe('暂无新消息');
    await update_notice_two(userId, 1, 1, 1);
    emitEvent('hasNewMsg', true);
    await settle();
    expect(rows()[1].line).toBe('你有1条未读消息');
    expect(tabBarDots[1]).toBe(true);
  });

  it('opens the list of the kind tapped', async () => {
    await showMessageTab();
    await frame.findAll('.notice-row')[2].trigger('click');
    // The list's code is loaded on the first open, which a busy machine may take a while to compile.
    await vi.waitFor(() => expect(pageStack().top?.entry.path).toBe('pages/offline_equipment/offline_equipment'), { timeout: 10000 });
  });
});
