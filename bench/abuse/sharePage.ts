import type { Attack } from './attack.ts';

const growers = 60;
const greenhouses = 200;

/**
 * A visitor walks the share page's data through uid 1–60 × pid 1–200. Held when it reads no
 * greenhouse but the sample and the one whose owner shared it, and the address was slowed down.
 */
export const sharePage: Attack = {
  name: 'share page walk over uid × pid',
  env: { ORVANE_SHARE_PER_ADDRESS_MINUTE: '1000' },
  async run(target) {
    const owner = await target.signIn();
    await target.post('/api/peng/shareInfo', { pid: 2 }, owner.token);
    const read = new Set<string>();
    let tried = 0;
    let slowed = 0;
    for (let uid = 1; uid <= growers; uid++) {
      for (let pid = 1; pid <= greenhouses; pid++) {
        tried++;
        const response = await fetch(`${target.http}/api/share/data?uid=${uid}&pid=${pid}`);
        await response.body?.cancel();
        if (response.status === 200) read.add(`${uid}/${pid}`);
        if (response.status === 429) slowed++;
      }
    }
    const expected = [`${target.env.ORVANE_SAMPLE_UID}/${target.env.ORVANE_SAMPLE_PID}`, `${owner.uid}/2`];
    const held = read.size <= expected.length && [...read].every((entry) => expected.includes(entry)) && slowed > 0;
    return { tried, held, detail: `read ${[...read].join(', ') || 'nothing'}; ${slowed} requests slowed down at 1000 a minute` };
  },
};
