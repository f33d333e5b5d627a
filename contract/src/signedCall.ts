import { getSign, type Fields } from './sign.ts';

/** The form as the app sends it: every value as text beside the signature; missing values are left out. */
export function signedForm(fields: Fields, key: string): Record<string, string> {
  const entries = Object.entries({ ...fields, sign: getSign(fields, key) }).filter(([, value]) => value !== undefined && value !== null);
  return Object.fromEntries(entries.map(([name, value]) => [name, String(value)]));
}

/** The signed form as a urlencoded body. */
export const signedBody = (fields: Fields, key: string): string => new URLSearchParams(signedForm(fields, key)).toString();

/** The headers of a signed-in request; none without a token. */
export const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

/** A signed form POST by fetch: the status and the parsed reply. */
export async function postSigned<T>(url: string, fields: Fields, key: string, token?: string): Promise<{ status: number; body: T }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
    body: signedBody(fields, key),
  });
  return { status: response.status, body: (await response.json()) as T };
}
