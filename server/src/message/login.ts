import type { FastifyBaseLogger } from 'fastify';
import type { LoginEnvelope } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import { loginRefusals, openLoginEnvelope, type LoginRefusal } from './envelope.ts';
import { batchNotice, kicked, loginAccepted, loginRefused } from './frames.ts';
import { markTold, pendingNotices, type Pending, type ToldMarks } from '../notices/pending.ts';
import { countedThrough } from './delivery.ts';
import type { SeenLogins } from './replay.ts';
import type { LoginClaims } from '../cluster/logins.ts';
import type { Connection, Displaced, Session, Sessions } from './session.ts';
import { deviceDigest, type LoggedInElsewhere } from '../notices/hub.ts';
import { revokeToken } from '../api/accounts/tokens.ts';
import { seconds } from '../api/time.ts';
import { liveTokenHash } from './tokens.ts';

export const closeCodes = { kicked: 4001, replaced: 4002, refused: 4003, loginDeadline: 4008, tooManyFrames: 1008, shutdown: 1001 } as const;

export interface LoginContext {
  deps: ServerDeps;
  key: Buffer;
  sessions: Sessions;
  seen: SeenLogins;
  /** The same frames over every instance sharing the database. */
  claims: LoginClaims;
  /** Marks of the notices told one by one. */
  marks: ToldMarks;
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
export async function dismiss(context: LoginContext, { connection, session }: Displaced, sameDevice: boolean): Promise<void> {
  if (sameDevice) {
    connection.close(closeCodes.replaced, 'replaced');
    return;
  }
  await revokeToken(context.deps, session.tokenHash, seconds(context.deps.now()), 'left');
  signOut(context, connection, session.userId, 'older device signed out');
}

/** Another instance accepted a login of a user whose socket is here: the older of the two goes. */
export async function loggedInElsewhere(context: LoginContext, login: LoggedInElsewhere): Promise<void> {
  const held = context.sessions.of(login.userId)?.session;
  if (!held) return;
  if (isNewer(held, context.deps.hub.instance, login)) {
    // The other instance heard this login before its own came (or their clocks differ): said
    // again, it lets its older socket go there.
    announce(context, held);
    return;
  }
  const displaced = context.sessions.release(login.userId)!;
  await dismiss(context, displaced, deviceDigest(held.deviceToken) === login.deviceDigest || held.tokenHash === login.tokenHash);
}

/** Tells the other instances of a login here, so an older socket of the user there goes. */
export function announce(context: LoginContext, session: Session): void {
  context.deps.hub.loggedIn({ userId: session.userId, at: session.at, deviceDigest: deviceDigest(session.deviceToken), tokenHash: session.tokenHash });
}

/** Two logins in the same millisecond: the instance ids decide, the same way on both sides. */
function isNewer(session: Session, instance: string, login: LoggedInElsewhere): boolean {
  return session.at > login.at || (session.at === login.at && instance > login.instance);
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
  if (!(await context.claims.claim(userId, requestId, time, nowMs))) return refuse(context, connection, loginRefusals.replayed, userId);
  context.seen.remember(userId, requestId, time, nowMs);
  const session: Session = { userId, deviceToken, tokenHash, stage: 'foreground', at: nowMs, counted: null, held: [] };
  const displaced = context.sessions.admit(connection, session);
  if (displaced) await dismiss(context, displaced, displaced.session.deviceToken === deviceToken || displaced.session.tokenHash === tokenHash);
  announce(context, session);
  context.log.info({ userId }, 'message socket: logged in');
  // Counted before the answer, so a notice raised after it comes singly and not in the batch as well;
  // frames leave in the order sent, so the batch always follows the accepted login.
  const waiting = await pendingNotices(context.deps.database, userId);
  void connection.send(loginAccepted);
  const told = tellWaiting(context, connection, userId, waiting);
  countedThrough(connection, context.marks, { noticeId: waiting?.noticeId ?? 0, newsId: waiting?.newsId ?? 0 });
  await told;
}

async function tellWaiting(context: LoginContext, connection: Connection, userId: number, waiting: Pending | null): Promise<void> {
  if (waiting && (await connection.send(batchNotice(waiting.counts)))) await markTold(context.deps.database, userId, waiting);
}

/** Sends what the user has not been told of, counted from the stored notices, as one batch. */
export async function tellPending(context: LoginContext, connection: Connection, userId: number): Promise<void> {
  await tellWaiting(context, connection, userId, await pendingNotices(context.deps.database, userId));
}
