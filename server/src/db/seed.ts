import type { Db } from './index.ts';
import type { Settings } from '../settings.ts';
import { seedReadings } from '../readings/seed.ts';
import { seconds } from '../api/time.ts';
import { seedAccounts } from './seed/accounts.ts';
import { seedArticles } from './seed/articles.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { seedVersions } from './seed/versions.ts';

/** Fills a new database with the demo accounts, the crop catalogue and content. */
export function seed(db: Db, settings: Settings, now: number): void {
  const at = seconds(now);
  seedCatalogue(db);
  seedArticles(db, at);
  seedVersions(db, at);
  seedAccounts(db, settings, at);
  seedReadings(db, now);
}
