/*
 * Tests how a built web app is served: the choice of a compressed file, the headers for caching,
 * and the content security policy. Small app folders are written to temporary directories and
 * passed to real servers, while the functions that make the policy are also called directly. The
 * first folder stays unchanged for its tests. The second has a page with an inline script that is
 * rewritten while its server runs, to show that the allowed hash follows the file.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appSecurityPolicy, inlineScriptHashes } from '../../src/pages/appPolicy.ts';
import { settingsFromEnv } from '../../src/settings.ts';
import { startServer, type RunningServer } from '../outside/server.ts';

/**
 * The repeated text compresses well, and its non-ASCII characters would reveal a wrong decoding.
 */
const script = `console.log(${JSON.stringify('大棚'.repeat(400))});`;
let dist: string;
let built: RunningServer;

beforeAll(async () => {
  // The folder is filled before the server starts, so the files are there whenever it looks for
  // them.
  dist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), script);
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js.gz'), gzipSync(script));
  // Has no .br or .gz beside it, for the case without a twin.
  writeFileSync(join(dist, 'assets', 'plain-77aa.js'), 'console.log(2)');
  built = await startServer({ appDist: dist });
});
afterAll(async () => {
  // Closing the server removes only its own temporary folder; this one belongs to the suite.
  await built.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app compressed', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('answers "%s" with the matching file, typed and cached as the original', async (accepted, encoding) => {
    // The header is set explicitly because fetch would otherwise send a list of its own.
    const response = await fetch(`${built.base}/assets/index-3f9a1c.js`, { headers: { 'accept-encoding': accepted } });
    expect(response.status).toBe(200);
    // A missing header reads as null, which is what the identity case expects.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(response.headers.get('cache-control')).toContain('immutable');
    // Without this, a shared cache could hand the compressed bytes to a client that did not accept
    // them.
    expect(response.headers.get('vary')).toContain('accept-encoding');
    // fetch undoes the encoding, so the text has to equal the source in all three cases.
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
    // The space after the name keeps a longer directive name with the same beginning from
    // matching.
    const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
    // Only origins remain: the host is lowercased, and the closing slash and the /ws path are
    // dropped.
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.example.com wss://msg.example.com");
    // The {s} placeholder of the tile address becomes a wildcard for the subdomain.
    expect(directive('img-src')).toBe("img-src 'self' https://api.example.com https://*.tiles.example.com data: blob:");
    expect(directive('frame-src')).toBe("frame-src 'self' https://api.example.com");
  });
});

describe('the inline scripts of the built page', () => {
  // Builds the hash independently of the code under test, in the form a policy expects: SHA-256 of
  // the UTF-8 text, in base64, within single quotes.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const boot = 'window.booted = "大棚";';
  const scriptSources = (policy: string) => policy.split('; ').find((part) => part.startsWith('script-src ')) ?? '';
  // Uses page, which is declared below and assigned in beforeAll, so it may be called only from
  // inside a test.
  const policyOf = async (path: string, encoding = 'identity') =>
    scriptSources((await fetch(`${page.base}${path}`, { headers: { 'accept-encoding': encoding } })).headers.get('content-security-policy') ?? '');
  let pageDist: string;
  let page: RunningServer;
  // Writes the page and its brotli twin together so they hold the same script. The modification
  // time is set last, as writing would reset it; distinct stamps in seconds tell two builds apart
  // even when they are written in quick succession.
  const writePage = (html: string, stamp: number) => {
    const file = join(pageDist, 'index.html');
    writeFileSync(file, html);
    writeFileSync(`${file}.br`, brotliCompressSync(html));
    utimesSync(file, stamp, stamp);
  };

  beforeAll(async () => {
    pageDist = mkdtempSync(join(tmpdir(), 'orvane-dist-'));
    // data-app is not a source, so this script still counts as inline.
    writePage(`<!doctype html><head><script data-app="/assets/index.js">${boot}</script></head><div id="app"></div>`, 1000);
    page = await startServer({ appDist: pageDist });
  });
  afterAll(async () => {
    await page.close();
    rmSync(pageDist, { recursive: true, force: true });
  });

  it.each([
    ['/', 'identity'],
    ['/index.html', 'identity'],
    ['/index.html', 'br'],
  ])('%s (%s) allows exactly the script the page holds', async (path, encoding) => {
    expect(await policyOf(path, encoding)).toBe(`script-src 'self' ${hashOf(boot)} 'wasm-unsafe-eval'`);
  });

  it('allows no altered copy of the script, and follows the page when a new build changes it', async () => {
    // Differs from the boot script in a single character, enough to give another hash.
    const altered = boot.replace('大棚', '大鹏');
    expect(await policyOf('/')).not.toContain(hashOf(altered));
    // Replaces the page under the running server, so the tests that expect the first script have
    // to come before this one.
    writePage(`<!doctype html><script>${altered}</script>`, 2000);
    for (const path of ['/', '/index.html']) {
      const policy = await policyOf(path);
      expect(policy).toContain(hashOf(altered));
      expect(policy).not.toContain(hashOf(boot));
    }
  });

  // Hashes cover the exact text, line breaks included, and come in order of first appearance with
  // repeats left out. Scripts with a source and empty ones yield none.
  it.each([
    ['a script with a source', '<script src="/a.js"></script>', []],
    ['its attributes and case', '<SCRIPT type="module" data-src="x">run()</SCRIPT >', ['run()']],
    ['each of several, once', '<script>a()</script><p></p><script>\nb()\n</script><script>a()</script>', ['a()', '\nb()\n']],
    ['an empty script', '<script></script>', []],
  ])('hashes %s', (_case, html, texts) => {
    expect(inlineScriptHashes(html)).toEqual(texts.map(hashOf));
  });
});
