import type { WebSocket, WebSocketServer } from 'ws';

/**
 * Pings every connection each period and ends one that did not answer the previous ping, so a
 * phone that vanished without closing stops counting as logged in and its notices wait instead.
 */
export function watchLiveness(server: WebSocketServer, periodMs: number): () => void {
  const answered = new WeakSet<WebSocket>();
  const track = (socket: WebSocket) => {
    answered.add(socket);
    socket.on('pong', () => answered.add(socket));
  };
  server.on('connection', track);
  const timer = setInterval(() => {
    for (const socket of server.clients) {
      if (!answered.has(socket)) {
        socket.terminate();
        continue;
      }
      answered.delete(socket);
      socket.ping();
    }
  }, periodMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    server.off('connection', track);
  };
}
