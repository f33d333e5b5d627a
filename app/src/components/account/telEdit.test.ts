/*
 * Checks `regroupTel` on plain strings, with no field mounted. `edit` turns a marked text into
 * value and caret, calls the function and marks the result, so each table row reads as before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import { keepDigits, removeBlanks } from '../../util/format.ts';
import { regroupTel } from './telEdit.ts';

/** A field's text with "|" for the caret. */
function edit(marked: string, keep = keepDigits, backward = false) {
  // Each marked text needs its bar; without one the index would be -1.
  const caret = marked.indexOf('|');
  const { value, caret: at } = regroupTel(marked.replace('|', ''), caret, keep, backward);
  return `${value.slice(0, at)}|${value.slice(at)}`;
}

describe('regrouping a phone field', () => {
  // In the overflow row, 13899 before the caret and 0013800 after it make twelve digits. The last
  // digit before the caret is dropped, leaving 1389 and 0013800, shown as `138 9|001 3800`.
  it.each([
    // [case, field right after the edit, as the field then shows]
    ['a digit typed in the middle', '138 09|013 800', '138 09|01 3800'],
    ['a digit typed before a blank', '138 0013|9 800', '138 0013 |9800'],
    ['the third digit typed', '123|', '123 |'],
    ['a digit typed into a full number gives way', '138 9|0013 8000', '138 |0013 8000'],
    ['a paste in the middle', '138 0013|8000', '138 0013 |8000'],
    ['a paste that overflows keeps what fits of it', '138 99|0013 800', '138 9|001 3800'],
    ['a pasted number with blanks and signs', '+86 138-0013-8000|', '861 3800 1380|'],
    ['a forward delete of a blank passes it', '138|0013 8000', '138 |0013 8000'],
  ])('%s', (_case, typed, shown) => expect(edit(typed)).toBe(shown));

  // With `backward` set the caret stays before a grouping blank: `138|` gives `138| `, where
  // typing gives `123 |`.
  it.each([
    ['a digit deleted in the middle', '138 0|13 8000', '138 0|138 000'],
    ['a digit deleted right after a blank', '138 |013 8000', '138 |0138 000'],
    ['a blank deleted', '138|0013 8000', '138| 0013 8000'],
    ['the digit after the trailing blank deleted', '138 |', '138 |'],
    ['the trailing blank deleted', '138|', '138| '],
    ['the digit before the trailing blank deleted', '13| ', '13|'],
  ])('%s', (_case, typed, shown) => expect(edit(typed, keepDigits, true)).toBe(shown));

  it('keeps letters and counts an emoji as one character in an account field', () => {
    expect(edit('ab c|d', removeBlanks)).toBe('abc |d');
    // An emoji takes two UTF-16 units, so the blank belongs after unit 6, not 3.
    expect(edit('🌱🌱🌱🌱|', removeBlanks)).toBe('🌱🌱🌱 🌱|');
  });
});
