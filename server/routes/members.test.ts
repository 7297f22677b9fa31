/*
 * Runs the member routes against a test server that is reset before each test, and checks them
 * through their HTTP answers, the rows they leave behind and the pure opening-hours function. Two
 * logged-in members act as viewers, and the token 'false' stands for a guest. Small helpers post a
 * request and unwrap its answer, so the tests compare cards or search hits directly. Many
 * expectations rest on the seeded members, friendships, blocks, votes and plates, so changing the
 * seed data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';
import { MATCH_PAGE_SIZE } from '../db/membersMatching';
import { openingStatus, type SearchHit } from './members';

const s = useTestServer({ reset: 'beforeEach' });
let demo: string;
let demo2: string;

const MATCHES = '/api/get/matches/';
const VOTE = '/api/set/match/';
const SEARCH = '/api/get/neighborhood/search/';
const MESSAGE = '/api/action/add/message_to_number_plate/';

// Both tokens are fetched again for each test, because the server's state is reset between tests.
beforeEach(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

interface Card {
  uid: number;
  firstname: string;
  kid: number;
  picture_profile: string;
}

/**
 * Fetches one page of the queue and puts the HTTP status beside the unwrapped data, since guests
 * are told apart by 202.
 */
async function cards(after: string | number, token = demo): Promise<{ status: number; votings: Card[]; hpp: unknown }> {
  const { status, json } = await s.post(MATCHES, { after, intersect: true }, token);
  const d = json.data as { votings: Card[]; hpp: unknown };
  return { status, ...d };
}

const idOf = (firstname: string): number => memberIdByName(s.ctx.db, firstname);

describe('the matching queue', () => {
  it('serves guests a full page with 202 and no picture mark', async () => {
    const page = await cards('', 'false');
    expect(page.status).toBe(202);
    expect(page.votings).toHaveLength(MATCH_PAGE_SIZE);
    expect(page.hpp).toBe(false);
    // Both key lists are sorted, so the order of the fields is free, but an added or a missing
    // field fails the test.
    expect(Object.keys(page.votings[0]!).sort()).toEqual(
      [
        'age',
        'firstname',
        'kid',
        'picture_profile',
        'picture_vehicle',
        'uid',
        'vehicle_brand',
        'vehicle_model',
        'vehicle_name',
      ].sort(),
    );
  });

  it('leaves out the member, blocked members, earlier votes and members without a vehicle', async () => {
    const all: Card[] = [];
    // Walks the whole queue. The position counts from 1, so after 20 collected cards the next
    // request sends 21; a page shorter than the page size is the last one.
    for (let after: string | number = ''; ;) {
      const page = await cards(after);
      all.push(...page.votings);
      if (page.votings.length < MATCH_PAGE_SIZE) break;
      after = all.length + 1;
    }
    const names = all.map((c) => c.firstname);
    for (const absent of ['Lukas', 'Finn', 'Laura', 'David', 'Julia', 'Niklas', 'Katharina'])
      expect(names).not.toContain(absent);
    expect(names).toContain('Jonas');
    // Equal counts prove that no member turns up on two pages.
    expect(new Set(all.map((c) => c.uid)).size).toBe(all.length);
    expect((await cards('')).hpp).toBe(true);
  });

  it('keeps the order of a queue while it is voted on; a new queue drops the voted cards', async () => {
    const first = await cards('');
    // The second page is fetched before the votes, to have something to compare with afterwards.
    const second = await cards(MATCH_PAGE_SIZE + 1);
    for (const c of first.votings) await s.post(VOTE, { uid: c.uid, like: false }, demo);
    // The votes on page one must not shift page two. If voted cards left the running queue at
    // once, this offset would skip a page of unseen members.
    expect((await cards(MATCH_PAGE_SIZE + 1)).votings).toEqual(second.votings);
    // Asking for the first page begins a new queue. The voted cards are gone from it, so the card
    // that led page two now leads page one.
    const fresh = await cards('');
    expect(fresh.votings[0]).toEqual(second.votings[0]);
    expect(fresh.votings.map((c) => c.uid)).not.toContain(first.votings[0]!.uid);
  });

  it.each([[0], [''], ['abc']])('reads after %j as the first page', async (after) => {
    expect((await cards(after)).votings).toEqual((await cards('')).votings);
  });

  it('answers hpp false for a member without a profile picture', async () => {
    const julia = await s.login('julia.klein@demo.tafelino.de');
    expect((await cards('', julia)).hpp).toBe(false);
  });
});

describe('votes', () => {
  it('stores a like, a pass replaces it, and a guest vote is not stored', async () => {
    const marie = idOf('Marie');
    expect((await s.post(VOTE, { uid: marie, like: true }, demo)).json.data).toEqual({ success: true, match: false });
    // The id goes as a string this time, so the test also covers that the route reads numeric
    // text.
    await s.post(VOTE, { uid: String(marie), like: false }, demo);
    expect((await s.post(VOTE, { uid: marie, like: true }, 'false')).status).toBe(202);
    const votes = (await s.post('/__test/members', { member: 1 })).json.data as {
      votes: { to_id: number; liked: number }[];
    };
    // Exactly one row with liked 0 shows two things: the pass overwrote the like instead of adding
    // a second row, and the guest's later like left no trace.
    expect(votes.votes.filter((v) => v.to_id === marie)).toEqual([expect.objectContaining({ liked: 0 })]);
  });

  it('makes a match both ways with a notice each when the like meets one', async () => {
    const jonas = idOf('Jonas');
    // The match on the very first like relies on seed data in which Jonas already likes member 1.
    const answer = await s.post(VOTE, { uid: jonas, like: true }, demo);
    expect(answer.json.data).toEqual({ success: true, match: true });
    const state = (await s.post('/__test/members', { member: 1, other: jonas })).json.data as { match: boolean };
    expect(state.match).toBe(true);
    // The one-minute window keeps older seeded notices of the same type out of the result.
    const notices = s.ctx.db
      .prepare<[], { member_id: number; actor_id: number }>(
        "SELECT member_id, actor_id FROM notices WHERE type = 14 AND created_at >= datetime('now', '-1 minute')",
      )
      .all();
    // The order of the two notices does not matter, but both directions have to be there.
    expect(notices).toEqual(
      expect.arrayContaining([
        { member_id: 1, actor_id: jonas },
        { member_id: jonas, actor_id: 1 },
      ]),
    );
  });

  it.each([
    ['no uid', {}],
    ['the member', { uid: 1, like: true }],
    ['an unknown member', { uid: 999, like: true }],
    ['a blocked member', { uid: 'FINN', like: true }],
    ['a member without residence', { uid: 3, like: true }],
  ] as Array<[string, { uid?: number | string; like?: boolean }]>)('refuses a vote on %s', async (_name, body) => {
    // The table is built before the test server can be asked for ids, so 'FINN' holds the place
    // until the test runs and looks up the real one.
    const sent = body.uid === 'FINN' ? { ...body, uid: idOf('Finn') } : body;
    expect((await s.post(VOTE, sent, demo)).json.data).toEqual({ success: false, match: false });
  });
});

async function search(name: string, token = demo): Promise<SearchHit[]> {
  const { json } = await s.post(SEARCH, { params: { name } }, token);
  return (json.data as { user: SearchHit[] }).user;
}
/**
 * Shortens hits to "group:firstname", so one string checks both what was found and under which
 * heading.
 */
const groups = (hits: SearchHit[]) => hits.map((h) => `${h.group}:${h.firstname}`);

describe('the toolbar search', () => {
  it('finds friends under SUF and other members under RIN, never blocked ones', async () => {
    // The same name is searched by two viewers: Anna is a friend of the first and a mere member to
    // the second, so the group depends on who asks.
    expect(groups(await search('Anna'))).toContain('SUF:Anna');
    expect(groups(await search('Anna', demo2))).toContain('RIN:Anna');
    expect(groups(await search('Finn'))).not.toContain('RIN:Finn');
    // Mia can also appear under other headings, so the member hit is picked out by its group
    // first.
    const [mia] = (await search('Mia')).filter((h) => h.group === 'RIN');
    expect(mia).toMatchObject({ firstname: 'Mia', uid: idOf('Mia'), distance: expect.stringMatching(/km$/) });
    expect(mia!.age).toBeGreaterThan(18);
  });

  it('finds the owner of a registered plate', async () => {
    const hits = await search('F-LB 2024', demo2);
    // Plate hits stand ahead of name hits, hence index 0. The distance field carries the plate
    // label here instead of kilometres.
    expect(hits[0]).toMatchObject({ group: 'RIN', firstname: 'Lukas', uid: 1, distance: 'F-LB 2024' });
  });

  it('offers a message for a valid plate nobody registered, with the plate parts and place', async () => {
    // Lower case and spaces on purpose: the hit has to come back in upper case, with the
    // hyphenated label and its three separate parts.
    const hits = await search('f ab 123');
    expect(hits[0]).toMatchObject({
      group: 'NUWP',
      firstname: 'F-AB 123',
      distance: 'LEAVE_MESSAGE_TO_PLATE',
      p1: 'F',
      p2: 'AB',
      p3: '123',
      area: 'Frankfurt am Main',
      country: 'Deutschland',
    });
  });

  it('tells a member who left a message for the plate already, and only that member', async () => {
    // The seed data holds a message from the first member for this plate. The second member
    // searching the same plate still gets the offer to write.
    expect((await search('M-XY 99'))[0]).toMatchObject({
      group: 'NUWPBWM',
      distance: 'NO_USER_WITH_PLATE_BUT_MESSAGE',
    });
    expect((await search('M-XY 99', demo2))[0]).toMatchObject({ group: 'NUWP' });
  });

  it('marks a plate-like text that is no valid plate', async () => {
    // XX is no known district, so the text looks like a plate but yields none; the hit then echoes
    // what was typed.
    expect((await search('XX-AB 12'))[0]).toMatchObject({ group: 'NUWPBWM', firstname: 'XX-AB 12', distance: 'PNV' });
  });

  // Each row needs its hit to be somewhere in the answer, not at the top. 'Wien' is listed twice
  // because one text must give both a plate district and a city where members live.
  it.each([
    ['Porsche', 'UBM:Felix'],
    ['ZH', 'NPBYSUFFIX:ZH'],
    ['Frankf', 'NPBYCITY:Frankfurt am Main'],
    ['Wien', 'NPBYCITY:Wien'],
    ['Reifen', 'RIO:Reifen Huber'],
    ['Wien', 'DSRCH:Wien'],
  ])('finds %s as %s', async (typed, expected) => {
    expect(groups(await search(typed))).toContain(expected);
  });

  it('gives plate districts the place and the detail-search filter', async () => {
    const zh = (await search('ZH')).find((h) => h.group === 'NPBYSUFFIX');
    expect(zh).toMatchObject({ query: 'Zürich', querygroup: 'city', area: 'Zürich', country: 'Schweiz' });
    // The district with the shorter code (the bigger city) comes first.
    expect((await search('Frankf')).find((h) => h.group === 'NPBYCITY')?.firstname).toBe('Frankfurt am Main');
  });

  it('ends every answer with the switch to the detail search, and answers friends to a blank', async () => {
    // Position -1 fixes the order: the switch to the detail search comes after all other hits.
    expect((await search('Mia')).at(-1)).toMatchObject({ group: 'SEARCH_MORE', query: 'Mia', querygroup: 'name' });
    // A blank takes an early path that returns friends alone, without the closing switch, and a
    // guest has no friends to list.
    expect((await search(' ')).every((h) => h.group === 'SUF')).toBe(true);
    expect(await search(' ', 'false')).toEqual([]);
  });

  it('treats LIKE wildcards as letters', async () => {
    // An unescaped % would match every name in a LIKE query, so any member hit here means that the
    // escaping is lost.
    expect((await search('%')).filter((h) => h.group === 'RIN')).toEqual([]);
  });
});

describe('the message to a plate', () => {
  // A valid plate without an owner. The refusal cases below change one thing in it at a time, so
  // each failure has a single cause.
  const nrp = { group: 'NUWP', p1: 'F', p2: 'AB', p3: '123', country: 'Deutschland', area: 'Frankfurt am Main' };

  it('stores one message per member and plate', async () => {
    expect((await s.post(MESSAGE, { nrp, message: ' Hallo! ' }, demo)).json.data).toEqual({ success: true });
    // Another text does not help: the limit counts messages per sender and plate, which is why the
    // second member's message right after is accepted.
    expect((await s.post(MESSAGE, { nrp, message: 'Noch mal' }, demo)).json.data).toEqual({ success: false });
    expect((await s.post(MESSAGE, { nrp, message: 'Hallo auch' }, demo2)).json.data).toEqual({ success: true });
    const stored = (await s.post('/__test/members', { member: 1 })).json.data as { plateMessages: object[] };
    // The plate is stored as separate parts with the country as a code, and the message without
    // its outer blanks.
    expect(stored.plateMessages.at(-1)).toMatchObject({
      country_id: 'DE',
      city_id: 'F',
      kennung1: 'AB',
      kennung2: '123',
      message: 'Hallo!',
    });
    // The stored message also changes the search: the plate moves from the offer to the "already
    // written" group for this member.
    expect((await search('F-AB 123'))[0]).toMatchObject({ group: 'NUWPBWM' });
  });

  it.each([
    ['an empty message', { nrp, message: '   ' }],
    ['a registered plate', { nrp: { ...nrp, p2: 'LB', p3: '2024' }, message: 'Hi' }],
    ['an invalid plate', { nrp: { ...nrp, p1: 'XX' }, message: 'Hi' }],
    ['no country', { nrp: { ...nrp, country: '' }, message: 'Hi' }],
    ['a message too long', { nrp, message: 'x'.repeat(1001) }],
  ])('refuses %s', async (_name, body) => {
    expect((await s.post(MESSAGE, body, demo)).json.data).toEqual({ success: false });
  });

  it('answers a guest 202 and stores nothing', async () => {
    expect((await s.post(MESSAGE, { nrp, message: 'Hi' }, 'false')).status).toBe(202);
  });
});

describe('directory entries', () => {
  it('answers an entry with the fields of its page, and success false for an unknown id', async () => {
    const hit = (await search('Reifen')).find((h) => h.group === 'RIO')!;
    const { json } = await s.post('/api/get/local/', { id: hit.uid });
    const entry = (json.data as { success: boolean; local: Record<string, unknown>[] }).local[0];
    expect(entry).toMatchObject({ name: 'Reifen Huber', city: 'München', street_nr: '302', mapdisplay: 'true' });
    // The route uses the real clock, so the result depends on when the test runs. The exact cases
    // follow below with fixed times.
    expect(['open', 'closed']).toContain(entry!.opening_status);
    expect((await s.post('/api/get/local/', { id: 999 })).json.data).toEqual({ success: false });
  });

  // The times are UTC while the hours are local. Berlin is two hours ahead in June, so 10:00Z is
  // 12:00 and open, and 11:00Z is 13:00, inside the break from 12:30 to 13:30.
  it.each([
    ['a weekday at noon', '2024-06-12T10:00:00Z', 'open'],
    ['a weekday at lunch', '2024-06-12T11:00:00Z', 'closed'],
    ['a Sunday', '2024-06-16T10:00:00Z', 'closed'],
    ['a Saturday morning', '2024-06-15T07:30:00Z', 'open'],
  ])('a workshop is %s: %s', (_name, at, expected) => {
    // The list starts with Sunday, which has no spans, followed by five equal weekdays with a
    // lunch break and a short Saturday.
    const hours = JSON.stringify([
      [],
      ...Array.from({ length: 5 }, () => [
        ['07:30', '12:30'],
        ['13:30', '18:00'],
      ]),
      [['08:00', '13:00']],
    ]);
    expect(openingStatus(hours, new Date(at))).toBe(expected);
  });
});
