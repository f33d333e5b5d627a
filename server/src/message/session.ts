import type { WebSocket } from 'ws';

export type Stage = 'foreground' | 'background';

/** Who a connection logged in as. */
export interface Session {
  userId: number;
  deviceToken: string;
  /** Hash of the sign-in token the connection logged in with (revoked when it is kicked). */
  tokenHash: string;
  stage: Stage;
}

export class Connection {
  session: Session | null = null;

  constructor(private readonly socket: WebSocket) {}

  /** Resolves false when the frame could not be written (the socket is closing or gone). */
  send(frame: object): Promise<boolean> {
    return new Promise((resolve) => this.socket.send(JSON.stringify(frame), (error) => resolve(!error)));
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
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

  leave(connection: Connection): void {
    const userId = connection.session?.userId;
    if (userId !== undefined && this.byUser.get(userId) === connection) this.byUser.delete(userId);
  }
}
