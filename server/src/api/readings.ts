/*
 * Answers the signed-in user's requests for a greenhouse's collection, history and report. The
 * history and report handlers settle whose greenhouse it is before they look up its devices, while
 * the collection handler passes the user id on to collectionFor. Bad input throws a Refusal, which
 * the app's error handler turns into an envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerDeps } from '../deps.ts';
import { dayMs } from '../readings/clock.ts';
import { collectionFor } from '../readings/collection.ts';
import { historyFor, historySpans, type HistorySpan } from '../readings/history.ts';
import { defaultWindow, pickedWindow, reportFor, reportMaxDays, type ReportWindow } from '../readings/report.ts';
import { rollUpAll } from '../readings/rollups.ts';
import { devicesOf } from '../readings/store.ts';
import { ownedGreenhouse, type GreenhouseRow } from './greenhouses/repository.ts';
import { defineOperation, idField, Refusal, refusalCode, type FormOf, type OperationContext } from './operation.ts';

/** These operations name only the greenhouse: it must be the signed-in user's. */
function ownGreenhouse({ database, fields, userId }: OperationContext<'getDatalist' | 'report', 'user'>): Promise<GreenhouseRow> {
  return ownedGreenhouse(database, idField(fields, 'pid', '大棚'), userId);
}

function spanField(fields: FormOf<'getDatalist'>): HistorySpan {
  const span = idField(fields, 'type', '时间类型');
  // The cast below rests on this check: idField proves only that the text is a whole number, not
  // that it is a known span.
  if (!(Object.values(historySpans) as number[]).includes(span)) throw new Refusal(refusalCode.badField, '参数格式错误：时间类型');
  return span as HistorySpan;
}

function reportWindow(fields: FormOf<'report'>, nowMs: number): ReportWindow {
  // An empty string counts as no date, so a form sent with both fields blank gets the default
  // window.
  const hasStart = Boolean(fields.start_time);
  const hasEnd = Boolean(fields.end_time);
  if (!hasStart && !hasEnd) return defaultWindow(nowMs);
  if (hasStart !== hasEnd) throw new Refusal(refusalCode.badField, '请同时选择开始和结束日期');
  // The fields arrive in seconds, while nowMs and dayMs are milliseconds: 1700000000 becomes
  // 1700000000000.
  const start = idField(fields, 'start_time', '开始时间') * 1000;
  const end = idField(fields, 'end_time', '结束时间') * 1000;
  if (end < start) throw new Refusal(refusalCode.badField, '结束日期不能早于开始日期');
  // A gap of exactly reportMaxDays passes, and one second more is refused. Equal start and end
  // pass too.
  if (end - start > reportMaxDays * dayMs) throw new Refusal(refusalCode.badField, '选择连续时间不能超出一周');
  return pickedWindow(start, end);
}

export function readingRoutes(app: FastifyInstance, deps: ServerDeps): void {
  // An older file's devices, or ones whose reports came in by other hands, get their hours and days now, not on a first chart.
  app.addHook('onReady', () => rollUpAll(deps.database));
  defineOperation(app, deps, 'getCollection', { access: 'user' }, ({ database, fields, userId, now }) =>
    collectionFor(database, idField(fields, 'pid', '大棚'), now(), userId),
  );

  defineOperation(app, deps, 'getDatalist', { access: 'user' }, async (context) => {
    const greenhouse = await ownGreenhouse(context);
    const span = spanField(context.fields);
    const { database } = context;
    return { success: true, list: await historyFor(database, await devicesOf(database, greenhouse.id), span, context.now()) };
  });

  defineOperation(app, deps, 'report', { access: 'user' }, async (context) => {
    const greenhouse = await ownGreenhouse(context);
    // Read once, so the default window and the report work from the same moment.
    const nowMs = context.now();
    const window = reportWindow(context.fields, nowMs);
    const { database } = context;
    return { success: true, list: await reportFor(database, greenhouse, await devicesOf(database, greenhouse.id), window, nowMs) };
  });
}
