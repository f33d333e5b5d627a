import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../../db/index.ts';
import type { ApiLimits } from '../limits.ts';
import { Refusal, refusalCode } from '../operation.ts';
import { serialized } from '../../db/transactions.ts';
import { addressLimit } from '../../cluster/rateStore.ts';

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
export function signInGuard(app: FastifyInstance, database: Database, limits: ApiLimits): SignInGuard {
  const perAddress = addressLimit(app, 'sign-in', limits.loginFailuresPerAddress, limits.loginAddressWindowSeconds * 1000);

  function waits(row: FailureRow | undefined, at: number): boolean {
    if (!row || row.failures < limits.loginFailuresPerAccount) return false;
    const wait = Math.min(limits.loginBackoffSeconds * 2 ** (row.failures - limits.loginFailuresPerAccount), limits.loginBackoffMaxSeconds);
    return at < row.last_failed_at + wait;
  }

  /**
   * The account's failures, this one included; null while it is backing off. One transaction, so
   * tries sent side by side, on any instance, cannot all slip in before the back-off.
   */
  async function countFailure(account: string, at: number): Promise<number | null> {
    // Outside the transaction: a sweep over every account would make each one collide with all others.
    await database.deleteFrom('sign_in_failures').where('last_failed_at', '<=', at - daySeconds).execute();
    return serialized(database, async (trx) => {
      const row = await trx.selectFrom('sign_in_failures').select(['failures', 'last_failed_at']).where('account', '=', account).executeTakeFirst();
      if (waits(row, at)) return null;
      const counted = await trx
        .insertInto('sign_in_failures')
        .values({ account, failures: 1, last_failed_at: at })
        .onConflict((oc) => oc.column('account').doUpdateSet((eb) => ({ failures: eb('sign_in_failures.failures', '+', 1), last_failed_at: eb.ref('excluded.last_failed_at') })))
        .returning('failures')
        .executeTakeFirstOrThrow();
      return counted.failures;
    });
  }

  return {
    async begin(request, account, at) {
      const address = await perAddress(request);
      if (!address.isAllowed && address.isExceeded) {
        request.log.warn({ address: request.ip }, 'sign-in: an address is backing off after failed passwords');
        throw new Refusal(refusalCode.tooMany, tooManyFailures);
      }
      // Counted before the password check waits, so no other request can slip in between.
      const failures = await countFailure(account, at);
      if (failures === null) {
        await perAddress(request, { refund: true });
        throw new Refusal(refusalCode.tooMany, tooManyFailures);
      }
      if (failures === limits.loginFailuresPerAccount) request.log.warn('sign-in: an account is backing off after failed passwords');
    },
    async succeeded(request, account) {
      await database.deleteFrom('sign_in_failures').where('account', '=', account).execute();
      await perAddress(request, { refund: true });
    },
  };
}
