/*
 * Checks which origins may use the server, over HTTP by the CORS headers of preflights and real
 * replies, and over the socket by the status of the upgrade. One server is started for all the
 * tests and closed at the end. The same three app origins are expected to pass on both ways in,
 * and the parser that turns the origins setting into a list is tested on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { avatarUploadPath, geoPaths, operationPaths, socketPath, weatherPaths } from '@orvane/contract';
import { parseOrigins } from '../src/origins/policy.ts';
import { startServer, type TestServer } from './helpers.ts';

const capacitorOrigins = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const foreign = 'https://elsewhere.example';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Sends by hand the question a browser asks before a cross-origin POST with an authorization
 * header.
 */
function preflight(path: string, origin: string): Promise<Response> {
  return fetch(server.base + path, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });
}

describe('CORS for the packaged app', () => {
  const paths = [operationPaths.getPenginfo, avatarUploadPath, `/showapi${weatherPaths.atPosition}`, `/amap${geoPaths.geocode}`];

  // Three origins times four paths give twelve cases.
  it.each(capacitorOrigins.flatMap((origin) => paths.map((path) => [origin, path])))('answers the preflight of %s to %s', async (origin, path) => {
    const response = await preflight(path, origin);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/^authorization, ?content-type$/i);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThan(0);
  });

  it('gives another site no permission', async () => {
    const response = await preflight(operationPaths.getPenginfo, foreign);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // A real POST must lack the header too, since a browser judges the reply itself and not just
    // the preflight.
    const post = await fetch(server.base + operationPaths.getshareinfo, { method: 'POST', headers: { origin: foreign } });
    expect(post.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the app read a signed reply', async () => {
    const response = await fetch(`${server.base}/showapi${weatherPaths.atPosition}?lng=116.4&lat=39.9`, { headers: { origin: 'capacitor://localhost' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // The allowed origin in the reply depends on the request, so a cache must keep replies for
    // different origins apart.
    expect(response.headers.get('vary')).toMatch(/origin/i);
  });
});

describe('socket origins', () => {
  // Resolves to 101 when the socket opens and to the HTTP status when the upgrade is refused, so
  // both outcomes can be compared as numbers.
  function handshake(origin?: string): Promise<number> {
    const socket = new WebSocket(server.base.replace(/^http/, 'ws') + socketPath, origin ? { origin } : {});
    return new Promise((resolve, reject) => {
      socket.on('open', () => {
        socket.close();
        resolve(101);
      });
      socket.on('unexpected-response', (_request, response) => {
        // Resolve before terminate: ending a socket that is still connecting raises an error
        // event, and its reject does nothing once the promise is settled.
        resolve(response.statusCode ?? 0);
        socket.terminate();
      });
      socket.on('error', reject);
    });
  }

  it.each([...capacitorOrigins, 'own', 'none'])('accepts %s', async (origin) => {
    const sent = origin === 'own' ? server.base : origin === 'none' ? undefined : origin;
    expect(await handshake(sent)).toBe(101);
  });

  // 'null' is the literal text a browser sends for an origin it will not name; it is not the same
  // as sending no Origin, which is accepted.
  it.each([foreign, 'http://localhost:5173', 'null'])('refuses %s', async (origin) => {
    expect(await handshake(origin)).toBe(403);
  });
});

describe('parseOrigins', () => {
  // Spaces and a trailing slash are dropped, the entry left blank after the last comma is skipped,
  // and letters are lowered, as a browser sends scheme and host in lower case.
  it.each([
    ['capacitor://localhost, https://localhost/ ,', ['capacitor://localhost', 'https://localhost']],
    ['HTTPS://App.Example', ['https://app.example']],
    ['', []],
  ])('reads %j', (setting, expected) => {
    expect(parseOrigins(setting)).toEqual(expected);
  });
});
