import { Refusal, refusalCode } from './operation.ts';

/** Text that may be empty or left out, trimmed and within its length. */
export function optionalText(fields: Record<string, string>, name: string, label: string, max: number): string {
  const text = (fields[name] ?? '').trim();
  if ([...text].length > max) throw new Refusal(refusalCode.badField, `${label}不能超过${max}个字`);
  return text;
}

/** Text the grower must fill in, trimmed and within its length. */
export function boundedText(fields: Record<string, string>, name: string, label: string, max: number): string {
  const text = optionalText(fields, name, label, max);
  if (!text) throw new Refusal(refusalCode.badField, `请填写${label}`);
  return text;
}

/** Text from a loose source (JSON, a consent form): trimmed and cut to length; anything else is empty. */
export function clippedText(value: unknown, max: number): string {
  return typeof value === 'string' ? [...value.trim()].slice(0, max).join('') : '';
}
