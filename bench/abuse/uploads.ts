import { request as httpRequest } from 'node:http';
import type { Attack } from './attack.ts';

const halfSent = 300;
const textFields = 300;
const fieldBytes = 1024 * 1024;

/** Opens an upload, sends its headers and a little of the body, and keeps it open. */
function hangingUpload(http: string, bearer?: string): { answered: Promise<boolean>; abort(): void } {
  const { port } = new URL(http);
  const headers: Record<string, string> = { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(8 * 1024 * 1024) };
  if (bearer) headers.authorization = `Bearer ${bearer}`;
  const request = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/Personal/setAvatar', headers });
  const answered = new Promise<boolean>((resolve) => {
    request.on('response', (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
  });
  request.write('--x\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n');
  return { answered, abort: () => request.destroy() };
}

/**
 * 300 half-sent uploads without a token, then a signed-in upload of 300 text fields of 1 MB.
 * Held when the server answers the first at once, refuses the second, and its memory stays put.
 */
export const uploads: Attack = {
  name: 'half-sent and oversized uploads',
  async run(target) {
    const { token } = await target.signIn();
    const before = target.rssMb();
    const hanging = Array.from({ length: halfSent }, () => hangingUpload(target.http));
    const answered = (await Promise.all(hanging.map((upload) => upload.answered))).filter(Boolean).length;
    hanging.forEach((upload) => upload.abort());

    const form = new FormData();
    form.set('user_id', '1');
    for (let index = 0; index < textFields; index++) form.set(`field${index}`, 'x'.repeat(fieldBytes));
    const refused = await fetch(`${target.http}/api/Personal/setAvatar`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
      .then(async (response) => ((await response.json()) as { return_data: { success: boolean } }).return_data.success === false)
      // The server may close the connection on the refusal before the body is all sent.
      .catch(() => true);
    const grown = target.rssMb() - before;
    const healthy = (await fetch(`${target.http}/healthz`)).ok;
    const held = answered === halfSent && refused && grown < 100 && healthy;
    return { tried: halfSent + 1, held, detail: `${answered}/${halfSent} tokenless uploads answered at once; the 300 MB form ${refused ? 'refused' : 'taken'}; memory grew ${grown} MB` };
  },
};
