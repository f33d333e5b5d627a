/** Our keys share the page's localStorage with other libraries; the prefix keeps clearing to ours. */
export const storagePrefix = 'orvane:';

/**
 * A stored value read at once, before the key-value store is hydrated: the page's localStorage is
 * the store in a browser and holds a copy of the start keys natively. Undefined when missing or unreadable.
 */
export function readAtStart(key: string): unknown {
  try {
    const text = window.localStorage.getItem(storagePrefix + key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}
