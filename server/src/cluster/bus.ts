import { EventEmitter } from 'node:events';
import pg from 'pg';

/** What every instance of the server hears: short texts, each delivered to every subscriber. */
export interface Bus {
  publish(message: string): Promise<void>;
  subscribe(listener: (message: string) => void): () => void;
  /** Called after the bus lost its link and has it back: what was said meanwhile is gone. */
  onResumed(listener: () => void): () => void;
  /** Resolves once this instance hears what is published. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

export interface BusLog {
  info(detail: object, message: string): void;
  error(detail: object, message: string): void;
}

/** One process, one bus: what is published is heard at once, before `publish` returns. */
export function localBus(): Bus {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  return {
    async publish(message) {
      events.emit('message', message);
    },
    subscribe(listener) {
      events.on('message', listener);
      return () => events.off('message', listener);
    },
    onResumed() {
      return () => {};
    },
    async ready() {},
    async close() {
      events.removeAllListeners();
    },
  };
}

// NOTIFY refuses payloads of 8000 bytes or more.
const largestMessageBytes = 7900;
// Messages waiting for the publishing connection; beyond this a database that does not answer
// makes publishing fail rather than the process grow.
const largestBacklog = 100_000;
const channel = 'orvane_cluster';
const firstRetryMs = 250;
const lastRetryMs = 10000;

/**
 * Every instance LISTENs on one connection of its own and publishes with NOTIFY, so each instance,
 * the publisher included, hears each message once. A lost listening connection is made again with
 * a growing pause; subscribers are told when it is back. `name` marks its connections in
 * pg_stat_activity.
 */
export function postgresBus(connectionString: string, log: BusLog, name: string): Bus {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  // One connection, so messages are heard in the order they were published.
  const publisher = new pg.Pool({ connectionString, max: 1, application_name: `${name} publish` });
  publisher.on('error', (error) => log.error({ reason: error.message }, 'cluster bus: publishing connection failed'));
  let listener: pg.Client | null = null;
  let retryMs = firstRetryMs;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;
  let everConnected = false;

  function again(reason: string): void {
    if (closed || retry) return;
    log.error({ reason, retryMs }, 'cluster bus: listening connection lost, retrying');
    listener = null;
    retry = setTimeout(() => {
      retry = undefined;
      void listen();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, lastRetryMs);
  }

  async function listen(): Promise<void> {
    const client = new pg.Client({ connectionString, application_name: `${name} listen` });
    client.on('error', (error) => {
      void client.end().catch(() => {});
      again(error.message);
    });
    client.on('end', () => {
      if (listener === client) again('connection ended');
    });
    client.on('notification', (notification) => {
      if (notification.channel !== channel || notification.payload === undefined) return;
      for (const message of notification.payload.split('\n')) events.emit('message', message);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (error) {
      void client.end().catch(() => {});
      again((error as Error).message);
      return;
    }
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
    retryMs = firstRetryMs;
    if (everConnected) {
      log.info({}, 'cluster bus: listening again');
      events.emit('resumed');
    }
    everConnected = true;
    heard();
  }

  // What waits while a NOTIFY is on its way goes together in the next one, a line each (JSON texts
  // hold no raw line breaks), so a burst costs a round trip per 8 kB rather than per message.
  const backlog: { text: string; settle: (error?: Error) => void }[] = [];
  let flushing = false;

  async function flush(): Promise<void> {
    if (flushing) return;
    flushing = true;
    while (backlog.length > 0) {
      const batch = [backlog.shift()!];
      let bytes = Buffer.byteLength(batch[0].text);
      while (backlog.length > 0 && bytes + 1 + Buffer.byteLength(backlog[0].text) <= largestMessageBytes) {
        bytes += 1 + Buffer.byteLength(backlog[0].text);
        batch.push(backlog.shift()!);
      }
      const sent = await publisher.query('SELECT pg_notify($1, $2)', [channel, batch.map((entry) => entry.text).join('\n')]).then(
        () => undefined,
        (error: Error) => error,
      );
      for (const entry of batch) entry.settle(sent);
    }
    flushing = false;
  }

  let heard: () => void = () => {};
  const listening = new Promise<void>((resolve) => (heard = resolve));
  const first = listen();

  return {
    publish(message) {
      if (Buffer.byteLength(message) > largestMessageBytes || message.includes('\n')) return Promise.reject(new Error('cluster bus: not a message it carries'));
      if (backlog.length >= largestBacklog) return Promise.reject(new Error('cluster bus: too many messages waiting'));
      return new Promise((resolve, reject) => {
        backlog.push({ text: message, settle: (error) => (error ? reject(error) : resolve()) });
        void flush();
      });
    },
    subscribe(handler) {
      events.on('message', handler);
      return () => events.off('message', handler);
    },
    onResumed(handler) {
      events.on('resumed', handler);
      return () => events.off('resumed', handler);
    },
    ready() {
      return listening;
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await first;
      const client = listener;
      listener = null;
      events.removeAllListeners();
      await Promise.all([client?.end().catch(() => {}), publisher.end()]);
    },
  };
}
