/*
 * Drives the device operations through a test server: reading the list and details, renaming, and
 * binding to a greenhouse. Each test gets its own started server and a signed-in grower, held in
 * the two shared variables, so binds and renames made by one test must not show in the next. Most
 * tests change something through one operation and read it back through deviceList or deviceInfo,
 * which is how they show that a refused request left the data alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pinnedStart, startServer, type TestServer } from '../helpers.ts';

let server: TestServer;
let token: string;

beforeEach(async () => {
  // The server has to be up first, because the token comes from signing in on that same instance.
  server = await startServer();
  token = (await server.signIn()).user_token;
});
afterEach(() => server.close());

/**
 * Belongs to the signed-in grower but sits in no greenhouse, which the replies show as pid 0 and
 * an empty greenhouse name. The bind tests need it to start out free.
 */
const unbound = 100235;

describe('deviceList and deviceInfo', () => {
  it('lists the grower’s devices with the greenhouse each is bound to', async () => {
    // The exact comparison also fixes the order and proves absence: 100201, another grower's
    // device, must not turn up here.
    const { list } = (await server.call('deviceList', { uid: 1 }, token)).return_data;
    expect(list).toEqual([
      { id: 100231, device_name: '东侧监测点', name: '一号棚' },
      { id: 100232, device_name: '中部监测点', name: '一号棚' },
      { id: 100233, device_name: '西侧监测点', name: '一号棚' },
      { id: 100234, device_name: '草莓棚监测点', name: '二号棚' },
      { id: unbound, device_name: '', name: '' },
    ]);
  });

  it('gives the details of a bound and of a free device', async () => {
    const bound = (await server.call('deviceInfo', { uid: 1, did: 100231 }, token)).return_data;
    expect(bound).toMatchObject({ success: true, id: 100231, pid: 2, device_name: '东侧监测点', name: '一号棚' });
    expect(bound.online).toBe(true);
    // receive_time counts seconds while pinnedStart counts milliseconds, hence the division. The
    // last reading lies strictly before the start.
    expect(bound.receive_time).toBeLessThan(pinnedStart / 1000);
    expect(bound.volt).toBeGreaterThan(0);

    expect((await server.call('deviceInfo', { uid: 1, did: unbound }, token)).return_data).toMatchObject({ pid: 0, name: '', online: false });
  });

  it('reads a device offline once it has been silent for more than half an hour', async () => {
    // 31 minutes is 1,860,000 ms, just past the limit of 1,800,000 ms.
    server.clock.advance(31 * 60_000);
    expect((await server.call('deviceInfo', { uid: 1, did: 100231 }, token)).return_data.online).toBe(false);
  });

  it.each([
    ['an unknown device', 999999, 404, '设备不存在'],
    ['a device of another grower, as an unknown one', 100201, 404, '设备不存在'],
  ])('refuses %s', async (_case, did, code, message) => {
    // A foreign device gets the same code and text as one that does not exist, so the reply does
    // not reveal that the id is taken.
    expect(await server.call('deviceInfo', { uid: 1, did }, token)).toMatchObject({ return_code: code, return_msg: message });
    expect((await server.call('deviceEdit', { uid: 1, did, name: 'x' }, token)).return_code).toBe(code);
  });
});

describe('deviceEdit', () => {
  it('renames within 12 characters and allows an empty name', async () => {
    expect((await server.call('deviceEdit', { uid: 1, did: 100231, name: '门口' }, token)).return_data).toEqual({ success: true });
    expect((await server.call('deviceEdit', { uid: 1, did: 100232, name: '' }, token)).return_data).toEqual({ success: true });
    // Thirteen characters, one over the limit.
    expect((await server.call('deviceEdit', { uid: 1, did: 100233, name: '一二三四五六七八九十一二三' }, token)).return_msg).toBe('设备名称不能超过12个字');
    // The first three entries are 100231 to 100233, in list order. The third keeps its old name,
    // so the refused rename wrote nothing.
    const names = (await server.call('deviceList', { uid: 1 }, token)).return_data.list.slice(0, 3).map((device) => device.device_name);
    expect(names).toEqual(['门口', '', '西侧监测点']);
  });
});

describe('pengSetdevice', () => {
  it('binds a free device and releases it again', async () => {
    // Type 1 binds and type 2 releases; both name the greenhouse, and a release must name the one
    // the device is in.
    expect(await server.call('pengSetdevice', { uid: 1, pid: 3, did: unbound, type: 1 }, token)).toMatchObject({ return_code: 200, return_msg: '绑定成功' });
    expect((await server.call('deviceInfo', { uid: 1, did: unbound }, token)).return_data).toMatchObject({ pid: 3, name: '二号棚' });
    expect(await server.call('pengSetdevice', { uid: 1, pid: 3, did: unbound, type: 2 }, token)).toMatchObject({ return_code: 200, return_msg: '解除绑定成功' });
    expect((await server.call('deviceInfo', { uid: 1, did: unbound }, token)).return_data.pid).toBe(0);
  });

  it('gives a free device to one of two greenhouses asking at once, and takes a bind where it is again', async () => {
    // Both requests go out before either is answered. Which one wins is open, so the codes are
    // sorted before comparing: one 200 and one 409, whatever the order.
    const replies = await Promise.all([2, 3].map((pid) => server.call('pengSetdevice', { uid: 1, pid, did: unbound, type: 1 }, token)));
    expect(replies.map((reply) => reply.return_code).sort()).toEqual([200, 409]);
    // Promise.all keeps the order of its input, so the first reply belongs to greenhouse 2 and the
    // second to 3.
    const winner = replies[0].return_code === 200 ? 2 : 3;
    expect((await server.call('deviceInfo', { uid: 1, did: unbound }, token)).return_data.pid).toBe(winner);
    // Repeating a bind that already holds succeeds, so a client may send it again after a lost
    // reply.
    expect((await server.call('pengSetdevice', { uid: 1, pid: winner, did: unbound, type: 1 }, token)).return_code).toBe(200);
  });

  it.each([
    ['a device bound elsewhere', { pid: 3, did: 100231, type: 1 }, '该设备已绑定其他大棚，请先解除绑定'],
    ['a release from a greenhouse it is not in', { pid: 3, did: 100231, type: 2 }, '该设备未绑定此大棚'],
    ['another grower’s greenhouse', { pid: 1, did: unbound, type: 1 }, '大棚不存在'],
    ['another grower’s device', { pid: 2, did: 100201, type: 1 }, '设备不存在'],
    ['an unknown type', { pid: 2, did: unbound, type: 3 }, '操作类型错误'],
  ])('refuses %s and changes nothing', async (_case, fields, message) => {
    expect((await server.call('pengSetdevice', { uid: 1, ...fields }, token)).return_msg).toBe(message);
    // These two reads cover the devices the rows mostly aim at: 100231 must still be in greenhouse
    // 2, and the free one still free.
    expect((await server.call('deviceInfo', { uid: 1, did: 100231 }, token)).return_data.pid).toBe(2);
    expect((await server.call('deviceInfo', { uid: 1, did: unbound }, token)).return_data.pid).toBe(0);
  });
});
