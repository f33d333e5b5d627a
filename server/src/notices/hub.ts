import { createHash, randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { noticeKind, type NoticeKind } from '@orvane/contract';
import { localBus, type Bus } from '../cluster/bus.ts';

export type { NoticeKind };

export interface CreatedNotice {
  uid: number;
  kind: NoticeKind;
  /** The stored notice's id; for a platform message, its article's id. */
  noticeId: number;
}

/** Sign-in tokens of one user that no longer hold (password reset, phone change, idle expiry). */
export interface TokensRevoked {
  userId: number;
  /** SHA-256 hashes of the tokens, as `user_tokens.token_hash` keeps them. */
  tokenHashes: readonly string[];
}

/** A socket of the user logged in on another instance: an older one here gives way to it. */
export interface LoggedInElsewhere {
  userId: number;
  /** When the login was accepted, in ms: of two logins the later one stays. */
  at: number;
  /** `deviceDigest` of the device that logged in. */
  deviceDigest: string;
  tokenHash: string;
  instance: string;
}

/** Device tokens are the app's to choose and may be long: what travels is their digest. */
export function deviceDigest(deviceToken: string): string {
  return createHash('sha256').update(deviceToken).digest('base64url');
}

const noticeKinds: readonly NoticeKind[] = Object.values(noticeKind);

// NOTIFY carries less than 8000 bytes; a hash takes 67 of them in a list.
const hashesPerMessage = 100;

type Wire =
  | { t: 'notice'; u: number; k: NoticeKind; i: number }
  | { t: 'revoked'; u: number; h: string[] }
  | { t: 'login'; u: number; at: number; d: string; h: string; s: string };

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 200;
}

/** What another instance sent, checked field by field; anything else is dropped. */
function readWire(text: string): Wire | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const wire = value as Record<string, unknown>;
  if (!isWhole(wire.u)) return null;
  if (wire.t === 'notice') return isWhole(wire.i) && noticeKinds.includes(wire.k as NoticeKind) ? (wire as Wire) : null;
  if (wire.t === 'revoked') return Array.isArray(wire.h) && wire.h.every(isText) ? (wire as Wire) : null;
  if (wire.t === 'login') return isWhole(wire.at) && isText(wire.d) && isText(wire.h) && isText(wire.s) ? (wire as Wire) : null;
  return null;
}

export interface HubLog {
  error(detail: object, message: string): void;
}

/**
 * Where the rest of the server tells the message server what happened to a user, on whichever
 * instance his socket is. Only ids travel; each instance acts on the sockets it holds.
 */
export class NoticeHub {
  private readonly events = new EventEmitter();
  private readonly stopHearing: () => void;

  constructor(
    private readonly bus: Bus = localBus(),
    private readonly log: HubLog = { error: () => {} },
    /** This process among the instances that share the bus. */
    readonly instance: string = randomUUID(),
  ) {
    this.events.setMaxListeners(0);
    this.stopHearing = bus.subscribe((text) => this.hear(text));
  }

  private hear(text: string): void {
    const wire = readWire(text);
    if (!wire) return this.log.error({}, 'notice hub: a message that is not ours was dropped');
    if (wire.t === 'notice') this.events.emit('notice', { uid: wire.u, kind: wire.k, noticeId: wire.i } satisfies CreatedNotice);
    if (wire.t === 'revoked') this.events.emit('tokensRevoked', { userId: wire.u, tokenHashes: wire.h } satisfies TokensRevoked);
    if (wire.t === 'login' && wire.s !== this.instance) {
      this.events.emit('loggedIn', { userId: wire.u, at: wire.at, deviceDigest: wire.d, tokenHash: wire.h, instance: wire.s } satisfies LoggedInElsewhere);
    }
  }

  private send(wire: Wire): void {
    this.bus.publish(JSON.stringify(wire)).catch((error: Error) => this.log.error({ reason: error.message, kind: wire.t }, 'notice hub: could not publish'));
  }

  /** Resolves once what is published is heard here. */
  ready(): Promise<void> {
    return this.bus.ready();
  }

  noticeCreated(notice: CreatedNotice): void {
    this.send({ t: 'notice', u: notice.uid, k: notice.kind, i: notice.noticeId });
  }

  onNotice(listener: (notice: CreatedNotice) => void): () => void {
    this.events.on('notice', listener);
    return () => this.events.off('notice', listener);
  }

  /** Call after the revocation is stored: the socket logged in with one of the tokens is signed out. */
  tokensRevoked({ userId, tokenHashes }: TokensRevoked): void {
    for (let from = 0; from < tokenHashes.length; from += hashesPerMessage) {
      this.send({ t: 'revoked', u: userId, h: tokenHashes.slice(from, from + hashesPerMessage) });
    }
  }

  onTokensRevoked(listener: (revoked: TokensRevoked) => void): () => void {
    this.events.on('tokensRevoked', listener);
    return () => this.events.off('tokensRevoked', listener);
  }

  /** A socket of the user logged in here; other instances let an older one of his go. */
  loggedIn(login: Omit<LoggedInElsewhere, 'instance'>): void {
    this.send({ t: 'login', u: login.userId, at: login.at, d: login.deviceDigest, h: login.tokenHash, s: this.instance });
  }

  onLoggedInElsewhere(listener: (login: LoggedInElsewhere) => void): () => void {
    this.events.on('loggedIn', listener);
    return () => this.events.off('loggedIn', listener);
  }

  /** The bus was away and is back: notices published meanwhile were not heard here. */
  onResumed(listener: () => void): () => void {
    return this.bus.onResumed(listener);
  }

  async close(): Promise<void> {
    this.stopHearing();
    this.events.removeAllListeners();
    await this.bus.close();
  }
}
