import { md5Upper } from './md5.ts';

export { md5Upper };

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

/** Empty text, the number 0, false and missing values are sent but never signed. */
function isSigned(value: FieldValue): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The text whose MD5 is the signature: sorted non-empty pairs, then "&key=" and the key. */
export function signText(fields: Fields, key: string): string {
  let pairs = '';
  for (const name of Object.keys(fields).sort(byCodeUnits)) {
    const value = fields[name];
    if (isSigned(value)) pairs += `${pairs ? '&' : ''}${name}=${String(value)}`;
  }
  return `${pairs}&key=${key}`;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function getSign(fields: Fields, key: string): string {
  return md5Upper(signText(fields, key));
}

/**
 * A form body cannot tell the number 0 from the text "0": the app leaves the number out of the
 * signature and signs the text, so a "0" on the wire is accepted signed either way. `hash` is the
 * signature's MD5 in upper-case hex; a server passes its own, faster than the page's.
 */
export function verifySign(fields: Record<string, string>, key: string, sign: string | undefined, hash: (text: string) => string = md5Upper): boolean {
  if (!sign) return false;
  const { sign: _sign, ...rest }: Fields = fields;
  if (hash(signText(rest, key)) === sign) return true;
  const zeros = Object.keys(rest).filter((name) => rest[name] === '0');
  if (zeros.length === 0) return false;
  for (const name of zeros) rest[name] = 0;
  return hash(signText(rest, key)) === sign;
}
