/*
 * Runs the seeding steps one after another on the database it is given, all measured from the same
 * moment.
 */
import type { Database } from '../db/index.ts';
import type { Settings } from '../settings.ts';
import { seedReadings } from '../readings/seed.ts';
import { seconds } from '../api/time.ts';
import { seedArticles } from '../db/seed/articles.ts';
import { seedCatalogue } from '../db/seed/catalogue.ts';
import { seedVersions } from '../db/seed/versions.ts';
import { seedAccounts } from './accounts.ts';

/** Fills a new database with the demo accounts, the crop catalogue and content. */
export async function seed(database: Database, settings: Settings, now: number): Promise<void> {
  // The content and account steps count in seconds, while seedReadings takes the original
  // milliseconds.
  const at = seconds(now);
  // Goes first because the greenhouses seeded later carry crop ids.
  await seedCatalogue(database);
  await seedArticles(database, at);
  await seedVersions(database, at);
  await seedAccounts(database, settings, at);
  await seedReadings(database, now);
}
