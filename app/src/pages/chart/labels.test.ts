/*
 * Checks how time labels are sorted and thinned and how readings turn into chart points. The table
 * feeds thinLabels its labels reversed, so a passing case proves the sorting as well as the step;
 * the other tests cover labels and readings that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import { chartPoints, thinLabels } from './labels.ts';

/**
 * Both ends are included: padded(0, 23) gives 24 labels, 00 to 23.
 */
const padded = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));
/**
 * Copies first, since reverse works in place and would change the table's own arrays.
 */
const shuffled = (labels: string[]) => [...labels].reverse();

describe('thinLabels', () => {
  // Beyond eight labels the step follows the count: up to 16 take 2, up to 27 take 3, more take 4.
  // So 31 days keep the multiples of 4 from 04 to 28.
  it.each([
    ['7 labels keep all, in text order', ['3', '1', '7', '2', '6', '4', '5'], ['1', '2', '3', '4', '5', '6', '7']],
    ['24 padded hours keep every third', padded(0, 23), ['00', '03', '06', '09', '12', '15', '18', '21']],
    [
      '24 unpadded hours keep the same numbers in text order',
      Array.from({ length: 24 }, (_, i) => String(i)),
      ['0', '12', '15', '18', '21', '3', '6', '9'],
    ],
    ['31 days keep every fourth', padded(1, 31), ['04', '08', '12', '16', '20', '24', '28']],
    ['12 months keep every second', padded(1, 12), ['02', '04', '06', '08', '10', '12']],
    ['8 labels are the most kept whole', padded(1, 8), padded(1, 8)],
    ['9 labels already thin', padded(1, 9), ['02', '04', '06', '08']],
    ['16 labels step 2, 17 step 3', padded(1, 17), ['03', '06', '09', '12', '15']],
  ])('%s', (_name, labels, kept) => {
    expect(thinLabels(shuffled(labels))).toEqual(kept);
  });

  it('keeps labels that are not numbers only while there are eight or fewer', () => {
    const week = ['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07'];
    expect(thinLabels(shuffled(week))).toEqual(week);
    // Nine labels pass the limit of eight, and a date fails the whole-number test, so nothing is
    // left.
    expect(thinLabels([...week, '2026-03-08', '2026-03-09'])).toEqual([]);
    // Numbers among them still count, and text that only starts with digits is no number.
    expect(thinLabels([...week, '2026-03-08', '04', '6a'])).toEqual(['04']);
  });

  it('gives nothing for nothing', () => {
    expect(thinLabels([])).toEqual([]);
  });
});

describe('chartPoints', () => {
  it('draws the readings of the kept labels only, in their order', () => {
    const readings = Object.fromEntries(padded(0, 23).map((label) => [label, Number(label) * 10]));
    expect(chartPoints(readings)).toEqual({
      categories: ['00', '03', '06', '09', '12', '15', '18', '21'],
      values: [0, 30, 60, 90, 120, 150, 180, 210],
    });
  });

  it('leaves a gap for a reading that is not a number', () => {
    // Four labels are not thinned, so each reading keeps its place; the cast lets in values the
    // Readings type forbids.
    const readings = { '01': 6.5, '02': 'n/a', '03': null, '04': '7.25' } as unknown as Record<string, number>;
    expect(chartPoints(readings).values).toEqual([6.5, null, null, 7.25]);
  });

  it('an empty series has no points', () => {
    expect(chartPoints({})).toEqual({ categories: [], values: [] });
  });
});
