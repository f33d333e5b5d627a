import type { FastifyBaseLogger } from 'fastify';
import type { LoginEnvelope } from '@orvane/contract';
import type { ServerDeps } from '../app.ts';
import { loginRefusals, openLoginEnvelope } from './envelope.ts';
import { batchNotice, kicked, loginAccepted, loginRefused } from './frames.ts';
import type { PendingNotices } from './pending.ts';
import type { Connection, Displaced, Sessions } from './session.ts';
import { liveTokenHash, revokeToken } from './tokens.ts';

export const closeCodes = { kicked: 4001, replaced: 4002, shutdown: 1001 } as const;

export interface LoginContext {
  deps: ServerDeps;
  key: Buffer;
  sessions: Sessions;
  pending: PendingNotices;
  log: FastifyBaseLogger;
}

/**
 * A login from another device signs the older one out for good (its token is revoked); one
 * from the same device, or with the same sign-in token, only replaces a stale socket.
 */
function dismiss(context: LoginContext, displaced: Displaced, deviceToken: string, tokenHash: string): void {
  const { connection, session } = displaced;
  if (session.deviceToken === deviceToken || session.tokenHash === tokenHash) {
    connection.close(closeCodes.replaced, 'replaced');
    return;
  }
  revokeToken(context.deps.db, session.tokenHash, context.deps.now());
  void connection.send(kicked);
  connection.close(closeCodes.kicked, 'kicked');
  context.log.info({ userId: session.userId }, 'message socket: older device signed out');
}

export async function login(context: LoginContext, connection: Connection, envelope: LoginEnvelope): Promise<void> {
  const opened = openLoginEnvelope(envelope, context.key, context.deps.settings.socketSignSuffix);
  if ('refusal' in opened) {
    context.log.info({ refusal: opened.refusal }, 'message socket: login refused');
    await connection.send(loginRefused(opened.refusal));
    return;
  }
  const { user_id: userId, token, device_token: deviceToken } = opened.frame.data;
  const tokenHash = liveTokenHash(context.deps.db, token, userId);
  if (tokenHash === null) {
    context.log.info({ userId, refusal: loginRefusals.token }, 'message socket: login refused');
    await connection.send(loginRefused(loginRefusals.token));
    return;
  }
  const displaced = context.sessions.admit(connection, { userId, deviceToken, tokenHash, stage: 'foreground' });
  if (displaced) dismiss(context, displaced, deviceToken, tokenHash);
  context.log.info({ userId }, 'message socket: logged in');
  // Frames leave in the order sent: the batch always follows the accepted login.
  void connection.send(loginAccepted);
  const waiting = context.pending.take(userId);
  if (waiting && !(await connection.send(batchNotice(waiting)))) {
    for (const [kind, count] of waiting) context.pending.add(userId, kind, count);
  }
}
