import type { ServerSettings } from '@orvane/contract/settings';

/** What one client may cost the message server (the README's settings table). */
export interface SocketLimits {
  /** A connection that has not logged in by then is closed. */
  loginDeadlineMs: number;
  /** A login frame's `time` may be this far from the server's clock either way. */
  loginClockSkewMs: number;
  /** Bytes queued for a peer that does not read; beyond them the peer is dropped. */
  sendBufferBytes: number;
  /** Frames a connection may send per window. */
  framesPerWindow: number;
  frameWindowMs: number;
  connectionsPerAddress: number;
  /** Accepted logins remembered against replay (the oldest are forgotten first). */
  rememberedLogins: number;
}

export const socketLimitSettings: Record<keyof SocketLimits, keyof ServerSettings> = {
  loginDeadlineMs: 'ORVANE_SOCKET_LOGIN_DEADLINE_MS',
  loginClockSkewMs: 'ORVANE_SOCKET_LOGIN_CLOCK_SKEW_MS',
  sendBufferBytes: 'ORVANE_SOCKET_SEND_BUFFER_BYTES',
  framesPerWindow: 'ORVANE_SOCKET_FRAMES_PER_WINDOW',
  frameWindowMs: 'ORVANE_SOCKET_FRAME_WINDOW_MS',
  connectionsPerAddress: 'ORVANE_SOCKET_CONNECTIONS_PER_ADDRESS',
  rememberedLogins: 'ORVANE_SOCKET_REMEMBERED_LOGINS',
};
