import type { FormFields, Headers, HttpResponse } from './http.ts';

/**
 * Replies to requests the boot module sent before the app ran, handed to the app's own identical
 * requests: same address, same form fields (the signature and the token among them). Each is taken
 * once; one that failed or was refused resolves to undefined, and the asker then sends its own.
 */
interface Offer {
  replies: Map<string, Promise<HttpResponse | undefined>>;
  at?: number;
}

// The boot module and the app are bundled apart, each with its own copy of this module: the page is what they share.
const shared = globalThis as typeof globalThis & { orvaneEarlyReplies?: Offer };
const offer: Offer = (shared.orvaneEarlyReplies ??= { replies: new Map() });

function requestKey(url: string, fields: FormFields, headers: Headers): string {
  const sorted = (record: Record<string, unknown>) =>
    Object.entries(record)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [name, String(value)])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, sorted(fields), sorted(headers)]);
}

export function offerEarlyReply(url: string, fields: FormFields, headers: Headers, reply: Promise<HttpResponse | undefined>, now = Date.now()): void {
  offer.at ??= now;
  offer.replies.set(requestKey(url, fields, headers), reply.catch(() => undefined));
}

/** The offered reply to exactly this request, once; undefined when none was offered. */
export function takeEarlyReply(url: string, fields: FormFields, headers: Headers): Promise<HttpResponse | undefined> | undefined {
  const key = requestKey(url, fields, headers);
  const reply = offer.replies.get(key);
  offer.replies.delete(key);
  return reply;
}

/** When the early requests left, while some are still on offer: the first screen's load began then. */
export const earlyRequestTime = (): number | undefined => (offer.replies.size > 0 ? offer.at : undefined);

/** Once the first screen has asked, what it did not take is stale. */
export function dropEarlyReplies(): void {
  offer.replies.clear();
  offer.at = undefined;
}
