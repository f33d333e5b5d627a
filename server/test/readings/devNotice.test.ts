/*
 * Exercises the development route that raises notices on demand. A request names a user and a
 * type; the tests then follow the result through the HTTP reply, the stored row, the announcement
 * on the hub and the lists that clients read. The main grower has a device in a greenhouse with
 * one value out of range, which gives the notices real content. Announcements gather in one array
 * for the whole suite, so each check picks out its own by the id in the reply.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DataAlertContent, DeviceNoticeContent } from '@orvane/contract';
import type { Database } from '../../src/db/index.ts';
import type { CreatedNotice } from '../../src/notices/hub.ts';
import type { TestServer } from '../helpers.ts';
import {
  addDevice,
  addGreenhouse,
  addGrower,
  setRanges,
  setReading,
  wideRanges,
  type Grower,
  start,
  startReadingsServer,
} from './fixtures.ts';

/**
 * Returns the status together with the body instead of throwing on an error, so that refusals can
 * be checked the same way. The body has to be JSON in either case.
 */
async function postNotice(server: TestServer, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${server.base}/dev/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('POST /dev/notice', () => {
  let server: TestServer;
  let db: Database;
  let grower: Grower;
  let deviceId: number;
  let withoutDevices: Grower;
  const announced: CreatedNotice[] = [];

  beforeAll(async () => {
    server = await startReadingsServer();
    db = server.app.orvane.database;
    // Subscribes before the first request, so no announcement is missed.
    server.app.orvane.hub.onNotice((notice) => announced.push(notice));
    grower = await addGrower(db, start);
    const greenhouse = await addGreenhouse(db, grower.id, '演示棚', start);
    await setRanges(db, greenhouse, wideRanges({ 3: [18, 28] }));
    deviceId = (await addDevice(db, { greenhouseId: greenhouse.id, userId: grower.id, lastSeenAt: start / 1000 - 60 })).id;
    // 31.5 is above the upper bound of 28, which gives the data alert something to report.
    await setReading(db, deviceId, 3, 31.5, start / 1000 - 60);
    withoutDevices = await addGrower(db, start);
    // A device the grower owns but has not put in a greenhouse does not count.
    await addDevice(db, { greenhouseId: null, userId: withoutDevices.id });
  });

  afterAll(() => server.close());

  // The id comes from untyped JSON, hence the conversion. A missing row throws, so a test cannot
  // go on without a stored notice.
  const stored = (id: unknown) =>
    db.selectFrom('notices').select(['user_id', 'type', 'content']).where('id', '=', Number(id)).executeTakeFirstOrThrow();

  it('raises a data alert of the values out of range at once and hands it on', async () => {
    const { status, json } = await postNotice(server, { uid: grower.id, type: 1 });
    expect(status).toBe(200);
    const notice = await stored(json.id);
    expect(notice).toMatchObject({ user_id: grower.id, type: 1 });
    const content = JSON.parse(notice.content) as DataAlertContent;
    // send_time is in seconds and equals the start, as the server's clock has not moved.
    expect(content).toMatchObject({ peng_name: '演示棚', did: deviceId, send_time: start / 1000 });
    // Exactly one entry: kind 3 is the only one reported, with its range written out as text.
    expect(content.list).toEqual([expect.objectContaining({ para_id: 3, value: 31.5, interva: '18—28' })]);
    // Over PostgreSQL the hub hears its own notices back from the database, a moment later.
    await vi.waitFor(() => expect(announced).toContainEqual({ uid: grower.id, kind: 1, noticeId: json.id }));
  });

  // The general type 2 is stored as 21, the offline notice; the specific types 21 to 23 are stored
  // as given.
  it.each([
    [2, 21, '设备已离线，请检查设备电源和网络'],
    [21, 21, '设备已离线，请检查设备电源和网络'],
    [22, 22, '当前设备电量低于20%，请尽快给设备充电。'],
    [23, 23, '设备信号较弱，数据可能延迟上报，请检查设备位置和天线'],
  ])('raises a device notice for type %i, listed with the device notices', async (type, storedType, desc) => {
    const { status, json } = await postNotice(server, { uid: grower.id, type });
    expect(status).toBe(200);
    const notice = await stored(json.id);
    expect(notice.type).toBe(storedType);
    expect(JSON.parse(notice.content) as DeviceNoticeContent).toMatchObject({ peng_name: '演示棚', did: deviceId, desc });
    // The hub announces the group, kind 2, while the row keeps the exact type.
    await vi.waitFor(() => expect(announced).toContainEqual({ uid: grower.id, kind: 2, noticeId: json.id }));
    const listed = (await server.call('getnotice', { uid: grower.id, type: 2, page: 1 }, grower.token)).return_data.list;
    // The newest notice has to come first, even with those of the earlier cases in the list.
    expect(listed[0]).toMatchObject({ id: json.id, type: storedType });
  });

  it('publishes a platform message to every grower for type 3', async () => {
    const { status, json } = await postNotice(server, { uid: grower.id, type: 3 });
    expect(status).toBe(200);
    // A function, because waitFor repeats the check and has to filter the grown array each time.
    // The id and kind leave out what other tests raised.
    const told = () => announced.filter((notice) => notice.noticeId === json.id && notice.kind === 3).map((notice) => notice.uid);
    const users = (await db.selectFrom('users').select('id').orderBy('id').execute()).map((row) => row.id);
    // The comparison covers order and count: each user is told once, in ascending order of id.
    await vi.waitFor(() => expect(told()).toEqual(users));
    // The message list is read without a user or token.
    expect((await server.call('getNewslist', { page: 1 })).return_data.list[0]).toMatchObject({
      id: json.id,
      title: expect.stringContaining('农事提醒'),
    });
  });

  // Malformed input gives 400, while a well-formed id that matches no user gives 404.
  it.each([
    ['no uid', { type: 1 }, 400],
    ['a uid that is not a number', { uid: 'x', type: 1 }, 400],
    ['a kind that does not exist', { uid: 1, type: 4 }, 400],
    ['a device notice type that does not exist', { uid: 1, type: 24 }, 400],
    ['a user that does not exist', { uid: 987654, type: 1 }, 404],
  ])('answers %s with %i', async (_case, body, status) => {
    expect((await postNotice(server, body)).status).toBe(status);
  });

  it('answers 404 for a user without a device in a greenhouse', async () => {
    // This user exists and owns a device, but the device is in no greenhouse, so there is nothing
    // to build a notice from.
    expect((await postNotice(server, { uid: withoutDevices.id, type: 1 })).status).toBe(404);
  });

  it('does not exist outside development', async () => {
    // The dev option is given at start, so the check needs a second server, closed here whatever
    // the outcome.
    const production = await startReadingsServer({ dev: false });
    try {
      expect((await postNotice(production, { uid: grower.id, type: 1 })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
