/*
 * Drives the friends page with its requests, and the blocked list, against a test app whose
 * network, toasts, sheet and tracker are fakes. Timers are faked for every test, so the clock
 * moves only when a test advances it, and the reload after an answer can be checked to the
 * millisecond. Canned answers are set first, then a controller is built, which loads from its
 * constructor, and `settle` runs before state or recorded requests are looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { BlockedListController } from './BlockedListController';
import { FriendsController } from './FriendsController';
import { RELOAD_AFTER_ANSWER_MS } from './FriendRequestsController';

let app: TestApp;
/**
 * Advancing by 0 ms lets waiting promises and timers already due run without using up any of the
 * 500 ms before a reload.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const felix = { uid: '5', firstname: 'Felix', picture: 'https://community.test/f.svg' };
const mia = { uid: '9', firstname: 'Mia', picture_profile: 'https://community.test/m.svg' };

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  // Set before any controller is built, because `requests.init` runs in the constructor and
  // returns without a list for a guest.
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('friends');
  app.platform.fetch.respond('/api/get/friends/', { body: { data: { friends: [felix] } } });
  app.platform.fetch.respond('/api/get/friend_requests/', { body: { data: { requests: [mia] } } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the friends page', () => {
  it('loads the own friends and the requests at once; typing hides the requests and filters by first name', async () => {
    const page = new FriendsController(app);
    await settle();
    expect(app.platform.fetch.bodiesTo('/api/get/friends/')).toEqual([{ uid: false }]);
    expect(app.platform.fetch.bodiesTo('/api/get/friend_requests/')).toEqual([{ after: '', intersect: false }]);
    expect(page.showsRequests).toBe(true);
    expect(page.showsSearch).toBe(true);

    // Both sides are lower-cased, so `FEL` becomes `fel` and is found in `felix`; `Zo` below is
    // not.
    page.state.search = 'FEL';
    expect(page.showsRequests).toBe(false);
    expect(page.shownFriends.value).toEqual([felix]);
    page.state.search = 'Zo';
    expect(page.shownFriends.value).toEqual([]);
  });

  it('hides the search with no friend, and the requests when their list failed', async () => {
    // Replaces the answer given in `beforeEach`, so it has to come before the controller is built.
    app.platform.fetch.respond('/api/get/friends/', { body: { data: { friends: [] } } });
    app.platform.fetch.failNetwork('/api/get/friend_requests/');
    const page = new FriendsController(app);
    await settle();
    // `showsSearch` needs an empty `msg`, so this text alone hides the search even though loading
    // is over.
    expect(page.friends.state.msg).toBe('NO_FAVORITES_YET');
    expect(page.showsSearch).toBe(false);
    expect(page.showsRequests).toBe(false);
  });

  // Both kinds run with `success` true and false, because each has its own path and its own pair
  // of texts. The toasts are the German translations of the keys in `ANSWERS`.
  it.each([
    ['accept', '/api/action/friend_request/accept/', true, 'Freundschaftsanfrage wurde erfolgreich akzeptiert!'],
    [
      'accept',
      '/api/action/friend_request/accept/',
      false,
      'Freundschaftsanfrage konnte leider nicht akzeptiert werden. Bitte versuche es erneut!',
    ],
    ['decline', '/api/action/friend_request/decline/', true, 'Freundschaftsanfrage wurde erfolgreich abgelehnt!'],
    [
      'decline',
      '/api/action/friend_request/decline/',
      false,
      'Freundschaftsanfrage konnte leider nicht abgelehnt werden. Bitte versuche es erneut!',
    ],
  ] as const)(
    '%s answered %s toasts and reloads the requests 500 ms after the tap',
    async (kind, path, success, toast) => {
      app.platform.fetch.respond(path, { body: { data: { success } } });
      const page = new FriendsController(app);
      await settle();
      const tap = new Event('click');
      const stop = vi.spyOn(tap, 'stopPropagation');
      await (kind === 'accept' ? page.requests.acceptRequest('9', tap) : page.requests.declineRequest('9', tap));
      expect(stop).toHaveBeenCalled();
      expect(app.platform.fetch.bodiesTo(path)).toEqual([{ friend_id: '9' }]);
      expect(app.platform.toast.shown.at(-1)).toEqual({ text: toast, duration: 'short', position: 'center' });
      // The wait began at the tap and the answered request took no fake time, so 499 ms leaves the
      // count at 1 and the next millisecond, the 500th, raises it to 2.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS - 1);
      expect(app.platform.fetch.requestsTo('/api/get/friend_requests/')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(app.platform.fetch.requestsTo('/api/get/friend_requests/')).toHaveLength(2);
      // The friends list does not reload on its own.
      expect(app.platform.fetch.requestsTo('/api/get/friends/')).toHaveLength(1);
    },
  );

  it('a failed accept shows nothing and still reloads', async () => {
    app.platform.fetch.failNetwork('/api/action/friend_request/accept/');
    const page = new FriendsController(app);
    await settle();
    // The reload timer is set before the request goes out, so a failing request cannot prevent it;
    // the `catch` returns ahead of the toast.
    await page.requests.acceptRequest('9');
    expect(app.platform.toast.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_ANSWER_MS);
    expect(app.platform.fetch.requestsTo('/api/get/friend_requests/')).toHaveLength(2);
  });

  it('a guest asks nothing and keeps the spinner', async () => {
    app.runtime.isLoggedIn = false;
    const page = new FriendsController(app);
    await settle();
    expect(app.platform.fetch.requests).toEqual([]);
    expect(page.friends.state.isloading).toBe(true);
    page.destroy();
  });
});

describe('the blocked members', () => {
  const blocked = [
    { uid: '3', firstname: 'Finn' },
    { uid: '4', firstname: 'Ole' },
    { uid: '6', firstname: 'Olaf' },
  ];

  it('unblocks from a filtered list exactly the member tapped', async () => {
    app.platform.fetch.respond('/api/get/me/blocked/', { body: { data: { blocked } } });
    app.platform.fetch.respond('/api/action/unblock/', { body: { data: { success: true } } });
    const page = new BlockedListController(app);
    await settle();
    expect(app.platform.tracker.views).toEqual(['Blocked user']);
    // `ol` is in `ole` and `olaf` but not in `finn`, which leaves two of three.
    page.state.search = 'ol';
    expect(page.shown.value.map((e) => e.firstname)).toEqual(['Ole', 'Olaf']);

    app.platform.sheet.answers.push(1);
    // Index 1 is Olaf here but Ole in the full list. The request must carry uid 6, which shows
    // that the unblock goes by id and not by position.
    await page.unblockUserMenu(page.shown.value[1]!);
    expect(app.platform.sheet.last).toMatchObject({
      buttonLabels: ['Olaf wieder freigeben'],
      cancelLabel: 'Abbrechen',
    });
    expect(app.platform.fetch.bodiesTo('/api/action/unblock/')).toEqual([{ bid: '6' }]);
    expect(page.shown.value.map((e) => e.firstname)).toEqual(['Ole']);
    // An empty search shows the whole remaining list, proving that Finn, hidden during the
    // unblock, was not lost with Olaf.
    page.state.search = '';
    expect(page.shown.value.map((e) => e.firstname)).toEqual(['Finn', 'Ole']);
    expect(app.platform.toast.shown.at(-1)?.text).toBe('User wurde freigegeben.');
  });

  it('keeps the entry and asks to try again when the unblock is refused; cancel sends nothing', async () => {
    app.platform.fetch.respond('/api/get/me/blocked/', { body: { data: { blocked } } });
    app.platform.fetch.respond('/api/action/unblock/', { body: { data: { success: false } } });
    const page = new BlockedListController(app);
    await settle();
    // No answer is queued for the sheet here, so it counts as a cancel and no request follows.
    await page.unblockUserMenu(blocked[0]!);
    expect(app.platform.fetch.requestsTo('/api/action/unblock/')).toEqual([]);
    app.platform.sheet.answers.push(1);
    await page.unblockUserMenu(blocked[0]!);
    expect(page.state.blocked).toHaveLength(3);
    expect(app.platform.toast.shown.at(-1)?.text).toBe('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.');
  });

  it('shows the error box after a failed load, and loads again from it', async () => {
    app.platform.fetch.failNetwork('/api/get/me/blocked/');
    const page = new BlockedListController(app);
    await settle();
    expect(page.state).toMatchObject({ isloading: false, loadingerror: true, blocked: [] });
    // Takes the place of the network failure, so the second `init` can succeed; it clears
    // `loadingerror` before asking.
    app.platform.fetch.respond('/api/get/me/blocked/', { body: { data: { blocked } } });
    await page.init();
    expect(page.state).toMatchObject({ isloading: false, loadingerror: false });
    expect(page.state.blocked).toHaveLength(3);
  });

  it('a guest asks nothing', async () => {
    app.runtime.isLoggedIn = false;
    const page = new BlockedListController(app);
    await settle();
    expect(app.platform.fetch.requests).toEqual([]);
    expect(page.state.isloading).toBe(false);
  });
});
