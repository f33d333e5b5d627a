/**
 * MD5 of a text's UTF-8 bytes, as upper-case hex. Written out here because the page's boot module
 * signs requests too and has a few kilobytes in all; the server uses the platform's own.
 */

// Each of the 64 steps reads its rotation, message word and constant (the integer part of
// 2^32·|sin(step + 1)|) from tables and keeps the state in locals: the page signs its first requests
// in code that has not warmed up, where a call, a closure or an array per step costs the most.
const shifts = /* @__PURE__ */ Uint8Array.from({ length: 64 }, (_, i) => [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21][(i >> 4) * 4 + (i % 4)]);
const wordOrder = /* @__PURE__ */ Uint8Array.from({ length: 64 }, (_, i) => [i, 5 * i + 1, 3 * i + 5, 7 * i][i >> 4] % 16);
const sines = /* @__PURE__ */ Int32Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

/** The message as 32-bit little-endian words, padded to whole 64-byte blocks with its bit length last. */
function paddedWords(bytes: Uint8Array): Int32Array {
  const { length } = bytes;
  const words = new Int32Array((((length + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8);
  words[length >> 2] |= 0x80 << ((length % 4) * 8);
  words[words.length - 2] = length * 8;
  words[words.length - 1] = Math.floor(length / 0x20000000);
  return words;
}

export function md5Upper(text: string): string {
  const words = paddedWords(new TextEncoder().encode(text));
  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  for (let block = 0; block < words.length; block += 16) {
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    for (let i = 0; i < 64; i++) {
      const mixed = i < 16 ? (b & c) | (~b & d) : i < 32 ? (d & b) | (~d & c) : i < 48 ? b ^ c ^ d : c ^ (b | ~d);
      const sum = (a + mixed + sines[i] + words[block + wordOrder[i]]) | 0;
      a = d;
      d = c;
      c = b;
      const shift = shifts[i];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
  }
  let hex = '';
  for (const word of [h0, h1, h2, h3]) for (let byte = 0; byte < 4; byte++) hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  return hex.toUpperCase();
}
