/*
 * Holds the queries behind the content operations. Banners, advice and news share the articles
 * table and are told apart by its kind column, while app versions have their own table. A null
 * crop_id marks an article meant for everyone, which banners add to the crop's own and advice uses
 * only as a fallback.
 */
import type { Advice, Banner, NewsEntry, VersionInfo } from '@orvane/contract';
import type { Database } from '../../db/index.ts';
import { pageOffset, pageSize } from '../paging.ts';

/** Picture banners of the home screen: those for the crop first, then those for everyone. */
export function bannersFor(database: Database, cropId: number | null): Promise<Banner[]> {
  // With no crop, only the general rows are asked for, because SQL's "= NULL" matches nothing. The
  // CASE gives crop rows 0 and general rows 1, which puts the crop's first whatever their sort
  // values.
  return database
    .selectFrom('articles')
    .select(['id', 'image'])
    .where('kind', '=', 'banner')
    .where((eb) => (cropId === null ? eb('crop_id', 'is', null) : eb.or([eb('crop_id', 'is', null), eb('crop_id', '=', cropId)])))
    .orderBy((eb) => eb.case().when('crop_id', 'is', null).then(1).else(0).end())
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

function adviceOf(database: Database, cropId: number | null): Promise<Advice[]> {
  return database
    .selectFrom('articles')
    .select(['id', 'desc'])
    .where('kind', '=', 'advice')
    .where('crop_id', cropId === null ? 'is' : '=', cropId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** Fertilising advice for the crop; the general advice when there is none for it. */
export async function adviceFor(database: Database, cropId: number | null): Promise<Advice[]> {
  const forCrop = cropId === null ? [] : await adviceOf(database, cropId);
  return forCrop.length > 0 ? forCrop : adviceOf(database, null);
}

/**
 * Matches on id alone, so the kind of article makes no difference here.
 */
export function findArticle(database: Database, id: number): Promise<{ title: string; content: string; desc: string } | undefined> {
  return database.selectFrom('articles').select(['title', 'content', 'desc']).where('id', '=', id).executeTakeFirst();
}

/** One page of platform news, newest first. */
export function newsPage(database: Database, page: number): Promise<NewsEntry[]> {
  // The id breaks ties between entries with the same add_time; without it, such entries could
  // repeat or go missing between pages.
  return database
    .selectFrom('articles')
    .select(['id', 'title', 'add_time', 'desc', 'long_img'])
    .where('kind', '=', 'news')
    .orderBy('add_time', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset(pageOffset(page))
    .execute();
}

export function versionsOf(database: Database, platformType: number): Promise<VersionInfo[]> {
  return database.selectFrom('app_versions').select(['version', 'desc', 'path']).where('platform_type', '=', platformType).orderBy('id').execute();
}
