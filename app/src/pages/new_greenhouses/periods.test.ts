/*
 * Pins down which period is chosen once a crop's list has arrived, and when the chosen period has
 * a name to show.
 */
import { describe, expect, it } from 'vitest';
import { sortedPeriods } from '../../util/periods.ts';
import { choosePeriod, chosenPeriodName } from './periods.ts';

/**
 * The ids are out of order on purpose: sorted they run 3, 66, 118, which gives the positions 0, 1
 * and 2 expected below.
 */
const reply = [
  { id: 66, name: '花期' },
  { id: 3, name: '幼苗期' },
  { id: 118, name: '结果期' },
];

describe('choosing a period', () => {
  const periods = sortedPeriods(reply);
  const atLoad = { periodIndex: 0, period_id: '' as const };

  it.each([
    ['a newly picked crop takes its first period', undefined, atLoad, { periodIndex: 0, period_id: 3 }],
    ['a newly picked crop resets a choice made for the former crop', undefined, { periodIndex: 2, period_id: 118 }, { periodIndex: 0, period_id: 3 }],
    ["an edited greenhouse's own period is chosen", 118, atLoad, { periodIndex: 2, period_id: 118 }],
    ['the own period matches whether its id comes as number or text', '66' as unknown as number, atLoad, { periodIndex: 1, period_id: 66 }],
    ['an own period the list lacks keeps its id and the position', 7, atLoad, { periodIndex: 0, period_id: 7 }],
  ])('%s', (_case, preselect, current, expected) => expect(choosePeriod(periods, current, preselect)).toEqual(expected));

  it('names the chosen period only while the list holds it at that position', () => {
    expect(chosenPeriodName(periods, { periodIndex: 2, period_id: 118 })).toBe('结果期');
    // An unknown id 7 keeps position 0, where the list holds id 3; the ids differ, so no name is
    // given rather than the wrong one.
    expect(chosenPeriodName(periods, choosePeriod(periods, atLoad, 7))).toBeUndefined();
    expect(chosenPeriodName([], { periodIndex: 0, period_id: '' })).toBeUndefined();
  });
});
