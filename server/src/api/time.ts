/** Stored and wire times are whole seconds since the epoch; the clock gives milliseconds. */
export function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}
