import { getSign as signWith, type Fields } from '@orvane/contract';
import { appSettings } from '../settings.ts';

/** The signature of a record of fields with the app's signing key. */
export const getSign = (fields: Fields): string => signWith(fields, appSettings.ORVANE_API_SIGN_KEY);

/** The fields as they are posted: with their signature, never signing an old one. */
export function signedFields(fields: Fields): Fields {
  const { sign: _previous, ...unsigned } = fields;
  return { ...unsigned, sign: getSign(unsigned) };
}

/** While a user is signed in every API call carries his token; the signed form is unchanged. */
export const bearerHeaders = (token: string | undefined): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
