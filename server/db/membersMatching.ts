/** The matching: candidate cards in a stable order, votes, and the matches that mutual likes make. */
import type { Db } from './database';
import { blockedEitherWay, vehiclePicturePath } from './profile';

/** Cards per page of `/api/get/matches/`. */
export const MATCH_PAGE_SIZE = 10;

/** Notice type of a new match ("… und du findet euch cool!"). */
export const MATCH_NOTICE_TYPE = 14;

export interface CardRow {
  id: number;
  firstname: string;
  birthday: string | null;
  picture: string | null;
  kid: number;
  nickname: string;
  brand_name: string;
  model_name: string;
  vehicle_picture: string | null;
}

export interface Viewer {
  id: number;
  lat: number | null;
  lng: number | null;
}

/**
 * One page of candidates: complete members with a vehicle, never the viewer, nobody blocked either way.
 * The order is stable for a viewer (nearest first, then by id), so an offset names the same card on every
 * page of a queue. Votes up to `lastVoteBefore` (a vote's row number, see `lastVote`) leave their member
 * out; later votes stay in, so the cards of a queue do not shift while it is being voted on.
 */
export function candidatePage(
  db: Db,
  viewer: Viewer | undefined,
  offset: number,
  lastVoteBefore: number | undefined,
  limit = MATCH_PAGE_SIZE,
): CardRow[] {
  const me = viewer?.id ?? 0;
  const hasPlace = viewer?.lat != null && viewer.lng != null;
  return db
    .prepare<Record<string, unknown>, CardRow>(
      `SELECT m.id, m.firstname, m.birthday, p.path AS picture,
              v.id AS kid, v.nickname, v.brand_name, v.model_name, ${vehiclePicturePath('v.id')} AS vehicle_picture
         FROM members m
         JOIN vehicles v ON v.id = COALESCE(
                (SELECT id FROM vehicles WHERE id = m.default_vehicle_id AND member_id = m.id),
                (SELECT id FROM vehicles WHERE member_id = m.id ORDER BY id LIMIT 1))
         LEFT JOIN pictures p ON p.id = m.profile_picture_id
        WHERE m.residence = 1 AND m.id <> @me
          AND NOT ${blockedEitherWay('@me', 'm.id')}
          AND NOT EXISTS (SELECT 1 FROM likes l
                           WHERE l.from_id = @me AND l.to_id = m.id
                             AND (@since IS NULL OR l.rowid <= @since))
        ORDER BY ${hasPlace ? '((m.lat - @lat) * (m.lat - @lat) + (m.lng - @lng) * (m.lng - @lng) * 0.45),' : ''} m.id
        LIMIT @limit OFFSET @offset`,
    )
    .all({
      me,
      lat: viewer?.lat ?? 0,
      lng: viewer?.lng ?? 0,
      since: lastVoteBefore ?? null,
      limit,
      offset: Math.max(0, offset),
    });
}

/** The newest vote's row number: a queue started now counts the votes up to it as earlier ones. */
export function lastVote(db: Db): number {
  return db.prepare<[], { n: number | null }>('SELECT MAX(rowid) AS n FROM likes').get()?.n ?? 0;
}

export function hasProfilePicture(db: Db, memberId: number): boolean {
  return (
    db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM members m JOIN pictures p ON p.id = m.profile_picture_id WHERE m.id = ?',
      )
      .get(memberId)?.n === 1
  );
}

/** Whether the other member may be voted on: complete, not the voter, not blocked either way. */
export function canVoteOn(db: Db, voterId: number, otherId: number): boolean {
  if (voterId === otherId) return false;
  const row = db
    .prepare<{ other: number; voter: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM members m
        WHERE m.id = @other AND m.residence = 1 AND NOT ${blockedEitherWay('@voter', 'm.id')}`,
    )
    .get({ other: otherId, voter: voterId });
  return row?.n === 1;
}

/**
 * Stores a vote (a later vote replaces the earlier one). A like that meets the other's like makes a
 * match for both sides with a notice each; a pass ends an existing match. Answers whether the two match now.
 */
export function recordVote(db: Db, voterId: number, otherId: number, like: boolean): boolean {
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO likes (from_id, to_id, liked) VALUES (?, ?, ?)
         ON CONFLICT (from_id, to_id) DO UPDATE SET liked = excluded.liked, seen = 0, created_at = datetime('now')`,
    ).run(voterId, otherId, like ? 1 : 0);
    const pair = [voterId, otherId, otherId, voterId] as const;
    if (!like) {
      db.prepare('DELETE FROM matches WHERE (member_id = ? AND other_id = ?) OR (member_id = ? AND other_id = ?)').run(
        ...pair,
      );
      return false;
    }
    const liked = db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM likes WHERE from_id = ? AND to_id = ? AND liked = 1',
      )
      .get(otherId, voterId);
    if (liked?.n !== 1) return false;
    const insert = db.prepare('INSERT OR IGNORE INTO matches (member_id, other_id) VALUES (?, ?)');
    const created = insert.run(voterId, otherId).changes + insert.run(otherId, voterId).changes;
    if (created > 0) {
      const notice = db.prepare('INSERT INTO notices (member_id, type, aid, actor_id) VALUES (?, ?, ?, ?)');
      notice.run(voterId, MATCH_NOTICE_TYPE, otherId, otherId);
      notice.run(otherId, MATCH_NOTICE_TYPE, voterId, voterId);
    }
    return true;
  })();
}

export interface VoteRow {
  from_id: number;
  to_id: number;
  liked: number;
  created_at: string;
}

/** The votes a member cast, newest first (for tests and the operator). */
export function votesOf(db: Db, memberId: number): VoteRow[] {
  return db
    .prepare<[number], VoteRow>(
      'SELECT from_id, to_id, liked, created_at FROM likes WHERE from_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(memberId);
}

export function isMatch(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare<[number, number, number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM matches WHERE (member_id = ? AND other_id = ?) OR (member_id = ? AND other_id = ?)',
      )
      .get(a, b, b, a)?.n === 2
  );
}
