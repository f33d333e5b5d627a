/*
 * Checks the value axis by rebuilding the full row of printed labels from the ends, interval and
 * decimals that axisTicks returns, and comparing it with a written-out row. The same ticks must
 * enclose the readings, and no two labels may read alike. The last cases cover input without a
 * reading and values that round to zero.
 */
import { describe, expect, it } from 'vitest';
import { axisTicks, tickLabel } from './axisTicks.ts';

/** Every label the axis prints, from its lower end to its upper end. */
function labelsOf(values: (number | null)[]): string[] {
  const ticks = axisTicks(values);
  if (!ticks) return [];
  // Rounded because dividing decimal fractions can land just beside a whole number, which would
  // cost or add a label.
  const count = Math.round((ticks.max - ticks.min) / ticks.interval);
  return Array.from({ length: count + 1 }, (_, i) => tickLabel(ticks.min + i * ticks.interval, ticks.decimals));
}

describe('axisTicks', () => {
  // For 0 to 12000, steps of 2000 reach only 10000 in five divisions, so 2500 is taken and the top
  // rounds up to 12500.
  it.each([
    ['a narrow range', [0.992, 0.985, 0.99, 0.987], ['0.984', '0.986', '0.988', '0.990', '0.992']],
    ['a wide range', [0, 5300, 12000], ['0', '2500', '5000', '7500', '10000', '12500']],
    ['readings below zero', [-3.2, -1, 1.5], ['-4', '-3', '-2', '-1', '0', '1', '2']],
    ['a flat line', [6.5, 6.5, 6.5], ['6.0', '6.2', '6.4', '6.6', '6.8', '7.0']],
    ['a single point', [21.3], ['20.0', '20.5', '21.0', '21.5', '22.0', '22.5']],
    ['a flat line at zero', [0, 0], ['-0.6', '-0.4', '-0.2', '0.0', '0.2', '0.4', '0.6']],
    ['a step of two and a half', [0, 0.12], ['0.000', '0.025', '0.050', '0.075', '0.100', '0.125']],
    ['a small change on a large reading', [1000.1, 1000.4], ['1000.1', '1000.2', '1000.3', '1000.4']],
    ['gaps among the readings', [null, 7.25, null, 6.8], ['6.8', '6.9', '7.0', '7.1', '7.2', '7.3']],
  ])('%s: round labels that cover the readings, no two alike', (_name, values, labels) => {
    const printed = labelsOf(values);
    expect(printed).toEqual(labels);
    expect(new Set(printed).size).toBe(printed.length);
    const ticks = axisTicks(values)!;
    const readings = values.filter((value) => value !== null);
    expect(ticks.min).toBeLessThanOrEqual(Math.min(...readings));
    expect(ticks.max).toBeGreaterThanOrEqual(Math.max(...readings));
  });

  it('leaves the axis alone without a reading', () => {
    expect(axisTicks([])).toBeUndefined();
    expect(axisTicks([null, null])).toBeUndefined();
  });

  it('never writes a negative zero', () => {
    // toFixed gives "-0.00" here; it parses to a zero, so the label is written afresh without the
    // sign.
    expect(tickLabel(-0.0001, 2)).toBe('0.00');
    expect(tickLabel(-0.5, 1)).toBe('-0.5');
  });
});
