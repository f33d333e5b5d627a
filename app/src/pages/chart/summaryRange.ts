/** The weekly summary covers at most eight dates: a day to the same weekday a week later. */
export const longestRange = 8;
export const rangeRefusal = '选择连续时间不能超出一周';

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar's text of a date: 2026-03-01. */
export const dateText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Every date from the first picked to the second, both included; none until both are picked. A
 * range longer than allowed is cut one date past the limit: that is enough to refuse it.
 */
export function datesCovered(selected: readonly Date[] | null | undefined): Date[] {
  const [first, second] = selected ?? [];
  if (!first || !second) return [];
  const dates: Date[] = [];
  // Stepping by calendar day keeps the count right whatever the clock does overnight.
  for (let day = startOfDay(first); day <= second && dates.length <= longestRange; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1))
    dates.push(day);
  return dates;
}

export interface PickedRange {
  first?: Date;
  second?: Date;
  /** The dates the range covers; empty when the range is not complete. */
  dates: readonly Date[];
}

export interface SummaryRange {
  /** As shown: the first date, " 至 ", the second date. */
  reportTime: string;
  /** Whole Unix seconds. */
  start_time: number;
  end_time: number;
}

const atHour = (date: Date, hour: number) => Math.round(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour).getTime() / 1000);

/**
 * The summary request of a picked range, or undefined when the range is incomplete or longer than
 * a week. Both ends are taken at the current hour of the day.
 */
export function summaryRange({ first, second, dates }: PickedRange, now = new Date()): SummaryRange | undefined {
  if (!first || !second || dates.length === 0 || dates.length > longestRange) return undefined;
  const hour = now.getHours();
  return {
    reportTime: `${dateText(first)} 至 ${dateText(second)}`,
    start_time: atHour(first, hour),
    end_time: atHour(second, hour),
  };
}
