import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const all = (sql: string) => server.app.orvane.db.prepare(sql).all();

describe('seeded accounts', () => {
  it('holds the demo grower, a grower without greenhouses, a WeChat account without phone and the sample owner', async () => {
    expect(all('SELECT id, phone, password_hash IS NOT NULL AS has_password FROM users ORDER BY id')).toEqual([
      { id: 1, phone: '13800138000', has_password: 1 },
      { id: 2, phone: '13900139000', has_password: 1 },
      { id: 3, phone: null, has_password: 0 },
      { id: 4, phone: null, has_password: 0 },
    ]);
    expect(all('SELECT provider, user_id FROM oauth_accounts')).toEqual([{ provider: 1, user_id: 3 }]);
    expect((await server.signIn('13900139000')).user_id).toBe(2);
  });

  it('gives the sample owner greenhouse 1 and the demo grower two greenhouses, one with three devices of the same kinds', () => {
    expect(all('SELECT id, user_id FROM greenhouses ORDER BY id')).toEqual([
      { id: 1, user_id: 4 },
      { id: 2, user_id: 1 },
      { id: 3, user_id: 1 },
    ]);
    const devices = all('SELECT user_id, greenhouse_id, imei_id, model, kinds FROM devices ORDER BY id') as { user_id: number; greenhouse_id: number | null; imei_id: string; kinds: string }[];
    const count = (greenhouse: number | null) => devices.filter((device) => device.greenhouse_id === greenhouse).length;
    expect([count(1), count(2), count(3), count(null)]).toEqual([2, 3, 1, 1]);
    expect(devices.find((device) => device.greenhouse_id === null)?.user_id).toBe(1);
    expect(devices.every((device) => /^\d{15}$/.test(device.imei_id) && device.kinds === '1,2,3,4,5,6,7,8')).toBe(true);
    expect(all('SELECT count(DISTINCT greenhouse_id) AS n FROM soil_figures')).toEqual([{ n: 3 }]);
  });

  it('shows the sample greenhouse with readings from its devices', async () => {
    const { collection } = (await server.call('getshareinfo', { uid: 4, pid: 1, date: 1 })).return_data;
    expect(collection.success).toBe(true);
    expect(collection.list.map((device) => device.model)).toEqual(['KL-S8', 'KL-S8']);
  });
});
