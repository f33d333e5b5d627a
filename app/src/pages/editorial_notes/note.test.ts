/*
 * Checks how a note loses its line breaks and is cut to its limit while the caret stays with the
 * typed text.
 */
import { describe, expect, it } from 'vitest';
import { caretWithoutBreaks, noteEdit, removeLineBreaks } from './note.ts';

describe('note text', () => {
  it.each([
    ['东侧\n靠门', '东侧靠门'],
    ['一\r\n二\r三\n\n', '一二三'],
    ['\n', ''],
    ['无换行 保留空格', '无换行 保留空格'],
  ])('%j becomes %j', (typed, kept) => expect(removeLineBreaks(typed)).toBe(kept));

  it('counts what is left, so the counter leaves the breaks out', () => expect(removeLineBreaks('滴灌\r\n水肥').length).toBe(4));

  it('keeps the caret after the character it followed', () => {
    expect(caretWithoutBreaks('ab\ncd', 3)).toBe(2);
    // The five units before the caret are "a\r\nb\n", which leave "ab", hence 2.
    expect(caretWithoutBreaks('a\r\nb\ncd', 5)).toBe(2);
    expect(caretWithoutBreaks('abcd', 4)).toBe(4);
  });

  it('keeps to 100 characters, an emoji counting one, and drops what was typed past them', () => {
    // Each emoji takes two code units, so these 100 characters have a length of 199.
    const full = '🍓'.repeat(99) + '瓜';
    expect(noteEdit(full, full.length)).toEqual({ value: full, caret: full.length });
    // Ninety-nine characters, and "番茄" with a line break typed after the fiftieth.
    const typed = '🍓'.repeat(50) + '番茄\n' + '🍓'.repeat(48) + '瓜';
    // The caret goes from 103 to 102 without the break. The text is then 101 characters long, so
    // 茄, the last one before the caret, goes and leaves 101.
    expect(noteEdit(typed, '🍓'.repeat(50).length + 3)).toEqual({ value: '🍓'.repeat(50) + '番' + '🍓'.repeat(48) + '瓜', caret: 101 });
  });
});
