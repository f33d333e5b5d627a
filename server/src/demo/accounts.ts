/*
 * Creates the demo users, one WeChat sign-in, the greenhouses with their soil figures, and the
 * devices. Rows are inserted in that order, so that users exist before what they own and
 * greenhouses before what belongs to them. Greenhouse ids are computed up front and shared by the
 * later inserts, while devices name their greenhouse by its position in the array. All times are
 * counted back from one `at` in seconds.
 */
import type { Database } from '../db/index.ts';
import { insertRows } from '../db/seed/rows.ts';
import { cropByCode } from '../db/seed/crops.ts';
import type { Settings } from '../settings.ts';
import { devIdentity } from '../api/accounts/devOauth.ts';
import { oauthProvider } from '../api/accounts/oauthAccounts.ts';
import { hashPasswordSync } from '../api/accounts/passwords.ts';
import { soilFigureRows } from '../api/greenhouses/soil.ts';

/**
 * In seconds, the same unit as `at`.
 */
const day = 86400;

interface UserSeed {
  id: number;
  phone: string | null;
  withPassword: boolean;
  nickname: string;
  kel: string;
  location: string;
  daysAgo: number;
}

interface GreenhouseSeed {
  /**
   * The id of a seeded user, so it has to match an entry in the users list.
   */
  owner: number;
  name: string;
  /**
   * A crop code that cropByCode turns into the crop_id of the row.
   */
  crop: string;
  period: number;
  longitude: number;
  latitude: number;
  address: string;
  remark: string;
  daysAgo: number;
}

interface DeviceSeed {
  id: number;
  name: string;
  owner: number;
  /** Index into the seeded greenhouses; absent for a device not bound. */
  greenhouse?: number;
  battery: number;
  signal: number;
  daysAgo: number;
}

/** The check digit that makes a 14-digit device number a valid IMEI. */
function imei(body: string): string {
  // The Luhn sum. Counting from the right, every second digit is doubled, beginning with the last
  // digit of the body because the check digit will follow it; a result above 9 loses 9. For
  // 86753004100201 the sum is 37, so the check digit is 3.
  const sum = [...body].reverse().reduce((total, char, index) => {
    const digit = Number(char) * (index % 2 === 0 ? 2 : 1);
    return total + (digit > 9 ? digit - 9 : digit);
  }, 0);
  // The outer remainder matters when the sum is a multiple of ten: 10 - 0 would append two digits,
  // and this makes it 0.
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * The demo grower (two greenhouses, one with three devices, and a device not bound), a grower
 * without greenhouses, an account made through WeChat without phone, and the owner of the sample
 * greenhouse that visitors see, at the ids of the settings.
 */
export async function seedAccounts(database: Database, settings: Settings, at: number): Promise<void> {
  // Ids are fixed because the rows below refer to them by number. The sample owner's id comes from
  // the settings and has to differ from 1, 2 and 3, which are taken here.
  const users: UserSeed[] = [
    { id: 1, phone: '13800138000', withPassword: true, nickname: '王建国', kel: '10086001', location: '山东省潍坊市寿光市', daysAgo: 120 },
    { id: 2, phone: '13900139000', withPassword: true, nickname: '李秀兰', kel: '10086002', location: '河北省石家庄市藁城区', daysAgo: 45 },
    { id: 3, phone: null, withPassword: false, nickname: '绿野农场', kel: '10086003', location: '', daysAgo: 20 },
    { id: settings.sampleUid, phone: null, withPassword: false, nickname: 'Orvane示范基地', kel: '10086004', location: '山东省潍坊市寿光市', daysAgo: 365 },
  ];
  await insertRows(
    database,
    'users',
    users.map((user) => ({
      id: user.id,
      phone: user.phone,
      // Only while a new database is made, before any request can wait on it.
      password_hash: user.withPassword ? hashPasswordSync(settings.demoPassword) : null,
      nickname: user.nickname,
      kel_number: user.kel,
      location: user.location,
      source_type: 2,
      created_at: at - user.daysAgo * day,
    })),
  );
  // Ties a WeChat identity to user 3, the account seeded with neither phone nor password. The
  // profile is stored as JSON text.
  const wechat = devIdentity('wechat', { account: '绿野农场', nickname: '绿野农场', familyName: '', givenName: '' });
  await database
    .insertInto('oauth_accounts')
    .values({ provider: oauthProvider.wechat, openid: wechat.openid, unionid: wechat.unionid, user_id: 3, profile: JSON.stringify(wechat.profile) })
    .execute();

  // The order matters: the position gives a greenhouse its id and is what a device's `greenhouse`
  // refers to. Putting an entry in front would shift the ids and move devices to other
  // greenhouses; add new ones at the end.
  const greenhouses: GreenhouseSeed[] = [
    {
      owner: settings.sampleUid,
      name: '示范大棚',
      crop: 'xihongshi',
      period: 136,
      longitude: 118.7912,
      latitude: 36.8553,
      address: '山东省潍坊市寿光市洛城街道蔬菜高科技示范园',
      remark: '日光温室，越冬茬番茄，滴灌水肥一体化',
      daysAgo: 300,
    },
    { owner: 1, name: '一号棚', crop: 'huanggua', period: 118, longitude: 118.7326, latitude: 36.9281, address: '山东省潍坊市寿光市孙家集街道三元朱村', remark: '冬暖式大棚，长80米', daysAgo: 110 },
    { owner: 1, name: '二号棚', crop: 'caomei', period: 66, longitude: 118.7361, latitude: 36.9264, address: '山东省潍坊市寿光市孙家集街道三元朱村东', remark: '高架草莓，熊蜂授粉', daysAgo: 90 },
  ];
  // The sample greenhouse at its setting's id and the others right after it, the same on either engine.
  const greenhouseIds = greenhouses.map((_, index) => settings.samplePid + index);
  // Coordinates are written as text with six decimals, so 118.7912 is stored as 118.791200.
  await insertRows(
    database,
    'greenhouses',
    greenhouses.map((greenhouse, index) => ({
      id: greenhouseIds[index],
      user_id: greenhouse.owner,
      name: greenhouse.name,
      crop_id: cropByCode(greenhouse.crop).id,
      period_id: greenhouse.period,
      longitude: greenhouse.longitude.toFixed(6),
      latitude: greenhouse.latitude.toFixed(6),
      address: greenhouse.address,
      remark: greenhouse.remark,
      created_at: at - greenhouse.daysAgo * day,
    })),
  );
  // Each greenhouse yields a list of rows, flattened into one insert. The coordinates passed are
  // the original numbers, not the text stored above.
  await insertRows(
    database,
    'soil_figures',
    greenhouses.flatMap((greenhouse, index) => soilFigureRows(greenhouseIds[index], greenhouse.longitude, greenhouse.latitude)),
  );

  // Ids need exactly six digits: together with the eight-digit prefix below they make the 14-digit
  // body that imei expects.
  const devices: DeviceSeed[] = [
    { id: 100201, name: '1号监测站', owner: settings.sampleUid, greenhouse: 0, battery: 93, signal: 22, daysAgo: 290 },
    { id: 100202, name: '2号监测站', owner: settings.sampleUid, greenhouse: 0, battery: 81, signal: 16, daysAgo: 290 },
    { id: 100231, name: '东侧监测点', owner: 1, greenhouse: 1, battery: 86, signal: 24, daysAgo: 105 },
    { id: 100232, name: '中部监测点', owner: 1, greenhouse: 1, battery: 72, signal: 18, daysAgo: 105 },
    { id: 100233, name: '西侧监测点', owner: 1, greenhouse: 1, battery: 58, signal: 12, daysAgo: 100 },
    { id: 100234, name: '草莓棚监测点', owner: 1, greenhouse: 2, battery: 91, signal: 27, daysAgo: 85 },
    { id: 100235, name: '', owner: 1, battery: 100, signal: 20, daysAgo: 3 },
  ];
  await insertRows(
    database,
    'devices',
    devices.map((device) => {
      // Compared with undefined because 0 is a valid position; a plain truth test would leave both
      // devices of the sample greenhouse unbound. An unbound device also gets no last-seen time
      // and is marked offline.
      const bound = device.greenhouse !== undefined;
      return {
        id: device.id,
        imei_id: imei(`86753004${device.id}`),
        model: 'KL-S8',
        device_name: device.name,
        user_id: device.owner,
        greenhouse_id: bound ? greenhouseIds[device.greenhouse as number] : null,
        kinds: '1,2,3,4,5,6,7,8',
        activated_at: at - device.daysAgo * day,
        battery: device.battery,
        signal: device.signal,
        last_seen_at: bound ? at : null,
        online: bound ? 1 : 0,
      };
    }),
  );
}
