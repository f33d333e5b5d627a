/*
 * Accepts WebSocket upgrades on the socket path and runs each connection from login to close. An
 * upgrade is first counted against its client address, then handed to ws; after that each message
 * passes the frame budget before it is handled as a login, heartbeat or stage change. Hub events
 * reach a user's socket through the sessions in the shared context. On shutdown new upgrades are
 * refused and hub listeners removed before the open sockets are closed.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import proxyAddr from '@fastify/proxy-addr';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { socketPath } from '@orvane/contract';
import type { ServerDeps } from '../deps.ts';
import type { Cluster } from '../cluster/index.ts';
import type { TokensRevoked } from '../notices/hub.ts';
import { ToldMarks } from '../notices/pending.ts';
import { cipherKey, isLoginEnvelope, loginRefusals } from './envelope.ts';
import { FrameBudget } from './frameBudget.ts';
import { deliver } from './delivery.ts';
import { keepReply, readFrame } from './frames.ts';
import { verifySocketOrigin } from '../origins/policy.ts';
import { watchLiveness } from './liveness.ts';
import { announce, closeCodes, loggedInElsewhere, login, refuse, signOut, tellPending, type LoginContext } from './login.ts';
import { SeenLogins } from './replay.ts';
import { Connection, Sessions, type Session } from './session.ts';
import { isLiveToken } from './tokens.ts';

// A login envelope is a few hundred bytes; nothing the app sends comes near this.
const maxPayload = 16 * 1024;
/**
 * A peer that vanishes is ended about 30 to 60 s later: one tick sends the ping, the next finds it
 * unanswered.
 */
const livenessMs = 30000;
/**
 * A peer that does not complete the close handshake in this time is cut off, well inside the ten
 * seconds main allows for stopping.
 */
const shutdownGraceMs = 1000;

/**
 * String() lets both 0 and "0" through; any other value leaves the stage as it was.
 */
function recordStage(session: Session, data: unknown): void {
  const isBack = typeof data === 'object' && data !== null ? String((data as { is_back?: unknown }).is_back) : '';
  if (isBack === '0') session.stage = 'foreground';
  if (isBack === '1') session.stage = 'background';
}

/**
 * The envelope test comes before the session test, so a connection already logged in may log in
 * again. A binary frame counts as unreadable: it is refused before login and ignored after.
 */
async function handle(context: LoginContext, connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
  const frame = isBinary ? null : readFrame(String(data));
  if (isLoginEnvelope(frame)) return login(context, connection, frame);
  const session = connection.session;
  if (!session) return refuse(context, connection, loginRefusals.notLoggedIn);
  if (frame?.module !== 'connect') return;
  if (frame.msg_type === 'keep') {
    // Each heartbeat also checks the sign-in still holds, whatever ended it.
    if (!(await isLiveToken(context.deps, session.tokenHash))) return signOut(context, connection, session.userId, 'sign-in no longer holds, signed out');
    await connection.send(keepReply);
  }
  if (frame.msg_type === 'change_stage') recordStage(session, frame.data);
}

/**
 * Wires up one upgraded socket. `onClose` gives back the address count taken before the upgrade,
 * so it has to run once the socket ends, however it ends.
 */
function serve(context: LoginContext, socket: WebSocket, onClose: () => void): void {
  const limits = context.deps.settings.socketLimits;
  const connection = new Connection(socket, limits.sendBufferBytes, () => context.log.info('message socket: peer does not read, dropped'));
  const budget = new FrameBudget(limits.framesPerWindow, limits.frameWindowMs);
  const deadline = setTimeout(() => {
    // A login still being checked at this moment has no session yet, so it is closed too.
    if (connection.session || connection.closing) return;
    context.log.info('message socket: no login in time, closed');
    connection.close(closeCodes.loginDeadline, 'login deadline');
  }, limits.loginDeadlineMs);
  // Oversized or malformed frames end up here; ws closes the socket itself.
  socket.on('error', (error) => context.log.info({ reason: error.message }, 'message socket: connection error'));
  // Each frame is handled without waiting for the one before, so two frames of a connection can
  // overlap wherever `handle` awaits.
  socket.on('message', (data, isBinary) => {
    if (connection.closing) return;
    // Spent before the frame is read, so binary, unreadable and login frames count as well.
    if (!budget.take(context.deps.now())) {
      context.log.info({ userId: connection.session?.userId }, 'message socket: too many frames, closed');
      connection.close(closeCodes.tooManyFrames, 'too many frames');
      return;
    }
    // Nothing awaits `handle`, so a rejection is caught here; it is logged and the connection
    // stays open.
    handle(context, connection, data, isBinary).catch((error: Error) => context.log.error({ reason: error.message }, 'message socket: frame failed'));
  });
  socket.on('close', () => {
    clearTimeout(deadline);
    context.sessions.leave(connection);
    onClose();
  });
}

/**
 * The hash is compared because the user's present socket may rest on a different token from those
 * revoked, and then it stays.
 */
function closeRevoked(context: LoginContext, { userId, tokenHashes }: TokensRevoked): void {
  const connection = context.sessions.of(userId);
  const session = connection?.session;
  if (connection && session && tokenHashes.includes(session.tokenHash)) signOut(context, connection, userId, 'revoked sign-in signed out');
}

/**
 * Notices published while the hub was not listening reach the sockets held here from the store,
 * and logins are said again: an older socket of the same user, here or there, still goes.
 */
function catchUp(context: LoginContext): void {
  // The sends are not awaited, so a slow or failing user does not hold up the others.
  for (const [userId, connection] of context.sessions.entries()) {
    if (connection.session) announce(context, connection.session);
    tellPending(context, connection, userId).catch((error: Error) => context.log.error({ reason: error.message }, 'message socket: could not catch up'));
  }
}

/**
 * Node hands an upgrade over as a bare socket without a response object, so the answer is written
 * as raw HTTP.
 */
function answerUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Upgrades for other paths belong to other listeners; with none, they are answered here. */
function refuseUpgrade(server: Server, socket: Duplex): void {
  // The listener that calls this is itself one of those counted, so a count of 1 means nobody else
  // will answer.
  if (server.listenerCount('upgrade') > 1) return;
  answerUpgrade(socket, '404 Not Found');
}

/**
 * Each promise resolves on the socket's close event, which terminate() also brings about, so a
 * silent peer delays this by about the grace period. The list is a snapshot: `closing` must
 * already be set, or a socket admitted later would be missed.
 */
function closeAll(server: WebSocketServer): Promise<void> {
  const closed = [...server.clients].map(
    (socket) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => socket.terminate(), shutdownGraceMs);
        socket.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
        socket.close(closeCodes.shutdown, 'server closing');
      }),
  );
  return Promise.all(closed).then(() => new Promise<void>((resolve) => server.close(() => resolve())));
}

/** The message server's WebSocket endpoint at "/ws". */
export async function messageServer(app: FastifyInstance, deps: ServerDeps, { sockets, logins }: Pick<Cluster, 'sockets' | 'logins'>): Promise<void> {
  const limits = deps.settings.socketLimits;
  // One context serves every connection. A cipher key of the wrong length throws here, before the
  // upgrade listener is added.
  const context: LoginContext = {
    deps,
    key: cipherKey(deps.settings.socketKey),
    sessions: new Sessions(),
    seen: new SeenLogins(limits.loginClockSkewMs, limits.rememberedLogins),
    claims: logins,
    marks: new ToldMarks(deps.database, (error) => app.log.error({ reason: error.message }, 'message socket: could not record a notice as told')),
    log: app.log,
  };
  const server = new WebSocketServer({ noServer: true, maxPayload, verifyClient: verifySocketOrigin(deps.settings.appOrigins) });
  let closing = false;
  // Behind the operator's proxies the client is the one their X-Forwarded-For names, as for the API.
  const trusted = proxyAddr.compile(deps.settings.trustProxy);
  // With no trusted proxies the forwarding header is ignored and the socket's own address counts;
  // a socket already gone may have none, hence the empty text.
  const clientAddress = (request: IncomingMessage) => (deps.settings.trustProxy.length > 0 ? proxyAddr(request, trusted) : (request.socket.remoteAddress ?? ''));

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query is cut off before comparing, so "/ws?x=1" still matches "/ws".
    if ((request.url ?? '').split('?')[0] !== socketPath) return refuseUpgrade(app.server, socket);
    if (closing) return socket.destroy();
    upgrade(request, socket, head).catch((error: Error) => {
      app.log.error({ reason: error.message }, 'message socket: upgrade failed');
      socket.destroy();
    });
  });

  // Once `sockets.open` has succeeded, the count must be given back exactly once: right away if
  // the socket or server is going, on the raw socket's close if the handshake fails, or through
  // `serve` after it succeeds.
  async function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const address = clientAddress(request);
    if (!(await sockets.open(address))) {
      app.log.info({ address }, 'message socket: too many connections from one address');
      return answerUpgrade(socket, '429 Too Many Requests');
    }
    const release = () => void sockets.close(address).catch((error: Error) => app.log.error({ reason: error.message }, 'message socket: could not count a closed socket'));
    // Counted before the upgrade: a peer gone meanwhile, or refused by it, is given back.
    if (closing || socket.destroyed) {
      release();
      return void socket.destroy();
    }
    let upgraded = false;
    // Attached before handleUpgrade, which can end the socket itself, for instance when the origin
    // is refused. The flag keeps an upgraded socket from being released twice, as its raw socket
    // closes too.
    socket.once('close', () => {
      if (!upgraded) release();
    });
    server.handleUpgrade(request, socket, head, (ws) => {
      upgraded = true;
      serve(context, ws, release);
      // ws leaves this event to the caller of handleUpgrade. Liveness tracking starts from it;
      // without it the next tick would find the socket unanswered and terminate it.
      server.emit('connection', ws, request);
    });
  }
  const stopLiveness = watchLiveness(server, livenessMs);
  // A user without a socket here is skipped; the notice is counted from the store at the next
  // login.
  const stopDelivery = deps.hub.onNotice((notice) => {
    const connection = context.sessions.of(notice.uid);
    if (connection) deliver(connection, context.marks, notice);
  });
  const stopRevocation = deps.hub.onTokensRevoked((revoked) => closeRevoked(context, revoked));
  const stopKicks = deps.hub.onLoggedInElsewhere((login) => {
    loggedInElsewhere(context, login).catch((error: Error) => app.log.error({ reason: error.message }, 'message socket: could not sign out an older login'));
  });
  const stopCatchUp = deps.hub.onResumed(() => catchUp(context));

  // Before the HTTP server closes: it waits for every upgraded socket to end.
  app.addHook('preClose', async () => {
    // Set first, so an upgrade waiting on its address count sees it and gives up instead of
    // joining after closeAll took its list. The marks are settled last because a send that
    // finishes during closing can still record one.
    closing = true;
    stopDelivery();
    stopRevocation();
    stopKicks();
    stopCatchUp();
    stopLiveness();
    await closeAll(server);
    await context.marks.settled();
  });
}
