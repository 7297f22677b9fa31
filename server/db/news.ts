/** The notices of the news tab. */
import type { Db } from './database';
import { blockedEitherWay } from './profile';

/** The newest notices a member gets at once; the tab has no paging. */
export const NOTICES_LIMIT = 100;

export interface NoticeRow {
  id: number;
  type: number;
  aid: number | null;
  seen: number;
  created_at: string;
  /** The member who acted; the member themself for notices of the community (verification, deals, videos). */
  uid: number;
  firstname: string;
  picture: string | null;
}

/** The member's notices, newest first, with the acting member; none from a member blocked either way. */
export function noticesOf(db: Db, memberId: number): NoticeRow[] {
  return db
    .prepare<{ me: number; limit: number }, NoticeRow>(
      `SELECT n.id, n.type, n.aid, n.seen, n.created_at, a.id AS uid, a.firstname, pic.path AS picture
         FROM notices n
         JOIN members a ON a.id = COALESCE(n.actor_id, n.member_id)
         LEFT JOIN pictures pic ON pic.id = a.profile_picture_id
        WHERE n.member_id = @me AND (n.actor_id IS NULL OR NOT ${blockedEitherWay('@me', 'n.actor_id')})
        ORDER BY n.created_at DESC, n.id DESC
        LIMIT @limit`,
    )
    .all({ me: memberId, limit: NOTICES_LIMIT });
}

/** Marks one of the member's own notices seen; answers whether it was theirs. */
export function markNoticeSeen(db: Db, memberId: number, noticeId: number): boolean {
  return db.prepare('UPDATE notices SET seen = 1 WHERE id = ? AND member_id = ?').run(noticeId, memberId).changes > 0;
}
