/*
 * Checks the sentence a screen reader gets for a chart, comparing the whole string so that
 * punctuation and order count too.
 */
import { describe, expect, it } from 'vitest';
import { chartText } from './chartText.ts';

describe('chart text for screen readers', () => {
  it.each([
    ['the latest drawn reading, the lowest and the highest', { categories: ['08', '10', '12'], values: [6.1, 7.4, 6.3] }, 'pH 东侧监测点：最新 6.3（12），最低 6.1，最高 7.4'],
    ['a gap at the end leaves the latest before it', { categories: ['08', '10', '12'], values: [5, 9, null] }, 'pH 东侧监测点：最新 9（10），最低 5，最高 9'],
    ['nothing drawn', { categories: ['08'], values: [null] }, 'pH 东侧监测点：暂无数据'],
    ['no labels at all', { categories: [], values: [] }, 'pH 东侧监测点：暂无数据'],
  ])('%s', (_case, points, text) => expect(chartText('pH', '东侧监测点', points)).toBe(text));

  // The empty name is dropped before joining, so no stray space follows the kind. The reading 0
  // must still count as drawn, since only null is a gap.
  it('leaves out a device without a name', () => {
    expect(chartText('光照', '', { categories: ['1'], values: [0] })).toBe('光照：最新 0（1），最低 0，最高 0');
  });
});
