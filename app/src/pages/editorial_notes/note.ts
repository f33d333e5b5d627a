import { clipAtCaret, type FieldEdit } from '../../util/chars.ts';

/** The longest note, in characters as the server counts them. */
export const noteLimit = 100;

/** The note keeps to one line: every carriage return and line feed goes. */
export const removeLineBreaks = (text: string): string => text.replace(/[\r\n]/g, '');

/** Where the caret belongs once the breaks before it are gone. */
export const caretWithoutBreaks = (text: string, caret: number): number => removeLineBreaks(text.slice(0, caret)).length;

/** The note after an edit: one line, within its limit, with the caret after what was typed. */
export const noteEdit = (text: string, caret: number): FieldEdit => clipAtCaret(removeLineBreaks(text), caretWithoutBreaks(text, caret), noteLimit);
