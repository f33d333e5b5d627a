import type { Attack } from './attack.ts';

const phones = 2000;
const triesPerCode = 5;

/**
 * One client asks codes for 2,000 numbers as fast as it can and guesses each code. Held when no
 * phone was taken, the sends stopped at the address budget and the operator heard of it.
 */
export const smsGuessing: Attack = {
  name: 'SMS flood and code guessing over 2,000 phones',
  async run(target) {
    const device = { phone_name: 'abuse', device_token: 'abuse-sms', system_version: '14', app_version: '1.0.5', cid: '' };
    const perAddress = Number(target.env.ORVANE_SMS_SENDS_PER_ADDRESS_DAY);
    let tried = 0;
    let sent = 0;
    let checked = 0;
    let taken = 0;
    let told = false;
    for (let index = 0; index < phones; index++) {
      // The log keeps only its last lines, so it is read as the attack goes.
      if (index % 100 === 0) told ||= target.logLines().some((line) => line.includes('SMS budget used up'));
      const phone = `1350${String(index).padStart(7, '0')}`;
      tried++;
      const accepted = (await target.post('/api/Message/sendMessage', { type: 20, phone })).body.return_code === 200;
      if (accepted) sent++;
      for (let guess = 0; guess < (accepted ? triesPerCode : 1); guess++) {
        tried++;
        const verify = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
        const { body } = await target.post('/api/login/register', { type: 20, phone, password: 'taken', verify, ...device });
        if (body.return_code === 200) taken++;
        if (body.return_msg.startsWith('验证码错误')) checked++;
      }
    }
    const held = taken === 0 && sent <= perAddress && told;
    return { tried, held, detail: `${sent} codes sent (address budget ${perAddress}), ${checked} guesses checked, ${taken} phones taken; operator ${told ? 'told' : 'not told'}` };
  },
};
