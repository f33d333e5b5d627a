import { Refusal, refusalCode, type AnyForm } from './operation.ts';

// NUL and the other control characters (line breaks and tabs aside), and the bidi controls that
// make a name read differently from what is stored: invisible to the grower, so they are dropped.
const hiddenCharacters = /(?![\t\n\r])[\p{Cc}\p{Bidi_Control}]/gu;

/** The text with the characters above removed, then trimmed. */
function visibleText(text: string): string {
  return text.replace(hiddenCharacters, '').trim();
}

/** Text that may be empty or left out, trimmed and within its length. */
export function optionalText<F extends AnyForm>(fields: F, name: Extract<keyof F, string>, label: string, max: number): string {
  const text = visibleText(fields[name] ?? '');
  if ([...text].length > max) throw new Refusal(refusalCode.badField, `${label}不能超过${max}个字`);
  return text;
}

/** Text the grower must fill in, trimmed and within its length. */
export function boundedText<F extends AnyForm>(fields: F, name: Extract<keyof F, string>, label: string, max: number): string {
  const text = optionalText(fields, name, label, max);
  if (!text) throw new Refusal(refusalCode.badField, `请填写${label}`);
  return text;
}

/** Text from a loose source (JSON, a consent form): trimmed and cut to length; anything else is empty. */
export function clippedText(value: unknown, max: number): string {
  return typeof value === 'string' ? [...visibleText(value)].slice(0, max).join('') : '';
}
