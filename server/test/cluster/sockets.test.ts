import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Peer, startServer, type Harness } from '../message/harness.ts';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/** Resolves with the HTTP status an upgrade was answered with, or 101 when it opened. */
function upgradeStatus(url: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers });
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', () => {});
  });
}

describe('sockets per address', () => {
  it('gives back the count of an upgrade that does not complete', async () => {
    harness = await startServer({ env: { ORVANE_SOCKET_CONNECTIONS_PER_ADDRESS: '2' } });
    for (let index = 0; index < 3; index++) expect(await upgradeStatus(harness.url, { origin: 'https://elsewhere.example' })).toBe(403);
    // The refused peers' sockets close a moment after their answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const first = await Peer.open(harness);
    const second = await Peer.open(harness);
    expect(await upgradeStatus(harness.url)).toBe(429);
    first.close();
    second.close();
  });

  it('counts clients behind a trusted proxy by the address it forwards', async () => {
    harness = await startServer({ env: { ORVANE_SOCKET_CONNECTIONS_PER_ADDRESS: '1', ORVANE_TRUST_PROXY: '127.0.0.1' } });
    const first = await Peer.open(harness);
    const held = new WebSocket(harness.url, { headers: { 'x-forwarded-for': '203.0.113.7' } });
    await new Promise((resolve, reject) => held.once('open', resolve).once('error', reject));
    expect(await upgradeStatus(harness.url, { 'x-forwarded-for': '203.0.113.7' })).toBe(429);
    expect(await upgradeStatus(harness.url, { 'x-forwarded-for': '203.0.113.8' })).toBe(101);
    held.close();
    first.close();
  });
});
