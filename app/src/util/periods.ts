import type { Id, Period } from '@orvane/contract';

/** Orders server records by id ascending, whether the ids come as numbers or text. */
export const byId = (a: { id: Id | string }, b: { id: Id | string }): number => Number(a.id) - Number(b.id);

/** Growth order; ids, which all crops share, only break ties and order replies without a place. */
const byGrowth = (a: Period, b: Period): number => Number(a.sort ?? 0) - Number(b.sort ?? 0) || byId(a, b);

const isPeriod = (entry: unknown): entry is Period =>
  typeof entry === 'object' && entry !== null && Number.isFinite(Number((entry as Period).id)) && typeof (entry as Period).name === 'string';

/** The usable growth periods of a reply, in growth order; empty when the reply has none. */
export function sortedPeriods(list: unknown): Period[] {
  return Array.isArray(list) ? list.filter(isPeriod).sort(byGrowth) : [];
}
