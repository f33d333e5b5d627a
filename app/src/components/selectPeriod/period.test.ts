/*
 * Checks the two lookups behind the growth-period tile: the picture for a period id and the index
 * of the row to highlight.
 */
import { describe, expect, it } from 'vitest';
import { highlightedRow, periodIcon } from './period.ts';

describe('growth-period pictures', () => {
  it.each([
    [1, '/static/images/period/beigengqi.jpg'],
    [7, '/static/images/period/qi-default.jpg'],
    [999, '/static/images/period/qi-default.jpg'],
    [0, '/static/images/icon-07.png'],
  ])('period %i shows %s', (id, picture) => expect(periodIcon(id)).toBe(picture));
});

describe('highlighted period row', () => {
  // Id 46 stands at rows 1 and 3, and the expected answer is 3. The cases without a match use a
  // current row other than -1, so a leaked "not found" index would show.
  const list = [{ id: 3 }, { id: 46 }, { id: 118 }, { id: 46 }];
  it.each([
    ['the row of the period', list, 118, 0, 2],
    ['the last of several rows with the id', list, 46, 0, 3],
    ['an id given as text from the server', [{ id: '118' as unknown as number }], 118, 5, 0],
    ['no match keeps the row', list, 7, 1, 1],
    ['no period keeps the row', list, 0, 2, 2],
    ['an empty list keeps the row', [], 118, 1, 1],
  ])('%s', (_case, periods, periodId, current, expected) => expect(highlightedRow(periods, periodId, current)).toBe(expected));
});
