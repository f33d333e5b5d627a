/*
 * Runs precompressFolder on real temporary folders and looks at which `.br` and `.gz` files
 * appear. Each test assigns the shared folder variable first, and the hook after it deletes that
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.ts';

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('precompressed build output', () => {
  it('writes brotli and gzip twins of text files, nested ones too, and leaves pictures and tiny files alone', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-precompress-'));
    mkdirSync(join(folder, 'assets'));
    // About 4,800 bytes in UTF-8, well over the 1,024-byte minimum.
    const script = 'export const rows = ['.concat('{"name":"空气温度"},'.repeat(200), '];');
    writeFileSync(join(folder, 'assets', 'index-1a2b.js'), script);
    writeFileSync(join(folder, 'assets', 'tiny-9f.js'), 'export {};');
    // 4,096 equal bytes would shrink to almost nothing, so only the `.jpg` extension keeps this
    // file out.
    writeFileSync(join(folder, 'photo.jpg'), Buffer.alloc(4096, 7));
    await precompressFolder(folder);
    const asset = join(folder, 'assets', 'index-1a2b.js');
    expect(brotliDecompressSync(readFileSync(`${asset}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${asset}.gz`)).toString()).toBe(script);
    // The length counts characters, 3,223 here, so the limit is about 644 bytes, tighter than a
    // fifth of the file's size on disk.
    expect(readFileSync(`${asset}.br`).length).toBeLessThan(script.length / 5);
    for (const untouched of ['assets/tiny-9f.js', 'photo.jpg']) {
      expect(existsSync(join(folder, `${untouched}.br`))).toBe(false);
      expect(existsSync(join(folder, `${untouched}.gz`))).toBe(false);
    }
  });

  it('writes no twin that would be larger than the file', async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-precompress-'));
    const random = join(folder, 'noise.json');
    // Random bytes do not compress, and both formats add framing. The name and size pass the
    // earlier filters, which leaves the comparison with the original length to stop the write.
    writeFileSync(random, crypto.getRandomValues(new Uint8Array(4096)));
    await precompressFolder(folder);
    expect(existsSync(`${random}.br`)).toBe(false);
    expect(existsSync(`${random}.gz`)).toBe(false);
  });
});
