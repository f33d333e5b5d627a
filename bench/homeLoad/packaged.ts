/**
 * The packaged app as a phone's shell holds it: built for a server on another origin, its files
 * read from disk at once (no link between them), its calls going over the link to the server.
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const appFolder = new URL('../../app', import.meta.url).pathname;

/** Builds the app into `outDir` with every address pointing at `server`, as a native build is given them. */
export function buildPackagedApp(server: string, outDir: string): void {
  const socket = server.replace(/^http/, 'ws');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appFolder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ORVANE_API_BASE_URL: server,
      ORVANE_SOCKET_URL: `${socket}/ws`,
      ORVANE_WEATHER_BASE_URL: `${server}/showapi`,
      ORVANE_GEO_BASE_URL: `${server}/amap`,
    },
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface LocalFiles {
  origin: string;
  /** Pages of the bench's own, by path. */
  extra: Map<string, string>;
  close(): Promise<void>;
}

/** Serves a folder on localhost as the shell's asset loader does: plain files, any other path the app's page. */
export async function serveLocalFiles(folder: string): Promise<LocalFiles> {
  const extra = new Map<string, string>();
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const own = extra.get(path);
    if (own !== undefined) {
      response.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' }).end(own);
      return;
    }
    const file = normalize(join(folder, decodeURIComponent(path)));
    const served = file.startsWith(folder + sep) && extname(file) !== '' ? file : join(folder, 'index.html');
    readFile(served).then(
      (body) => response.writeHead(200, { 'content-type': types[extname(served)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the local file server has no port');
  return {
    origin: `http://localhost:${address.port}`,
    extra,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
