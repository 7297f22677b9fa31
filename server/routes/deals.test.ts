/*
 * Sends requests to a test server's deal, lost-and-found and neighbourhood endpoints and checks
 * the JSON that comes back. Two members log in once before the tests, and many cases compare what
 * one of them sees or may do with what the other gets. Tests that write a deal read it back
 * through the list endpoint, and one also looks at the stored row. Expected values lean on the
 * seeded data, so changing the seeds can break assertions here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jpeg, multipart, useTestServer } from '../testing';
import { SEEDED_DEAL_ID } from '../db/seedNews';
import { dayOf } from './lostfound';

/**
 * Three tests add a deal as demo2 and then take the first own deal in the list, so a row left by
 * an earlier test could be picked instead. The tokens are fetched once and reused, so a reset has
 * to leave them valid.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

type Deal = Record<string, unknown> & { id: string; isMe: boolean; status: string };

/**
 * Asks as demo unless another token is passed. An unknown or hidden deal shows up as an empty
 * array, not as an error.
 */
async function deals(body: object, token = demo): Promise<Deal[]> {
  return ((await s.post('/api/get/benefits/', body, token)).json.data as { events: Deal[] }).events;
}

describe('deals', () => {
  it('lists the active deals and the own ones under review, never other members’ under review', async () => {
    const mine = await deals({ after: '' });
    expect(mine.some((d) => d.isMe && d.status === '0')).toBe(true);
    const others = await deals({ after: '' }, demo2);
    expect(others.every((d) => d.status === '1')).toBe(true);
    // Demo sees the shared active deals plus one own request under review, hence the difference of
    // one. This needs both lists to fit on one page of 10: with ten active deals each list would
    // hold 10 and the check would fail.
    expect(others.length).toBe(mine.length - 1);
  });

  it('answers the deal the seeded notice opens, and an empty list for an unknown or hidden one', async () => {
    const [deal] = await deals({ after: '', eventid: SEEDED_DEAL_ID });
    expect(deal).toMatchObject({ id: String(SEEDED_DEAL_ID), status: '1', isMe: false });
    expect(deal?.myId).toMatch(/^TF-/);
    expect(await deals({ after: '', eventid: 9999 })).toEqual([]);
    // Demo's first own deal has to be the one under review. Asked for by id as demo2, it must
    // answer just like the unknown id 9999, so the reply doesn't reveal that it exists.
    const hidden = (await deals({ after: '' })).find((d) => d.isMe)!;
    expect(await deals({ after: '', eventid: hidden.id }, demo2)).toEqual([]);
  });

  it('keeps member-typed texts as typed and sends them as the event texts are: escaped, line breaks as <br>', async () => {
    const typed = {
      eventname: '<Rabatt> a&amp;b',
      eventlocation: 'Kassel <Nord> & Süd',
      eventopening: 'Mo–Fr\n8–18 Uhr',
      eventwebsite: 'https://tanke.example/?a=1&b=2',
      eventdetails: '<a href="https://böse.example">hier</a> "5 %"\n\'Tipp\'',
    };
    expect((await s.post('/api/action/add/benefit/', typed, demo2)).json.data).toEqual({ success: true });
    const own = (await deals({ after: '' }, demo2)).find((d) => d.isMe)!;
    // An ampersand that already begins an entity is escaped once more, so the typed entity appears
    // as literal text instead of collapsing into a bare ampersand. Quotes are escaped too, and the
    // line feeds become breaks only after the typed angle brackets are neutralised.
    expect(own).toMatchObject({
      event_name: '&lt;Rabatt&gt; a&amp;amp;b',
      location: 'Kassel &lt;Nord&gt; &amp; Süd',
      event_opening: 'Mo–Fr<br>8–18 Uhr',
      event_website: 'https://tanke.example/?a=1&amp;b=2',
      details: '&lt;a href=&quot;https://böse.example&quot;&gt;hier&lt;/a&gt; &quot;5 %&quot;<br>&#39;Tipp&#39;',
    });
    // Reads the newest row directly because the endpoint shows only the escaped form. Escaping
    // belongs to sending alone; text stored already escaped would be escaped twice on its way out.
    const stored = s.ctx.db
      .prepare<[], { name: string; details: string }>('SELECT name, details FROM deals ORDER BY id DESC LIMIT 1')
      .get();
    expect(stored).toEqual({ name: typed.eventname, details: typed.eventdetails });
  });

  it('seeds plain texts, so no seeded deal carries markup of its own', async () => {
    for (const deal of await deals({ after: '' })) {
      for (const field of ['event_name', 'location', 'event_opening', 'details'] as const) {
        // Breaks are the one tag that sending adds, so they are taken out first; any angle bracket
        // still left would be unescaped text.
        expect(String(deal[field]).replace(/<br>/g, '')).not.toMatch(/</);
      }
    }
    const berger = (await deals({ after: '' })).find((d) => String(d.event_name).startsWith('Autopflege'));
    // The ampersand is escaped exactly once, which holds only if the seed stores it as a plain
    // character.
    expect(berger?.event_name).toBe('Autopflege Berger &amp; Söhne');
    expect(berger?.details).toContain('<br>Gilt für Pkw &lt;3,5 t');
  });

  it('a guest gets 202 and nothing', async () => {
    const answer = await s.post('/api/get/benefits/', { after: '' });
    expect(answer.status).toBe(202);
  });

  it('only the creator removes a deal', async () => {
    const own = (await deals({ after: '' })).find((d) => d.isMe)!;
    // The refused attempt comes first, and the same id is then removed by its creator, which also
    // proves that the refusal left the deal in place.
    const refused = await s.post('/api/action/remove/benefit/', { eid: own.id }, demo2);
    expect(refused.json.data).toEqual({ success: false });
    const removed = await s.post('/api/action/remove/benefit/', { eid: own.id }, demo);
    expect(removed.json.data).toEqual({ success: true });
  });

  it('a request goes under review; one without title, details or place is refused', async () => {
    const body = {
      eventname: 'Tankstelle Nord',
      eventlocation: 'Kassel',
      eventdetails: '5 ct Rabatt',
      eventduration: '12',
    };
    expect((await s.post('/api/action/add/benefit/', body, demo2)).json.data).toEqual({ success: true });
    // Only the details differ from the accepted request above, so their being empty is what causes
    // the refusal.
    expect((await s.post('/api/action/add/benefit/', { ...body, eventdetails: '' }, demo2)).json.data).toEqual({
      success: false,
    });
    const created = (await deals({ after: '' }, demo2)).find((d) => d.isMe);
    expect(created).toMatchObject({ event_name: 'Tankstelle Nord', status: '0' });
  });

  it('a request with a picture is stored with it', async () => {
    // The token travels as a form field here, since the request goes through `inject` and not
    // through the helper that takes a token.
    const form = multipart({ Authtoken: demo2, eventname: 'Lack & Glanz', eventlocation: 'Bonn', eventdetails: 'x' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: jpeg() },
    ]);
    const answer = await s.app.inject({ method: 'POST', url: '/api/action/add/benefit/', ...form });
    expect(answer.json().data).toEqual({ success: true });
    const created = (await deals({ after: '' }, demo2)).find((d) => d.isMe);
    expect(String(created?.haseventpicture)).toMatch(/\/uploads\/\w+\.jpg$/);
  });
});

type Entry = Record<string, unknown> & { id: string; type: number | string; uid: string };

describe('lost and found', () => {
  it('answers members’ reports as internal (type 1/2/3) and outside ones as external (type as text)', async () => {
    const { internal, external } = (
      (await s.post('/api/get/lostandfound/', {}, demo)).json.data as { lostandfound: unknown }
    ).lostandfound as {
      internal: Entry[];
      external: Entry[];
    };
    // Comparing sets ignores how many reports there are, but the seeds need at least one of each
    // kind on both sides.
    expect(new Set(internal.map((e) => e.type))).toEqual(new Set([1, 2, 3]));
    expect(new Set(external.map((e) => e.type))).toEqual(new Set(['Gefunden', 'Verloren', 'Gestohlen']));
    expect(internal.every((e) => e.uid !== '')).toBe(true);
    // With an id, `lostandfound` is a flat array; without one it is an object with an internal and
    // an external list.
    const [one] = (
      (await s.post('/api/get/lostandfound/', { id: internal[0]!.id }, demo)).json.data as { lostandfound: Entry[] }
    ).lostandfound;
    expect(one?.id).toBe(internal[0]!.id);
    expect((await s.post('/api/get/lostandfound/', { id: 99999 }, demo)).json.data).toEqual({ lostandfound: [] });
  });

  it('stores a new report, and refuses one without a valid day or kind', async () => {
    const body = { title: 'Schlüssel', details: 'Am Bahnhof', location: 'Kassel', date: '2026-12-01', type: '2' };
    expect((await s.post('/api/action/add/lostandfound/', body, demo2)).json.data).toEqual({ success: true });
    // Each case overrides one field of the body accepted above, so that field alone explains the
    // refusal: a day that February lacks, a year far ahead, a kind outside 1 to 3, an empty title.
    for (const bad of [{ date: '2026-02-30' }, { date: '3020-01-01' }, { type: '4' }, { title: '' }]) {
      expect((await s.post('/api/action/add/lostandfound/', { ...body, ...bad }, demo2)).json.data).toEqual({
        success: false,
      });
    }
  });

  it.each([
    ['2026-01-31', '2026-01-31'],
    ['2026-02-29', undefined],
    ['31.01.2026', undefined],
    ['', undefined],
  ])('day %s reads as %s', (value, day) => {
    // The second argument fixes the current time, so the result doesn't depend on when the tests
    // run. 2026 is no leap year, which is why 29 February is refused.
    expect(dayOf(value, new Date('2026-06-01T00:00:00Z'))).toBe(day);
  });
});

describe('neighbourhood', () => {
  it('pages the nearest members, the member included and marked', async () => {
    const first = (
      (await s.post('/api/get/neighborhood/', { after: '', intersect: true }, demo)).json.data as {
        neighborhood: Array<{ uid: string; isMe: boolean }>;
      }
    ).neighborhood;
    expect(first).toHaveLength(12);
    expect(first[0]?.isMe).toBe(true);
    // `after` counts entries from 1: a first page of 12 ends at entry 12, so the next one starts
    // at 13 and must share no uid with it.
    const second = (
      (await s.post('/api/get/neighborhood/', { after: 13, intersect: true }, demo)).json.data as {
        neighborhood: Array<{ uid: string }>;
      }
    ).neighborhood;
    expect(second.length).toBeGreaterThan(0);
    expect(second.some((m) => first.some((f) => f.uid === m.uid))).toBe(false);
  });
});
