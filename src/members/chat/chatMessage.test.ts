/*
 * Pins how chat messages are timed, grouped by day, attributed to a sender and paged into a
 * history. `stored` makes messages in the server's shape with Berlin wall-clock times, while
 * `builtMessage` stamps an own message with the current moment, so tests using it fix the clock
 * first. The history tests queue answers on the test app's fetch, await `loadMore`, and compare
 * the resulting list and request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDateTimeKit } from '../../platform/web/dateTimeKit';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { ChatMessages, CHAT_MESSAGES_PATH } from './ChatMessages';
import { builtMessage, ChatClock, dayGroups, isOwnUid, pictureOf, type ChatMessage } from './chatMessage';

const { dayjs } = createDateTimeKit('Europe/Berlin');

/**
 * `createdate` carries no zone and is read as Berlin time; `date` is the day label and is passed
 * separately, so a test must keep the two in step.
 */
function stored(id: number, createdate: string, date: string): ChatMessage {
  return { id: String(id), sender: 'my-opposite', message: `m${id}`, typ: 1, seen: 1, createdate, date };
}

describe('times', () => {
  // Berlin is at UTC+2 in May: 09:05 there is 07:05 UTC and 3:05 in New York. For Tokyo, 18:30 is
  // 16:30 UTC, hence 1:30 on the next day.
  it.each([
    ['Berlin', 'Europe/Berlin', '2024-05-15 09:05:00', '9:05'],
    ['New York', 'America/New_York', '2024-05-15 09:05:00', '3:05'],
    ['Tokyo across midnight', 'Asia/Tokyo', '2024-05-15 18:30:00', '1:30'],
  ])('shows a Berlin server time in the device zone (%s) as H:mm', (_label, zone, createdate, expected) => {
    const clock = new ChatClock(dayjs, zone, 'Europe/Berlin');
    expect(clock.time(stored(1, createdate, '15. Mai'))).toBe(expected);
  });

  it('keeps the time a bubble was sent at, not the time it is drawn', () => {
    // This group has no `afterEach`, so `finally` restores the real clock even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-05-15T08:07:00Z'));
      const clock = new ChatClock(dayjs, 'Europe/Berlin', 'Europe/Berlin');
      const message = builtMessage(dayjs, 'Europe/Berlin', { sender: 'my-message', message: 'Hallo', typ: 1 });
      expect(message).toMatchObject({ id: Date.parse('2024-05-15T08:07:00Z'), seen: 0, date: '15. Mai' });
      vi.setSystemTime(new Date('2024-05-15T11:45:00Z'));
      // 08:07 UTC is 10:07 in Berlin; using the drawing time would give 13:45. The copy shows that
      // the time comes from the message's fields, not from the identity of the object.
      expect(clock.time({ ...message })).toBe('10:07');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('day groups', () => {
  const clock = new ChatClock(dayjs, 'Europe/Berlin', 'Europe/Berlin');

  // The label '15. Mai' is the same for 2023 and 2024, so grouping by label would confuse the
  // years; the key holds the full date.
  it('keeps the same day of two years apart and in order', () => {
    const messages = [
      stored(1, '2023-05-15 10:00:00', '15. Mai'),
      stored(2, '2023-05-15 11:00:00', '15. Mai'),
      stored(3, '2024-05-14 10:00:00', '14. Mai'),
      stored(4, '2024-05-15 10:00:00', '15. Mai'),
    ];
    const groups = dayGroups(messages, clock);
    expect(groups.map((g) => [g.key, g.label, g.messages.map((m) => m.id)])).toEqual([
      ['2023-05-15', '15. Mai', ['1', '2']],
      ['2024-05-14', '14. Mai', ['3']],
      ['2024-05-15', '15. Mai', ['4']],
    ]);
  });

  it('puts a bubble sent today into today’s group of server messages', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-05-15T16:00:00Z'));
      const own = builtMessage(dayjs, 'Europe/Berlin', { sender: 'my-message', message: 'Ja', typ: 1 });
      const groups = dayGroups([stored(1, '2024-05-15 09:00:00', '15. Mai'), own], clock);
      expect(groups).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never moves a message: a day that comes back further down opens a group of its own', () => {
    const groups = dayGroups(
      [
        stored(1, '2024-05-15 10:00:00', '15. Mai'),
        stored(2, '2024-05-14 10:00:00', '14. Mai'),
        stored(3, '2024-05-15 11:00:00', '15. Mai'),
      ],
      clock,
    );
    // The repeated day gets a suffix, which keeps the group keys unique without merging message 3
    // into the first group.
    expect(groups.map((g) => g.key)).toEqual(['2024-05-15', '2024-05-14', '2024-05-15#1']);
  });
});

describe('senders and pictures', () => {
  // Ids match across number and string, but only as a whole: '12' must not pass for '1' by its
  // prefix.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    ['1', 1, true],
    ['12', '1', false],
    [undefined, '1', false],
    ['', '', false],
  ])('uid %j against the own id %j is own: %s', (uid, own, expected) => {
    expect(isOwnUid(uid, own)).toBe(expected);
  });

  // The same `file:` address is shown for an own message and refused for the partner's, so the
  // sender decides here, not the address alone.
  it.each([
    ['my-opposite', 'https://x/a.jpg', 'https://x/a.jpg'],
    ['my-opposite', 'javascript:alert(1)', undefined],
    ['my-opposite', 'file:///a.jpg', undefined],
    ['my-message', 'file:///a.jpg', 'file:///a.jpg'],
    ['my-opposite', false, undefined],
    ['my-opposite', '', undefined],
  ] as const)('a %s picture at %j shows %j', (sender, pictureurl, expected) => {
    expect(pictureOf({ ...stored(1, '', ''), sender, pictureurl })).toBe(expected);
  });
});

describe('history list', () => {
  let app: TestApp;
  beforeEach(() => {
    vi.useFakeTimers();
    app = makeTestApp();
  });
  afterEach(() => vi.useRealTimers());

  // A failed load resolves instead of throwing and clears `busy`, so the next call can run. The
  // retry repeats the same request and still counts as the first page, whose order is kept: 1, 2.
  it('keeps the newest page oldest first when it arrives after a failed first try', async () => {
    const list = new ChatMessages(app, 7);
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, { status: 500, body: {} });
    await list.loadMore();
    expect(list.loadingerror).toBe(true);
    expect(list.busy).toBe(false);
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, {
      body: {
        data: { messages: [stored(1, '2024-05-15 10:00:00', '15. Mai'), stored(2, '2024-05-15 11:00:00', '15. Mai')] },
      },
    });
    await list.loadMore();
    expect(list.items.map((m) => m.id)).toEqual(['1', '2']);
    expect(list.loadingerror).toBe(false);
    expect(app.platform.fetch.bodiesTo(CHAT_MESSAGES_PATH)).toEqual([
      { after: '', roomid: 7 },
      { after: '', roomid: 7 },
    ]);
  });

  // The older page arrives as 2, 1. Putting 2 in front and then 1 gives 1, 2, 3, 4, 5; inserting
  // the page as one block would give 2, 1, 3, 4, 5.
  it('puts each item of an older page in front one after the other', async () => {
    const list = new ChatMessages(app, 7);
    const page = (ids: number[]) => ({
      body: { data: { messages: ids.map((id) => stored(id, '2024-05-15 10:00:00', '')) } },
    });
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, page([3, 4, 5]));
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, page([2, 1]));
    await list.loadMore();
    await list.loadMore();
    expect(list.items.map((m) => m.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});
