/*
 * Drives the chat endpoints over HTTP as two logged-in members and calls the two time helpers
 * directly. The tokens are fetched once before the tests; small helpers then post a request and
 * unwrap the answer, so a test can act as one partner and look at the result from the other's
 * side. Fetching a first history page also marks the room read, so the unread counts are taken
 * from a separate endpoint. Expected names, counts and order come from seeded data, which some
 * tests change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jpeg, multipart, roomOf as seededRoomOf, useTestServer } from '../testing';
import { berlinTime, roomDateText } from './chat';

/**
 * Several tests read, leave or block seeded rooms, while others count on two unread lines or five
 * listed rooms, so the state must be put back between them.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

interface Msg {
  id: string;
  sender: string;
  message: string;
  pictureurl: string;
  /**
   * 1 is a text, 2 a picture; only a picture comes with a filled `pictureurl`.
   */
  typ: number;
  seen: number;
  createdate: string;
  date: string;
}
interface Room {
  chatroomid: string;
  memberid: string;
  name: string;
  picture: string;
  picture_profile: string;
  message: string;
  last_message_type: number;
  dateformat: string;
}

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

const roomOf = (a: number, b: number): number => seededRoomOf(s.ctx.db, a, b);

/**
 * `after` is '' for the first page, otherwise the number of messages held plus one. The '' form
 * has a side effect: the server marks the room read for a caller who may use it.
 */
async function page(token: string, roomid: number, after: string | number): Promise<Msg[]> {
  const { json } = await s.post('/api/get/chat/messages/', { after, roomid }, token);
  return (json.data as { messages: Msg[] }).messages;
}

async function rooms(token: string): Promise<Room[]> {
  const { json } = await s.post('/api/get/chat/rooms/', {}, token);
  return (json.data as { rooms: Room[] }).rooms;
}

/** Fills a room of demo (1) and demo2 (2) with `count` numbered messages, alternating senders. */
function fillRoom(count: number): number {
  const room = roomOf(1, 2);
  const db = s.ctx.db;
  // Seeded messages would shift the numbering and the page borders.
  db.prepare('DELETE FROM chat_messages WHERE room_id = ?').run(room);
  const insert = db.prepare(
    'INSERT INTO chat_messages (room_id, sender_id, message, seen, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  // Odd numbers come from demo, even ones from demo2. The minute wraps at 60, so m60 is stamped
  // 10:00, earlier than m1 at 10:01; the expected pages thus follow the order of insertion, not
  // the time stamps.
  for (let i = 1; i <= count; i++)
    insert.run(room, i % 2 ? 1 : 2, `m${i}`, `2024-03-01 10:${String(i % 60).padStart(2, '0')}:00`);
  return room;
}

describe('history', () => {
  it('pages from the newest: first page the newest 25 ascending, later pages older ones newest first', async () => {
    const room = fillRoom(60);
    const first = await page(demo, room, '');
    expect(first.map((m) => m.message)).toEqual(Array.from({ length: 25 }, (_, i) => `m${36 + i}`));
    // The client holds 25 and sends 26; it puts each item in front, so the page must come newest first.
    const second = await page(demo, room, 26);
    expect(second.map((m) => m.message)).toEqual(Array.from({ length: 25 }, (_, i) => `m${35 - i}`));
    // 51 means 50 are held: the server skips m60 down to m11, and ten remain. The 61 below skips
    // all sixty and gives an empty page.
    const third = await page(demo, room, 51);
    expect(third.map((m) => m.message)).toEqual(Array.from({ length: 10 }, (_, i) => `m${10 - i}`));
    expect(await page(demo, room, 61)).toEqual([]);

    // Replaying the client's insertion gives the whole room in order.
    const held = [...first];
    // unshift puts m35 before m36, then m34 before that, so a page sent oldest first would end up
    // reversed here.
    for (const later of [second, third]) for (const m of later) held.unshift(m);
    expect(held.map((m) => m.message)).toEqual(Array.from({ length: 60 }, (_, i) => `m${i + 1}`));
  });

  it('answers each message from the caller’s side, with Berlin wall-clock time and the German day', async () => {
    const room = fillRoom(2);
    const [first, second] = await page(demo, room, '');
    expect(first).toMatchObject({ sender: 'my-message', message: 'm1', typ: 1, pictureurl: '' });
    expect(second).toMatchObject({ sender: 'my-opposite', message: 'm2' });
    // 10:01 UTC on 1 March is 11:01 in Berlin (winter time).
    expect(first?.createdate).toBe('2024-03-01 11:01:00');
    // The day keeps its leading zero; the month name is picked by number, 3 - 1 = 2 in a list
    // starting at Januar.
    expect(first?.date).toBe('01. März');
    const fromTheOtherSide = await page(demo2, room, '');
    expect(fromTheOtherSide[0]?.sender).toBe('my-opposite');
  });

  it('answers nothing for a room the caller is not a member of, and 202 for a guest', async () => {
    const room = roomOf(4, 5); // Anna and Felix
    expect(await page(demo, room, '')).toEqual([]);
    const guest = await s.post('/api/get/chat/messages/', { after: '', roomid: room });
    expect(guest.status).toBe(202);
  });

  it('marks the partner’s messages read when the first page is fetched', async () => {
    // Asks the counter and not the history, since reading the history would change the number
    // being measured.
    const unread = async () =>
      ((await s.post('/api/get/user/notifications/chat/', {}, demo)).json.data as { notifications: number })
        .notifications;
    expect(await unread()).toBe(2);
    // The '' matters: a later page, such as 26, leaves the messages unread.
    await page(demo, roomOf(1, 5), '');
    expect(await unread()).toBe(0);
  });
});

describe('sending', () => {
  it('stores a text as it stands, blanks included, and it shows as the room’s last message', async () => {
    const room = roomOf(1, 2);
    // The text is not trimmed: two blanks pass, and just the empty string is refused. The room id
    // goes as a string here and as a number elsewhere; both are accepted.
    const res = await s.post('/api/set/chat/message/', { roomid: String(room), message: '  ' }, demo);
    expect(res.status).toBe(200);
    const last = (await page(demo2, room, '')).at(-1);
    expect(last).toMatchObject({ message: '  ', sender: 'my-opposite', typ: 1 });
    const list = await rooms(demo2);
    expect(list.find((r) => r.chatroomid === String(room))).toMatchObject({
      message: '  ',
      last_message_type: 1,
      name: 'Lukas',
    });
  });

  // The bodies are functions because the table is built before any hook has run; the room is
  // looked up when the test runs. The server checks the room first, so a missing id gets the same
  // 403 as a foreign one; 10,001 characters is one above the limit.
  it.each([
    ['a room of others', () => ({ roomid: roomOf(4, 5), message: 'Hallo' }), 403],
    ['no room', () => ({ message: 'Hallo' }), 403],
    ['an empty text', () => ({ roomid: roomOf(1, 2), message: '' }), 400],
    ['an overlong text', () => ({ roomid: roomOf(1, 2), message: 'x'.repeat(10_001) }), 413],
  ])('refuses %s with an HTTP error, so the client does not relay it', async (_label, body, status) => {
    expect((await s.post('/api/set/chat/message/', body(), demo)).status).toBe(status);
  });

  it('stores a picture from a multipart form and answers status 200 with its address', async () => {
    const room = roomOf(1, 2);
    const form = multipart(
      {
        Authtoken: demo,
        roomid: String(room),
        message: 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.',
      },
      [{ filename: 'cdv_photo_001.jpg', type: 'image/jpg', data: jpeg() }],
    );
    const res = await s.app.inject({ method: 'POST', url: '/api/set/chat/message/', ...form });
    expect(res.statusCode).toBe(200);
    const answer = (JSON.parse(res.body) as { data: { status: number; pictureurl: string } }).data;
    // A refused picture is not an HTTP error either; the number inside `data` tells whether the
    // file was stored.
    expect(answer.status).toBe(200);
    expect(answer.pictureurl).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.jpg$/);
    const last = (await page(demo2, room, '')).at(-1);
    expect(last).toMatchObject({ typ: 2, pictureurl: answer.pictureurl });
    expect((await rooms(demo2)).find((r) => r.chatroomid === String(room))?.last_message_type).toBe(2);
    const picture = await s.app.inject({ method: 'GET', url: new URL(answer.pictureurl).pathname });
    expect(picture.statusCode).toBe(200);
  });

  it('answers a file that is no picture with a status other than 200 and stores nothing', async () => {
    const room = roomOf(1, 2);
    const before = (await page(demo, room, '')).length;
    // Name and type claim a JPEG while the bytes are markup, so the refusal has to come from the
    // content.
    const form = multipart({ Authtoken: demo, roomid: String(room), message: 'x' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: Buffer.from('<svg onload="alert(1)"/>') },
    ]);
    const res = await s.app.inject({ method: 'POST', url: '/api/set/chat/message/', ...form });
    expect((JSON.parse(res.body) as { data: { status: number } }).data.status).not.toBe(200);
    expect((await page(demo, room, '')).length).toBe(before);
  });

  it('takes the token of a multipart form from its Authtoken field', async () => {
    // Room, text and picture are all valid, so the 202 can come from the token field alone.
    const form = multipart({ Authtoken: 'false', roomid: String(roomOf(1, 2)), message: 'x' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: jpeg() },
    ]);
    const res = await s.app.inject({ method: 'POST', url: '/api/set/chat/message/', ...form });
    expect(res.statusCode).toBe(202);
  });
});

describe('room list and deletion', () => {
  it('lists the member’s rooms, the latest conversation first, with the partner and the last message', async () => {
    const list = await rooms(demo);
    expect(list.map((r) => r.name)).toEqual(['Felix', 'Marie', 'Nina', 'Sophie', 'Lisa']);
    const sophie = list.find((r) => r.name === 'Sophie');
    expect(sophie).toMatchObject({ memberid: '2', last_message_type: 2, dateformat: expect.any(String) as string });
    expect(sophie?.picture).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/seed\/avatar-2\.png$/);
    expect(list.find((r) => r.name === 'Nina')?.message).toBe('HELLO');
    expect(list.find((r) => r.name === 'Marie')?.message).toContain('&amp;');
  });

  it('deletes a room for the member only; a new message brings it back without the old history', async () => {
    const room = roomOf(1, 2);
    const left = await s.post('/api/action/chat/leave/', { roomid: room }, demo);
    expect(left.json.data).toEqual({ success: true });
    expect((await rooms(demo)).some((r) => r.chatroomid === String(room))).toBe(false);
    expect((await rooms(demo2)).some((r) => r.chatroomid === String(room))).toBe(true);
    expect(await page(demo, room, '')).toEqual([]);

    // The partner writes, not demo: a message from the other side is enough to bring the room
    // back. Demo's history then holds this one line, so what came before the leaving stays hidden.
    await s.post('/api/set/chat/message/', { roomid: room, message: 'Bist du noch da?' }, demo2);
    const back = (await rooms(demo)).find((r) => r.chatroomid === String(room));
    expect(back?.message).toBe('Bist du noch da?');
    expect((await page(demo, room, '')).map((m) => m.message)).toEqual(['Bist du noch da?']);
  });

  it('answers success false for a room the member does not belong to', async () => {
    expect((await s.post('/api/action/chat/leave/', { roomid: roomOf(4, 5) }, demo)).json.data).toEqual({
      success: false,
    });
  });
});

describe('a block between the two partners', () => {
  it('closes their room for both: it leaves the lists, serves no history, takes no message and stops the dot', async () => {
    const room = roomOf(1, 5); // The demo member and Felix; it ends with two unread lines from Felix.
    const felix = s.ctx.tokens.sign({ id: '5', firstname: 'Felix', name: 'Wagner', residence: '1' });
    const unread = async () =>
      ((await s.post('/api/get/user/notifications/chat/', {}, demo)).json.data as { notifications: number })
        .notifications;
    expect(await unread()).toBe(2);
    expect((await s.post('/api/action/block/', { bid: 5 }, demo)).json.data).toEqual({ success: true });

    expect((await rooms(demo)).some((r) => r.chatroomid === String(room))).toBe(false);
    expect((await rooms(felix)).some((r) => r.chatroomid === String(room))).toBe(false);
    // A refused room returns before the read mark is set, so this first-page call does not touch
    // the two unread lines, and the 0 at the end comes from the counter leaving the room out.
    expect(await page(demo, room, '')).toEqual([]);
    expect(await page(felix, room, '')).toEqual([]);
    expect((await s.post('/api/set/chat/message/', { roomid: room, message: 'Hallo?' }, felix)).status).toBe(403);
    expect((await s.post('/api/set/chat/message/', { roomid: room, message: 'Hallo?' }, demo)).status).toBe(403);
    expect(await unread()).toBe(0);
  });
});

describe('times', () => {
  it('reads stored UTC as Berlin wall-clock time across summer time', () => {
    // Summer time adds two hours: 22:30 on 1 July becomes 00:30 on 2 July. Winter time adds one,
    // which in the next case carries over day, month and year. Midnight must read 00, not 24.
    expect(berlinTime('2024-07-01 22:30:00')).toMatchObject({ day: '02', hour: '00', minute: '30' });
    expect(berlinTime('2024-12-31 23:00:00')).toMatchObject({ year: '2025', month: '01', day: '01', hour: '00' });
  });

  // Days are counted on the Berlin calendar against a fixed now of 14:00 on Wednesday, 15 May.
  // 20:00 UTC the day before is just 16 hours back yet gives Gestern; 11 May is four days back,
  // below the limit of seven, and shows its weekday; 1 April is 44 days back and shows the date.
  it.each([
    ['the same day', '2024-05-15 08:05:00', '10:05'],
    ['the day before', '2024-05-14 20:00:00', 'Gestern'],
    ['within the week', '2024-05-11 12:00:00', 'Samstag'],
    ['older', '2024-04-01 12:00:00', '01.04.24'],
  ])('shows the last message of %s', (_label, utc, expected) => {
    expect(roomDateText(utc, new Date('2024-05-15T12:00:00Z'))).toBe(expected);
  });
});

describe('whether the partner is not verified', () => {
  const NOTVERIFIED = '/api/get/chat/notverified/';
  // The tokens are passed as functions because `demo` is still undefined when the table is built.
  // Refusals come with HTTP 200 and without a `notverified` field, so they cannot be taken for a
  // verified partner.
  it.each([
    ['Lukas about verified Sophie', () => demo, () => roomOf(1, 2), { success: true, notverified: false }],
    ['Sophie about unverified Lukas', () => demo2, () => roomOf(1, 2), { success: true, notverified: true }],
    ['Lukas about a room of others', () => demo, () => roomOf(4, 5), { success: false }],
    ['Lukas without a room id', () => demo, () => '', { success: false }],
  ])('%s', async (_label, token, cid, expected) => {
    const { status, json } = await s.post(NOTVERIFIED, { cid: cid() }, token());
    expect(status).toBe(200);
    expect(json).toEqual({ data: expected });
  });

  it('answers a guest with 202 and nothing', async () => {
    const { status, json } = await s.post(NOTVERIFIED, { cid: roomOf(1, 2) });
    expect({ status, json }).toEqual({ status: 202, json: { data: {} } });
  });
});
