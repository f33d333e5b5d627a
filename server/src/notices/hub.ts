import { EventEmitter } from 'node:events';
import type { NoticeKind } from '@orvane/contract';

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

/**
 * Where the rest of the server tells the message server that something happened to a user.
 * The message server subscribes; nothing here knows about sockets.
 */
export class NoticeHub {
  private readonly events = new EventEmitter();

  noticeCreated(notice: CreatedNotice): void {
    this.events.emit('notice', notice);
  }

  onNotice(listener: (notice: CreatedNotice) => void): () => void {
    this.events.on('notice', listener);
    return () => this.events.off('notice', listener);
  }

  /** Call after the revocation is stored: the socket logged in with one of the tokens is signed out. */
  tokensRevoked(revoked: TokensRevoked): void {
    this.events.emit('tokensRevoked', revoked);
  }

  onTokensRevoked(listener: (revoked: TokensRevoked) => void): () => void {
    this.events.on('tokensRevoked', listener);
    return () => this.events.off('tokensRevoked', listener);
  }
}
