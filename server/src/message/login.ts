import type { FastifyBaseLogger } from 'fastify';
import type { LoginEnvelope } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { loginRefusals, openLoginEnvelope, type LoginRefusal } from './envelope.ts';
import { batchNotice, kicked, loginAccepted, loginRefused } from './frames.ts';
import { markTold, pendingNotices } from '../notices/pending.ts';
import type { SeenLogins } from './replay.ts';
import type { Connection, Displaced, Sessions } from './session.ts';
import { revokeToken } from '../api/accounts/tokens.ts';
import { seconds } from '../api/time.ts';
import { liveTokenHash } from './tokens.ts';

export const closeCodes = { kicked: 4001, replaced: 4002, refused: 4003, loginDeadline: 4008, tooManyFrames: 1008, shutdown: 1001 } as const;

export interface LoginContext {
  deps: ServerDeps;
  key: Buffer;
  sessions: Sessions;
  seen: SeenLogins;
  log: FastifyBaseLogger;
}

/** A connection that has not logged in gets one refusal and is closed: nothing else is answered. */
export async function refuse(context: LoginContext, connection: Connection, refusal: LoginRefusal, userId?: number): Promise<void> {
  context.log.info({ userId, refusal }, 'message socket: login refused');
  // The close frame leaves after the refusal; frames already on their way are not answered.
  const sent = connection.send(loginRefused(refusal));
  if (!connection.session) connection.close(closeCodes.refused, 'login refused');
  await sent;
}

/**
 * A login from another device signs the older one out for good (its token is revoked); one
 * from the same device, or with the same sign-in token, only replaces a stale socket.
 */
async function dismiss(context: LoginContext, displaced: Displaced, deviceToken: string, tokenHash: string): Promise<void> {
  const { connection, session } = displaced;
  if (session.deviceToken === deviceToken || session.tokenHash === tokenHash) {
    connection.close(closeCodes.replaced, 'replaced');
    return;
  }
  await revokeToken(context.deps, session.tokenHash, seconds(context.deps.now()), 'left');
  signOut(context, connection, session.userId, 'older device signed out');
}

/** Tells the device to sign out: its sign-in token no longer holds. */
export function signOut(context: LoginContext, connection: Connection, userId: number, why: string): void {
  void connection.send(kicked);
  connection.close(closeCodes.kicked, 'kicked');
  context.log.info({ userId }, `message socket: ${why}`);
}

export async function login(context: LoginContext, connection: Connection, envelope: LoginEnvelope): Promise<void> {
  const opened = openLoginEnvelope(envelope, context.key, context.deps.settings.socketSignSuffix);
  if ('refusal' in opened) return refuse(context, connection, opened.refusal);
  const { request_id: requestId, data } = opened.frame;
  const { user_id: userId, token, device_token: deviceToken, time } = data;
  const nowMs = context.deps.now();
  const timeFault = context.seen.fault(userId, requestId, time, nowMs);
  if (timeFault) return refuse(context, connection, loginRefusals[timeFault], userId);
  const tokenHash = await liveTokenHash(context.deps, token, userId);
  if (tokenHash === null) return refuse(context, connection, loginRefusals.token, userId);
  context.seen.remember(userId, requestId, time, nowMs);
  const displaced = context.sessions.admit(connection, { userId, deviceToken, tokenHash, stage: 'foreground' });
  if (displaced) await dismiss(context, displaced, deviceToken, tokenHash);
  context.log.info({ userId }, 'message socket: logged in');
  // Frames leave in the order sent: the batch always follows the accepted login.
  void connection.send(loginAccepted);
  const waiting = pendingNotices(context.deps.db, userId);
  if (waiting && (await connection.send(batchNotice(waiting.counts)))) markTold(context.deps.db, userId, waiting);
}
