import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChatServer, type ChatServer } from './socket';
import { roomOf as seededRoomOf, useTestServer } from './testing';

const s = useTestServer();
let chat: ChatServer;
let url: string;
const open: Socket[] = [];

beforeAll(async () => {
  chat = createChatServer(s.ctx);
  url = `http://127.0.0.1:${await chat.listen(0, '127.0.0.1')}`;
});
afterEach(() => {
  for (const socket of open.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await chat.close();
});

function client(token?: string): Socket {
  const socket = connect(url, {
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  open.push(socket);
  return socket;
}

function outcome(socket: Socket): Promise<'connected' | string> {
  return new Promise((resolve) => {
    if (socket.connected) return resolve('connected');
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

const pause = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

const roomOf = (a: number, b: number): number => seededRoomOf(s.ctx.db, a, b);

/** Felix (id 5) has no login of the demo, so his token is signed here. */
const felixToken = () => s.ctx.tokens.sign({ id: '5', firstname: 'Felix', name: 'Wagner', residence: '1' });

/** The demo member and demo2 connected, both in their room; `received` collects what reaches demo2. */
async function pair() {
  const room = roomOf(1, 2);
  const demo = client(await s.login());
  const demo2 = client(await s.login('demo2@tafelino.de'));
  await Promise.all([outcome(demo), outcome(demo2)]);
  const received: unknown[] = [];
  demo2.on('conversation private post', (m) => received.push(m));
  demo.emit('subscribe', room);
  demo2.emit('subscribe', room);
  await pause();
  return { room, demo, demo2, received };
}

describe('handshake', () => {
  it.each([
    ['no token', undefined],
    ['the text "false"', 'false'],
    ['a forged token', 'eyJ.eyJ.abc'],
  ])('refuses %s', async (_label, token) => {
    expect(await outcome(client(token))).toBe('Nicht angemeldet');
  });

  it('accepts a login token', async () => {
    expect(await outcome(client(await s.login()))).toBe('connected');
  });
});

describe('rooms', () => {
  it('passes a message on to the other member of the room, as sent by the socket’s own member', async () => {
    const room = roomOf(1, 5);
    const demo = client(await s.login());
    const felix = client(felixToken());
    await Promise.all([outcome(demo), outcome(felix)]);
    const received: unknown[] = [];
    const echoed: unknown[] = [];
    felix.on('conversation private post', (m) => received.push(m));
    demo.on('conversation private post', (m) => echoed.push(m));
    demo.emit('subscribe', room);
    felix.emit('subscribe', String(room));
    await pause();
    demo.emit('send message', { room, uid: '5', message: 'Bis Samstag!' });
    await pause();
    expect(received).toEqual([{ uid: '1', message: 'Bis Samstag!' }]);
    expect(echoed).toEqual([]);
  });

  it('does not let a member join or write into a room of others', async () => {
    const room = roomOf(4, 5); // Anna and Felix
    const felix = client(felixToken());
    const intruder = client(await s.login('demo2@tafelino.de'));
    await Promise.all([outcome(felix), outcome(intruder)]);
    const received: unknown[] = [];
    intruder.on('conversation private post', (m) => received.push(m));
    const felixGot: unknown[] = [];
    felix.on('conversation private post', (m) => felixGot.push(m));
    felix.emit('subscribe', room);
    intruder.emit('subscribe', room);
    await pause();
    felix.emit('send message', { room, uid: '5', message: 'Nur für Anna' });
    intruder.emit('send message', { room, uid: '4', message: 'Ich bin Anna' });
    await pause();
    expect(received).toEqual([]);
    expect(felixGot).toEqual([]);
  });

  it('passes nothing on between two members once one has blocked the other, and lets neither join', async () => {
    const { room, demo, demo2, received } = await pair();
    const demoGot: unknown[] = [];
    demo.on('conversation private post', (m) => demoGot.push(m));
    const unblock = s.ctx.db.prepare('DELETE FROM blocks WHERE blocker_id = 2 AND blocked_id = 1');
    s.ctx.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (2, 1)').run();
    try {
      demo.emit('send message', { room, uid: '1', message: 'Hallo?' });
      const late = client(await s.login());
      await outcome(late);
      const lateGot: unknown[] = [];
      late.on('conversation private post', (m) => lateGot.push(m));
      late.emit('subscribe', room);
      await pause();
      expect(received).toEqual([]);
      // Lifted again: the sockets that had joined before talk again; the one refused while blocked never joined.
      unblock.run();
      demo2.emit('send message', { room, uid: '2', message: 'Doch noch' });
      await pause();
      expect(demoGot).toEqual([{ uid: '2', message: 'Doch noch' }]);
      expect(lateGot).toEqual([]);
    } finally {
      unblock.run();
    }
  });

  it('stops passing messages on to a socket that left the room', async () => {
    const { room, demo, demo2, received } = await pair();
    demo2.emit('leave', room);
    await pause();
    demo.emit('send message', { room, uid: '1', message: 'Hallo?' });
    await pause();
    expect(received).toEqual([]);
  });
});

describe('relayed messages', () => {
  it('passes a picture address on only when it is http(s)', async () => {
    const { room, demo, received } = await pair();
    demo.emit('send message', { room, uid: '1', message: 'a', pictureurl: 'https://community.test/uploads/a.jpg' });
    demo.emit('send message', { room, uid: '1', message: 'b', pictureurl: 'javascript:alert(1)' });
    demo.emit('send message', { room, uid: '1', message: 'c', pictureurl: 42 });
    await pause();
    expect(received).toEqual([
      { uid: '1', message: 'a', pictureurl: 'https://community.test/uploads/a.jpg' },
      { uid: '1', message: 'b' },
      { uid: '1', message: 'c' },
    ]);
  });

  it('counts a message delivered to the partner’s open conversation as read', async () => {
    const { room, demo } = await pair();
    const unread = () =>
      s.ctx.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ? AND seen = 0')
        .get(room)?.n;
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Neu')").run(room);
    expect(unread()).toBe(1);
    demo.emit('send message', { room, uid: '1', message: 'Neu' });
    await pause();
    expect(unread()).toBe(0);
  });
});
