import { clipAtCaret, type FieldEdit } from './chars.ts';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** An input method is still composing: its letters are not the text yet, and cutting them would break it. */
export const composing = (event: Event): boolean => (event as InputEvent).isComposing === true;

/** Shows an edit in the field, with its caret, where it differs from what the field holds. */
export function showEdit(field: TextField, edit: FieldEdit): void {
  if (field.value !== edit.value) field.value = edit.value;
  if (field.selectionStart !== edit.caret || field.selectionEnd !== edit.caret) field.setSelectionRange(edit.caret, edit.caret);
}

/**
 * The field's text after an input or the end of a composition, kept within `max` characters;
 * undefined while a composition runs. A field's own maxlength counts UTF-16 units and would stop
 * at half of the emoji or rare characters the server takes.
 */
export function limitedText(event: Event, max: number): string | undefined {
  if (composing(event)) return undefined;
  const field = event.target as TextField;
  const edit = clipAtCaret(field.value, field.selectionStart ?? field.value.length, max);
  showEdit(field, edit);
  return edit.value;
}
