/*
 * Checks the news tab: what building it clears and loads, how it gets over failed or empty
 * answers, what a tap on each type of notice opens, and how the row's text is put together. Each
 * test gets a new app whose news stack, tab bar and stored count are set up before make() builds a
 * controller, since the constructor reads the stack, clears the count and sends the first request.
 * Calls to the tab bar are recorded in arrays, requests by the test app's fetch. The text tests
 * need no controller and call noticeLine directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stack } from '../../core/stack';
import { bindPushGuard } from '../../core/guards';
import { Translator } from '../../lang/translator';
import { makeTestApp, makeToken, type TestApp } from '../../testing/testApp';
import { NOTICE_KINDS, noticeLine, type News } from './notices';
import { TabNotificationController } from './TabNotificationController';

const LIST = '/api/get/user/notifications/';
const SEEN = '/api/set/notification/seen/';

let app: TestApp;
let news: Stack;
let controllers: TabNotificationController[];
let shrunk: boolean[];
let badges: number[];
const settle = () => vi.advanceTimersByTimeAsync(0);

const julia = { uid: '12', firstname: 'Julia', picture: 'https://community.test/j.svg' };
/**
 * The id is derived from the type, so the seen request for type 3 is expected to carry nid "n3".
 * Fields in extra win over the defaults.
 */
const notice = (type: number | string, extra: Partial<News> = {}): News => ({
  id: `n${String(type)}`,
  type,
  aid: '77',
  seen: 0,
  dateformat: 'Heute, 14:05',
  user: [julia],
  ...extra,
});

/**
 * Controllers are built through here so that afterEach can destroy them and take their listeners
 * off the stack and the online event.
 */
function make(): TabNotificationController {
  const controller = new TabNotificationController(app);
  controllers.push(controller);
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The stored count of 4 and the dot set below give the constructor something to clear; without
  // them the checks for clearing would pass on their own.
  app = makeTestApp({ token: makeToken({ id: '1', residence: '1' }), 'earth-notification': 4 });
  app.runtime.isLoggedIn = true;
  app.runtime.newsDot = true;
  news = new Stack('newsNavigator');
  news.start('tab-news');
  // The controller does not bind the push guard of its stack, so the test does it in place of the
  // tab bar.
  bindPushGuard(app, news, 'news');
  app.stacks.newsNavigator = news;
  shrunk = [];
  badges = [];
  // Keeps each call in order, so a test can tell a value that was set once from one that was set
  // repeatedly.
  app.shell.tabBar = {
    activeIndex: 4,
    setActiveTab: () => {},
    activeController: () => undefined,
    setCentreShrunk: (value) => shrunk.push(value),
    setBadge: (count) => badges.push(count),
  };
  controllers = [];
  app.platform.fetch.respond(SEEN, { body: { data: { success: true } } });
});
afterEach(() => {
  for (const controller of controllers) controller.destroy();
  vi.useRealTimers();
});

describe('building the tab', () => {
  it('clears the dot, the stored count and the badge, and loads the notices', async () => {
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(1), notice(15)] } } });
    const tab = make();
    expect(app.platform.tracker.views).toEqual(['Notifications']);
    expect(app.runtime.newsDot).toBe(false);
    expect(app.platform.store.get('earth-notification')).toBeUndefined();
    expect(badges).toEqual([0]);
    // Read before any answer has been handled; the badge, dot and count above are already cleared
    // because the constructor does that synchronously.
    expect(tab.state.isloading).toBe(true);
    await settle();
    expect(tab.state).toMatchObject({ isloading: false, isloaded: true, loadingerror: false });
    expect(tab.state.notifications.map((n) => n.type)).toEqual([1, 15]);
  });

  it('a guest: no request, neither spinner state nor the empty note, but dot and badge are cleared', async () => {
    // Set before make(), as the constructor calls init at once. For a guest init returns before
    // the request, while the clearing steps come before init and run all the same.
    app.runtime.isLoggedIn = false;
    const tab = make();
    await settle();
    expect(app.platform.fetch.requests).toHaveLength(0);
    expect(tab.state.isloaded).toBe(false);
    expect(app.runtime.newsDot).toBe(false);
    expect(badges).toEqual([0]);
    expect(app.platform.store.get('earth-notification')).toBeUndefined();
  });

  it('a failed load shows the error box; TRY_AGAIN loads again and an empty answer shows the empty note', async () => {
    app.platform.fetch.failNetwork(LIST);
    const tab = make();
    await settle();
    expect(tab.state).toMatchObject({ isloading: false, isloaded: true, loadingerror: true });
    app.platform.fetch.respond(LIST, { body: { data: {} } });
    // Sets isloading and drops the error synchronously, ahead of the answer. The answer {} has no
    // list, and with no notices on show the state becomes an empty list without an error.
    tab.retry();
    expect(tab.state.isloading).toBe(true);
    await settle();
    expect(tab.state).toMatchObject({ isloading: false, loadingerror: false, notifications: [] });
  });
});

describe('answers without a list and coming back', () => {
  it('an answer without a list leaves the notices on show, and the empty note only until back online', async () => {
    app.platform.fetch.respondOnce(LIST, { body: { data: { notifications: [notice(1)] } } });
    const tab = make();
    await settle();
    // An answer without a list is not a failure: the notice of type 1 stays on show, and the
    // controller remembers to ask again when the app is back online.
    app.platform.fetch.respondOnce(LIST, { body: { data: null } });
    tab.init();
    await settle();
    expect(tab.state.notifications.map((n) => n.type)).toEqual([1]);

    app.platform.fetch.respondOnce(LIST, { body: '' });
    const fresh = make();
    await settle();
    expect(fresh.state).toMatchObject({ isloaded: true, loadingerror: false, notifications: [] });
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(2)] } } });
    // Both tabs had an answer without a list, so both load again here; the answer registered for
    // repeats serves either request.
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(fresh.state.notifications.map((n) => n.type)).toEqual([2]);
  });

  it('back online, a tab on its error box loads again; one with its list asks nothing', async () => {
    app.platform.fetch.failNetwork(LIST);
    const tab = make();
    await settle();
    expect(tab.state.loadingerror).toBe(true);
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(3)] } } });
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(tab.state).toMatchObject({ loadingerror: false });
    expect(tab.state.notifications.map((n) => n.type)).toEqual([3]);
    // The last load brought a list and no error, so neither reason to recover is left; the count
    // before the second online event must be the count after it.
    const asked = app.platform.fetch.requestsTo(LIST).length;
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(app.platform.fetch.requestsTo(LIST)).toHaveLength(asked);
  });
});

describe('a tap on a notice', () => {
  const profile = { lifted: true, userdata: julia };
  const event = { userdata: julia, eventid: '77' };
  const post = { userdata: julia, gossipid: '77' };
  // Type, page and options without the animation; no page means that the tap opens nothing. The
  // text '20' must act like the number 20. 25 is a whole number without an entry, 'x' becomes NaN,
  // and both end at the unknown kind.
  const cases: Array<[number | string, string | undefined, object]> = [
    [1, 'profile', profile],
    [2, 'event_detail', event],
    [3, 'gossip_detail', post],
    [4, 'gossip_detail', post],
    [5, 'gossip_detail', post],
    [6, 'verified_info', {}],
    [7, 'declined_info', {}],
    [8, 'event_detail', event],
    [9, 'event_detail', event],
    [10, undefined, {}],
    [11, 'calendar', {}],
    [12, 'benefits_detail', { eventid: '77' }],
    [13, 'gossip_detail', post],
    [14, 'profile', profile],
    [15, 'cockpit', {}],
    [16, undefined, {}],
    [17, undefined, {}],
    [18, 'gossip_detail', post],
    [19, 'profile', profile],
    [20, 'profile', profile],
    [21, 'profile', profile],
    [22, 'gossip_detail', post],
    [23, undefined, {}],
    [24, 'gossip_detail', post],
    ['20', 'profile', profile],
    [25, undefined, {}],
    ['x', undefined, {}],
  ];

  it.each(cases)('type %s opens %s on the news stack with "lift", and is marked seen', async (type, page, options) => {
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(type)] } } });
    const tab = make();
    await settle();
    // The list is held raw, so this is the very object the controller looks for by identity when
    // it marks the row.
    const row = tab.state.notifications[0]!;
    tab.action(row);
    await vi.advanceTimersByTimeAsync(400);
    if (page) {
      expect(news.topName()).toBe(page);
      expect(news.topOptions()).toEqual({ ...options, animation: 'lift' });
    } else {
      // Only the start page tab-news is on the stack.
      expect(news.length).toBe(1);
    }
    expect(app.stacks.appNavigator.length).toBe(0);
    // Sent for every type, also where nothing opens.
    expect(app.platform.fetch.bodiesTo(SEEN)).toEqual([{ nid: `n${String(type)}` }]);
    // Reads the row from the list again: marking replaces it with a copy, and the object held in
    // row keeps seen 0.
    expect(tab.isSeen(tab.state.notifications[0]!)).toBe(true);
  });

  // A row already seen is not replaced, but the request goes out on each tap, so two taps give
  // two.
  it('sends the seen mark again for a notice already seen', async () => {
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(16, { seen: 1 })] } } });
    const tab = make();
    await settle();
    tab.action(tab.state.notifications[0]!);
    tab.action(tab.state.notifications[0]!);
    expect(app.platform.fetch.bodiesTo(SEEN)).toHaveLength(2);
  });

  it('shrinks the centre button under a post page and gives it full size back on the way back', async () => {
    app.platform.fetch.respond(LIST, { body: { data: { notifications: [notice(3), notice(1)] } } });
    const tab = make();
    await settle();
    tab.action(tab.state.notifications[0]!);
    await vi.advanceTimersByTimeAsync(400);
    // The rule runs after each push and pop and asks whether gossip_detail is on top. Opening the
    // post gives true; the pop brings tab-news back on top and gives false.
    expect(shrunk).toEqual([true]);
    expect(app.runtime.isPushing).toBe(false);
    void news.pop();
    await vi.advanceTimersByTimeAsync(400);
    expect(shrunk).toEqual([true, false]);
  });
});

describe('the text of a notice', () => {
  const translate = new Translator();
  // The name style sets the join: "name" puts a blank before the text, "comma" a comma and a
  // blank, and "none" leaves the name empty although the notice has a user. No community table is
  // loaded here, so types 22 and 24 take their sentences from the fallback keys.
  it.each([
    [1, 'Julia', ' hat dich angehupt.'],
    [6, 'Julia', ', dein Fahrzeugschein wurde erfolgreich verifiziert!'],
    [12, '', 'Ein neuer Vorteil steht ab sofort zur Verfügung.'],
    [18, 'Julia', ', es liegt eine polizeiliche Pressemeldung für deine Nachbarschaft vor.'],
    [22, '', 'Dein Video ist fertig und jetzt in Duvidid zu sehen.'],
    [24, 'Julia', ' hat einen neuen Beitrag in Duvidid geteilt.'],
  ])('type %s: name "%s", then "%s"', (type, name, text) => {
    expect(noticeLine(translate, notice(type))).toEqual({ name, text });
  });

  it('uses the community table where it has the text, and shows nothing but picture and date for type 10', async () => {
    // A translator of its own, so that the loaded table does not reach the one shared by the other
    // tests.
    const withRemote = new Translator();
    await withRemote.loadRemote(() => Promise.resolve({ FRIEND_CREATED_SPOTTED: 'hat ein Fahrzeug gespotted!' }));
    expect(noticeLine(withRemote, notice(24))?.text).toBe(' hat ein Fahrzeug gespotted!');
    expect(noticeLine(translate, notice(10))).toBeUndefined();
    // Type 10 has an entry without a key and 99 has no entry; both give undefined rather than an
    // empty line.
    expect(noticeLine(translate, notice(99))).toBeUndefined();
  });

  it('has a German text for every key of the table without the community table', () => {
    // Goes over the table itself, so a new entry is checked without a change here. Each kind's
    // type number is found again by identity, because noticeLine takes a notice and not a kind.
    for (const kind of Object.values(NOTICE_KINDS)) {
      if (!kind.key) continue;
      const line = noticeLine(
        translate,
        notice(1, { type: Number(Object.entries(NOTICE_KINDS).find(([, k]) => k === kind)![0]) }),
      );
      // A key that has neither a text nor a fallback gives an empty string, which is caught here
      // once the joining blank is trimmed.
      expect(line?.text.trim()).not.toBe('');
      expect(line?.text).not.toContain(kind.key);
      // After the name the sentence goes on: it does not start a new one.
      if (kind.name !== 'none') expect(line?.text).toMatch(/^(, | )\p{Ll}/u);
    }
  });
});
