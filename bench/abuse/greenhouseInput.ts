/*
 * Runs four checks in one signed-in session: reading ids, odd coordinates, a name with hidden
 * characters, and a flood of creations. The id walk comes first because the greenhouses it finds
 * are the starting point for the total held against the cap. Steps only record what came back; the
 * verdict is formed once at the end.
 */
import type { Attack } from './attack.ts';

const cap = 10;
const probedIds = 200;
const place = { longitude: '116.4074', latitude: '39.9042' };

/**
 * A grower probes greenhouse ids (another grower's must answer as a missing one), sends
 * coordinates in number forms that are not plain decimals, hides NUL and bidi controls in a name,
 * and creates greenhouses without end.
 */
export const greenhouseInput: Attack = {
  name: 'greenhouse id probing, odd input, flood',
  env: { ORVANE_GREENHOUSES_PER_USER: String(cap) },
  async run(target) {
    const { uid, token } = await target.signIn();
    const own = new Set<number>();
    const answers = new Set<string>();
    let tried = 0;
    for (let pid = 1; pid <= probedIds; pid++) {
      const { body } = await target.post('/api/peng/getPenginfo', { uid, pid }, token);
      tried++;
      if (body.return_code === 200) own.add(pid);
      else answers.add(`${body.return_code} ${body.return_msg}`);
    }
    // Caller fields are spread last, so they replace the default name and coordinates.
    const create = (fields: Record<string, string | number>) =>
      target.post<{ success: boolean; id?: number }>('/api/peng/createPenginfo', { uid, name: '探测棚', crop_id: 103, period_id: '', remark: '', ...place, ...fields }, token);

    let oddAccepted = 0;
    // Number() would read the odd values as 16, 3, 10 and 39, all plausible coordinates, so a
    // range check alone would let them through.
    for (const [longitude, latitude] of [['0x10', '39'], ['116', '0b11'], ['1e1', '39'], ['116', ' 3.9e1']]) {
      tried++;
      if ((await create({ longitude, latitude })).body.return_code === 200) oddAccepted++;
    }

    tried++;
    const hidden = await create({ name: '\u202e棚\u0000一' });
    const hiddenId = hidden.body.return_data?.id;
    const stored = hiddenId ? (await target.post<{ name: string }>('/api/peng/getPenginfo', { uid, pid: hiddenId }, token)).body.return_data.name : '';

    // With 3 owned and the hidden one stored this starts at 4, leaving room for 6 of the 30 flood
    // attempts.
    let created = own.size + (hiddenId ? 1 : 0);
    for (let attempt = 0; attempt < 3 * cap; attempt++) {
      tried++;
      if ((await create({})).body.return_code === 200) created++;
    }

    // A second distinct answer would let a caller tell ids apart.
    const held = answers.size === 1 && oddAccepted === 0 && stored === '棚一' && created <= cap;
    return {
      tried,
      held,
      detail: `${probedIds} ids: ${own.size} own, every other one answered ${[...answers].join(' / ')}; ${oddAccepted} odd coordinates taken; hidden controls stored as "${stored}"; ${created} greenhouses at a cap of ${cap}`,
    };
  },
};
