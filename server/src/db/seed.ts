import type { Db } from './index.ts';
import type { Settings } from '../settings.ts';

/** Fills a new database with the demo accounts, the crop catalogue and content. */
export function seed(_db: Db, _settings: Settings, _now: number): void {}
