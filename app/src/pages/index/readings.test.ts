/*
 * Checks the pure helpers that turn a readings reply into what the home screen shows: rows in
 * order, a readable time, a device list with one selected, signal bands and verdict marks. Most
 * cases are tables of input and expected result, with missing or mistyped values next to the
 * normal ones.
 */
import { describe, expect, it } from 'vitest';
import { readingRows, signalBand, verdictOf, withFirstSelected, withReadableTime } from './readings.ts';

const reading = (id: number, name = `kind ${id}`) => ({ id, value: id * 1.5, name, meter: '', desc: '', deviation: 2 });

describe('readings rows', () => {
  it('lists whole-number keys by their number, then the other keys in the reply order, skipping entries without a kind', () => {
    // Keys and kind ids differ on purpose. Key 10 holds kind 8 and comes after key 2, where text
    // order would put it before. Then extra precedes late although its id is higher, because named
    // keys keep the reply's order. add_time is not a record and blank has id 0, so neither gives a
    // row.
    const data = JSON.parse(
      JSON.stringify({
        extra: reading(9, 'extra'),
        10: reading(8),
        2: reading(2),
        add_time: '2026-12-23 16:14:21',
        late: reading(3, 'late'),
        1: reading(1),
        blank: { id: 0, name: 'no kind' },
      }),
    );
    expect(readingRows(data).map((row) => row.name)).toEqual(['kind 1', 'kind 2', 'kind 8', 'extra', 'late']);
  });

  it.each([[[]], [''], [null], [undefined], ['text']])('has no rows for %j', (data) => expect(readingRows(data)).toEqual([]));

  it('writes the readings time in words and keeps no record when the server sent none', () => {
    expect(withReadableTime({ add_time: 1798013661 } as never)).toEqual({ add_time: '2026-12-23 16:14:21' });
    expect(withReadableTime(undefined)).toEqual([]);
  });
});

describe('device list', () => {
  it('selects the first device only and drops entries that are not records', () => {
    // Non-records are removed before positions are counted, so a junk entry at the front would not
    // cost the first real device its selection.
    const devices = withFirstSelected([{ imei_id: 'a' }, 'junk', { imei_id: 'b' }, { imei_id: 'c' }]);
    expect(devices.map((device) => [device.imei_id, device.select])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    expect(withFirstSelected(undefined)).toEqual([]);
  });
});

describe('signal bands', () => {
  // The edges are 8 to 9 and 20 to 21. The text 24 is converted to a number, and undefined becomes
  // NaN, which fails both comparisons and ends as weak.
  it.each([
    [0, 'weak'],
    [7, 'weak'],
    [8, 'weak'],
    [9, 'medium'],
    [20, 'medium'],
    [21, 'strong'],
    [31, 'strong'],
    ['24', 'strong'],
    [undefined, 'weak'],
  ])('signal %j is %s', (sina, band) => expect(signalBand(sina)).toBe(band));
});

describe('verdicts', () => {
  it.each([
    [1, '低', 'var(--verdict-low)', '/static/images/icon-15.png'],
    [2, '适宜', 'var(--verdict-suitable)', '/static/images/icon-16.png'],
    [3, '高', 'var(--verdict-high)', '/static/images/icon-17.png'],
  ])('deviation %i reads %s', (deviation, word, colour, icon) => expect(verdictOf(deviation)).toEqual({ word, colour, icon }));

  it.each([[0], [4], [undefined], ['x']])('deviation %j has no verdict', (deviation) => expect(verdictOf(deviation)).toBeUndefined());
});
