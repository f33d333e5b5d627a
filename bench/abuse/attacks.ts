import type { Attack } from './attack.ts';
import { greenhouseInput } from './greenhouseInput.ts';
import { pendingRestart } from './pendingRestart.ts';
import { passwordGuessing } from './passwordGuessing.ts';
import { sharePage } from './sharePage.ts';
import { slowReader } from './slowReader.ts';
import { smsGateway } from './smsGateway.ts';
import { smsGuessing } from './smsGuessing.ts';
import { socketReplay } from './socketReplay.ts';
import { staleTokens } from './staleTokens.ts';
import { uploads } from './uploads.ts';

/** Every attack of the abuse run, in the order of the table. */
export const attacks: Attack[] = [slowReader, socketReplay, smsGuessing, passwordGuessing, smsGateway, staleTokens, sharePage, uploads, pendingRestart, greenhouseInput];
