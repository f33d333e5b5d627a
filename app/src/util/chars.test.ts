/*
 * Checks that lengths and cuts go by code points while the caret stays in UTF-16 units, using
 * marked texts that show value and caret as one string.
 */
import { describe, expect, it } from 'vitest';
import { charCount, clipAtCaret, clipChars } from './chars.ts';

describe('lengths in characters', () => {
  it('count an emoji or a rare character as one, as the server does', () => {
    expect(charCount('🍓🍓🍓🍓🍓🍓')).toBe(6);
    expect(charCount('𠀋棚')).toBe(2);
    expect(clipChars('🍅🍅🍅🍅🍅🍅🍅', 6)).toBe('🍅🍅🍅🍅🍅🍅');
    expect(clipChars('三号棚', 6)).toBe('三号棚');
  });

  /** "|" marks the caret. */
  const clip = (marked: string, max: number) => {
    const { value, caret } = clipAtCaret(marked.replace('|', ''), marked.indexOf('|'), max);
    return `${value.slice(0, caret)}|${value.slice(caret)}`;
  };

  // In the paste case five characters stand before the caret and two after, one over the limit of
  // 6, so only "Z" is dropped and the tail survives.
  it.each([
    ['within the limit nothing changes', '🍓🍓|🍓', 6, '🍓🍓|🍓'],
    ['a key past the limit at the end is refused', '一二三四五六七|', 6, '一二三四五六|'],
    ['a key past the limit in the middle is refused, the end stays', '一二X|三四五六', 6, '一二|三四五六'],
    ['a paste keeps what fits of its front', '一二XYZ|三四', 6, '一二XY|三四'],
    ['an emoji counts once', '🍓🍓🍓🍓🍓🍓🍅|', 6, '🍓🍓🍓🍓🍓🍓|'],
    ['a text already too long loses its end', '|一二三四五六七八', 6, '|一二三四五六'],
  ])('%s', (_case, marked, max, shown) => expect(clip(marked, max)).toBe(shown));
});
