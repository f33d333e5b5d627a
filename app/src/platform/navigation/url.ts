import type { Query } from './types.ts';

export interface PageAddress {
  /** Without the leading slash: "pages/index/index". */
  path: string;
  query: Query;
}

// Callers put values in as they are; a value that is not valid percent-encoding stays as written.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parsePageUrl(url: string): PageAddress {
  const mark = url.indexOf('?');
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '');
  const query: Query = {};
  const search = mark < 0 ? '' : url.slice(mark + 1);
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { path, query };
}
