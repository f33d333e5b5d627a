/** The value axis of a chart: its ends, the distance between its labels and how many decimals they show. */
export interface AxisTicks {
  min: number;
  max: number;
  interval: number;
  decimals: number;
}

/** About this many divisions; a few more or fewer keep the labels round. */
const divisions = 5;
// Round steps within one power of ten, and the decimals each needs beyond that power's.
const roundSteps = [
  { step: 1, extraDecimals: 0 },
  { step: 2, extraDecimals: 0 },
  { step: 2.5, extraDecimals: 1 },
  { step: 5, extraDecimals: 0 },
  { step: 10, extraDecimals: 0 },
];

/** The smallest round step that splits the span into no more than the divisions. */
function roundStep(span: number): { interval: number; decimals: number } {
  const power = Math.floor(Math.log10(span / divisions));
  const unit = 10 ** power;
  const { step, extraDecimals } = roundSteps.find(({ step }) => step * unit * divisions >= span * (1 - 1e-9)) ?? roundSteps[4];
  const decimals = Math.max(0, extraDecimals - power - (step === 10 ? 1 : 0));
  return { interval: Number((step * unit).toFixed(decimals)), decimals };
}

// A flat line still needs a span to stand in: a tenth of its size, or one around zero.
const flatSpan = (value: number) => (value === 0 ? 1 : Math.abs(value) / 10);

/**
 * Ticks that cover the readings with round labels, with just the decimals that keep every label
 * apart ("0.985 0.990", not "0.99 0.99"). Undefined without a reading, so the axis keeps its defaults.
 */
export function axisTicks(values: readonly (number | null)[]): AxisTicks | undefined {
  const readings = values.filter((value): value is number => value !== null && Number.isFinite(value));
  if (readings.length === 0) return undefined;
  let low = Math.min(...readings);
  let high = Math.max(...readings);
  if (high === low) {
    const half = flatSpan(low) / 2;
    low -= half;
    high += half;
  }
  const { interval, decimals } = roundStep(high - low);
  const round = (value: number) => Number(value.toFixed(decimals));
  const min = round(Math.floor(low / interval + 1e-9) * interval);
  const max = round(Math.ceil(high / interval - 1e-9) * interval);
  return { min, max: max > min ? max : round(min + interval), interval, decimals };
}

/** A label of the axis; "-0.0" reads as "0.0". */
export function tickLabel(value: number, decimals: number): string {
  const text = value.toFixed(decimals);
  return Number(text) === 0 ? (0).toFixed(decimals) : text;
}
