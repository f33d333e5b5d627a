/** A series of one device: time label → reading, as the server sends it. */
export type Readings = Record<string, number>;

const wholeNumber = /^\d+$/;

/** How many labels stay readable side by side: beyond eight only every step-th whole-number label is kept. */
function stepFor(count: number): number {
  if (count <= 16) return 2;
  if (count <= 27) return 3;
  return 4;
}

/**
 * The x-axis categories of a series: its labels in text order (so "10" comes before "9" unless the
 * server pads them), thinned when there are more than eight. Thinning keeps only labels that read as
 * a whole number divisible by the step; other labels are dropped with it.
 */
export function thinLabels(labels: readonly string[]): string[] {
  const sorted = [...labels].sort();
  if (sorted.length <= 8) return sorted;
  const step = stepFor(sorted.length);
  return sorted.filter((label) => wholeNumber.test(label) && Number(label) % step === 0);
}

export interface ChartPoints {
  categories: string[];
  /** The readings of the kept labels; a reading that is not a number leaves a gap. */
  values: (number | null)[];
}

/** A reading as a number; a number sent as text counts, anything else is no reading. */
export function readingOf(raw: unknown): number | null {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** The points a series draws: the dropped labels' readings are not drawn at all. */
export function chartPoints(readings: Readings): ChartPoints {
  const categories = thinLabels(Object.keys(readings));
  return { categories, values: categories.map((label) => readingOf(readings[label])) };
}

const fullDate = /^\d{4}-(\d{2}-\d{2})$/;

/** How a category reads under the chart: a date without its year, other labels as they are. */
export const shortLabel = (label: string): string => fullDate.exec(label)?.[1] ?? label;
