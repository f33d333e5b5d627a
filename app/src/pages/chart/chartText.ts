import type { ChartPoints } from './labels.ts';

/**
 * What a chart says to a screen reader: the kind and device, the latest reading with its time label
 * and the lowest and highest reading drawn.
 */
export function chartText(kind: string, device: string, { categories, values }: ChartPoints): string {
  const subject = [kind, device].filter(Boolean).join(' ');
  const drawn = values.flatMap((value, at) => (value === null ? [] : [{ value, label: categories[at] }]));
  const latest = drawn.at(-1);
  if (!latest) return `${subject}：暂无数据`;
  const readings = drawn.map(({ value }) => value);
  return `${subject}：最新 ${latest.value}（${latest.label}），最低 ${Math.min(...readings)}，最高 ${Math.max(...readings)}`;
}
