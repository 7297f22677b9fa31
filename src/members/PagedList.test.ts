/*
 * Runs the list classes against a test app whose fetch, dialog, spinner and store are doubles, and
 * checks both the requests they send and the flags they end with. A test first scripts the answers
 * for a path, then calls the list, then lets the fake clock deliver the answer before it looks at
 * the result. Answers are used up in the order they were scripted, so the order of the load calls
 * decides which list gets which page. The app is shared through one variable that is set anew
 * before each test, so no scripted answer or counted call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import {
  Benefits,
  Calendar,
  CARD_GATE_KEY,
  FriendRequestsList,
  FriendsList,
  Gossip,
  GossipComments,
  GossipLikeUsers,
  Greetslist,
  Homelist,
  HOMELIST_SPINNER_MS,
  LikedList,
  MatchesList,
  MatchList,
  PagedList,
  ParticipateUsers,
  Searchlist,
  VisitsList,
  type ListItem,
} from './PagedList';

/**
 * Set in beforeEach, which runs after the it.each tables have been built. The tables therefore
 * hold functions that make a list, not finished lists: a list made in the table itself would get
 * undefined as its app.
 */
let app: TestApp;

// The fake clock goes in before the app is built, so a timer set during construction or later
// waits for the test to advance it.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
});
// Puts the real timers back, so that the fake clock doesn't outlive the test that asked for it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advances by 0 ms: pending promise steps and timers already due run, while a timer with a real
 * delay stays waiting. One call is enough to carry a scripted answer through to the list's flags.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Ids run on from the given start, so records(20, 21) holds 21 to 40 and joins records(20) without
 * a gap or a duplicate.
 */
function records(count: number, from = 1): ListItem[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** Answers each request to the path with the next page of the script. */
function pages(path: string, key: string, ...script: Array<ListItem[] | 'fail'>): void {
  // The answers queue up in script order. 'fail' is an answer with status 500, a different failure
  // from failNetwork, which the tests use for a request that gets no answer at all.
  for (const page of script) {
    if (page === 'fail') app.platform.fetch.respondOnce(path, { status: 500, body: {} });
    else app.platform.fetch.respondOnce(path, { body: { data: { [key]: page } } });
  }
}

/**
 * Lists the cursors in sending order. Comparing the whole array also proves the number of
 * requests, so a surplus request fails the test as surely as a wrong cursor.
 */
function afters(path: string): unknown[] {
  return app.platform.fetch.bodiesTo(path).map((body) => (body as { after: unknown }).after);
}

const LIKED = '/api/get/me/liked/';

describe('paging', () => {
  // The cursor is one more than the number of records received: 20 gives 21, 40 gives 41. The
  // empty third page leaves it at 41 and raises retry from 1 to 2. With that the list has ended,
  // so the fourth call sends nothing and sets nothingToShow.
  it('moves after "", 21, 41 over pages of 20, 20, 0 and then sends nothing', async () => {
    pages(LIKED, 'profiles', records(20), records(20, 21), []);
    const list = new LikedList(app);
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      list.loadMore();
      await settle();
      seen.push(list.after);
    }
    expect(afters(LIKED)).toEqual(['', 21, 41]);
    expect(seen).toEqual([21, 41, 41, 41]);
    expect(list.items).toHaveLength(40);
    expect(list.retry).toBe(2);
    expect(list.nothingToShow).toBe(true);
  });

  // An empty first page moves the cursor from '' to 0, not to 1. The list has ended at retry 2,
  // but nothingToShow stays false until somebody asks for more; that next call sets it without a
  // request, hence the count of 1.
  it('ends an empty first page with inital clear, no items and retry 2; the next call only marks it', async () => {
    pages(LIKED, 'profiles', []);
    const list = new LikedList(app);
    expect([list.inital, list.busy, list.after, list.retry]).toEqual([true, false, '', 1]);
    list.loadMore();
    // Checked before any waiting: busy must be set within the call itself, or a second call in the
    // same turn would send the same page again.
    expect(list.busy).toBe(true);
    await settle();
    expect([list.inital, list.busy, list.hasMessages, list.items.length, list.retry, list.after]).toEqual([
      false,
      false,
      false,
      0,
      2,
      0,
    ]);
    expect(list.nothingToShow).toBe(false);
    list.loadMore();
    expect(list.nothingToShow).toBe(true);
    expect(app.platform.fetch.requestsTo(LIKED)).toHaveLength(1);
  });

  it('drops a call while a request is in flight and does not repeat it later', async () => {
    pages(LIKED, 'profiles', records(3), records(3, 4));
    const list = new LikedList(app);
    list.loadMore();
    list.loadMore();
    await settle();
    expect(app.platform.fetch.requestsTo(LIKED)).toHaveLength(1);
    // Five seconds on the fake clock would bring out a repeat that had merely been put off. The
    // second scripted page stays unused.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.platform.fetch.requestsTo(LIKED)).toHaveLength(1);
  });

  // Three records set the cursor to 4, the failure leaves it there, and the third call sends 4
  // again and gets ids 4 and 5. A cursor moved on by the failure would skip records.
  it('keeps items, retry and after on a failure, so the next call asks for the same page', async () => {
    pages(LIKED, 'profiles', records(3), 'fail', records(2, 4));
    const list = new LikedList(app);
    list.loadMore();
    await settle();
    list.loadMore();
    await settle();
    expect([list.loadingerror, list.hasMessages, list.busy, list.inital]).toEqual([true, true, false, false]);
    expect([list.items.length, list.retry, list.after]).toEqual([3, 1, 4]);
    list.loadMore();
    await settle();
    expect(afters(LIKED)).toEqual(['', 4, 4]);
    expect(list.items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5]);
    // The dashboard lists keep their error box after a later good page.
    expect(list.loadingerror).toBe(true);
  });

  // With hasMessages true and no items, a failure can be told from an empty list. The cursor stays
  // '' here, unlike the 0 after an empty page, so the next call asks for the first page again.
  it('sets hasMessages on a failed first request, so the empty note stays hidden', async () => {
    app.platform.fetch.failNetwork(LIKED);
    const list = new LikedList(app);
    list.loadMore();
    await settle();
    expect([list.hasMessages, list.loadingerror, list.inital, list.after]).toEqual([true, true, false, '']);
  });

  // Only an array counts as records. The text 'abc' has a length of 3 and the object has an entry
  // at 0, so a looser check on length or index would let them through. Such an answer ends the
  // list like an empty page and isn't treated as a failure.
  it.each([
    ['no key', {}],
    ['no data', undefined],
    ['an object', { profiles: { 0: { id: 1 } } }],
    ['a text', { profiles: 'abc' }],
    ['null', { profiles: null }],
  ])('counts an answer with %s as an empty page', async (_name, data) => {
    app.platform.fetch.respondOnce(LIKED, { body: data === undefined ? {} : { data } });
    const list = new LikedList(app);
    list.loadMore();
    await settle();
    expect([list.items.length, list.retry, list.hasMessages]).toEqual([0, 2, false]);
  });

  // Code that holds the old array keeps its two records, and a comparison by reference sees that
  // the list has changed. Pushing into the held array would break both.
  it('replaces items on every page instead of changing the held array', async () => {
    pages(LIKED, 'profiles', records(2), records(2, 3));
    const list = new LikedList(app);
    list.loadMore();
    await settle();
    const first = list.items;
    list.loadMore();
    await settle();
    expect(list.items).not.toBe(first);
    expect(first).toHaveLength(2);
  });
});

describe('later pages in front', () => {
  const COMMENTS = '/api/get/gossip/comments/';
  // Letter ids can't be mistaken for a count, so a numeric cursor in these tests must come from
  // the number of records and not from the last id.
  const letters = (...ids: string[]) => ids.map((id) => ({ id }));

  // The first page keeps its order. Records of later pages go to the front one at a time: d gives
  // [d, a, b, c], then e gives [e, d, a, b, c]. The cursors are 3 + 1 = 4 and 5 + 1 = 6.
  it('gives [e, d, a, b, c] for the pages [a, b, c] and [d, e]', async () => {
    pages(COMMENTS, 'comments', letters('a', 'b', 'c'), letters('d', 'e'), letters('f'));
    const list = new GossipComments(app, 7);
    list.loadMore();
    await settle();
    list.loadMore();
    await settle();
    expect(list.items.map((item) => item.id)).toEqual(['e', 'd', 'a', 'b', 'c']);
    list.loadMore();
    await settle();
    expect(list.items.map((item) => item.id)).toEqual(['f', 'e', 'd', 'a', 'b', 'c']);
    expect(afters(COMMENTS)).toEqual(['', 4, 6]);
  });

  it('puts a page that arrives after a failed first request in front, and clears the error', async () => {
    pages(COMMENTS, 'comments', 'fail', letters('a', 'b'));
    const list = new GossipComments(app, 7);
    list.loadMore();
    await settle();
    // An item placed by hand gives the next page something to go in front of. Page [a, b] then
    // ends as [b, a, x], since b is put in front last.
    list.items = letters('x');
    list.loadMore();
    await settle();
    expect(list.items.map((item) => item.id)).toEqual(['b', 'a', 'x']);
    expect(list.loadingerror).toBe(false);
  });

  // Other lists start at retry 1 and end at 2; this one starts at 0 and ends at 1, so a single
  // empty page is enough in both cases. The empty onFailure leaves loadingerror false, yet busy
  // still clears, which shows that clearing busy doesn't depend on what a subclass does there.
  it('stops a chat-like list (retry from 0) after one empty page and never stays busy after a failure', async () => {
    const CHAT = '/api/get/chat/messages/';
    class History extends PagedList {
      constructor() {
        super(app, { path: CHAT, answerKey: 'messages', order: 'front', retryStart: 0 });
      }
      protected override onFailure(): void {}
    }
    pages(CHAT, 'messages', 'fail', letters('a'), []);
    const list = new History();
    expect(list.retry).toBe(0);
    list.loadMore();
    await settle();
    expect([list.busy, list.loadingerror]).toEqual([false, false]);
    list.loadMore();
    await settle();
    list.loadMore();
    await settle();
    expect(list.retry).toBe(1);
    list.loadMore();
    expect(list.nothingToShow).toBe(true);
    expect(app.platform.fetch.requestsTo(CHAT)).toHaveLength(3);
  });
});

describe('every list service', () => {
  const criteria = { name: 'Mia', age: { min: 16, max: 90 } };
  it.each([
    ['LikedList', () => new LikedList(app), '/api/get/me/liked/', 'profiles', { intersect: false }],
    ['MatchesList', () => new MatchesList(app), '/api/get/me/matches/', 'profiles', { intersect: false }],
    ['Greetslist', () => new Greetslist(app), '/api/get/me/greets/', 'profiles', { intersect: false }],
    ['VisitsList', () => new VisitsList(app), '/api/get/me/visits/', 'profiles', { intersect: false }],
    [
      'FriendRequestsList',
      () => new FriendRequestsList(app),
      '/api/get/friend_requests/',
      'requests',
      { intersect: false },
    ],
    ['FriendsList', () => new FriendsList(app), '/api/get/me/friends/', 'friends', { intersect: false }],
    [
      'Searchlist',
      () => new Searchlist(app, criteria),
      '/api/get/search-profiles/',
      'search_profiles',
      { intersect: true, params: criteria },
    ],
    ['MatchList', () => new MatchList(app), '/api/get/matches/', 'votings', { intersect: true }],
    ['Homelist', () => new Homelist(app), '/api/get/neighborhood/', 'neighborhood', { intersect: true }],
    ['Calendar', () => new Calendar(app), '/api/get/events/', 'events', {}],
    ['Calendar with id', () => new Calendar(app, 12), '/api/get/events/', 'events', { eventid: 12 }],
    ['Gossip', () => new Gossip(app, { sort: 'all' }), '/api/get/gossip/', 'messages', { sort: 'all' }],
    ['GossipComments', () => new GossipComments(app, 5), '/api/get/gossip/comments/', 'comments', { mid: 5 }],
  ] as const)('%s posts to its path with its keys and reads its answer key', async (_name, make, path, key, extra) => {
    app.platform.fetch.respond(path, { body: { data: { [key]: records(2) } } });
    const list = make();
    list.loadMore();
    await settle();
    // The whole body is compared, so an extra key with a value fails the test. toEqual treats a
    // key set to undefined as absent, so Calendar without an id passes whether or not it carries
    // an undefined eventid.
    expect(app.platform.fetch.bodiesTo(path)).toEqual([{ after: '', ...extra }]);
    expect(list.items).toHaveLength(2);
  });

  // The last column says whether the error flag survives a good page: LikedList keeps it, while
  // the comments, calendar and gossip lists clear it.
  it.each([
    ['LikedList', () => new LikedList(app), LIKED, 'profiles', true],
    ['GossipComments', () => new GossipComments(app, 1), '/api/get/gossip/comments/', 'comments', false],
    ['Calendar', () => new Calendar(app), '/api/get/events/', 'events', false],
    ['Gossip', () => new Gossip(app), '/api/get/gossip/', 'messages', false],
  ] as const)('%s after a failure and a good page: loadingerror %s', async (_name, make, path, key, kept) => {
    pages(path, key, 'fail', records(1));
    const list = make();
    list.loadMore();
    await settle();
    list.loadMore();
    await settle();
    expect(list.loadingerror).toBe(kept);
  });
});

describe('MatchList', () => {
  const MATCHES = '/api/get/matches/';

  // Taking cards empties items, so the cursor can't be counted from what is still held. The 4
  // cards received give 5, and 2 more bring elementCounter to 6 and the cursor to 7.
  it('counts every card received: after 4 cards taken out the next request sends 5', async () => {
    pages(MATCHES, 'votings', records(4), records(2, 5));
    const queue = new MatchList(app);
    queue.loadMore();
    await settle();
    expect(queue.take(4).map((card) => card.id)).toEqual([1, 2, 3, 4]);
    expect(queue.items).toHaveLength(0);
    queue.loadMore();
    await settle();
    expect(afters(MATCHES)).toEqual(['', 5]);
    expect(queue.elementCounter).toBe(6);
    expect(queue.after).toBe(7);
  });

  // take removes what it returns and neither waits nor throws when the queue runs short.
  // MatchingController relies on the empty array: it is the sign to load another page.
  it('takes fewer cards when fewer are held, and none from an empty queue', () => {
    const queue = new MatchList(app);
    queue.items = records(2);
    expect(queue.take(3)).toHaveLength(2);
    expect(queue.take(1)).toEqual([]);
  });

  // The list passes itself so that a listener can ignore a queue that has since been replaced, as
  // MatchingController does. The first event comes while inital is still true, and an empty page
  // is announced too, so a listener must cope with a queue that holds nothing.
  it('emits votingListLoaded with itself before inital clears, after every answer', async () => {
    pages(MATCHES, 'votings', records(1), []);
    const queue = new MatchList(app);
    const heard: Array<[unknown, boolean]> = [];
    app.events.on('votingListLoaded', (sender) => heard.push([sender, queue.inital]));
    queue.loadMore();
    await settle();
    queue.loadMore();
    await settle();
    expect(heard).toEqual([
      [queue, true],
      [queue, false],
    ]);
    expect(queue.inital).toBe(false);
  });

  // hpp must be exactly true; the 1 in the first answer is not enough. MatchingController opens
  // its picture gate on this event, so a looser check would open it for any truthy value.
  it('sets userHasProfilePicture and tells the app only when hpp is true', async () => {
    app.platform.fetch.respondOnce(MATCHES, { body: { data: { votings: records(1), hpp: 1 } } });
    app.platform.fetch.respondOnce(MATCHES, { body: { data: { votings: records(1), hpp: true } } });
    const queue = new MatchList(app);
    const senders: unknown[] = [];
    app.events.on('userHasProfilePicture', (sender) => senders.push(sender));
    queue.loadMore();
    await settle();
    expect(queue.userHasProfilePicture).toBe(false);
    queue.loadMore();
    await settle();
    expect(queue.userHasProfilePicture).toBe(true);
    expect(senders).toEqual([queue]);
  });

  it('emits nothing on a failure', async () => {
    app.platform.fetch.failNetwork(MATCHES);
    const queue = new MatchList(app);
    const heard = vi.fn();
    app.events.on('votingListLoaded', heard);
    queue.loadMore();
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect([queue.loadingerror, queue.inital]).toEqual([true, false]);
  });
});

describe('Homelist spinner', () => {
  const NEAR = '/api/get/neighborhood/';

  // The two delays lie on either side of the spinner's waiting time. An answer after 500 ms must
  // come before the spinner shows, one after 1500 ms must find it showing.
  it.each([
    ['a quick answer', 500, false, 0],
    ['a quick failure', 500, true, 0],
    ['a slow answer', 1500, false, 1],
    ['a slow failure', 1500, true, 1],
  ])('%s shows the spinner %s times and always hides it', async (_name, delay, fails, shows) => {
    app.platform.fetch.respond(
      NEAR,
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve(fails ? { status: 500, body: {} } : { body: { data: { neighborhood: records(1) } } }),
            delay,
          ),
        ),
    );
    const list = new Homelist(app);
    const resized = vi.fn();
    window.addEventListener('resize', resized);
    list.loadMore();
    await vi.advanceTimersByTimeAsync(delay + 10);
    // Removed before the checks, so that a failing one doesn't leave the listener on the window
    // that later tests share.
    window.removeEventListener('resize', resized);
    expect(app.platform.spinner.count('show')).toBe(shows);
    // Hiding happens even when the spinner was never shown, so the test asks for at least one hide
    // and not for as many hides as shows.
    expect(app.platform.spinner.count('hide')).toBeGreaterThan(0);
    expect(resized).toHaveBeenCalledTimes(fails ? 0 : 1);
    // Waits well past the spinner's delay: a show timer still pending after a quick answer would
    // fire now and raise the count.
    await vi.advanceTimersByTimeAsync(HOMELIST_SPINNER_MS * 2);
    expect(app.platform.spinner.count('show')).toBe(shows);
  });
});

describe('events and deals', () => {
  it('shows the not-available alert when a single event answers empty, then runs the close step', async () => {
    pages('/api/get/events/', 'events', []);
    const closed = vi.fn();
    const list = new Calendar(app, 9, { onNotAvailable: closed });
    list.loadMore();
    await settle();
    // One turn delivers the answer, another gives the step that follows the alert time to run.
    await settle();
    expect(app.platform.dialog.lastAlert).toEqual({
      message: 'Dieser Beitrag ist nicht mehr verfügbar',
      title: 'Fehler',
      buttonLabel: 'Schließen',
    });
    expect(closed).toHaveBeenCalledOnce();
    expect(list.hasEvents).toBe(false);
    expect(list.trans.ITEM_NOT_AVAIL).toBe('Dieser Beitrag ist nicht mehr verfügbar');
  });

  it('shows no alert for the whole calendar or an event that exists', async () => {
    // Both lists ask the same path, so the calendar must load first to get the empty page and the
    // single event second to get the record. Swapped, the single event would be empty and raise
    // the alert.
    pages('/api/get/events/', 'events', [], records(1));
    const calendar = new Calendar(app);
    calendar.loadMore();
    const single = new Calendar(app, 3);
    single.loadMore();
    await settle();
    await settle();
    expect(app.platform.dialog.alerts).toHaveLength(0);
  });

  // A closed gate ends the call with inital cleared and no error, so the list doesn't look as if
  // it were loading or had failed. The same object loads once the key is stored, so the gate has
  // to be read at each call and not just at construction.
  it('sends no deals request until the card gate is passed', async () => {
    const DEALS = '/api/get/benefits/';
    app.platform.fetch.respond(DEALS, { body: { data: { events: records(2) } } });
    const locked = new Benefits(app);
    locked.loadMore();
    await settle();
    expect([locked.inital, locked.loadingerror, locked.busy, locked.isCCValid]).toEqual([false, false, false, false]);
    expect(app.platform.fetch.requestsTo(DEALS)).toHaveLength(0);
    app.platform.store.set(CARD_GATE_KEY, 1);
    locked.loadMore();
    await settle();
    expect(locked.isCCValid).toBe(true);
    expect(locked.items).toHaveLength(2);
  });
});

describe('Gossip', () => {
  // The filter object passed in is changed, and it holds the cursor last sent, not the next one:
  // '' after the first page, although the list would continue at 4. Once the empty page has ended
  // the list, loadMore returns undefined, so a caller can't count on a promise.
  it('writes after into its own filter record and hands back a request that settles once handled', async () => {
    pages('/api/get/gossip/', 'messages', records(3), []);
    const filter: Record<string, unknown> = { sort: 'neighbors' };
    const feed = new Gossip(app, filter);
    const first = feed.loadMore();
    expect(first).toBeInstanceOf(Promise);
    await first;
    expect(feed.items).toHaveLength(3);
    expect(filter.after).toBe('');
    await feed.loadMore();
    expect(filter.after).toBe(4);
    expect(feed.loadMore()).toBeUndefined();
  });
});

describe('one-shot lists', () => {
  // items is false, not an empty array, until likes arrive. A second get during the request sends
  // nothing and returns undefined. A later get does ask again, and its answer without likes puts
  // items back to false.
  it.each([
    [
      'ParticipateUsers',
      () => new ParticipateUsers(app, 4, 'accepted'),
      '/api/get/events/participate/',
      { eid: 4, mode: 'accepted' },
    ],
    ['GossipLikeUsers', () => new GossipLikeUsers(app, 8), '/api/get/gossip/likes/', { mid: 8 }],
  ] as const)('%s loads the whole list under likes with the spinner', async (_name, make, path, body) => {
    app.platform.fetch.respondOnce(path, { body: { data: { likes: records(3) } } });
    app.platform.fetch.respondOnce(path, { body: { data: {} } });
    const list = make();
    expect(list.items).toBe(false);
    void list.get();
    expect(list.get()).toBeUndefined();
    await settle();
    expect(app.platform.fetch.bodiesTo(path)).toEqual([body]);
    expect(list.items).toHaveLength(3);
    expect([list.inital, list.busy, list.loadingerror]).toEqual([false, false, false]);
    expect([app.platform.spinner.count('show'), app.platform.spinner.count('hide')]).toEqual([1, 1]);
    await list.get();
    expect(list.items).toBe(false);
  });

  // get resolves after a failed request instead of rejecting, so a caller has to read loadingerror
  // to learn of it. hasLikes is set as well, as hasMessages is in the paged lists, and the spinner
  // is hidden on this path too.
  it('marks a failure with hasLikes and loadingerror and hides the spinner', async () => {
    app.platform.fetch.failNetwork('/api/get/gossip/likes/');
    const list = new GossipLikeUsers(app, 1);
    await list.get();
    expect([list.hasLikes, list.loadingerror, list.inital, list.busy]).toEqual([true, true, false, false]);
    expect(app.platform.spinner.count('hide')).toBe(1);
  });
});
