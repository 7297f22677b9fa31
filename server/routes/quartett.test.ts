/*
 * Drives the duel endpoints through a test server and reads the database behind them to see what
 * each request changed. A deal opens a game for the caller, and a later win report is judged
 * against that game. A payout is checked twice, as the coin balance and as the number of win
 * movements. A win counts only after a minimum playing time, so the tests age the stored deal
 * instead of waiting. The cases about days pass explicit times straight to the database functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';
import { berlinDayStart, openGame, reportWin, shortestWin, WIN_COINS } from '../db/quartett';
import { buildDuelCards } from '../db/quartettCards';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

beforeAll(async () => {
  // Both tokens are fetched once and shared by the tests below, so they have to stay valid across
  // the reset after each test.
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

const dataOf = (json: Record<string, unknown>) => json.data as Record<string, unknown>;
type Card = Record<string, unknown>;

/**
 * Reads the balance and the count of win movements together, so a payout that changed one without
 * the other would show. The id must belong to an existing member, as the result of the first query
 * is used unchecked.
 */
function coinsOf(id: number): { coins: number; wins: number } {
  const coins = s.ctx.db.prepare<[number], { coins: number }>('SELECT coins FROM members WHERE id = ?').get(id)!.coins;
  const wins = s.ctx.db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM coin_entries WHERE member_id = ? AND type = 'quartett_win'",
    )
    .get(id)!.n;
  return { coins, wins };
}

/** Moves the member's dealt games back in time, as if the game had been played. */
function playFor(id: number, ms: number): void {
  // The member is the only filter, so whatever games they have grow older by `ms`. It has to run
  // after the deal, because a new deal carries its own fresh time.
  s.ctx.db.prepare('UPDATE quartett_games SET dealt_at = dealt_at - ? WHERE member_id = ?').run(ms, id);
}

describe('card data', () => {
  it('every card is a catalogue engine with power in PS and its first build year; figures look real', () => {
    const cards = buildDuelCards();
    expect(cards.length).toBeGreaterThanOrEqual(40);
    const golf = cards.find((c) => c.name === 'Volkswagen Golf GTI');
    expect(golf).toMatchObject({ built_year: 2020, power: 245, capacity: 1984, cylinder: 4, max_speed: 250 });
    for (const card of cards) {
      expect(card.power).toBeGreaterThan(0);
      expect(card.built_year).toBeGreaterThan(1950);
    }
    // Names must be unique because the deal test below counts distinct names to prove that ten
    // different cards were dealt.
    expect(new Set(cards.map((c) => c.name)).size).toBe(cards.length);
  });
});

describe('/api/get/quartett-players/', () => {
  it('names the caller as player and another registered member, never a blocked one, as opponent', async () => {
    const demoId = memberIdByName(s.ctx.db, 'Lukas');
    // A block counts in both directions: the first half finds those the caller blocked, the second
    // those who blocked the caller. Both come back as `id`, since a UNION takes its column names
    // from the first SELECT.
    const blocked = s.ctx.db
      .prepare<[number, number], { id: number }>(
        'SELECT blocked_id AS id FROM blocks WHERE blocker_id = ? UNION SELECT blocker_id FROM blocks WHERE blocked_id = ?',
      )
      .all(demoId, demoId)
      .map((r) => r.id);
    const seen = new Set<number>();
    // The opponent is drawn at random on each request, so one answer would prove little; 25 draws
    // make a wrongly included member likely to turn up.
    for (let i = 0; i < 25; i += 1) {
      const { status, json } = await s.post('/api/get/quartett-players/', { userid: '' }, demo);
      expect(status).toBe(200);
      const players = dataOf(json).players as { player: Card; opponent: Card };
      // The uid is a number here, and `toEqual` would not accept the text "1" for 1.
      expect(players.player).toEqual({ uid: demoId, firstname: 'Lukas' });
      expect(players.opponent.firstname).toEqual(expect.any(String));
      seen.add(players.opponent.uid as number);
    }
    expect(seen.has(demoId)).toBe(false);
    for (const id of blocked) expect(seen.has(id)).toBe(false);
    expect(seen.size).toBeGreaterThan(1);
  });

  it('answers a guest with 202 and no players', async () => {
    const { status, json } = await s.post('/api/get/quartett-players/', { userid: '' });
    expect(status).toBe(202);
    expect(json).toEqual({ data: {} });
  });
});

describe('/api/get/quartett-cards/', () => {
  it('deals ten different cards with the duel fields and a picture address', async () => {
    const { json } = await s.post('/api/get/quartett-cards/', { limit: 10 }, demo);
    const cards = dataOf(json).cards as Card[];
    expect(cards).toHaveLength(10);
    expect(new Set(cards.map((c) => c.name)).size).toBe(10);
    for (const card of cards) {
      // Only the fields present on each card are demanded; top speed, weight and price are left
      // out of the answer when a card lacks them.
      expect(Object.keys(card)).toEqual(
        expect.arrayContaining(['name', 'img', 'built_year', 'cylinder', 'capacity', 'power']),
      );
      expect(card.img).toMatch(/^http:\/\/.+\/quartett\/cards\/\d+\.svg$/);
    }
  });

  // A limit below 2 is not raised to 2 but ignored, so 1 gives the default of 10, just as a
  // missing or non-numeric limit does. Too large a limit is capped instead: 500 becomes 20.
  it.each([
    [undefined, 10],
    [4, 4],
    [1, 10],
    [500, 20],
    ['abc', 10],
  ])('limit %s gives %i cards', async (limit, count) => {
    const { json } = await s.post('/api/get/quartett-cards/', limit === undefined ? {} : { limit }, demo);
    expect(dataOf(json).cards).toHaveLength(count);
  });

  it('serves each card picture as a drawn SVG, and nothing else under its path', async () => {
    const { json } = await s.post('/api/get/quartett-cards/', { limit: 2 }, demo);
    // The card carries a full address, but `inject` calls the app without a network, so only the
    // path is used.
    const img = new URL((dataOf(json).cards as Card[])[0]!.img as string);
    const res = await s.app.inject({ method: 'GET', url: img.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain('sandbox');
    expect(res.body).toMatch(/^<svg /);
    // The first name fits the pattern but no card has that id; the other two are not digits
    // followed by `.svg`.
    for (const url of ['/quartett/cards/999.svg', '/quartett/cards/..%2Fapp.ts', '/quartett/cards/1.png']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('the test deck holds one card per year, newest first, so its first half beats the second on the year', async () => {
    await s.post('/__test/quartett', { deck: 'newest-first' });
    const { json } = await s.post('/api/get/quartett-cards/', { limit: 10 }, demo);
    const years = (dataOf(json).cards as Card[]).map((c) => c.built_year as number);
    // The years are copied before sorting, because `sort` works in place and would otherwise
    // compare the array with itself.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    expect(new Set(years).size).toBe(10);
  });
});

describe('/api/action/quartett_won/', () => {
  // The report has no body: the server finds the game through the caller's token alone.
  const won = async (token: string) => dataOf((await s.post('/api/action/quartett_won/', undefined, token)).json);
  const deal = async (token: string) => s.post('/api/get/quartett-cards/', { limit: 10 }, token);

  it('pays 20 coins once for a dealt game that lasted long enough, as a coin movement', async () => {
    const id = memberIdByName(s.ctx.db, 'Lukas');
    const before = coinsOf(id);
    await deal(demo);
    playFor(id, shortestWin(10));
    expect(await won(demo)).toEqual({ success: true });
    expect(coinsOf(id)).toEqual({ coins: before.coins + WIN_COINS, wins: before.wins + 1 });
    // The same game again, and a report without any game, earn nothing.
    expect(await won(demo)).toEqual({ success: false });
    expect(coinsOf(id)).toEqual({ coins: before.coins + WIN_COINS, wins: before.wins + 1 });
  });

  it('earns nothing for a game reported faster than it can be won, or for a deal a newer one replaced', async () => {
    const id = memberIdByName(s.ctx.db, 'Lukas');
    const before = coinsOf(id);
    await deal(demo);
    expect(await won(demo)).toEqual({ success: false });
    playFor(id, shortestWin(10));
    // The new deal takes the place of the aged one, so the playing time just added no longer
    // counts and the report meets a game that has only begun.
    await deal(demo);
    expect(await won(demo)).toEqual({ success: false });
    expect(coinsOf(id)).toEqual(before);
  });

  it('pays two wins a day; the seeded second member has used them up today', async () => {
    const id = memberIdByName(s.ctx.db, 'Sophie');
    const before = coinsOf(id);
    await deal(demo2);
    // The game is made long enough, so that only the daily limit is left as a reason to refuse.
    playFor(id, shortestWin(10));
    expect(await won(demo2)).toEqual({ success: false });
    expect(coinsOf(id)).toEqual(before);

    const lukas = memberIdByName(s.ctx.db, 'Lukas');
    const results = [];
    // Each round deals and ages a game of its own, so the third fails on the daily limit and not
    // for want of a valid game.
    for (let i = 0; i < 3; i += 1) {
      await deal(demo);
      playFor(lukas, shortestWin(10));
      results.push((await won(demo)).success);
    }
    expect(results).toEqual([true, true, false]);
  });

  it('a new Berlin day pays again', () => {
    const id = memberIdByName(s.ctx.db, 'Sophie');
    // Berlin days last 23, 24 or 25 hours when the clocks change, so 26 hours after today's start
    // is one to three hours into tomorrow in each case.
    const tomorrow = new Date(berlinDayStart(new Date()).getTime() + 26 * 3600_000);
    // The gap between deal and report is exactly the shortest winning time, which already counts
    // as long enough.
    openGame(s.ctx.db, id, 10, new Date(tomorrow.getTime() - shortestWin(10)));
    expect(reportWin(s.ctx.db, id, tomorrow)).toBe('rewarded');
  });
});

describe('Berlin day start', () => {
  // Berlin is two hours ahead of UTC in summer, so 21:59 UTC is still 23:59 of the same local day,
  // while 22:01 is 00:01 of the next. In January the lead is one hour and the day starts at 23:00
  // UTC.
  it.each([
    ['2024-07-01T21:59:00Z', '2024-06-30T22:00:00.000Z'],
    ['2024-07-01T22:01:00Z', '2024-07-01T22:00:00.000Z'],
    ['2024-01-15T10:00:00Z', '2024-01-14T23:00:00.000Z'],
  ])('%s began its day at %s', (now, start) => {
    expect(berlinDayStart(new Date(now)).toISOString()).toBe(start);
  });
});
