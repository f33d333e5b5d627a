/*
 * Handles the life of a greenhouse: creating, reading, editing, deleting and sharing it, plus the
 * public sample page. Fields are checked first, then the repository is called; operations that
 * name a greenhouse by pid go through ownedGreenhouse before anything is read or changed. Creation
 * is the one handler that opens a transaction itself, because the limit check, the new row and its
 * soil figures must stand or fall together. Crop guidance is gathered in one helper shared by the
 * owner's view and the sample page.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import type { Database } from '../db/index.ts';
import { reverseAddress, reverseGeocode } from '../geo/search.ts';
import { collectionFor } from '../readings/collection.ts';
import { adviceFor } from './content/repository.ts';
import { cropPeriodNote, findCrop, nutrientDemands, suitableRanges } from './crops/repository.ts';
import { boundedText, optionalText } from './fields.ts';
import {
  createGreenhouse,
  deleteGreenhouse,
  findGreenhouse,
  greenhouseInfo,
  greenhousesOf,
  heldGreenhouseCount,
  ownedGreenhouse,
  shareGreenhouse,
  soilFiguresOf,
  updateGreenhouse,
  type GreenhouseFields,
  type GreenhouseRow,
} from './greenhouses/repository.ts';
import { storeSoilFigures } from './greenhouses/soil.ts';
import { defineOperation, idField, Refusal, refusalCode, type Form } from './operation.ts';
import { seconds } from './time.ts';

/** The crop and, when one is picked, a growth period of that crop. */
async function cropAndPeriod(database: Database, fields: Form<{ crop_id: number; period_id: number }>): Promise<Pick<GreenhouseFields, 'crop_id' | 'period_id'>> {
  const cropId = idField(fields, 'crop_id', '作物');
  if (!(await findCrop(database, cropId))) throw new Refusal(refusalCode.notFound, '作物不存在');
  // Left out, empty and '0' all mean no period and are stored as null. The '0' matters because
  // greenhouseInfo reports a null period as 0, which a client may send back.
  if (!fields.period_id || fields.period_id === '0') return { crop_id: cropId, period_id: null };
  const periodId = idField(fields, 'period_id', '生育期');
  // Compares with undefined, not falsiness: a period with an empty note still belongs to the crop.
  if ((await cropPeriodNote(database, cropId, periodId)) === undefined) throw new Refusal(refusalCode.badField, '所选生育期不属于该作物');
  return { crop_id: cropId, period_id: periodId };
}

// Plain decimals only: Number() would also take "0x10", "0b11" and "1e1".
const decimal = /^-?\d{1,3}(\.\d{1,15})?$/;

/**
 * Reads one coordinate whose absolute value may be at most the limit, the limit itself included.
 * With 90, "39.9" and "-90" pass, while "90.5" is refused.
 */
function coordinate(fields: Form<{ longitude: string; latitude: string }>, name: 'longitude' | 'latitude', limit: number): number {
  const text = (fields[name] ?? '').trim();
  // Tested before the conversion, since Number('') is 0 and would pass for a real position.
  if (!text) throw new Refusal(refusalCode.badField, '请先获取大棚位置');
  const value = Number(text);
  // The pattern also catches text that is no number: it converts to NaN, and NaN > limit is false,
  // so the range test alone would let it through.
  if (!decimal.test(text) || Math.abs(value) > limit) throw new Refusal(refusalCode.badField, '大棚位置格式错误');
  return value;
}

/** What the crop wants in its current period: ranges, nutrients and the note. */
async function guidanceOf(database: Database, greenhouse: GreenhouseRow): Promise<ReplyOf<'getshareinfo'>['suitable']> {
  // Ranges, nutrients and notes are stored per pair of crop and period, so with either one unset
  // there is nothing to look up.
  if (greenhouse.crop_id === null || greenhouse.period_id === null) return { element: [], disease: '', suitable: [] };
  const [element, disease, suitable] = await Promise.all([
    nutrientDemands(database, greenhouse.crop_id, greenhouse.period_id),
    cropPeriodNote(database, greenhouse.crop_id, greenhouse.period_id),
    suitableRanges(database, greenhouse.crop_id, greenhouse.period_id),
  ]);
  return { element, disease: disease ?? '', suitable };
}

export function greenhouseRoutes(app: FastifyInstance, deps: ServerDeps): void {
  // Turns the pid field into a greenhouse of this user or throws, so handlers can use the result
  // without a check of their own.
  const owned = (database: Database, fields: Form<{ pid: number }>, userId: number) => ownedGreenhouse(database, idField(fields, 'pid', '大棚'), userId);

  defineOperation(app, deps, 'getPenglist', { access: 'user' }, async ({ database, fields }) => ({ success: true, list: await greenhousesOf(database, idField(fields, 'uid', '用户')) }));

  defineOperation(app, deps, 'getPenginfo', { access: 'user' }, async ({ database, fields, userId }) => greenhouseInfo(database, (await owned(database, fields, userId)).id));

  defineOperation(app, deps, 'createPenginfo', { access: 'user' }, async ({ database, fields, settings, now }) => {
    const userId = idField(fields, 'uid', '用户');
    const cap = settings.limits.greenhousesPerUser;
    // All fields are checked before the transaction opens, so bad input is refused without locking
    // the user's row.
    const name = boundedText(fields, 'name', '大棚名称', 20);
    const choice = await cropAndPeriod(database, fields);
    const longitude = coordinate(fields, 'longitude', 180);
    const latitude = coordinate(fields, 'latitude', 90);
    const remark = optionalText(fields, 'remark', '备注', 100);
    // The address is worked out from the checked coordinates, not taken from the form.
    const address = reverseAddress(reverseGeocode({ lng: longitude, lat: latitude }));
    // Everything inside must use trx. A throw at any step rolls back the whole creation, so no
    // greenhouse is left without its soil figures.
    const id = await database.transaction().execute(async (trx) => {
      // The count has to come before the insert, because it also locks the user's row and makes
      // parallel creations wait. With a cap of 3, a user holding 2 may create one more and a user
      // holding 3 is refused.
      if ((await heldGreenhouseCount(trx, userId)) >= cap) throw new Refusal(refusalCode.conflict, `每个账号最多创建${cap}个大棚`);
      const created = await createGreenhouse(trx, userId, { name, ...choice, remark, longitude: String(longitude), latitude: String(latitude), address }, seconds(now()));
      await storeSoilFigures(trx, created, longitude, latitude);
      return created;
    });
    return { data: { success: true, id }, message: '大棚创建成功' };
  });

  defineOperation(app, deps, 'editPenginfo', { access: 'user' }, async ({ database, fields, userId }) => {
    const greenhouse = await owned(database, fields, userId);
    // The crop is required on every edit, and leaving out the period clears it. Name and remark
    // keep their stored values when left out; sent empty, the name is refused and the remark is
    // cleared. Position and address are not editable here, so the soil figures stored at creation
    // still fit.
    await updateGreenhouse(database, greenhouse.id, {
      ...(await cropAndPeriod(database, fields)),
      // The home screen changes only crop and period; the editor sends name and note as well.
      name: fields.name !== undefined ? boundedText(fields, 'name', '大棚名称', 20) : greenhouse.name,
      remark: fields.remark !== undefined ? optionalText(fields, 'remark', '备注', 100) : greenhouse.remark,
    });
    return { data: { success: true }, message: '修改成功' };
  });

  defineOperation(app, deps, 'cancelPeng', { access: 'user' }, async ({ database, fields, userId }) => {
    await deleteGreenhouse(database, (await owned(database, fields, userId)).id);
    return { data: { success: true }, message: '删除成功' };
  });

  defineOperation(app, deps, 'getSuitable', { access: 'user' }, async ({ database, fields, userId }) => {
    const { suitable } = await guidanceOf(database, await owned(database, fields, userId));
    // The list is also empty when the greenhouse has no crop or period, which is the case the
    // message speaks to.
    return suitable.length > 0 ? { success: true, suitable } : { data: { success: false, suitable }, message: '请先为大棚选择作物和生育期' };
  });

  defineOperation(app, deps, 'getSoilinfo', { access: 'user' }, async ({ database, fields, userId }) => ({
    success: true,
    list: await soilFiguresOf(database, (await owned(database, fields, userId)).id),
  }));

  defineOperation(app, deps, 'shareInfo', { access: 'user' }, async ({ database, fields, userId }) => {
    const greenhouse = await owned(database, fields, userId);
    // The share page shows a greenhouse only once its owner has asked for a link to it.
    await shareGreenhouse(database, greenhouse.id, seconds(deps.now()));
    // The row from the ownership check holds only crop and period ids; this read adds their names
    // for the text below.
    const info = await greenhouseInfo(database, greenhouse.id);
    // Unset names arrive as '', so parts drop out: 番茄 with 开花期 gives "种植番茄，开花期。", without a period
    // "种植番茄。", and without a crop nothing.
    const growing = info.content ? `种植${info.content}${info.category ? `，${info.category}` : ''}。` : '';
    return { success: true, title: `${info.name}的实时数据`, desc: `${growing}来自Orvane智慧大棚的实时监测：空气温湿度、光照、二氧化碳和土壤数据。`, logo: '/static/images/logo.jpg' };
  });

  // Visitors always see the sample greenhouse of the settings, whatever the request names.
  defineOperation(app, deps, 'getshareinfo', { access: 'public' }, async ({ database, settings, now }) => {
    const greenhouse = await findGreenhouse(database, settings.samplePid);
    // The two settings must agree: if the sample greenhouse belongs to any user but sampleUid, it
    // is refused as if it did not exist.
    if (!greenhouse || greenhouse.user_id !== settings.sampleUid) throw new Refusal(refusalCode.notFound, '示范大棚暂不可用');
    // These reads do not depend on each other, so they run together. The bannerlist here carries
    // fertilising advice, not picture banners.
    const [penginfo, bannerlist, suitable] = await Promise.all([greenhouseInfo(database, greenhouse.id), adviceFor(database, greenhouse.crop_id), guidanceOf(database, greenhouse)]);
    return { penginfo, bannerlist, suitable, collection: await collectionFor(database, greenhouse.id, now()) };
  });
}
