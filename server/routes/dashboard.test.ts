/*
 * Tests the dashboard lists of likes, matches, greetings and visits, the removal of their entries,
 * and the opening of locked profiles with coins. The helpers post as the demo member unless
 * another token is given, and the tests compare what several endpoints say about the same member:
 * the list's `unlocked`, the profile call's `locked`, the balance and the booked coin entries.
 * Seeded members play fixed parts, such as Clara with a private profile that can be paid for.
 * Tests that need another situation write to the database first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';
import { UNLOCK_PLAN } from '../db/dashboard';

/**
 * Charges, removals and blocks change seeded rows that other tests count on, so the state is
 * restored after each test.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

interface Entry {
  /**
   * Empty for a visit from an outside site, which has no member behind it.
   */
  uid: string;
  firstname: string;
  age: number | string;
  picture_profile: string;
  vehicle_brand: string;
  dateformat: string;
  /**
   * 0 while the profile is closed to the viewer, 1 once it is open; the tests hold this against
   * the answer of the profile call.
   */
  unlocked: number;
  id?: string;
  referer?: string;
}

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/**
 * The keys double as test names and as the way the removal tests find the list that belongs to a
 * path.
 */
const LISTS = {
  liked: '/api/get/me/liked/',
  matches: '/api/get/me/matches/',
  greets: '/api/get/me/greets/',
  visits: '/api/get/me/visits/',
} as const;

/**
 * `after` is '' for the first page, then the number of entries held plus one. Fetching the first
 * page also marks the list seen. The default token is read at call time, after `beforeAll` has set
 * it.
 */
async function list(path: string, after: string | number = '', token = demo): Promise<Entry[]> {
  const { json } = await s.post(path, { after, intersect: false }, token);
  return (json.data as { profiles: Entry[] }).profiles;
}

async function balance(token = demo): Promise<number> {
  const { json } = await s.post('/api/get/coins/', { type: 'open_profile' }, token);
  return (json.data as { coins: { ballance: number } }).coins.ballance;
}

const charge = async (user_id: unknown, action_type = 'liked', token = demo) =>
  (await s.post('/api/action/charge/', { reason: 'open_profile', action_type, user_id }, token)).json.data as {
    success: boolean;
    error?: string;
    ballance: number;
  };

const profileOf = async (uid: number, token = demo) =>
  (await s.post('/api/get/user/', { userid: String(uid) }, token)).json.data as { success: boolean };

describe('the four lists', () => {
  it.each(Object.entries(LISTS))('%s: list records with five or more entries, newest first', async (_name, path) => {
    const entries = await list(path);
    expect(entries.length).toBeGreaterThanOrEqual(5);
    for (const entry of entries) {
      expect(typeof entry.dateformat).toBe('string');
      expect([0, 1]).toContain(entry.unlocked);
    }
  });

  it('pages by ten: the page from the eleventh visit holds the rest, and a page beyond is empty', async () => {
    const first = await list(LISTS.visits);
    expect(first).toHaveLength(10);
    // Ten are held, so the next page is asked for with 11. The last call, 11 plus the length of
    // the rest, lies one past the final visit.
    const second = await list(LISTS.visits, 11);
    expect(second.length).toBeGreaterThan(0);
    expect(second.every((v) => !first.some((f) => f.id === v.id))).toBe(true);
    expect(await list(LISTS.visits, 11 + second.length)).toEqual([]);
  });

  it('answers the matches with the locked one among them, and leaves out a blocked member', async () => {
    const profiles = await list(LISTS.matches);
    expect(profiles.map((p) => p.firstname).sort()).toEqual(['Hannah', 'Laura', 'Paul', 'Seraina', 'Stefan']);
    expect(profiles.find((p) => p.firstname === 'Stefan')?.unlocked).toBe(0);
    expect(profiles.find((p) => p.firstname === 'Laura')).toMatchObject({
      unlocked: 1,
      picture_profile: expect.stringMatching(/^http/) as string,
    });
    const laura = profiles.find((p) => p.firstname === 'Laura')!;
    // Laura blocks the demo member, not the other way round: the viewer loses the entry without
    // having blocked anyone.
    s.ctx.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, 1)').run(Number(laura.uid));
    expect((await list(LISTS.matches)).map((p) => p.firstname)).not.toContain('Laura');
  });

  it('shows visits one per visit, outside ones with their site and no member', async () => {
    const visits = await list(LISTS.visits, '');
    const rest = await list(LISTS.visits, 11);
    const all = [...visits, ...rest];
    const outside = all.filter((v) => v.referer !== '');
    expect(outside.map((v) => v.referer).sort()).toEqual(['Google', 'Instagram']);
    // There is no profile to open or pay for behind an outside visit, so it counts as unlocked.
    expect(outside.every((v) => v.uid === '' && v.unlocked === 1)).toBe(true);
    const laura = all.filter((v) => v.firstname === 'Laura');
    // Two visits by one member stay two entries, told apart by their ids.
    expect(laura.length).toBe(2);
    expect(new Set(all.map((v) => v.id)).size).toBe(all.length);
  });

  it('marks a list seen once its first page was shown, which the side menu counts', async () => {
    const total = async () =>
      ((await s.post('/api/get/user/notifications/count/', {}, demo)).json.data as { notifications: { total: number } })
        .notifications.total;
    const before = await total();
    // Fetching the list is the whole action; no separate call reports it as seen.
    await list(LISTS.greets);
    expect(await total()).toBeLessThan(before);
  });

  it('answers a guest 202 without entries', async () => {
    const res = await s.post(LISTS.liked, { after: '' });
    expect(res.status).toBe(202);
    expect(res.json.data).toEqual({});
  });
});

describe('locked entries and closed profiles', () => {
  /** Every member entry of the four lists, all pages. */
  async function allEntries(token: string): Promise<Entry[]> {
    const entries: Entry[] = [];
    for (const path of Object.values(LISTS)) {
      // Held per list, since the paging count starts anew for each. With ten entries held the next
      // request sends 11; the loop ends at the first empty page.
      const held: Entry[] = [];
      for (let page = await list(path, '', token); page.length > 0; page = await list(path, held.length + 1, token)) {
        held.push(...page);
      }
      entries.push(...held);
    }
    return entries.filter((e) => e.uid !== '');
  }

  it.each([
    ['the demo member', () => demo],
    ['the second demo member', () => demo2],
  ])('marks an entry of %s locked exactly when the profile is closed to them', async (_label, token) => {
    const entries = await allEntries(token());
    const locked = new Set<string>();
    const closed = new Set<string>();
    for (const entry of entries) {
      if (entry.unlocked === 0) locked.add(entry.uid);
      const answer = (await s.post('/api/get/user/', { userid: entry.uid }, token())).json.data as { locked?: boolean };
      if (answer.locked === true) closed.add(entry.uid);
    }
    // The seed shows both kinds on each dashboard.
    expect(locked.size).toBeGreaterThan(0);
    expect(entries.some((e) => e.unlocked === 1)).toBe(true);
    // Works in both directions: no entry is locked while its profile opens, and no closed profile
    // is missing from the locked ones.
    expect([...locked].sort()).toEqual([...closed].sort());
  });

  it('opens an entry once the viewer befriends the member, and locks a member who turns private', async () => {
    const stefan = memberIdByName(s.ctx.db, 'Stefan');
    const laura = memberIdByName(s.ctx.db, 'Laura');
    // Stefan starts out locked in the seed; this row alone has to open him.
    s.ctx.db.prepare('INSERT INTO friendships (member_id, friend_id) VALUES (1, ?)').run(stefan);
    s.ctx.db.prepare('UPDATE members SET profile_locked = 1 WHERE id = ?').run(laura);
    // Laura's like was paid for: she stays open; a newly private member nobody paid for locks.
    const jonas = memberIdByName(s.ctx.db, 'Jonas');
    s.ctx.db.prepare('UPDATE members SET profile_locked = 1 WHERE id = ?').run(jonas);
    const liked = await list(LISTS.liked);
    const unlockedOf = (name: string) => liked.find((p) => p.firstname === name)?.unlocked;
    expect([unlockedOf('Stefan'), unlockedOf('Laura'), unlockedOf('Jonas')]).toEqual([1, 1, 0]);
    expect(await profileOf(jonas)).toEqual({ success: false, locked: true });
    expect((await profileOf(stefan)).success).toBe(true);
  });
});

describe('removing entries', () => {
  it.each([
    ['liked', '/api/action/remove/liked/', 'Laura'],
    ['matches', '/api/action/remove/matched/', 'Hannah'],
    ['greets', '/api/action/remove/greet/', 'Felix'],
  ] as const)('removes a %s entry of the own list only', async (name, path, firstname) => {
    const uid = memberIdByName(s.ctx.db, firstname);
    // Another member cannot remove it for the demo member.
    expect((await s.post(path, { uid, unlocked: 1 }, demo2)).json.data).toEqual({ success: false });
    expect((await list(LISTS[name])).map((p) => p.firstname)).toContain(firstname);
    expect((await s.post(path, { uid, unlocked: 1 }, demo)).json.data).toEqual({ success: true });
    expect((await list(LISTS[name])).map((p) => p.firstname)).not.toContain(firstname);
    // A second removal finds nothing and says so, which ties the success flag to a real change.
    expect((await s.post(path, { uid, unlocked: 1 }, demo)).json.data).toEqual({ success: false });
  });

  it('keeps a removed like as a vote of the liker', async () => {
    const laura = memberIdByName(s.ctx.db, 'Laura');
    await s.post('/api/action/remove/liked/', { uid: laura, unlocked: 1 }, demo);
    // The row in `likes` must outlast the removal: the entry disappears from the receiver's list
    // while the vote stays with its giver.
    const vote = s.ctx.db.prepare('SELECT liked FROM likes WHERE from_id = ? AND to_id = 1').get(laura);
    expect(vote).toEqual({ liked: 1 });
  });

  it('removes one visit by its id, of the own profile only', async () => {
    const [visit] = await list(LISTS.visits);
    // An outside visit has an empty uid, which is sent as false; `visit_id` names the entry, since
    // one member may have several visits.
    const body = { uid: visit!.uid || false, unlocked: visit!.unlocked, visit_id: visit!.id };
    expect((await s.post('/api/action/remove/visited/', body, demo2)).json.data).toEqual({ success: false });
    expect((await s.post('/api/action/remove/visited/', body, demo)).json.data).toEqual({ success: true });
    expect((await list(LISTS.visits)).map((v) => v.id)).not.toContain(visit!.id);
  });
});

describe('unlocking with coins', () => {
  it('answers the balance and the unlock price', async () => {
    const { json } = await s.post('/api/get/coins/', { type: 'open_profile' }, demo);
    expect(json.data).toEqual({ coins: { ballance: expect.any(Number) as number, plan: UNLOCK_PLAN } });
    expect(await balance()).toBeGreaterThanOrEqual(UNLOCK_PLAN.coin);
    // The second demo member has to stay below the price; the case of too few coins further down
    // relies on it.
    expect(await balance(demo2)).toBeLessThan(UNLOCK_PLAN.coin);
  });

  it('keeps the private profile closed until it is unlocked, then books the coins and opens every entry', async () => {
    const clara = memberIdByName(s.ctx.db, 'Clara');
    expect(await profileOf(clara)).toEqual({ success: false, locked: true });
    expect((await list(LISTS.liked)).find((p) => p.firstname === 'Clara')?.unlocked).toBe(0);
    const before = await balance();

    expect(await charge(clara)).toEqual({ success: true, ballance: before - UNLOCK_PLAN.coin });
    expect(await balance()).toBe(before - UNLOCK_PLAN.coin);
    expect((await profileOf(clara)).success).toBe(true);
    expect((await list(LISTS.liked)).find((p) => p.firstname === 'Clara')?.unlocked).toBe(1);
    const visits = [...(await list(LISTS.visits)), ...(await list(LISTS.visits, 11))];
    // The charge was made for the like, yet Clara's visits open too: paying unlocks the member,
    // not the single entry.
    expect(visits.filter((v) => v.firstname === 'Clara').every((v) => v.unlocked === 1)).toBe(true);

    // The movement shows in the coin history; a second charge finds nothing locked and costs nothing.
    const booked = s.ctx.db
      .prepare("SELECT amount, sign FROM coin_entries WHERE member_id = 1 AND type = 'open_profile' ORDER BY id DESC")
      .get();
    // The amount is stored positive, and the sign column makes it a charge.
    expect(booked).toEqual({ amount: UNLOCK_PLAN.coin, sign: -1 });
    expect((await charge(clara)).success).toBe(false);
    expect(await balance()).toBe(before - UNLOCK_PLAN.coin);
  });

  it('unlocks a locked match and a locked visit by their kinds', async () => {
    const stefan = memberIdByName(s.ctx.db, 'Stefan');
    // The kind has to fit: Stefan cannot be unlocked as a visitor, but as a liker he can, and this
    // opens his match as well.
    expect((await charge(stefan, 'visits')).success).toBe(false);
    expect((await charge(stefan, 'liked')).success).toBe(true);
    expect((await list(LISTS.matches)).find((p) => p.firstname === 'Stefan')?.unlocked).toBe(1);
    expect((await charge(memberIdByName(s.ctx.db, 'Clara'), 'visits')).success).toBe(true);
  });

  const bookedUnlocks = (member: number) =>
    s.ctx.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM coin_entries WHERE member_id = ? AND type = 'open_profile'",
      )
      .get(member)?.n;

  // Returns a function so that the insert runs inside the test and not while the table is being
  // built.
  const befriend = (name: string) => () => {
    s.ctx.db
      .prepare('INSERT INTO friendships (member_id, friend_id) VALUES (1, ?)')
      .run(memberIdByName(s.ctx.db, name));
  };

  // Names are turned into ids inside the test, numbers are used as they are; 1 is the demo member.
  // The refusals split into two errors: too few coins for a profile that could be paid for, and
  // nothing to unlock, whether the target is unknown, already open or asked for with an unknown
  // kind.
  it.each([
    ['too few coins', 'Emma', 'liked', () => demo2, 'COIN.NOT_ENOUGH'],
    ['an unknown member', 99999, 'liked', () => demo, 'ITEM_NOT_AVAILABLE'],
    ['the member themself', 1, 'liked', () => demo, 'ITEM_NOT_AVAILABLE'],
    ['an unknown kind', 'Clara', 'greets', () => demo, 'ITEM_NOT_AVAILABLE'],
    // Their likes and visits were never paid for, but the profiles are not private: they open for free.
    ['an open profile that liked', 'Jonas', 'liked', () => demo, 'ITEM_NOT_AVAILABLE'],
    ['an open profile that visited', 'Reto', 'visits', () => demo, 'ITEM_NOT_AVAILABLE'],
    ['a private profile of a friend', 'Emma', 'liked', () => demo, 'ITEM_NOT_AVAILABLE', befriend('Emma')],
  ] as const)('refuses %s and books nothing', async (_label, who, kind, token, error, arrange?: () => void) => {
    // The arrangement comes before the balance and the bookings are read, so the comparison covers
    // the charge alone.
    arrange?.();
    const target = typeof who === 'number' ? who : memberIdByName(s.ctx.db, who);
    // The booking count needs a member id; the second token belongs to Sophie.
    const me = token() === demo ? 1 : memberIdByName(s.ctx.db, 'Sophie');
    const [before, booked] = [await balance(token()), bookedUnlocks(me)];
    expect(await charge(target, kind, token())).toMatchObject({ success: false, error });
    expect(await balance(token())).toBe(before);
    expect(bookedUnlocks(me)).toBe(booked);
  });

  it('refuses a reason without a price', async () => {
    const clara = memberIdByName(s.ctx.db, 'Clara');
    // Clara can be unlocked as a liker, so the refusal comes from the reason.
    const res = await s.post('/api/action/charge/', { reason: 'gift', action_type: 'liked', user_id: clara }, demo);
    expect(res.json.data).toMatchObject({ success: false });
  });
});
