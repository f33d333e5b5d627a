import type { LineSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, MarkAreaComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { axisTicks, tickLabel } from './axisTicks.ts';
import { shortLabel, type ChartPoints } from './labels.ts';

export type LineChartOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption | MarkAreaComponentOption | DataZoomComponentOption
>;

/** Line colour by device position. */
export const deviceColor = ['#e9aa65', '#6ad88e', '#6abfd8'];
// A fourth device or later keeps the chart library's own first colour, named here so that its
// tab's dot can show it too.
const laterDeviceColor = '#5070dd';

/** The colour of a device's line, and of the dot on its tab. */
export const deviceColorOf = (position: number): string => deviceColor[position] ?? laterDeviceColor;

/** Readings outside the suitable range are labelled in this colour. */
export const outOfRangeColor = '#ff0000';
const labelColor = '#666666';
const rangeBand = 'rgba(106, 216, 142, 0.12)';

export interface SeriesStyle {
  /** The sensor key. */
  name: string;
  /** The suitable range of the kind; min not below max means there is none to show. */
  min: number;
  max: number;
  devicePosition: number;
}

// Without readings the axis keeps the library's own ticks.
const defaultDecimals = 2;

function labelled(value: number | null, { min, max }: SeriesStyle, hasRange: boolean) {
  const outside = hasRange && value !== null && (value < min || value > max);
  return { value, label: { color: outside ? outOfRangeColor : labelColor } };
}

/**
 * The options of one history chart: a smooth line with a label at every point and the suitable
 * range as a band; a pinch zooms along the time axis and a sideways drag pans it.
 */
export function lineChartOptions({ categories, values }: ChartPoints, style: SeriesStyle): LineChartOption {
  const hasRange = style.max > style.min;
  const color = deviceColorOf(style.devicePosition);
  const ticks = axisTicks(values);
  const decimals = ticks?.decimals ?? defaultDecimals;
  return {
    animation: false,
    backgroundColor: '#ffffff',
    textStyle: { fontSize: 11 },
    grid: { top: 20, right: 15, bottom: 4, left: 15, containLabel: true },
    tooltip: {
      trigger: 'item',
      // Shown on a touch on the canvas, at the nearest point, with its reading alone.
      triggerOn: 'none',
      confine: true,
      formatter: (params) => String((params as { value: unknown }).value ?? ''),
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        // The curve runs on past the window's edges instead of being cut at its first and last point.
        filterMode: 'none',
        // Zoomed all the way in, three points stay in view.
        minValueSpan: 2,
        // A drag on the chart must not stop the page from scrolling.
        preventDefaultMouseMove: false,
      },
    ],
    xAxis: {
      type: 'category',
      data: categories,
      axisTick: { show: true },
      splitLine: { show: false },
      // Every category keeps its label; the thinned labels fit side by side in their short form.
      axisLabel: { fontSize: 11, interval: 0, formatter: shortLabel },
    },
    yAxis: {
      type: 'value',
      ...(ticks ? { min: ticks.min, max: ticks.max, interval: ticks.interval } : { scale: true, splitNumber: 5 }),
      axisLine: { show: false },
      axisLabel: { fontSize: 11, formatter: (value: number) => tickLabel(value, decimals) },
      splitLine: { show: categories.length > 0, lineStyle: { type: [8, 8], color: '#CCCCCC' } },
    },
    series: [
      {
        type: 'line',
        name: style.name,
        smooth: true,
        data: values.map((value) => labelled(value, style, hasRange)),
        // No markers; the labels sit on the points without them.
        symbol: 'circle',
        symbolSize: 0,
        showSymbol: true,
        itemStyle: { color },
        lineStyle: { color },
        label: { show: true, fontSize: 11 },
        markArea: hasRange ? { silent: true, itemStyle: { color: rangeBand }, data: [[{ yAxis: style.min }, { yAxis: style.max }]] } : undefined,
      },
    ],
  };
}
