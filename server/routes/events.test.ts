/*
 * Sends requests to a test server's event endpoints and checks the listing, visibility, answers,
 * forms, deletion and reporting, plus the parsing of start times. Two members log in once, and a
 * third logs in where a stranger is needed. Changes are mostly confirmed by reading the event
 * again through the list endpoint. Many checks name seeded events by id, so they depend on who
 * owns these and who has answered them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jpeg, multipart, useTestServer } from '../testing';
import { SEEDED_EVENT_IDS } from '../db/seedNews';
import { berlinWallClock, wallClockOf } from '../db/events';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

/**
 * `haseventpicture` and `hasgossip` are false when there is nothing to show, and `eventlat` is an
 * empty string without a position. `datetime_start` is zero-padded from year to second, so
 * comparing it as text also compares it in time.
 */
interface EventRecord {
  id: string;
  uid: string;
  isMe: boolean;
  event_name: string;
  location: string;
  details: string;
  dateformat: string;
  datetime_start: string;
  privacy: number;
  haseventpicture: string | false;
  myeventstatus: number;
  participants_counter: Array<{ acceptedCount: number; maybeCount: number; canceledCount: number }>;
  hasgossip: string | false;
  imported: boolean;
  url: string;
  eventlat: number | string;
}

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/**
 * Without a token the request is a guest's, which the visibility test relies on.
 */
async function events(body: object, token?: string): Promise<EventRecord[]> {
  const { json } = await s.post('/api/get/events/', body, token);
  return (json.data as { events: EventRecord[] }).events;
}

/**
 * Gives undefined for an event that is gone and for one the asking member may not see; the two
 * can't be told apart.
 */
async function one(id: string | number, token = demo): Promise<EventRecord | undefined> {
  return (await events({ after: '', eventid: id }, token))[0];
}

/**
 * A valid body that tests spread and override field by field. It has no `eventdate`, so an emptied
 * `datetime_start` leaves no start at all.
 */
const form = {
  eventname: 'Frühlingsausfahrt',
  eventlocation: 'Marktplatz, 69117 Heidelberg',
  eventdetails: 'Treffpunkt am Brunnen',
  datetime_start: '2030-04-06 10:00:00',
  eventprivacy: '1',
};

describe('the seeded calendar', () => {
  it('holds every kind of event the screens show, with the notices’ events 1 and 2', async () => {
    // Joins two pages, the second starting at entry 21, because the kinds checked below may be
    // spread over both.
    const list = [...(await events({ after: '' }, demo)), ...(await events({ after: 21 }, demo))];
    for (const id of SEEDED_EVENT_IDS) expect(list.some((event) => event.id === String(id))).toBe(true);
    // Event starts are Berlin wall-clock text without a zone, so the current time must take the
    // same form before the two are compared.
    const now = berlinWallClock(new Date());
    expect(list.some((e) => e.isMe)).toBe(true);
    expect(list.some((e) => !e.isMe)).toBe(true);
    expect(list.some((e) => e.imported && e.url.startsWith('https://'))).toBe(true);
    expect(list.some((e) => e.datetime_start < now)).toBe(true);
    expect(list.some((e) => e.datetime_start > now)).toBe(true);
    expect(list.some((e) => e.haseventpicture === false)).toBe(true);
    expect(list.some((e) => typeof e.haseventpicture === 'string')).toBe(true);
    expect(list.some((e) => e.privacy === 2)).toBe(true);
    expect(list.some((e) => e.hasgossip !== false)).toBe(true);
    for (const status of [2, 3, 4]) expect(list.some((e) => e.myeventstatus === status)).toBe(true);
    // Coming events first, soonest first.
    const coming = list.filter((e) => e.datetime_start >= now).map((e) => e.datetime_start);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(coming).toEqual([...coming].sort());
    // The first past event must sit right behind the coming ones: with 15 coming, at index 15. A
    // past event mixed in earlier would give a smaller index.
    expect(list.findIndex((e) => e.datetime_start < now)).toBe(coming.length);
  });

  it('shows guests the events for everyone and keeps friends-only events to the friends', async () => {
    const { status, json } = await s.post('/api/get/events/', { after: '' });
    // Guests get 202 here together with a usable list, so the status alone doesn't mean an empty
    // answer.
    expect(status).toBe(202);
    const guestList = (json.data as { events: EventRecord[] }).events;
    expect(guestList.length).toBeGreaterThan(0);
    expect(guestList.every((e) => e.privacy === 1 && !e.isMe)).toBe(true);
    // Marie's evening for friends: the demo member is her friend, a stranger is not.
    const stranger = await s.login('paul.hoffmann@demo.tafelino.de');
    expect(await one(4)).toBeDefined();
    // The same event is asked for by id, so friends-only privacy has to hold for direct access as
    // well as in the list.
    expect(await one(4, stranger)).toBeUndefined();
  });
});

describe('participation', () => {
  it('changes the counters and the own answer, and refuses the own event and unknown answers', async () => {
    const before = (await one(6))!;
    const accepted = before.participants_counter[0]!.acceptedCount;
    expect((await s.post('/api/set/event/participation/', { eid: 6, status: 2 }, demo)).json.data).toEqual({
      success: true,
    });
    const after = (await one(6))!;
    expect(after.myeventstatus).toBe(2);
    // A member has one answer per event, and a new one replaces it. If 3 had accepted, accepting
    // makes 4; declining brings it back to 3 and raises the cancelled count by one. This needs
    // demo to start out neither accepted nor cancelled on event 6.
    expect(after.participants_counter[0]!.acceptedCount).toBe(accepted + 1);
    // The status is sent as text here and as a number above; both forms must work.
    await s.post('/api/set/event/participation/', { eid: 6, status: '4' }, demo);
    const declined = (await one(6))!;
    expect(declined.participants_counter[0]!.acceptedCount).toBe(accepted);
    expect(declined.participants_counter[0]!.canceledCount).toBe(before.participants_counter[0]!.canceledCount + 1);

    // One reason for refusal each: demo's own event, an answer outside the known ones, and an
    // event that doesn't exist.
    for (const body of [
      { eid: 2, status: 2 },
      { eid: 6, status: 5 },
      { eid: 99999, status: 2 },
    ]) {
      expect((await s.post('/api/set/event/participation/', body, demo)).json.data).toEqual({ success: false });
    }
  });

  it('lists who answered, by answer', async () => {
    const all = (await s.post('/api/get/events/participate/', { eid: 2, mode: '' }, demo)).json.data as {
      likes: Array<{ id: string; firstname: string }>;
    };
    expect(all.likes.map((p) => p.firstname)).toContain('Sophie');
    const maybe = (await s.post('/api/get/events/participate/', { eid: 2, mode: 3 }, demo)).json.data as {
      likes: unknown[];
    };
    // An empty mode lists all answers and 3 only the undecided, so event 2 needs at least one
    // seeded answer of another kind for the strict comparison.
    expect(maybe.likes.length).toBeLessThan(all.likes.length);
  });
});

describe('the event forms and deletion', () => {
  it('lets only the creator edit or delete an event', async () => {
    const edit = { ...form, eventid: 2, eventlat: '', eventlng: '' };
    // Both refusals come before the creator's calls; the creator's edit then succeeds, which shows
    // that the refused deletion removed nothing. Deleting comes last because the checks in between
    // need the event.
    expect((await s.post('/api/action/add/event/', edit, demo2)).json.data).toEqual({ success: false });
    expect((await s.post('/api/action/remove/event/', { eid: 2 }, demo2)).json.data).toEqual({ success: false });
    expect((await s.post('/api/action/add/event/', edit, demo)).json.data).toEqual({ success: true });
    const changed = (await one(2))!;
    expect(changed.event_name).toBe('Frühlingsausfahrt');
    expect(changed.datetime_start).toBe('2030-04-06 10:00:00');
    // Empty coordinates in the form come back as an empty string, not as zero, which would be a
    // real position.
    expect(changed.eventlat).toBe('');
    expect((await s.post('/api/action/remove/event/', { eid: 2 }, demo)).json.data).toEqual({ success: true });
    expect(await one(2)).toBeUndefined();
  });

  it('creates an event from JSON and from a multipart form with a picture, and refuses a bad start', async () => {
    expect((await s.post('/api/action/add/event/', { ...form, eventname: '<b>Neu</b>' }, demo)).json.data).toEqual({
      success: true,
    });
    // With `datetime_start` empty, the start is taken from `eventdate`, as the check of the
    // pictured event confirms. The token is a form field because this request bypasses the `post`
    // helper.
    const body = multipart(
      { Authtoken: demo, ...form, eventname: 'Mit Bild', datetime_start: '', eventdate: '2030-05-01 18:00:00' },
      [{ filename: 'IMG_1.jpg', type: 'image/jpg', data: jpeg() }],
    );
    const answer = await s.app.inject({ method: 'POST', url: '/api/action/add/event/', ...body });
    expect(JSON.parse(answer.body)).toEqual({ data: { success: true } });
    const list = [...(await events({ after: '' }, demo)), ...(await events({ after: 21 }, demo))];
    // Markup in a title comes back escaped. Both pages are searched because where the new events
    // land depends on their start.
    expect(list.find((e) => e.event_name === '&lt;b&gt;Neu&lt;/b&gt;')?.isMe).toBe(true);
    const pictured = list.find((e) => e.event_name === 'Mit Bild');
    expect(pictured?.datetime_start).toBe('2030-05-01 18:00:00');
    expect(typeof pictured?.haseventpicture).toBe('string');

    // A day that doesn't exist, a time without a day, and no start at all are each refused; the
    // rest of the form is valid.
    for (const start of ['2030-02-30 10:00:00', '10:00', '']) {
      const { json } = await s.post('/api/action/add/event/', { ...form, datetime_start: start }, demo);
      expect(json.data).toEqual({ success: false });
    }
  });

  it('takes an event report once', async () => {
    // The same member sends the identical report twice, and only the first one counts.
    const report = () => s.post('/api/action/abuse/gossip/', { gid: 1, type: 2 }, demo);
    expect((await report()).json.data).toEqual({ success: true });
    expect((await report()).json.data).toEqual({ success: false });
  });
});

describe('wall-clock starts', () => {
  // The last second of a day is valid, but hour 24 is not. 2030 is no leap year, so 29 February is
  // refused instead of rolling over to March, and a `T` in place of the space is refused too.
  it.each([
    ['2030-01-31 23:59:59', '2030-01-31 23:59:59'],
    ['2030-02-29 10:00:00', undefined],
    ['2030-01-01 24:00:00', undefined],
    ['2030-01-01T10:00:00', undefined],
  ])('%s reads as %s', (value, expected) => {
    expect(wallClockOf(value)).toBe(expected);
  });
});
