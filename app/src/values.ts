/** A JSON object: not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** For a failure that has nothing left to tell anyone. */
export const ignore = (): undefined => undefined;

/** Runs work whose failure nobody waits for. */
export const quietly = (work: Promise<unknown>): void => void work.catch(ignore);
