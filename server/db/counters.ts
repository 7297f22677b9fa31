import type { Db } from './database';
import { blockedEitherWay } from './profile';

/** Notices of the news tab the member has not seen yet. */
export function unseenNotices(db: Db, memberId: number): number {
  return count(db, 'SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND seen = 0', memberId);
}

/** Messages from others, not yet read, in rooms the member still belongs to; none from a blocked partner. */
export function unreadChatMessages(db: Db, memberId: number): number {
  return count(
    db,
    `SELECT COUNT(*) AS n FROM chat_messages m
       JOIN chat_room_members rm ON rm.room_id = m.room_id AND rm.member_id = ? AND rm.left_at IS NULL
      WHERE m.sender_id <> rm.member_id AND m.seen = 0 AND NOT ${blockedEitherWay('rm.member_id', 'm.sender_id')}`,
    memberId,
  );
}

export interface MenuCounters {
  /** New entries of the dashboard: likes, matches, greets and visits not yet seen. */
  total: number;
  /** Coin movements not yet seen on the coins page. */
  coins: number;
}

export function menuCounters(db: Db, memberId: number): MenuCounters {
  const total = count(
    db,
    `SELECT (SELECT COUNT(*) FROM likes WHERE to_id = @id AND liked = 1 AND seen = 0)
          + (SELECT COUNT(*) FROM matches WHERE member_id = @id AND seen = 0)
          + (SELECT COUNT(*) FROM greets WHERE to_id = @id AND seen = 0)
          + (SELECT COUNT(*) FROM visits WHERE visited_id = @id AND seen = 0) AS n`,
    { id: memberId },
  );
  const coins = count(db, 'SELECT COUNT(*) AS n FROM coin_entries WHERE member_id = ? AND seen = 0', memberId);
  return { total, coins };
}

function count(db: Db, sql: string, param: number | Record<string, number>): number {
  return db.prepare<[number | Record<string, number>], { n: number }>(sql).get(param)?.n ?? 0;
}
