import { describe, expect, it } from 'vitest';
import { sortedPeriods } from './periods.ts';

describe('growth periods of a reply', () => {
  it('are offered by id ascending, leaving out entries without a usable id or name', () => {
    const periods = sortedPeriods([{ id: 66, name: '花期' }, { id: '3', name: '幼苗期' }, { name: '无编号' }, { id: 'x', name: '坏编号' }, null, { id: 9 }, { id: 118, name: '结果期' }]);
    expect(periods.map((period) => period.name)).toEqual(['幼苗期', '花期', '结果期']);
  });

  it.each([undefined, null, {}, 'list'])('are none for a reply list of %j', (list) => expect(sortedPeriods(list)).toEqual([]));
});
