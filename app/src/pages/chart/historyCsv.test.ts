/*
 * Checks the CSV text made from a history map: its header, the order of its rows, its empty cells
 * and its quoting. Most cases drop the byte-order mark and compare line by line; the quoting case
 * compares the whole text.
 */
import { describe, expect, it } from 'vitest';
import { csvField, historyCsv } from './historyCsv.ts';

const bom = '\uFEFF';
/**
 * Each row ends in a line break, the last one too, so the expected lists close with an empty
 * string.
 */
const lines = (text: string) => text.slice(bom.length).split('\r\n');

describe('historyCsv', () => {
  it('starts with the byte-order mark and has a header with units, then one row per time label in text order', () => {
    // The label "01" is put before "00" to show that rows are sorted, and "02" exists for one
    // device only, which leaves the other columns empty.
    const history = {
      env_temp: { 东侧: { '01': 21.5, '00': 20 }, 西侧: { '00': 19.25, '02': 18 } },
      soil_ph: { 东侧: { '01': 6.5 } },
    };
    const text = historyCsv(history, { env_temp: '℃', soil_ph: '' });
    expect(text.startsWith(bom)).toBe(true);
    expect(lines(text)).toEqual([
      '时间,空温(℃)-东侧,空温(℃)-西侧,pH-东侧',
      '00,20,19.25,',
      '01,21.5,,6.5',
      '02,,18,',
      '',
    ]);
  });

  it('leaves a cell empty where a reading is missing or not a number, and reads numbers sent as text', () => {
    // The cast lets text stand where the type allows only numbers.
    const history = { lux: { 东侧: { '00': 'n/a', '01': '1200', '02': Number.NaN } } } as never;
    expect(lines(historyCsv(history, { lux: 'Lux' }))).toEqual(['时间,光照(Lux)-东侧', '00,', '01,1200', '02,', '']);
  });

  it('titles a kind without a unit or outside the catalogue by what it has', () => {
    expect(lines(historyCsv({ leaf_wet: { 东侧: { '00': 1 } }, soil_ec: { 东侧: { '00': 0.8 } } }, {}))[0]).toBe('时间,leaf_wet-东侧,EC-东侧');
  });

  // The whole header field is quoted, kind included, and quotes inside it are doubled. The bare
  // line feed stays within its field and starts no new row.
  it('quotes device names with commas, quotes and line breaks', () => {
    const history = { soil_ph: { '东,侧': { '00': 6 }, '他说"好"': { '00': 6 }, 'A\nB': { '00': -1.5 } } };
    expect(historyCsv(history, {})).toBe(`${bom}时间,"pH-东,侧","pH-他说""好""","pH-A\nB"\r\n00,6,6,-1.5\r\n`);
  });

  it('writes the header alone for a history without readings', () => {
    expect(lines(historyCsv({ soil_ph: { 东侧: {} } }, {}))).toEqual(['时间,pH-东侧', '']);
  });
});

describe('csvField', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['', ''],
  ])('%j is written as %j', (text, field) => expect(csvField(text)).toBe(field));
});
