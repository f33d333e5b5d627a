import type { Db } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { seedReadings } from '../readings/seed.ts';
import { seconds } from '../api/time.ts';
import { seedArticles } from '../db/seed/articles.ts';
import { seedCatalogue } from '../db/seed/catalogue.ts';
import { seedVersions } from '../db/seed/versions.ts';
import { seedAccounts } from './accounts.ts';

/** Fills a new database with the demo accounts, the crop catalogue and content. */
export function seed(db: Db, settings: Settings, now: number): void {
  const at = seconds(now);
  seedCatalogue(db);
  seedArticles(db, at);
  seedVersions(db, at);
  seedAccounts(db, settings, at);
  seedReadings(db, now);
}
