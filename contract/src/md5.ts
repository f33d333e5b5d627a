/**
 * MD5 of a text's UTF-8 bytes, as upper-case hex. Written out here because the page's boot module
 * signs requests too and has a few kilobytes in all; the server uses the platform's own.
 */

// The left rotations of each round, four per round.
const shifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
// The integer parts of 2^32·|sin(i + 1)|.
const sines = /* @__PURE__ */ Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));

/** The message as 32-bit little-endian words, padded to whole 64-byte blocks with its bit length last. */
function paddedWords(bytes: Uint8Array): Uint32Array {
  const { length } = bytes;
  const words = new Uint32Array((((length + 8) >>> 6) + 1) * 16);
  for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8);
  words[length >> 2] |= 0x80 << ((length % 4) * 8);
  words[words.length - 2] = length * 8;
  words[words.length - 1] = Math.floor(length / 0x20000000);
  return words;
}

function mixed(round: number, b: number, c: number, d: number): number {
  if (round === 0) return (b & c) | (~b & d);
  if (round === 1) return (d & b) | (~d & c);
  return round === 2 ? b ^ c ^ d : c ^ (b | ~d);
}

const wordIndex = [(i: number) => i, (i: number) => (5 * i + 1) % 16, (i: number) => (3 * i + 5) % 16, (i: number) => (7 * i) % 16];

export function md5Upper(text: string): string {
  const words = paddedWords(new TextEncoder().encode(text));
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state;
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      const sum = (a + mixed(round, b, c, d) + sines[i] + words[block + wordIndex[round](i)]) | 0;
      const shift = shifts[round * 4 + (i % 4)];
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state.forEach((word, n) => (state[n] = (word + [a, b, c, d][n]) | 0));
  }
  let hex = '';
  for (const word of state) for (let byte = 0; byte < 4; byte++) hex += ((word >>> (byte * 8)) & 0xff).toString(16).padStart(2, '0');
  return hex.toUpperCase();
}
