import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { socketPath } from '@orvane/contract';
import type { ServerDeps } from '../app.ts';
import type { CreatedNotice } from '../notices/hub.ts';
import { cipherKey, isLoginEnvelope, loginRefusals } from './envelope.ts';
import { keepReply, loginRefused, readFrame, singleNotice } from './frames.ts';
import { verifySocketOrigin } from '../origins/policy.ts';
import { watchLiveness } from './liveness.ts';
import { closeCodes, login, type LoginContext } from './login.ts';
import { PendingNotices } from './pending.ts';
import { Connection, Sessions, type Session } from './session.ts';

// A login envelope is a few hundred bytes; nothing the app sends comes near this.
const maxPayload = 16 * 1024;
const livenessMs = 30000;
const shutdownGraceMs = 1000;

function recordStage(session: Session, data: unknown): void {
  const isBack = typeof data === 'object' && data !== null ? String((data as { is_back?: unknown }).is_back) : '';
  if (isBack === '0') session.stage = 'foreground';
  if (isBack === '1') session.stage = 'background';
}

async function handle(context: LoginContext, connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
  const frame = isBinary ? null : readFrame(String(data));
  if (isLoginEnvelope(frame)) return login(context, connection, frame);
  const session = connection.session;
  if (!session) {
    await connection.send(loginRefused(loginRefusals.notLoggedIn));
    return;
  }
  if (frame?.module !== 'connect') return;
  if (frame.msg_type === 'keep') await connection.send(keepReply);
  if (frame.msg_type === 'change_stage') recordStage(session, frame.data);
}

function serve(context: LoginContext, socket: WebSocket): void {
  const connection = new Connection(socket);
  // Oversized or malformed frames end up here; ws closes the socket itself.
  socket.on('error', (error) => context.log.info({ reason: error.message }, 'message socket: connection error'));
  socket.on('message', (data, isBinary) => {
    handle(context, connection, data, isBinary).catch((error: Error) => context.log.error({ reason: error.message }, 'message socket: frame failed'));
  });
  socket.on('close', () => context.sessions.leave(connection));
}

function deliver(context: LoginContext, { uid, kind }: CreatedNotice): void {
  const connection = context.sessions.of(uid);
  if (!connection) {
    context.pending.add(uid, kind);
    return;
  }
  void connection.send(singleNotice(kind)).then((sent) => {
    if (!sent) context.pending.add(uid, kind);
  });
}

/** Upgrades for other paths belong to other listeners; with none, they are answered here. */
function refuseUpgrade(server: Server, socket: Duplex): void {
  if (server.listenerCount('upgrade') > 1) return;
  socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
}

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
export async function messageServer(app: FastifyInstance, deps: ServerDeps): Promise<void> {
  const context: LoginContext = { deps, key: cipherKey(deps.settings.socketKey), sessions: new Sessions(), pending: new PendingNotices(), log: app.log };
  const server = new WebSocketServer({ noServer: true, maxPayload, verifyClient: verifySocketOrigin(deps.settings.appOrigins) });
  let closing = false;

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? '').split('?')[0] !== socketPath) return refuseUpgrade(app.server, socket);
    if (closing) return socket.destroy();
    server.handleUpgrade(request, socket, head, (ws) => server.emit('connection', ws, request));
  });
  server.on('connection', (socket: WebSocket) => serve(context, socket));
  const stopLiveness = watchLiveness(server, livenessMs);
  const stopDelivery = deps.hub.onNotice((notice) => deliver(context, notice));

  // Before the HTTP server closes: it waits for every upgraded socket to end.
  app.addHook('preClose', async () => {
    closing = true;
    stopDelivery();
    stopLiveness();
    await closeAll(server);
  });
}
