import type { WebSocket } from 'ws';
import type { CreatedNotice } from '../notices/hub.ts';

export type Stage = 'foreground' | 'background';

// A peer that does not answer our close frame this soon is cut off: it may not be reading at all.
const closeGraceMs = 1000;

/** The newest stored notice and platform message a login counted into its batch. */
export interface Counted {
  noticeId: number;
  newsId: number;
}

/** Who a connection logged in as. */
export interface Session {
  userId: number;
  deviceToken: string;
  /** Hash of the sign-in token the connection logged in with (revoked when it is kicked). */
  tokenHash: string;
  stage: Stage;
  /** When the login was accepted (ms). */
  at: number;
  /** What the login's batch counted; null while it is counting. */
  counted: Counted | null;
  /** Live notices heard while the login was counting. */
  held: CreatedNotice[];
}

export class Connection {
  session: Session | null = null;
  /** Set once the server has decided to end the connection: frames still arriving are ignored. */
  closing = false;

  constructor(
    private readonly socket: WebSocket,
    /** Bytes the peer may leave unread before it is dropped. */
    private readonly sendBufferBytes: number,
    private readonly onDropped: () => void,
  ) {}

  /** Resolves false when the frame could not be written (the socket is closing, gone or dropped). */
  send(frame: object): Promise<boolean> {
    const text = JSON.stringify(frame);
    if (this.socket.bufferedAmount + Buffer.byteLength(text) > this.sendBufferBytes) {
      // A peer that does not read would otherwise make the server hold every frame for it.
      if (!this.closing) this.onDropped();
      this.closing = true;
      this.socket.terminate();
      return Promise.resolve(false);
    }
    return new Promise((resolve) => this.socket.send(text, (error) => resolve(!error)));
  }

  close(code: number, reason: string): void {
    this.closing = true;
    this.socket.close(code, reason);
    setTimeout(() => this.socket.terminate(), closeGraceMs).unref();
  }
}

export interface Displaced {
  connection: Connection;
  session: Session;
}

/** The one logged-in connection of each user. */
export class Sessions {
  private readonly byUser = new Map<number, Connection>();

  of(userId: number): Connection | undefined {
    return this.byUser.get(userId);
  }

  /** Every logged-in connection with its user. */
  entries(): IterableIterator<[number, Connection]> {
    return this.byUser.entries();
  }

  /** Makes `connection` the user's live connection and hands back the one it displaces, if any. */
  admit(connection: Connection, session: Session): Displaced | undefined {
    this.leave(connection);
    const previous = this.byUser.get(session.userId);
    const displaced = previous?.session ? { connection: previous, session: previous.session } : undefined;
    if (previous) previous.session = null;
    connection.session = session;
    this.byUser.set(session.userId, connection);
    return displaced;
  }

  /** The user's connection stops being his live one, as when a newer login elsewhere displaces it. */
  release(userId: number): Displaced | undefined {
    const connection = this.byUser.get(userId);
    const session = connection?.session;
    if (!connection || !session) return undefined;
    this.byUser.delete(userId);
    connection.session = null;
    return { connection, session };
  }

  leave(connection: Connection): void {
    const userId = connection.session?.userId;
    if (userId !== undefined && this.byUser.get(userId) === connection) this.byUser.delete(userId);
  }
}
