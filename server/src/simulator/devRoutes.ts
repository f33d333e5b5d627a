import type { FastifyInstance } from 'fastify';
import { deviceEvent, listedNoticeTypes, noticeKind, type DeviceEvent, type NoticeKind } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { deviceModel } from '../readings/model.ts';
import { findGreenhouse } from '../api/greenhouses/repository.ts';
import { firstBoundDevice, kindsById, kindsOfDevice, latestReadings, rangesOf } from '../readings/store.ts';
import { roundReading } from '../readings/kinds.ts';
import { publishBulletin } from './bulletins.ts';
import { announce, insertDataAlert, insertDeviceNotice, judgedEntries } from './notices.ts';

/** 1 data alert, 2 a device notice (offline), 3 a platform message, or a device notice's own type. */
type DevNoticeType = NoticeKind | DeviceEvent;

interface DevNoticeBody {
  uid: number;
  type: DevNoticeType;
}

const bodySchema = {
  type: 'object',
  required: ['uid', 'type'],
  properties: {
    uid: { type: 'integer', minimum: 1 },
    type: { type: 'integer', enum: [...Object.values(noticeKind), ...listedNoticeTypes[noticeKind.deviceNotice]] },
  },
} as const;

/**
 * Development only: `POST /dev/notice` with `{"uid": 2, "type": 1}` raises a data alert for the
 * user's first bound device at once (type 2: an offline notice; 21, 22, 23: that device notice;
 * 3: a platform message to every grower), so the socket and the notice lists can be tried without
 * waiting for the simulator. Answers `{ id }` of the stored notice or message.
 */
export function devNoticeRoutes(app: FastifyInstance, { database, hub, now }: ServerDeps): void {
  app.post<{ Body: DevNoticeBody }>('/dev/notice', { schema: { body: bodySchema } }, async (request, reply) => {
    const { uid, type } = request.body;
    if (!(await database.selectFrom('users').select('id').where('id', '=', uid).executeTakeFirst()))
      return reply.code(404).send({ error: '用户不存在' });
    if (type === noticeKind.platformMessage) {
      const created = await publishBulletin(database, now());
      announce(hub, created);
      return { id: created[0].noticeId };
    }
    const device = await firstBoundDevice(database, uid);
    if (!device) return reply.code(404).send({ error: '该用户没有绑定到大棚的设备' });
    const greenhouse = (await findGreenhouse(database, device.greenhouse_id!))!;
    const nowMs = now();
    if (type !== noticeKind.dataAlert) {
      const created = await insertDeviceNotice(
        database,
        { greenhouse, device },
        type === noticeKind.deviceNotice ? deviceEvent.offline : type,
        nowMs,
      );
      announce(hub, [created]);
      return { id: created.noticeId };
    }
    const kinds = kindsOfDevice(device, await kindsById(database));
    const latest = (await latestReadings(database, [device.id])).get(device.id)!;
    const model = deviceModel(device.id);
    const values = new Map(
      kinds.map((kind) => [kind.id, latest.get(kind.id)?.value ?? roundReading(kind.id, model.valueAt(kind.id, nowMs))]),
    );
    const entries = judgedEntries(kinds, values, await rangesOf(database, greenhouse), nowMs);
    // Values out of range when there are some; otherwise every judged value, so there is always an alert to show.
    const outOfRange = entries.filter((entry) => !entry.suitable);
    const listed = outOfRange.length > 0 ? outOfRange : entries;
    if (listed.length === 0) return reply.code(409).send({ error: '该大棚的作物没有适宜区间，无法判断数据' });
    const created = await insertDataAlert(database, { greenhouse, device }, listed, nowMs);
    announce(hub, [created]);
    return { id: created.noticeId };
  });
}
