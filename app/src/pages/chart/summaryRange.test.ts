/*
 * Checks which picked ranges become a summary request and which are refused. picked() fills dates
 * through datesCovered, because summaryRange judges the length by that list, and now is passed in
 * so that the expected hours are fixed.
 */
import { describe, expect, it } from 'vitest';
import { datesCovered, summaryRange } from './summaryRange.ts';

const on = (day: number) => new Date(2026, 2, day);
/**
 * A missing end is filtered out, so datesCovered gets fewer than two dates and returns an empty
 * list, which summaryRange refuses.
 */
const picked = (first?: Date, second?: Date) => ({ first, second, dates: datesCovered([first, second].filter((date) => date !== undefined)) });
// The current hour of the day is the hour of both ends.
const now = new Date(2026, 2, 20, 9, 41, 30);

describe('the weekly summary range', () => {
  it('accepts eight dates, a day to the same weekday a week later, both ends at the current hour', () => {
    expect(datesCovered([on(1), on(8)])).toHaveLength(8);
    expect(summaryRange(picked(on(1), on(8)), now)).toEqual({
      reportTime: '2026-03-01 至 2026-03-08',
      start_time: new Date(2026, 2, 1, 9).getTime() / 1000,
      end_time: new Date(2026, 2, 8, 9).getTime() / 1000,
    });
  });

  // The month is cut at nine dates, one past the limit, and so is refused just like 1 to 9 March.
  it.each([
    ['nine dates', picked(on(1), on(9))],
    ['a whole month', picked(on(1), on(31))],
    ['a single tap', picked(on(1))],
    ['nothing picked', picked()],
  ])('refuses %s', (_name, range) => {
    expect(summaryRange(range, now)).toBeUndefined();
  });

  it('accepts a range of one day and ranges across a month end', () => {
    expect(summaryRange(picked(on(5), on(5)), now)?.reportTime).toBe('2026-03-05 至 2026-03-05');
    const covered = datesCovered([new Date(2026, 1, 26), new Date(2026, 2, 3)]);
    expect(covered.map((date) => date.getDate())).toEqual([26, 27, 28, 1, 2, 3]);
  });

  // At 00:05 the hour is 0, which must count as an hour and not as missing.
  it('ends at the first hour of the day just after midnight', () => {
    const start = summaryRange(picked(on(1), on(2)), new Date(2026, 2, 20, 0, 5))?.start_time;
    expect(start).toBe(new Date(2026, 2, 1, 0).getTime() / 1000);
  });
});
