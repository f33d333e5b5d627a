/*
 * Builds the catalogue that navigation registers: window defaults, the tab bar and an entry for
 * each screen with its path, settings and loader. Small helpers turn a screen's name into an
 * entry, with or without a standard title bar. The home screen is imported directly, while the
 * others are fetched by their loaders when needed. The entries are built as this module loads, so
 * a name without a matching file stops the start instead of failing on first open.
 */
import type { Component } from 'vue';
import type { Catalogue, PageEntry, TitleButton } from './platform/navigation/index.ts';
import { tab } from './tabs.ts';
// The start screen comes with the first load, so its requests leave as soon as the app starts.
import HomeScreen from './pages/index/index.vue';

/**
 * The glob gives a function per file that imports it on call. The home screen is excluded there
 * and added by hand, already resolved, so both kinds load through the same promise interface.
 */
const screens: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/*/*.vue', '!./pages/index/index.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: HomeScreen }),
};

/**
 * Path and load are left out because screen() derives them from the name.
 */
type Settings = Omit<PageEntry, 'path' | 'load'>;

/**
 * The name "login" looks up ./pages/login/login.vue and gives the path pages/login/login. A new
 * screen therefore needs a folder and a file of the same name.
 */
function screen(name: string, settings: Settings): PageEntry {
  const load = screens[`./pages/${name}/${name}.vue`];
  if (!load) throw new Error(`screen file pages/${name}/${name}.vue is missing`);
  return { path: `pages/${name}/${name}`, ...settings, load };
}

/** A standard title bar: black text on white unless the screen says otherwise. */
const standard = (name: string, title: string | undefined, settings: Settings = {}) =>
  screen(name, { title, barBackground: '#ffffff', barText: 'black', ...settings });

/** No standard bar: the screen draws its own top area. */
const custom = (name: string, settings: Settings = {}) => screen(name, { customBar: true, ...settings });

/**
 * Returns an array because a title bar takes a list of buttons.
 */
const textButton = (text: string): TitleButton[] => [{ kind: 'text', text }];
/**
 * One array shared by the entries that use it, so changing it in place would change each of those
 * screens.
 */
const shareButton: TitleButton[] = [{ kind: 'icon', glyph: '\ue65e', label: '分享' }];

/**
 * The home screen has to stay first in pages. The order of the tabs comes from each entry's tab
 * value, not from its place here: ucenter is listed before message yet is the last tab. The tab
 * bar items must follow that tab order.
 */
export const catalogue: Catalogue = {
  window: { title: 'Bexo物联网智慧大棚', barBackground: '#F8F8F8', barText: 'black', pageBackground: '#F8F8F8' },
  tabBar: {
    // Tab words are text: the muted grey and the deep green read outdoors.
    color: 'var(--text-muted)',
    selectedColor: 'var(--accent-strong)',
    backgroundColor: '#ffffff',
    borderColor: 'rgba(0,0,0,0.4)',
    height: '50px',
    items: [
      { text: '数据', icon: '/static/images/icon-27.png', selectedIcon: '/static/images/icon-01.png' },
      { text: '信息', icon: '/static/images/icon-28.png', selectedIcon: '/static/images/icon-29.png' },
      { text: '我的', icon: '/static/images/icon-30.png', selectedIcon: '/static/images/icon-31.png' },
    ],
  },
  pages: [
    standard('index', 'Orvane', { tab: tab.home, pullDownRefresh: true, buttons: shareButton }),
    standard('ucenter', '', { tab: tab.profile }),
    standard('message', '消息中心', { tab: tab.message }),
    custom('analysis_of_land', { statusBarText: 'white' }),
    custom('weather_details'),
    custom('chart', { statusBarText: 'white' }),
    standard('pl_msg', 'Orvane消息'),
    standard('add_greenhouses', '切换大棚', { barBackground: 'var(--accent-strong)', barText: 'white' }),
    standard('select_crops', '选择作物'),
    // Empty until the article has loaded; its title then takes the bar.
    standard('banner_info', ''),
    standard('user_set', '个人设置'),
    standard('Insufficient_power', '电量不足'),
    standard('offline_equipment', '设备信息'),
    standard('data_alert', '数据警报'),
    standard('pre_production_report', '预产报告', { buttons: shareButton }),
    standard('new_greenhouses', '新建大棚', {
      // Settings are spread after the defaults in standard(), so this function replaces the plain
      // title above. Only type "edit" changes the wording; a query without a type gets the title
      // for a new greenhouse.
      title: (query) => (query.type === 'edit' ? '编辑大棚' : '新建大棚'),
      buttons: textButton('确认'),
    }),
    standard('editorial_notes', '编辑备注', { buttons: textButton('保存') }),
    standard('edit_name', '编辑名称', { buttons: textButton('保存') }),
    standard('get_location', '获取位置', { buttons: textButton('确定') }),
    custom('register'),
    standard('production_calculation', '产量计算'),
    custom('bind_phone'),
    custom('login'),
    standard('add_device', '添加设备'),
    standard('device_list', '设备管理'),
    standard('bound_greenhouse', '切换大棚', { buttons: textButton('新建') }),
    standard('greenhouse_management', '大棚管理', { buttons: textButton('新建') }),
    standard('change_password', '修改密码'),
    custom('login_for_tel'),
    standard('code_step', '', { pageBackground: '#ffffff' }),
    standard('device_details', '设备详情'),
    standard('production_calculation_next', '产量计算'),
    standard('about', '关于'),
    standard('edit_user_name', '设置昵称', { buttons: textButton('保存') }),
    standard('edit_device_name', '编辑名称', { buttons: textButton('保存') }),
    standard('change_tel', '修改手机号'),
    standard('debug', ''),
    custom('chooselocation'),
    standard('manual', '使用手册'),
    standard('select_greenhouse', '绑定大棚'),
    standard('select_city', '选择城市'),
  ],
};
