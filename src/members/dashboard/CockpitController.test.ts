/*
 * Drives the dashboard controller and its unlock dialog through a test app with faked network
 * answers and fake timers. Standing answers for the four lists and the coin balance are set before
 * each test, and single tests replace them where they need another outcome. A cockpit asks for its
 * lists as soon as it is constructed, so a test builds it, settles, and only then taps entries or
 * reads sections. Reloads are proved by counting requests per path, before and after the clock is
 * moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, makeToken, type TestApp } from '../../testing/testApp';
import { CockpitController } from './CockpitController';
import { RELOAD_AFTER_CHARGE_MS } from './UnlockUserController';

const PATHS = {
  liked: '/api/get/me/liked/',
  matches: '/api/get/me/matches/',
  greets: '/api/get/me/greets/',
  visits: '/api/get/me/visits/',
} as const;
const COINS = '/api/get/coins/';
const CHARGE = '/api/action/charge/';

let app: TestApp;
let cockpits: CockpitController[];
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Entries are locked at unlocked 0 and open at 1. The extra fields are spread last, so they can
 * replace a default, as the empty firstname of the outside visit does.
 */
const entry = (uid: string, unlocked: number, extra: Record<string, unknown> = {}) => ({
  uid,
  firstname: `M${uid}`,
  age: 30,
  picture_profile: `https://community.test/${uid}.svg`,
  dateformat: 'Gestern',
  unlocked,
  ...extra,
});

/**
 * Each cockpit is remembered so that afterEach can destroy it; otherwise its event listeners and
 * removal timers would outlive the test.
 */
function make(): CockpitController {
  const cockpit = new CockpitController(app);
  cockpits.push(cockpit);
  return cockpit;
}

const requests = (path: string) => app.platform.fetch.requestsTo(path).length;
/**
 * Balance and price may be numbers or decimal strings, because the dialog has to read both forms
 * as numbers.
 */
const coinsAnswer = (ballance: number | string, coin: number | string) => ({
  body: { data: { coins: { ballance, plan: { type: 'open_profile', coin } } } },
});

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp({ token: makeToken({ id: '1', residence: '1' }) });
  // Must be set before a cockpit is made: the constructor reads the flag once to decide whether to
  // build the sections.
  app.runtime.isLoggedIn = true;
  cockpits = [];
  app.platform.fetch.respond(PATHS.liked, { body: { data: { profiles: [entry('5', 0), entry('6', 1)] } } });
  app.platform.fetch.respond(PATHS.matches, { body: { data: { profiles: [entry('7', 0)] } } });
  app.platform.fetch.respond(PATHS.greets, { body: { data: { profiles: [entry('8', 0)] } } });
  // One locked visit with an empty referer, which counts as a member's visit, and one with a
  // referer and no uid, which counts as an outside visit and does not react to a tap.
  app.platform.fetch.respond(PATHS.visits, {
    body: {
      data: {
        profiles: [
          entry('9', 0, { id: '101', referer: '' }),
          entry('', 1, { id: '102', referer: 'Google', firstname: '' }),
        ],
      },
    },
  });
  app.platform.fetch.respond(COINS, coinsAnswer(187, 30));
});
afterEach(() => {
  // Destroyed while the fake clock is still installed, so the timers are cleared on the same clock
  // that created them.
  for (const cockpit of cockpits) cockpit.destroy();
  vi.useRealTimers();
});

describe('the dashboard', () => {
  it('asks each of the four lists for its first page; a guest gets no list', async () => {
    const cockpit = make();
    await settle();
    // Exactly one body per path: the constructor's own request for the first page, with an empty
    // cursor.
    for (const path of Object.values(PATHS))
      expect(app.platform.fetch.bodiesTo(path)).toEqual([{ after: '', intersect: false }]);
    expect(cockpit.sections.map((s) => s.header)).toEqual([
      'MATCHES_LIKED',
      'MENU.MATCHES',
      'MENU.HORN',
      'MENU.VISITORS',
    ]);

    // The first cockpit's requests are dropped from the record, so the zero below speaks for the
    // guest's cockpit alone.
    app.platform.fetch.forget();
    app.runtime.isLoggedIn = false;
    expect(make().sections).toEqual([]);
    await settle();
    expect(app.platform.fetch.requests).toHaveLength(0);
  });

  // Columns: list, its index in sections, the tapped uid, what opens, and the dialog's action
  // type. Matches unlock as "liked"; the greeting from 8 has unlocked 0 and still opens the
  // profile, because that section has no unlock kind.
  it.each([
    ['liked', 0, '5', 'unlock', 'liked'],
    ['liked', 0, '6', 'profile', undefined],
    ['matches', 1, '7', 'unlock', 'liked'],
    ['greets', 2, '8', 'profile', undefined],
    ['visits', 3, '9', 'unlock', 'visits'],
    ['visits', 3, '', 'nothing', undefined],
  ] as const)('%s: a tap on entry "%s" opens %s', async (_name, index, uid, opens, actionType) => {
    const cockpit = make();
    await settle();
    const section = cockpit.sections[index]!;
    const row = section.photos!.items.find((item) => item.uid === uid)!;
    section.showProfile(row);
    // Gives the navigator time to finish the push before its top page is read.
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe(opens === 'profile' ? 'profile' : undefined);
    if (opens === 'profile')
      expect(app.stacks.appNavigator.topOptions()).toEqual({ animation: 'slide', userdata: row });
    expect(cockpit.unlock.value?.state.action_type).toBe(actionType);
  });

  it('removes an entry with the body of its list, toasts the answer and reloads the list 500 ms later', async () => {
    app.platform.fetch.respondOnce('/api/action/remove/visited/', { body: { data: { success: true } } });
    app.platform.fetch.respondOnce('/api/action/remove/liked/', { body: { data: {} } });
    const cockpit = make();
    await settle();
    const [liked, , , visits] = cockpit.sections;
    // Resolves once the answer is in and the toast is requested, but the reload timer was started
    // before the request was sent.
    await visits!.removeEntry(visits!.photos!.items[0]!);
    expect(app.platform.fetch.bodiesTo('/api/action/remove/visited/')).toEqual([
      { uid: '9', unlocked: 0, visit_id: '101' },
    ]);
    expect(app.platform.toast.shown.at(-1)?.text).toBe('Der Eintrag wurde erfolgreich gelöscht!');
    // An empty entry shows the fallbacks: a missing uid is sent as false and a missing unlocked as
    // 0. The answer has no success field, and anything but true gives the failure toast.
    await liked!.removeEntry({});
    expect(app.platform.fetch.bodiesTo('/api/action/remove/liked/')).toEqual([{ uid: false, unlocked: 0 }]);
    expect(app.platform.toast.shown.at(-1)?.text).toBe(
      'Der Eintrag konnte nicht gelöscht werden. Bitte versuche es erneut!',
    );
    // No time has passed on the clock yet, so no reload. At 500 ms both lists have asked twice,
    // the liked list too, although its removal was refused.
    expect(requests(PATHS.visits)).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(requests(PATHS.visits)).toBe(2);
    expect(requests(PATHS.liked)).toBe(2);
  });
});

describe('the unlock dialog', () => {
  // Taps entry 5, the locked first row of the liked list. The second settle lets the price
  // request, which the dialog sends from its constructor, be answered.
  async function openDialog(): Promise<CockpitController> {
    const cockpit = make();
    await settle();
    const liked = cockpit.sections[0]!;
    liked.showProfile(liked.photos!.items[0]!);
    await settle();
    return cockpit;
  }

  it.each([
    [40, 50, false],
    [50, 50, true],
    ['187', '30', true],
    ['9', '10', false],
  ])('balance %s and price %s: accept %s', async (ballance, coin, accepts) => {
    // Set before the dialog opens, since it asks at once. The pair "9" and "10" matters: compared
    // as text, "9" would be the larger and accept would wrongly show; as numbers, 9 is below 10.
    app.platform.fetch.respond(COINS, coinsAnswer(ballance, coin));
    const dialog = (await openDialog()).unlock.value!;
    expect(app.platform.fetch.bodiesTo(COINS)).toEqual([{ type: 'open_profile' }]);
    expect(dialog.state.isloading).toBe(false);
    expect(dialog.hasEnough()).toBe(accepts);
    expect(dialog.reasonKey()).toBe('COIN.OPEN_PROFILE');
  });

  it('charges, closes, and 500 ms later rebuilds liked, matches and visits but not greets', async () => {
    app.platform.fetch.respond(CHARGE, { body: { data: { success: true, ballance: 157 } } });
    const cockpit = await openDialog();
    const dialog = cockpit.unlock.value!;
    // Not awaited on purpose: isSubmitting is set before the request goes out, so it is already
    // true on the next line.
    const charge = dialog.acceptRequest();
    expect(dialog.state.isSubmitting).toBe(true);
    // This second call returns at the isSubmitting guard, which is why only one charge body is
    // found below.
    void dialog.acceptRequest();
    await charge;
    expect(app.platform.fetch.bodiesTo(CHARGE)).toEqual([
      { reason: 'open_profile', action_type: 'liked', user_id: '5' },
    ]);
    expect(cockpit.unlock.value).toBeUndefined();
    // At 499 ms nothing has reloaded; the one further millisecond reaches 500 and fires the event.
    // Greets do not listen to it, so their count stays at 1.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_CHARGE_MS - 1);
    expect(requests(PATHS.liked)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([PATHS.liked, PATHS.matches, PATHS.greets, PATHS.visits].map(requests)).toEqual([2, 2, 1, 2]);
  });

  it('shows the member open as soon as the charge is booked: a second tap before the reload opens the profile', async () => {
    // The member stands in liked, matches and visits; greets never lock.
    app.platform.fetch.respond(PATHS.matches, { body: { data: { profiles: [entry('5', 0), entry('7', 0)] } } });
    app.platform.fetch.respond(PATHS.visits, {
      body: { data: { profiles: [entry('5', 0, { id: '101', referer: '' })] } },
    });
    app.platform.fetch.respond(CHARGE, { body: { data: { success: true, ballance: 157 } } });
    const cockpit = await openDialog();
    await cockpit.unlock.value!.acceptRequest();
    expect(cockpit.unlock.value).toBeUndefined();

    const [liked, matches, , visits] = cockpit.sections;
    // Reads uid and lock state as pairs, showing that only the entries of member 5 changed and
    // that 7 in the matches stays locked.
    const unlockedOf = (section: typeof liked) => section!.photos!.items.map((e) => [e.uid, e.unlocked]);
    expect(unlockedOf(liked)).toEqual([
      ['5', 1],
      ['6', 1],
    ]);
    expect(unlockedOf(matches)).toEqual([
      ['5', 1],
      ['7', 0],
    ]);
    expect(unlockedOf(visits)).toEqual([['5', 1]]);

    // The tap falls at 250 ms, before the rebuild at 500. The 400 ms after it run past the
    // rebuild, but by then the tap has already chosen the profile from the locally opened entry.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_CHARGE_MS / 2);
    expect(requests(PATHS.liked)).toBe(1);
    liked!.showProfile(liked!.photos!.items[0]!);
    await vi.advanceTimersByTimeAsync(400);
    expect(cockpit.unlock.value).toBeUndefined();
    expect(app.stacks.appNavigator.topName()).toBe('profile');
    expect(requests(CHARGE)).toBe(1);
  });

  it('a refused charge says so, keeps the dialog open and still rebuilds the lists', async () => {
    app.platform.fetch.respond(CHARGE, { body: { data: { success: false, error: 'COIN.NOT_ENOUGH' } } });
    const cockpit = await openDialog();
    const dialog = cockpit.unlock.value!;
    // Replaced only after the dialog has opened with 187, so 12 can reach it only through the
    // refresh that follows a refused charge; 12 is below 30, and accept goes away.
    app.platform.fetch.respond(COINS, coinsAnswer(12, 30));
    await dialog.acceptRequest();
    // acceptRequest does not wait for that refresh, so its answer needs another turn.
    await settle();
    expect(cockpit.unlock.value).toBe(dialog);
    expect(dialog.state).toMatchObject({ chargeRefused: true, isSubmitting: false, loadingerror: false });
    expect(cockpit.sections[0]!.photos!.items[0]!.unlocked).toBe(0);
    expect(dialog.hasEnough()).toBe(false);
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_CHARGE_MS);
    expect(requests(PATHS.liked)).toBe(2);
  });

  it('a failed charge shows the error box and keeps the dialog; TRY_AGAIN asks for the price again', async () => {
    app.platform.fetch.failNetwork(CHARGE);
    const cockpit = await openDialog();
    const dialog = cockpit.unlock.value!;
    await dialog.acceptRequest();
    expect(cockpit.unlock.value).toBe(dialog);
    expect(dialog.state).toMatchObject({ loadingerror: true, isSubmitting: false });
    // A charge that got no answer starts no reload timer, so the count is still 1 after the full
    // wait, unlike after a refused charge.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_CHARGE_MS);
    expect(requests(PATHS.liked)).toBe(1);
    // Clears the error and sends the second price request; the first came from the constructor.
    await dialog.init();
    expect(dialog.state.loadingerror).toBe(false);
    expect(requests(COINS)).toBe(2);
  });

  it('a failed price request shows the error box; too few coins lead to the coins page with the dialog open', async () => {
    app.platform.fetch.failNetwork(COINS);
    const cockpit = await openDialog();
    const dialog = cockpit.unlock.value!;
    expect(dialog.state).toMatchObject({ isloading: false, loadingerror: true });
    app.platform.fetch.respond(COINS, coinsAnswer(10, 30));
    await dialog.init();
    // Pushes the coins page without closing the dialog, so the same dialog instance is still there
    // afterwards.
    dialog.getCoins();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('coins');
    expect(cockpit.unlock.value).toBe(dialog);
  });
});
