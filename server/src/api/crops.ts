/*
 * Answers public questions about the crop catalogue. Each handler checks that the class or crop it
 * is given exists before listing what belongs to it, so an unknown id is refused, while a known
 * one with nothing under it gets success false and a message. Crops are reached either through a
 * class or through a name search.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { cropClasses, cropClassExists, cropsOfClass, findCrop, periodsOfCrop, searchCrops } from './crops/repository.ts';
import { defineOperation, idField, Refusal, refusalCode } from './operation.ts';

/** The crop catalogue: classes, crops by class or by name, a crop's growth periods. */
export function cropRoutes(app: FastifyInstance, deps: ServerDeps): void {
  defineOperation(app, deps, 'cropClasslist', { access: 'public' }, async ({ database }) => ({ list: await cropClasses(database) }));

  defineOperation(app, deps, 'cropList', { access: 'public' }, async ({ database, fields }) => {
    // A filled cid wins over name; an empty one counts as left out and falls through to the
    // search.
    if (fields.cid !== undefined && fields.cid !== '') {
      const classId = idField(fields, 'cid', '作物分类');
      if (!(await cropClassExists(database, classId))) throw new Refusal(refusalCode.notFound, '作物分类不存在');
      const list = await cropsOfClass(database, classId);
      return list.length > 0 ? { success: true, list } : { data: { success: false, list }, message: '无相关作物' };
    }
    // The search field sends every change, the emptied field too.
    if (fields.name === undefined) throw new Refusal(refusalCode.badField, '缺少参数：作物分类或作物名称');
    // Spreading splits by code point, so the cut at 20 cannot halve a surrogate pair.
    const text = [...fields.name.trim()].slice(0, 20).join('');
    // Empty text must not reach searchCrops, where its pattern would become "%%" and match every
    // named crop.
    const list = text ? await searchCrops(database, text) : [];
    return list.length > 0 ? { success: true, list } : { data: { success: false, list }, message: '未找到相关作物' };
  });

  defineOperation(app, deps, 'periodList', { access: 'public' }, async ({ database, fields }) => {
    const cropId = idField(fields, 'crop_id', '作物');
    if (!(await findCrop(database, cropId))) throw new Refusal(refusalCode.notFound, '作物不存在');
    const list = await periodsOfCrop(database, cropId);
    return list.length > 0 ? { success: true, list } : { data: { success: false, list }, message: '该作物暂无生育期' };
  });
}
