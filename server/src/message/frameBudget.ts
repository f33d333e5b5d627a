/** Frames a connection may send per window of the clock; the app sends about one every 30 s. */
export class FrameBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private used = 0;

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one frame; false once the window's budget is spent. */
  take(nowMs: number): boolean {
    if (nowMs - this.windowStart >= this.windowMs) {
      this.windowStart = nowMs;
      this.used = 0;
    }
    this.used += 1;
    return this.used <= this.perWindow;
  }
}
