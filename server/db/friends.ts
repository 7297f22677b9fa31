/** Data access of the friends lists, the friend requests received and the members a member has blocked. */
import type { Db } from './database';
import { blockedEitherWay } from './profile';

/** Entries per page of the paged friends and request lists. */
export const FRIENDS_PAGE_SIZE = 20;

export interface ListedRow {
  id: number;
  firstname: string;
  picture: string | null;
}

const LISTED = 'm.id AS id, m.firstname AS firstname, pic.path AS picture';
const PICTURE_JOIN = 'LEFT JOIN pictures pic ON pic.id = m.profile_picture_id';

/** Open friend requests to the member, newest first; none from a member blocked either way. */
export function requestsTo(db: Db, memberId: number, skip: number): ListedRow[] {
  return db
    .prepare<{ me: number; skip: number; size: number }, ListedRow>(
      `SELECT ${LISTED}
         FROM friend_requests r JOIN members m ON m.id = r.from_id ${PICTURE_JOIN}
        WHERE r.to_id = @me AND NOT ${blockedEitherWay('@me', 'm.id')}
        ORDER BY r.created_at DESC, m.id
        LIMIT @size OFFSET @skip`,
    )
    .all({ me: memberId, skip, size: FRIENDS_PAGE_SIZE });
}

/** The member's friends by first name, one page. */
export function friendsPage(db: Db, memberId: number, skip: number): ListedRow[] {
  return db
    .prepare<{ me: number; skip: number; size: number }, ListedRow>(
      `SELECT ${LISTED}
         FROM friendships f
         JOIN members m ON m.id = CASE WHEN f.member_id = @me THEN f.friend_id ELSE f.member_id END
         ${PICTURE_JOIN}
        WHERE (f.member_id = @me OR f.friend_id = @me)
        ORDER BY m.firstname COLLATE NOCASE, m.id
        LIMIT @size OFFSET @skip`,
    )
    .all({ me: memberId, skip, size: FRIENDS_PAGE_SIZE });
}

/** Declines the requester's open request to the member; false when there was none. */
export function declineFriendRequest(db: Db, memberId: number, requester: number): boolean {
  return db.prepare('DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?').run(requester, memberId).changes > 0;
}

/** The members the member has blocked, by first name. */
export function blockedBy(db: Db, memberId: number): ListedRow[] {
  return db
    .prepare<[number], ListedRow>(
      `SELECT ${LISTED}
         FROM blocks b JOIN members m ON m.id = b.blocked_id ${PICTURE_JOIN}
        WHERE b.blocker_id = ?
        ORDER BY m.firstname COLLATE NOCASE, m.id`,
    )
    .all(memberId);
}

/** Lifts the member's block of another; false when there was none. */
export function unblock(db: Db, memberId: number, blocked: number): boolean {
  return db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?').run(memberId, blocked).changes > 0;
}
