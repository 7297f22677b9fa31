/**
 * The live chat socket (Socket.IO, default namespace) on its own port.
 *
 * Handshake: `auth.token` must be a valid login token of an existing member, or the connection is refused.
 * Client → server: "subscribe" (room id), "send message" {room, uid, message, pictureurl?}, "leave" (room id).
 * Server → client: "conversation private post" {uid, message, pictureurl?} to the other sockets of the room.
 * A socket joins a room only when its member may use that room (belongs to it, no block with the partner); it
 * relays only into a room it joined and may still use, and always as its own member, whatever `uid` it claims.
 * A picture address is passed on only when it is http(s).
 * A message delivered live to the partner's open conversation counts as read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { isRoomMember, markRoomRead, mayUseRoom } from './db/chat';
import { findMember } from './db/members';
import type { ServerContext } from './contract';

export interface ChatServer {
  io: Server;
  http: http.Server;
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

interface SocketData {
  memberId: number;
  rooms: Set<number>;
}

const roomName = (roomId: number) => `room:${roomId}`;

function roomIdOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

export function createChatServer(ctx: ServerContext): ChatServer {
  const server = http.createServer();
  const io = new Server(server, {
    cors: { origin: '*' },
    serveClient: true,
  });

  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = auth && typeof auth === 'object' ? (auth as { token?: unknown }).token : undefined;
    const payload = typeof token === 'string' ? ctx.tokens.verify(token) : undefined;
    const member = payload ? findMember(ctx.db, Number(payload.id)) : undefined;
    if (!member) return next(new Error('Nicht angemeldet'));
    const data: SocketData = { memberId: member.id, rooms: new Set() };
    socket.data = data;
    next();
  });

  async function markReadByOpenConversations(roomId: number): Promise<void> {
    const sockets = await io.in(roomName(roomId)).fetchSockets();
    const readers = new Set(sockets.map((s) => (s.data as SocketData).memberId));
    for (const reader of readers) if (isRoomMember(ctx.db, roomId, reader)) markRoomRead(ctx.db, roomId, reader);
  }

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;

    socket.on('subscribe', (room: unknown) => {
      const roomId = roomIdOf(room);
      // Refused silently: the client answers "error" by reconnecting, which would only repeat the refusal.
      if (roomId === undefined || !mayUseRoom(ctx.db, roomId, data.memberId)) return;
      data.rooms.add(roomId);
      void socket.join(roomName(roomId));
    });

    socket.on('leave', (room: unknown) => {
      const roomId = roomIdOf(room);
      if (roomId === undefined) return;
      data.rooms.delete(roomId);
      void socket.leave(roomName(roomId));
    });

    // The message itself is stored over HTTP before the client emits this; here it is only passed on live.
    socket.on('send message', (payload: unknown) => {
      const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
      const roomId = roomIdOf(p.room);
      if (roomId === undefined || !data.rooms.has(roomId) || !mayUseRoom(ctx.db, roomId, data.memberId)) return;
      const message: { uid: string; message: string; pictureurl?: string } = {
        uid: String(data.memberId),
        message: textOf(p.message, 10_000),
      };
      const pictureurl = textOf(p.pictureurl, 2_000);
      if (/^https?:\/\//i.test(pictureurl)) message.pictureurl = pictureurl;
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
        void io.close(() => resolve());
      }),
  };
}
