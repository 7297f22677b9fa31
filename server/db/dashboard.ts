/**
 * The dashboard: who liked, matched, greeted and visited a member, removing entries, and unlocking a
 * member with coins.
 *
 * A member with `profile_locked` keeps the profile closed to every viewer but the member themself, their
 * friends and viewers who paid for them (a like, a match or a visit of theirs carries `unlocked` 1). That one
 * rule, `closedTo`, decides all three: whether the profile opens, whether a dashboard entry is marked locked,
 * and whether an unlock may be charged. A member who does not keep the profile private is never locked.
 */
import type { Db } from './database';
import { blockedEitherWay } from './profile';

/** Entries per page of every dashboard list. */
export const DASHBOARD_PAGE_SIZE = 10;

/** What unlocking a profile costs, and the reason the charge is booked under. */
export const UNLOCK_PLAN = { type: 'open_profile', coin: 30 } as const;

/** SQL: the viewer has paid for the other member (both are expressions of ids). */
function unlockedFor(viewer: string, other: string): string {
  return `(EXISTS (SELECT 1 FROM likes ul WHERE ul.from_id = ${other} AND ul.to_id = ${viewer} AND ul.unlocked = 1)
        OR EXISTS (SELECT 1 FROM matches um WHERE um.member_id = ${viewer} AND um.other_id = ${other} AND um.unlocked = 1)
        OR EXISTS (SELECT 1 FROM visits uv WHERE uv.visitor_id = ${other} AND uv.visited_id = ${viewer} AND uv.unlocked = 1))`;
}

/** SQL: the other member's profile is closed to the viewer (both are expressions of ids, neither NULL). */
export function closedTo(viewer: string, other: string): string {
  return `(${other} <> ${viewer}
        AND EXISTS (SELECT 1 FROM members cm WHERE cm.id = ${other} AND cm.profile_locked = 1)
        AND NOT ${unlockedFor(viewer, other)}
        AND NOT EXISTS (SELECT 1 FROM friendships cf
                         WHERE cf.member_id = MIN(${viewer}, ${other}) AND cf.friend_id = MAX(${viewer}, ${other})))`;
}

/** Whether the member's profile stays closed to the viewer. */
export function profileClosedTo(db: Db, viewer: number, member: { id: number }): boolean {
  const closed = db
    .prepare<{ viewer: number; other: number }, { one: number }>(
      `SELECT 1 AS one WHERE ${closedTo('@viewer', '@other')}`,
    )
    .get({ viewer, other: member.id });
  return closed !== undefined;
}

export interface EntryRow {
  id: number | null;
  firstname: string | null;
  birthday: string | null;
  picture: string | null;
  vehicle_brand: string | null;
  seen: number;
  unlocked: number;
  created_at: string;
  visit_id?: number;
  referer?: string;
}

export type DashboardList = 'liked' | 'matches' | 'greets' | 'visits';

const MEMBER_FIELDS = `m.id, m.firstname, m.birthday, pic.path AS picture, v.brand_name AS vehicle_brand`;
const MEMBER_JOINS = `LEFT JOIN pictures pic ON pic.id = m.profile_picture_id
           LEFT JOIN vehicles v ON v.id = m.default_vehicle_id`;

const LIST_SQL: Record<DashboardList, string> = {
  liked: `SELECT ${MEMBER_FIELDS}, x.seen, CASE WHEN ${closedTo('@me', 'm.id')} THEN 0 ELSE 1 END AS unlocked, x.created_at
           FROM likes x
           JOIN members m ON m.id = x.from_id
           ${MEMBER_JOINS}
          WHERE x.to_id = @me AND x.liked = 1 AND x.hidden = 0 AND NOT ${blockedEitherWay('@me', 'm.id')}
          ORDER BY x.created_at DESC, m.id
          LIMIT @limit OFFSET @skip`,
  matches: `SELECT ${MEMBER_FIELDS}, x.seen, CASE WHEN ${closedTo('@me', 'm.id')} THEN 0 ELSE 1 END AS unlocked, x.created_at
           FROM matches x
           JOIN members m ON m.id = x.other_id
           ${MEMBER_JOINS}
          WHERE x.member_id = @me AND NOT ${blockedEitherWay('@me', 'm.id')}
          ORDER BY x.created_at DESC, m.id
          LIMIT @limit OFFSET @skip`,
  greets: `SELECT ${MEMBER_FIELDS}, x.seen, 1 AS unlocked, x.created_at
           FROM greets x
           JOIN members m ON m.id = x.from_id
           ${MEMBER_JOINS}
          WHERE x.to_id = @me AND NOT ${blockedEitherWay('@me', 'm.id')}
          ORDER BY x.created_at DESC, x.id
          LIMIT @limit OFFSET @skip`,
  // A visit from an outside site has no member; it counts as open.
  visits: `SELECT ${MEMBER_FIELDS}, x.id AS visit_id, x.referer, x.seen,
                  CASE WHEN x.visitor_id IS NOT NULL AND ${closedTo('@me', 'm.id')} THEN 0 ELSE 1 END AS unlocked,
                  x.created_at
           FROM visits x
           LEFT JOIN members m ON m.id = x.visitor_id
           ${MEMBER_JOINS}
          WHERE x.visited_id = @me AND (x.visitor_id IS NULL OR NOT ${blockedEitherWay('@me', 'm.id')})
          ORDER BY x.created_at DESC, x.id DESC
          LIMIT @limit OFFSET @skip`,
};

const SEEN_SQL: Record<DashboardList, string> = {
  liked: 'UPDATE likes SET seen = 1 WHERE to_id = ? AND liked = 1 AND seen = 0',
  matches: 'UPDATE matches SET seen = 1 WHERE member_id = ? AND seen = 0',
  greets: 'UPDATE greets SET seen = 1 WHERE to_id = ? AND seen = 0',
  visits: 'UPDATE visits SET seen = 1 WHERE visited_id = ? AND seen = 0',
};

/**
 * One page of a list, newest first. The rows carry their `seen` as it was; showing the first page marks the
 * list seen, so the side menu's counter drops once the member has looked.
 */
export function dashboardPage(db: Db, list: DashboardList, me: number, skip: number): EntryRow[] {
  return db.transaction(() => {
    const rows = db
      .prepare<{ me: number; limit: number; skip: number }, EntryRow>(LIST_SQL[list])
      .all({ me, limit: DASHBOARD_PAGE_SIZE, skip });
    if (skip === 0) db.prepare(SEEN_SQL[list]).run(me);
    return rows;
  })();
}

/** Removes an entry from the member's own list; answers whether there was one. */
export function removeEntry(
  db: Db,
  list: DashboardList,
  me: number,
  other: number | undefined,
  visitId?: number,
): boolean {
  switch (list) {
    case 'liked':
      // The vote stays the liker's: the matching keeps it, only this list no longer shows it.
      return (
        other !== undefined &&
        db
          .prepare('UPDATE likes SET hidden = 1, seen = 1 WHERE from_id = ? AND to_id = ? AND hidden = 0')
          .run(other, me).changes > 0
      );
    case 'matches':
      return (
        other !== undefined &&
        db.prepare('DELETE FROM matches WHERE member_id = ? AND other_id = ?').run(me, other).changes > 0
      );
    case 'greets':
      return (
        other !== undefined &&
        db.prepare('DELETE FROM greets WHERE to_id = ? AND from_id = ?').run(me, other).changes > 0
      );
    case 'visits':
      if (visitId === undefined) return false;
      return db.prepare('DELETE FROM visits WHERE id = ? AND visited_id = ?').run(visitId, me).changes > 0;
  }
}

/** The member's coin balance. */
export function coinBalance(db: Db, me: number): number {
  return db.prepare<[number], { coins: number }>('SELECT coins FROM members WHERE id = ?').get(me)?.coins ?? 0;
}

export type ChargeResult = { success: true; ballance: number } | { success: false; error: string; ballance: number };

/**
 * Unlocks the other member for coins. The profile must be closed to the viewer and there must be an entry of
 * the given kind ("liked": a like or a match, "visits": a visit), and the balance must cover the price; then
 * the coins are booked as a movement and every entry of that member opens. A profile that is open anyway
 * costs nothing: the charge is refused.
 */
export function chargeUnlock(db: Db, me: number, other: number, actionType: string): ChargeResult {
  return db.transaction((): ChargeResult => {
    const balance = coinBalance(db, me);
    const locked =
      actionType === 'liked'
        ? db
            .prepare<{ me: number; other: number }, { one: number }>(
              `SELECT 1 AS one WHERE ${closedTo('@me', '@other')}
                 AND (EXISTS (SELECT 1 FROM likes WHERE from_id = @other AND to_id = @me AND liked = 1 AND hidden = 0)
                   OR EXISTS (SELECT 1 FROM matches WHERE member_id = @me AND other_id = @other))`,
            )
            .get({ me, other })
        : actionType === 'visits'
          ? db
              .prepare<{ me: number; other: number }, { one: number }>(
                `SELECT 1 AS one WHERE ${closedTo('@me', '@other')}
                   AND EXISTS (SELECT 1 FROM visits WHERE visitor_id = @other AND visited_id = @me)`,
              )
              .get({ me, other })
          : undefined;
    if (!locked) return { success: false, error: 'ITEM_NOT_AVAILABLE', ballance: balance };
    if (balance < UNLOCK_PLAN.coin) return { success: false, error: 'COIN.NOT_ENOUGH', ballance: balance };
    db.prepare('INSERT INTO coin_entries (member_id, amount, sign, type, seen) VALUES (?, ?, -1, ?, 1)').run(
      me,
      UNLOCK_PLAN.coin,
      UNLOCK_PLAN.type,
    );
    db.prepare('UPDATE members SET coins = coins - ? WHERE id = ?').run(UNLOCK_PLAN.coin, me);
    db.prepare('UPDATE likes SET unlocked = 1 WHERE from_id = ? AND to_id = ?').run(other, me);
    db.prepare('UPDATE matches SET unlocked = 1 WHERE member_id = ? AND other_id = ?').run(me, other);
    db.prepare('UPDATE visits SET unlocked = 1 WHERE visitor_id = ? AND visited_id = ?').run(other, me);
    return { success: true, ballance: balance - UNLOCK_PLAN.coin };
  })();
}
