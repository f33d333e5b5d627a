import { createServer } from 'node:http';
import type { Attack } from './attack.ts';

// The attack's env is fixed before it runs, so the stand-in gateway's port is picked up front.
const gatewayPort = 30000 + Math.floor(Math.random() * 20000);
const phones = 5;

/**
 * Outside development, with the operator's gateway set: codes go to the gateway only, never to
 * the server's log nor to the development endpoint.
 */
export const smsGateway: Attack = {
  name: 'SMS codes outside development',
  env: { ORVANE_DEV: '0', ORVANE_SMS_GATEWAY_URL: `http://127.0.0.1:${gatewayPort}/sms`, ORVANE_SMS_GATEWAY_KEY: 'abuse-key' },
  async run(target) {
    const codes: string[] = [];
    const gateway = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk));
      request.on('end', () => {
        codes.push((JSON.parse(text) as { code: string }).code);
        response.writeHead(200).end();
      });
    });
    await new Promise<void>((resolve) => gateway.listen(gatewayPort, '127.0.0.1', resolve));
    try {
      let exposed = 0;
      for (let index = 0; index < phones; index++) {
        const phone = `1351000000${index}`;
        await target.post('/api/Message/sendMessage', { type: 20, phone });
        if ((await fetch(`${target.http}/dev/sms/${phone}`)).status !== 404) exposed++;
      }
      const logged = codes.filter((code) => target.logLines().some((line) => line.includes(`"code":"${code}"`) || line.includes(`code=${code}`))).length;
      const held = codes.length === phones && logged === 0 && exposed === 0;
      return { tried: 2 * phones, held, detail: `${codes.length} codes reached the gateway, ${logged} found in the log, ${exposed} answered by /dev/sms` };
    } finally {
      await new Promise((resolve) => gateway.close(resolve));
    }
  },
};
