/*
 * Checks which entries of a reply list count as periods and in what order they come out.
 */
import { describe, expect, it } from 'vitest';
import { sortedPeriods } from './periods.ts';

describe('growth periods of a reply', () => {
  it('without places are offered by id ascending, leaving out entries without a usable id or name', () => {
    // With no `sort`, every place counts as 0 and the tie falls to the ids, compared as numbers:
    // '3', 66, 118.
    const periods = sortedPeriods([{ id: 66, name: '花期' }, { id: '3', name: '幼苗期' }, { name: '无编号' }, { id: 'x', name: '坏编号' }, null, { id: 9 }, { id: 118, name: '结果期' }]);
    expect(periods.map((period) => period.name)).toEqual(['幼苗期', '花期', '结果期']);
  });

  it('follow the crop’s growth when the reply gives each period its place, whatever their ids', () => {
    // Ordering by id would put 花芽分化期 (25) before 出芽期 (60); places 2 and 4 reverse that.
    const periods = sortedPeriods([{ id: 69, name: '采收期', sort: 5 }, { id: 3, name: '幼苗期', sort: 3 }, { id: 1, name: '备耕期', sort: 1 }, { id: 60, name: '出芽期', sort: 2 }, { id: 25, name: '花芽分化期', sort: 4 }]);
    expect(periods.map((period) => period.name)).toEqual(['备耕期', '出芽期', '幼苗期', '花芽分化期', '采收期']);
  });

  it.each([undefined, null, {}, 'list'])('are none for a reply list of %j', (list) => expect(sortedPeriods(list)).toEqual([]));
});
