/*
 * Fills the list of app releases, with each release time counted back from the moment of seeding,
 * so the newest always looks recent in a new database.
 */
import type { Database } from '../database.ts';
import { insertRows } from './rows.ts';

/** platform_type: 1 Android, 2 iOS. */
const versions = [
  { platform: 1, version: '1.0.4', desc: '1. 优化首页加载速度\n2. 修复部分机型闪退的问题', path: '/download/orvane-1.0.4.apk', daysAgo: 150 },
  { platform: 1, version: '1.0.5', desc: '1. 新增短信验证码登录\n2. 消息中心支持设备通知\n3. 修复已知问题', path: '/download/orvane-1.0.5.apk', daysAgo: 60 },
  { platform: 1, version: '1.0.6', desc: '1. 新增土壤分析页面\n2. 历史曲线支持按月、按年查看\n3. 优化设备离线提醒\n4. 修复已知问题', path: '/download/orvane-1.0.6.apk', daysAgo: 2 },
  { platform: 2, version: '1.0.4', desc: '1. 优化首页加载速度\n2. 支持通过 Apple 登录', path: 'https://apps.apple.com/cn/app/orvane/id0000000000', daysAgo: 150 },
  { platform: 2, version: '1.0.5', desc: '1. 新增短信验证码登录\n2. 消息中心支持设备通知\n3. 修复已知问题', path: 'https://apps.apple.com/cn/app/orvane/id0000000000', daysAgo: 58 },
];

/**
 * `at` is in seconds, because the offsets are days times 86400: an entry 2 days old is released at
 * `at` minus 172800. Existing rows are not looked for, so this expects a table without these
 * releases.
 */
export async function seedVersions(database: Database, at: number): Promise<void> {
  await insertRows(
    database,
    'app_versions',
    versions.map((entry) => ({ platform_type: entry.platform, version: entry.version, desc: entry.desc, path: entry.path, released_at: at - entry.daysAgo * 86400 })),
  );
}
