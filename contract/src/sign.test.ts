/*
 * Checks the request signature from both ends: the text that gets hashed, the hash, and the check
 * of a received form whose values have all become text. Node's own MD5 is the independent
 * reference for md5Upper and also stands in as the alternative hash of verifySign. The cases share
 * one signing key but build their own fields, so none depends on another having run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { getSign, md5Upper, signText, verifySign } from './sign.ts';
import { bearer, signedBody, signedForm } from './signedCall.ts';

const key = 'OrvaneGreenhouseSign';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

describe('md5Upper', () => {
  it('agrees with the platform MD5 at every padding edge, on multi-byte UTF-8 text too', () => {
    // Lengths around the 56- and 64-byte block edges, in ASCII and in three-byte characters.
    for (const unit of ['a', '棚', 'x棚1']) {
      for (let length = 0; length <= 140; length++) {
        // Repeating and then slicing gives exactly `length` UTF-16 units: 'x棚1' at length 5
        // becomes 'x棚1x棚'. With 'a' that is also the byte count, while '棚' takes three bytes each.
        const text = unit.repeat(length).slice(0, length);
        expect(md5Upper(text), `${length} × ${unit}`).toBe(md5(text));
      }
    }
    // The emoji is a surrogate pair, which slicing by unit could cut in half, so it is tested
    // whole.
    expect(md5Upper('🌱 温度&key=OrvaneGreenhouseSign')).toBe(md5('🌱 温度&key=OrvaneGreenhouseSign'));
  });
});

describe('verifySign', () => {
  it('accepts what getSign produced, once the fields have become form text', () => {
    const sent = { uid: 5, pid: 12, name: '一号棚', remark: '' };
    const onWire = { uid: '5', pid: '12', name: '一号棚', remark: '', sign: getSign(sent, key) };
    expect(verifySign(onWire, key, onWire.sign)).toBe(true);
  });

  it('accepts a "0" on the wire whether the app sent the number (unsigned) or the text (signed), by either MD5', () => {
    const asNumber = getSign({ uid: 5, type: 0 }, key);
    const asText = getSign({ uid: 5, type: '0' }, key);
    // The number signs as "uid=5&key=…", the text as "type=0&uid=5&key=…". Without this difference
    // the loop below would not exercise the second attempt with zeros.
    expect(asNumber).not.toBe(asText);
    // undefined selects the default md5Upper.
    for (const hash of [undefined, md5]) {
      for (const sign of [asNumber, asText]) expect(verifySign({ uid: '5', type: '0', sign }, key, sign, hash)).toBe(true);
      expect(verifySign({ uid: '5', type: '1', sign: asText }, key, asText, hash)).toBe(false);
    }
  });

  it('refuses a missing, wrong or re-keyed signature', () => {
    const fields = { phone: '13800138000' };
    const sign = getSign(fields, key);
    expect(verifySign({ ...fields }, key, undefined)).toBe(false);
    expect(verifySign({ phone: '13800138001' }, key, sign)).toBe(false);
    expect(verifySign(fields, 'AnotherSigningKeyAbc', sign)).toBe(false);
    expect(md5(signText(fields, key))).toBe(sign);
  });
});

describe('signText', () => {
  // In the second row just a and b survive. In the third, B sorts before a by code unit, which a
  // locale-aware sort would not give.
  it.each([
    [{}, '&key=K'],
    [{ b: '2', a: '1', empty: '', zero: 0, no: false, gone: undefined, nothing: null }, 'a=1&b=2&key=K'],
    [{ 名: '一号棚', a: 'y', B: 'x', yes: true, n: 5 }, 'B=x&a=y&n=5&yes=true&名=一号棚&key=K'],
  ])('pairs the signed fields in code-unit order before the key: %j', (fields, text) => {
    expect(signText(fields, 'K')).toBe(text);
  });
});

describe('signedForm', () => {
  it('builds a form the server accepts, without the missing values', () => {
    const form = signedForm({ uid: 5, type: 0, name: '一号棚', remark: undefined }, key);
    // The sign is compared with itself here, so this line checks the other fields and the absence
    // of remark; verifySign then checks the signature.
    expect(form).toEqual({ uid: '5', type: '0', name: '一号棚', sign: form.sign });
    expect(verifySign(form, key, form.sign)).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(signedBody({ uid: 5, type: 0, name: '一号棚' }, key)))).toEqual(form);
    expect([bearer('tok-5'), bearer()]).toEqual([{ authorization: 'Bearer tok-5' }, {}]);
  });
});
