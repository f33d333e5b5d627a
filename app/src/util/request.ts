import { avatarUploadPath, type AvatarUploadReply, type Envelope, type Fields, type Id } from '@orvane/contract';
import { http, TransportError, type Headers } from '../platform/http.ts';
import { showToast } from '../platform/ui.ts';
import { BASE_URL } from '../settings.ts';
import { signedInUser } from '../store/keys.ts';
import { SessionEnded, withinSession } from '../store/session.ts';
import { isRecord } from '../values.ts';
import { bearerHeaders, getSign, signedFields } from './sign.ts';

export { BASE_URL, getSign };

const authHeaders = (): Headers => bearerHeaders(signedInUser()?.user_token);

/** An answer that is no reply of the API: an HTTP status other than 200, or a body that is no envelope. */
export class BadReply extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`the API answered HTTP ${status} without a usable envelope`);
    this.name = 'BadReply';
  }
}

/**
 * Signs and posts the fields. Resolves with the whole reply when `return_code` is the number 200.
 * A refusal shows its `return_msg` once, here, and fails with the reply; a bad HTTP status or a
 * body that is no envelope fails with `BadReply`, and a transport failure with the platform's
 * error, both silently. An answer that comes after the sign-in session ended fails with
 * `SessionEnded`, silently too.
 */
export async function signedRequest<T = unknown>(path: string, fields: Fields = {}): Promise<Envelope<T>> {
  const response = await withinSession(() => http.postForm(BASE_URL + path, signedFields(fields), authHeaders()));
  const reply = response.data;
  if (response.status !== 200 || !isRecord(reply) || !('return_code' in reply)) return Promise.reject(new BadReply(response.status, reply));
  if (reply.return_code !== 200) {
    if (typeof reply.return_msg === 'string' && reply.return_msg !== '') showToast(reply.return_msg);
    return Promise.reject(reply);
  }
  return reply as unknown as Envelope<T>;
}

/**
 * How a request failed, for a screen that waits on it: `refused` by the server (its message was
 * shown), `failed` on the way (no connection, time-out, a server fault; worth another try), or
 * `ended` with the sign-in session it was sent in (nothing to show).
 */
export type FailureKind = 'refused' | 'failed' | 'ended';

export function failureKind(failure: unknown): FailureKind {
  if (failure instanceof SessionEnded) return 'ended';
  if (failure instanceof TransportError || failure instanceof BadReply) return 'failed';
  // A refusal fails with the reply itself; anything else went wrong before a reply could be used.
  return isRecord(failure) && 'return_code' in failure ? 'refused' : 'failed';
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
