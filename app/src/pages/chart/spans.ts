/** Time-span tabs 0 to 3 are asked for as 1 day, 2 week, 3 month, 4 year. */
export type SpanType = 1 | 2 | 3 | 4;

export const spanTabs = ['日数据', '周数据', '月数据', '年数据'] as const;

export const spanOfTab = (tab: number): SpanType => (tab + 1) as SpanType;

/** What the server's spans hold: today's hours, the last seven days, this month's days, this year's months. */
const spanWords: Record<SpanType, string> = { 1: '今日', 2: '近一周', 3: '本月', 4: '今年' };

// Characters some file system refuses in a name; control characters are refused too.
const unsafeInName = /[\\/:*?"<>|]/;
const safeChar = (char: string) => (unsafeInName.test(char) || char.charCodeAt(0) < 0x20 || char === '\x7f' ? '_' : char);
const longestName = 40;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The name of an exported history: the greenhouse, the span and the day its data are from, e.g.
 * "一号棚-近一周-2026-12-25.csv". The greenhouse name is made safe for any file system.
 */
export function exportFileName(greenhouse: string, span: SpanType, day: Date): string {
  const safe = Array.from(greenhouse, safeChar)
    .join('')
    // A leading dot hides a file; trailing dots and blanks are dropped by some systems.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  const short = Array.from(safe).slice(0, longestName).join('').trimEnd();
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return `${short || '大棚'}-${spanWords[span]}-${date}.csv`;
}
