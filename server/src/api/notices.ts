import type { FastifyInstance } from 'fastify';
import { listedNoticeTypes } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { noticePage } from '../notices/repository.ts';
import { defineOperation, idField, Refusal, refusalCode } from './operation.ts';
import { pageField, pageOffset, pageSize } from './paging.ts';

/** The user's data alerts and device notices, page by page. */
export function noticeRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'getnotice', { access: 'user' }, async ({ database, fields }) => {
    const userId = idField(fields, 'uid', '用户');
    if (fields.type !== '1' && fields.type !== '2') throw new Refusal(refusalCode.badField, '消息类型错误');
    // An empty page, not a failure, tells these lists they have reached the end.
    return { success: true, list: await noticePage(database, userId, listedNoticeTypes[fields.type], pageSize, pageOffset(pageField(fields))) };
  });
}
