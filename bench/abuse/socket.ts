import { WebSocket } from 'ws';
import type { LoginEnvelope } from '@orvane/contract';
import { buildLoginEnvelope } from '../../app/src/util/cipher.ts';
import type { Target } from './attack.ts';

/** A raw client of the message socket that keeps what it receives and how it ended. */
export interface Client {
  ws: WebSocket;
  frames: unknown[];
  /** The close code once the connection ended (1006 when dropped without a close frame). */
  closed: Promise<number>;
}

/** Opens a socket; null when the server refused the upgrade (for instance 429). */
export function openClient(url: string): Promise<Client | null> {
  const ws = new WebSocket(url);
  const frames: unknown[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  const closed = new Promise<number>((resolve) => ws.once('close', resolve));
  return new Promise((resolve) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    ws.once('error', () => resolve(null));
  });
}

export function loginEnvelope(target: Target, user: { uid: number; token: string }, time = Date.now(), deviceToken = 'abuse-device'): LoginEnvelope {
  const frame = {
    connectionType: 2 as const,
    module: 'connect' as const,
    msg_type: 'login' as const,
    request_id: deviceToken,
    data: { user_id: user.uid, token: user.token, device_token: deviceToken, time, app_version: target.env.ORVANE_APP_VERSION },
  };
  return buildLoginEnvelope(frame, target.env.ORVANE_SOCKET_KEY, target.env.ORVANE_SOCKET_SIGN_SUFFIX);
}

/** The first frame the client gets after `send`, or null when none comes in time. */
export async function answerTo(client: Client, send: object, timeoutMs = 3000): Promise<Record<string, unknown> | null> {
  const before = client.frames.length;
  client.ws.send(JSON.stringify(send));
  for (let waited = 0; waited < timeoutMs; waited += 20) {
    if (client.frames.length > before) return client.frames[before] as Record<string, unknown>;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return null;
}

/** Waits for the end of the connection; null when it is still open after the time. */
export function closedWithin(client: Client, timeoutMs: number): Promise<number | null> {
  return Promise.race([client.closed, new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs))]);
}
