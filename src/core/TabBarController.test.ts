/*
 * Exercises the tab bar as a whole: building it, the two dot polls, push registration and notices,
 * and the tab changes with their stacks. A test builds its controller through build() or by hand,
 * emits a push event or switches a tab, moves the faked clock and reads what ended up in the
 * runtime flags, the store, the requests and the recorded badges, sounds and vibrations. The
 * shared functions and the canned answers are set before a controller exists, because building one
 * already sends requests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestApp, makeToken, type TestApp } from '../testing/testApp';
import { TabBarController, NEWS_POLL_MS, CHAT_POLL_MS } from './TabBarController';
import { defineSharedFunctions } from './shell';
import { bindRootHooks } from './guards';
import type { PushNotice } from '../platform';
import { TabNotificationController } from '../members/news/TabNotificationController';

const UNSEEN = '/api/get/user/notifications/unseen/';
const CHAT = '/api/get/user/notifications/chat/';
const PUSH = '/api/action/register/push/';
let app: TestApp;
let bars: TabBarController[];

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp({ token: makeToken({ id: 1, residence: '1' }) });
  app.stacks.appNavigator.start('tab-bar');
  defineSharedFunctions(app);
  app.platform.fetch.respond(UNSEEN, { body: { data: {} } });
  app.platform.fetch.respond(CHAT, { body: { data: {} } });
  app.platform.fetch.respond(PUSH, { body: { data: { success: true } } });
  bars = [];
});
afterEach(() => {
  // A test can build more than one bar, and each is taken down while the clock is still faked, so
  // that timers made on it are cleared on it.
  for (const bar of bars) bar.destroy();
  vi.useRealTimers();
});

async function build(): Promise<TabBarController> {
  const bar = new TabBarController(app);
  bars.push(bar);
  await vi.advanceTimersByTimeAsync(1000);
  return bar;
}

function notice(type: string, extra: Partial<PushNotice> & { foreground?: boolean } = {}): PushNotice {
  // The foreground flag is taken out because it belongs in additionalData, not beside the count.
  // notice('chat', { count: 0 }) gives count 0, the default sound, type 'chat' and foreground
  // true.
  const { foreground = true, ...rest } = extra;
  return { count: 3, sound: 'default', ...rest, additionalData: { type, foreground } };
}

describe('build', () => {
  it('starts on tab 2 with its stack, checks both dots at once and polls them', async () => {
    const bar = await build();
    expect(bar.activeIndex).toBe(2);
    expect(app.stacks.matchNavigator?.topName()).toBe('match');
    expect(app.platform.fetch.requestsTo(UNSEEN)).toHaveLength(1);
    expect(app.platform.fetch.requestsTo(CHAT)).toHaveLength(1);
    // build() has used the first second, so this completes a minute: one check at the start plus
    // one per full period.
    await vi.advanceTimersByTimeAsync(60000 - 1000);
    expect(app.platform.fetch.requestsTo(UNSEEN)).toHaveLength(1 + 60000 / NEWS_POLL_MS);
    expect(app.platform.fetch.requestsTo(CHAT)).toHaveLength(1 + 60000 / CHAT_POLL_MS);
  });

  it('leaves one pair of polls after two builds in a row, and one handler pair on the push service', async () => {
    await build();
    const second = await build();
    app.platform.fetch.forget();
    app.platform.fetch.respond(UNSEEN, { body: { data: {} } });
    app.platform.fetch.respond(CHAT, { body: { data: {} } });
    await vi.advanceTimersByTimeAsync(60000);
    // One pair of polls makes 4 and 3 requests in this minute; with the first build's pair still
    // running it would be 8 and 6.
    expect(app.platform.fetch.requestsTo(UNSEEN)).toHaveLength(4);
    expect(app.platform.fetch.requestsTo(CHAT)).toHaveLength(3);

    // Sent through each service in the list, not just the latest, so a handler left from the first
    // build would show as a second vibration and sound.
    for (const service of app.platform.push.services) service.emitNotification(notice('like'));
    expect(app.platform.push.vibrations).toEqual([500]);
    expect(app.platform.push.sounds).toEqual(['sounds/noti']);
    expect(app.shell.tabBar).toBe(second);
  });

  it('stores the uuid and registers the device token', async () => {
    await build();
    app.platform.push.service!.emitRegistration('device-token-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.store.get('uuid')).toBe('device-uuid-1');
    expect(app.platform.fetch.bodiesTo(PUSH)).toEqual([
      { pushtoken: 'device-token-1', uuid: 'device-uuid-1', devicetype: 2 },
    ]);
    expect(app.platform.store.get('pushregistered')).toBe('device-token-1');

    // A failed registration must also clear the token stored by the earlier success, so the key
    // does not claim a registration that the latest attempt did not get.
    app.platform.fetch.respond(PUSH, { status: 500 });
    app.platform.push.service!.emitRegistration('device-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.store.get('pushregistered')).toBeUndefined();
  });

  it('makes setActiveTabTo active after 1000 ms', async () => {
    app.runtime.setActiveTabTo = 4;
    // Built by hand because build() would run past the moment being checked, 1 ms before the
    // switch.
    const bar = new TabBarController(app);
    bars.push(bar);
    await vi.advanceTimersByTimeAsync(999);
    expect(bar.activeIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar.activeIndex).toBe(4);
    expect(app.runtime.setActiveTabTo).toBeUndefined();
  });
});

describe('notices', () => {
  // Tab 2 is the starting tab, so only the row opened from outside moves: a like goes to tab 4. A
  // count of 0 sets no badge but is still stored, and an unknown type sets the badge and sounds
  // without a dot or a stored count.
  it.each([
    {
      name: 'a like in the foreground with sound',
      notice: notice('like'),
      news: true,
      chat: false,
      tab: 2,
      badge: [3],
      sound: true,
      stored: { 'earth-notification': 3 },
    },
    {
      name: 'the same tapped from outside',
      notice: notice('like', { foreground: false }),
      news: true,
      chat: false,
      tab: 4,
      badge: [3],
      sound: false,
      stored: { 'earth-notification': 3 },
    },
    {
      name: 'a chat with count 0',
      notice: notice('chat', { count: 0 }),
      news: false,
      chat: true,
      tab: 2,
      badge: [],
      sound: true,
      stored: { 'reply-notification': 0 },
    },
    {
      name: 'an unknown type',
      notice: notice('birthday'),
      news: false,
      chat: false,
      tab: 2,
      badge: [3],
      sound: true,
      stored: {},
    },
  ])('$name', async ({ notice: n, news, chat, tab, badge, sound, stored }) => {
    const bar = await build();
    app.platform.push.service!.emitNotification(n);
    expect(app.runtime.newsDot).toBe(news);
    expect(app.runtime.chatDot).toBe(chat);
    expect(bar.activeIndex).toBe(tab);
    expect(app.platform.push.service!.badges).toEqual(badge);
    expect(app.platform.push.sounds).toEqual(sound ? ['sounds/noti'] : []);
    expect(app.platform.push.vibrations).toEqual(sound ? [500] : []);
    // Both keys are read in each row; one the row does not list must be undefined, which catches a
    // count stored under the wrong key.
    for (const key of ['earth-notification', 'reply-notification']) {
      expect(app.platform.store.get(key)).toBe((stored as Record<string, unknown>)[key]);
    }
  });

  it('sets the badge from a notice and the news tab clears it, both through the push service of this build', async () => {
    const bar = await build();
    app.platform.push.service!.emitNotification(notice('like', { count: '4' }));
    bar.setActiveTab(4);
    const newsTab = new TabNotificationController(app);
    expect(app.platform.push.service!.badges).toEqual([4, 0]);
    newsTab.destroy();
  });

  it('keeps quiet when sound and vibration are switched off in the store', async () => {
    app.platform.store.set('settings-notifications', {
      options: [
        { name: 'PLAY_SOUND', value: false },
        { name: 'SHALL_VIBRATE', value: true },
      ],
    });
    await build();
    app.platform.push.service!.emitNotification(notice('match'));
    expect(app.platform.push.sounds).toEqual([]);
    expect(app.platform.push.vibrations).toEqual([500]);
    app.platform.store.set('settings-notifications', {
      options: [
        { name: 'PLAY_SOUND', value: true },
        { name: 'SHALL_VIBRATE', value: false },
      ],
    });
    // No new build in between, so the settings must be read when the notice comes. The single 500
    // is the one from the first notice.
    app.platform.push.service!.emitNotification(notice('match'));
    expect(app.platform.push.sounds).toEqual(['sounds/noti']);
    expect(app.platform.push.vibrations).toEqual([500]);
  });
});

describe('tab changes', () => {
  it('emits map:reload 50 ms after switching to tab 2', async () => {
    const bar = await build();
    const reload = vi.fn();
    app.events.on('map:reload', reload);
    // The bar starts on tab 2 and leaves it first, so that the next call is a real change of tab.
    bar.setActiveTab(0);
    bar.setActiveTab(2);
    await vi.advanceTimersByTimeAsync(49);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledWith(true);
  });

  it('stops the chat room poll when leaving tab 3, and shrinks the centre button on tab 0', async () => {
    const bar = await build();
    bar.setActiveTab(3);
    app.runtime.chatRoomInterval = setTimeout(() => {}, 3000);
    bar.setActiveTab(0);
    expect(app.runtime.chatRoomInterval).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(bar.state.centreShrunk).toBe(true);
    bar.setActiveTab(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(bar.state.centreShrunk).toBe(false);
  });

  it.each([
    { name: 'a tap on the chat tab while a page slides onto tab 2', from: 2, to: 3, by: 'tap' },
    { name: 'a chat notice opened from outside while a page slides onto tab 2', from: 2, to: 3, by: 'notice' },
    { name: 'a tap on tab 0 while a page slides onto tab 4', from: 4, to: 0, by: 'tap' },
  ] as const)('$name leaves pages free to open', async ({ from, to, by }) => {
    // HomeController binds these hooks in its constructor; it is not built here, so the test binds
    // them itself.
    bindRootHooks(app);
    const bar = await build();
    bar.setActiveTab(from);
    const tabStack = from === 2 ? app.stacks.matchNavigator! : app.stacks.newsNavigator!;
    // Not awaited, so that the tab changes 50 ms into the slide, while the stack that runs it is
    // being left.
    void tabStack.push('detailsearch', { animation: 'slide' });
    await vi.advanceTimersByTimeAsync(50);
    if (by === 'tap') bar.setActiveTab(to);
    else app.platform.push.service!.emitNotification(notice('chat', { foreground: false }));
    expect(bar.activeIndex).toBe(to);
    await vi.advanceTimersByTimeAsync(1000);
    // A flag left true by the abandoned slide would show here; the push below then proves that the
    // root stack still opens pages.
    expect(app.runtime.isPushing).toBe(false);
    const opened = app.stacks.appNavigator.push('chat', { animation: 'none' });
    await vi.advanceTimersByTimeAsync(10);
    expect(await opened).toBe(true);
  });

  it('keeps the feed tab stack across visits and builds the chat room tab anew', async () => {
    const bar = await build();
    bar.setActiveTab(1);
    const feed = app.stacks.insideNavigator;
    bar.setActiveTab(3);
    // Kept to compare by identity: the feed must be the same object after a visit elsewhere, while
    // the rooms entry is gone on leaving and a different object on return.
    const firstRooms = bar.entries[3];
    bar.setActiveTab(1);
    expect(app.stacks.insideNavigator).toBe(feed);
    expect(bar.entries[3]).toBeUndefined();
    bar.setActiveTab(3);
    expect(bar.entries[3]).not.toBe(firstRooms);
    expect(app.stacks.matchNavigator).toBeUndefined();
  });
});
