/*
 * Checks the file name built from greenhouse, span and day, including greenhouse names that need
 * characters replaced, ends trimmed, a fallback or a cut to forty characters.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from './spans.ts';

/**
 * Months count from 0, so 11 is December; day 5 shows the zero padding.
 */
const day = new Date(2026, 11, 5, 23, 59);

describe('exportFileName', () => {
  it.each([
    ['一号棚', 1, '一号棚-今日-2026-12-05.csv'],
    ['一号棚', 2, '一号棚-近一周-2026-12-05.csv'],
    ['一号棚', 3, '一号棚-本月-2026-12-05.csv'],
    ['一号棚', 4, '一号棚-今年-2026-12-05.csv'],
    ['东区/2号:棚*?"<>|\\', 2, '东区_2号_棚_______-近一周-2026-12-05.csv'],
    ['棚\n\t\u007f一', 2, '棚___一-近一周-2026-12-05.csv'],
    ['..隐藏. ', 2, '隐藏-近一周-2026-12-05.csv'],
    ['', 2, '大棚-近一周-2026-12-05.csv'],
    [' . ', 2, '大棚-近一周-2026-12-05.csv'],
    ['🍅'.repeat(50), 2, `${'🍅'.repeat(40)}-近一周-2026-12-05.csv`],
  ] as const)('%j over span %i is %j', (greenhouse, span, name) => expect(exportFileName(greenhouse, span, day)).toBe(name));
});
