/*
 * Drives the live chat server with real Socket.IO clients and checks who may connect, who may join
 * a room, and what is passed on to whom. One chat server shares its context with the HTTP test
 * server, so a message is stored over HTTP or by SQL first and then relayed with "send message",
 * which finds it in the same database. Sockets opened through client() gather in a shared list
 * that is emptied after each test. The restart test stands apart: it starts complete servers of
 * its own on a temporary data directory.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createChatServer, type ChatServer } from './socket';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './main';
import { jpeg, multipart, roomOf as seededRoomOf, useTestServer } from './testing';

/**
 * The tests here write blocks, change a password and delete a profile, so a reset is asked for
 * after each test instead of letting later ones inherit those rows.
 */
const s = useTestServer({ reset: 'afterEach' });
let chat: ChatServer;
let url: string;
/**
 * Filled by client() and emptied by afterEach, so a test need not disconnect its sockets itself,
 * even when it fails halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  chat = createChatServer(s.ctx);
  // Port 0 lets the system pick a free port; listen() resolves to the port really bound, so the
  // address can be built only after it.
  url = `http://127.0.0.1:${await chat.listen(0, '127.0.0.1')}`;
});
afterEach(() => {
  // splice(0) returns the whole list and empties it in one step, so the next test starts without
  // sockets of this one.
  for (const socket of open.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await chat.close();
});

function client(token?: string, extraHeaders?: Record<string, string>): Socket {
  // Without a token the auth object stays empty, which the server sees as undefined rather than as
  // a text. forceNew gives each call its own connection, since clients of one address would
  // otherwise share one and two members could not be told apart. With reconnection off, a refused
  // or dropped socket stays that way and the test sees a final state.
  const socket = connect(url, {
    auth: token === undefined ? {} : { token },
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    extraHeaders,
  });
  open.push(socket);
  return socket;
}

function outcome(socket: Socket): Promise<'connected' | string> {
  // Resolves for a refusal too, with the server's error text, so tests compare one string and need
  // no catch. The check of connected comes first because the event may have fired before this
  // call, and a listener added afterwards would wait for good.
  return new Promise((resolve) => {
    if (socket.connected) return resolve('connected');
    socket.once('connect', () => resolve('connected'));
    socket.once('connect_error', (error) => resolve(error.message));
  });
}

/**
 * "leave" and "send message" have no acknowledgement, and that nothing arrived can be checked only
 * after some time; this fixed wait serves both.
 */
const pause = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

const roomOf = (a: number, b: number): number => seededRoomOf(s.ctx.db, a, b);

/** Felix (id 5) has no login of the demo, so his token is signed here. */
const felixToken = () => s.ctx.tokens.sign({ id: '5', firstname: 'Felix', name: 'Wagner', residence: '1' });

/** Stores a text over HTTP as the app does before it relays it; answers the stored id. */
async function store(token: string, roomid: number, message: string): Promise<string> {
  const { status } = await s.post('/api/set/chat/message/', { roomid, message }, token);
  // Checked here so that a refused store fails at its cause and not later as a relay that never
  // arrived.
  expect(status).toBe(200);
  return newestId(roomid);
}

function newestId(roomid: number): string {
  const row = s.ctx.db
    .prepare<[number], { id: number }>('SELECT MAX(id) AS id FROM chat_messages WHERE room_id = ?')
    .get(roomid);
  // As text, because the relayed record carries its id as a string. MAX over a room without
  // messages yields a row with null, so this would answer "null"; callers store a message first.
  return String(row?.id);
}

/** Uploads a picture into the room as the app does; answers the address the stand-in gave back. */
async function storePicture(token: string, roomid: number): Promise<string> {
  const form = multipart({ Authtoken: token, roomid: String(roomid), message: 'Foto' }, [
    { filename: 'bild.jpg', type: 'image/jpg', data: jpeg() },
  ]);
  const res = await s.app.inject({ method: 'POST', url: '/api/set/chat/message/', ...form });
  // The upload's own status stands inside the data object of the answer, next to the picture's
  // address.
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
  // These subscribes are sent without a callback, so the wait is what gives the server time to put
  // both sockets into the room before a test relays anything.
  await pause();
  return { room, demo, demo2, received };
}

describe('handshake', () => {
  it.each([
    ['no token', undefined],
    ['the text "false"', 'false'],
    ['a forged token', 'eyJ.eyJ.abc'],
  ])('refuses %s', async (_label, token) => {
    // A missing token is no string and is refused before any lookup; the two texts go through
    // memberOfToken and yield no member. The three cases end in the same message.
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
    // The room id goes out as text here and as a number from the other member; both forms must
    // lead to the same room.
    felix.emit('subscribe', String(room));
    await pause();
    const id = await store(await s.login(), room, 'Bis Samstag!');
    // The claimed uid 5 is Felix's, but the sender is member 1. The server ignores the claim, so
    // uid "1" is expected below.
    demo.emit('send message', { room, uid: '5', message: 'Bis Samstag!' });
    await pause();
    expect(received).toEqual([{ uid: '1', message: 'Bis Samstag!', id }]);
    // The server emits with socket.to(), which leaves out the sending socket, so the sender gets
    // no copy of its own message.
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
    // Member 2 does not belong to the room of 4 and 5, so mayUseRoom refuses both this subscribe
    // and the later send, whatever uid is claimed.
    intruder.emit('subscribe', room);
    await pause();
    await store(felixToken(), room, 'Nur für Anna');
    felix.emit('send message', { room, uid: '5', message: 'Nur für Anna' });
    intruder.emit('send message', { room, uid: '4', message: 'Ich bin Anna' });
    await pause();
    expect(received).toEqual([]);
    // Felix is the one socket in the room: his own message is not echoed to him, and the
    // intruder's is dropped before it is emitted. An entry here would mean one of the two got
    // through.
    expect(felixGot).toEqual([]);
  });

  it('passes nothing on between two members once one has blocked the other, and lets neither join', async () => {
    const { room, demo, demo2, received } = await pair();
    const demoGot: unknown[] = [];
    demo.on('conversation private post', (m) => demoGot.push(m));
    // Run once in the test and again in finally, so the block is gone even if an expectation fails
    // in between; deleting no row the second time does nothing.
    const unblock = s.ctx.db.prepare('DELETE FROM blocks WHERE blocker_id = 2 AND blocked_id = 1');
    // Stored before the block exists, so that a message of demo2 is ready to be relayed once the
    // block is lifted.
    const id = await store(await s.login('demo2@tafelino.de'), room, 'Doch noch');
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Hallo?')").run(room);
    // Written straight into the table, which bypasses the HTTP action and its separate() call. The
    // two joined sockets therefore stay in the room, and it is mayUseRoom alone that keeps them
    // silent while the block stands.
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
      // Both early sockets are still in the room, so this arrives without a new subscribe. The
      // late socket belongs to the same member as demo, but its subscribe was refused, so it hears
      // nothing.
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
    // Sent without an acknowledgement; the store and the pause after it give the server time to
    // take the socket out before the relay.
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
    // Two rows with the same text and different ids show that the once-only rule counts by stored
    // id, not by wording.
    const first = await store(demoToken, room, 'Gespeichert');
    const second = await store(demoToken, room, 'Gespeichert');
    // Sophie's own text, and Lukas's text stored in another room, are not his to relay here.
    await store(await s.login('demo2@tafelino.de'), room, 'Von Sophie');
    await store(demoToken, roomOf(1, 5), 'Woanders');
    for (const message of ['Gespeichert', 'Nie gespeichert', 'Von Sophie', 'Woanders', 'Gespeichert', 'Gespeichert'])
      demo.emit('send message', { room, uid: '1', message });
    await pause();
    // The newest unrelayed match goes first, so the first "Gespeichert" takes the second id, the
    // next one takes the first id, and the third finds both used up. "Nie gespeichert" matches no
    // row, "Von Sophie" has another sender and "Woanders" another room.
    expect(received).toEqual([
      { uid: '1', message: 'Gespeichert', id: second },
      { uid: '1', message: 'Gespeichert', id: first },
    ]);
  });

  it('passes a picture on only for an upload of its own in that room, under the stand-in’s own address', async () => {
    const { room, demo, received } = await pair();
    const stored = await storePicture(await s.login(), room);
    // Only the path identifies an upload on the server; the host part of an address is never
    // compared.
    const file = new URL(stored).pathname;
    const id = newestId(room);
    // The first claim fails because its path is outside /uploads/, the third for its protocol and
    // the fourth because it is no string. The second and fifth have well-formed upload paths, but
    // no message of the member holds such a picture. The query in the fifth plays no part, since
    // only the path is looked at.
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
    // Earlier messages of the room may be unread, so they are marked first; the count is then
    // exactly 1 after the insert and 0 after the delivery.
    s.ctx.db.prepare('UPDATE chat_messages SET seen = 1 WHERE room_id = ?').run(room);
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Neu')").run(room);
    expect(unread()).toBe(1);
    demo.emit('send message', { room, uid: '1', message: 'Neu' });
    await pause();
    // demo2's socket is in the room, so the server marks the room read for it after the emit. That
    // runs asynchronously, which is why the pause comes before this check.
    expect(unread()).toBe(0);
  });
});

describe('joining', () => {
  it('acknowledges a subscribe with whether the room was joined', async () => {
    const demo = client(await s.login());
    await outcome(demo);
    // The promise's resolve is passed as the acknowledgement callback, so awaiting it gives the
    // boolean the server answers with.
    const ack = (room: unknown) => new Promise((resolve) => demo.emit('subscribe', room, resolve));
    expect(await ack(roomOf(1, 2))).toBe(true);
    expect(await ack(roomOf(4, 5))).toBe(false);
    // A text that is no room id is answered with false as well, so a caller waiting for the
    // callback does not hang.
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
    // Both tokens are signed by the server's own signer, so it is their issue time that gets them
    // refused. iat counts in seconds, hence the division: 40 * 86400 seconds ago is 40 days,
    // beyond the default lifetime of 30.
    expect(await outcome(client(make(Math.floor(Date.now() / 1000))))).toBe('Nicht angemeldet');
  });
});

describe('plain HTTP on the socket port', () => {
  /** Sends a raw request line, so the path reaches the server exactly as written. */
  function rawGet(target: string): Promise<string> {
    const { port } = new URL(url);
    return new Promise((resolve, reject) => {
      // A plain TCP connection, because fetch and URL would resolve "/uploads/../tafelino.sqlite"
      // to "/tafelino.sqlite" before sending it.
      const conn = net.connect(Number(port), '127.0.0.1', () => {
        conn.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      });
      let answer = '';
      // Two seconds without traffic count as no answer, so a request left hanging fails the test
      // with its path named.
      conn.setTimeout(2000, () => {
        conn.destroy();
        reject(new Error(`no answer for ${target}`));
      });
      conn.on('data', (chunk) => {
        answer += chunk.toString('latin1');
        // The answer may come in several chunks; the blank line ends the headers, so the status
        // line is complete by then and the body need not be awaited.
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
    // Socket.IO handles its own path ahead of the 404 handler, which would otherwise answer this
    // request too.
    expect(await rawGet('/socket.io/socket.io.js')).toBe('HTTP/1.1 200 OK');
  });
});

describe('what members do over HTTP', () => {
  it.each([
    ['leaves the chat', (token: string, room: number) => s.post('/api/action/chat/leave/', { roomid: room }, token)],
    ['blocks the partner', (token: string) => s.post('/api/action/block/', { bid: 1 }, token)],
  ])('a member who %s hears nothing more of the room on any socket', async (_label, act) => {
    const { room, demo, received } = await pair();
    const demo2Token = await s.login('demo2@tafelino.de');
    // A second device of demo2, also in the room.
    const other = client(demo2Token);
    // The second device must be reached through the member's own room, which a socket enters on
    // connecting, not through the socket that made the HTTP call.
    await outcome(other);
    const otherGot: unknown[] = [];
    other.on('conversation private post', (m) => otherGot.push(m));
    // Waits for the acknowledgement, so the second device is surely in the room beforehand;
    // otherwise its silence at the end would prove nothing.
    await new Promise((resolve) => other.emit('subscribe', room, resolve));
    expect((await act(demo2Token, room)).status).toBe(200);
    // The partner may still store into the room when only demo2 left it.
    s.ctx.db.prepare("INSERT INTO chat_messages (room_id, sender_id, message) VALUES (?, 1, 'Noch da?')").run(room);
    // After a leave, silence depends on demo2's sockets having been taken out of the room; after a
    // block, mayUseRoom also refuses the relay itself.
    demo.emit('send message', { room, uid: '1', message: 'Noch da?' });
    await pause();
    expect(received).toEqual([]);
    expect(otherGot).toEqual([]);
  });

  it('a password change disconnects the sockets of ended sessions, and their token opens none', async () => {
    const token = await s.login();
    const old = client(token);
    await outcome(old);
    // Listens before the password is changed, since the disconnect may arrive before the HTTP
    // answer and would then be missed.
    const gone = new Promise((resolve) => old.once('disconnect', resolve));
    const change = { current_password: 'tafelino123', new_password: 'neu123', new_password_retype: 'neu123' };
    const answer = await s.post('/api/action/password/change/', change, token);
    const fresh = String((answer.json.data as { token: unknown }).token);
    // This reason means that the server ended the connection; a network loss would give another
    // one. The old token and the fresh one from the answer are then tried to show that only the
    // new session opens a socket.
    expect(await gone).toBe('io server disconnect');
    expect(await outcome(client(token))).toBe('Nicht angemeldet');
    expect(await outcome(client(fresh))).toBe('connected');
  });

  it('a deleted profile’s sockets are disconnected', async () => {
    const token = await s.login('demo2@tafelino.de');
    const socket = client(token);
    await outcome(socket);
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    await s.post('/api/action/remove/profile/', {}, token);
    // The session check finds no matching member session after the deletion, so the socket is
    // closed in the same way as after a password change.
    expect(await gone).toBe('io server disconnect');
  });
});

describe('picture addresses', () => {
  // The expected base is a function because this table is built while tests are collected, before
  // beforeAll has run, when the server's port is not yet available.
  it.each([
    ['the address the stand-in serves', undefined, (): string => `http://127.0.0.1:${s.ctx.settings.port}`],
    ['the configured public address', 'https://tafelino.example', (): string => 'https://tafelino.example'],
  ])('are built from %s, whatever Host the sender connected with', async (_label, publicUrl, base) => {
    // The settings object is shared by the tests of this file, so the old value is kept and put
    // back in finally.
    const before = s.ctx.settings.publicUrl;
    s.ctx.settings.publicUrl = publicUrl;
    try {
      const room = roomOf(1, 2);
      // The handshake claims a foreign Host; if the server built the address from that header,
      // tracker.example would show up in what the partner receives.
      const demo = client(await s.login(), { Host: 'tracker.example' });
      const demo2 = client(await s.login('demo2@tafelino.de'));
      await Promise.all([outcome(demo), outcome(demo2)]);
      const received: Array<{ pictureurl?: string }> = [];
      demo2.on('conversation private post', (m: { pictureurl?: string }) => received.push(m));
      await new Promise((resolve) => demo2.emit('subscribe', room, resolve));
      const stored = await storePicture(await s.login(), room);
      demo.emit('send message', { room, uid: '1', message: 'Foto', pictureurl: stored });
      await pause();
      // The path is the stored one in both cases and only the base differs, so the stored address
      // is reduced to its path before comparing.
      expect(received.map((m) => m.pictureurl)).toEqual([`${base()}${new URL(stored).pathname}`]);
    } finally {
      s.ctx.settings.publicUrl = before;
    }
  });
});

describe('a stand-in restart mid-conversation', () => {
  it('passes on what a sender relays before its socket has rejoined the room', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-restart-'));
    // The first start takes free ports, the second is given the same ones again, because the
    // clients keep reconnecting to the address they know. The data directory stays the same, so
    // the members and the room outlive the restart, as does a token key generated into it.
    const start = (port = 0, socketPort = 0) =>
      startServer({ port, socketPort, host: '127.0.0.1', dataDir: dir, testMode: true });
    let running = await start();
    const sockets: Socket[] = [];
    try {
      const httpPort = Number(new URL(running.url).port);
      const socketPort = Number(new URL(running.socketUrl).port);
      const post = async (path: string, body: object, token = 'false'): Promise<{ data?: { token?: string } }> => {
        const res = await fetch(`http://127.0.0.1:${httpPort}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authtoken: token },
          body: JSON.stringify(body),
        });
        return (await res.json()) as { data?: { token?: string } };
      };
      const loginAs = async (username: string): Promise<string> =>
        String((await post('/login/second/', { username, password: 'tafelino123' })).data?.token);
      const [demoToken, demo2Token] = [await loginAs('demo@tafelino.de'), await loginAs('demo2@tafelino.de')];
      const live = (token: string) => {
        // Reconnection stays on here, unlike in client(), with short delays of 50 to 200 ms so
        // that the sockets return soon after the restart.
        const socket = connect(`http://127.0.0.1:${socketPort}`, {
          auth: { token },
          transports: ['websocket'],
          reconnectionDelay: 50,
          reconnectionDelayMax: 200,
          forceNew: true,
        });
        sockets.push(socket);
        return socket;
      };
      // The server runs with its own context, so the room is looked up through a second, read-only
      // connection that is closed at once.
      const seeded = new Database(path.join(dir, 'tafelino.sqlite'), { readonly: true });
      const room = seededRoomOf(seeded, 1, 2);
      seeded.close();
      const sender = live(demoToken);
      const receiver = live(demo2Token);
      const received: Array<{ message: string }> = [];
      receiver.on('conversation private post', (m: { message: string }) => received.push(m));
      // The receiver's open conversation joins on every connect, as the app does; the sender only at first.
      let joined = 0;
      // Counts acknowledged joins: 1 after the first connect, 2 once the receiver is back in the
      // room after the restart.
      receiver.on('connect', () => receiver.emit('subscribe', room, () => (joined += 1)));
      await Promise.all([outcome(sender), until(() => joined === 1)]);
      // The sender subscribes this one time and has no connect handler, so after the restart it is
      // connected but in no chat room, which is the state under test.
      await new Promise((resolve) => sender.emit('subscribe', room, resolve));

      const relay = async (message: string) => {
        // The store must be finished before the emit, because the server relays only a message it
        // finds in the database.
        await post('/api/set/chat/message/', { roomid: room, message }, demoToken);
        sender.emit('send message', { room, uid: '1', message });
      };
      await relay('Vor dem Neustart');
      await until(() => received.length === 1);

      await running.close();
      running = await start(httpPort, socketPort);
      // Without waiting for the second join, the message could be sent into a room that is still
      // empty and be lost, since relays are not repeated.
      await until(() => sender.connected && joined === 2);
      await relay('Nach dem Neustart');
      await until(() => received.length === 2);
      expect(received.map((m) => m.message)).toEqual(['Vor dem Neustart', 'Nach dem Neustart']);
    } finally {
      // The clients go first, so that none tries to reconnect while the server closes; the
      // directory is removed last, once the database in it is no longer in use.
      for (const socket of sockets) socket.disconnect();
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/** Waits until the condition holds (the test's own time-out ends a wait that never comes true). */
async function until(condition: () => boolean): Promise<void> {
  // Checks every 20 ms and returns at once when the condition already holds.
  while (!condition()) await pause(20);
}
