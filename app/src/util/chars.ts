/**
 * Lengths as the server counts them: in characters (code points), so an emoji or a rare CJK
 * character counts one, not the two UTF-16 units a string or a field's own maxlength counts.
 */
export const charCount = (text: string): number => [...text].length;

/** The first `max` characters of the text. */
export function clipChars(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** What a field shows after an edit, and where its caret stands (in UTF-16 units, as the field counts). */
export interface FieldEdit {
  value: string;
  caret: number;
}

/**
 * An edit kept within `max` characters. What goes over is dropped from what was just typed or
 * pasted, which ends at the caret, as a field refuses keys past its limit; a text that was
 * already too long loses its end.
 */
export function clipAtCaret(text: string, caret: number, max: number): FieldEdit {
  const before = [...text.slice(0, caret)];
  const after = [...text.slice(caret)];
  const excess = before.length + after.length - max;
  if (excess <= 0) return { value: text, caret };
  const kept = before.slice(0, Math.max(0, before.length - excess));
  const tail = after.slice(0, max - kept.length);
  const head = kept.join('');
  return { value: head + tail.join(''), caret: head.length };
}
