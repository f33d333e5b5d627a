/**
 * The attackers of the slow-reader attack, in a process of their own so that their sending does
 * not delay the API calls that measure the server. Takes its order as JSON in the first argument
 * and prints its tally as JSON.
 */
import { openClient, type Client } from './socket.ts';

export interface FloodOrder {
  ws: string;
  attackers: number;
  until: number;
}

export interface Tally {
  sent: number;
  opened: number;
  refusedAtDoor: number;
  endedByServer: number;
  leftOpen: number;
}

const framesPerConnection = 200_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const rawSocket = (client: Client) => (client.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;

/** Sends `{}` as fast as the socket takes it and never reads an answer; true when the server ended it. */
async function flood(client: Client, until: number, tally: Tally): Promise<boolean> {
  rawSocket(client).pause();
  let ended = false;
  void client.closed.then(() => (ended = true));
  let sent = 0;
  // At least one burst, so that every socket counted has given the server a reason to end it.
  do {
    if (client.ws.bufferedAmount < 256 * 1024) {
      for (let i = 0; i < 1000; i++) client.ws.send('{}');
      sent += 1000;
      tally.sent += 1000;
    }
    await pause(1);
  } while (sent < framesPerConnection && Date.now() < until && client.ws.readyState === client.ws.OPEN);
  // Reading again lets the client see the end the server may have sent meanwhile.
  rawSocket(client).resume();
  await Promise.race([client.closed, pause(3000)]);
  client.ws.terminate();
  return ended;
}

/** One attacker: connects again as soon as it is let go, until the time is up. */
async function attacker(url: string, until: number, tally: Tally): Promise<void> {
  while (Date.now() < until) {
    const client = await openClient(url);
    if (!client) {
      tally.refusedAtDoor++;
      await pause(20);
      continue;
    }
    tally.opened++;
    if (await flood(client, until, tally)) tally.endedByServer++;
    else tally.leftOpen++;
  }
}

const order = JSON.parse(process.argv[2]) as FloodOrder;
const tally: Tally = { sent: 0, opened: 0, refusedAtDoor: 0, endedByServer: 0, leftOpen: 0 };
await Promise.all(Array.from({ length: order.attackers }, () => attacker(order.ws, order.until, tally)));
console.log(JSON.stringify(tally));
