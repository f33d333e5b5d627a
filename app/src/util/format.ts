import { clipChars } from './chars.ts';

/** Time stamps from the server are whole seconds since the epoch, shown in the phone's local time. */
export type Seconds = number | string;

const pad = (n: number) => String(n).padStart(2, '0');

function toDate(seconds: Seconds): Date | undefined {
  const value = typeof seconds === 'string' && seconds.trim() === '' ? NaN : Number(seconds);
  if (!Number.isFinite(value)) return undefined;
  const date = new Date(value * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Builds a formatter; a time stamp that is not a number gives the empty text. */
function formatter(write: (date: Date) => string): (seconds: Seconds) => string {
  return (seconds) => {
    const date = toDate(seconds);
    return date ? write(date) : '';
  };
}

/** Whole seconds since the epoch, rounded up, as the share operations want their `date`. */
export const nowInSeconds = (now = Date.now()): number => Math.ceil(now / 1000);

/** 2020-03-01 09:25:05 */
export const formatDate = formatter(
  (d) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
);

/** 2020年3月1 09:25 (no 日 after the day) */
export const formatDate4 = formatter(
  (d) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
);

/** 2020年3月1日 */
export const formatDateType3 = formatter((d) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`);

/** 03月01 */
export const yueri = formatter((d) => `${pad(d.getMonth() + 1)}月${pad(d.getDate())}`);

/** 09:25 */
export const shifen = formatter((d) => `${pad(d.getHours())}:${pad(d.getMinutes())}`);

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** Today as 3月1日 星期日; any argument is ignored. */
export function formatDateType2(..._ignored: unknown[]): string {
  const d = new Date();
  return `${d.getMonth() + 1}月${d.getDate()}日 ${weekdays[d.getDay()]}`;
}

/** The current local time as 14 digits, as the weather service wants its time stamp. */
export function formatterDateTime(): string {
  const d = new Date();
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

const addressParts = ['city', 'district', 'street', 'streetNum', 'poiName'] as const;

/** City, district, street, number and place joined without separators; the province never. */
export function getAddress(address?: Partial<Record<(typeof addressParts)[number], unknown>> | null): string {
  if (!address) return '';
  return addressParts
    .map((part) => address[part])
    .filter((value) => value !== undefined && value !== null && String(value) !== 'undefined')
    .map(String)
    .join('');
}

/** The blank filter of account fields: every whitespace character goes. */
export const removeBlanks = (text: string): string => text.replace(/\s/g, '');

/** The digit filter of phone fields: everything but 0-9 goes. */
export const keepDigits = (text: string): string => text.replace(/[^0-9]/g, '');

/** Groups a number 3-4-4: a blank follows the 3rd and the 7th character, even when it is the last. */
export function formatTel(text: string): string {
  let out = '';
  [...text].forEach((char, index) => {
    out += char;
    if (index === 2 || index === 6) out += ' ';
  });
  return clipChars(out, 13);
}

/** A mobile number: eleven digits beginning with 1. */
export const isPhoneNumber = (text: string): boolean => /^1\d{10}$/.test(text);
