import type { Advice, Banner, NewsEntry, VersionInfo } from '@orvane/contract';
import type { Db } from '../../db/index.ts';
import { pageOffset, pageSize } from '../paging.ts';

/** Picture banners of the home screen: those for the crop first, then those for everyone. */
export function bannersFor(db: Db, cropId: number | null): Banner[] {
  return db
    .prepare("SELECT id, image FROM articles WHERE kind = 'banner' AND (crop_id IS NULL OR crop_id = ?) ORDER BY crop_id IS NULL, sort, id")
    .all(cropId) as Banner[];
}

/** Fertilising advice for the crop; the general advice when there is none for it. */
export function adviceFor(db: Db, cropId: number | null): Advice[] {
  const select = db.prepare("SELECT id, desc FROM articles WHERE kind = 'advice' AND crop_id IS ? ORDER BY sort, id");
  const forCrop = cropId === null ? [] : (select.all(cropId) as Advice[]);
  return forCrop.length > 0 ? forCrop : (select.all(null) as Advice[]);
}

export function findArticle(db: Db, id: number): { title: string; content: string; desc: string } | undefined {
  return db.prepare('SELECT title, content, desc FROM articles WHERE id = ?').get(id) as { title: string; content: string; desc: string } | undefined;
}

/** One page of platform news, newest first. */
export function newsPage(db: Db, page: number): NewsEntry[] {
  return db
    .prepare("SELECT id, title, add_time, desc, long_img FROM articles WHERE kind = 'news' ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?")
    .all(pageSize, pageOffset(page)) as NewsEntry[];
}

export function versionsOf(db: Db, platformType: number): VersionInfo[] {
  return db.prepare('SELECT version, desc, path FROM app_versions WHERE platform_type = ?').all(platformType) as VersionInfo[];
}
