/*
 * Pins the exact texts of the date, address and phone helpers. Time stamps are in seconds and are
 * read on the local clock, so the expected hours hold only in the test time zone. The helpers that
 * write the current time run under fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatDate4,
  formatDateType2,
  formatDateType3,
  formatTel,
  formatterDateTime,
  getAddress,
  isPhoneNumber,
  keepDigits,
  removeBlanks,
  shifen,
  yueri,
} from './format.ts';

// 2020-03-01 09:25:05 on the phone's clock (tests run in Asia/Shanghai).
const moment = new Date(2020, 2, 1, 9, 25, 5).getTime() / 1000;

// A frozen clock would otherwise carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('time formats', () => {
  it.each([
    [formatDate, '2020-03-01 09:25:05'],
    [formatDate4, '2020年3月1 09:25'],
    [formatDateType3, '2020年3月1日'],
    [yueri, '03月01'],
    [shifen, '09:25'],
  ])('%o writes the example moment', (format, text) => {
    expect(format(moment)).toBe(text);
    // The same stamp must also work as text, not only as a number.
    expect(format(String(moment))).toBe(text);
  });

  it('pads what the forms pad and nothing else, late in the year', () => {
    // Months count from 0 in the Date constructor, so 11 is December. Two-digit months and days
    // show that padding adds nothing here, while hour, minute and second still cover both widths.
    const late = new Date(2021, 11, 31, 23, 5, 9).getTime() / 1000;
    expect([formatDate(late), formatDate4(late), formatDateType3(late), yueri(late), shifen(late)]).toEqual([
      '2021-12-31 23:05:09',
      '2021年12月31 23:05',
      '2021年12月31日',
      '12月31',
      '23:05',
    ]);
  });

  it.each([[''], ['abc'], [Number.NaN]])('gives the empty text for a time stamp %o', (bad) => {
    expect(formatDate(bad)).toBe('');
  });

  it('writes today with its weekday, ignoring any argument', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 2, 1, 9, 25, 5));
    expect(formatDateType2()).toBe('3月1日 星期日');
    // The argument 0 would mean 1970 if it were read; the result must still be today.
    expect(formatDateType2(0)).toBe('3月1日 星期日');
    vi.setSystemTime(new Date(2020, 2, 7, 0, 0, 0));
    expect(formatDateType2()).toBe('3月7日 星期六');
  });

  it('writes the weather time stamp as 14 digits', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 2, 1, 9, 25, 5));
    expect(formatterDateTime()).toBe('20200301092505');
    vi.setSystemTime(new Date(2020, 2, 1, 9, 26, 9));
    // Second 9 must come out as "09", or the stamp would lose a digit.
    expect(formatterDateTime()).toMatch(/09$/);
  });
});

describe('getAddress', () => {
  const full = { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '90号', poiName: '东部软件园' };

  it.each([
    ['a full record, never the province', full, '杭州市西湖区文三路90号东部软件园'],
    ['a street of "undefined"', { ...full, street: 'undefined' }, '杭州市西湖区90号东部软件园'],
    ['no city field', { district: '西湖区', poiName: '东部软件园' }, '西湖区东部软件园'],
    ['nothing', undefined, ''],
  ])('joins %s', (_case, address, text) => {
    expect(getAddress(address)).toBe(text);
  });
});

describe('phone numbers', () => {
  it.each([
    ['13800138000', '138 0013 8000'],
    ['138', '138 '],
    ['1380013', '138 0013 '],
    ['13', '13'],
    ['', ''],
    ['138001380001', '138 0013 8000'],
  ])('groups %s as %o', (digits, grouped) => {
    // A blank follows a group as soon as it is full, so "138" already ends in one while "13" does
    // not. A twelfth digit is dropped.
    expect(formatTel(digits)).toBe(grouped);
  });

  it('filters blanks or non-digits before grouping', () => {
    // removeBlanks keeps the letter, so it takes a place in the last group; keepDigits drops it,
    // leaving ten digits and a last group of three.
    expect(formatTel(removeBlanks('138 0013 8a00'))).toBe('138 0013 8a00');
    expect(formatTel(keepDigits('138 0013 8a00'))).toBe('138 0013 800');
    expect(removeBlanks(' a\tb c\n')).toBe('abc');
  });

  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('%s is a phone number: %s', (text, valid) => {
    // The refused texts fail on a leading 2, on ten digits and on twelve.
    expect(isPhoneNumber(text)).toBe(valid);
  });
});
