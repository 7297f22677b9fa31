/*
 * Checks the notice list, the seen mark and the date wording. The list tests go through the HTTP
 * routes with two demo logins and rely on the seeded notices, while the date tests call the
 * formatter directly with a fixed current time. The tokens are fetched once and stay in use
 * although the data is reset after each test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { noticeDateText } from './news';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

interface News {
  id: string;
  type: number;
  aid: string;
  seen: number;
  dateformat: string;
  user: Array<{ uid: string; firstname: string; picture: string }>;
}

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

const notices = async (token = demo) =>
  ((await s.post('/api/get/user/notifications/', undefined, token)).json.data as { notifications: News[] })
    .notifications;

describe('the notices', () => {
  it('holds every type from 1 to 24 for the demo member, newest first, each with its member', async () => {
    const list = await notices();
    // The set drops repeated types, so the seed may hold several notices of one type without
    // breaking this check.
    expect([...new Set(list.map((n) => n.type))].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 24 }, (_, i) => i + 1),
    );
    expect(list[0]).toMatchObject({ type: 1, seen: 0, user: [{ firstname: 'Julia' }] });
    expect(list.every((n) => n.user[0]!.firstname !== '' && /^\d+$/.test(n.id))).toBe(true);
    // Verification notices name the member themself.
    expect(list.find((n) => n.type === 7)?.user[0]?.firstname).toBe('Lukas');
    // These types must point at something by a numeric id; for a notice without one the route
    // sends an empty text.
    for (const type of [2, 3, 4, 5, 8, 9, 12, 13, 18, 22, 24])
      expect(list.find((n) => n.type === type)?.aid).toMatch(/^\d+$/);
  });

  it('marks a notice seen for its member only, which the news dot counts', async () => {
    const unseen = async () =>
      ((await s.post('/api/get/user/notifications/unseen/', {}, demo)).json.data as { notifications: number })
        .notifications;
    // The foreign attempt comes first, so the unchanged count proves that it had no effect. The
    // same notice is then marked by its owner, which lowers the count by exactly one.
    const before = await unseen();
    const first = (await notices())[0]!;
    expect((await s.post('/api/set/notification/seen/', { nid: first.id }, demo2)).json.data).toEqual({
      success: false,
    });
    expect(await unseen()).toBe(before);
    expect((await s.post('/api/set/notification/seen/', { nid: first.id }, demo)).json.data).toEqual({ success: true });
    expect(await unseen()).toBe(before - 1);
    expect((await notices())[0]?.seen).toBe(1);
  });

  it('leaves out notices from a member blocked since', async () => {
    const julia = (await notices())[0]!.user[0]!.uid;
    s.ctx.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (1, ?)').run(Number(julia));
    expect((await notices()).some((n) => n.user[0]?.uid === julia)).toBe(false);
  });

  it('answers a guest 202', async () => {
    expect((await s.post('/api/get/user/notifications/')).status).toBe(202);
  });
});

describe('notice dates', () => {
  // Berlin is two hours ahead of UTC on these dates, so 08:05 reads 10:05. With 15 May as the
  // current day, 11 May is four days back and gets its weekday, while 1 April is 44 days back and
  // gets the plain date.
  it.each([
    ['today', '2024-05-15 08:05:00', 'Heute, 10:05'],
    ['yesterday', '2024-05-14 20:00:00', 'Gestern, 22:00'],
    ['within the week', '2024-05-11 12:00:00', 'Samstag, 14:00'],
    ['older', '2024-04-01 12:00:00', '01.04.24'],
  ])('%s', (_label, utc, expected) => {
    expect(noticeDateText(utc, new Date('2024-05-15T12:00:00Z'))).toBe(expected);
  });
});
