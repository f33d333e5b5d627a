/*
 * Turns a login envelope into a checked login frame, or into the refusal text the peer is shown.
 * The signature is checked over the fields as sent, then the parameter is deciphered, parsed and
 * tested, each step running only if the one before passed. Bad peer input comes back as a value;
 * only a cipher key of the wrong length throws.
 */
import { createDecipheriv, timingSafeEqual } from 'node:crypto';
import { socketClientCode, type LoginEnvelope, type LoginFrame } from '@orvane/contract';
import { md5Upper } from '../md5.ts';
import { readFrame } from './frames.ts';

const ivLength = 8;
const blockLength = 8;
const keyLength = 24;
/**
 * Buffer.from skips characters outside the alphabet instead of failing, so the text is tested
 * before it is decoded.
 */
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** What the peer is told when its login envelope is refused. */
export const loginRefusals = {
  format: '登录数据格式错误',
  client: '客户端标识错误',
  sign: '签名校验失败',
  token: '登录已失效，请重新登录',
  stale: '登录请求已过期，请检查手机时间',
  replayed: '登录请求重复',
  notLoggedIn: '请先登录',
} as const;

export type LoginRefusal = (typeof loginRefusals)[keyof typeof loginRefusals];

export type OpenedEnvelope = { frame: LoginFrame } | { refusal: LoginRefusal };

/** The cipher key is the 24 characters' bytes; any other length is a settings fault. */
export function cipherKey(key: string): Buffer {
  const bytes = Buffer.from(key, 'utf8');
  if (bytes.length !== keyLength) throw new Error(`The socket cipher key must be ${keyLength} one-byte characters`);
  return bytes;
}

export function isLoginEnvelope(frame: unknown): frame is LoginEnvelope {
  if (typeof frame !== 'object' || frame === null) return false;
  const { clientCode, desParam, strSign } = frame as Record<string, unknown>;
  return typeof clientCode === 'string' && typeof desParam === 'string' && typeof strSign === 'string';
}

/**
 * The signature covers both fields and the suffix joined without separators, and lower-case hex
 * does not match. Lengths are compared first because timingSafeEqual throws when they differ.
 */
function signMatches(envelope: LoginEnvelope, suffix: string): boolean {
  const expected = Buffer.from(md5Upper(envelope.clientCode + envelope.desParam + suffix));
  const given = Buffer.from(envelope.strSign);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Base64 of IV ‖ DES-EDE3-CBC ciphertext back to the UTF-8 text; null for anything malformed. */
export function decryptDesParam(desParam: string, key: Buffer): string | null {
  if (!base64.test(desParam)) return null;
  const bytes = Buffer.from(desParam, 'base64');
  // At least the IV and one whole block: 24 bytes pass (8 + 16), 20 do not, since the remaining 12
  // is no multiple of 8.
  if (bytes.length < ivLength + blockLength || (bytes.length - ivLength) % blockLength !== 0) return null;
  try {
    const decipher = createDecipheriv('des-ede3-cbc', key, bytes.subarray(0, ivLength));
    // Wrong padding makes final() throw and invalid UTF-8 makes decode throw; both end as null.
    // The pieces are joined first so a character split between them survives.
    return utf8.decode(Buffer.concat([decipher.update(bytes.subarray(ivLength)), decipher.final()]));
  } catch {
    return null;
  }
}

function isUserId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value);
}

function isShortText(value: unknown, min: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= 512;
}

function parseLoginFrame(text: string): LoginFrame | null {
  const frame = readFrame(text);
  if (!frame) return null;
  const { module, msg_type, request_id, data } = frame;
  if (module !== 'connect' || msg_type !== 'login' || typeof data !== 'object' || data === null) return null;
  const { user_id, token, device_token } = data as Record<string, unknown>;
  // An empty request_id or device_token passes, a missing one does not. `time` is not tested here:
  // SeenLogins.fault refuses a non-number as stale.
  if (!isShortText(request_id, 0) || !isUserId(user_id) || !isShortText(token, 1) || !isShortText(device_token, 0)) return null;
  const login = frame as unknown as LoginFrame;
  // "42" and 42 both become 42, so sessions and replay keys see one user.
  return { ...login, data: { ...login.data, user_id: Number(user_id) } };
}

/** Checks the client code and the signature, then deciphers and reads the login frame. */
export function openLoginEnvelope(envelope: LoginEnvelope, key: Buffer, suffix: string): OpenedEnvelope {
  if (envelope.clientCode !== socketClientCode) return { refusal: loginRefusals.client };
  if (!signMatches(envelope, suffix)) return { refusal: loginRefusals.sign };
  const text = decryptDesParam(envelope.desParam, key);
  const frame = text === null ? null : parseLoginFrame(text);
  return frame ? { frame } : { refusal: loginRefusals.format };
}
