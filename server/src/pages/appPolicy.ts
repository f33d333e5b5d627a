import { createHash } from 'node:crypto';
import type { Settings } from '../settings.ts';

/**
 * Where the scheme and host of an address setting allow the app to reach; null for a path on the
 * app's own origin. A tile template's "{s}" subdomain becomes a wildcard.
 */
function originOf(address: string): string | null {
  const match = /^((?:https?|wss?):\/\/[^/?#]+)/i.exec(address.trim());
  return match ? match[1].toLowerCase().replace('{s}', '*') : null;
}

function sources(...addresses: string[]): string {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
  return ["'self'", ...new Set(origins)].join(' ');
}

// A script element with content and no src: the page runs what it holds.
const scriptElement = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const hasSource = /(^|\s)src\s*=/i;

/**
 * The CSP hash sources of a page's inline scripts, so exactly those scripts run, and no other
 * script written into the page (a changed copy, an injected one).
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(scriptElement)]
    .filter(([, attributes, text]) => !hasSource.test(attributes) && text !== '')
    .map(([, , text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  return [...new Set(hashes)];
}

/**
 * The built app's Content-Security-Policy: its own scripts, the page's inline scripts by their
 * hashes, and the SQLite engine's WebAssembly, inline styles (the UI library sets them), the
 * services of its settings, and no framing by other sites.
 */
export function appSecurityPolicy({ raw }: Settings, scriptHashes: readonly string[] = []): string {
  const api = raw.ORVANE_API_BASE_URL;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes, "'wasm-unsafe-eval'"].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources(api, raw.ORVANE_MAP_TILE_URL)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${sources(api, raw.ORVANE_SOCKET_URL, raw.ORVANE_WEATHER_BASE_URL, raw.ORVANE_GEO_BASE_URL)}`,
    `frame-src ${sources(api)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
