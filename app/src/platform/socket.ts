/** What one socket tells its owner; each handler runs on the script thread, one at a time. */
export interface SocketEvents {
  opened(): void;
  /** The frame as it arrived: text, or a structured value where the platform parses frames itself. */
  message(data: unknown): void;
  closed(): void;
  error(error: Error): void;
}

export interface SocketHandle {
  /** Resolves once the platform has taken the frame; fails when the socket is not open. */
  send(text: string): Promise<void>;
  /** Closing twice, or a socket that never opened, is no fault. */
  close(): void;
}

export interface SocketFacility {
  open(url: string, events: SocketEvents): SocketHandle;
}

function webSocketFacility(): SocketFacility {
  return {
    open(url, events) {
      let socket: WebSocket;
      try {
        socket = new WebSocket(url);
      } catch (error) {
        // A malformed address fails at once; the owner hears it as any other socket error.
        const failure = error instanceof Error ? error : new Error(String(error));
        queueMicrotask(() => events.error(failure));
        return { send: () => Promise.reject(failure), close: () => undefined };
      }
      socket.onopen = () => events.opened();
      socket.onmessage = (event: MessageEvent) => events.message(event.data);
      socket.onclose = () => events.closed();
      // The browser says nothing about why; the address is what a support person needs.
      socket.onerror = () => events.error(new Error(`socket error on ${url}`));
      return {
        async send(text) {
          // A closing socket drops frames silently; say so instead.
          if (socket.readyState !== WebSocket.OPEN) throw new Error('the socket is not open');
          socket.send(text);
        },
        close() {
          if (socket.readyState === WebSocket.CLOSING || socket.readyState === WebSocket.CLOSED) return;
          socket.close();
        },
      };
    },
  };
}

// Capacitor's WebView has the browser's WebSocket, so one implementation serves both.
export const sockets: SocketFacility = webSocketFacility();

/** The address of `path` on the page's own host: wss for a page served over https, ws otherwise. */
export function pageSocketUrl(path: string): string {
  const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${window.location.host}${path}`;
}
