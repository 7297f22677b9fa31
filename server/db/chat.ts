import type { Db } from './database';
import { blockedEitherWay } from './profile';

/** Whether the member belongs to the room and has not left it. */
export function isRoomMember(db: Db, roomId: number, memberId: number): boolean {
  return (
    db
      .prepare<[number, number], { one: number }>(
        'SELECT 1 AS one FROM chat_room_members WHERE room_id = ? AND member_id = ? AND left_at IS NULL',
      )
      .get(roomId, memberId) !== undefined
  );
}

/**
 * Whether the member may read and write in the room: they belong to it, have not left it, and no block stands
 * between them and their partner (a block closes the conversation for both).
 */
export function mayUseRoom(db: Db, roomId: number, memberId: number): boolean {
  return (
    db
      .prepare<{ room: number; member: number }, { one: number }>(
        `SELECT 1 AS one FROM chat_room_members me
          WHERE me.room_id = @room AND me.member_id = @member AND me.left_at IS NULL
            AND NOT EXISTS (SELECT 1 FROM chat_room_members other
                             WHERE other.room_id = me.room_id AND other.member_id <> me.member_id
                               AND ${blockedEitherWay('me.member_id', 'other.member_id')})`,
      )
      .get({ room: roomId, member: memberId }) !== undefined
  );
}

/** The other member of the room. */
export function roomPartner(db: Db, roomId: number, memberId: number): { id: number; verified: number } | undefined {
  return db
    .prepare<[number, number], { id: number; verified: number }>(
      `SELECT m.id, m.verified FROM chat_room_members other JOIN members m ON m.id = other.member_id
        WHERE other.room_id = ? AND other.member_id <> ? LIMIT 1`,
    )
    .get(roomId, memberId);
}

/** How many messages one page of a room's history holds. */
export const CHAT_PAGE_SIZE = 25;

export interface ChatMessageRow {
  id: number;
  room_id: number;
  sender_id: number;
  typ: 1 | 2;
  message: string;
  picture_path: string | null;
  seen: number;
  /** UTC, "YYYY-MM-DD HH:MM:SS" */
  created_at: string;
}

/** The messages the member may see: those after the point where they last deleted the room. */
const VISIBLE = `FROM chat_messages m
  JOIN chat_room_members rm ON rm.room_id = m.room_id AND rm.member_id = @member AND rm.left_at IS NULL
 WHERE m.room_id = @room AND m.id > rm.cleared_before`;

/**
 * One page of a room's history as the member sees it. The first page (`skip` undefined) is the newest
 * page, oldest first; a later page skips the `skip` newest messages and comes newest first, because the
 * client puts each of its items in front of the list one after the other.
 */
export function roomMessagesPage(db: Db, roomId: number, memberId: number, skip: number | undefined): ChatMessageRow[] {
  const rows = db
    .prepare<{ member: number; room: number; limit: number; skip: number }, ChatMessageRow>(
      `SELECT m.* ${VISIBLE} ORDER BY m.id DESC LIMIT @limit OFFSET @skip`,
    )
    .all({ member: memberId, room: roomId, limit: CHAT_PAGE_SIZE, skip: skip ?? 0 });
  return skip === undefined ? rows.reverse() : rows;
}

/** Marks the messages of the others in the room as read by the member. */
export function markRoomRead(db: Db, roomId: number, memberId: number): void {
  db.prepare('UPDATE chat_messages SET seen = 1 WHERE room_id = ? AND sender_id <> ? AND seen = 0').run(
    roomId,
    memberId,
  );
}

export interface NewChatMessage {
  roomId: number;
  senderId: number;
  typ: 1 | 2;
  message: string;
  picturePath?: string;
}

/**
 * Stores a message. A partner who had deleted the room gets it back with this message (the history
 * before their deletion stays hidden for them).
 */
export function insertChatMessage(db: Db, message: NewChatMessage): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO chat_messages (room_id, sender_id, typ, message, picture_path) VALUES (?, ?, ?, ?, ?)')
        .run(message.roomId, message.senderId, message.typ, message.message, message.picturePath ?? null)
        .lastInsertRowid,
    );
    db.prepare(
      'UPDATE chat_room_members SET left_at = NULL WHERE room_id = ? AND member_id <> ? AND left_at IS NOT NULL',
    ).run(message.roomId, message.senderId);
    return id;
  })();
}

/** Deletes the room for the member: it leaves their list and its history so far stays hidden for them. */
export function leaveRoom(db: Db, roomId: number, memberId: number): boolean {
  return db.transaction(() => {
    if (!isRoomMember(db, roomId, memberId)) return false;
    db.prepare(
      `UPDATE chat_room_members
          SET left_at = datetime('now'),
              cleared_before = (SELECT COALESCE(MAX(id), 0) FROM chat_messages WHERE room_id = @room)
        WHERE room_id = @room AND member_id = @member`,
    ).run({ room: roomId, member: memberId });
    markRoomRead(db, roomId, memberId);
    return true;
  })();
}

export interface RoomRow {
  room_id: number;
  room_created_at: string;
  partner_id: number;
  partner_firstname: string;
  partner_picture: string | null;
  last_id: number | null;
  last_typ: number | null;
  last_message: string | null;
  last_created_at: string | null;
}

/** The member's rooms with their partner and last visible message, latest first; none whose partner is blocked. */
export function roomsOf(db: Db, memberId: number): RoomRow[] {
  return db
    .prepare<{ member: number }, RoomRow>(
      `SELECT r.id AS room_id, r.created_at AS room_created_at,
              p.id AS partner_id, p.firstname AS partner_firstname, pic.path AS partner_picture,
              last.id AS last_id, last.typ AS last_typ, last.message AS last_message, last.created_at AS last_created_at
         FROM chat_room_members me
         JOIN chat_rooms r ON r.id = me.room_id
         JOIN chat_room_members other ON other.room_id = me.room_id AND other.member_id <> me.member_id
         JOIN members p ON p.id = other.member_id
         LEFT JOIN pictures pic ON pic.id = p.profile_picture_id
         LEFT JOIN chat_messages last ON last.id = (
           SELECT MAX(id) FROM chat_messages WHERE room_id = me.room_id AND id > me.cleared_before)
        WHERE me.member_id = @member AND me.left_at IS NULL AND NOT ${blockedEitherWay('me.member_id', 'p.id')}
        ORDER BY COALESCE(last.created_at, r.created_at) DESC, COALESCE(last.id, 0) DESC, r.id DESC`,
    )
    .all({ member: memberId });
}

/**
 * The room of two members, made when they have none: both ask for the same room, whoever asks first. A member
 * who had deleted the room for themselves gets it back, with the history before their deletion still hidden.
 */
export function findOrCreateRoom(db: Db, memberId: number, otherId: number): number {
  return db.transaction(() => {
    const existing = db
      .prepare<[number, number], { room_id: number }>(
        `SELECT a.room_id FROM chat_room_members a
           JOIN chat_room_members b ON b.room_id = a.room_id AND b.member_id = ?
          WHERE a.member_id = ?
          ORDER BY a.room_id LIMIT 1`,
      )
      .get(otherId, memberId);
    if (existing) {
      db.prepare('UPDATE chat_room_members SET left_at = NULL WHERE room_id = ? AND member_id = ?').run(
        existing.room_id,
        memberId,
      );
      return existing.room_id;
    }
    const roomId = Number(db.prepare('INSERT INTO chat_rooms DEFAULT VALUES').run().lastInsertRowid);
    const join = db.prepare('INSERT INTO chat_room_members (room_id, member_id) VALUES (?, ?)');
    join.run(roomId, memberId);
    join.run(roomId, otherId);
    return roomId;
  })();
}
