/**
 * The live chat socket (Socket.IO, default namespace) on its own port.
 *
 * Handshake: `auth.token` must be a valid login token of an existing member, or the connection is refused.
 * Client → server: "subscribe" (room id; an acknowledgement callback, when given, hears whether the room was
 * joined), "send message" {room, uid, message, pictureurl?}, "leave" (room id).
 * Server → client: "conversation private post" {uid, message, pictureurl?, id} to the other sockets of the room.
 * A socket joins a room only when its member may use that room (belongs to it, no block with the partner); it
 * relays into a room its member may use, also before it has joined it again after a reconnect, and always as
 * its own member, whatever `uid` it claims. It relays only a message its member has stored in that room (the
 * text, or the picture of one of our own uploads), each stored message once, and passes on the stored record
 * with its id, never the claimed one; a picture's address is built from the stand-in's own address, never
 * from what the socket sent. A message delivered live to the partner's open conversation counts as read.
 * Leaving a room, a block and a profile deletion take the member's sockets out of the rooms concerned; a
 * socket whose login session has ended (a password change, a deleted profile) is disconnected.
 * Plain HTTP requests outside the socket's own path are answered 404 at once.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { isRoomMember, markRoomRead, mayUseRoom } from './db/chat';
import { findMember } from './db/members';
import { memberOfToken } from './routes/tokens';
import { idOf, ownAddress, type ServerContext } from './contract';

export interface ChatServer {
  io: Server;
  http: http.Server;
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

interface SocketData {
  memberId: number;
  /** The session key of the token the socket was opened with. */
  session: string | null;
}

const roomName = (roomId: number) => `room:${roomId}`;
/** Every socket of a member is also in the member's own room, so HTTP actions can reach them. */
const memberRoom = (memberId: number) => `member:${memberId}`;

const roomIdOf = idOf;

interface StoredMessage {
  id: number;
  message: string;
  picture_path: string | null;
}

/** The path of one of our own uploads that the address names ("…/uploads/<file>"), else undefined. */
export function uploadPathOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.length > 2_000) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return /^\/uploads\/[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(url.pathname) ? url.pathname : undefined;
}

export function createChatServer(ctx: ServerContext): ChatServer {
  // socket.io answers its own path; everything else is no page of ours.
  const server = http.createServer((_request, response) => {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    response.end('Nicht gefunden');
  });
  const relayed = ctx.relayedMessages;
  const relayKey = (roomId: number, memberId: number, id: number) => `${roomId}:${memberId}:${id}`;
  const ownMessages = ctx.db.prepare<
    { room: number; member: number; message: string; picture: string | null },
    StoredMessage
  >(
    `SELECT id, message, picture_path FROM chat_messages
      WHERE room_id = @room AND sender_id = @member
        AND (CASE WHEN @picture IS NULL THEN typ = 1 AND message = @message ELSE typ = 2 AND picture_path = @picture END)
      ORDER BY id DESC LIMIT 50`,
  );
  /** The newest message of the member in the room that matches the claim and has not been passed on yet. */
  function storedMessage(roomId: number, memberId: number, message: string, picture: string | null) {
    return ownMessages
      .all({ room: roomId, member: memberId, message, picture })
      .find((row) => !relayed.has(relayKey(roomId, memberId, row.id)));
  }
  /** Our own address of an upload, as the partner's device can reach it. */
  const uploadUrl = (picturePath: string): string => `${ownAddress(ctx)}${picturePath}`;

  const io = new Server(server, {
    cors: { origin: '*' },
    serveClient: true,
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = auth && typeof auth === 'object' ? (auth as { token?: unknown }).token : undefined;
    const member = typeof token === 'string' ? memberOfToken(ctx, token) : undefined;
    if (!member) return next(new Error('Nicht angemeldet'));
    const data: SocketData = { memberId: member.id, session: member.session_key };
    socket.data = data;
    next();
  });

  /** Whether the socket's session is still its member's current one. */
  const inSession = (data: SocketData): boolean => {
    const member = findMember(ctx.db, data.memberId);
    return member !== undefined && member.session_key === data.session;
  };

  const sharedRooms = ctx.db.prepare<[number, number], { room_id: number }>(
    `SELECT x.room_id FROM chat_room_members x JOIN chat_room_members y ON y.room_id = x.room_id
      WHERE x.member_id = ? AND y.member_id = ?`,
  );
  const actions: NonNullable<ServerContext['chat']> = {
    leaveRoom: (roomId, memberId) => io.in(memberRoom(memberId)).socketsLeave(roomName(roomId)),
    separate: (a, b) => {
      const rooms = sharedRooms.all(a, b).map((row) => roomName(row.room_id));
      if (rooms.length > 0) io.in([memberRoom(a), memberRoom(b)]).socketsLeave(rooms);
    },
    endStaleSessions: (memberId) => {
      void io
        .in(memberRoom(memberId))
        .fetchSockets()
        .then((sockets) => {
          for (const s of sockets) if (!inSession(s.data as SocketData)) s.disconnect(true);
        })
        .catch(() => undefined);
    },
  };
  ctx.chat = actions;

  async function markReadByOpenConversations(roomId: number): Promise<void> {
    const sockets = await io.in(roomName(roomId)).fetchSockets();
    const readers = new Set(sockets.map((s) => (s.data as SocketData).memberId));
    for (const reader of readers) if (isRoomMember(ctx.db, roomId, reader)) markRoomRead(ctx.db, roomId, reader);
  }

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    void socket.join(memberRoom(data.memberId));
    /** A socket whose session ended meanwhile is let go at its next call. */
    const stillInSession = (): boolean => {
      if (inSession(data)) return true;
      socket.disconnect(true);
      return false;
    };

    socket.on('subscribe', (room: unknown, ack?: unknown) => {
      const roomId = roomIdOf(room);
      const answer = (joined: boolean) => {
        if (typeof ack === 'function') (ack as (joined: boolean) => void)(joined);
      };
      // Refused without "error": the client answers that by reconnecting, which would only repeat the refusal.
      if (!stillInSession()) return answer(false);
      if (roomId === undefined || !mayUseRoom(ctx.db, roomId, data.memberId)) return answer(false);
      void socket.join(roomName(roomId));
      answer(true);
    });

    socket.on('leave', (room: unknown) => {
      const roomId = roomIdOf(room);
      if (roomId === undefined) return;
      void socket.leave(roomName(roomId));
    });

    // The message itself is stored over HTTP before the client emits this; here it is only passed on live.
    socket.on('send message', (payload: unknown) => {
      const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      const roomId = roomIdOf(p.room);
      // Whether this socket has joined the room does not matter: after a restart a sender may relay before it has
      // subscribed again, and its message would be lost to the partner's open conversation.
      if (roomId === undefined || !stillInSession() || !mayUseRoom(ctx.db, roomId, data.memberId)) return;
      const hasPicture =
        p.pictureurl !== undefined && p.pictureurl !== null && p.pictureurl !== '' && p.pictureurl !== false;
      const picture = hasPicture ? uploadPathOf(p.pictureurl) : null;
      if (picture === undefined || typeof p.message !== 'string') return;
      const stored = storedMessage(roomId, data.memberId, p.message, picture);
      if (!stored) return;
      relayed.add(relayKey(roomId, data.memberId, stored.id));
      const message: { uid: string; message: string; pictureurl?: string; id: string } = {
        uid: String(data.memberId),
        message: stored.message,
        id: String(stored.id),
      };
      if (stored.picture_path) message.pictureurl = uploadUrl(stored.picture_path);
      socket.to(roomName(roomId)).emit('conversation private post', message);
      // The database may close under a late call while the server shuts down; reading marks are best effort.
      markReadByOpenConversations(roomId).catch(() => undefined);
    });
  });

  return {
    io,
    http: server,
    listen: (port, host) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      }),
    close: () =>
      new Promise((resolve) => {
        if (ctx.chat === actions) ctx.chat = undefined;
        void io.close(() => resolve());
      }),
  };
}
