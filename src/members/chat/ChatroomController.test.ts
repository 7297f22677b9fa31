/*
 * Drives the room list against a fake platform and a fake clock: loading, polling, search,
 * deleting, the last message's text and the strip of matches. A controller starts loading as soon
 * as it is built, so a test sets its answers first and then lets settle() run the promises before
 * it looks. The pending poll timer is kept in app.runtime.chatRoomInterval, which outlives a
 * single call and can be cancelled from outside the controller; the tests read it to tell whether
 * another tick is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindRootHooks } from '../../core/guards';
import { cancelChatRoomPoll } from '../../core/screen';
import { makeTestApp, makeToken, type TestApp } from '../../testing/testApp';
import { ChatroomController, ROOM_POLL_MS, type Room } from './ChatroomController';
import { MatchHeadsController } from './MatchHeadsController';

const ROOMS = '/api/get/chat/rooms/';
const LEAVE = '/api/action/chat/leave/';

let app: TestApp;
let controllers: ChatroomController[];
/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock, so a tick that is
 * still 3000 ms away cannot fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The member id is the room id plus 100, so that a mix-up of the two shows: room 1 belongs to
 * member 101.
 */
function room(id: number, name: string, message = 'Hallo', type = 1): Room {
  return {
    chatroomid: String(id),
    memberid: String(id + 100),
    name,
    picture: `https://x/${id}.jpg`,
    picture_profile: `https://x/${id}p.jpg`,
    message,
    last_message_type: type,
    dateformat: '14:05',
  };
}
/**
 * Two names share 'soph' but differ in the case of their first letter, and they stand first and
 * last, so a position in the filtered list is not the position in the whole list.
 */
const ROOM_LIST = [room(1, 'Sophie'), room(2, 'Felix', '', 2), room(3, 'Marie'), room(4, 'sophia')];

/**
 * Registers the controller for afterEach, so a test that fails halfway leaves no timer or listener
 * of it behind.
 */
function make(): ChatroomController {
  const controller = new ChatroomController(app);
  controllers.push(controller);
  return controller;
}

const requests = () => app.platform.fetch.requestsTo(ROOMS).length;

// The fake clock goes in before the app and its controllers exist, so that timers they set land on
// it. The stored notice and the chat dot are set here so that the first test can see them go.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp({ token: makeToken({ id: '1', residence: '1' }), 'reply-notification': 3 });
  app.runtime.isLoggedIn = true;
  app.runtime.chatDot = true;
  controllers = [];
  app.platform.fetch.respond(ROOMS, { body: { data: { rooms: ROOM_LIST } } });
  app.platform.fetch.respond(LEAVE, { body: { data: { success: true } } });
});
// The poll is cancelled while the clock is still the fake one, because a timer handle made by it
// means nothing to the real clearTimeout. A test may have destroyed its controller already, so
// destroy() has to bear a second call.
afterEach(() => {
  for (const controller of controllers) controller.destroy();
  cancelChatRoomPoll(app);
  vi.useRealTimers();
});

describe('start', () => {
  it('hides the chat dot, drops the stored reply notice and loads the rooms once the socket client is there', async () => {
    const list = make();
    expect(app.runtime.chatDot).toBe(false);
    expect(app.platform.store.get('reply-notification')).toBeUndefined();
    expect(list.state.isloading).toBe(true);
    await settle();
    expect(app.platform.socket.count('load')).toBe(1);
    expect(list.state.isloading).toBe(false);
    expect(list.state.rooms.map((r) => r.name)).toEqual(['Sophie', 'Felix', 'Marie', 'sophia']);
    expect(app.platform.tracker.callsOf('view')).toContainEqual(['Chats']);
  });

  it('reads a missing room list as none', async () => {
    app.platform.fetch.respond(ROOMS, { body: { data: {} } });
    const list = make();
    await settle();
    expect(list.state.rooms).toEqual([]);
    expect(list.state.isloading).toBe(false);
  });

  // initInterval() is called directly as well, since a guest's poll must not start by that way
  // either. The 10 seconds would hold three ticks.
  it('sends nothing and starts no poll for a guest', async () => {
    app.runtime.isLoggedIn = false;
    app.platform.store.remove('token');
    const list = make();
    await settle();
    list.initInterval();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(0);
    expect(app.runtime.chatRoomInterval).toBeUndefined();
    expect(list.state.isloading).toBe(false);
  });

  it('shows the error box when the socket client cannot be loaded; TRY_AGAIN tries again', async () => {
    app.platform.socket.loadError = new Error('offline');
    const list = make();
    await settle();
    expect(list.state.loadingerror).toBe(true);
    expect(list.state.isloading).toBe(false);
    app.platform.socket.loadError = undefined;
    list.preinit();
    await settle();
    expect(list.state.loadingerror).toBe(false);
    // The failed load of the socket client came before any room request, so the one counted here
    // is from preinit().
    expect(requests()).toBe(1);
  });
});

describe('the poll', () => {
  it('asks 3000 ms after each answer, one request at a time', async () => {
    let release: (() => void) | undefined;
    // The answer is held back until release() is called, and each request puts its own resolver
    // there. This lets the test choose how long an answer takes.
    app.platform.fetch.respond(
      ROOMS,
      () => new Promise((resolve) => (release = () => resolve({ body: { data: { rooms: ROOM_LIST } } }))),
    );
    make();
    await settle();
    expect(requests()).toBe(1);
    release?.();
    await settle();
    // Tests the wait from both sides: one millisecond short of it nothing is sent, and the last
    // millisecond sends the second request.
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS - 1);
    expect(requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests()).toBe(2);
    // The answer stays away for 10 s: no request piles up behind it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(2);
    release?.();
    await settle();
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(requests()).toBe(3);
  });

  // When the cancel comes, the tick's timer has already fired and its request is on the way.
  // Clearing a timer is therefore not enough: the late answer must also not set a new one.
  it('does not start again from a refresh that was under way when a push or tab change cancelled it', async () => {
    let release: (() => void) | undefined;
    make();
    await settle();
    app.platform.fetch.respond(
      ROOMS,
      () => new Promise((resolve) => (release = () => resolve({ body: { data: { rooms: [] } } }))),
    );
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(requests()).toBe(2);
    cancelChatRoomPoll(app);
    release?.();
    await settle();
    expect(app.runtime.chatRoomInterval).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(2);
  });

  // The count runs through the whole test: the failed first request is 1, TRY_AGAIN makes 2, the
  // failing tick 3 and the tick after it 4. Two poll lengths as a guest add none, and the first
  // tick after login is 5.
  it('retries a failed tick with the next one; a failed first request waits for TRY_AGAIN', async () => {
    app.platform.fetch.respondOnce(ROOMS, { status: 500, body: {} });
    const list = make();
    await settle();
    expect(list.state.loadingerror).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(1);

    // A failure leaves the member logged in; TRY_AGAIN asks again.
    expect(app.runtime.isLoggedIn).toBe(true);
    list.preinit();
    await settle();
    expect(list.state.loadingerror).toBe(false);
    app.platform.fetch.respondOnce(ROOMS, { status: 500, body: {} });
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(list.state.loadingerror).toBe(true);
    expect(requests()).toBe(3);
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(requests()).toBe(4);
    expect(list.state.loadingerror).toBe(false);
    // While the client counts as a guest (a 202 elsewhere) the ticks go on without asking.
    app.runtime.isLoggedIn = false;
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS * 2);
    expect(requests()).toBe(4);
    app.runtime.isLoggedIn = true;
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(requests()).toBe(5);
  });

  it('stops when a room is opened and starts again when the conversation is popped while tab 3 shows', async () => {
    bindRootHooks(app);
    const root = app.stacks.appNavigator;
    root.start('tab-bar');
    const list = make();
    // No view is mounted here, so the list is attached by hand, both as the page's controller and
    // as the tab bar's active one.
    root.top!.controller = list;
    app.shell.tabBar = { activeIndex: 3, setActiveTab: () => {}, activeController: () => list };
    await settle();
    list.openRoom(list.state.rooms[0]!);
    // 400 ms is enough for the push to finish and well below the length of a poll, so a tick
    // cannot blur the count.
    await vi.advanceTimersByTimeAsync(400);
    expect(root.topName()).toBe('chat');
    // chatterid comes from memberid and chatid from chatroomid; chatimage is the room's picture,
    // profilepicture its picture_profile.
    expect(root.topOptions()).toMatchObject({
      chatterid: '101',
      chatimage: 'https://x/1.jpg',
      profilepicture: 'https://x/1p.jpg',
      chatid: '1',
      chatter: 'Sophie',
    });
    expect(app.runtime.chatRoomInterval).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(1);
    void root.pop();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.runtime.chatRoomInterval).toBeDefined();
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(requests()).toBe(2);
  });

  it('ends its own pending tick when the screen goes', async () => {
    const list = make();
    await settle();
    list.destroy();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(1);
    expect(app.runtime.chatRoomInterval).toBeUndefined();
  });
});

describe('search', () => {
  // 'SOPHIE' finds only one room because 'sophia' ends in another letter; 'soph' finds both. An
  // empty search lets all rooms through in their order.
  it.each([
    ['', ['Sophie', 'Felix', 'Marie', 'sophia']],
    ['soph', ['Sophie', 'sophia']],
    ['SOPHIE', ['Sophie']],
    ['Xaver', []],
  ])('filters %j by name regardless of letter case', async (text, names) => {
    const list = make();
    await settle();
    list.setSearch(text);
    expect(list.filteredRooms().map((r) => r.name)).toEqual(names);
  });
});

describe('deleting a room', () => {
  it('asks first, stops the poll while the sheet is open, removes that very room while filtered, then polls again', async () => {
    // With held sheets, delete() stays pending until answer() is called, so it is started without
    // await. The timer and sheetIsOpen are checked right after the call, which means both must
    // change before delete() first waits.
    app.platform.sheet.holdSheets = true;
    const list = make();
    await settle();
    list.setSearch('soph');
    // Second in the filtered list but fourth in state.rooms: removing by the filtered position
    // would take out Felix.
    const sophia = list.filteredRooms()[1]!;
    void list.delete(sophia);
    expect(app.runtime.chatRoomInterval).toBeUndefined();
    expect(list.state.sheetIsOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests()).toBe(1);
    await settle();
    expect(app.platform.sheet.last).toMatchObject({
      title: 'Chat mit sophia löschen?',
      destructiveLabel: 'Löschen',
      cancelLabel: 'Abbrechen',
      buttonLabels: [],
    });
    // 1 is the destructive button and 2 the cancel button, as the table of the next test uses
    // them.
    app.platform.sheet.answer(1);
    await settle();
    expect(list.state.sheetIsOpen).toBe(false);
    expect(list.filteredRooms().map((r) => r.name)).toEqual(['Sophie']);
    // Looks at the unfiltered list too, since a wrongly removed room could be hidden by the
    // search.
    expect(list.state.rooms.map((r) => r.name)).toEqual(['Sophie', 'Felix', 'Marie']);
    expect(app.platform.fetch.bodiesTo(LEAVE)).toEqual([{ roomid: '4' }]);
    expect(app.runtime.chatRoomInterval).toBeDefined();
  });

  // The entries are functions because the table is built while the tests are collected, before
  // beforeEach has made an app. They run just before delete(), so the queued answers are ready
  // when it asks.
  it.each([
    ['the sheet is cancelled', () => app.platform.sheet.answers.push(2)],
    [
      'the leave request fails',
      () => (app.platform.sheet.answers.push(1), app.platform.fetch.respondOnce(LEAVE, { status: 500, body: {} })),
    ],
  ])('starts the poll again when %s', async (_label, script) => {
    const list = make();
    await settle();
    script();
    await list.delete(list.state.rooms[0]!);
    expect(app.runtime.chatRoomInterval).toBeDefined();
    app.runtime.isLoggedIn = true; // a failed request counted the client as a guest until the next answer
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    // The first load and a single tick make 2; a second poll running beside the first would show
    // as a higher count.
    expect(requests()).toBe(2);
  });

  it('opens one sheet at a time', async () => {
    app.platform.sheet.holdSheets = true;
    const list = make();
    await settle();
    void list.delete(list.state.rooms[0]!);
    await settle();
    // Another room is chosen on purpose: the open sheet blocks any further delete, not just one of
    // the same room. The first sheet is never answered here.
    void list.delete(list.state.rooms[1]!);
    await settle();
    expect(app.platform.sheet.shown).toHaveLength(1);
  });
});

describe('last message', () => {
  // Plain formatting tags go and leave their text, and a line break tag becomes a newline, while
  // the '<' in 'a<b dann' opens no finished tag and stays. A message that is exactly HELLO is
  // shown as the German greeting.
  it.each([
    ['', ''],
    ['HELLO', 'Hallo'],
    ['Treffpunkt am <b>Rasthof</b> – Kaffee &amp; Brötchen', 'Treffpunkt am Rasthof – Kaffee & Brötchen'],
    // As the bubble shows it: tags a member typed stay characters, encoded text is read once.
    ['<img src=x onerror="alert(1)">Hi', '<img src=x onerror="alert(1)">Hi'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['Wenn a<b dann um 8', 'Wenn a<b dann um 8'],
    ['Bis morgen<br>um 8', 'Bis morgen\num 8'],
    ['Bis gleich 😀', 'Bis gleich 😀'],
  ])('shows %j as %j', (message, expected) => {
    // Nothing is awaited, as the result depends on the text passed in and not on the loaded rooms.
    const list = make();
    expect(list.sanitizeMsg(message)).toBe(expected);
  });

  it('tells a picture by its type', () => {
    const list = make();
    expect(list.isPicture(room(1, 'A', '', 2))).toBe(true);
    // The type may come as a number or as text. This room still has the message 'Hallo', so the
    // type decides and not an empty text.
    expect(list.isPicture({ ...room(1, 'A'), last_message_type: '2' })).toBe(true);
    expect(list.isPicture(room(1, 'A'))).toBe(false);
  });
});

describe('match heads', () => {
  it('loads the first page of matches, opens a profile for any head and rebuilds on reload:userslist', async () => {
    const MATCHES = '/api/get/me/matches/';
    app.platform.fetch.respond(MATCHES, {
      body: { data: { profiles: [{ uid: '5', firstname: 'Laura', unlocked: 0 }] } },
    });
    // Built without make(), so afterEach does not know it and the test has to destroy it itself.
    const strip = new MatchHeadsController(app);
    await settle();
    expect(app.platform.fetch.bodiesTo(MATCHES)).toEqual([{ after: '', intersect: false }]);
    expect(strip.heads()).toEqual([{ uid: '5', firstname: 'Laura', unlocked: 0 }]);
    // The head has unlocked 0 and its profile opens all the same.
    strip.showProfile(strip.heads()[0]!);
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topOptions()).toMatchObject({ userdata: { uid: '5', firstname: 'Laura' } });
    app.events.emit('reload:userslist');
    await settle();
    expect(app.platform.fetch.requestsTo(MATCHES)).toHaveLength(2);
    strip.destroy();
    // After destroy() the event must reach nobody: the count stays at 2, the first load and the
    // one rebuild.
    app.events.emit('reload:userslist');
    await settle();
    expect(app.platform.fetch.requestsTo(MATCHES)).toHaveLength(2);
  });
});
