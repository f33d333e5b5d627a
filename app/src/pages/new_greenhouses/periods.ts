import type { Id, Period } from '@orvane/contract';

/** The chosen growth period: its position in the list and its id ("" for none). */
export interface PeriodChoice {
  periodIndex: number;
  period_id: Id | '';
}

/**
 * The choice once a crop's periods have arrived. With `preselect` (the greenhouse's own period) that
 * period is chosen; when the list lacks it the id is kept and the position stays where it was.
 * Without, the first period is chosen. `periods` holds at least one entry.
 */
export function choosePeriod(periods: Period[], current: PeriodChoice, preselect?: Id): PeriodChoice {
  if (preselect === undefined) return { periodIndex: 0, period_id: periods[0].id };
  const at = periods.findIndex((period) => Number(period.id) === Number(preselect));
  return at >= 0 ? { periodIndex: at, period_id: periods[at].id } : { periodIndex: current.periodIndex, period_id: preselect };
}

/** The name the period row shows, or undefined when the chosen id is not in the list. */
export function chosenPeriodName(periods: Period[], choice: PeriodChoice): string | undefined {
  const period = periods[choice.periodIndex];
  return period && Number(period.id) === Number(choice.period_id) ? period.name : undefined;
}
