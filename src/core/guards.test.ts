/*
 * Tests the rules that tie the app's page stacks together: one push and one root pop at a time
 * across stacks, and the clean-up that root changes trigger for the chat poll, the chat socket and
 * the profile page. Each test starts with a fresh app whose root stack shows `home2` and has its
 * hooks bound; tab stacks are made and bound where needed. The stacks share the flags in
 * `app.runtime`, so a push on one can cancel a push on another. Timers are faked, which lets a
 * test stop in the middle of an animation. The last group checks which stack chooseNavigator picks
 * from the name of the last push.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import { bindPopGuard, bindPushGuard, bindRootHooks } from './guards';
import { Stack, animationMs } from './stack';
import { chooseNavigator } from './screen';
import type { TabBarHandle } from '../app';
import { FakeTour } from '../platform/fake';

let app: TestApp;
let root: Stack;

beforeEach(() => {
  // Must come before the app is made, so that every timer it starts is a faked one.
  vi.useFakeTimers();
  app = makeTestApp();
  root = app.stacks.appNavigator;
  root.start('home2');
  bindRootHooks(app);
});
afterEach(() => vi.useRealTimers());

/**
 * Supplies just what the hooks ask of the bar: the active index and a controller that may have
 * `initInterval`.
 */
function fakeTabBar(activeIndex: number, controller: { initInterval?: () => void } = {}): TabBarHandle {
  return { activeIndex, setActiveTab: () => {}, activeController: () => controller };
}

describe('push guard', () => {
  it('shows only the first of two quick root pushes and keeps "main"', async () => {
    const first = root.push('profile');
    const second = root.push('settings');
    // The refused push settles at once, while the first is still waiting for its timers.
    expect(await second).toBe(false);
    await vi.runAllTimersAsync();
    expect(await first).toBe(true);
    expect(root.pages.map((p) => p.name)).toEqual(['home2', 'profile']);
    expect(app.runtime.pushingNavigator).toBe('main');
    expect(app.runtime.isPushing).toBe(false);
  });

  it('cancels a tab-stack push during a root push and leaves pushingNavigator as it was', async () => {
    const feed = new Stack('insideNavigator');
    feed.start('gossip');
    bindPushGuard(app, feed, 'inside');
    // The slide keeps the root push running while the tab stack tries its own; the refused push
    // must not overwrite `main`.
    void root.push('profile', { animation: 'slide' });
    expect(await feed.push('gossip_detail')).toBe(false);
    expect(app.runtime.pushingNavigator).toBe('main');
    // Once the slide's time is over the shared flag is free, and the same push goes through.
    await vi.advanceTimersByTimeAsync(animationMs.slide);
    const later = feed.push('gossip_detail', { animation: 'none' });
    await vi.runAllTimersAsync();
    expect(await later).toBe(true);
    expect(app.runtime.pushingNavigator).toBe('inside');
  });

  it('switches the keyboard accessory bar on for root pushes only and stops a running tour', async () => {
    const tour = new FakeTour([], {});
    app.runtime.trip = tour;
    void root.push('profile', { animation: 'none' });
    // Checked before any timer runs: the bar is switched on and the tour stopped as the push
    // begins, not when it ends.
    expect(app.platform.keyboard.accessoryBar).toBe(true);
    expect(tour.stopped).toBe(1);
    await vi.runAllTimersAsync();

    // Forgets the calls of the root push, so that the count below belongs to the feed's push
    // alone.
    app.platform.keyboard.calls.length = 0;
    const feed = new Stack('insideNavigator');
    feed.start('gossip');
    bindPushGuard(app, feed, 'inside');
    void feed.push('gossip_detail');
    expect(app.platform.keyboard.count('setAccessoryBar')).toBe(0);
  });

  // Both rows go through the same steps; `end` either unbinds the guard in the middle of the slide
  // or does nothing and lets the push finish.
  it.each([
    ['its stack is dropped mid-push', (off: () => void) => off()],
    ['it finishes', () => {}],
  ])('releases the shared flag when a tab-stack push ends because %s', async (_how, end) => {
    const match = new Stack('matchNavigator');
    match.start('match');
    const off = bindPushGuard(app, match, 'match');
    void match.push('detailsearch', { animation: 'slide' });
    expect(app.runtime.isPushing).toBe(true);
    end(off);
    await vi.advanceTimersByTimeAsync(animationMs.slide);
    expect(app.runtime.isPushing).toBe(false);
    // A flag left set would block every later push, so a push on another stack has to succeed as
    // well.
    const next = root.push('chat', { animation: 'none' });
    await vi.runAllTimersAsync();
    expect(await next).toBe(true);
    expect(root.topName()).toBe('chat');
  });

  it('unbinding a stack whose push is not the running one leaves the flag to that push', async () => {
    const match = new Stack('matchNavigator');
    match.start('match');
    const off = bindPushGuard(app, match, 'match');
    void root.push('profile', { animation: 'slide' });
    // Unbinding the match stack must not release a flag that the root's push holds, or a second
    // push could start during the slide.
    off();
    expect(app.runtime.isPushing).toBe(true);
    await vi.runAllTimersAsync();
    expect(app.runtime.isPushing).toBe(false);
  });

  it('releases the shared pop flag when a stack is dropped mid-pop', async () => {
    const map = new Stack('mapNavigator');
    map.start('neighbor');
    const off = bindPopGuard(app, map);
    // A second page is needed first, so that there is something to pop.
    void map.push('profile', { animation: 'none' });
    await vi.runAllTimersAsync();
    void map.pop({ animation: 'slide' });
    expect(app.runtime.isPopping).toBe(true);
    // Unlike the push case above, the flag is checked right after unbinding, with no time passing.
    off();
    expect(app.runtime.isPopping).toBe(false);
    // Proves the release across stacks: the root can pop again although the map's pop never ran to
    // its end.
    void root.push('a', { animation: 'none' });
    await vi.runAllTimersAsync();
    const popped = root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(await popped).toBe(true);
  });

  it('lets only one root pop run at a time', async () => {
    void root.push('a', { animation: 'none' });
    await vi.runAllTimersAsync();
    void root.push('b', { animation: 'none' });
    await vi.runAllTimersAsync();
    const first = root.pop({ animation: 'slide' });
    // The second pop is refused while the first slides, so two quick calls take off one page: `b`
    // goes and `a` stays.
    expect(await root.pop()).toBe(false);
    await vi.runAllTimersAsync();
    expect(await first).toBe(true);
    expect(root.topName()).toBe('a');
    expect(app.runtime.isPopping).toBe(false);
  });
});

describe('root stack steps', () => {
  // Pushes without animation and runs all timers, so the page is fully in place when this returns.
  // A timer set beforehand fires here too.
  async function open(name: string): Promise<void> {
    void root.push(name, { animation: 'none' });
    await vi.runAllTimersAsync();
  }

  it('cancels the chat room poll when anything but chatrooms comes on top', async () => {
    app.runtime.chatRoomInterval = setTimeout(() => {}, 3000);
    await open('chatrooms');
    // The handle, not the timer, is what counts: runAllTimers has already fired the timeout, yet
    // the field must stay until another page covers the chat rooms.
    expect(app.runtime.chatRoomInterval).toBeDefined();
    await open('chat');
    expect(app.runtime.chatRoomInterval).toBeUndefined();
  });

  it('keeps the socket over chatimage and leaves the room when chat is popped or covered', async () => {
    await open('chat');
    const socket = app.platform.socket.connect('wss://x');
    app.runtime.socket = socket;
    app.runtime.registeredRoom = 42;
    await open('chatimage');
    expect(app.runtime.socket).toBe(socket);
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(app.runtime.socket).toBe(socket);

    void root.pop({ animation: 'none' });
    // No timers have run since the pop was called: the room is left as the pop starts.
    expect(socket.sent('leave')).toEqual([[42]]);
    expect(app.runtime.socket).toBeUndefined();

    await open('chat');
    const second = app.platform.socket.connect('wss://x');
    // Gives the socket a listener, so the test can see that leaving also removes the listeners and
    // does not just drop the reference.
    second.on('conversation private post', () => {});
    app.runtime.socket = second;
    app.runtime.registeredRoom = 7;
    await open('profile');
    expect(second.sent('leave')).toEqual([[7]]);
    expect(second.listenerCount('conversation private post')).toBe(0);
    expect(app.runtime.socket).toBeUndefined();
  });

  it('re-opens a profile after a pop when reloadProfileNow is set, and only then', async () => {
    await open('profile');
    await open('garage');
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    // Kept to compare by identity, since a re-opened profile has the same name and only the entry
    // differs.
    const untouched = root.top;
    expect(untouched?.name).toBe('profile');

    await open('garage');
    app.runtime.reloadProfileNow = true;
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(root.topName()).toBe('profile');
    expect(root.top).not.toBe(untouched);
    // The re-opened page gets exactly these options; `userdata` from an earlier opening must not
    // carry over.
    expect(root.topOptions()).toEqual({ animation: 'none', menucall: false });
    expect(root.topOptions().userdata).toBeUndefined();
    expect(app.runtime.reloadProfileNow).toBe(false);
  });

  it('keeps reloadProfileNow when a running push cancels the re-open, so the next pop back re-opens', async () => {
    const feed = new Stack('insideNavigator');
    feed.start('gossip');
    bindPushGuard(app, feed, 'inside');
    await open('profile');
    const untouched = root.top;
    await open('garage');
    app.runtime.reloadProfileNow = true;
    // A push on the feed's stack runs while the root pops back onto the profile: the replace is cancelled.
    const feedPush = feed.push('gossip_detail', { animation: 'slide' });
    void root.pop({ animation: 'none' });
    // Zero time lets the pop without animation go through while the feed's slide is still running,
    // which is the overlap this test needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.runtime.isPushing).toBe(true);
    await vi.runAllTimersAsync();
    expect(await feedPush).toBe(true);
    expect(root.top).toBe(untouched);
    // The flag may be cleared only when the re-open really happened; cleared here, the profile
    // would keep its old content for good.
    expect(app.runtime.reloadProfileNow).toBe(true);

    // With no other push running, the same path now succeeds and uses the flag up.
    await open('garage');
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(root.topName()).toBe('profile');
    expect(root.top).not.toBe(untouched);
    expect(root.topOptions()).toEqual({ animation: 'none', menucall: false });
    expect(app.runtime.reloadProfileNow).toBe(false);
  });

  it('restarts the chat room poll after a pop while tab 3 is active', async () => {
    const initInterval = vi.fn();
    await open('tab-bar');
    await open('chat');
    // The bar is put in place after the pages have been opened, so the pop is the first step that
    // sees tab 3 active.
    app.shell.tabBar = fakeTabBar(3, { initInterval });
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(initInterval).toHaveBeenCalledTimes(1);

    await open('chat');
    // The same spy behind tab 2: the count staying at 1 shows that the active index decides, not
    // the presence of `initInterval`.
    app.shell.tabBar = fakeTabBar(2, { initInterval });
    void root.pop({ animation: 'none' });
    await vi.runAllTimersAsync();
    expect(initInterval).toHaveBeenCalledTimes(1);
  });
});

describe('navigator-choice rule', () => {
  // The last row covers the time before any push has set a name, where the root stack is the
  // answer.
  it.each([
    ['inside', 'insideNavigator'],
    ['match', 'matchNavigator'],
    ['news', 'newsNavigator'],
    ['map', 'mapNavigator'],
    ['main', 'appNavigator'],
    [undefined, 'appNavigator'],
  ] as const)('"%s" selects %s and reads its top page options', (name, stackName) => {
    // All four tab stacks are registered in every row, so the result depends on the name alone.
    // Each start page carries its stack's key in `from`, which shows whose options were read.
    for (const key of ['insideNavigator', 'matchNavigator', 'newsNavigator', 'mapNavigator'] as const) {
      const stack = new Stack(key);
      stack.start('page', { from: key });
      app.stacks[key] = stack;
    }
    root.start('page', { from: 'appNavigator' });
    app.runtime.pushingNavigator = name;
    const chosen = chooseNavigator(app);
    expect(chosen.stack.name).toBe(stackName);
    expect(chosen.options.from).toBe(stackName);
  });

  it('falls back to the root stack when the named tab stack is gone', () => {
    // The name still points to the feed, but no `insideNavigator` is registered in this test, as
    // after its tab was dropped.
    app.runtime.pushingNavigator = 'inside';
    expect(chooseNavigator(app).stack).toBe(root);
  });
});
