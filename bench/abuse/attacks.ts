import type { Attack } from './attack.ts';
import { greenhouseInput } from './greenhouseInput.ts';
import { passwordGuessing } from './passwordGuessing.ts';

/** Every attack of the abuse run, in the order of the table. */
export const attacks: Attack[] = [passwordGuessing, greenhouseInput];
