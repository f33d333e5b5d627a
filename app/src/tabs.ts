/** The tab bar's tabs, left to right; the index is the one the red dots and the catalogue use. */
export const tab = { home: 0, message: 1, profile: 2 } as const;
