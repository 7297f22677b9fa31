/*
 * Drives the login screen's controller through its delayed steps: the log-out clearing, the intro,
 * the privacy panel and the two dialogs. `beforeEach` seeds the store with a member's keys, so a
 * clearing shows up as a changed snapshot. The clock is moved by hand, often to 1 ms before a step
 * and then onto it, which pins the delays exactly. Whether the clearing runs depends on the
 * `menucall` option of the page put on the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController, pictureAreaHeight } from './LoginController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

let t: TestApp;

function screen(options: Record<string, unknown> = {}): LoginController {
  // The page has to be on the navigator before the constructor runs, because `init` reads
  // `menucall` from the navigator's top options and not from the page it is given.
  return new LoginController(t.app, rootPage(t.app, 'login', options));
}

const MEMBER_KEYS = {
  token: 'alt.token.x',
  'user-id': '7',
  loggedInWithFacebook: false,
  firstname: 'Max',
  name: 'Muster',
  isLoggedIn: true,
  'settings-notifications': { greet: true },
};

beforeEach(() => {
  t = accountsApp();
  t.platform.store.seed(MEMBER_KEYS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('log-out clearing', () => {
  it('without menucall nothing is removed', async () => {
    const c = screen();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.state.menucall).toBe(false);
    expect(t.platform.store.snapshot()).toEqual(MEMBER_KEYS);
  });

  // `root-intro` is not among the seeded keys, so the clearing itself writes it.
  // `hideVelmiroOrder` outlives the clearing only when it is true; a stored false is dropped like
  // the member's keys.
  it.each([
    ['never set', {}, { 'root-intro': true }],
    ['true', { hideVelmiroOrder: true }, { 'root-intro': true, hideVelmiroOrder: true }],
    ['false', { hideVelmiroOrder: false }, { 'root-intro': true }],
  ])('with hideVelmiroOrder %s the store keeps only what belongs after 500 ms', async (_name, extra, left) => {
    t.platform.store.seed(extra);
    const c = screen({ menucall: true });
    expect(c.state.menucall).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.platform.store.get('token')).toBe('alt.token.x');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.store.snapshot()).toEqual(left);
    expect(c.state.menucall).toBe(false);
    // The guest switch waits for the next answer.
    expect(t.app.runtime.isLoggedIn).toBeUndefined();
  });

  it('runs again when init runs again on resume, with the same result', async () => {
    t.platform.store.seed({ hideVelmiroOrder: true });
    const c = screen({ menucall: true });
    await vi.advanceTimersByTimeAsync(500);
    t.platform.store.seed({ token: 'noch.ein.token' });
    // The page's options still say `menucall`, so `init` schedules a second clearing although the
    // first set the state back to false. It also reads `hideVelmiroOrder` again, which works
    // because the first clearing kept that key.
    c.init();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.platform.store.snapshot()).toEqual({ 'root-intro': true, hideVelmiroOrder: true });
  });

  it('a login within the 500 ms keeps its token and still drops the previous member\u2019s keys', async () => {
    const token = makeToken({ id: '2', firstname: 'Sophie', name: 'Kramer', residence: '1' });
    t.platform.fetch.respond('/login/second/', { body: { data: { token } } });
    const c = screen({ menucall: true });
    c.buildDialogs();
    c.showDialog('login');
    const login = c.loginDialog!;
    login.state.login = { username: 'demo2@tafelino.de', password: 'tafelino123' };
    await vi.advanceTimersByTimeAsync(100);
    // The login lands at 100 ms, while the clearing is still due at 500 ms. `loginSucceeded`
    // cancels that timer and clears at once, before the new token is stored; left pending, the
    // clearing would remove the new token. The 1000 ms below pass the old due time to show that
    // nothing fires any more.
    await login.submit();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const stored = t.platform.store.snapshot();
    expect(stored.token).toBe(token);
    expect(stored.firstname).toBe('Sophie');
    expect(stored['user-id']).toBeUndefined();
    expect(stored['settings-notifications']).toBeUndefined();
    expect(t.app.stacks.appNavigator.topName()).toBe('tab-bar');
  });

  it('ends with its screen', async () => {
    const c = screen({ menucall: true });
    c.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.store.get('token')).toBe('alt.token.x');
  });
});

describe('start', () => {
  it('reports its view, stops a running tour and hides the splash screen', () => {
    const tour = t.platform.tour.create([]);
    tour.start();
    t.app.runtime.trip = tour;
    screen();
    expect(t.platform.tracker.views).toEqual(['Login Screen']);
    expect(tour.running).toBe(false);
    expect(t.app.runtime.trip).toBeUndefined();
    expect(t.platform.statusBar.splashHidden).toBe(true);
  });
});

describe('carousel', () => {
  // The divisor changes at 500 px, so the area jumps from about 217 px at 499 to 250 px at 500.
  it.each([
    [480, 480 / 2.3],
    [499, 499 / 2.3],
    [500, 250],
    [800, 400],
  ])('a window %d px high gets picture areas %d px high', (height, area) => {
    expect(pictureAreaHeight(height)).toBeCloseTo(area);
  });

  it('sizes and fades the intro in 600 ms after it is built, then the first headline', async () => {
    const c = screen();
    c.loginReady(844);
    await vi.advanceTimersByTimeAsync(599);
    expect(c.state.introShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.introShown).toBe(true);
    expect(c.state.pictureHeight).toBe(422);
    expect(c.state.headlineShown[0]).toBe(false);
    // The headline's timer starts inside the 600 ms step, so the first headline appears 1600 ms
    // after `loginReady`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.headlineShown).toEqual([true, false, false, false, false, false, false]);
  });

  it('shows each headline once; a slide seen before keeps it', () => {
    const c = screen();
    c.carouselChanged(2);
    c.carouselChanged(3);
    c.carouselChanged(2);
    expect(c.state.headlineShown).toEqual([false, false, true, true, false, false, false]);
    expect(c.state.activeSlide).toBe(2);
  });
});

describe('privacy panel', () => {
  it('opens at once and closes in steps: the panel after 500 ms, the info button after 800 ms', async () => {
    const c = screen();
    c.showMoreInfo();
    expect(c.state).toMatchObject({ infoIsOpen: true, privacyOpen: true, privacyVisible: true });
    c.hideMoreInfos();
    expect(c.state).toMatchObject({ infoIsOpen: true, privacyOpen: false, privacyVisible: true });
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state.privacyVisible).toBe(false);
    expect(c.state.infoIsOpen).toBe(true);
    // Both closing timers start with `hideMoreInfos`, so the info button needs only 300 ms more
    // after the panel's 500 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(c.state.infoIsOpen).toBe(false);
  });
});

describe('dialogs', () => {
  it('a tap before the dialogs are built does nothing', () => {
    const c = screen();
    c.showDialog('login');
    expect(c.state.openDialog).toBeUndefined();
    c.buildDialogs();
    c.showDialog('register');
    expect(c.state.openDialog).toBe('register');
    expect(c.registerdialog).toBe(c.registerDialog);
  });

  it('the back key closes an open dialog and is left alone otherwise', () => {
    const c = screen();
    c.buildDialogs();
    // The back key handler is registered by `showDialog` and removed on closing, so without an
    // open dialog the press is reported as not handled.
    expect(t.platform.lifecycle.pressBack()).toBe(false);
    c.showDialog('login');
    expect(t.platform.lifecycle.pressBack()).toBe(true);
    expect(c.state.openDialog).toBeUndefined();
    expect(t.platform.lifecycle.pressBack()).toBe(false);
  });

  it('a login hides both dialogs and destroys them 400 ms later', async () => {
    const c = screen();
    c.buildDialogs();
    c.showDialog('login');
    c.loginSucceeded();
    expect(c.state.openDialog).toBeUndefined();
    // The dialogs are hidden at once but exist for another 400 ms, so the controllers must still
    // be there at this point.
    expect(c.state.dialogsBuilt).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.state.dialogsBuilt).toBe(false);
    expect(c.loginDialog).toBeUndefined();
  });
});
