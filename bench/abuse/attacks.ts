import type { Attack } from './attack.ts';
import { greenhouseInput } from './greenhouseInput.ts';
import { passwordGuessing } from './passwordGuessing.ts';
import { sharePage } from './sharePage.ts';
import { smsGateway } from './smsGateway.ts';
import { smsGuessing } from './smsGuessing.ts';
import { staleTokens } from './staleTokens.ts';
import { uploads } from './uploads.ts';

/** Every attack of the abuse run, in the order of the table. */
export const attacks: Attack[] = [smsGuessing, passwordGuessing, smsGateway, staleTokens, sharePage, uploads, greenhouseInput];
