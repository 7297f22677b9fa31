/*
 * Drives the shell's bindings against a test app with a simulated platform: a test emits lifecycle
 * signals, stores tokens or queues answers, then reads the root stack and the run-time state. Each
 * test starts from a new app whose root stack holds only `login`, with the root hooks bound. The
 * functions on `app.runtime` exist only after `runBlock`, so the groups that call them run it
 * first. Time is faked, and a step that waits, such as a page animation or a retry, ends only when
 * the test moves the timers on.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nextTick, watch } from 'vue';
import { makeTestApp, makeToken, type TestApp } from '../testing/testApp';
import { bindBackKey, bindLinks, bindOffline, platformMarks, runBlock, EXIT_QUESTION } from './shell';
import { bindRootHooks } from './guards';
import { ConnectionLostController } from './ConnectionLostController';

let app: TestApp;
// Fake timers come first: `Stack` waits through `setTimeout` even for animation `none` (0 ms), so
// no push or pop resolves until a test runs the timers.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.stacks.appNavigator.start('login');
  bindRootHooks(app);
});
afterEach(() => vi.useRealTimers());

describe('platform marks', () => {
  // The version counts only as a plain decimal below 9: "8.4" gives 8.4 and the mark, "9.0" gives
  // 9 and none, and "8.4.1" fails the number pattern before any comparison.
  it.each([
    [{ platform: 'android', osVersion: '14', isTablet: false }, ['isAndroid']],
    [{ platform: 'Android', osVersion: '9', isTablet: true }, ['isAndroid', 'isTablet']],
    [{ platform: 'iOS', osVersion: '8.4', isTablet: false }, ['ios8']],
    [{ platform: 'iOS', osVersion: '9.0', isTablet: false }, []],
    [{ platform: 'iOS', osVersion: '8.4.1', isTablet: false }, []],
  ])('%o gives %o', (facts, marks) => {
    expect(platformMarks({ model: 'x', uuid: 'u', ...facts })).toEqual(marks);
  });
});

describe('dot checks', () => {
  // A detached element takes the platform classes, so the shared document root keeps none between
  // tests.
  beforeEach(() => {
    runBlock(app, document.createElement('div'));
  });

  // Forcing skips only the check for a dot that is already lit; a missing token still returns
  // before any request goes out.
  it('send nothing without a stored token', async () => {
    app.runtime.checkNotification(true);
    app.runtime.checkNotificationChat(true);
    await vi.runAllTimersAsync();
    expect(app.platform.fetch.requests).toHaveLength(0);
  });

  // `checkDot` only ever writes true, so the later count of 0 leaves `newsDot` lit, and the failed
  // chat request leaves `chatDot` at false.
  it('show a dot on a truthy answer and never hide it', async () => {
    app.platform.store.set('token', 'a.b.c');
    app.platform.fetch.respondOnce('/api/get/user/notifications/unseen/', { body: { data: { notifications: 2 } } });
    app.runtime.checkNotification(true);
    await vi.runAllTimersAsync();
    expect(app.runtime.newsDot).toBe(true);
    app.platform.fetch.respondOnce('/api/get/user/notifications/unseen/', { body: { data: { notifications: 0 } } });
    // Force is needed here: with `newsDot` already true, an unforced check would return before
    // asking and the answer of 0 would never be read.
    app.runtime.checkNotification(true);
    await vi.runAllTimersAsync();
    expect(app.runtime.newsDot).toBe(true);
    app.platform.fetch.respond('/api/get/user/notifications/chat/', { status: 500 });
    app.runtime.checkNotificationChat(true);
    await vi.runAllTimersAsync();
    expect(app.runtime.chatDot).toBe(false);
  });

  // The token of member 5 is read before the request, and the answer comes 100 ms later. By then
  // the store speaks for member 9, so the ids differ and the count of 1 is dropped.
  it('show no dot of an answer that arrives after another member logged in', async () => {
    app.platform.store.set('token', makeToken({ id: 5 }));
    app.platform.fetch.respond(
      '/api/get/user/notifications/chat/',
      () => new Promise((resolve) => setTimeout(() => resolve({ body: { data: { notifications: 1 } } }), 100)),
    );
    app.runtime.checkNotificationChat(true);
    app.platform.store.set('token', makeToken({ id: 9 }));
    await vi.runAllTimersAsync();
    expect(app.runtime.chatDot).toBe(false);
  });

  // The run block registers two resume handlers, one for the news check and one for `init` of the
  // topmost controller. Both signals fire before any answer is in, which shows that a running
  // check does not hold back the next.
  it('two resume signals ask twice and re-init the topmost page twice', async () => {
    app.platform.store.set('token', 'a.b.c');
    app.platform.fetch.respond('/api/get/user/notifications/unseen/', { body: { data: {} } });
    const init = vi.fn();
    app.stacks.appNavigator.top!.controller = { init };
    app.platform.lifecycle.emitResume();
    app.platform.lifecycle.emitResume();
    await vi.runAllTimersAsync();
    expect(app.platform.fetch.requestsTo('/api/get/user/notifications/unseen/')).toHaveLength(2);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('takes the zone the device reports', () => {
    expect(app.runtime.timezone).toBe('Europe/Berlin');
    expect(app.runtime.defaultTimeZone).toBe('Europe/Berlin');
  });
});

describe('the device zone', () => {
  // The run block only installs a getter. The first read calls `detectZone` and keeps the result,
  // so the second read is served without another call.
  it('is asked once, on first read, not by the run block', () => {
    const detect = vi.spyOn(app.platform.dates, 'detectZone').mockReturnValue('Europe/Vienna');
    runBlock(app, document.createElement('div'));
    expect(detect).not.toHaveBeenCalled();
    expect(app.runtime.timezone).toBe('Europe/Vienna');
    expect(app.runtime.timezone).toBe('Europe/Vienna');
    expect(detect).toHaveBeenCalledTimes(1);
  });

  it('is Europe/Berlin when the device reports none', () => {
    vi.spyOn(app.platform.dates, 'detectZone').mockReturnValue(undefined);
    runBlock(app, document.createElement('div'));
    expect(app.runtime.timezone).toBe('Europe/Berlin');
  });

  // The setter overwrites the remembered zone, so the getter returns the written value. The
  // accessor sits on the raw object while the write goes through the reactive runtime, which is
  // what notifies the watcher; its callback is queued, hence `nextTick`.
  it('keeps a written zone, and a watcher of the runtime sees the change', async () => {
    runBlock(app, document.createElement('div'));
    const seen: string[] = [];
    const stop = watch(
      () => app.runtime.timezone,
      (zone) => seen.push(zone),
    );
    app.runtime.timezone = 'Europe/Zurich';
    await nextTick();
    expect(app.runtime.timezone).toBe('Europe/Zurich');
    expect(seen).toEqual(['Europe/Zurich']);
    stop();
  });
});

describe('offline and online', () => {
  // A push changes the pages before its first wait, so the new top is visible right after the
  // signal, while the `lift` time is still running. No view is mounted here, so the test builds
  // the page's controller by hand.
  it('pushes no_connection with "lift"; it pops itself on the first online signal while on top', async () => {
    bindOffline(app);
    app.platform.lifecycle.emitOffline();
    expect(app.stacks.appNavigator.topName()).toBe('no_connection');
    expect(app.stacks.appNavigator.topOptions().animation).toBe('lift');
    await vi.runAllTimersAsync();
    const page = { entry: app.stacks.appNavigator.top!, stack: app.stacks.appNavigator };
    const controller = new ConnectionLostController(app, page);
    app.platform.lifecycle.emitOnline();
    expect(controller.state.hasNoConnection).toBe(false);
    await vi.runAllTimersAsync();
    expect(app.stacks.appNavigator.topName()).toBe('login');
    controller.destroy();
  });

  // A push resolves false when a `prepush` hook cancels it; `show` then runs again after
  // `OFFLINE_RETRY_MS`, by which time `imprint` is in place.
  it('shows the page once a push that held it back has ended, while still offline', async () => {
    bindOffline(app);
    void app.stacks.appNavigator.push('imprint');
    app.platform.lifecycle.emitOffline();
    await vi.runAllTimersAsync();
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual(['login', 'imprint', 'no_connection']);
  });

  // Setting `online` directly fires no online signal, so it is the retry's own `isOnline` check
  // that stops it. The missing `no_connection` also shows that the first attempt was held back.
  it('tries no more once the device is online again', async () => {
    bindOffline(app);
    void app.stacks.appNavigator.push('imprint');
    app.platform.lifecycle.emitOffline();
    app.platform.lifecycle.online = true;
    await vi.runAllTimersAsync();
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual(['login', 'imprint']);
  });

  // No offline signal comes in this case; `bindOffline` looks at the state itself when called. The
  // awaited `routing` proves that the reset still finished normally.
  it('shows the page when the app starts offline, after the first routing that runs meanwhile', async () => {
    app.platform.lifecycle.online = false;
    const routing = app.stacks.appNavigator.reset('login', { animation: 'none' });
    bindOffline(app);
    await vi.runAllTimersAsync();
    expect(await routing).toBe(true);
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual(['login', 'no_connection']);
  });

  // No controller exists in this test, so nothing pops the first page, and `show` does not look
  // for one already on top.
  it('pushes the page again on each offline signal', async () => {
    bindOffline(app);
    app.platform.lifecycle.emitOffline();
    await vi.runAllTimersAsync();
    app.platform.lifecycle.emitOffline();
    await vi.runAllTimersAsync();
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual(['login', 'no_connection', 'no_connection']);
  });
});

describe('back key', () => {
  // Two pages mean a pop, one page means the question. Button 2 stays and button 1 exits; either
  // answer must also clear the `asking` flag, or the last press would be swallowed.
  it('pops while the root stack holds more than one page, then asks before leaving', async () => {
    bindBackKey(app);
    void app.stacks.appNavigator.push('imprint', { animation: 'none' });
    await vi.runAllTimersAsync();
    app.platform.lifecycle.pressBack();
    await vi.runAllTimersAsync();
    expect(app.stacks.appNavigator.topName()).toBe('login');

    app.platform.dialog.confirmAnswers.push(2);
    app.platform.lifecycle.pressBack();
    await vi.runAllTimersAsync();
    expect(app.platform.dialog.lastConfirm?.message).toBe(EXIT_QUESTION);
    expect(app.platform.lifecycle.exited).toBe(0);

    app.platform.dialog.confirmAnswers.push(1);
    app.platform.lifecycle.pressBack();
    await vi.runAllTimersAsync();
    expect(app.platform.lifecycle.exited).toBe(1);
  });

  // The held dialog never answers, so `asking` stays true and the second press is consumed without
  // a second question.
  it('asks once while the exit question is open', async () => {
    bindBackKey(app);
    app.platform.dialog.holdConfirms = true;
    app.platform.lifecycle.pressBack();
    app.platform.lifecycle.pressBack();
    await vi.runAllTimersAsync();
    expect(app.platform.dialog.confirms).toHaveLength(1);
  });
});

describe('links', () => {
  // Only the first link is opened: `#x` does not start with http, and the third click arrives with
  // its default already prevented, as from a link that opens itself.
  it('opens http(s) links in the in-app browser and leaves other links alone', () => {
    bindLinks(app);
    document.body.innerHTML =
      '<a id="s" href="https://www.tafelino.de/agb/">AGB</a><a id="i" href="#x">intern</a><a id="d" href="http://x.de">d</a>';
    const secure = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('s')!.dispatchEvent(secure);
    expect(secure.defaultPrevented).toBe(true);
    document.getElementById('i')!.click();
    const handled = new MouseEvent('click', { bubbles: true, cancelable: true });
    handled.preventDefault();
    document.getElementById('d')!.dispatchEvent(handled);
    expect(app.platform.browser.opened).toEqual(['https://www.tafelino.de/agb/']);
  });
});

describe('keyboard handlers', () => {
  // Builds the least markup the handlers query: the input to focus, the bar to lift, and the
  // message list inside the area that gets scrolled.
  function chatDom(): { input: HTMLTextAreaElement; bar: HTMLElement; list: HTMLElement } {
    document.body.innerHTML =
      '<div class="chat-page"><div class="scroll-area"><div class="chat-messages"></div></div>' +
      '<div class="chat-input-bar"><div class="chat-input"><textarea></textarea></div></div></div>';
    return {
      input: document.querySelector('textarea')!,
      bar: document.querySelector('.chat-input-bar')!,
      list: document.querySelector('.chat-messages')!,
    };
  }

  beforeEach(() => runBlock(app, document.createElement('div')));

  // The show handler sets `keyboardActionRegistered` before it checks the top page, which is
  // `login` here. The hide handler returns before it schedules its timeout.
  it('changes nothing but keyboardActionRegistered while chat is not on top', () => {
    chatDom();
    app.runtime.keyboardShowHandler({ keyboardHeight: 300 });
    expect(app.runtime.keyboardActionRegistered).toBe(true);
    expect(app.runtime.keyboardHeight).toBe(0);
    expect(app.runtime.keyboardIsOpen).toBe(false);
    app.runtime.keyboardHideHandler({ keyboardHeight: 300 });
    expect(app.runtime.keyboardHideTimeout).toBeUndefined();
  });

  // The handlers read `deviceInfo` when called, so setting it after the run block works. Waiting
  // 20 ms outlasts the 10 ms iOS delay, so an empty `bottom` means that no lift was scheduled.
  it('on Android focuses the input and opens, without lifting the bar', async () => {
    const { input, bar } = chatDom();
    app.deviceInfo = { platform: 'android', osVersion: '14', model: 'x', uuid: 'u', isTablet: false };
    void app.stacks.appNavigator.push('chat', { animation: 'none' });
    await vi.runAllTimersAsync();
    app.runtime.keyboardShowHandler({ keyboardHeight: 280 });
    await vi.advanceTimersByTimeAsync(20);
    expect(document.activeElement).toBe(input);
    expect(bar.style.bottom).toBe('');
    expect(app.runtime.keyboardIsOpen).toBe(true);
    app.runtime.keyboardHideHandler({ keyboardHeight: 280 });
    await vi.advanceTimersByTimeAsync(50);
    expect(app.runtime.keyboardIsOpen).toBe(false);
  });

  // The bar is still untouched right after the show signal, because the lift waits in a 10 ms
  // timer. Hiding resets it in the same 50 ms timeout that marks the keyboard closed.
  it('on iOS lifts the input bar by the keyboard height after 10 ms and puts it back 50 ms after hiding', async () => {
    const { bar } = chatDom();
    app.deviceInfo = { platform: 'ios', osVersion: '17', model: 'x', uuid: 'u', isTablet: false };
    void app.stacks.appNavigator.push('chat', { animation: 'none' });
    await vi.runAllTimersAsync();
    app.runtime.keyboardShowHandler({ keyboardHeight: 300 });
    expect(bar.style.bottom).toBe('');
    await vi.advanceTimersByTimeAsync(10);
    expect(bar.style.bottom).toBe('300px');
    app.runtime.keyboardHideHandler({ keyboardHeight: 300 });
    await vi.advanceTimersByTimeAsync(50);
    expect(bar.style.bottom).toBe('0px');
  });
});
