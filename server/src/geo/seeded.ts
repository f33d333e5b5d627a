import { createHash } from 'node:crypto';

/**
 * A number in [0, 1) fixed by its parts: the same place, day and purpose always draw the same
 * value, so generated places and weather stay put across restarts.
 */
export function seededUnit(...parts: (string | number)[]): number {
  return createHash('sha256').update(parts.join('|')).digest().readUIntBE(0, 6) / 2 ** 48;
}

/** One entry of a list, fixed by its parts. */
export function seededPick<T>(list: readonly T[], ...parts: (string | number)[]): T {
  return list[Math.floor(seededUnit(...parts) * list.length)];
}
