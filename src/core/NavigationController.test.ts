/*
 * Drives NavigationController against a test app with a faked clock and canned answers for the
 * counters address. The constructor sends a counters request at once when a token is stored, so
 * the order of a test's lines matters: a token set before building is asked with immediately, one
 * set afterwards only by a later trigger. Those triggers are the minute poll, a tap on an entry
 * and a reset of the root stack to a member page. The results are read from the store, the tracker
 * and the runtime counters.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestApp, makeToken, type TestApp } from '../testing/testApp';
import { NavigationController, MENU_POLL_MS } from './NavigationController';
import { SettingsData } from './menuData';
import { logOutClearing } from './logout';

const COUNT = '/api/get/user/notifications/count/';
let app: TestApp;
let menu: NavigationController | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.stacks.appNavigator.start('tab-bar');
});
afterEach(() => {
  menu?.destroy();
  vi.useRealTimers();
});

function titles(controller: NavigationController): string[] {
  return controller.items.filter((entry) => controller.visible(entry)).map((entry) => entry.title);
}

describe('menu entries', () => {
  it('shows a guest the search, calendar and settings, a member all six', () => {
    menu = new NavigationController(app);
    expect(titles(menu)).toEqual(['MENU.USER_SEARCH', 'MENU.CALENDAR', 'MENU.SETTINGS']);
    app.runtime.isLoggedIn = true;
    expect(titles(menu)).toEqual([
      'MENU.MYPROFILE',
      'MENU.DASHBOARD',
      'MENU.USER_SEARCH',
      'MENU.CALENDAR',
      'MENU.COINS',
      'MENU.SETTINGS',
    ]);
  });

  it('shows a bubble for coins 2 and none for total 0', () => {
    menu = new NavigationController(app);
    app.runtime.notifications = { total: 0, coins: 2 };
    // bubble() turns the counter into a number and keeps it only above zero, so 2 stays 2 and 0
    // becomes undefined.
    const bubbles = Object.fromEntries(menu.items.map((entry) => [entry.title, menu!.bubble(entry)]));
    expect(bubbles['MENU.COINS']).toBe(2);
    expect(bubbles['MENU.DASHBOARD']).toBeUndefined();
    expect(menu.getNotificationAmoutByKey(undefined)).toBe(false);
  });

  it('pushes an entry on the root stack without animation and asks for counters 500 ms later', async () => {
    menu = new NavigationController(app);
    // The constructor's own request ends here for want of a token. The token is stored only
    // afterwards, so the one request counted below comes from the tap.
    await vi.advanceTimersByTimeAsync(0);
    app.platform.store.set('token', makeToken({ id: 1 }));
    app.platform.fetch.respond(COUNT, { body: { data: {} } });
    // The index counts hidden entries too: settings is the third title a guest sees but has index
    // 5 in the full list.
    menu.showDetail(5);
    expect(app.stacks.appNavigator.topName()).toBe('settings');
    expect(app.stacks.appNavigator.topOptions()).toEqual({ animation: 'none', menucall: false });
    await vi.advanceTimersByTimeAsync(499);
    expect(app.platform.fetch.requestsTo(COUNT)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.fetch.requestsTo(COUNT)).toHaveLength(1);
  });
});

describe('counters poll', () => {
  it('renews token, user-id and the analytics id from an answer with counters', async () => {
    // The added residence makes this token differ from the stored one, so the test can tell a
    // renewal from no change.
    const renewed = makeToken({ id: 77, residence: '1' });
    app.platform.store.set('token', makeToken({ id: 77 }));
    app.platform.fetch.respond(COUNT, { body: { data: { notifications: { total: 3, coins: 5 }, token: renewed } } });
    menu = new NavigationController(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.store.get('token')).toBe(renewed);
    expect(app.platform.store.get('user-id')).toBe(77);
    expect(app.platform.tracker.userIds).toEqual(['77']);
    expect(app.runtime.notifications).toEqual({ total: 3, coins: 5 });

    await vi.advanceTimersByTimeAsync(MENU_POLL_MS);
    expect(app.platform.fetch.requestsTo(COUNT)).toHaveLength(2);
  });

  // The first two rows stop at the check for counters, so their token is never decoded. The third
  // passes it and fails in decoding, which happens before the first write to the store.
  it.each([
    ['no counters', { data: { token: 'x.y.z' } }],
    ['counters 0', { data: { notifications: 0, token: 'x.y.z' } }],
    ['an undecodable token', { data: { notifications: { total: 1 }, token: 'bad' } }],
  ])('changes nothing for an answer with %s', async (_case, body) => {
    app.platform.store.seed({ token: makeToken({ id: 5 }), 'user-id': 5 });
    app.platform.fetch.respond(COUNT, { body });
    menu = new NavigationController(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.store.get('token')).toBe(makeToken({ id: 5 }));
    expect(app.platform.store.get('user-id')).toBe(5);
    expect(app.platform.tracker.userIds).toEqual([]);
  });

  it('does not write a token back when it was removed while the request ran', async () => {
    app.platform.store.set('token', makeToken({ id: 5 }));
    app.platform.fetch.respond(
      COUNT,
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ body: { data: { notifications: { total: 1 }, token: makeToken({ id: 5 }) } } }),
            100,
          ),
        ),
    );
    menu = new NavigationController(app);
    // The request has already noted its token, since that is read before the first await. When the
    // answer comes after 100 ms the store holds none, the two differ and the answer is dropped.
    app.platform.store.remove('token');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.platform.store.get('token')).toBeUndefined();
  });

  it('stores nothing of an answer that arrives after a log-out and the login of another member', async () => {
    const first = makeToken({ id: 5 });
    const second = makeToken({ id: 9 });
    app.platform.store.set('token', first);
    app.platform.fetch.respond(
      COUNT,
      () =>
        new Promise((resolve) =>
          setTimeout(
            () => resolve({ body: { data: { notifications: { total: 4, coins: 8 }, token: makeToken({ id: 5 }) } } }),
            100,
          ),
        ),
    );
    menu = new NavigationController(app);
    logOutClearing(app, { keepBanner: false });
    // A token is present again when the answer arrives, so checking for presence alone would let
    // member 5's answer overwrite member 9. The comparison is with the token the request was sent
    // with.
    app.platform.store.set('token', second);
    app.platform.store.set('user-id', 9);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.platform.store.get('token')).toBe(second);
    expect(app.platform.store.get('user-id')).toBe(9);
    expect(app.platform.tracker.userIds).toEqual([]);
    expect(app.runtime.notifications).toEqual({});
  });

  it.each([
    ['tab-bar', 1],
    ['home', 1],
    ['login', 0],
  ])('asks for the counters at once when a login resets the root stack to %s', async (page, asked) => {
    menu = new NavigationController(app);
    await vi.advanceTimersByTimeAsync(0);
    app.platform.fetch.respond(COUNT, { body: { data: { notifications: { coins: 3 }, token: makeToken({ id: 2 }) } } });
    // Stored after the first, empty check, so it differs from the last token asked with and the
    // reset has something to ask for; 'login' is skipped by its page name alone.
    app.platform.store.set('token', makeToken({ id: 2 }));
    void app.stacks.appNavigator.reset(page, { animation: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.fetch.requestsTo(COUNT)).toHaveLength(asked);
    expect(app.runtime.notifications).toEqual(asked ? { coins: 3 } : {});
  });

  it('the first routing with a stored token asks only once', async () => {
    app.platform.store.set('token', makeToken({ id: 2 }));
    app.platform.fetch.respond(COUNT, { body: { data: {} } });
    menu = new NavigationController(app);
    // The constructor has asked with this token already, so the reset handler finds it equal and
    // stays quiet; otherwise the count would be 2.
    void app.stacks.appNavigator.reset('tab-bar', { animation: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.fetch.requestsTo(COUNT)).toHaveLength(1);
  });

  it('asks nothing without a stored token and keeps one poll after a second init', async () => {
    menu = new NavigationController(app);
    menu.init();
    await vi.advanceTimersByTimeAsync(MENU_POLL_MS * 2);
    expect(app.platform.fetch.requests).toHaveLength(0);
    // init() clears the interval the constructor started before setting its own; without that two
    // timers would be left.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('SettingsData', () => {
  it('hands out the defaults so that no caller can change them for others', () => {
    const mine = SettingsData();
    // One nested option and one plain field are changed, since a shallow copy would protect the
    // second but not the first.
    mine.notifications.options[0]!.value = false;
    mine.maptype = 'SATELLITE';
    expect(SettingsData().notifications.options[0]).toEqual({ name: 'PLAY_SOUND', value: true });
    expect(SettingsData().maptype).toBe('ROADMAP');
    expect(SettingsData().switches.options.map((o) => o.name)).toEqual(['Frauen anzeigen', 'Männer anzeigen']);
  });
});
