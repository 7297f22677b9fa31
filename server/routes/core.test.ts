/*
 * Checks the unread dots, the side-menu counters with their renewed token, and the registration of
 * push devices, as three members and as a guest. The tests share one database state: exact numbers
 * such as 6, 2 and 13 are the seeded ones, so a test that changes counted rows has to restore them
 * itself. The push tests leave a registration behind and therefore filter by device or compare
 * with an earlier count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { payloadOf, useTestServer } from '../testing';

const s = useTestServer();
let demo: string;
let demo2: string;
let neu: string;

beforeAll(async () => {
  [demo, demo2, neu] = await Promise.all([s.login(), s.login('demo2@tafelino.de'), s.login('neu@tafelino.de')]);
});

describe('unread dots', () => {
  it('reports unseen notices: the demo member has some, the newcomer none', async () => {
    expect((await s.post('/api/get/user/notifications/unseen/', {}, demo)).json.data).toEqual({ notifications: 6 });
    expect((await s.post('/api/get/user/notifications/unseen/', {}, neu)).json.data).toEqual({ notifications: 0 });
  });

  it('reports unread chat messages from others only', async () => {
    // The demo member's chat with Felix ends with two unread lines; demo2 has read everything.
    expect((await s.post('/api/get/user/notifications/chat/', {}, demo)).json.data).toEqual({ notifications: 2 });
    expect((await s.post('/api/get/user/notifications/chat/', {}, demo2)).json.data).toEqual({ notifications: 0 });
  });

  it('stops counting messages of a room the member has left, and notices once seen', async () => {
    const db = s.ctx.db;
    // The rows are changed directly, for every room and notice of member 1, so both zeros must
    // come from how the counters select.
    db.prepare("UPDATE chat_room_members SET left_at = datetime('now') WHERE member_id = 1").run();
    db.prepare('UPDATE notices SET seen = 1 WHERE member_id = 1').run();
    try {
      expect((await s.post('/api/get/user/notifications/chat/', {}, demo)).json.data).toEqual({ notifications: 0 });
      expect((await s.post('/api/get/user/notifications/unseen/', {}, demo)).json.data).toEqual({ notifications: 0 });
    } finally {
      // Runs even when an expectation fails; otherwise the later test expecting a total of 13
      // would fail as well.
      await s.reset();
    }
  });
});

describe('side-menu counters', () => {
  it('answers counters under total and coins and a renewed token with the member id', async () => {
    const { status, json } = await s.post('/api/get/user/notifications/count/', {}, demo);
    expect(status).toBe(200);
    const data = json.data as { notifications: { total: number; coins: number }; token: string };
    expect(data.notifications).toEqual({ total: 13, coins: 2 });
    // Checked with the server's own token service, so the renewed token must be one it accepts;
    // the ids inside are strings.
    expect(s.ctx.tokens.verify(data.token)).toMatchObject({
      id: '1',
      firstname: 'Lukas',
      name: 'Brandt',
      residence: '1',
    });
  });

  it('always answers a counters object, even when everything is seen, so the client keeps its token fresh', async () => {
    const { json } = await s.post('/api/get/user/notifications/count/', {}, neu);
    const data = json.data as { notifications: object; token: string };
    expect(data.notifications).toEqual({ total: 0, coins: 0 });
    expect(payloadOf(data.token)).toMatchObject({ id: '3', residence: '0' });
  });

  it('gives a guest no counters and no token', async () => {
    const res = await s.post('/api/get/user/notifications/count/', {});
    expect(res.status).toBe(202);
    expect(res.json).toEqual({ data: {} });
  });
});

describe('push registration', () => {
  // Reads the state afresh on each call, so a test can compare before and after.
  const state = async () =>
    (await s.post('/__test/state')).json.data as {
      pushRegistrations: { member_id: number; uuid: string; pushtoken: string; devicetype: number }[];
    };

  it('records the device, and a device registering again replaces its entry', async () => {
    expect(
      (await s.post('/api/action/register/push/', { pushtoken: 'tok-1', uuid: 'geraet-a', devicetype: 2 }, demo)).json
        .data,
    ).toEqual({
      success: true,
    });
    // Same device, other member: the entry moves from member 1 to member 2 and no second one
    // appears. The device type comes as '1' and is stored as the number 1.
    await s.post('/api/action/register/push/', { pushtoken: 'tok-2', uuid: 'geraet-a', devicetype: '1' }, demo2);
    const regs = (await state()).pushRegistrations.filter((r) => r.uuid === 'geraet-a');
    expect(regs).toEqual([
      { member_id: 2, uuid: 'geraet-a', pushtoken: 'tok-2', devicetype: 1, updated_at: expect.any(String) },
    ]);
  });

  // Each body breaks one rule and keeps the rest valid; 3 lies just outside the two accepted
  // types, 1 and 2.
  it.each([
    ['no push token', { uuid: 'u', devicetype: 1 }],
    ['no device id', { pushtoken: 't', devicetype: 1 }],
    ['an unknown device type', { pushtoken: 't', uuid: 'u', devicetype: 3 }],
  ])('refuses %s', async (_label, body) => {
    expect((await s.post('/api/action/register/push/', body, demo)).json.data).toEqual({ success: false });
  });

  it('answers a guest with 202 and records nothing', async () => {
    const before = (await state()).pushRegistrations.length;
    expect((await s.post('/api/action/register/push/', { pushtoken: 't', uuid: 'gast', devicetype: 1 })).status).toBe(
      202,
    );
    expect((await state()).pushRegistrations).toHaveLength(before);
  });
});
