/** One figure of the soil analysis: what is measured and its value, shown as received. */
export interface SoilEntry {
  name: string;
  val: string;
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The server's list in its order; an entry that is not a record is left out. */
export function soilEntries(list: unknown): SoilEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ name: text(entry.name), val: text(entry.val) }));
}
