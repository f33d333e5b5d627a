/*
 * Checks the login frame's encryption and envelope by undoing them with node:crypto, so that a
 * mistake in the forge-based code cannot cancel itself out. The decrypt helper splits off the IV,
 * and both groups of tests share it along with one key and one sample frame.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { LoginFrame } from '@orvane/contract';
import { buildLoginEnvelope, encryptLoginFrame } from './cipher.ts';

/**
 * Exactly 24 one-byte characters, the only length encryptLoginFrame accepts.
 */
const key = 'OrvaneSocketCipherKey24c';

// node:crypto is the independent reference the message server also uses.
function decrypt(desParam: string, keyText: string): string {
  const bytes = Buffer.from(desParam, 'base64');
  // The first 8 decoded bytes are the IV and the rest is ciphertext, mirroring how
  // encryptLoginFrame joins them.
  const decipher = createDecipheriv('des-ede3-cbc', Buffer.from(keyText), bytes.subarray(0, 8));
  return Buffer.concat([decipher.update(bytes.subarray(8)), decipher.final()]).toString('utf8');
}

const frame: LoginFrame = {
  connectionType: 2,
  module: 'connect',
  msg_type: 'login',
  request_id: 'device-1',
  data: { user_id: 12, token: 'secret-token', device_token: 'device-1', time: 1767225600000, app_version: '1.0.5' },
};

describe('encryptLoginFrame', () => {
  it.each([
    ['empty text', ''],
    ['one byte short of a block', '1234567'],
    ['exactly one block', '12345678'],
    ['one byte over a block', '123456789'],
    ['multi-byte characters', '登录成功，欢迎回来'],
    ['a whole login frame', JSON.stringify(frame)],
  ])('deciphers with node:crypto to the same text: %s', (_name, text) => {
    const desParam = encryptLoginFrame(text, key);
    const bytes = Buffer.from(desParam, 'base64');
    expect((bytes.length - 8) % 8).toBe(0);
    // Strictly greater, because PKCS#7 padding adds 1 to 8 bytes: an 8-byte text gives 16 bytes of
    // ciphertext, 24 with the IV.
    expect(bytes.length).toBeGreaterThan(8 + Buffer.byteLength(text));
    expect(decrypt(desParam, key)).toBe(text);
  });

  it('starts every ciphertext with a fresh IV', () => {
    const ivs = new Set(Array.from({ length: 20 }, () => Buffer.from(encryptLoginFrame('same text', key), 'base64').subarray(0, 8).toString('hex')));
    expect(ivs.size).toBe(20);
  });

  it('cannot be read under another key', () => {
    const desParam = encryptLoginFrame(JSON.stringify(frame), key);
    // A wrong key usually fails the padding check in final(), but garbled bytes can end in valid
    // padding by chance. Comparing the text makes that case throw too.
    expect(() => {
      const text = decrypt(desParam, 'AnotherSocketCipherKey24');
      if (text !== JSON.stringify(frame)) throw new Error('garbled');
    }).toThrow();
  });

  // The length is measured after UTF-8 encoding, so a key of multi-byte characters is judged by
  // its bytes.
  it.each([['short', 'short-key'], ['multi-byte', '密钥密钥密钥密钥密钥密钥密钥密钥']])('refuses a %s key', (_name, badKey) => {
    expect(() => encryptLoginFrame('x', badKey)).toThrow(/24/);
  });
});

describe('buildLoginEnvelope', () => {
  it('carries the client code, the enciphered frame and the upper-case MD5 signature', () => {
    const envelope = buildLoginEnvelope(frame, key, 'kelSuffix');
    expect(envelope.clientCode).toBe('tarvi');
    expect(JSON.parse(decrypt(envelope.desParam, key))).toEqual(frame);
    const expected = createHash('md5').update(`tarvi${envelope.desParam}kelSuffix`).digest('hex').toUpperCase();
    expect(envelope.strSign).toBe(expected);
  });
});
