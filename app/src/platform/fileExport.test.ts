/*
 * Exercises the native branch of exportTextFile with the file system and share plugins mocked:
 * what is written to the cache, what reaches the share sheet, and which share failures the caller
 * sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./device.ts', () => ({ isNative: () => true }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: 'file:///cache/exports/一号棚.csv' })) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
const { Filesystem } = await import('@capacitor/filesystem');
const { Share } = await import('@capacitor/share');
const { exportTextFile } = await import('./fileExport.ts');

const file = { name: '一号棚-今日-2026-03-01.csv', text: '\uFEFF时间,pH-东侧\r\n00,6.5\r\n', mimeType: 'text/csv' };

// Clears recorded calls but keeps writeFile's implementation, whose uri the share step needs.
beforeEach(() => vi.clearAllMocks());

describe('exporting a file on a phone', () => {
  it('writes the bytes of the text, byte-order mark included, and offers the file on the share sheet', async () => {
    await exportTextFile(file);
    const written = vi.mocked(Filesystem.writeFile).mock.calls[0][0];
    expect(written).toMatchObject({ path: `exports/${file.name}`, directory: 'CACHE', recursive: true });
    // With no encoding given, Filesystem decodes the data from base64; naming one would write the
    // base64 characters themselves.
    expect(written.encoding).toBeUndefined();
    const bytes = Buffer.from(written.data as string, 'base64');
    // U+FEFF at the start of the text is these three bytes in UTF-8.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toBe(file.text);
    expect(Share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/exports/一号棚.csv'] }));
  });

  it('takes a closed share sheet as no failure, and passes any other failure on', async () => {
    // The message is matched against /cancel/i, so this one is swallowed and the next one, without
    // that word, is thrown again.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(exportTextFile(file)).resolves.toBeUndefined();
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('No app can handle this'));
    await expect(exportTextFile(file)).rejects.toThrow('No app can handle this');
  });
});
