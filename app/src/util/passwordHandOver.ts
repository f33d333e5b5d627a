/**
 * Carries the password chosen on the registration screen to the code screen in memory only, so it
 * never shows in a screen address, the history, the key-value store or the debug log.
 */
let pending = '';

export function handOverPassword(password: string): void {
  pending = password;
}

/** The handed-over password, once: taking it forgets it. */
export function takeHandedOverPassword(): string {
  const password = pending;
  pending = '';
  return password;
}
