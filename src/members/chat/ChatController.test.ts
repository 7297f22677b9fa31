/*
 * Drives a `ChatController` through a test app whose network, socket, clock and pickers are fakes,
 * and compares the bubbles with what was stored and relayed. The usual path is to script the
 * history pages, open the chat, act or push a socket event, let the promises settle, then read
 * bubbles, request bodies and emitted events. Pages must be queued before the request that takes
 * them, and time moves only when a test advances it. Storing over HTTP and relaying over the
 * socket are checked apart, because a message can be stored without being relayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindRootHooks } from '../../core/guards';
import type { PageContext } from '../../core/page';
import type { PageOptions } from '../../core/stack';
import { fakePicture, type FakeSocketConnection } from '../../platform/fake';
import { pending } from '../../platform/fake/recorder';
import { makeTestApp, makeToken, type TestApp } from '../../testing/testApp';
import { ChatController, mediaAddress, SEND_PATH } from './ChatController';
import { CHAT_MESSAGES_PATH } from './ChatMessages';
import { PICTURE_TEXT, type ChatMessage } from './chatMessage';

let app: TestApp;
let controllers: ChatController[];

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock. Delays such as the 30 ms before a scroll stay outstanding until a test advances time
 * itself.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A server message of the room, oldest first by id. */
function server(id: number, sender: 'my-message' | 'my-opposite' = 'my-opposite', message = `m${id}`): ChatMessage {
  // The default text is derived from the id, so two calls of `server(4)` are equal in content but
  // separate objects. Recognising a message held already has to rest on its content, not on object
  // identity.
  return {
    id: String(id),
    sender,
    message,
    pictureurl: '',
    typ: 1,
    seen: 1,
    createdate: '2024-05-15 10:00:00',
    date: '15. Mai',
  };
}
function range(from: number, to: number): ChatMessage[] {
  // Both ends are included: `range(6, 30)` gives 30 - 6 + 1 = 25 messages, a full page in these
  // tests.
  return Array.from({ length: to - from + 1 }, (_, i) => server(from + i));
}

/** Answers each history request with the next page of the script. */
function history(...pages: ChatMessage[][]): void {
  // Each request uses up one queued answer, in order. Opening a chat normally takes two, the
  // newest page and the catch-up after joining; with only one queued, the catch-up gets the
  // standing empty page from `beforeEach`.
  for (const page of pages) app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, { body: { data: { messages: page } } });
}

/** Pushes `chat` on the root stack and builds its controller as the page would. */
async function openChat(options: PageOptions = {}): Promise<ChatController> {
  const root = app.stacks.appNavigator;
  const pushed = root.push('chat', {
    chatid: 7,
    chatter: 'Sophie',
    chatterid: 2,
    chatimage: 'https://x/p.jpg',
    ...options,
  });
  // The clock has to move before `pushed` is awaited: under fake timers, a timer the push depends
  // on would not fire while the test merely waits.
  await vi.advanceTimersByTimeAsync(400);
  expect(await pushed).toBe(true);
  // Read only after the push has completed, so that `root.top` is the chat and not the page below
  // it.
  const page: PageContext = { entry: root.top!, stack: root };
  const controller = new ChatController(app, page);
  page.entry.controller = controller;
  controllers.push(controller);
  await settle();
  return controller;
}

function socket(): FakeSocketConnection {
  // This is the newest connection. Leaving the room and coming back creates another, so a test
  // that needs the earlier one keeps it in a constant before it navigates.
  const last = app.platform.socket.last;
  if (!last) throw new Error('no socket');
  return last;
}

function texts(controller: ChatController): string[] {
  return controller.state.messages?.items.map((m) => m.message) ?? [];
}

beforeEach(() => {
  // Installed before the app is built, so that timers started during its setup already belong to
  // the fake clock.
  vi.useFakeTimers();
  // The member is user 1 and the partner in `openChat` is user 2; live messages are put on their
  // side by this id.
  app = makeTestApp({ token: makeToken({ id: '1', residence: '1' }), 'user-id': '1' });
  app.runtime.isLoggedIn = true;
  bindRootHooks(app);
  app.stacks.appNavigator.start('tab-bar');
  controllers = [];
  // Standing answers, used when no `respondOnce` is queued for the path: an unscripted history
  // request gets an empty page and an unscripted send succeeds.
  app.platform.fetch.respond(CHAT_MESSAGES_PATH, { body: { data: { messages: [] } } });
  app.platform.fetch.respond(SEND_PATH, { body: { data: { success: true } } });
});
afterEach(() => {
  // Destroyed while the fake clock is still installed, so a timer a controller cancels is looked
  // up on the clock that created it.
  for (const controller of controllers) controller.destroy();
  vi.useRealTimers();
});

describe('start', () => {
  it('joins the room with the login token in the handshake, loads the newest page, and once joined what came meanwhile', async () => {
    // The catch-up asks for the newest page again, hence `after: ''` in both requests. It overlaps
    // completely with what is held, so three messages stay three.
    history(range(1, 3), range(1, 3));
    const chat = await openChat();
    const connection = socket();
    expect(connection.url).toBe(app.config.socketUrl);
    expect(connection.auth).toEqual({ token: app.platform.store.get('token') });
    expect(connection.sent('subscribe')).toEqual([[7]]);
    expect(app.runtime.socket).toBe(connection);
    expect(app.runtime.registeredRoom).toBe(7);
    expect(app.platform.fetch.bodiesTo(CHAT_MESSAGES_PATH)).toEqual([
      { after: '', roomid: 7 },
      { after: '', roomid: 7 },
    ]);
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3']);
    expect(app.platform.tracker.callsOf('view')).toContainEqual(['Chat p2p']);
    expect(app.platform.keyboard.accessoryBar).toBe(false);
    expect(app.platform.keyboard.scrollLocked).toBe(true);
  });

  it('subscribes the keyboard handlers once for every conversation', async () => {
    await openChat();
    // The first conversation is closed before the second opens, so the one handler counted at the
    // end has outlasted the conversation that subscribed it.
    app.stacks.appNavigator.pop();
    await vi.advanceTimersByTimeAsync(400);
    await openChat({ chatid: 8 });
    expect(app.platform.keyboard.showHandlers).toBe(1);
  });

  it('leaves the keyboard alone once a show signal has registered the handlers', async () => {
    app.runtime.keyboardActionRegistered = true;
    await openChat();
    expect(app.platform.keyboard.count('onShow')).toBe(0);
    expect(app.platform.keyboard.count('onHide')).toBe(0);
  });

  it('shows the error box when the socket client cannot be loaded, and tries again on the tap', async () => {
    app.platform.socket.loadError = new Error('offline');
    const chat = await openChat();
    expect(chat.state.loadingerror).toBe(true);
    // The history is not asked for while the socket client is missing. Once it can be loaded,
    // `preinit` goes through the whole start, with both history requests.
    expect(app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH)).toHaveLength(0);
    app.platform.socket.loadError = undefined;
    chat.preinit();
    await settle();
    expect(chat.state.loadingerror).toBe(false);
    // The newest page, and once the room is joined what came meanwhile.
    expect(app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH)).toHaveLength(2);
  });

  it('hides a first page of several messages, scrolls it to its end, then shows it; one message shows at once', async () => {
    // Counted from the opening, the page is hidden at 0 ms, scrolled at 30 ms and visible by 330
    // ms. It is still hidden at the scroll, which keeps the jump to the end out of sight.
    history(range(1, 3));
    const chat = await openChat();
    expect(chat.state.contentHidden).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    expect(chat.state.scrollTick).toBe(1);
    expect(chat.state.contentHidden).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(chat.state.contentHidden).toBe(false);

    history([server(1)]);
    const single = await openChat({ chatid: 9 });
    expect(single.state.contentHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(single.state.scrollTick).toBe(0);
  });

  it('builds the history once: init again on resume asks for nothing more', async () => {
    const chat = await openChat();
    // Counted after the opening, so its own requests are included and one more would show as a
    // difference.
    const asked = app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH).length;
    chat.init();
    app.runtime.reinitController();
    await settle();
    expect(app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH)).toHaveLength(asked);
  });
});

describe('older messages', () => {
  // The boundary is a full page of 25: fewer messages mean that the server had no more to give.
  // The note stays away in both cases, since it needs a history that has been paged to its end.
  it.each([
    [24, false],
    [25, true],
  ])('with %i messages held the older-messages control shows: %s', async (count, shows) => {
    history(range(1, count));
    const chat = await openChat();
    expect(chat.showsOlderControl()).toBe(shows);
    expect(chat.showsNoOlderNote()).toBe(false);
  });

  it('pages a room of 30 back to its start, then shows the note after one more tap', async () => {
    // The server sends the newest 25 oldest first (again once the room is joined), then the older 5 newest first.
    history(range(6, 30), range(6, 30), range(1, 5).reverse(), []);
    const chat = await openChat();
    // With 25 held the offset is 25 + 1 = 26. The answer comes as 5, 4, 3, 2, 1 and each item goes
    // in front of the one before, which leaves 1 to 5 in order ahead of 6.
    chat.loadOlder();
    await settle();
    expect(texts(chat)).toEqual(range(1, 30).map((m) => m.message));
    expect(app.platform.fetch.bodiesTo(CHAT_MESSAGES_PATH)).toEqual([
      { after: '', roomid: 7 },
      { after: '', roomid: 7 },
      { after: 26, roomid: 7 },
    ]);
    expect(chat.showsOlderControl()).toBe(true);
    chat.loadOlder();
    await settle();
    expect(chat.showsOlderControl()).toBe(true); // the empty page only arms the stop
    chat.loadOlder();
    await settle();
    // Two requests on opening, one for the older five and one for the empty page make four. The
    // third tap sends nothing and only swaps the control for the note.
    expect(app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH)).toHaveLength(4);
    expect(chat.showsOlderControl()).toBe(false);
    expect(chat.showsNoOlderNote()).toBe(true);
  });

  it('counts own messages that were not stored out of the offset', async () => {
    history(range(1, 25));
    const chat = await openChat();
    // Only the first send meets the 500; the second falls back to the standing success. The list
    // then holds 27 messages of which the server knows 26, and counting the failed one would move
    // the offset from 27 to 28.
    app.platform.fetch.respondOnce(SEND_PATH, { status: 500, body: {} });
    chat.setInput('kommt nicht an');
    chat.sendMsg();
    chat.setInput('kommt an');
    chat.sendMsg();
    await settle();
    chat.loadOlder();
    await settle();
    // 25 from the server and one stored own message: the next page starts after 26.
    expect(app.platform.fetch.bodiesTo(CHAT_MESSAGES_PATH).at(-1)).toEqual({ after: 27, roomid: 7 });
  });
});

describe('sending a text', () => {
  it('shows the bubble first, then stores it, and relays it only after the store answered', async () => {
    const chat = await openChat();
    // Assigned only when the fake fetch runs the responder, so the test has to settle once before
    // it calls `answer`. Until then the store request stays open and the bubble can be observed as
    // sending.
    let answer!: () => void;
    app.platform.fetch.respondOnce(
      SEND_PATH,
      () => new Promise((resolve) => (answer = () => resolve({ body: { data: {} } }))),
    );
    chat.setInput('Hallo Sophie');
    chat.sendMsg();
    // Read without settling first: the bubble has to exist and the input be cleared by the time
    // `sendMsg` returns.
    const bubble = chat.state.messages!.items.at(-1)!;
    expect(bubble).toMatchObject({ sender: 'my-message', message: 'Hallo Sophie', typ: 1, seen: 0 });
    expect(chat.state.chatmsg).toBe('');
    await settle();
    expect(app.platform.fetch.bodiesTo(SEND_PATH)).toEqual([{ roomid: 7, message: 'Hallo Sophie' }]);
    expect(socket().sent('send message')).toEqual([]);
    expect(chat.state.messages!.sendState(bubble)).toBe('sending');
    answer();
    await settle();
    // The relay carries the sender's `uid`, the same field by which a received message is put on
    // its side.
    expect(socket().sent('send message')).toEqual([[{ room: 7, uid: '1', message: 'Hallo Sophie' }]]);
    expect(chat.state.messages!.sendState(bubble)).toBe('sent');
    await vi.advanceTimersByTimeAsync(30);
    expect(chat.state.scrollTick).toBeGreaterThan(0);
  });

  it('sends nothing for an empty input and a text of blanks as it stands', async () => {
    const chat = await openChat();
    // The input is still empty here, so this call adds no request. Blanks are not trimmed, which
    // leaves one body with exactly three of them.
    chat.sendMsg();
    chat.setInput('   ');
    chat.sendMsg();
    await settle();
    expect(app.platform.fetch.bodiesTo(SEND_PATH)).toEqual([{ roomid: 7, message: '   ' }]);
  });

  it('never relays a message whose store failed; the bubble says so and a tap sends it again', async () => {
    const chat = await openChat();
    app.platform.fetch.respondOnce(SEND_PATH, { status: 500, body: {} });
    chat.setInput('Hallo?');
    chat.sendMsg();
    await settle();
    const bubble = chat.state.messages!.items.at(-1)!;
    expect(chat.state.messages!.sendState(bubble)).toBe('failed');
    expect(socket().sent('send message')).toEqual([]);
    // The retry works on the bubble that is already shown: it goes from failed to sent, so two
    // store attempts end in one bubble and one relay.
    chat.retry(bubble);
    await settle();
    expect(app.platform.fetch.bodiesTo(SEND_PATH)).toHaveLength(2);
    expect(chat.state.messages!.sendState(bubble)).toBe('sent');
    expect(socket().sent('send message')).toEqual([[{ room: 7, uid: '1', message: 'Hallo?' }]]);
    expect(chat.state.messages!.items.filter((m) => m.message === 'Hallo?')).toHaveLength(1);
  });

  it('stores but does not relay when the room was left before the answer came', async () => {
    const chat = await openChat();
    let answer!: () => void;
    app.platform.fetch.respondOnce(
      SEND_PATH,
      () => new Promise((resolve) => (answer = () => resolve({ body: { data: {} } }))),
    );
    chat.setInput('Noch schnell');
    chat.sendMsg();
    // Kept before the room is left, because the missing relay has to be checked on the connection
    // that was in use when the message was sent.
    const connection = socket();
    void app.stacks.appNavigator.push('profile', {});
    await vi.advanceTimersByTimeAsync(400);
    // The store request outlives the room: its late answer still marks the bubble as sent, but the
    // relay is dropped rather than kept for later.
    answer();
    await settle();
    expect(chat.state.messages!.sendState(chat.state.messages!.items.at(-1)!)).toBe('sent');
    expect(connection.sent('send message')).toEqual([]);
    expect(app.platform.fetch.bodiesTo(SEND_PATH)).toHaveLength(1);
  });
});

describe('receiving', () => {
  // The member's own id is '1', and text and number compare as equal. A message without an id
  // counts as the partner's.
  it.each([
    ['the own id as text', '1', 'my-message'],
    ['the own id as a number', 1, 'my-message'],
    ['another id', '2', 'my-opposite'],
    ['no id', undefined, 'my-opposite'],
  ])('puts a live message with %s (uid %s) on the side %s', async (_label, uid, side) => {
    const chat = await openChat();
    socket().receive('conversation private post', { uid, message: 'Hi' });
    // A live message without a picture gets `pictureurl: false`, unlike the history records built
    // here, whose field is an empty text.
    expect(chat.state.messages!.items.at(-1)).toMatchObject({
      sender: side,
      message: 'Hi',
      typ: 1,
      seen: 0,
      pictureurl: false,
    });
  });

  it('appends live messages in arrival order without matching them against those held', async () => {
    history([server(1, 'my-opposite', 'Hi')]);
    const chat = await openChat();
    // Live messages in this test carry no `id`, so nothing marks the second 'Hi' as a repetition,
    // and both are shown. Where an `id` is sent, as in the joining tests, a copy of a message
    // already held is dropped.
    socket().receive('conversation private post', { uid: '2', message: 'Hi' });
    socket().receive('conversation private post', { uid: '2', message: 'Wie geht’s?', pictureurl: 'https://x/a.jpg' });
    expect(texts(chat)).toEqual(['Hi', 'Hi', 'Wie geht’s?']);
    expect(chat.state.messages!.items.at(-1)?.pictureurl).toBe('https://x/a.jpg');
  });

  it('asks the socket to reconnect on "error", subscribes again and adds what came meanwhile once', async () => {
    history(range(1, 3));
    const chat = await openChat();
    // Arrives live without an `id`. The next page brings the same text as record 4, which has to
    // merge with this bubble, so that only m5 is added.
    socket().receive('conversation private post', { uid: '2', message: 'm4' });
    history([...range(1, 3), server(4), server(5)]);
    socket().receive('error');
    expect(socket().count('reconnect')).toBe(1);
    await settle();
    await settle();
    expect(socket().sent('subscribe')).toEqual([[7], [7]]);
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });
});

describe('joining, and joining again after a lost connection', () => {
  const ack = () => {
    // `splice(0)` empties the queue and returns what it held, so each acknowledgement is answered
    // once and one added meanwhile waits for the next call.
    for (const answer of socket().pendingAcks.splice(0)) answer();
  };

  it('fetches what came meanwhile only once the server has confirmed the room', async () => {
    app.platform.socket.acks = false;
    history(range(1, 3));
    const chat = await openChat();
    expect(chat.room.status).toBe('joining');
    // The newest page does not wait for the room, but the catch-up has to: asked before the join
    // was confirmed, it would leave a gap in which a new message reaches neither the page nor the
    // live stream.
    expect(app.platform.fetch.requestsTo(CHAT_MESSAGES_PATH)).toHaveLength(1);
    // Sophie wrote between the newest page and the join.
    history([...range(1, 3), server(4, 'my-opposite', 'Dazwischen')]);
    ack();
    await settle();
    expect(chat.room.status).toBe('joined');
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3', 'Dazwischen']);
  });

  it('trusts a server that gives no acknowledgement after a while', async () => {
    app.platform.socket.acks = false;
    history(range(1, 2), [...range(1, 2), server(3)]);
    const chat = await openChat();
    // The wait lasts 2000 ms: at 1999 the room is still joining, and one more millisecond counts
    // as joined and starts the catch-up that brings m3.
    await vi.advanceTimersByTimeAsync(1999);
    expect(chat.room.status).toBe('joining');
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.room.status).toBe('joined');
    await settle();
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3']);
  });

  it('after the stand-in restarts: joins again before it relays, then neither misses nor doubles a message', async () => {
    history(range(1, 2), range(1, 2));
    const chat = await openChat();
    const connection = socket();
    expect(chat.room.status).toBe('joined');
    connection.drop();
    expect(chat.room.status).toBe('reconnecting');
    // Lukas writes while the socket is away: stored over HTTP, the relay waits for the room.
    chat.setInput('Noch da?');
    chat.sendMsg();
    await settle();
    expect(connection.sent('send message')).toEqual([]);

    // Acknowledgements are held back from here on, which opens the stretch between `subscribe` and
    // the confirmed room. The stored message must not be relayed in it.
    connection.acks = false;
    // Meanwhile Sophie wrote 3 and 4; the newest page also holds Lukas's own 5.
    history([...range(1, 4), server(5, 'my-message', 'Noch da?')]);
    connection.restore();
    expect(connection.emitted.map((e) => e.event).slice(-1)).toEqual(['subscribe']);
    expect(connection.sent('send message')).toEqual([]);
    ack();
    await settle();
    // The room first, then the relay.
    expect(connection.emitted.map((e) => e.event).slice(-2)).toEqual(['subscribe', 'send message']);
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3', 'm4', 'Noch da?']);
    // The live copy of 4 arrives late: it is held already. 6 is new.
    connection.receive('conversation private post', { uid: '2', message: 'm4', id: '4' });
    connection.receive('conversation private post', { uid: '2', message: 'm6', id: '6' });
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3', 'm4', 'Noch da?', 'm6']);
    // The own bubble has merged with record 5 and the late copy of 4 was dropped; neither may
    // leave two messages with the same key.
    const keys = chat.state.messages!.items.map((m) => m.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('keeps a live message that arrives while the catch-up is on its way', async () => {
    history(range(1, 2), range(1, 2));
    const chat = await openChat();
    const connection = socket();
    connection.drop();
    // The test resolves this promise itself, which keeps the catch-up open while a live message
    // comes in. Records of the page belong before that message, so m3 ends up ahead of 'Unterwegs'
    // although it was taken in later.
    const answer = pending<{ body: unknown }>();
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, () => answer.promise);
    connection.restore();
    await settle();
    connection.receive('conversation private post', { uid: '2', message: 'Unterwegs' });
    answer.resolve({ body: { data: { messages: [...range(1, 2), server(3)] } } });
    await settle();
    await settle();
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3', 'Unterwegs']);
  });

  it('takes a live message that came before the first page in once, after the history', async () => {
    const first = pending<{ body: unknown }>();
    app.platform.fetch.respondOnce(CHAT_MESSAGES_PATH, () => first.promise);
    // Queue order matters: the held answer above goes to the newest page, this one to the
    // catch-up.
    history(range(1, 3));
    const chat = await openChat();
    // This message has the id of a record in both pages. It must appear once, at its place in the
    // history, although it arrived before either page.
    socket().receive('conversation private post', { uid: '2', message: 'm3', id: '3' });
    first.resolve({ body: { data: { messages: range(1, 3) } } });
    await settle();
    await settle();
    expect(texts(chat)).toEqual(['m1', 'm2', 'm3']);
  });
});

describe('leaving and joining again', () => {
  it('leaves the room when another page covers the conversation, and joins again when it comes back', async () => {
    history(range(1, 2));
    const chat = await openChat();
    const first = socket();
    const root = app.stacks.appNavigator;
    void root.push('profile', { userdata: { uid: 2 } });
    await vi.advanceTimersByTimeAsync(400);
    // Covering the page undoes the join completely: the room is told, the message listener is
    // removed and the shared socket reference is cleared.
    expect(first.sent('leave')).toEqual([[7]]);
    expect(first.listenerCount('conversation private post')).toBe(0);
    expect(app.runtime.socket).toBeUndefined();
    expect(chat.room.status).toBe('left');

    // Sophie wrote while the profile was open.
    history([...range(1, 2), server(3, 'my-opposite', 'Bist du da?')]);
    void root.pop();
    await vi.advanceTimersByTimeAsync(400);
    const second = socket();
    // Coming back opens a new connection instead of reviving the old one. What was written in
    // between reached no live stream, so the third message can only come from the catch-up.
    expect(second).not.toBe(first);
    expect(second.sent('subscribe')).toEqual([[7]]);
    expect(app.runtime.socket).toBe(second);
    expect(chat.room.status).toBe('joined');
    await settle();
    expect(texts(chat)).toEqual(['m1', 'm2', 'Bist du da?']);
    second.receive('conversation private post', { uid: '2', message: 'Hallo!' });
    expect(texts(chat).at(-1)).toBe('Hallo!');
  });

  it('keeps the room while the big picture covers it; popping the conversation leaves it', async () => {
    await openChat();
    const connection = socket();
    const root = app.stacks.appNavigator;
    // The picture page is the exception to leaving on cover: one connection lasts through its push
    // and pop. The second pop removes the conversation itself and sends the single `leave`.
    void root.push('chatimage', {});
    await vi.advanceTimersByTimeAsync(400);
    expect(connection.sent('leave')).toEqual([]);
    void root.pop();
    await vi.advanceTimersByTimeAsync(400);
    expect(connection.sent('leave')).toEqual([]);
    expect(app.runtime.socket).toBe(connection);
    void root.pop();
    await vi.advanceTimersByTimeAsync(400);
    expect(connection.sent('leave')).toEqual([[7]]);
    expect(app.runtime.socket).toBeUndefined();
  });

  it('merges own bubbles under way with the server’s record of them', async () => {
    history(range(1, 2));
    const chat = await openChat();
    // This answer never comes, so the first bubble stays under way while the second fails. Record
    // 3 has the text of the first, which takes over its id; the failed one has no record and stays
    // last.
    app.platform.fetch.respondOnce(SEND_PATH, () => new Promise(() => {}));
    chat.setInput('unterwegs');
    chat.sendMsg();
    chat.setInput('fehlgeschlagen');
    app.platform.fetch.respondOnce(SEND_PATH, { status: 500, body: {} });
    chat.sendMsg();
    await settle();
    history([...range(1, 2), server(3, 'my-message', 'unterwegs')]);
    await chat.catchUp();
    expect(texts(chat)).toEqual(['m1', 'm2', 'unterwegs', 'fehlgeschlagen']);
    expect(chat.state.messages!.items[2]?.id).toBe('3');
  });

  it('starts the history anew when more came meanwhile than one page holds, keeping unsent bubbles', async () => {
    history(range(1, 3));
    const chat = await openChat();
    app.platform.fetch.respondOnce(SEND_PATH, { status: 500, body: {} });
    chat.setInput('offen');
    chat.sendMsg();
    await settle();
    // Held are 1 to 3 and the newest page is 4 to 28: 25 records without an overlap, so a gap
    // cannot be ruled out. The history is loaded anew, which takes the second copy, and m1 to m3
    // leave the list. The unsent bubble is unknown to the server and has to be carried over.
    history(range(4, 28), range(4, 28));
    await chat.catchUp();
    await settle();
    expect(texts(chat)).toEqual([...range(4, 28).map((m) => m.message), 'offen']);
  });
});

describe('pictures', () => {
  it('sends a picture from the library: local bubble, multipart upload, relay of the server address', async () => {
    const chat = await openChat();
    // Sheet buttons count from 1: 1 is 'Foto auswählen' and leads to the library, 2 is 'Foto
    // aufnehmen' and leads to the camera.
    app.platform.sheet.answers.push(1);
    app.platform.photos.next = fakePicture('cdv_photo_001.jpg');
    // The upload answer is JSON text with a status of its own beside the HTTP one; the refusal
    // further down arrives as HTTP 200 with 415 inside.
    app.platform.uploader.nextResult = {
      status: 200,
      body: JSON.stringify({ data: { status: 200, pictureurl: 'https://community.test/uploads/a.jpg' } }),
    };
    await chat.imageActionSheet();
    await settle();
    const sheet = app.platform.sheet.last!;
    expect(sheet.buttonLabels).toEqual(['Foto auswählen', 'Foto aufnehmen']);
    expect(sheet.cancelLabel).toBe('Abbrechen');
    expect(app.platform.photos.requests[0]).toMatchObject({
      source: 'library',
      quality: 80,
      targetWidth: 500,
      allowEdit: false,
      correctOrientation: true,
      saveToAlbum: false,
    });
    const bubble = chat.state.messages!.items.at(-1)!;
    // The own bubble shows the local file, while the relay carries the server address: a `file:`
    // address means nothing on the partner's device.
    expect(bubble).toMatchObject({
      sender: 'my-message',
      typ: 2,
      pictureurl: 'file:///data/pictures/cdv_photo_001.jpg',
    });
    const upload = app.platform.uploader.last!;
    expect(upload.url).toBe('https://community.test/api/set/chat/message/');
    // Multipart fields are text, hence the room as '7' here and as the number 7 in the relay. The
    // login token travels as a field as well.
    expect(upload.fields).toEqual({ roomid: '7', message: PICTURE_TEXT, Authtoken: app.platform.store.get('token') });
    expect(upload.file).toMatchObject({ name: 'cdv_photo_001.jpg', type: 'image/jpg' });
    expect(socket().sent('send message')).toEqual([
      [{ room: 7, uid: '1', message: PICTURE_TEXT, pictureurl: 'https://community.test/uploads/a.jpg' }],
    ]);
    expect(app.platform.progress.completed).toBe(1);
  });

  it('drives the progress bar by size, or by steps of 5 when the size is unknown', async () => {
    const chat = await openChat();
    // Holding the upload open lets the test feed the progress by hand: 50 of 200 gives 25, an
    // unknown size adds 5 to make 30, and 200 of 200 completes the bar.
    app.platform.uploader.holdUploads = true;
    chat.sendPicture(fakePicture());
    await settle();
    app.platform.uploader.emitProgress(50, 200);
    expect(app.platform.progress.value).toBe(25);
    app.platform.uploader.emitProgress(0, 0, false);
    expect(app.platform.progress.value).toBe(30);
    app.platform.uploader.emitProgress(200, 200);
    expect(app.platform.progress.completed).toBe(1);
  });

  // The failures lie at different depths: no answer at all, an inner status of 415, and a success
  // that lacks the address to relay. Each has to end with a failed bubble and a completed bar, so
  // that no progress is left standing.
  it.each([
    ['a failed upload', new Error('offline')],
    ['a refusal', { status: 200, body: JSON.stringify({ data: { status: 415 } }) }],
    ['an answer without address', { status: 200, body: JSON.stringify({ data: { status: 200 } }) }],
  ])('says so after %s and relays nothing', async (_label, result) => {
    const chat = await openChat();
    app.platform.uploader.nextResult = result;
    chat.sendPicture(fakePicture());
    await settle();
    expect(app.platform.toast.last).toMatchObject({
      text: 'Bild konnte nicht übertragen werden',
      duration: 'short',
      position: 'center',
    });
    expect(socket().sent('send message')).toEqual([]);
    expect(chat.state.messages!.sendState(chat.state.messages!.items.at(-1)!)).toBe('failed');
    expect(app.platform.progress.completed).toBe(1);
  });

  it('opens one picture sheet at a time and does nothing on a cancelled pick', async () => {
    const chat = await openChat();
    // The first sheet stays open, so the second call finds it there and opens none. Later `null`
    // stands for the cancelled pick, which ends before an upload starts.
    app.platform.sheet.holdSheets = true;
    void chat.imageActionSheet();
    void chat.imageActionSheet();
    expect(app.platform.sheet.shown).toHaveLength(1);
    app.platform.sheet.answer(2);
    app.platform.photos.next = null;
    await settle();
    expect(app.platform.photos.requests[0]?.source).toBe('camera');
    expect(app.platform.uploader.uploads).toHaveLength(0);
  });

  // On Android the part after the first encoded colon (`%3A`) becomes the id in the media address,
  // so `image%3A77%3Aextra` gives 77. The Android `file:` address and the iOS address come back
  // unchanged.
  it.each([
    [
      'android',
      'content://com.android.providers.media.documents/document/image%3A1234',
      'content://media/external/images/media/1234',
    ],
    ['android', 'content://com.android.x/document/image%3A77%3Aextra', 'content://media/external/images/media/77'],
    ['android', 'file:///a.jpg', 'file:///a.jpg'],
    ['ios', 'content://com.android.x/image%3A5', 'content://com.android.x/image%3A5'],
  ])('rewrites a gallery address on %s: %s', (platformName, uri, expected) => {
    expect(mediaAddress(uri, platformName)).toBe(expected);
  });
});

describe('bubbles', () => {
  // The clipboard gets the text as it is read: `<b>` goes, `&amp;` becomes `&`, `<br>` becomes a
  // line break and a text key is translated. The lone `<` in `a<b` and the typed `<img src=x>`
  // stay, so stripping must not cut at every angle bracket.
  it.each([
    ['a text', 'Treffpunkt ist am <b>Rasthof</b> &amp; Co.', 'Treffpunkt ist am Rasthof & Co.'],
    ['a text key', 'HELLO', 'Hallo'],
    ['a text with a "<"', 'Wenn a<b dann um 8', 'Wenn a<b dann um 8'],
    ['a text with line breaks', 'Bis morgen<br>um 8<br/>am Rasthof', 'Bis morgen\num 8\nam Rasthof'],
    ['a text with typed tags', 'Schreib <img src=x> nicht', 'Schreib <img src=x> nicht'],
  ])('copies %s on a long press', async (_label, message, copied) => {
    const chat = await openChat();
    await chat.bubblePress(server(1, 'my-opposite', message));
    expect(app.platform.share.clipboard).toBe(copied);
    expect(app.platform.toast.last).toMatchObject({
      text: 'Auswahl wurde in die Zwischenablage kopiert.',
      position: 'center',
    });
  });

  it.each([
    ['a picture', { ...server(1), pictureurl: 'https://x/a.jpg', typ: 2 }],
    ['an empty text', server(1, 'my-opposite', '')],
    ['a single blank', server(1, 'my-opposite', ' ')],
  ])('copies nothing for %s', async (_label, message) => {
    const chat = await openChat();
    await chat.bubblePress(message);
    // Counting the calls shows that the clipboard is not touched at all, so its earlier content is
    // not replaced by an empty text.
    expect(app.platform.share.count('copyToClipboard')).toBe(0);
  });

  it('says when copying failed', async () => {
    const chat = await openChat();
    app.platform.share.clipboardFails = true;
    await chat.bubblePress(server(1));
    expect(app.platform.toast.last?.text).toBe('Auswahl konnte nicht in die Zwischenablage kopiert werden.');
  });
});

describe('the partner’s profile', () => {
  it('opens the profile with only the partner’s id, so its chat button comes back here', async () => {
    const chat = await openChat();
    chat.showProfile();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.appNavigator.topName()).toBe('profile');
    // The 2 is the `chatterid` given in `openChat`. `navigatingFromChat` tells the profile where
    // it was opened from, as `navigatingFromProfile` does for the chat in the next test.
    expect(app.stacks.appNavigator.topOptions()).toMatchObject({ userdata: { uid: 2 }, navigatingFromChat: true });
  });

  it('pops back to the profile it was opened from', async () => {
    const root = app.stacks.appNavigator;
    void root.push('profile', {});
    await vi.advanceTimersByTimeAsync(400);
    // The stack is now tab bar, profile and chat. With this flag `showProfile` pops back to a
    // length of 2, where a push would have made it 4 with a second profile on top.
    const chat = await openChat({ navigatingFromProfile: true });
    chat.showProfile();
    await vi.advanceTimersByTimeAsync(400);
    expect(root.topName()).toBe('profile');
    expect(root.length).toBe(2);
  });
});
