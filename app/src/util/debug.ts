import { storage } from '../platform/storage.ts';
import { storedKeys, type DebugEntry } from '../store/keys.ts';

export type { DebugEntry };

/** The log keeps the newest entries only. */
export const debugLogLimit = 500;

// Field names whose values never reach the log: sign-in and push tokens, passwords, keys,
// secrets, signatures, verification or authorisation codes and the enciphered login frame.
const sensitiveNames = [
  /token/i,
  /passw/i,
  /secret/i,
  /key$/i,
  /^sign$/i,
  /_sign$/i,
  /^code$/i,
  /auth(orization)?_?code/i,
  /^verify$/i,
  /^desParam$/i,
];
const redactedMark = '[redacted]';

const isSensitive = (name: string) => sensitiveNames.some((pattern) => pattern.test(name));

/** A copy of the value without its sensitive fields, however deep they sit. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = isSensitive(name) ? redactedMark : redact(field, seen);
  return copy;
}

/** Detail text as it is stored: JSON of the redacted value; a text holding JSON is redacted too. */
export function detailText(detail: unknown): string | undefined {
  if (detail === undefined) return undefined;
  if (typeof detail === 'string') {
    try {
      const parsed: unknown = JSON.parse(detail);
      return typeof parsed === 'object' && parsed !== null ? JSON.stringify(redact(parsed)) : detail;
    } catch {
      return detail;
    }
  }
  try {
    return JSON.stringify(redact(detail)) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function isEntry(value: unknown): value is DebugEntry {
  return typeof value === 'object' && value !== null && typeof (value as DebugEntry).label === 'string';
}

/** Every entry, oldest first. */
export function dbg_get(): DebugEntry[] {
  const log = storage.get<unknown>(storedKeys.debug);
  return Array.isArray(log) ? log.filter(isEntry) : [];
}

/** Appends one entry; never fails. */
export function dbg_save(label: string, detail?: unknown): void {
  const entry: DebugEntry = { label, time: Date.now() };
  const text = detailText(detail);
  if (text !== undefined) entry.detail = text;
  storage.set(storedKeys.debug, [...dbg_get(), entry].slice(-debugLogLimit));
}

/** The line the debug screen shows for an entry. */
export function entryText(entry: DebugEntry): string {
  return entry.detail === undefined ? entry.label : `${entry.label} ${entry.detail}`;
}

/** Empties the log. */
export function dbg_clear(): void {
  storage.remove(storedKeys.debug);
}
