import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSecurityPolicy } from '../../src/pages/appPolicy.ts';
import { settingsFromEnv } from '../../src/settings.ts';
import { startServer, type RunningServer } from '../outside/server.ts';

const script = `console.log(${JSON.stringify('大棚'.repeat(400))});`;
let dist: string;
let built: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), script);
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'assets', 'plain-77aa.js'), 'console.log(2)');
  built = await startServer({ appDist: dist });
});
afterAll(async () => {
  await built.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app compressed', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('answers "%s" with the matching file, typed and cached as the original', async (accepted, encoding) => {
    const response = await fetch(`${built.base}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(response.headers.get('cache-control')).toContain('immutable');
    expect(response.headers.get('vary')).toContain('accept-encoding');
    expect(await response.text()).toBe(script);
  });

  it('sends a file that has no compressed twin as it is', async () => {
    const response = await fetch(`${built.base}/assets/plain-77aa.js`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe('console.log(2)');
  });
});

describe('the security policy of the built app', () => {
  it.each(['/', '/index.html'])('%s forbids framing and lets the app run its engine and styles', async (path) => {
    const policy = (await fetch(`${built.base}${path}`)).headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("style-src 'self' 'unsafe-inline'");
    expect(policy).toContain("object-src 'none'");
  });

  it('lets the app reach the services its settings point to, and nothing else', () => {
    const policy = appSecurityPolicy(
      settingsFromEnv({
        ORVANE_API_BASE_URL: 'https://API.example.com/',
        ORVANE_SOCKET_URL: 'wss://msg.example.com/ws',
        ORVANE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      }),
    );
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.example.com wss://msg.example.com");
    expect(directive('img-src')).toBe("img-src 'self' https://api.example.com https://*.tiles.example.com data: blob:");
    expect(directive('frame-src')).toBe("frame-src 'self' https://api.example.com");
  });
});
