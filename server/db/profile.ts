/**
 * Data access of the member profile: relations between two members (friendship, open requests, blocks, greets),
 * the profile's interests in common and answers, friends, members with a similar vehicle, profile visits.
 */
import type { Db } from './database';
import type { MemberRow } from './members';
import { answersIn, type AnswerRow } from './interests';

// SQL pieces shared by the member queries. Their arguments are column or parameter names written in the code
// (`m.id`, `@me`), never input: sqlName refuses anything else.
function sqlName(name: string): string {
  if (!/^@?[a-z_][a-z0-9_]*(\.[a-z_][a-z0-9_]*)?$/i.test(name)) throw new Error(`Kein SQL-Name: ${name}`);
  return name;
}

/** SQL: whether the members `a` and `b` have blocked each other in either direction. */
export function blockedEitherWay(a: string, b: string): string {
  const [x, y] = [sqlName(a), sqlName(b)];
  return `EXISTS (SELECT 1 FROM blocks bl
    WHERE (bl.blocker_id = ${x} AND bl.blocked_id = ${y}) OR (bl.blocker_id = ${y} AND bl.blocked_id = ${x}))`;
}

/** SQL: the path of the member's profile picture, or null. */
export function profilePicturePath(member: string): string {
  return `(SELECT p.path FROM pictures p WHERE p.id = ${sqlName(member)}.profile_picture_id)`;
}

/**
 * SQL: whether the viewer (`@viewer`) may see the item: items for everyone (privacy 1), items for friends to the
 * owner's friends, every own item; nothing of members blocked either way. A guest (viewer 0) sees items for everyone.
 * `item` names the row with the item's `privacy` and owner `member_id`.
 */
export function visibleToViewer(item: string): string {
  const owner = `${sqlName(item)}.member_id`;
  return `
  (${item}.privacy = 1 OR ${owner} = @viewer
    OR EXISTS (SELECT 1 FROM friendships f
               WHERE (f.member_id = @viewer AND f.friend_id = ${owner})
                  OR (f.friend_id = @viewer AND f.member_id = ${owner})))
  AND NOT ${blockedEitherWay('@viewer', owner)}`;
}

/** SQL: the path of the vehicle's default picture, or of its first picture when none is the default. */
export function vehiclePicturePath(vehicle: string): string {
  return `(SELECT vp.path FROM vehicle_pictures vp WHERE vp.vehicle_id = ${sqlName(vehicle)}
    ORDER BY vp.is_default DESC, vp.id LIMIT 1)`;
}

/** Whether one of the two has blocked the other; a blocked member's profile is not shown and they leave lists. */
export function isBlockedEitherWay(db: Db, a: number, b: number): boolean {
  return (
    db
      .prepare<{ a: number; b: number }, { one: number }>(`SELECT 1 AS one WHERE ${blockedEitherWay('@a', '@b')}`)
      .get({ a, b }) !== undefined
  );
}

export interface Relation {
  /** The viewer's friend request to the member is open. */
  requestSent: boolean;
  /** The member's friend request to the viewer is open. */
  requestReceived: boolean;
  friends: boolean;
}

export function relationOf(db: Db, viewer: number, member: number): Relation {
  const request = db.prepare<[number, number], { one: number }>(
    'SELECT 1 AS one FROM friend_requests WHERE from_id = ? AND to_id = ?',
  );
  return {
    requestSent: request.get(viewer, member) !== undefined,
    requestReceived: request.get(member, viewer) !== undefined,
    friends: areFriends(db, viewer, member),
  };
}

function pair(a: number, b: number): [number, number] {
  return a < b ? [a, b] : [b, a];
}

export function areFriends(db: Db, a: number, b: number): boolean {
  const [low, high] = pair(a, b);
  return (
    db
      .prepare<[number, number], { one: number }>(
        'SELECT 1 AS one FROM friendships WHERE member_id = ? AND friend_id = ?',
      )
      .get(low, high) !== undefined
  );
}

function addNotice(db: Db, to: number, type: number, actor: number): void {
  db.prepare('INSERT INTO notices (member_id, type, aid, actor_id) VALUES (?, ?, ?, ?)').run(to, type, actor, actor);
}

/** Notice types of the news tab that these actions leave for the other member. */
export const NOTICE = { GREET: 1, FRIEND_REQUEST: 19, VISIT: 20, REQUEST_ACCEPTED: 21 } as const;

/** Greets once per pair: answers false when the viewer has greeted the member before. */
export function greet(db: Db, from: number, to: number): boolean {
  return db.transaction(() => {
    const before = db
      .prepare<[number, number], { one: number }>('SELECT 1 AS one FROM greets WHERE from_id = ? AND to_id = ?')
      .get(from, to);
    if (before) return false;
    db.prepare('INSERT INTO greets (from_id, to_id) VALUES (?, ?)').run(from, to);
    addNotice(db, to, NOTICE.GREET, from);
    return true;
  })();
}

/** Sends the viewer's friend request, or withdraws it when it is open; answers whether a request is open now. */
export function toggleFriendRequest(db: Db, from: number, to: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?').run(from, to).changes;
    if (removed > 0) return false;
    db.prepare('INSERT INTO friend_requests (from_id, to_id) VALUES (?, ?)').run(from, to);
    addNotice(db, to, NOTICE.FRIEND_REQUEST, from);
    return true;
  })();
}

/** Accepts the requester's open request: the two become friends. False when there is no such request. */
export function acceptFriendRequest(db: Db, viewer: number, requester: number): boolean {
  return db.transaction(() => {
    const removed = db
      .prepare('DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?')
      .run(requester, viewer).changes;
    if (removed === 0) return false;
    db.prepare('DELETE FROM friend_requests WHERE from_id = ? AND to_id = ?').run(viewer, requester);
    const [low, high] = pair(viewer, requester);
    const made = db
      .prepare('INSERT OR IGNORE INTO friendships (member_id, friend_id) VALUES (?, ?)')
      .run(low, high).changes;
    if (made > 0) addNotice(db, requester, NOTICE.REQUEST_ACCEPTED, viewer);
    return true;
  })();
}

function dropRequests(db: Db, a: number, b: number): void {
  db.prepare('DELETE FROM friend_requests WHERE (from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a)').run({
    a,
    b,
  });
}

/**
 * Ends a friendship. Open requests between the two go with it, so that the relation is then none at all,
 * as the profile shows it. False when the two were not friends.
 */
export function removeFriend(db: Db, a: number, b: number): boolean {
  return db.transaction(() => {
    const [low, high] = pair(a, b);
    const removed = db.prepare('DELETE FROM friendships WHERE member_id = ? AND friend_id = ?').run(low, high).changes;
    if (removed === 0) return false;
    dropRequests(db, a, b);
    return true;
  })();
}

/** Blocks the member: friendship and requests between the two end. */
export function block(db: Db, blocker: number, blocked: number): void {
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blocker, blocked);
    const [low, high] = pair(blocker, blocked);
    db.prepare('DELETE FROM friendships WHERE member_id = ? AND friend_id = ?').run(low, high);
    dropRequests(db, blocker, blocked);
  })();
}

/** Records a visit of the profile, at most one per visitor and member a day (a visit notice goes with it). */
export function recordVisit(db: Db, visitor: number, visited: number): void {
  db.transaction(() => {
    const today = db
      .prepare<[number, number], { one: number }>(
        "SELECT 1 AS one FROM visits WHERE visitor_id = ? AND visited_id = ? AND created_at >= datetime('now', '-1 day')",
      )
      .get(visitor, visited);
    if (today) return;
    db.prepare('INSERT INTO visits (visitor_id, visited_id) VALUES (?, ?)').run(visitor, visited);
    addNotice(db, visited, NOTICE.VISIT, visitor);
  })();
}

export interface ListedMember {
  id: number;
  firstname: string;
  picture: string | null;
}

const LISTED = `m.id AS id, m.firstname AS firstname, pic.path AS picture`;
const PICTURE_JOIN = `LEFT JOIN pictures pic ON pic.id = m.profile_picture_id`;

/** The member's friends that the viewer may see (no one blocked either way with the viewer), by first name. */
export function friendsOf(db: Db, memberId: number, viewer: number): ListedMember[] {
  return db
    .prepare<{ member: number; a: number }, ListedMember>(
      `SELECT ${LISTED}
         FROM friendships f
         JOIN members m ON m.id = CASE WHEN f.member_id = @member THEN f.friend_id ELSE f.member_id END
         ${PICTURE_JOIN}
        WHERE (f.member_id = @member OR f.friend_id = @member)
          AND NOT ${blockedEitherWay('@a', 'm.id')}
        ORDER BY m.firstname COLLATE NOCASE, m.id`,
    )
    .all({ member: memberId, a: viewer });
}

/** Most members the similar-vehicle strip shows. */
export const SIMILAR_LIMIT = 12;

/**
 * Members whose vehicles resemble the member's: the same brand and model first, then the same brand, then the
 * same kind of vehicle. Neither the member nor the viewer, nor anyone blocked either way with the viewer.
 */
export function similarMembers(db: Db, memberId: number, viewer: number): ListedMember[] {
  return db
    .prepare<{ member: number; a: number; limit: number }, ListedMember>(
      `SELECT ${LISTED}, MAX(
                CASE WHEN v.brand_name = mine.brand_name AND v.model_name = mine.model_name THEN 3
                     WHEN v.brand_name = mine.brand_name THEN 2
                     ELSE 1 END) AS score
         FROM vehicles mine
         JOIN vehicles v ON v.member_id <> mine.member_id
                        AND (v.brand_name = mine.brand_name OR v.category_id = mine.category_id)
         JOIN members m ON m.id = v.member_id
         ${PICTURE_JOIN}
        WHERE mine.member_id = @member AND m.id <> @a AND m.residence = 1
          AND NOT ${blockedEitherWay('@a', 'm.id')}
        GROUP BY m.id
        ORDER BY score DESC, m.last_active_at DESC, m.id
        LIMIT @limit`,
    )
    .all({ member: memberId, a: viewer, limit: SIMILAR_LIMIT });
}

export interface DefaultVehicle {
  id: number;
  picture: string | null;
}

/** The member's default vehicle (or the first one) with its default picture. */
export function defaultVehicle(db: Db, member: MemberRow): DefaultVehicle | undefined {
  return db
    .prepare<{ member: number; chosen: number }, DefaultVehicle>(
      `SELECT v.id AS id, ${vehiclePicturePath('v.id')} AS picture
         FROM vehicles v WHERE v.member_id = @member
        ORDER BY v.id = @chosen DESC, v.id LIMIT 1`,
    )
    .get({ member: member.id, chosen: member.default_vehicle_id ?? -1 });
}

export function vehicleCount(db: Db, memberId: number): number {
  return (
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM vehicles WHERE member_id = ?').get(memberId)?.n ?? 0
  );
}

/** Question types whose answers are texts the member wrote; the others are choices. */
const TEXT_TYPES = "('textarea', 'geoinput')";

export type { AnswerRow } from './interests';

/** The member's answers, group by group in the questionnaire's order; empty text answers are left out. */
export function answersOf(db: Db, memberId: number): AnswerRow[] {
  return answersIn(db, 'member', memberId);
}

/** The choices (not text answers) both members made, in the questionnaire's order. */
export function commonInterests(db: Db, a: number, b: number): Array<{ iname_de: string }> {
  return db
    .prepare<[number, number], { iname_de: string }>(
      `SELECT i.iname_de AS iname_de
         FROM member_interests x
         JOIN member_interests y ON y.interest_id = x.interest_id AND y.member_id = ?
         JOIN interests i ON i.id = x.interest_id
         JOIN interest_groups g ON g.id = i.group_id
        WHERE x.member_id = ? AND i.type NOT IN ${TEXT_TYPES}
        ORDER BY g.sort, g.id, i.sort, i.id`,
    )
    .all(b, a);
}
