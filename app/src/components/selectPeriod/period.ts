import type { Period } from '@orvane/contract';
import { periodPicture } from '../../../../tools/pictures/tables.ts';
import { served } from '../../util/cropIcons.ts';

/** The growth-period picture; period 0 (none) invites to pick one, an unknown period gets the default. */
export const periodIcon = (periodId: number): string => served(periodPicture(periodId));

/**
 * The row to highlight for the current period: the last entry with its id. No period, an empty
 * list or no match keeps the row highlighted so far.
 */
export function highlightedRow(list: readonly Pick<Period, 'id'>[], periodId: number, current: number): number {
  if (!periodId || list.length === 0) return current;
  const found = list.reduce((at, entry, index) => (Number(entry.id) === Number(periodId) ? index : at), -1);
  return found >= 0 ? found : current;
}
