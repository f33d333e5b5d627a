export type LoginTimeFault = 'stale' | 'replayed';

/**
 * Accepted login frames of the last few minutes, so a captured one cannot be played again. The
 * app sends its device token as `request_id`, the same on every login of a phone, so a frame is
 * known by its request id together with its user and its `time` (milliseconds, new on every login).
 * A frame older than the allowed skew is refused as stale anyway, so it need not be kept longer.
 */
export class SeenLogins {
  /** Key → the frame's time; insertion order is roughly time order, oldest first. */
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly skewMs: number,
    private readonly capacity: number,
  ) {}

  private static key(userId: number, requestId: string, time: number): string {
    return `${userId}\u0000${requestId}\u0000${time}`;
  }

  fault(userId: number, requestId: string, time: unknown, nowMs: number): LoginTimeFault | null {
    if (typeof time !== 'number' || !Number.isFinite(time) || Math.abs(nowMs - time) > this.skewMs) return 'stale';
    return this.seen.has(SeenLogins.key(userId, requestId, time)) ? 'replayed' : null;
  }

  remember(userId: number, requestId: string, time: number, nowMs: number): void {
    this.seen.set(SeenLogins.key(userId, requestId, time), time);
    for (const [key, at] of this.seen) {
      if (at >= nowMs - this.skewMs && this.seen.size <= this.capacity) break;
      this.seen.delete(key);
    }
  }

  get size(): number {
    return this.seen.size;
  }
}
