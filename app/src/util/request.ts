import { avatarUploadPath, getSign as signWith, type AvatarUploadReply, type Envelope, type Fields, type Id } from '@orvane/contract';
import { http, type Headers } from '../platform/http.ts';
import { showToast } from '../platform/ui.ts';
import { appSettings, BASE_URL } from '../settings.ts';
import { signedInUser } from '../store/keys.ts';
import { withinSession } from '../store/session.ts';

export { BASE_URL };

/** The signature of a record of fields with the app's signing key. */
export const getSign = (fields: Fields): string => signWith(fields, appSettings.ORVANE_API_SIGN_KEY);

/** While a user is signed in every API call carries his token; the signed form is unchanged. */
export function authHeaders(): Headers {
  const token = signedInUser()?.user_token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Signs and posts the fields. Resolves with the whole reply when `return_code` is the number 200.
 * A refusal shows its `return_msg` once, here, and fails with the reply; a bad HTTP status fails
 * with the reply and a transport failure with the platform's error, both silently. An answer that
 * comes after the sign-in session ended fails with `SessionEnded`, silently too.
 */
export async function signedRequest<T = unknown>(path: string, fields: Fields = {}): Promise<Envelope<T>> {
  // A record sent twice must not sign its old signature.
  const { sign: _previous, ...unsigned } = fields;
  const response = await withinSession(() => http.postForm(BASE_URL + path, { ...unsigned, sign: getSign(unsigned) }, authHeaders()));
  const reply = response.data;
  if (response.status !== 200) return Promise.reject(reply);
  if (!isRecord(reply) || reply.return_code !== 200) {
    const message = isRecord(reply) ? reply.return_msg : undefined;
    if (typeof message === 'string' && message !== '') showToast(message);
    return Promise.reject(reply);
  }
  return reply as unknown as Envelope<T>;
}

/**
 * The signed avatar upload. Resolves with the whole reply when the server accepted the picture
 * (`return_code` non-zero and `success` true, whatever the HTTP status); fails with the reply otherwise.
 */
export async function uploadAvatar(file: Blob, fileName: string, userId: Id): Promise<Envelope<AvatarUploadReply>> {
  const fields = { user_id: userId };
  const response = await withinSession(() =>
    http.upload(BASE_URL + avatarUploadPath, {
      file,
      fileName,
      field: 'avatar',
      fields: { ...fields, sign: getSign(fields) },
      headers: authHeaders(),
    }),
  );
  const reply = response.data;
  if (isRecord(reply) && reply.return_code && isRecord(reply.return_data) && reply.return_data.success === true) {
    return reply as unknown as Envelope<AvatarUploadReply>;
  }
  return Promise.reject(reply);
}
