/*
 * Serves public read operations for the app's content: lists tied to a greenhouse's crop, single
 * articles, paged news and the update check. Each handler validates its form fields, asks the
 * content repository for rows and shapes the reply. A refusal is thrown, while an empty result is
 * an ordinary reply with its success or update flag off.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { adviceFor, bannersFor, findArticle, newsPage, versionsOf } from './content/repository.ts';
import { compareVersions, isVersion } from './content/versions.ts';
import { findGreenhouse } from './greenhouses/repository.ts';
import { pageField } from './paging.ts';
import { defineOperation, idField, Refusal, refusalCode, textField } from './operation.ts';

/** Banners, fertilising advice, articles, platform news and the app's versions. */
export function contentRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'getBannerlist', { access: 'public' }, async ({ database, fields }) => {
    const greenhouse = await findGreenhouse(database, idField(fields, 'pid', '大棚'));
    if (!greenhouse) throw new Refusal(refusalCode.notFound, '大棚不存在');
    // Form values are strings, hence '1' and '2'. Without this check, any type other than '1'
    // would fall through to advice below.
    if (fields.type !== '1' && fields.type !== '2') throw new Refusal(refusalCode.badField, '类型错误');
    const list = await (fields.type === '1' ? bannersFor(database, greenhouse.crop_id) : adviceFor(database, greenhouse.crop_id));
    return { success: list.length > 0, list };
  });

  defineOperation(app, deps, 'getBannerinfo', { access: 'public' }, async ({ database, fields }) => {
    const article = await findArticle(database, idField(fields, 'bid', '文章'));
    if (!article) throw new Refusal(refusalCode.notFound, '文章不存在或已下架');
    return { content: article };
  });

  defineOperation(app, deps, 'getNewslist', { access: 'public' }, async ({ database, fields }) => {
    const list = await newsPage(database, pageField(fields));
    // The message list stops asking once a page comes back without success.
    return list.length > 0 ? { success: true, list } : { data: { success: false, list }, message: '没有更多消息了' };
  });

  defineOperation(app, deps, 'checkversion', { access: 'public' }, async ({ database, fields }) => {
    const version = textField(fields, 'version', '版本号').trim();
    if (!isVersion(version)) throw new Refusal(refusalCode.badField, '版本号格式错误');
    if (fields.type !== '1' && fields.type !== '2') throw new Refusal(refusalCode.badField, '平台类型错误');
    // The rows arrive in id order, so they are sorted here by version, highest first; index 0 is
    // undefined when the platform has none.
    const newest = (await versionsOf(database, Number(fields.type))).sort((a, b) => compareVersions(b.version, a.version))[0];
    // Equal counts as up to date: 1.0.9 against a stored 1.0.10 gets the update, 1.0.10 or 1.1
    // does not.
    if (!newest || compareVersions(newest.version, version) <= 0) return { data: { is_update: 0, data: {} }, message: '已是最新版本' };
    return { data: { is_update: 1, data: newest }, message: `发现新版本${newest.version}` };
  });
}
