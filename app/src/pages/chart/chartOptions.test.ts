/*
 * Checks the options object built for one history chart without drawing it. Small accessors pick
 * out the series and the two axes, and formatters are called directly to see the text they would
 * print. The cases cover label colours, the range band, line colours, tick steps and the options
 * for an empty chart.
 */
import { describe, expect, it } from 'vitest';
import { deviceColorOf, lineChartOptions, outOfRangeColor } from './chartOptions.ts';

/**
 * Against the range 5.8 to 7.2, one reading lies below, one inside and one is a gap.
 */
const points = { categories: ['00', '03', '06'], values: [5.5, 6.5, null] };
const style = { name: 'soil_ph', min: 5.8, max: 7.2, devicePosition: 0 };
/**
 * The library's option types are wide unions, so the accessors cast to just the fields read here.
 */
type Series = { data: { value: number | null; label: { color: string } }[]; lineStyle?: { color: string }; markArea?: unknown };
const seriesOf = (option: ReturnType<typeof lineChartOptions>) => (option.series as Series[])[0];
const yAxisOf = (option: ReturnType<typeof lineChartOptions>) =>
  option.yAxis as { min?: number; max?: number; interval?: number; splitLine: { show: boolean }; axisLabel: { formatter: (value: number) => string } };
const xAxisOf = (option: ReturnType<typeof lineChartOptions>) => option.xAxis as { axisLabel: { interval: number; formatter: (label: string) => string } };

describe('lineChartOptions', () => {
  it('labels every point, the readings outside the suitable range in red, and shades the range', () => {
    const series = seriesOf(lineChartOptions(points, style));
    expect(series.data.map((point) => point.value)).toEqual([5.5, 6.5, null]);
    // The null point stays in the ordinary colour: a gap is not a reading outside the range.
    expect(series.data.map((point) => point.label.color === outOfRangeColor)).toEqual([true, false, false]);
    expect(series.markArea).toEqual(expect.objectContaining({ data: [[{ yAxis: 5.8 }, { yAxis: 7.2 }]] }));
  });

  // A range counts only when max is above min; otherwise 5.5 and 6.5 would both lie above a
  // maximum of 0.
  it('marks nothing red where the kind has no range yet (0 to 0)', () => {
    const series = seriesOf(lineChartOptions(points, { ...style, min: 0, max: 0 }));
    expect(series.data.some((point) => point.label.color === outOfRangeColor)).toBe(false);
    expect(series.markArea).toBeUndefined();
  });

  // The palette has three entries, so positions 3 and 4 share the fallback colour.
  it.each([
    [0, '#e9aa65'],
    [1, '#6ad88e'],
    [2, '#6abfd8'],
    [3, '#5070dd'],
    [4, '#5070dd'],
  ])('draws device %i in the colour of its tab dot', (devicePosition, color) => {
    expect(deviceColorOf(devicePosition)).toBe(color);
    expect(seriesOf(lineChartOptions(points, { ...style, devicePosition })).lineStyle?.color).toBe(color);
  });

  // The span 0.007 needs steps of 0.002, since five of 0.001 reach only 0.005; the lower end then
  // drops from 0.985 to 0.984.
  it('puts the y-axis ticks on round steps with the decimals they need', () => {
    const narrow = yAxisOf(lineChartOptions({ categories: ['00', '01', '02'], values: [0.985, 0.99, 0.992] }, style));
    expect([narrow.min, narrow.max, narrow.interval]).toEqual([0.984, 0.992, 0.002]);
    expect([0.984, 0.986, 0.988].map(narrow.axisLabel.formatter)).toEqual(['0.984', '0.986', '0.988']);
  });

  it('hides the y-axis grid and keeps two decimals when there is nothing to draw', () => {
    expect(yAxisOf(lineChartOptions(points, style)).splitLine.show).toBe(true);
    const empty = yAxisOf(lineChartOptions({ categories: [], values: [] }, style));
    expect(empty.splitLine.show).toBe(false);
    expect(empty.axisLabel.formatter(6)).toBe('6.00');
  });

  // An interval of 0 makes the library print each label rather than thin them out; an hour such as
  // "09" passes through unchanged.
  it('labels every category, a date without its year', () => {
    const week = xAxisOf(lineChartOptions({ categories: ['2026-12-31', '2027-01-01'], values: [1, 2] }, style));
    expect(week.axisLabel.interval).toBe(0);
    expect(['2026-12-31', '2027-01-01', '09'].map(week.axisLabel.formatter)).toEqual(['12-31', '01-01', '09']);
  });
});
