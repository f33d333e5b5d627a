import { hash } from 'node:crypto';

/** MD5 of a text's UTF-8 bytes as upper-case hex, by the platform: what the app's signatures use. */
export function md5Upper(text: string): string {
  return hash('md5', text, 'hex').toUpperCase();
}
