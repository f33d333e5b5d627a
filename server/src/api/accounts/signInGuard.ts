import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../db/index.ts';
import type { ApiLimits } from '../limits.ts';
import { Refusal, refusalCode } from '../operation.ts';

const daySeconds = 86400;

// One text for the account and the address alike: it tells a guesser nothing about either.
export const tooManyFailures = '登录失败次数过多，请稍后再试';

interface FailureRow {
  failures: number;
  last_failed_at: number;
}

/**
 * Password checks are paid for before they run and given back when the password is right, so
 * attempts sent side by side count as much as attempts one after the other.
 */
export interface SignInGuard {
  /** Refuses while the address or the account is backing off; else counts one failure of each. */
  begin(request: FastifyRequest, account: string, at: number): Promise<void>;
  /** The password was right: the account starts afresh and the address gets its failure back. */
  succeeded(request: FastifyRequest, account: string): Promise<void>;
}

/**
 * Per account (the phone as typed, so an unknown phone backs off as a known one does): after
 * `loginFailuresPerAccount` failures each further try waits `loginBackoffSeconds`, doubling up to
 * `loginBackoffMaxSeconds`; a day without failures forgets them. Per address: at most
 * `loginFailuresPerAddress` failures in `loginAddressWindowSeconds`.
 */
export function signInGuard(app: FastifyInstance, db: Db, limits: ApiLimits): SignInGuard {
  const perAddress = app.createRateLimit({ max: limits.loginFailuresPerAddress, timeWindow: limits.loginAddressWindowSeconds * 1000 });

  function accountWaits(account: string, at: number): boolean {
    const row = db.prepare('SELECT failures, last_failed_at FROM sign_in_failures WHERE account = ?').get(account) as FailureRow | undefined;
    if (!row || row.failures < limits.loginFailuresPerAccount) return false;
    const wait = Math.min(limits.loginBackoffSeconds * 2 ** (row.failures - limits.loginFailuresPerAccount), limits.loginBackoffMaxSeconds);
    return at < row.last_failed_at + wait;
  }

  /** The account's failures, this one included. */
  function countFailure(account: string, at: number): number {
    db.prepare('DELETE FROM sign_in_failures WHERE last_failed_at <= ?').run(at - daySeconds);
    const row = db
      .prepare(
        `INSERT INTO sign_in_failures (account, failures, last_failed_at) VALUES (?, 1, ?)
         ON CONFLICT (account) DO UPDATE SET failures = failures + 1, last_failed_at = excluded.last_failed_at
         RETURNING failures`,
      )
      .get(account, at) as { failures: number };
    return row.failures;
  }

  return {
    async begin(request, account, at) {
      const address = await perAddress(request);
      if (!address.isAllowed && address.isExceeded) {
        request.log.warn({ address: request.ip }, 'sign-in: an address is backing off after failed passwords');
        throw new Refusal(refusalCode.tooMany, tooManyFailures);
      }
      if (accountWaits(account, at)) {
        await perAddress(request, { refund: true });
        throw new Refusal(refusalCode.tooMany, tooManyFailures);
      }
      // Counted before the password check waits, so no other request can slip in between.
      if (countFailure(account, at) === limits.loginFailuresPerAccount) request.log.warn('sign-in: an account is backing off after failed passwords');
    },
    async succeeded(request, account) {
      db.prepare('DELETE FROM sign_in_failures WHERE account = ?').run(account);
      await perAddress(request, { refund: true });
    },
  };
}
