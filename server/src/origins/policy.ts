import type { VerifyClientCallbackAsync } from 'ws';

/**
 * Which web origins may call the server from a browser or a WebView: the packaged app's origins
 * from the settings, and the server's own (the app it serves itself). Requests without an Origin
 * header come from native clients and tools, which no browser policy covers.
 */

/** The setting's comma-separated list, as browsers write an origin: no path, no trailing slash. */
export function parseOrigins(setting: string): string[] {
  return setting
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, '').toLowerCase())
    .filter((entry) => entry !== '');
}

function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  const own = host.toLowerCase();
  return origin === `http://${own}` || origin === `https://${own}`;
}

export function originAllowed(appOrigins: readonly string[], origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  return appOrigins.includes(origin) || isOwnOrigin(origin, host);
}

/** The socket's handshake check: a web page of another site must not open it in its visitor's browser. */
export function verifySocketOrigin(appOrigins: readonly string[]): VerifyClientCallbackAsync {
  // ws gives the header as it came, which may be missing although the type says otherwise.
  return ({ origin, req }, done) => done(originAllowed(appOrigins, origin as string | undefined, req.headers.host), 403);
}
