import Database from 'better-sqlite3';
import type { Attack } from './attack.ts';
import { answerTo, loginEnvelope, openClient } from './socket.ts';

const raised = { 1: 3, 21: 2 } as const;

/** The grower's stored data alerts and device notices (the simulator's first round adds its own). */
function stored(dbPath: string, uid: number): { alerts: number; deviceNotices: number } {
  const db = new Database(dbPath, { readonly: true });
  const count = (types: string) => (db.prepare(`SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND type IN (${types})`).get(uid) as { n: number }).n;
  const counts = { alerts: count('1'), deviceNotices: count('21, 22, 23') };
  db.close();
  return counts;
}

/**
 * Notices raised while the grower is away, then a restart (SIGTERM) before he comes back. Held
 * when his first login after the restart gets the batch with every stored notice counted.
 */
export const pendingRestart: Attack = {
  name: 'pending notice counts across a restart',
  async run(target) {
    const user = await target.signIn();
    for (const [type, count] of Object.entries(raised)) {
      for (let i = 0; i < count; i++) {
        const response = await fetch(`${target.http}/dev/notice`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: user.uid, type: Number(type) }) });
        if (!response.ok) throw new Error(`/dev/notice answered ${response.status}`);
      }
    }
    await target.restart();
    const client = await openClient(target.ws);
    const login = await answerTo(client!, loginEnvelope(target, user));
    for (let waited = 0; waited < 2000 && client!.frames.length < 2; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
    const batch = client!.frames[1] as { data?: Record<string, { type: number; count: number }> } | undefined;
    client!.ws.terminate();
    const alerts = batch?.data?.['1']?.count ?? 0;
    const deviceNotices = batch?.data?.['2']?.count ?? 0;
    const expected = stored(target.dbPath, user.uid);
    return {
      tried: raised[1] + raised[21],
      held: login?.return_code === 200 && alerts === expected.alerts && deviceNotices === expected.deviceNotices && alerts >= raised[1] && deviceNotices >= raised[21],
      detail: `after the restart the login got ${alerts} data alerts and ${deviceNotices} device notices; stored while away ${expected.alerts} and ${expected.deviceNotices} (${raised[1]} and ${raised[21]} raised by the attack, the rest by the simulator)`,
    };
  },
};
