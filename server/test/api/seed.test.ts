/*
 * Pins down the accounts, greenhouses, devices and soil figures that a newly started server holds.
 * One server is started for the whole file and shared by the tests, which look at the tables
 * directly and also go through the API with a sign-in and a share call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../helpers.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A function, because server is assigned only in beforeAll, after this line has run.
 */
const database = () => server.app.orvane.database;

describe('seeded accounts', () => {
  it('holds the demo grower, a grower without greenhouses, a WeChat account without phone and the sample owner', async () => {
    const users = await database().selectFrom('users').select(['id', 'phone', 'password_hash']).orderBy('id').execute();
    // The hash is reduced to whether there is one, so its text is not compared.
    expect(users.map(({ id, phone, password_hash }) => ({ id, phone, has_password: password_hash !== null }))).toEqual([
      { id: 1, phone: '13800138000', has_password: true },
      { id: 2, phone: '13900139000', has_password: true },
      { id: 3, phone: null, has_password: false },
      { id: 4, phone: null, has_password: false },
    ]);
    // User 3, who has neither phone nor password, is the one reached through the linked account.
    expect(await database().selectFrom('oauth_accounts').select(['provider', 'user_id']).execute()).toEqual([{ provider: 1, user_id: 3 }]);
    // A real sign-in shows that the second account's hash verifies, beyond being non-null.
    expect((await server.signIn('13900139000')).user_id).toBe(2);
  });

  it('gives the sample owner greenhouse 1 and the demo grower two greenhouses, one with three devices of the same kinds', async () => {
    expect(await database().selectFrom('greenhouses').select(['id', 'user_id']).orderBy('id').execute()).toEqual([
      { id: 1, user_id: 4 },
      { id: 2, user_id: 1 },
      { id: 3, user_id: 1 },
    ]);
    const devices = await database().selectFrom('devices').select(['user_id', 'greenhouse_id', 'imei_id', 'model', 'kinds']).orderBy('id').execute();
    // The strict comparison lets null count the devices that stand in no greenhouse.
    const count = (greenhouse: number | null) => devices.filter((device) => device.greenhouse_id === greenhouse).length;
    expect([count(1), count(2), count(3), count(null)]).toEqual([2, 3, 1, 1]);
    expect(devices.find((device) => device.greenhouse_id === null)?.user_id).toBe(1);
    // every() would also hold for an empty list, but the counts above already demand 2 + 3 + 1 + 1
    // = 7 devices.
    expect(devices.every((device) => /^\d{15}$/.test(device.imei_id) && device.kinds === '1,2,3,4,5,6,7,8')).toBe(true);
    const soil = await database().selectFrom('soil_figures').select('greenhouse_id').distinct().orderBy('greenhouse_id').execute();
    expect(soil.map((row) => row.greenhouse_id)).toEqual([1, 2, 3]);
  });

  it('shows the sample greenhouse with readings from its devices', async () => {
    // No token is passed: the sample greenhouse can be read without signing in.
    const { collection } = (await server.call('getshareinfo', { uid: 4, pid: 1, date: 1 })).return_data;
    expect(collection.success).toBe(true);
    expect(collection.list.map((device) => device.model)).toEqual(['KL-S8', 'KL-S8']);
  });
});
