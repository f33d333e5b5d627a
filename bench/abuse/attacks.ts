import type { Attack } from './attack.ts';
import { greenhouseInput } from './greenhouseInput.ts';

/** Every attack of the abuse run, in the order of the table. */
export const attacks: Attack[] = [greenhouseInput];
