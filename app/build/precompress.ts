import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Pictures are compressed already; these are the files that shrink.
const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm', '.ttf', '.txt']);
// Below this the headers of a compressed reply cost about what it saves.
const minimumBytes = 1024;

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `name.br` and `name.gz` beside one file, each only where it is smaller than the file. */
export async function precompressFile(path: string): Promise<void> {
  const bytes = await readFile(path);
  if (bytes.length < minimumBytes) return;
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([br.length < bytes.length && writeFile(`${path}.br`, br), gz.length < bytes.length && writeFile(`${path}.gz`, gz)]);
}

/** Compresses every text file of a built folder ahead of time, so the server only picks one. */
export async function precompressFolder(folder: string): Promise<void> {
  const files = (await filesUnder(folder)).filter((path) => compressible.has(extname(path)));
  await Promise.all(files.map(precompressFile));
}

/** After a build, the compressed twins of the built files, public ones included. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvane-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      await precompressFolder(resolve(config.root, config.build.outDir));
    },
  };
}
