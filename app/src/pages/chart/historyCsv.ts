import type { HistoryMap } from '@orvane/contract';
import { readingOf } from './labels.ts';
import { sensorLook } from './sensorLook.ts';

// Spreadsheet programs take a file for the local code page unless it starts with the byte-order mark.
const byteOrderMark = '\uFEFF';
const lineEnd = '\r\n';
const needsQuotes = /[",\r\n]/;

/** One field as RFC 4180 writes it: quoted, with its quotes doubled, when it holds a quote, comma or line break. */
export function csvField(text: string): string {
  return needsQuotes.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The column title of one device's series: the kind's label with its unit, and the device. */
function columnTitle(key: string, device: string, meter: string | undefined): string {
  const label = sensorLook(key)?.label ?? key;
  return meter ? `${label}(${meter})-${device}` : `${label}-${device}`;
}

/**
 * The history as a CSV text: a header row with the time column and one column per sensor kind and
 * device (in the order given) with the kind's unit, then one row per time label of any series, in
 * text order as the charts sort them. A label a series has no reading for leaves its cell empty.
 */
export function historyCsv(history: HistoryMap, meters: Record<string, string>): string {
  const columns = Object.entries(history).flatMap(([key, devices]) =>
    Object.entries(devices).map(([device, readings]) => ({ title: columnTitle(key, device, meters[key]), readings })),
  );
  const labels = [...new Set(columns.flatMap(({ readings }) => Object.keys(readings)))].sort();
  const header = ['时间', ...columns.map(({ title }) => title)].map(csvField);
  const rows = labels.map((label) => [
    csvField(label),
    ...columns.map(({ readings }) => {
      const value = readingOf(readings[label]);
      return value === null ? '' : String(value);
    }),
  ]);
  return byteOrderMark + [header, ...rows].map((row) => row.join(',') + lineEnd).join('');
}
