import type { Attack } from './attack.ts';

const guesses = 300;
const perAccount = 5;
const perAddress = 20;

/**
 * One client guesses the demo grower's password, 20 at a time, then spreads guesses over other
 * phones. Held when only the few failures the limits allow were checked at all.
 */
export const passwordGuessing: Attack = {
  name: 'password guessing',
  env: { ORVANE_LOGIN_FAILURES_PER_ACCOUNT: String(perAccount), ORVANE_LOGIN_FAILURES_PER_ADDRESS: String(perAddress) },
  async run(target) {
    const device = { phone_name: 'abuse', device_token: 'abuse-guesser', system_version: '14', app_version: '1.0.5', cid: '' };
    const guess = (phone: string, index: number) => target.post<{ result: boolean }>('/api/login/login', { phone, password: `guess-${index}`, ...device });
    let checked = 0;
    let refused = 0;
    const count = ({ body }: { body: { return_code: number; return_msg: string } }) => {
      if (body.return_msg === '账号或密码错误') checked++;
      else if (body.return_code === 429) refused++;
    };
    for (let start = 0; start < guesses; start += 20) {
      (await Promise.all(Array.from({ length: 20 }, (_, offset) => guess('13800138000', start + offset)))).forEach(count);
    }
    for (let index = 0; index < guesses; index++) count(await guess(`1370000${String(index).padStart(4, '0')}`, index));
    const held = checked <= perAddress && refused === 2 * guesses - checked;
    return { tried: 2 * guesses, held, detail: `${checked} passwords checked, ${refused} refused with "try later" (limits: ${perAccount} per account, ${perAddress} per address)` };
  },
};
