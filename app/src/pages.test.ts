/*
 * Checks the screen catalogue as a whole: its paths, the loading of each screen, the tabs,
 * pull-down refresh and a title that depends on the query.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from './pages.ts';
import { tabPaths } from './platform/navigation/stack.ts';

describe('screen catalogue', () => {
  it('registers 41 distinct screens, the home screen first, each loading its own file', async () => {
    const paths = catalogue.pages.map((entry) => entry.path);
    expect(paths).toHaveLength(41);
    expect(new Set(paths).size).toBe(41);
    expect(paths[0]).toBe('pages/index/index');
    for (const entry of catalogue.pages) {
      // The back-reference demands the same name for folder and file, so pages/login/login passes
      // and pages/login/index would not.
      expect(entry.path).toMatch(/^pages\/(\w+)\/\1$/);
      expect((await entry.load()).default).toBeTruthy();
    }
    // Transforming every screen with its components for the first time takes a while.
  }, 60000);

  it('puts the three tabs in the order of the tab bar', () => {
    expect(tabPaths(catalogue)).toEqual(['pages/index/index', 'pages/message/message', 'pages/ucenter/ucenter']);
    expect(catalogue.tabBar.items.map((item) => item.text)).toEqual(['数据', '信息', '我的']);
  });

  it('turns pull-down refresh on for the home screen only', () => {
    expect(catalogue.pages.filter((entry) => entry.pullDownRefresh).map((entry) => entry.path)).toEqual(['pages/index/index']);
  });

  it('titles the greenhouse form by how it was opened', () => {
    const form = catalogue.pages.find((entry) => entry.path === 'pages/new_greenhouses/new_greenhouses');
    // A title may be plain text or a function of the query; the cast picks the function form.
    // Anything but type "edit", including no type, gives the title for a new greenhouse.
    const title = form?.title as (query: Record<string, string>) => string;
    expect([title({ type: 'edit', id: '3' }), title({}), title({ type: 'add' })]).toEqual(['编辑大棚', '新建大棚', '新建大棚']);
  });
});
