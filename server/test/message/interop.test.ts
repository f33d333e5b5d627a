/*
 * Holds the app's login envelope builder and the server's opener against each other, and both
 * against the openssl command line as an independent third party. Frames go from one side to the
 * other and must come out equal; damaged ones must give a refusal text instead of a frame. No
 * server is started: the key and suffix come from the default settings.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { md5Upper, type LoginEnvelope } from '@orvane/contract';
import { buildLoginEnvelope } from '../../../app/src/util/cipher.ts';
import { cipherKey, decryptDesParam, openLoginEnvelope } from '../../src/message/envelope.ts';
import { settingsFromEnv } from '../../src/settings.ts';
import { loginFrame } from './harness.ts';

const { socketKey, socketSignSuffix } = settingsFromEnv({});
const key = cipherKey(socketKey);
/**
 * The token has characters of two and three bytes in UTF-8, so a side that used another text
 * encoding would fail the comparison.
 */
const user = { userId: 42, token: '令牌-token-ü' };

/**
 * With -K the key is given as hex and used as it is, without deriving one from a passphrase. The
 * caller adds the IV, and -d to decipher.
 */
function openssl(args: string[], input: Buffer): Buffer {
  return execFileSync('openssl', ['enc', '-des-ede3-cbc', '-K', key.toString('hex'), '-nosalt', ...args], { input });
}

/**
 * Signs whatever desParam it gets correctly, so a refusal in these tests comes from the content
 * and not from the signature.
 */
function signed(desParam: string): LoginEnvelope {
  return { clientCode: 'tarvi', desParam, strSign: md5Upper(`tarvi${desParam}${socketSignSuffix}`) };
}

describe('the login envelope between the app and the message server', () => {
  it('is read by the server exactly as the app built it', () => {
    const frame = loginFrame(user, 'unll');
    const opened = openLoginEnvelope(buildLoginEnvelope(frame, socketKey, socketSignSuffix), key, socketSignSuffix);
    expect(opened).toEqual({ frame });
  });

  it('is deciphered by the openssl command line', () => {
    const frame = loginFrame(user, 'device-a');
    // The first 8 bytes are the IV and the rest is ciphertext, which is why the two are cut apart
    // for openssl.
    const bytes = Buffer.from(buildLoginEnvelope(frame, socketKey, socketSignSuffix).desParam, 'base64');
    const text = openssl(['-d', '-iv', bytes.subarray(0, 8).toString('hex')], bytes.subarray(8)).toString('utf8');
    expect(JSON.parse(text)).toEqual(frame);
  });

  it('accepts a frame enciphered by openssl', () => {
    const iv = Buffer.from('0102030405060708', 'hex');
    const frame = loginFrame(user, 'device-b');
    const ciphertext = openssl(['-iv', iv.toString('hex')], Buffer.from(JSON.stringify(frame)));
    expect(decryptDesParam(Buffer.concat([iv, ciphertext]).toString('base64'), key)).toBe(JSON.stringify(frame));
  });

  it('takes a user id sent as text and reads it as a number', () => {
    const frame = loginFrame(user, 'device-a');
    const desParam = buildLoginEnvelope({ ...frame, data: { ...frame.data, user_id: '42' as unknown as number } }, socketKey, socketSignSuffix).desParam;
    expect(openLoginEnvelope(signed(desParam), key, socketSignSuffix)).toEqual({ frame });
  });

  // The sizes each reach a different check. 12 bytes leave 4 after the 8-byte IV, less than one
  // block; 21 leave 13, which is not a multiple of 8; 24 leave 16, two whole blocks, so only the
  // deciphered padding can be at fault.
  it.each([
    ['not Base64', '%%%'],
    ['shorter than IV and one block', Buffer.alloc(12).toString('base64')],
    ['not whole blocks', Buffer.alloc(21).toString('base64')],
    ['bad padding', Buffer.alloc(24).toString('base64')],
    ['JSON of another frame', buildLoginEnvelope({ ...loginFrame(user, 'x'), msg_type: 'keep' as 'login' }, socketKey, socketSignSuffix).desParam],
    ['user id 0', buildLoginEnvelope({ ...loginFrame(user, 'x'), data: { ...loginFrame(user, 'x').data, user_id: 0 } }, socketKey, socketSignSuffix).desParam],
    ['user id 1.5', buildLoginEnvelope({ ...loginFrame(user, 'x'), data: { ...loginFrame(user, 'x').data, user_id: 1.5 } }, socketKey, socketSignSuffix).desParam],
    ['empty token', buildLoginEnvelope(loginFrame({ userId: 42, token: '' }, 'x'), socketKey, socketSignSuffix).desParam],
  ])('refuses a correctly signed desParam that is %s', (_name, desParam) => {
    expect(openLoginEnvelope(signed(desParam), key, socketSignSuffix)).toEqual({ refusal: '登录数据格式错误' });
  });

  it('refuses an envelope signed with another suffix', () => {
    // The cipher key is the right one, so the suffix alone causes the refusal.
    const envelope = buildLoginEnvelope(loginFrame(user, 'x'), socketKey, 'otherSuff');
    expect(openLoginEnvelope(envelope, key, socketSignSuffix)).toEqual({ refusal: '签名校验失败' });
  });

  it('will not start with a cipher key that is not 24 bytes', () => {
    expect(() => cipherKey('short')).toThrow(/24/);
  });
});
