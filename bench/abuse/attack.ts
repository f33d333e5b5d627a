/**
 * One attack of the abuse run. Each module under bench/abuse/ exports one `Attack`; the list in
 * attacks.ts names them in the order the table shows them. Every attack gets a server of its own
 * (fresh database, its own `env` on top of the run's), so limits per address and per account
 * tripped by one attack never help or hurt the next.
 */
export interface Attack {
  /** The row's name in the table, e.g. "slow socket reader". */
  name: string;
  /** Settings the server is started with for this attack (small limits, a fake SMS gateway...). */
  env?: Record<string, string>;
  /** Plays the attack within the run's time budget; must end by itself in a bounded count. */
  run(target: Target): Promise<Outcome>;
}

export interface Outcome {
  /** How many hostile requests, frames or connections were sent. */
  tried: number;
  /** True when the server held: the attack got nothing it should not and the server stayed healthy. */
  held: boolean;
  /** One line on what was measured, shown beside the row. */
  detail: string;
}

export interface Reply<T = unknown> {
  status: number;
  body: { return_code: number; return_msg: string; return_data: T };
}

/** A companion server in a child process on 127.0.0.1, on a temporary database. */
export interface Target {
  /** e.g. "http://127.0.0.1:40123" (no trailing slash). */
  http: string;
  /** e.g. "ws://127.0.0.1:40123/ws". */
  ws: string;
  /** The settings the server runs with: defaults, then the run's, then the attack's env. */
  env: Record<string, string>;
  /** The database file (another connection may read it; WAL mode). */
  dbPath: string;
  /** Resident memory of the server process in MB, read from /proc. */
  rssMb(): number;
  /** The server's log lines so far (JSON lines of the Fastify logger, the last few thousand). */
  logLines(): string[];
  /** A signed form post to an operation path, with the bearer token when given. */
  post<T = unknown>(path: string, fields: Record<string, string | number>, token?: string): Promise<Reply<T>>;
  /** Signs the demo grower in (or another phone with its password) and hands back uid and token. */
  signIn(phone?: string, password?: string): Promise<{ uid: number; token: string }>;
  /** Stops the server with SIGTERM, waits for it to exit, then starts it again on the same database and port. */
  restart(): Promise<void>;
}
