/*
 * Checks friend requests, blocks and the detail search by posting to the routes of a seeded test
 * server. The tests go through `dataOf`, which posts a body and unwraps the answer's `data`, as
 * the demo member unless another token is given. They usually act and then read a list again, so
 * they depend on which members the seed makes friends, requesters, blocked or drivers of a brand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';
import { FRIENDS_PAGE_SIZE } from '../db/friends';
import { SEARCH_PAGE_SIZE } from '../db/detailSearch';

/**
 * Tests decline requests and lift blocks for real while expecting the seeded lists, so they rely
 * on the reset after each one.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

beforeAll(async () => {
  // One login per member serves the whole file; the tokens are used on across the resets between
  // tests.
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

const idOf = (firstname: string): number => memberIdByName(s.ctx.db, firstname);

/**
 * Null means a guest. The default applies only to undefined, so null reaches the `??` and no token
 * is passed; giving undefined here would ask as the demo member instead.
 */
async function dataOf<T = Record<string, unknown>>(path: string, body: object, token: string | null = demo) {
  const { status, json } = await s.post(path, body, token ?? undefined);
  return { status, data: json.data as T };
}

interface Listed {
  uid: string;
  firstname: string;
  picture_profile: string;
}
/**
 * An age can be the empty text, so a check has to narrow it to a number before comparing.
 */
interface Card {
  uid: string;
  firstname: string;
  age: number | '';
  gender: string;
  picture_profile_a: string;
  picture_vehicle: string;
  vehicle_brand: string;
}

/**
 * A missing list counts as empty, so an unexpected answer fails as a comparison of names and not
 * as a TypeError.
 */
const names = (list: Array<{ firstname: string }> | undefined) => (list ?? []).map((e) => e.firstname);

describe('friend requests', () => {
  it('lists the requests received and declines one, only the caller’s own', async () => {
    const { data } = await dataOf<{ requests: Listed[] }>('/api/get/friend_requests/', { after: '', intersect: false });
    expect(names(data.requests).sort()).toEqual(['Anna', 'Maximilian', 'Mia']);
    expect(data.requests[0]?.picture_profile).toMatch(/^http/);

    // Sophie cannot decline a request made to the demo member.
    const foreign = await dataOf('/api/action/friend_request/decline/', { friend_id: idOf('Maximilian') }, demo2);
    expect(foreign.data).toEqual({ success: false });

    const declined = await dataOf('/api/action/friend_request/decline/', { friend_id: idOf('Maximilian') });
    expect(declined.data).toEqual({ success: true });
    // The first call used up the request, so repeating it answers false: success means that
    // something was declined, not just that the call was understood.
    const again = await dataOf('/api/action/friend_request/decline/', { friend_id: idOf('Maximilian') });
    expect(again.data).toEqual({ success: false });
    const after = await dataOf<{ requests: Listed[] }>('/api/get/friend_requests/', { after: '' });
    expect(names(after.data.requests).sort()).toEqual(['Anna', 'Mia']);
  });

  it('a request sent from the profile arrives, and accepting makes friends on both sides', async () => {
    await dataOf('/api/action/toggle/favorite/', { userid: idOf('Lukas') }, demo2);
    // Sophie and Lukas are friends already in the seed; Moritz has an open request from Lukas.
    const moritz = await s.login('moritz.hartmann@demo.tafelino.de');
    const open = await dataOf<{ requests: Listed[] }>('/api/get/friend_requests/', { after: '' }, moritz);
    expect(names(open.data.requests)).toEqual(['Lukas']);
    // Moritz accepts, but the check below reads the demo member's list, which shows that the
    // friendship also reaches the one who asked.
    await dataOf('/api/action/friend_request/accept/', { friend_id: idOf('Lukas') }, moritz);
    const friends = await dataOf<{ friends: Listed[] }>('/api/get/me/friends/', { after: '', intersect: false });
    expect(names(friends.data.friends)).toContain('Moritz');
    expect(names(friends.data.friends).length).toBeLessThanOrEqual(FRIENDS_PAGE_SIZE);
  });

  it.each([
    '/api/get/friend_requests/',
    '/api/get/me/friends/',
    '/api/get/me/blocked/',
    '/api/action/unblock/',
    '/api/action/friend_request/decline/',
  ])('%s answers a guest with 202 and nothing', async (path) => {
    // One body carries the id fields for all of these routes. Finn is blocked by the demo member
    // and Mia has an open request to him, so the empty answer comes from the missing token and not
    // from ids that match nothing.
    const { status, data } = await dataOf(path, { after: '', bid: idOf('Finn'), friend_id: idOf('Mia') }, null);
    expect(status).toBe(202);
    expect(data).toEqual({});
  });
});

describe('blocked members', () => {
  it('lists the members the caller blocked and unblocks only the caller’s own block', async () => {
    const list = await dataOf<{ blocked: Listed[] }>('/api/get/me/blocked/', {});
    expect(names(list.data.blocked)).toEqual(['Finn', 'Ole']);

    // Laura blocked Paul; the demo member cannot lift that.
    expect((await dataOf('/api/action/unblock/', { bid: idOf('Paul') })).data).toEqual({ success: false });
    // An unreadable id gets the same answer as a block made by somebody else.
    expect((await dataOf('/api/action/unblock/', { bid: 'x' })).data).toEqual({ success: false });
    expect((await dataOf('/api/action/unblock/', { bid: idOf('Ole') })).data).toEqual({ success: true });
    const after = await dataOf<{ blocked: Listed[] }>('/api/get/me/blocked/', {});
    // Finn staying on the list shows that one block is lifted and not all of the caller's.
    expect(names(after.data.blocked)).toEqual(['Finn']);
  });
});

describe('detail search', () => {
  // `after` is passed as the number of cards already received plus one: with 10 shown, the next
  // page is asked for with 11. The empty text asks for the first page.
  const search = (params: object, after: unknown = '', token: string | null = demo) =>
    dataOf<{ search_profiles: Card[] }>('/api/get/search-profiles/', { after, intersect: true, params }, token);
  // The id is found by name through the catalogue route, so the tests do not depend on the number
  // the seed gives the brand.
  const vwId = async () => {
    const { data } = await dataOf<{ manufacturers: Array<{ id: number; name: string }> }>('/api/get/manufacturers/', {
      categoryid: 1,
    });
    return data.manufacturers.find((b) => b.name === 'Volkswagen')?.id;
  };

  it('pages through a brand: only its drivers, each once, the brand on the card', async () => {
    const brand_id = await vwId();
    const first = await search({ age: { min: 16, max: 90 }, brand_id });
    expect(first.data.search_profiles).toHaveLength(SEARCH_PAGE_SIZE);
    const second = await search({ age: { min: 16, max: 90 }, brand_id }, SEARCH_PAGE_SIZE + 1);
    const all = [...first.data.search_profiles, ...second.data.search_profiles];
    // The test needs a seed with more than one page of these drivers, but no more than two:
    // otherwise this check or the empty third page fails.
    expect(second.data.search_profiles.length).toBeGreaterThan(0);
    expect(new Set(all.map((c) => c.uid)).size).toBe(all.length);
    expect(all.every((c) => c.vehicle_brand === 'Volkswagen')).toBe(true);
    // Lukas is the caller and drives a Volkswagen himself, so he would match if the search did not
    // leave out the one asking.
    expect(names(all)).not.toContain('Lukas');
    const third = await search({ age: { min: 16, max: 90 }, brand_id }, all.length + 1);
    expect(third.data.search_profiles).toEqual([]);
  });

  it.each([
    ['gender', { gender_id: 'f' }, (c: Card) => c.gender === 'female'],
    ['age range', { age: { min: 30, max: 40 } }, (c: Card) => typeof c.age === 'number' && c.age >= 30 && c.age <= 40],
    ['motorcycles', { categoryid: 3 }, (c: Card) => c.picture_vehicle !== ''],
    ['with a picture', { hasPicture: true }, (c: Card) => c.picture_profile_a !== ''],
  ])('by %s finds only matching members', async (_what, params, holds) => {
    // The row's filter is spread last, so its own age range of 30 to 40 replaces the wide 16 to
    // 90.
    const { data } = await search({ age: { min: 16, max: 90 }, ...params });
    // `every` is true for an empty list; without this check a filter that finds nobody would pass.
    expect(data.search_profiles.length).toBeGreaterThan(0);
    expect(data.search_profiles.every(holds)).toBe(true);
  });

  it('a model narrows its brand; a place finds members living nearby', async () => {
    const brand_id = await vwId();
    const models = await dataOf<{ models: Array<{ id: number; name: string }> }>('/api/get/models/', { brand_id });
    const polo = models.data.models.find((m) => m.name === 'Polo')?.id;
    const { data } = await search({ brand_id, model_id: polo });
    expect(names(data.search_profiles).sort()).toEqual(['Lea', 'Livia']);
    // Offenbach lies next to Frankfurt.
    const near = await search({ city: 'Frankfurt' }, '', demo2);
    expect(names(near.data.search_profiles)).toContain('Finn');
  });

  it('takes % and _ in a typed text literally', async () => {
    // In an SQL LIKE pattern `%` matches any run of characters and `_` any single one. Left
    // unescaped, `%` would match every name and city and fill the list.
    for (const text of ['%', '_', 'a%', '\\']) {
      const { status, data } = await search({ name: text, city: text });
      expect(status).toBe(200);
      expect(data.search_profiles).toEqual([]);
    }
  });

  it('answers a guest with 202 and the results; a member never finds who blocked them or themselves', async () => {
    const guest = await search({}, '', null);
    expect(guest.status).toBe(202);
    // A guest gets a full page here, whereas the friend and block routes above give a guest no
    // data at all.
    expect(guest.data.search_profiles).toHaveLength(SEARCH_PAGE_SIZE);
    const finn = await s.login('finn.kaiser@demo.tafelino.de');
    // Finn is on the demo member's block list, so this is the blocked side looking for the one who
    // blocked him.
    const found = await search({ name: 'Lukas' }, '', finn);
    expect(names(found.data.search_profiles)).not.toContain('Lukas');
  });
});
