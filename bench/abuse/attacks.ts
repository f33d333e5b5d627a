import type { Attack } from './attack.ts';

/** Every attack of the abuse run, in the order of the table. */
export const attacks: Attack[] = [];
