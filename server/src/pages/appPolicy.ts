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

/**
 * The built app's Content-Security-Policy: its own scripts and the SQLite engine's WebAssembly,
 * inline styles (the UI library sets them), the services of its settings, and no framing by
 * other sites.
 */
export function appSecurityPolicy({ raw }: Settings): string {
  const api = raw.ORVANE_API_BASE_URL;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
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
