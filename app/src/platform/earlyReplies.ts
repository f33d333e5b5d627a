import type { FormFields, Headers, HttpResponse } from './httpTypes.ts';

/**
 * Replies to requests the boot module sent before the app ran, handed to the app's own identical
 * requests: same address, same form fields (the signature and the token among them). Each is taken
 * once; one that failed or was refused resolves to undefined, and the asker then sends its own.
 */
interface Offer {
  replies: Map<string, Promise<HttpResponse | undefined>>;
  at?: number;
  /** The first screen has asked: later offers would only be stale. */
  closed?: boolean;
}

// The boot module and the app are bundled apart, each with its own copy of this module: the page is what they share.
const shared = globalThis as typeof globalThis & { orvaneEarlyReplies?: Offer };
const offered = (): Offer => (shared.orvaneEarlyReplies ??= { replies: new Map() });

function requestKey(url: string, fields: FormFields, headers: Headers): string {
  const sorted = (record: Record<string, unknown>) =>
    Object.entries(record)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [name, String(value)])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([url, sorted(fields), sorted(headers)]);
}

/** Whether the app's first screen may still take what is offered now. */
export const earlyRepliesWanted = (): boolean => !offered().closed;

export function offerEarlyReply(url: string, fields: FormFields, headers: Headers, reply: Promise<HttpResponse | undefined>, now = Date.now()): void {
  const offer = offered();
  if (offer.closed) return;
  offer.at ??= now;
  offer.replies.set(requestKey(url, fields, headers), reply.catch(() => undefined));
}

/** The offered reply to exactly this request, once; undefined when none was offered. */
export function takeEarlyReply(url: string, fields: FormFields, headers: Headers): Promise<HttpResponse | undefined> | undefined {
  const key = requestKey(url, fields, headers);
  const { replies } = offered();
  const reply = replies.get(key);
  replies.delete(key);
  return reply;
}

/** When the early requests left, while some are still on offer: the first screen's load began then. */
export function earlyRequestTime(): number | undefined {
  const { replies, at } = offered();
  return replies.size > 0 ? at : undefined;
}

/** Once the first screen has asked, what it did not take is stale. */
export function dropEarlyReplies(): void {
  const offer = offered();
  offer.replies.clear();
  offer.at = undefined;
  offer.closed = true;
}
