import type { FastifyInstance } from 'fastify';
import { afterOf, data, idOf, route, type ServerContext } from '../contract';
import {
  insertChatMessage,
  leaveRoom,
  markRoomRead,
  mayUseRoom,
  roomMessagesPage,
  roomPartner,
  roomsOf,
  type ChatMessageRow,
} from '../db/chat';
import { savePicture } from '../uploads';

/** Longest text a chat message may hold. */
export const CHAT_MESSAGE_MAX = 10_000;

/** What a picture message says to a client that cannot show pictures. */
export const PICTURE_MESSAGE = 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.';

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];

const berlinFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface BerlinTime {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/** A stored UTC time ("YYYY-MM-DD HH:MM:SS") as wall-clock parts of Europe/Berlin, where the community lives. */
export function berlinTime(utc: string | Date): BerlinTime {
  const date = typeof utc === 'string' ? new Date(`${utc.replace(' ', 'T')}Z`) : utc;
  const parts = Object.fromEntries(berlinFormat.formatToParts(date).map((p) => [p.type, p.value]));
  return {
    year: parts.year ?? '1970',
    month: parts.month ?? '01',
    day: parts.day ?? '01',
    hour: parts.hour ?? '00',
    minute: parts.minute ?? '00',
    second: parts.second ?? '00',
  };
}

const dayNumber = (t: BerlinTime) => Date.UTC(Number(t.year), Number(t.month) - 1, Number(t.day)) / 86_400_000;

/** The weekday of a Berlin date, 0 for Sunday. */
export function berlinWeekday(t: BerlinTime): number {
  return new Date(dayNumber(t) * 86_400_000).getUTCDay();
}

/** The time of a room's last message as the list shows it: "14:05", "Gestern", "Dienstag" or "03.02.24". */
export function roomDateText(utc: string, now: Date = new Date()): string {
  const then = berlinTime(utc);
  const days = dayNumber(berlinTime(now)) - dayNumber(then);
  if (days <= 0) return `${then.hour}:${then.minute}`;
  if (days === 1) return 'Gestern';
  if (days < 7) return WEEKDAYS[berlinWeekday(then)] ?? '';
  return `${then.day}.${then.month}.${then.year.slice(2)}`;
}

const roomIdOf = idOf;

/**
 * `after` as the client sends it: the empty text for the first page, then the count of messages it holds
 * plus one. Answers how many of the newest messages to skip, or undefined for the first page.
 */
function skipOf(after: unknown): number | undefined {
  const n = afterOf(after);
  return n === 0 ? undefined : n - 1;
}

/** The live chat's HTTP side: history, sending, the room list and deleting a room. */
export function registerChatRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/chat/messages/', { access: 'member' }, ({ member, body, url }) => {
    const roomId = roomIdOf(body.roomid);
    if (roomId === undefined || !mayUseRoom(db, roomId, member.id)) return data({ messages: [] });
    const skip = skipOf(body.after);
    const rows = roomMessagesPage(db, roomId, member.id, skip);
    if (skip === undefined) markRoomRead(db, roomId, member.id);
    const answer = (row: ChatMessageRow) => {
      const t = berlinTime(row.created_at);
      return {
        id: String(row.id),
        sender: row.sender_id === member.id ? 'my-message' : 'my-opposite',
        message: row.message,
        pictureurl: row.picture_path ? url(row.picture_path) : '',
        typ: row.typ,
        seen: row.seen,
        createdate: `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`,
        date: `${t.day}. ${MONTHS[Number(t.month) - 1] ?? ''}`,
      };
    };
    return data({ messages: rows.map(answer) });
  });

  // Text as JSON, a picture as multipart. Any HTTP success counts as stored for the client, so refusals are HTTP errors,
  // except a file that is no picture: that answer names its status, as the picture call's answers do.
  route(app, ctx, '/api/set/chat/message/', { access: 'member', multipart: { maxFiles: 1 } }, async (call) => {
    const { member, body, files } = call;
    const roomId = roomIdOf(body.roomid);
    if (roomId === undefined || !mayUseRoom(db, roomId, member.id)) return data({ success: false }, 403);
    const message = typeof body.message === 'string' ? body.message : '';
    if (message.length > CHAT_MESSAGE_MAX) return data({ success: false }, 413);

    if (call.request.isMultipart()) {
      const picture = await savePicture(
        ctx.uploadsDir,
        files.find((f) => f.field === 'file'),
      );
      if (!picture) return data({ status: 415 });
      insertChatMessage(db, {
        roomId,
        senderId: member.id,
        typ: 2,
        message: message || PICTURE_MESSAGE,
        picturePath: picture,
      });
      return data({ status: 200, pictureurl: call.url(picture) });
    }

    if (message === '') return data({ success: false }, 400);
    insertChatMessage(db, { roomId, senderId: member.id, typ: 1, message });
    return data({ success: true });
  });

  route(app, ctx, '/api/get/chat/rooms/', { access: 'member' }, ({ member, url }) => {
    const now = new Date();
    const rooms = roomsOf(db, member.id).map((row) => ({
      chatroomid: String(row.room_id),
      memberid: String(row.partner_id),
      name: row.partner_firstname,
      picture: url(row.partner_picture),
      picture_profile: url(row.partner_picture),
      message: row.last_message ?? '',
      last_message_type: row.last_typ ?? 1,
      dateformat: roomDateText(row.last_created_at ?? row.room_created_at, now),
    }));
    return data({ rooms });
  });

  // Whether the partner of the room is not verified; nothing in the app asks yet.
  route(app, ctx, '/api/get/chat/notverified/', { access: 'member' }, ({ member, body }) => {
    const roomId = roomIdOf(body.cid);
    const partner =
      roomId !== undefined && mayUseRoom(db, roomId, member.id) ? roomPartner(db, roomId, member.id) : undefined;
    if (!partner) return data({ success: false });
    return data({ success: true, notverified: partner.verified !== 1 });
  });

  route(app, ctx, '/api/action/chat/leave/', { access: 'member' }, ({ member, body }) => {
    const roomId = roomIdOf(body.roomid);
    const left = roomId !== undefined && leaveRoom(db, roomId, member.id);
    // A conversation still open on one of the member's devices hears nothing more of the room.
    if (left) ctx.chat?.leaveRoom(roomId, member.id);
    return data({ success: left });
  });
}
