import { describe, expect, it } from 'vitest';
import { caretWithoutBreaks, removeLineBreaks } from './note.ts';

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
    expect(caretWithoutBreaks('a\r\nb\ncd', 5)).toBe(2);
    expect(caretWithoutBreaks('abcd', 4)).toBe(4);
  });
});
