import { describe, expect, it } from 'vitest';
import { lineChartOptions, outOfRangeColor } from './chartOptions.ts';

const points = { categories: ['00', '03', '06'], values: [5.5, 6.5, null] };
const style = { name: 'soil_ph', min: 5.8, max: 7.2, devicePosition: 0 };
type Series = { data: { value: number | null; label: { color: string } }[]; lineStyle?: { color: string }; markArea?: unknown };
const seriesOf = (option: ReturnType<typeof lineChartOptions>) => (option.series as Series[])[0];
const yAxisOf = (option: ReturnType<typeof lineChartOptions>) =>
  option.yAxis as { splitLine: { show: boolean }; axisLabel: { formatter: (value: number) => string } };

describe('lineChartOptions', () => {
  it('labels every point, the readings outside the suitable range in red, and shades the range', () => {
    const series = seriesOf(lineChartOptions(points, style));
    expect(series.data.map((point) => point.value)).toEqual([5.5, 6.5, null]);
    expect(series.data.map((point) => point.label.color === outOfRangeColor)).toEqual([true, false, false]);
    expect(series.markArea).toEqual(expect.objectContaining({ data: [[{ yAxis: 5.8 }, { yAxis: 7.2 }]] }));
  });

  it('marks nothing red where the kind has no range yet (0 to 0)', () => {
    const series = seriesOf(lineChartOptions(points, { ...style, min: 0, max: 0 }));
    expect(series.data.some((point) => point.label.color === outOfRangeColor)).toBe(false);
    expect(series.markArea).toBeUndefined();
  });

  it.each([
    [0, '#e9aa65'],
    [2, '#6abfd8'],
    [3, undefined],
  ])('draws device %i in its colour, a fourth in the default one', (devicePosition, color) => {
    expect(seriesOf(lineChartOptions(points, { ...style, devicePosition })).lineStyle?.color).toBe(color);
  });

  it('writes the y axis with two decimals and hides its grid when there is nothing to draw', () => {
    expect(yAxisOf(lineChartOptions(points, style)).axisLabel.formatter(6)).toBe('6.00');
    expect(yAxisOf(lineChartOptions(points, style)).splitLine.show).toBe(true);
    expect(yAxisOf(lineChartOptions({ categories: [], values: [] }, style)).splitLine.show).toBe(false);
  });
});
