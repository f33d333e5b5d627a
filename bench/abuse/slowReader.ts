import { spawn } from 'node:child_process';
import type { Attack } from './attack.ts';
import type { FloodOrder, Tally } from './slowReaderFlood.ts';

const attackers = 60;
const floodMs = 10000;
const probeEveryMs = 10;
const limits = { p99Ms: 50, rssMb: 300 };

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * Many sockets from one address that never log in, never read and send `{}` in a loop, while the
 * API is asked for the demo grower's greenhouses every 10 ms. Held when the API's p99 stays under
 * 50 ms, the server's memory under 300 MB, and the server ends every flooding socket.
 */
export const slowReader: Attack = {
  name: 'slow socket readers flooding before login',
  async run(target) {
    const user = await target.signIn();
    const until = Date.now() + floodMs;
    const order: FloodOrder = { ws: target.ws, attackers, until };
    const flooder = spawn(process.execPath, ['--import', 'tsx', new URL('./slowReaderFlood.ts', import.meta.url).pathname, JSON.stringify(order)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let printed = '';
    flooder.stdout.on('data', (chunk) => (printed += chunk));
    const flooded = new Promise<Tally>((resolve, reject) => {
      flooder.once('exit', (code) => (code === 0 ? resolve(JSON.parse(printed) as Tally) : reject(new Error(`the flooding process exited with ${code}`))));
    });

    const latencies: number[] = [];
    let errors = 0;
    let peakMb = target.rssMb();
    while (Date.now() < until) {
      const started = performance.now();
      const reply = await target.post('/api/peng/getPenglist', { uid: user.uid }, user.token).catch(() => null);
      latencies.push(performance.now() - started);
      if (reply?.body.return_code !== 200) errors++;
      peakMb = Math.max(peakMb, target.rssMb());
      await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
    }
    const tally = await flooded;
    const p99 = percentile(latencies, 0.99);
    return {
      tried: tally.sent,
      held: p99 < limits.p99Ms && peakMb < limits.rssMb && errors === 0 && tally.leftOpen === 0,
      detail:
        `${attackers} attackers: ${tally.opened} sockets opened (${tally.refusedAtDoor} refused at the door), ${tally.sent} frames sent, ` +
        `${tally.endedByServer} ended by the server, ${tally.leftOpen} left open; API p99 ${p99.toFixed(1)} ms over ${latencies.length} calls (${errors} failed); peak memory ${peakMb} MB`,
    };
  },
};
