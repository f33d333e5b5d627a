import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
