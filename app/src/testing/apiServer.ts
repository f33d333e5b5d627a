import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a request brought: its path, its body and its bearer header. */
export interface Received {
  path: string;
  body: string;
  authorization?: string;
}

/** How the server answers: a status and a body as sent, or a cut connection. */
export type Answer = { status: number; body: string } | 'hang up';

/**
 * A real HTTP server on the loopback for the request layer's tests, open to the test page's
 * origin. `answer` decides each reply; every request is told to `heard` first.
 */
export async function startApiServer(answer: (received: Received) => Answer, heard: (received: Received) => void): Promise<{ base: string; close: () => Promise<void> }> {
  const handle = (request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const received = { path: request.url ?? '', body, authorization: request.headers.authorization };
      heard(received);
      const reply = answer(received);
      if (reply === 'hang up') request.socket.destroy();
      else response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
    });
  };
  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
