/*
 * Checks the greenhouse operations from creation to deletion, together with the soil figures,
 * suitable ranges and share texts that hang on a greenhouse. Each test starts a fresh server and
 * signs in a grower who already owns greenhouses 2 and 3, and expected counts build on those two.
 * Writes are verified by reading back through getPenglist or getPenginfo. The cap tests start a
 * second server with their own settings and must close it themselves, since the shared teardown
 * knows only the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { greenhouseInfo } from '../../src/api/greenhouses/repository.ts';
import { startServer, type TestServer } from '../helpers.ts';
import { withLimits } from './limits.ts';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startServer();
  token = (await server.signIn()).user_token;
});
afterEach(() => server.close());

const tomato = 103;
const cucumber = 22;
/**
 * A valid creation request. Tests spread it and replace a field or two, so a refusal can be traced
 * to what was replaced. Coordinates are text, as their written form is checked too.
 */
const newGreenhouse = { uid: 1, name: '三号棚', crop_id: tomato, period_id: 136, longitude: '116.4074', latitude: '39.9042', remark: '新建的棚' };

describe('getPenglist and getPenginfo', () => {
  it('refuses as missing a greenhouse removed after it was checked', async () => {
    // Calls the repository directly with an id that does not exist, since a request would be
    // stopped by an earlier check. This stands for a greenhouse that vanishes between that check
    // and the read: it must reject with the ordinary 404 and not return nothing.
    await expect(greenhouseInfo(server.app.orvane.database, 999)).rejects.toMatchObject({ code: 404, message: '大棚不存在' });
  });

  it('lists the grower’s greenhouses in creation order and names crop and period', async () => {
    const list = await server.call('getPenglist', { uid: 1 }, token);
    // Greenhouse 1 is missing from the list because it belongs to someone else.
    expect(list.return_data).toEqual({
      success: true,
      list: [
        { id: 2, name: '一号棚', remark: '冬暖式大棚，长80米' },
        { id: 3, name: '二号棚', remark: '高架草莓，熊蜂授粉' },
      ],
    });
    const info = await server.call('getPenginfo', { uid: 1, pid: 2 }, token);
    expect(info.return_data).toMatchObject({ id: 2, name: '一号棚', content: '黄瓜', crop_id: cucumber, period_id: 118, category: '结果期', icon_code: 'huanggua' });
    expect(info.return_data.address).toContain('寿光市');
  });

  it('gives a grower without greenhouses an empty list', async () => {
    // Signs in a second account, uid 2, on the same server. Having no greenhouses is a success
    // with an empty list, not an error.
    const other = await server.signIn('13900139000');
    expect((await server.call('getPenglist', { uid: 2 }, other.user_token)).return_data).toEqual({ success: true, list: [] });
  });
});

describe('createPenginfo', () => {
  it('creates a greenhouse with its place, address and soil figures', async () => {
    const reply = await server.call('createPenginfo', newGreenhouse, token);
    expect(reply).toMatchObject({ return_code: 200, return_msg: '大棚创建成功', return_data: { success: true } });
    const id = (reply.return_data as { id: number }).id;
    const info = (await server.call('getPenginfo', { uid: 1, pid: id }, token)).return_data;
    expect(info).toMatchObject({ name: '三号棚', content: '西红柿', category: '开花坐果期', remark: '新建的棚', longitude: '116.4074', latitude: '39.9042' });
    // The request carries no address, so this one must have been worked out from the coordinates.
    expect(info.address).toMatch(/^北京市/);
    const soil = (await server.call('getSoilinfo', { pid: id }, token)).return_data;
    expect(soil.success).toBe(true);
    // Fixes both the set of figures and their order.
    expect(soil.list.map((figure) => figure.name)).toEqual(['土壤类型', '土壤质地', 'pH值', '有机质', '全氮', '有效磷', '速效钾', '阳离子交换量', '全盐量']);
  });

  it('accepts a greenhouse without growth period', async () => {
    // An empty period is allowed and reads back as 0 with an empty category. Without a period
    // there are no ranges to look up, so getSuitable answers success false with an empty list.
    const reply = await server.call('createPenginfo', { ...newGreenhouse, period_id: '' }, token);
    const id = (reply.return_data as { id: number }).id;
    expect((await server.call('getPenginfo', { uid: 1, pid: id }, token)).return_data).toMatchObject({ period_id: 0, category: '' });
    expect((await server.call('getSuitable', { uid: 1, pid: id }, token)).return_data).toEqual({ success: false, suitable: [] });
  });

  it.each([
    ['no name', { name: ' ' }, '请填写大棚名称'],
    ['a long name', { name: '棚'.repeat(21) }, '大棚名称不能超过20个字'],
    ['no crop', { crop_id: '' }, '缺少参数：作物'],
    ['an unknown crop', { crop_id: 999 }, '作物不存在'],
    ['a period of another crop', { crop_id: cucumber, period_id: 98 }, '所选生育期不属于该作物'],
    ['no place', { longitude: '' }, '请先获取大棚位置'],
    ['a place off the globe', { latitude: '95' }, '大棚位置格式错误'],
    ['a hexadecimal longitude', { longitude: '0x10' }, '大棚位置格式错误'],
    ['a binary latitude', { latitude: '0b11' }, '大棚位置格式错误'],
    ['a latitude with an exponent', { latitude: '1e1' }, '大棚位置格式错误'],
    ['a longitude without digits after the point', { longitude: '116.' }, '大棚位置格式错误'],
    ['a long note', { remark: '字'.repeat(101) }, '备注不能超过100个字'],
  ])('refuses %s', async (_case, change, message) => {
    // Number() would turn '0x10' into 16, '0b11' into 3, '1e1' into 10 and '116.' into 116, all
    // within the globe. Those rows therefore pass only if the text itself is checked as a plain
    // decimal before conversion. The length rows sit one over their limits: 21 characters for the
    // name and 101 for the note.
    const reply = await server.call('createPenginfo', { ...newGreenhouse, ...change }, token);
    expect(reply.return_code).not.toBe(200);
    expect(reply.return_msg).toBe(message);
    // Still the two greenhouses the grower began with, so the refused request stored nothing.
    expect((await server.call('getPenglist', { uid: 1 }, token)).return_data.list).toHaveLength(2);
  });

  it('drops NUL and bidi controls from the name and note, and keeps signs and line breaks', async () => {
    // Places the unwanted characters at the start, middle and end of the name. The note mixes one
    // with a line break and a minus sign, which have to survive.
    const reply = await server.call('createPenginfo', { ...newGreenhouse, name: '\u202e三号\u0000棚\u2066', remark: '东\u200f侧\n-1.5米' }, token);
    const id = (reply.return_data as { id: number }).id;
    expect((await server.call('getPenginfo', { uid: 1, pid: id }, token)).return_data).toMatchObject({ name: '三号棚', remark: '东侧\n-1.5米' });
    // This name consists of dropped characters alone. It counts as missing, so the cleaning must
    // run before the check for an empty name.
    expect((await server.call('createPenginfo', { ...newGreenhouse, name: '\u0000\u202a' }, token)).return_msg).toBe('请填写大棚名称');
  });

  it('accepts negative and whole-number coordinates', async () => {
    // One value has a minus sign and no decimal point, the other a minus sign and decimals; the
    // format check must let both through.
    const reply = await server.call('createPenginfo', { ...newGreenhouse, longitude: '-70', latitude: '-33.45' }, token);
    expect(reply.return_data).toMatchObject({ success: true });
  });
});

describe('greenhouses per grower', () => {
  it('stops creating at the cap of the setting, and allows one again after a deletion', async () => {
    // Limits come from the settings a server is started with, so a cap needs its own server. With
    // two greenhouses present, a cap of 3 leaves room for one.
    const capped = await startServer({ settings: withLimits({ greenhousesPerUser: 3 }) });
    try {
      const grower = (await capped.signIn()).user_token;
      expect((await capped.call('createPenginfo', newGreenhouse, grower)).return_code).toBe(200);
      expect(await capped.call('createPenginfo', newGreenhouse, grower)).toMatchObject({ return_code: 409, return_msg: '每个账号最多创建3个大棚' });
      expect((await capped.call('getPenglist', { uid: 1 }, grower)).return_data.list).toHaveLength(3);
      // Deleting greenhouse 2 brings the count from 3 down to 2, so the cap goes by what exists
      // now, not by how many were ever created.
      await capped.call('cancelPeng', { uid: 1, pid: 2 }, grower);
      expect((await capped.call('createPenginfo', newGreenhouse, grower)).return_code).toBe(200);
    } finally {
      await capped.close();
    }
  });

  it('lets creations sent at once pass the cap by none', async () => {
    const capped = await startServer({ settings: withLimits({ greenhousesPerUser: 4 }) });
    try {
      const grower = (await capped.signIn()).user_token;
      // Twelve creations race for the two places left under a cap of 4, so 2 succeed and 10 get
      // 409. If counting and inserting could interleave, several requests would each see two
      // greenhouses and the total would end above 4.
      const replies = await Promise.all(Array.from({ length: 12 }, () => capped.call('createPenginfo', newGreenhouse, grower)));
      expect(replies.filter((reply) => reply.return_code === 200)).toHaveLength(2);
      expect(replies.filter((reply) => reply.return_code === 409)).toHaveLength(10);
      expect((await capped.call('getPenglist', { uid: 1 }, grower)).return_data.list).toHaveLength(4);
    } finally {
      await capped.close();
    }
  });
});

describe('editPenginfo', () => {
  it('changes crop and period alone, keeping name and note, or all four', async () => {
    // Name and note are left out here and stay as they were. The next edit sends an empty note,
    // which clears it: absent and empty mean different things. Period 118 belongs to both crops,
    // so it stays valid when cucumber becomes tomato.
    expect((await server.call('editPenginfo', { uid: 1, pid: 2, crop_id: tomato, period_id: 118 }, token)).return_data).toEqual({ success: true });
    expect((await server.call('getPenginfo', { uid: 1, pid: 2 }, token)).return_data).toMatchObject({ name: '一号棚', remark: '冬暖式大棚，长80米', content: '西红柿', category: '结果期' });

    await server.call('editPenginfo', { uid: 1, pid: 2, crop_id: tomato, period_id: 98, name: '番茄棚', remark: '' }, token);
    expect((await server.call('getPenginfo', { uid: 1, pid: 2 }, token)).return_data).toMatchObject({ name: '番茄棚', remark: '', category: '转色期' });
  });

  it('refuses a period the crop does not have and another grower’s greenhouse', async () => {
    // Period 98 fits tomato but not cucumber, so the pair is refused although each id exists.
    expect((await server.call('editPenginfo', { uid: 1, pid: 2, crop_id: cucumber, period_id: 98 }, token)).return_msg).toBe('所选生育期不属于该作物');
    expect((await server.call('editPenginfo', { uid: 1, pid: 1, crop_id: tomato, period_id: 118 }, token)).return_msg).toBe('大棚不存在');
    // The category is still that of period 118, so neither refused edit reached greenhouse 2.
    expect((await server.call('getPenginfo', { uid: 1, pid: 2 }, token)).return_data.category).toBe('结果期');
  });
});

describe('cancelPeng', () => {
  it('deletes the greenhouse and keeps its devices, no longer bound', async () => {
    expect(await server.call('cancelPeng', { uid: 1, pid: 2 }, token)).toMatchObject({ return_code: 200, return_msg: '删除成功' });
    expect((await server.call('getPenglist', { uid: 1 }, token)).return_data.list.map((greenhouse) => greenhouse.id)).toEqual([3]);
    const devices = (await server.call('deviceList', { uid: 1 }, token)).return_data.list;
    // The three devices are still listed after their greenhouse is gone, with an empty greenhouse
    // name. Deletion has to release them and not remove them along with it.
    expect(devices.filter((device) => [100231, 100232, 100233].includes(device.id)).map((device) => device.name)).toEqual(['', '', '']);
    expect((await server.call('getSoilinfo', { pid: 2 }, token)).return_code).toBe(404);
    // A second deletion and the deletion of a foreign greenhouse answer alike, as not found.
    expect((await server.call('cancelPeng', { uid: 1, pid: 2 }, token)).return_msg).toBe('大棚不存在');
    expect((await server.call('cancelPeng', { uid: 1, pid: 1 }, token)).return_msg).toBe('大棚不存在');
  });
});

describe('getSuitable', () => {
  it('gives the eight kinds with names and units for the crop and period', async () => {
    const { suitable } = (await server.call('getSuitable', { uid: 1, pid: 2 }, token)).return_data;
    // The order is part of the contract here, as the comparison is on the whole array.
    expect(suitable.map((range) => range.value)).toEqual(['soil_ph', 'lux', 'env_temp', 'env_humid', 'env_co2', 'soil_temp', 'soil_humid', 'soil_ec']);
    expect(suitable.find((range) => range.value === 'env_temp')).toMatchObject({ name: '空气温度', meter: '℃' });
    // Strictly smaller, so a range whose two ends are equal would fail too.
    expect(suitable.every((range) => range.min < range.max)).toBe(true);
  });
});

describe('shareInfo', () => {
  it('describes the grower’s greenhouse for a shared link', async () => {
    // The title is built from the greenhouse name and the description from its crop and period, so
    // renaming any of these in the seeded data changes the expected text.
    expect((await server.call('shareInfo', { pid: 2 }, token)).return_data).toEqual({
      success: true,
      title: '一号棚的实时数据',
      desc: '种植黄瓜，结果期。来自Orvane智慧大棚的实时监测：空气温湿度、光照、二氧化碳和土壤数据。',
      logo: '/static/images/logo.jpg',
    });
  });
});

describe('getshareinfo', () => {
  it('always shows the sample greenhouse with its guidance, whatever is asked', async () => {
    // Both calls go without a token, and they differ in user, greenhouse and date. Equal replies
    // show that none of the three has an effect, so a real greenhouse such as 2 cannot be read
    // this way.
    const sample = await server.call('getshareinfo', { uid: 4, pid: 1, date: 1778549400 });
    const asked = await server.call('getshareinfo', { uid: 1, pid: 2, date: 1 });
    expect(asked.return_data).toEqual(sample.return_data);

    const { penginfo, bannerlist, suitable, collection } = sample.return_data;
    expect(penginfo).toMatchObject({ id: 1, name: '示范大棚', content: '西红柿', category: '开花坐果期' });
    expect(bannerlist.length).toBeGreaterThan(0);
    // The guidance text is expected to hold line breaks, which must not be lost on the way.
    expect(bannerlist[0].desc).toContain('\n');
    expect(suitable.element.map((nutrient) => nutrient.name)).toEqual(['氮(N)', '磷(P2O5)', '钾(K2O)', '钙(CaO)', '镁(MgO)']);
    expect(suitable.element.every((nutrient) => nutrient.min < nutrient.max)).toBe(true);
    expect(suitable.disease).toContain('番茄');
    expect(suitable.suitable).toHaveLength(8);
    expect(collection).toHaveProperty('list');
  });
});
