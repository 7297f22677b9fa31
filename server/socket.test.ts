import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChatServer, type ChatServer } from './socket';
import net from 'node:net';
import { jpeg, multipart, roomOf as seededRoomOf, useTestServer } from './testing';

const s = useTestServer({ reset: 'afterEach' });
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

/** Stores a text over HTTP as the app does before it relays it; answers the stored id. */
async function store(token: string, roomid: number, message: string): Promise<string> {
  const { status } = await s.post('/api/set/chat/message/', { roomid, message }, token);
  expect(status).toBe(200);
  return newestId(roomid);
}

function newestId(roomid: number): string {
  const row = s.ctx.db
    .prepare<[number], { id: number }>('SELECT MAX(id) AS id FROM chat_messages WHERE room_id = ?')
    .get(roomid);
  return String(row?.id);
}

/** Uploads a picture into the room as the app does; answers the address the stand-in gave back. */
async function storePicture(token: string, roomid: number): Promise<string> {
  const form = multipart({ Authtoken: token, roomid: String(roomid), message: 'Foto' }, [
    { filename: 'bild.jpg', type: 'image/jpg', data: jpeg() },
  ]);
  const res = await s.app.inject({ method: 'POST', url: '/api/set/chat/message/', ...form });
  const answer = res.json<{ data: { status: number; pictureurl: string } }>().data;
  expect(answer.status).toBe(200);
  return answer.pictureurl;
}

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
    const id = await store(await s.login(), room, 'Bis Samstag!');
    demo.emit('send message', { room, uid: '5', message: 'Bis Samstag!' });
    await pause();
    expect(received).toEqual([{ uid: '1', message: 'Bis Samstag!', id }]);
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
    await store(felixToken(), room, 'Nur für Anna');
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
    const id = await store(await s.login('demo2@tafelino.de'), room, 'Doch noch');
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Hallo?')").run(room);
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
      expect(demoGot).toEqual([{ uid: '2', message: 'Doch noch', id }]);
      expect(lateGot).toEqual([]);
    } finally {
      unblock.run();
    }
  });

  it('stops passing messages on to a socket that left the room', async () => {
    const { room, demo, demo2, received } = await pair();
    demo2.emit('leave', room);
    await store(await s.login(), room, 'Hallo?');
    await pause();
    demo.emit('send message', { room, uid: '1', message: 'Hallo?' });
    await pause();
    expect(received).toEqual([]);
  });
});

describe('relayed messages', () => {
  it('passes on only what the member has stored in that room, each stored message once', async () => {
    const { room, demo, received } = await pair();
    const demoToken = await s.login();
    const first = await store(demoToken, room, 'Gespeichert');
    const second = await store(demoToken, room, 'Gespeichert');
    // Sophie's own text, and Lukas's text stored in another room, are not his to relay here.
    await store(await s.login('demo2@tafelino.de'), room, 'Von Sophie');
    await store(demoToken, roomOf(1, 5), 'Woanders');
    for (const message of ['Gespeichert', 'Nie gespeichert', 'Von Sophie', 'Woanders', 'Gespeichert', 'Gespeichert'])
      demo.emit('send message', { room, uid: '1', message });
    await pause();
    expect(received).toEqual([
      { uid: '1', message: 'Gespeichert', id: second },
      { uid: '1', message: 'Gespeichert', id: first },
    ]);
  });

  it('passes a picture on only for an upload of its own in that room, under the stand-in’s own address', async () => {
    const { room, demo, received } = await pair();
    const stored = await storePicture(await s.login(), room);
    const file = new URL(stored).pathname;
    const id = newestId(room);
    const claims: unknown[] = [
      'https://tracker.example/pixel.gif',
      `https://tracker.example${file}`.replace('/uploads/', '/uploads/x'),
      'javascript:alert(1)',
      42,
      `${stored}?track=1`.replace(file, '/uploads/fremd.jpg'),
      stored.replace(/^http:\/\/[^/]+/, 'https://tracker.example'),
    ];
    for (const pictureurl of claims) demo.emit('send message', { room, uid: '1', message: 'Foto', pictureurl });
    await pause();
    // The last claim names our file under an outside host: the record goes out, with our address.
    expect(received).toEqual([
      { uid: '1', message: 'Foto', id, pictureurl: `http://127.0.0.1:${s.ctx.settings.port}${file}` },
    ]);
  });

  it('counts a message delivered to the partner’s open conversation as read', async () => {
    const { room, demo } = await pair();
    const unread = () =>
      s.ctx.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ? AND seen = 0')
        .get(room)?.n;
    s.ctx.db.prepare('UPDATE chat_messages SET seen = 1 WHERE room_id = ?').run(room);
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Neu')").run(room);
    expect(unread()).toBe(1);
    demo.emit('send message', { room, uid: '1', message: 'Neu' });
    await pause();
    expect(unread()).toBe(0);
  });
});

describe('joining', () => {
  it('acknowledges a subscribe with whether the room was joined', async () => {
    const demo = client(await s.login());
    await outcome(demo);
    const ack = (room: unknown) => new Promise((resolve) => demo.emit('subscribe', room, resolve));
    expect(await ack(roomOf(1, 2))).toBe(true);
    expect(await ack(roomOf(4, 5))).toBe(false);
    expect(await ack('kein Raum')).toBe(false);
  });

  it.each([
    [
      'expired',
      (now: number) => s.ctx.tokens.sign({ id: '1', firstname: 'L', name: 'B', residence: '1', iat: now - 40 * 86400 }),
    ],
    [
      'issued in the year 3000',
      () => s.ctx.tokens.sign({ id: '1', firstname: 'L', name: 'B', residence: '1', iat: 32503680000 }),
    ],
  ])('refuses a handshake with a token that is %s', async (_label, make) => {
    expect(await outcome(client(make(Math.floor(Date.now() / 1000))))).toBe('Nicht angemeldet');
  });
});

describe('plain HTTP on the socket port', () => {
  /** Sends a raw request line, so the path reaches the server exactly as written. */
  function rawGet(target: string): Promise<string> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      const conn = net.connect(Number(port), '127.0.0.1', () => {
        conn.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      });
      let answer = '';
      conn.setTimeout(2000, () => {
        conn.destroy();
        reject(new Error(`no answer for ${target}`));
      });
      conn.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        if (answer.includes('\r\n\r\n')) {
          conn.destroy();
          resolve(answer.split('\r\n')[0] ?? '');
        }
      });
      conn.on('error', reject);
    });
  }

  it.each(['/', '/uploads/../tafelino.sqlite', '/api/get/chat/rooms/', '/token.key'])(
    'answers %s with 404 at once',
    async (target) => {
      expect(await rawGet(target)).toBe('HTTP/1.1 404 Not Found');
    },
  );

  it('still serves the socket client itself', async () => {
    expect(await rawGet('/socket.io/socket.io.js')).toBe('HTTP/1.1 200 OK');
  });
});
