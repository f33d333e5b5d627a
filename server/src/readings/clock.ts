/**
 * Greenhouse time. The greenhouses are in China, so days, hours and date texts are counted in
 * China Standard Time (UTC+8, no daylight saving) whatever zone the server host runs in.
 */
export const hourMs = 3600 * 1000;
export const dayMs = 24 * hourMs;
const offsetMs = 8 * hourMs;

interface LocalParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function localParts(ms: number): LocalParts {
  const shifted = new Date(ms + offsetMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The moment a local date and hour begin; months and days past their end roll over. */
export function localTime(year: number, month: number, day = 1, hour = 0): number {
  return Date.UTC(year, month - 1, day, hour) - offsetMs;
}

export function startOfLocalHour(ms: number): number {
  return Math.floor((ms + offsetMs) / hourMs) * hourMs - offsetMs;
}

export function startOfLocalDay(ms: number): number {
  return Math.floor((ms + offsetMs) / dayMs) * dayMs - offsetMs;
}

/** Hours since local midnight, with fractions. */
export function localHourOfDay(ms: number): number {
  return ((((ms + offsetMs) % dayMs) + dayMs) % dayMs) / hourMs;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2025-03-18" */
export function formatDate(ms: number): string {
  const { year, month, day } = localParts(ms);
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** "2026-12-23 09:30" */
export function formatDateTime(ms: number): string {
  const { year, month, day, hour, minute } = localParts(ms);
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}
