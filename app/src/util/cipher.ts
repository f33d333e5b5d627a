// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the typings travel with this file into every project that imports it
/// <reference path="./cipher-forge.d.ts" />
// Only the DES part of node-forge: the full bundle is six times the size.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/des.js';
import { md5Upper, socketClientCode, type LoginEnvelope, type LoginFrame } from '@orvane/contract';

const keyLength = 24;
const ivLength = 8;

function randomBytes(length: number): string {
  return String.fromCharCode(...crypto.getRandomValues(new Uint8Array(length)));
}

/** DES-EDE3-CBC of the UTF-8 text under the 24-character key, as Base64 of IV ‖ ciphertext (PKCS#7). */
export function encryptLoginFrame(json: string, key: string): string {
  const keyBytes = forge.util.encodeUtf8(key);
  if (keyBytes.length !== keyLength) throw new Error(`The socket cipher key must be ${keyLength} one-byte characters`);
  const iv = randomBytes(ivLength);
  const cipher = forge.cipher.createCipher('3DES-CBC', keyBytes);
  cipher.start({ iv });
  cipher.update(forge.util.createBuffer(json, 'utf8'));
  cipher.finish();
  return forge.util.encode64(iv + cipher.output.getBytes());
}

/** The only form in which the login frame travels: enciphered and signed. */
export function buildLoginEnvelope(frame: LoginFrame, key: string, suffix: string): LoginEnvelope {
  const desParam = encryptLoginFrame(JSON.stringify(frame), key);
  return { clientCode: socketClientCode, desParam, strSign: md5Upper(socketClientCode + desParam + suffix) };
}
