/*
 * Covers what one member can see of another and do with them: profile, greeting, friend requests,
 * friendship, blocking, similar members and chat rooms. Calls go through the HTTP routes, by
 * default as the first demo login, which is member 1, Lukas. Many tests act as one member and then
 * look again as the other, since most relations read differently from each side. They lean on the
 * seeded people and their relations, and a reset after each test restores these.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

interface UserRecord {
  uid: string;
  firstname: string;
  picture: string;
  picture_profile: string;
  gallery: Array<{ id: string; img: string; imgfull: string }>;
  isMe: boolean;
  isFavorite: boolean;
  isRequestFriend: boolean;
  isFriend: boolean;
  hasprofilepicture: boolean;
  picture_vehicle: string;
  vehicleid: string;
  facebookid: string;
}
/**
 * Everything but success is optional because a refused lookup answers success false and nothing
 * else.
 */
interface UserAnswer {
  success: boolean;
  user?: UserRecord[];
  intersect?: Array<{ iname_de: string }>;
  intersectcount?: number;
  details?: Record<string, Array<{ icon: string; iname_de: string; msg: string }>>;
  hasvehicles?: number;
}
interface Listed {
  uid: string;
  firstname: string;
  picture: string;
}

// These two tokens are shared by all tests; other members log in inside the test that needs them.
beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/** Seeded member id by first name. */
const idOf = (firstname: string): number => memberIdByName(s.ctx.db, firstname);

/**
 * The status check holds for refusals too: a signed-in member who is turned down still gets 200,
 * with the refusal in the data. Guests get 202 and are therefore tested through the post helper
 * directly.
 */
async function dataOf<T>(path: string, body: object, token = demo): Promise<T> {
  const { status, json } = await s.post(path, body, token);
  expect(status).toBe(200);
  return json.data as T;
}

const user = (userid: unknown, token = demo) => dataOf<UserAnswer>('/api/get/user/', { userid }, token);
/**
 * Yields undefined when the lookup is refused, so a comparison against expected flags fails
 * instead of throwing.
 */
const record = async (userid: unknown, token = demo) => (await user(userid, token)).user?.[0];

describe('/api/get/user/', () => {
  it('answers the own record for the empty userid, with answers and no interests in common', async () => {
    const answer = await user('');
    const me = answer.user?.[0];
    expect(answer.success).toBe(true);
    expect(me).toMatchObject({
      uid: '1',
      firstname: 'Lukas',
      isMe: true,
      isFavorite: false,
      isRequestFriend: false,
      isFriend: false,
    });
    expect(me?.gallery).toHaveLength(2);
    expect(me?.picture_profile).toMatch(/^http:\/\/.+\/uploads\/seed\/avatar-1\.png$/);
    // The own record has nothing to compare with, so the list stays empty even though the member
    // has interests.
    expect(answer.intersect).toEqual([]);
    expect(answer.intersectcount).toBe(0);
    expect(answer.hasvehicles).toBe(2);
    // The client gets the details as an object, so the order of its keys is the order of the
    // sections and is part of what is checked.
    expect(Object.keys(answer.details ?? {})[0]).toBe('TRANS_LOOKING_FOR');
    expect(answer.details?.TRANS_MORE_ABOUT_ME?.[0]?.msg).toMatch(/^Schrauber aus Frankfurt/);
    // Its own id in the request means the same record.
    expect((await record('1'))?.isMe).toBe(true);
  });

  // isFavorite means the viewer has sent a request, and isRequestFriend that the viewer has
  // received one. Anna shows that a received request can exist beside a friendship, while Laura
  // has no relation at all and serves as the blank partner in later tests.
  it.each([
    ['Anna', { isFriend: true, isRequestFriend: true, isFavorite: false }],
    ['Moritz', { isFriend: false, isRequestFriend: false, isFavorite: true }],
    ['Maximilian', { isFriend: false, isRequestFriend: true, isFavorite: false }],
    ['Laura', { isFriend: false, isRequestFriend: false, isFavorite: false }],
  ])('gives %s the relation flags as the viewer sees them', async (name, flags) => {
    expect(await record(idOf(name))).toMatchObject({ isMe: false, ...flags });
  });

  it.each([
    ['Julia', 0],
    ['Anna', 1],
    ['Felix', 2],
  ])('counts the vehicles of %s (%i) and names the default one', async (name, count) => {
    const answer = await user(String(idOf(name)));
    expect(answer.hasvehicles).toBe(count);
    const vehicleid = answer.user?.[0]?.vehicleid;
    // A member without vehicles gets empty texts rather than missing fields.
    if (count === 0) {
      expect(vehicleid).toBe('');
      expect(answer.user?.[0]?.picture_vehicle).toBe('');
    } else {
      // The id is looked up in the table to prove that the default vehicle belongs to the member
      // shown and not to the viewer.
      const owner = s.ctx.db
        .prepare<[number], { member_id: number }>('SELECT member_id FROM vehicles WHERE id = ?')
        .get(Number(vehicleid));
      expect(owner?.member_id).toBe(idOf(name));
      expect(answer.user?.[0]?.picture_vehicle).toMatch(/\/uploads\/seed\/vehicle-\d+\.png$/);
    }
  });

  it('lists the interests both chose, in the questionnaire order, and counts them', async () => {
    const answer = await user(idOf('Felix'));
    const common = (answer.intersect ?? []).map((i) => i.iname_de);
    // arrayContaining ignores order and tolerates further entries, so the order needs its own
    // check below. That check relies on this one: a missing entry would have index -1 and pass as
    // the smaller number.
    expect(common).toEqual(
      expect.arrayContaining(['TRANS_MEET_FRIENDS', 'TRANS_MOTORSPORT', 'TRANS_HARD_ROCK', 'TRANS_SMOKER_NO']),
    );
    // Free texts are no shared interests, even when both members have written one.
    expect(common).not.toContain('TRANS_MORE_ABOUT_ME');
    expect(common.indexOf('TRANS_MEET_FRIENDS')).toBeLessThan(common.indexOf('TRANS_SMOKER_NO'));
    expect(answer.intersectcount).toBe(common.length);
  });

  it('hands texts with markup over as stored, and answers no details for a member who answered nothing', async () => {
    const jan = await user(idOf('Jan'));
    // The markup must arrive character for character; escaping it on the server would break this
    // expectation.
    expect(jan.details?.TRANS_MORE_ABOUT_ME?.[0]).toEqual({
      icon: 'chatbubble-ellipses',
      iname_de: 'TRANS_MORE_ABOUT_ME',
      msg: expect.stringContaining('<img src=x onerror=alert(1)>'),
    });
    expect((await user(idOf('Julia'))).details).toEqual({});
  });

  it('does not show unknown members, members without residence, and answers guests 202', async () => {
    // An unknown id, a text that is no id and a member without residence all get the same answer,
    // so the client can't tell these cases apart.
    expect(await user('99999')).toEqual({ success: false });
    expect(await user('abc')).toEqual({ success: false });
    expect(await user(idOf('Niklas'))).toEqual({ success: false });
    const guest = await s.post('/api/get/user/', { userid: '2' });
    expect(guest.status).toBe(202);
    expect(guest.json).toEqual({ data: {} });
  });

  it('records one visit a day of another profile, none of the own', async () => {
    const visits = () =>
      s.ctx.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM visits WHERE visitor_id = 1 AND visited_id = 2')
        .get()?.n;
    // Counted relative to the start, so earlier visits in the seed don't matter. Two lookups on
    // the same day add one row, not two.
    const before = visits() ?? 0;
    await user('2');
    await user('2');
    await user('');
    expect(visits()).toBe(before + 1);
  });
});

describe('greeting', () => {
  it('greets once per pair and leaves the member a notice', async () => {
    const laura = idOf('Laura');
    // The id is sent once as a number and once as text; both must lead to the same member, or the
    // second greeting would count as new.
    expect(await dataOf('/api/action/greet/', { userid: laura })).toEqual({ isGreetable: true });
    expect(await dataOf('/api/action/greet/', { userid: String(laura) })).toEqual({ isGreetable: false });
    // The other way round is a pair of its own.
    const lauraToken = await s.login('laura.fischer@demo.tafelino.de');
    expect(await dataOf('/api/action/greet/', { userid: 1 }, lauraToken)).toEqual({ isGreetable: true });
    // One notice after two attempts: the refused greeting leaves none. Laura's own greeting goes
    // to Lukas and so doesn't raise her count.
    const notices = s.ctx.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND type = 1')
      .get(laura);
    expect(notices?.n).toBe(1);
  });

  it.each([
    ['oneself', 1],
    ['an unknown member', 99999],
    ['nothing', undefined],
  ])('does not greet %s', async (_what, userid) => {
    expect(await dataOf('/api/action/greet/', { userid })).toEqual({ isGreetable: false });
  });
});

describe('friendship', () => {
  // The same route sends and withdraws, depending on whether a request is open. In between, the
  // request is checked from both sides: as isFavorite for the sender and as isRequestFriend for
  // the receiver.
  it('sends a friend request, then withdraws it', async () => {
    const laura = idOf('Laura');
    expect(await dataOf('/api/action/toggle/favorite/', { userid: laura })).toEqual({
      success: true,
      isFavorite: true,
    });
    expect((await record(laura))?.isFavorite).toBe(true);
    expect((await record(1, await s.login('laura.fischer@demo.tafelino.de')))?.isRequestFriend).toBe(true);
    expect(await dataOf('/api/action/toggle/favorite/', { userid: laura })).toEqual({
      success: true,
      isFavorite: false,
    });
    expect((await record(laura))?.isFavorite).toBe(false);
  });

  it('refuses a request to a friend or to oneself without claiming anything about a request', async () => {
    // toEqual compares the whole answer, so an isFavorite of either value would fail here.
    expect(await dataOf('/api/action/toggle/favorite/', { userid: idOf('Anna') })).toEqual({ success: false });
    expect(await dataOf('/api/action/toggle/favorite/', { userid: 1 })).toEqual({ success: false });
  });

  it('accepts an open request once: the two are friends afterwards', async () => {
    const max = idOf('Maximilian');
    expect(await dataOf('/api/action/friend_request/accept/', { friend_id: max })).toEqual({ success: true });
    // Accepting uses the request up: it turns into the friendship and its flag goes out. That is
    // why the second attempt below finds nothing to accept.
    expect(await record(max)).toMatchObject({ isFriend: true, isRequestFriend: false, isFavorite: false });
    expect(await dataOf('/api/action/friend_request/accept/', { friend_id: max })).toEqual({ success: false });
    // Nobody accepts a request that was never sent.
    expect(await dataOf('/api/action/friend_request/accept/', { friend_id: idOf('Laura') })).toEqual({
      success: false,
    });
  });

  // Anna starts out as a friend with a received request still present. Ending the friendship alone
  // would leave isRequestFriend set.
  it('ends a friendship together with the requests between the two', async () => {
    const anna = idOf('Anna');
    expect(await dataOf('/api/action/remove/friend/', { userid: anna })).toEqual({ success: true });
    expect(await record(anna)).toMatchObject({ isFriend: false, isRequestFriend: false, isFavorite: false });
    expect(await dataOf('/api/action/remove/friend/', { userid: anna })).toEqual({ success: false });
  });
});

describe('blocking', () => {
  // The block is set once by Lukas, and the lookups after it run in both directions. Felix is one
  // of his friends in the seed, so his absence from the friend list is an effect of the block and
  // not of the starting state.
  it('hides the blocked member both ways: profile, friends, similar vehicles, chat room', async () => {
    const felix = idOf('Felix');
    expect(await dataOf('/api/action/block/', { bid: felix })).toEqual({ success: true });
    expect(await user(felix)).toEqual({ success: false });
    const felixToken = await s.login('felix.wagner@demo.tafelino.de');
    expect(await user(1, felixToken)).toEqual({ success: false });

    const friends = await dataOf<{ friends: Listed[] }>('/api/get/friends/', { uid: false });
    expect(friends.friends.map((f) => f.firstname)).not.toContain('Felix');
    // Anna's friends are Lukas, Felix and Johanna; the viewer no longer sees Felix among them.
    const annas = await dataOf<{ friends: Listed[] }>('/api/get/friends/', { uid: idOf('Anna') });
    expect(annas.friends.map((f) => f.firstname)).toEqual(['Johanna', 'Lukas']);
    // Asking for a blocked member's friends gives an empty list, not a success flag; the friends
    // route reports unusable ids in the same way.
    expect(await dataOf('/api/get/friends/', { uid: felix })).toEqual({ friends: [] });
    const similar = await dataOf<{ similar: Listed[] }>('/api/get/me/similar/', { uid: '' });
    expect(similar.similar.map((m) => m.uid)).not.toContain(String(felix));
    expect(await dataOf('/api/get/chat/room/', { userid: felix })).toEqual({ success: false });
    // Greeting is closed off by the block as well, although the two have a valid pair of ids.
    expect(await dataOf('/api/action/greet/', { userid: felix })).toEqual({ isGreetable: false });
  });

  // Blocking reports a bad target with success false, whether it is the caller or nobody at all.
  it.each([
    ['oneself', 1],
    ['an unknown member', 99999],
  ])('does not block %s', async (_what, bid) => {
    expect(await dataOf('/api/action/block/', { bid })).toEqual({ success: false });
  });
});

describe('/api/get/friends/', () => {
  it('answers the own friends for uid false and another member’s for their id', async () => {
    const own = await dataOf<{ friends: Listed[] }>('/api/get/friends/', { uid: false });
    // The names come in alphabetical order, and the exact comparison fixes both the order and the
    // membership.
    expect(own.friends.map((f) => f.firstname)).toEqual(['Anna', 'Felix', 'Lisa', 'Marie', 'Nina', 'Sophie']);
    expect(own.friends[0]).toEqual({
      uid: String(idOf('Anna')),
      firstname: 'Anna',
      picture: expect.stringMatching(/avatar-\d+\.png$/),
      picture_profile: expect.stringMatching(/avatar-\d+\.png$/),
    });
    // Another member's list may include the viewer: Lukas finds himself among Sophie's friends.
    const sophies = await dataOf<{ friends: Listed[] }>('/api/get/friends/', { uid: '2' });
    expect(sophies.friends.map((f) => f.firstname)).toEqual(['Hannah', 'Laura', 'Lukas', 'Tobias']);
    expect(await dataOf('/api/get/friends/', { uid: 'x' })).toEqual({ friends: [] });
  });
});

describe('/api/get/me/similar/', () => {
  it('answers members with the same brand first, without the member and the viewer', async () => {
    const { similar } = await dataOf<{ similar: Listed[] }>('/api/get/me/similar/', { uid: '' });
    expect(similar.length).toBeGreaterThan(3);
    expect(similar.map((m) => m.uid)).not.toContain('1');
    // Prepared once and read per member, since one member can own several vehicles of different
    // brands.
    const brands = s.ctx.db.prepare<[number], { brand_name: string }>(
      'SELECT brand_name FROM vehicles WHERE member_id = ?',
    );
    const first = similar[0];
    // One vehicle of either brand is enough, and only the first entry is held to this, because
    // members further down may match less closely. An empty list gives undefined here and fails
    // the check.
    expect(first && brands.all(Number(first.uid)).some((v) => ['Volkswagen', 'BMW'].includes(v.brand_name))).toBe(true);

    // Sophie's similar members seen by Lukas: neither Sophie nor Lukas.
    const { similar: hers } = await dataOf<{ similar: Listed[] }>('/api/get/me/similar/', { uid: '2' });
    expect(hers.map((m) => m.uid)).not.toEqual(expect.arrayContaining(['1']));
    expect(hers.map((m) => m.uid)).not.toContain('2');
    // No vehicles, no similar members.
    expect(await dataOf('/api/get/me/similar/', { uid: idOf('Julia') })).toEqual({ similar: [] });
  });
});

describe('/api/get/chat/room/', () => {
  it('answers the same room both ways, made on the first ask', async () => {
    const laura = idOf('Laura');
    // The first request creates the room. Asking from Laura's side and then again from the
    // caller's must return that same id, or the two would write into separate rooms.
    const first = await dataOf<{ roomid: string }>('/api/get/chat/room/', { userid: laura });
    expect(first.roomid).toMatch(/^\d+$/);
    const lauraToken = await s.login('laura.fischer@demo.tafelino.de');
    expect(await dataOf('/api/get/chat/room/', { userid: 1 }, lauraToken)).toEqual({
      success: true,
      roomid: first.roomid,
    });
    expect(await dataOf('/api/get/chat/room/', { userid: laura })).toEqual({ success: true, roomid: first.roomid });
    // Counted after Laura's room was made, so the number must stay the same through the lookups
    // that follow.
    const rooms = s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM chat_rooms').get()?.n;
    // An existing room (the two demo logins) is found, not made again.
    const sophie = await dataOf<{ roomid: string }>('/api/get/chat/room/', { userid: 2 });
    expect(await dataOf('/api/get/chat/room/', { userid: 1 }, demo2)).toEqual({ success: true, roomid: sophie.roomid });
    expect(s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM chat_rooms').get()?.n).toBe(rooms);
  });

  it('gives a room deleted by the caller back to them', async () => {
    const { roomid } = await dataOf<{ roomid: string }>('/api/get/chat/room/', { userid: 2 });
    // Leaving hides the room from the caller but keeps it in place: asking for it again returns
    // the same id, and the room is back in the caller's list.
    expect(await dataOf('/api/action/chat/leave/', { roomid })).toEqual({ success: true });
    expect(await dataOf('/api/get/chat/room/', { userid: 2 })).toEqual({ success: true, roomid });
    const rooms = await dataOf<{ rooms: Array<{ chatroomid: string }> }>('/api/get/chat/rooms/', {});
    expect(rooms.rooms.map((r) => r.chatroomid)).toContain(roomid);
  });

  // Member 3 exists but has no residence, and is refused just like an id that belongs to nobody.
  it.each([
    ['oneself', 1],
    ['an unknown member', 99999],
    ['a member without residence', 3],
  ])('makes no room with %s', async (_what, userid) => {
    expect(await dataOf('/api/get/chat/room/', { userid })).toEqual({ success: false });
  });
});
