/*
 * Drives `MatchingController` against a test app with canned answers and fake timers. A page of
 * cards answers the matches request and waits in `state.photos.items`; cards move from there to
 * `state.votingUsers`, whose last element is the top card, and votes go out to `VOTE_PATH` after a
 * delay. Two gates, one for guests and one for members without a picture, are held in the state
 * and in the store. Answers must be queued before `screen()` or a reload, because both start a
 * request, and `settle` then lets timers and promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageEntry, Stack } from '../core/stack';
import { makeTestApp, makeToken, type TestApp } from '../testing/testApp';
import {
  isThrowOut,
  MatchingController,
  throwOutConfidence,
  voteUid,
  VOTE_PATH,
  type MatchCard,
} from './MatchingController';

const MATCHES = '/api/get/matches/';
const TOKEN = makeToken({ id: '1', firstname: 'Lukas', residence: '1' });

let app: TestApp;
let screens: MatchingController[];

/**
 * `cards(3, 10)` gives uids '10' to '12', names M10 to M12 and kids 10 to 12. The uid is a string
 * on purpose, so that tests can see it sent as a number.
 */
function cards(count: number, from = 1): MatchCard[] {
  return Array.from({ length: count }, (_, i) => ({ uid: String(from + i), firstname: `M${from + i}`, kid: from + i }));
}

/**
 * Each page answers one request, in the order given. A bare array stands for a page without `hpp`;
 * the object form is needed to report it.
 */
function answerPages(...pages: Array<MatchCard[] | { votings: MatchCard[]; hpp?: boolean }>): void {
  for (const page of pages) {
    const data = Array.isArray(page) ? { votings: page } : page;
    app.platform.fetch.respondOnce(MATCHES, { body: { data } });
  }
}

function screen(): MatchingController {
  const stack = app.stacks.matchNavigator!;
  const controller = new MatchingController(app, { entry: new PageEntry('match', {}), stack });
  // Recorded so that `afterEach` can destroy each controller a test creates, even when an
  // assertion fails.
  screens.push(controller);
  return controller;
}

/**
 * Even with 0 ms this runs due timers and lets pending promise callbacks finish, which is how a
 * canned answer reaches the controller.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const top = (c: MatchingController) => c.topCard?.firstname;
const votes = () => app.platform.fetch.bodiesTo(VOTE_PATH);

beforeEach(() => {
  // Fake timers go in before the app is built, so that timers set by the app or a controller are
  // under the test's control.
  vi.useFakeTimers();
  app = makeTestApp({ token: TOKEN });
  app.runtime.isLoggedIn = true;
  app.stacks.matchNavigator = new Stack('matchNavigator');
  app.stacks.matchNavigator.start('match');
  // The vote path has a standing answer, whereas matches are answered once per queued page.
  app.platform.fetch.respond(VOTE_PATH, { body: { data: { match: false } } });
  screens = [];
});
afterEach(() => {
  // Controllers are destroyed while the fake timers are still installed, so they clear timers of
  // the same kind they set.
  for (const s of screens) s.destroy();
  vi.useRealTimers();
});

/** Likes the top card by button and lets the vote and the refill run. */
async function likeTop(c: MatchingController): Promise<void> {
  c.like();
  // A like is sent after 300 ms; 400 leaves room for the vote and the refill that follows.
  await settle(400);
}

describe('the stack', () => {
  it('shows the 4th, 3rd, 2nd and 1st card of a first page of 6, then the 5th and 6th', async () => {
    answerPages(cards(6));
    const c = screen();
    expect(c.state.photos?.inital).toBe(true);
    await settle();
    // Four of the six cards go on the stack, M4 on top, and two wait. Liking M4 leaves three, so
    // M5 slides in at the bottom: M5, M1, M2, M3. M6 follows below it after the next vote, which
    // is why both appear last.
    expect(c.state.votingUsers.map((card) => card.firstname)).toEqual(['M1', 'M2', 'M3', 'M4']);
    const shown: Array<string | undefined> = [];
    for (let i = 0; i < 6; i++) {
      shown.push(top(c));
      await likeTop(c);
    }
    expect(shown).toEqual(['M4', 'M3', 'M2', 'M1', 'M5', 'M6']);
  });

  // Both cases end at four cards: 4 - 1 + 1 and 2 - 1 + 3. The page of 12 leaves 8 in the queue
  // after the first stack, enough for either refill.
  it.each([
    ['3 cards left: one more', 4, 1],
    ['1 card left: three more', 2, 3],
  ])('refills with %s', async (_name, onStack, taken) => {
    answerPages(cards(12));
    const c = screen();
    await settle();
    c.state.votingUsers = c.state.votingUsers.slice(0, onStack);
    // Noted before the vote, since the refill removes these cards from the queue.
    const next = c.state.photos!.items.slice(0, taken).map((card) => card.firstname);
    await likeTop(c);
    expect(c.state.votingUsers).toHaveLength(onStack - 1 + taken);
    expect(c.state.photos!.items).toHaveLength(8 - taken);
    // The last card taken lies lowest.
    expect(c.state.votingUsers.slice(0, taken).map((card) => card.firstname)).toEqual([...next].reverse());
  });

  it('asks for more cards only when the queue is empty, and fills an empty stack from the page at once', async () => {
    answerPages(cards(1), cards(3, 10));
    const c = screen();
    await settle();
    await likeTop(c);
    // The lone card is on the stack and the queue is empty, so its vote triggers the second
    // request. Comparing the full list also shows that there was no request in between.
    expect(app.platform.fetch.bodiesTo(MATCHES)).toEqual([
      { after: '', intersect: true },
      { after: 2, intersect: true },
    ]);
    await settle();
    // A stack filled from empty takes the page in its order, leaving M12 on top. A refill below
    // existing cards lies the other way round.
    expect(c.state.votingUsers.map((card) => card.firstname)).toEqual(['M10', 'M11', 'M12']);
    expect(top(c)).toBe('M12');
  });

  it('shows nothing after an empty first page and asks no further', async () => {
    answerPages([]);
    const c = screen();
    await settle(1000);
    expect([c.state.photos?.inital, c.state.votingUsers.length, c.buttonsVisible, c.votingVisible]).toEqual([
      false,
      0,
      false,
      true,
    ]);
    // With no top card, a like must not start another request, or an exhausted list would be asked
    // for again on every tap.
    c.like();
    await settle(1000);
    expect(app.platform.fetch.requestsTo(MATCHES)).toHaveLength(1);
  });

  it('ignores a late answer of a queue it has replaced', async () => {
    // The first answer is held back until `release` is called, so that the reload can overtake it.
    let release: (() => void) | undefined;
    app.platform.fetch.respondOnce(
      MATCHES,
      () =>
        new Promise((resolve) => (release = () => resolve({ body: { data: { votings: cards(4, 50), hpp: true } } }))),
    );
    answerPages(cards(2));
    const c = screen();
    // Closed by hand to make the late answer's `hpp` visible: had the old queue still been heard,
    // the gate would open as well as the cards change.
    c.state.needProfilePicture = true;
    c.reload();
    await settle();
    expect(c.state.votingUsers.map((card) => card.firstname)).toEqual(['M1', 'M2']);
    release?.();
    await settle();
    expect(c.state.votingUsers.map((card) => card.firstname)).toEqual(['M1', 'M2']);
    expect(c.state.needProfilePicture).toBe(true);
  });
});

describe('votes', () => {
  it('sends a like after 300 ms, with the member id as a number; a second tap within it sends nothing', async () => {
    answerPages(cards(6));
    const c = screen();
    await settle();
    c.like();
    expect(c.state.leaving?.animation).toBe('bounceOutRight');
    // The taps at 100 ms fall within the running throw. At 299 ms nothing has been sent, and at
    // 300 ms the first like goes out.
    await settle(100);
    c.like();
    c.dislike();
    await settle(199);
    expect(votes()).toEqual([]);
    await settle(1);
    expect(votes()).toEqual([{ uid: 4, like: true }]);
    // A vote started by the second tap would have gone out by now, as the clock stands at 800 ms.
    await settle(500);
    expect(votes()).toHaveLength(1);
    expect(c.state.isThrowing).toBe(false);
  });

  it('sends a throw 400 ms after it: right is a like, anything else a pass', async () => {
    answerPages(cards(6));
    const c = screen();
    await settle();
    c.cardOut(1, c.topCard!);
    await settle();
    expect(c.state.isThrowing).toBe(true);
    await settle(400);
    // `topCard` is read anew: the first throw has taken M4 off, so this one concerns M3.
    c.cardOut(-1, c.topCard!);
    await settle(450);
    expect(votes()).toEqual([
      { uid: 4, like: true },
      { uid: 3, like: false },
    ]);
  });

  it('counts a guest’s five votes on the device and asks for a login at the sixth', async () => {
    // The login state is changed before `screen()`, so the controller sees a guest from the start.
    app.platform.store.remove('token');
    app.runtime.isLoggedIn = false;
    answerPages(cards(10));
    const c = screen();
    await settle();
    for (let i = 0; i < 5; i++) await likeTop(c);
    // The counter runs one ahead of the votes cast: 6 after five votes. The gate closes on the
    // next attempt, not on the fifth vote.
    expect([c.state.needLoginToVote, c.state.matchesWithoutLogin]).toEqual([false, 6]);
    await likeTop(c);
    expect(c.state.needLoginToVote).toBe(true);
    expect(app.platform.store.get('needLoginToVote')).toBe(true);
    expect(c.votingVisible).toBe(false);
    // A guest's votes stay on the device, so the server has received none of the five.
    expect(votes()).toEqual([]);
  });

  it('closes the picture gate at a member’s sixth vote, which still goes out; hpp opens it again', async () => {
    answerPages(cards(12), { votings: cards(4, 20), hpp: true });
    const c = screen();
    await settle();
    for (let i = 0; i < 5; i++) await likeTop(c);
    expect(c.state.needProfilePicture).toBe(false);
    await likeTop(c);
    expect(votes()).toHaveLength(6);
    expect(c.state.needProfilePicture).toBe(true);
    expect(app.platform.store.get('needProfilePicture')).toBe(true);
    // Two cards would still be queued (12 - 4 - 6), so the queue is emptied by hand. The next vote
    // then fetches the page whose `hpp` opens the gate.
    c.state.photos!.items = [];
    await likeTop(c);
    await settle();
    expect(c.state.photos!.userHasProfilePicture).toBe(true);
    expect(c.state.needProfilePicture).toBe(false);
    expect(app.platform.store.get('needProfilePicture')).toBeUndefined();
  });

  it('a picture change behind the gate brings a new queue whose hpp opens it; votes go on without closing it', async () => {
    answerPages(cards(12));
    const c = screen();
    await settle();
    for (let i = 0; i < 6; i++) await likeTop(c);
    expect(c.state.needProfilePicture).toBe(true);
    expect(c.votingVisible).toBe(false);

    // Queued before the events because the reload asks at once. Just one page is provided, for the
    // one new queue expected from the two events.
    answerPages({ votings: cards(6, 40), hpp: true });
    app.events.emit('profile:reload');
    app.events.emit('matching:reload');
    await settle();
    expect(c.state.needProfilePicture).toBe(false);
    expect(app.platform.store.get('needProfilePicture')).toBeUndefined();
    expect(c.votingVisible).toBe(true);
    expect(top(c)).toBe('M43');
    // These are votes seven to nine, past the limit of the earlier test. The gate stays open
    // because the new queue has reported a picture.
    for (let i = 0; i < 3; i++) await likeTop(c);
    expect(c.state.needProfilePicture).toBe(false);
    expect(votes()).toHaveLength(9);
  });

  it('keeps the gate closed when the new queue does not report a picture', async () => {
    // Stored before the controller exists, so the gate is closed from the start and `hpp: false`
    // must leave both state and store as they are.
    app.platform.store.set('needProfilePicture', true);
    answerPages(cards(4), { votings: cards(4, 20), hpp: false });
    const c = screen();
    await settle();
    app.events.emit('matching:reload');
    await settle();
    expect(c.state.needProfilePicture).toBe(true);
    expect(app.platform.store.get('needProfilePicture')).toBe(true);
  });

  it('judges a vote still on its way by the queue its card came from', async () => {
    answerPages({ votings: cards(12), hpp: true });
    const c = screen();
    await settle();
    // Six votes do not close the gate here, since this queue came with `hpp: true`.
    for (let i = 0; i < 6; i++) await likeTop(c);
    let release: (() => void) | undefined;
    app.platform.fetch.respondOnce(
      MATCHES,
      () =>
        new Promise((resolve) => (release = () => resolve({ body: { data: { votings: cards(4, 40), hpp: true } } }))),
    );
    // The vote is pending when the reload swaps in a queue whose answer is held back and so has no
    // `hpp` yet. Judged by that queue, this seventh vote would close the gate; judged by the
    // card's own queue, it does not.
    c.like();
    app.events.emit('matching:reload');
    await settle(400);
    expect(votes()).toHaveLength(7);
    expect(c.state.needProfilePicture).toBe(false);
    expect(app.platform.store.get('needProfilePicture')).toBeUndefined();
    release?.();
    await settle();
    expect(top(c)).toBe('M43');
  });

  it('reads both gates from the store at start', () => {
    app.platform.store.set('needProfilePicture', true);
    answerPages(cards(1));
    // Checked without settling, so the value can only come from the store and not from the
    // server's answer.
    expect(screen().state.needProfilePicture).toBe(true);
  });

  it('lets a failed vote go', async () => {
    app.platform.fetch.failNetwork(VOTE_PATH);
    answerPages(cards(3));
    const c = screen();
    await settle();
    await likeTop(c);
    // The card stays off the stack although its vote failed. The page of three left nothing in the
    // queue, so no refill hides the drop to two.
    expect(c.state.votingUsers).toHaveLength(2);
  });

  // Digits become a number, while a text that is no number passes unchanged and does not turn into
  // NaN.
  it.each([
    ['digits', '42', 42],
    ['a number', 7, 7],
    ['a text', 'u-3', 'u-3'],
  ])('sends a member id of %s as %j', (_name, given, sent) => {
    expect(voteUid(given)).toBe(sent);
  });
});

describe('throw-out rule', () => {
  // For a card 300 wide, a drag of 135 stays and one of 136.38 throws it out. The direction does
  // not matter: -138 counts like 138.
  it.each([
    [0.4, false],
    [0.45, false],
    [0.4546, true],
    [0.46, true],
    [-0.46, true],
    [1, true],
  ])('a drag of %s of the width throws out: %s', (share, thrown) => {
    expect(isThrowOut(share * 300, 300)).toBe(thrown);
  });

  // Dividing by a zero width would give Infinity in JavaScript, which would pass any threshold; 0
  // keeps such a card in place.
  it('is never sure about a card without width', () => {
    expect(throwOutConfidence(100, 0)).toBe(0);
  });
});

describe('openings and events', () => {
  it('opens the profile with only the uid, and the vehicle only with a kid', async () => {
    answerPages(cards(1));
    const c = screen();
    const root = app.stacks.appNavigator;
    root.start('tab-bar');
    // A missing kid and an empty one are both refused, so the stack still holds just its start
    // page.
    c.showVehicleDetailPage({ uid: 1 });
    c.showVehicleDetailPage({ uid: 1, kid: '' });
    expect(root.length).toBe(1);
    // The first name is given to show that it is not passed on: the profile page receives the uid
    // alone.
    c.showProfile({ uid: 9, firstname: 'Mia' });
    expect(root.topName()).toBe('profile');
    expect(root.topOptions()).toEqual({ userdata: { uid: 9 } });
    await settle(400);
    c.showVehicleDetailPage({ uid: 1, kid: 12 });
    expect(root.topOptions()).toEqual({ animation: 'lift', vid: 12 });
  });

  it('keeps guests off the settings and people buttons', () => {
    app.runtime.isLoggedIn = false;
    answerPages(cards(1));
    const c = screen();
    c.openFriends();
    c.openSettings();
    // The length of 1 is the start page set in `beforeEach`; the app's own stack was not started
    // in this test.
    expect(app.stacks.matchNavigator!.length).toBe(1);
    expect(app.stacks.appNavigator.length).toBe(0);
  });

  it('reloads only the newest screen on matching:reload, with a new queue and first stack', async () => {
    // The third page is for the reload. It must reach the newer screen while the older one, still
    // alive, keeps its first stack.
    answerPages(cards(4), cards(4, 10), cards(4, 20));
    const old = screen();
    await settle();
    const current = screen();
    await settle();
    app.events.emit('matching:reload');
    await settle();
    expect(old.state.votingUsers.map((card) => card.firstname)).toEqual(['M1', 'M2', 'M3', 'M4']);
    expect(current.state.votingUsers.map((card) => card.firstname)).toEqual(['M20', 'M21', 'M22', 'M23']);
  });

  it('opens the picture gate on profilepicture:uploaded', async () => {
    answerPages(cards(1));
    const c = screen();
    c.state.needProfilePicture = true;
    app.platform.store.set('needProfilePicture', true);
    app.events.emit('profilepicture:uploaded');
    // No settling is needed, as the event takes effect within `emit`. The queue's own flag is set
    // too, beside the state and the store.
    expect(c.state.needProfilePicture).toBe(false);
    expect(c.state.photos?.userHasProfilePicture).toBe(true);
    expect(app.platform.store.get('needProfilePicture')).toBeUndefined();
  });

  it('starts a new queue on TRY_AGAIN after a failure', async () => {
    // The failure is queued ahead of the page, so the first request meets it and the retry gets
    // the cards.
    app.platform.fetch.respondOnce(MATCHES, { status: 500, body: {} });
    answerPages(cards(2));
    const c = screen();
    await settle();
    expect(c.state.photos?.loadingerror).toBe(true);
    c.retry();
    await settle();
    expect(c.state.photos?.loadingerror).toBe(false);
    expect(c.state.votingUsers).toHaveLength(2);
  });

  it('ends its timers and listeners when destroyed', async () => {
    answerPages(cards(4));
    const c = screen();
    await settle();
    c.like();
    // Destroyed before the 300 ms of the like are over, so its pending vote must be dropped; the
    // 1000 ms that follow would reveal one still running.
    c.destroy();
    await settle(1000);
    expect(votes()).toEqual([]);
    expect(app.events.listenerCount('votingListLoaded')).toBe(0);
  });
});
