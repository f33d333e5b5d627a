/*
 * Runs the liveness watch on a bare WebSocketServer with two clients, one that answers pings and
 * one told not to. The silent one must be cut off, seen as code 1006 because no close frame is
 * sent, and the other must stay open.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { watchLiveness } from '../../src/message/liveness.ts';

const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function open(url: string, autoPong: boolean): Promise<WebSocket> {
  const socket = new WebSocket(url, { autoPong });
  cleanups.push(() => socket.terminate());
  return new Promise((resolve) => socket.once('open', () => resolve(socket)));
}

it('ends a connection that stops answering pings and keeps one that answers', async () => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  // Long enough that a busy machine still answers in time: a late pong would end the answering one.
  const stop = watchLiveness(server, 250);
  cleanups.push(() => {
    stop();
    server.close();
  });
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const answering = await open(url, true);
  const silent = await open(url, false);
  const closed = await new Promise<number>((resolve) => silent.once('close', resolve));
  expect(closed).toBe(1006);
  // A little over three more intervals of 250 ms, so the answering client has to survive several
  // rounds and not just the first.
  await new Promise((resolve) => setTimeout(resolve, 800));
  expect(answering.readyState).toBe(WebSocket.OPEN);
});
