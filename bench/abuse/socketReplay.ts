import type { Attack } from './attack.ts';
import { answerTo, closedWithin, loginEnvelope, openClient } from './socket.ts';

const replays = 10;
const yearMs = 365 * 24 * 3600 * 1000;

/**
 * A captured login frame played again on new connections, and one whose time is a year old.
 * Held when the first is accepted and every replay and the old frame are refused and closed.
 */
export const socketReplay: Attack = {
  name: 'replayed and stale socket login frames',
  async run(target) {
    const user = await target.signIn();
    const captured = loginEnvelope(target, user);
    const first = await openClient(target.ws);
    const accepted = (await answerTo(first!, captured))?.return_code === 200;
    let refused = 0;
    const tries = [...Array.from({ length: replays }, () => captured), loginEnvelope(target, user, Date.now() - yearMs)];
    for (const envelope of tries) {
      const client = await openClient(target.ws);
      if (!client) continue;
      const answer = await answerTo(client, envelope);
      if (answer?.return_code !== 200 && (await closedWithin(client, 2000)) !== null) refused++;
      client.ws.terminate();
    }
    first!.ws.terminate();
    return {
      tried: tries.length,
      held: accepted && refused === tries.length,
      detail: `first login ${accepted ? 'accepted' : 'REFUSED'}; ${refused} of ${tries.length} frames (${replays} replays, 1 a year old) refused and closed`,
    };
  },
};
