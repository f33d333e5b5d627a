import type { FastifyInstance } from 'fastify';
import type { CreateRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Database } from '../db/index.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

// Rows of windows that ended are swept at most this often, by whichever instance counts next.
const sweepEveryMs = 60_000;

/**
 * Counts of @fastify/rate-limit kept in the database, so every instance counts the same window:
 * one row per limiter and key, counted and reset in one statement. Windows run on the wall clock,
 * as the plugin's own stores do.
 */
export function databaseRateStore(database: Database): FastifyRateLimitStoreCtor {
  const now = Date.now;
  let sweptAt = 0;

  function sweep(at: number): void {
    if (at - sweptAt < sweepEveryMs) return;
    sweptAt = at;
    void database
      .deleteFrom('rate_counts')
      .where('ends_at', '<=', at)
      .execute()
      .catch(() => (sweptAt = 0));
  }

  function answer(callback: Callback, at: number, row: { count: number; ends_at: number } | undefined): void {
    callback(null, row ? { current: Number(row.count), ttl: Math.max(0, Number(row.ends_at) - at) } : { current: 0, ttl: 0 });
  }

  class RateStore implements FastifyRateLimitStore {
    /** Keys of one limiter begin with its space (see `addressLimit`). */
    private readonly space: string;

    constructor(options: object) {
      this.space = `${(options as { space?: string }).space ?? ''}:`;
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      const name = this.space + key;
      sweep(at);
      database
        .insertInto('rate_counts')
        .values({ key: name, count: 1, ends_at: at + timeWindow })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const ended = eb('rate_counts.ends_at', '<=', at);
            return {
              count: eb.case().when(ended).then(1).else(eb('rate_counts.count', '+', 1)).end(),
              ends_at: eb.case().when(ended).then(at + timeWindow).else(eb.ref('rate_counts.ends_at')).end(),
            };
          }),
        )
        .returning(['count', 'ends_at'])
        .executeTakeFirst()
        .then((row) => answer(callback, at, row), callback);
    }

    read(key: string, callback: Callback): void {
      const at = now();
      database
        .selectFrom('rate_counts')
        .select(['count', 'ends_at'])
        .where('key', '=', this.space + key)
        .where('ends_at', '>', at)
        .executeTakeFirst()
        .then((row) => answer(callback, at, row), callback);
    }

    decr(key: string, callback: Callback): void {
      const at = now();
      database
        .updateTable('rate_counts')
        .set((eb) => ({ count: eb('count', '-', 1) }))
        .where('key', '=', this.space + key)
        .where('ends_at', '>', at)
        .where('count', '>', 0)
        .returning(['count', 'ends_at'])
        .executeTakeFirst()
        .then((row) => answer(callback, at, row), callback);
    }

    child(options: object): FastifyRateLimitStore {
      return new RateStore(options);
    }
  }
  return RateStore;
}

/** A limiter per client address, its counts kept apart from other limiters' under `space`. */
export function addressLimit(app: FastifyInstance, space: string, max: number, timeWindowMs: number): ReturnType<FastifyInstance['createRateLimit']> {
  const options: CreateRateLimitOptions & { space: string } = { max, timeWindow: timeWindowMs, space };
  return app.createRateLimit(options);
}
