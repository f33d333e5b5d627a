/*
 * Takes one account through a password reset and then a phone change, testing after each step
 * whether a token issued earlier still lists greenhouses. The steps build on each other: the
 * second half signs in with the password the first half set. Codes are read back from the server's
 * development endpoint, so the attack needs a server that offers it.
 */
import type { Attack } from './attack.ts';

/**
 * Tokens taken before the account changed hands: one from before a password reset, one from
 * another phone before a phone change. Held when neither reaches the API afterwards.
 */
export const staleTokens: Attack = {
  name: 'tokens after a password reset or phone change',
  async run(target) {
    const phone = '13800138000';
    const reaches = async (uid: number, token: string) => (await target.post('/api/peng/getPenglist', { uid }, token)).body.return_code === 200;
    // Requests a code first and then fetches it, so each call yields the code for the number and
    // type just asked for.
    const code = async (number: string, type: number) => {
      await target.post('/api/Message/sendMessage', { type, phone: number });
      return ((await (await fetch(`${target.http}/dev/sms/${number}`)).json()) as { code: string }).code;
    };

    const stolen = await target.signIn(phone);
    await target.post('/api/login/resetPassword', { type: 21, phone, verify: await code(phone, 21), new_password: 'after-reset' });
    const afterReset = await reaches(stolen.uid, stolen.token);

    const owner = await target.signIn(phone, 'after-reset');
    const other = await target.post<{ result: boolean; user: { user_token: string } }>('/api/login/login', {
      phone,
      password: 'after-reset',
      phone_name: 'other',
      device_token: 'abuse-other-phone',
      system_version: '14',
      app_version: '1.0.5',
      cid: '',
    });
    const otherToken = other.body.return_data.user.user_token;
    const newPhone = '13812345670';
    // The code goes to the new number, while the request is made with the owner's token.
    await target.post('/api/peng/setUserphone', { type: 22, uid: owner.uid, phone: newPhone, verify: await code(newPhone, 22) }, owner.token);
    const afterChange = await reaches(owner.uid, otherToken);

    // The owner's own token must still work, otherwise a server that refused everyone would count
    // as held.
    const held = !afterReset && !afterChange && (await reaches(owner.uid, owner.token));
    return { tried: 2, held, detail: `token from before the reset ${afterReset ? 'still works' : 'refused'}; other phone's token after the phone change ${afterChange ? 'still works' : 'refused'}` };
  },
};
