import type { Id, Period } from '@orvane/contract';

/** Orders server records by id ascending, whether the ids come as numbers or text. */
export const byId = (a: { id: Id | string }, b: { id: Id | string }): number => Number(a.id) - Number(b.id);

const isPeriod = (entry: unknown): entry is Period =>
  typeof entry === 'object' && entry !== null && Number.isFinite(Number((entry as Period).id)) && typeof (entry as Period).name === 'string';

/** The usable growth periods of a reply, by id ascending; empty when the reply has none. */
export function sortedPeriods(list: unknown): Period[] {
  return Array.isArray(list) ? list.filter(isPeriod).sort(byId) : [];
}
