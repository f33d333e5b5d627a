import { noticeKind } from '@orvane/contract';
import type { CreatedNotice } from '../notices/hub.ts';
import type { ToldMarks } from '../notices/pending.ts';
import { singleNotice } from './frames.ts';
import type { Connection, Counted } from './session.ts';

// Live notices that reach a connection while its login is still counting what is pending wait,
// at most this many; one left out is still stored and counted at the next login.
const heldLimit = 1000;

function isCounted(counted: Counted, { kind, noticeId }: CreatedNotice): boolean {
  return noticeId <= (kind === noticeKind.platformMessage ? counted.newsId : counted.noticeId);
}

/**
 * Tells the connection of one new notice, once: a notice the login's batch counted is not told
 * again when word of it comes late (over PostgreSQL, a notice stored before the login may be
 * heard after it), and one heard while the login is counting waits for the count. A grower
 * without a logged-in socket is told at his next login, from what is stored.
 */
export function deliver(connection: Connection, marks: ToldMarks, notice: CreatedNotice): void {
  const session = connection.session;
  if (!session) return;
  if (!session.counted) {
    if (session.held.length < heldLimit) session.held.push(notice);
    return;
  }
  if (isCounted(session.counted, notice)) return;
  void connection.send(singleNotice(notice.kind)).then((sent) => {
    if (sent) marks.told(notice);
  });
}

/** The login has counted (and sent) its batch: what was held and not counted is told now. */
export function countedThrough(connection: Connection, marks: ToldMarks, counted: Counted): void {
  const session = connection.session;
  if (!session) return;
  session.counted = counted;
  for (const notice of session.held.splice(0)) deliver(connection, marks, notice);
}
