/**
 * The app as a phone's WebView runs it: built with the server's address compiled in and loaded from
 * an origin that is not the server's. A second build goes to its own folder, a tiny static server
 * serves it, and a companion server of its own allows that origin besides the WebView's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { loadServerSettings } from '@orvane/contract/settings';

const root = new URL('../../..', import.meta.url).pathname;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A free loopback port, for a process that must be told its port before it starts. */
async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await closeServer(probe);
  return port;
}

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed: ${errors}`))));
  });
}

/** Serves a folder as a phone's WebView serves the bundled app: "/" is index.html, nothing outside. */
async function serveFolder(folder: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://app').pathname);
    const file = normalize(join(folder, path === '/' ? 'index.html' : path));
    const inside = file.startsWith(folder + sep);
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(response);
  });
  const port = await listen(server);
  return { origin: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}

async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`the companion server stopped with ${child.exitCode}`);
    const answered = await fetch(base + '/').then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the companion server at ${base} did not answer`);
}

export interface OtherOrigin {
  /** Where the app is loaded from. */
  appOrigin: string;
  /** The companion server the app was built for. */
  serverBase: string;
  close(): Promise<void>;
}

export async function startOtherOrigin(): Promise<OtherOrigin> {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-other-origin-'));
  const dist = join(folder, 'dist');
  const serverPort = await freePort();
  const serverBase = `http://127.0.0.1:${serverPort}`;

  // The settings a native build sets: every address the app calls is the server's, not its own.
  await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(root, 'app'),
    env: {
      ...process.env,
      ORVANE_API_BASE_URL: serverBase,
      ORVANE_SOCKET_URL: `ws://127.0.0.1:${serverPort}/ws`,
      ORVANE_WEATHER_BASE_URL: `${serverBase}/showapi`,
      ORVANE_GEO_BASE_URL: `${serverBase}/amap`,
    },
  });
  const app = await serveFolder(dist);

  const companion = spawn('node', ['server/dist/main.js'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      ORVANE_HOST: '127.0.0.1',
      ORVANE_PORT: String(serverPort),
      ORVANE_DB: join(folder, 'orvane.db'),
      ORVANE_DEV: '1',
      ORVANE_APP_ORIGINS: `${loadServerSettings({}).ORVANE_APP_ORIGINS},${app.origin}`,
    },
  });
  const stopped = new Promise<void>((resolve) => companion.once('exit', () => resolve()));
  const close = async () => {
    companion.kill('SIGTERM');
    await Promise.all([stopped, app.close()]);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitForServer(serverBase, companion);
  } catch (error) {
    await close();
    throw error;
  }
  return { appOrigin: app.origin, serverBase, close };
}
