import { charCount, clipAtCaret, type FieldEdit } from '../../util/chars.ts';
import { formatTel } from '../../util/format.ts';

/** The characters of a phone or account field that count: its digits, or all but its blanks. */
export type TelFilter = (typed: string) => string;

const telLength = 11;

/** Where the caret goes after the `count`-th counted character; a grouping blank right after it is passed when `pastBlank`. */
function caretAfter(value: string, count: number, pastBlank: boolean): number {
  let at = 0;
  for (let seen = 0; seen < count && at < value.length; ) {
    const char = String.fromCodePoint(value.codePointAt(at)!);
    at += char.length;
    if (char !== ' ') seen++;
  }
  return pastBlank && value[at] === ' ' ? at + 1 : at;
}

/**
 * A phone field after an edit: filtered, kept to eleven characters and grouped 3-4-4. The caret is
 * found again by the counted characters before it, so an edit in the middle stays in the middle.
 * Typing, a paste or a forward delete leaves it past a grouping blank. A backward delete leaves it on
 * the side of the blank it was on, so deleting the blank itself moves the caret in front of it and
 * the next delete takes the character there.
 */
export function regroupTel(typed: string, caret: number, keep: TelFilter, backward: boolean): FieldEdit {
  const kept = clipAtCaret(keep(typed), keep(typed.slice(0, caret)).length, telLength);
  const value = formatTel(kept.value);
  const pastBlank = !backward || typed[caret - 1] === ' ';
  return { value, caret: caretAfter(value, charCount(kept.value.slice(0, kept.caret)), pastBlank) };
}
