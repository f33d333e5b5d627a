import { afterEach, describe, expect, it } from 'vitest';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import { loginFrame, Peer, startServer, type Harness } from '../message/harness.ts';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe('login frames', () => {
  it('takes one of two copies of a frame that arrive together', async () => {
    harness = await startServer();
    const user = await harness.addUser();
    const captured = buildLoginEnvelope(loginFrame(user, 'device-a'), harness.settings.socketKey, harness.settings.socketSignSuffix);
    const peers = await Promise.all([Peer.open(harness), Peer.open(harness), Peer.open(harness)]);
    for (const peer of peers) peer.send(captured);
    const replies = await Promise.all(peers.map((peer) => peer.next()));
    expect(replies.map((reply) => reply.return_code).sort()).toEqual([200, 401, 401]);
    expect(replies.filter((reply) => reply.return_code === 401).map((reply) => reply.return_msg)).toEqual(['登录请求重复', '登录请求重复']);
    for (const peer of peers) peer.close();
  });
});
