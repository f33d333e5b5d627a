import type { NoticeKind } from './frames.ts';

/** Notices created while their user had no logged-in connection, counted per user and kind. */
export class PendingNotices {
  private readonly counts = new Map<number, Map<NoticeKind, number>>();

  add(uid: number, kind: NoticeKind, count = 1): void {
    const kinds = this.counts.get(uid) ?? new Map<NoticeKind, number>();
    kinds.set(kind, (kinds.get(kind) ?? 0) + count);
    this.counts.set(uid, kinds);
  }

  /** Hands over and forgets the user's counts; null when nothing is pending. */
  take(uid: number): ReadonlyMap<NoticeKind, number> | null {
    const kinds = this.counts.get(uid) ?? null;
    this.counts.delete(uid);
    return kinds;
  }
}
