/*
 * Drives GossipDetailController against a test app whose clock, network, dialogs and stacks are
 * under the test's control, from opening through commenting and deleting to closing. A test
 * scripts replies by path, opens the page, lets the pending promises run, then checks the state,
 * the recorded request bodies and the stack tops. Order matters: the constructor already sends the
 * post request, so its reply has to be scripted before the page opens, and comments are requested
 * only once a valid post has arrived. The app is rebuilt before each test, so replies, stacks and
 * kept texts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import { Stack, type PageOptions } from '../core/stack';
import type { FakeReply } from '../platform/fake';
import { COMMENT_ADD_PATH, COMMENT_REMOVE_PATH, GossipDetailController, POST_PATH } from './GossipDetailController';
import type { Post, PostComment } from './post';
import { REQUEST_TIMEOUT_MS } from '../core/api';

/**
 * GossipComments makes this request, not the controller, which exports no constant for it. The
 * path is spelled out here and has to follow a change there.
 */
const COMMENTS = '/api/get/gossip/comments/';
let app: TestApp;

/**
 * Advancing by zero runs what is already due together with the promise callbacks, so post answer,
 * comment request and comment answer complete in turn without bringing a request closer to its
 * timeout.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The defaults reappear in the expectations: id 7 is sent as gid and mid, uid 42 as creatorid, and
 * commentcount 3 is the starting point for the delete test. Overrides are spread last, so they
 * win.
 */
const post = (extra: Partial<Post> = {}): Post => ({
  id: '7',
  type: '1',
  uid: '42',
  firstname: 'Anna',
  message: 'Hallo',
  commentcount: 3,
  likecounter: 0,
  ...extra,
});
const comment = (id: number, extra: Partial<PostComment> = {}): PostComment => ({
  id: String(id),
  uid: '5',
  firstname: `Name${id}`,
  message: `Kommentar ${id}`,
  isMe: true,
  ...extra,
});
/**
 * Called without arguments it answers with an empty list, which the controller treats as a post
 * that is gone.
 */
const posts = (...messages: Post[]): FakeReply => ({ body: { data: { messages } } });
const comments = (...items: PostComment[]): FakeReply => ({ body: { data: { comments: items } } });
const success = (value: boolean): FakeReply => ({ body: { data: { success: value } } });

// The fake clock comes first, so timers started while the app is built already run on it. Each
// stack gets its own root name, which lets a test tell which stack was popped.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('tab-bar');
  app.stacks.insideNavigator = new Stack('insideNavigator');
  app.stacks.insideNavigator.start('gossip');
  app.stacks.newsNavigator = new Stack('newsNavigator');
  app.stacks.newsNavigator.start('tab-news');
});
afterEach(() => {
  vi.useRealTimers();
});

type Opener = 'inside' | 'news' | 'main';
const stackOf = (opener: Opener): Stack =>
  opener === 'inside'
    ? app.stacks.insideNavigator!
    : opener === 'news'
      ? app.stacks.newsNavigator!
      : app.stacks.appNavigator;

/** The page as its opener pushes it: the stack's name in `pushingNavigator`, the page on top of that stack. */
async function open(opener: Opener, options: PageOptions): Promise<GossipDetailController> {
  // Has to be set before the constructor runs, because the controller picks its stack there, once,
  // and keeps it for its lifetime.
  app.runtime.pushingNavigator = opener;
  const stack = stackOf(opener);
  // The page is on top as soon as the push starts; its controller is built then.
  void stack.push('gossip_detail', { ...options, animation: 'none' });
  // The entry passed here is what the controller compares with the top of its stack before
  // closing: with a different entry it would take itself for covered and not pop.
  return new GossipDetailController(app, { entry: stack.top!, stack });
}

describe('opening', () => {
  // The post id comes from one of two places. In the first row userdata has a message and an id,
  // so its id 7 is used; in the second it has no message, so it describes only the actor and
  // gossipid 8 counts.
  it.each([
    ['the feed', 'inside', { userdata: post() }, '7'],
    ['a notice', 'news', { userdata: { uid: '9', firstname: 'Felix' }, gossipid: '8' }, '8'],
    ['the event page', 'main', { gossipid: '12' }, '12'],
  ] as const)('from %s it lives on that stack and loads its post', async (_, opener, options, gid) => {
    app.platform.fetch.respond(POST_PATH, posts(post({ id: gid })));
    app.platform.fetch.respond(COMMENTS, comments());
    const page = await open(opener, options);
    expect(page.currentNavigator).toBe(stackOf(opener));
    // Checked before settling: the request leaves during construction, while the comment request
    // below needs the post's answer first.
    expect(app.platform.fetch.bodiesTo(POST_PATH)).toEqual([{ gid }]);
    await settle();
    expect(page.post?.id).toBe(gid);
    expect(app.platform.fetch.bodiesTo(COMMENTS)).toEqual([{ after: '', mid: gid }]);
    page.destroy();
  });

  it('shows the passed post at once; a notice shows the actor in the title until the author is known', async () => {
    app.platform.fetch.respond(COMMENTS, comments());
    app.platform.fetch.respond(POST_PATH, posts(post({ message: 'Geladen' })));
    const fromFeed = await open('inside', { userdata: post({ message: 'Gereicht' }) });
    // Still the handed-over text, since the scripted answer has not been processed yet; after
    // settling the loaded post has replaced it.
    expect(fromFeed.post?.message).toBe('Gereicht');
    await settle();
    expect(fromFeed.post?.message).toBe('Geladen');
    fromFeed.destroy();

    const fromNotice = await open('news', { userdata: { uid: '9', firstname: 'Felix' }, gossipid: '7' });
    expect(fromNotice.state.firstname).toBe('Felix');
    expect(fromNotice.post).toBeUndefined();
    await settle();
    expect(fromNotice.state.firstname).toBe('Anna');
    fromNotice.destroy();
  });

  it('says "Nicht mehr verfügbar!" for a post that is gone and closes on the news stack, not the root stack', async () => {
    app.stacks.appNavigator.start('tab-bar');
    // Gives the root stack something to lose: a pop on the wrong stack would leave tab-bar on top
    // instead of profile.
    void app.stacks.appNavigator.push('profile', { animation: 'none' });
    app.platform.fetch.respond(POST_PATH, posts());
    // Keeps the alert open until closeAlert, so the state can be checked in between. The page pops
    // itself only after the alert resolves.
    app.platform.dialog.holdAlerts = true;
    const page = await open('news', { userdata: { uid: '9' }, gossipid: '900' });
    await settle();
    expect(app.platform.dialog.lastAlert).toEqual({
      message: 'Nicht mehr verfügbar!',
      title: 'Fehler',
      buttonLabel: 'Schließen',
    });
    expect(page.state.needPull).toBe(true);
    app.platform.dialog.closeAlert();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.newsNavigator!.topName()).toBe('tab-news');
    expect(app.stacks.appNavigator.topName()).toBe('profile');
    page.destroy();
  });

  // The rows fail at successive checks: messages must be an array, its first element a record, and
  // that record's id a finite number or non-blank text. In the list of no records the 5 already
  // decides. The rows without usable data also rely on the API client handing on an object, as the
  // controller reads data.messages directly.
  it.each([
    ['an empty body', { body: '' }],
    ['null', { body: 'null' }],
    ['data null', { body: { data: null } }],
    ['messages that are no list', { body: { data: { messages: { id: '7' } } } }],
    ['a list of no records', { body: { data: { messages: [5, 'x'] } } }],
    ['a record without an id', { body: { data: { messages: [{ message: 'Hallo' }] } } }],
    ['a record whose id is no id', { body: { data: { messages: [{ id: { a: 1 }, message: 'Hallo' }] } } }],
  ] as Array<[string, FakeReply]>)('an answer of %s says "Nicht mehr verfügbar!" and closes', async (_, reply) => {
    app.platform.fetch.respond(POST_PATH, reply);
    app.platform.dialog.holdAlerts = true;
    const page = await open('news', { userdata: { uid: '9' }, gossipid: '7' });
    await settle();
    expect(app.platform.dialog.lastAlert?.message).toBe('Nicht mehr verfügbar!');
    // The controller returns before it builds the comment list, so a missing post costs no second
    // request.
    expect(app.platform.fetch.requestsTo(COMMENTS)).toHaveLength(0);
    app.platform.dialog.closeAlert();
    await vi.advanceTimersByTimeAsync(400);
    expect(app.stacks.newsNavigator!.topName()).toBe('tab-news');
    page.destroy();
  });

  it('an answer that never comes ends in the error box after the time every request waits', async () => {
    app.platform.fetch.hold(POST_PATH);
    // The menucall option is what turns needPull on at the start; without it the flag would be
    // false here before the timeout as well.
    const page = await open('main', { gossipid: '7', menucall: true });
    await settle();
    expect(page.state.needPull).toBe(true);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(page.state).toMatchObject({ needPull: false, hasError: true });
    page.destroy();
  });

  it('shows the error box when the post cannot be loaded, and a retry that succeeds hides it', async () => {
    app.platform.fetch.failNetwork(POST_PATH);
    const page = await open('main', { gossipid: '7' });
    await settle();
    expect(page.state.hasError).toBe(true);
    app.platform.fetch.respond(POST_PATH, posts(post()));
    app.platform.fetch.respond(COMMENTS, comments(comment(1)));
    // The error flag is cleared when a valid post arrives, not when the retry starts, so the box
    // stays up while the request is running.
    await page.init();
    await settle();
    expect(page.state.hasError).toBe(false);
    expect(page.commentItems.map((c) => c.id)).toEqual(['1']);
    page.destroy();
  });
});

describe('writing a comment', () => {
  // Opens a page with its post and an empty comment list loaded. This accounts for one request to
  // POST_PATH, which tests counting reloads have to include.
  async function ready(): Promise<GossipDetailController> {
    app.platform.fetch.respond(POST_PATH, posts(post()));
    app.platform.fetch.respond(COMMENTS, comments());
    const page = await open('inside', { userdata: post() });
    await settle();
    return page;
  }

  it('sends one request however fast the taps come, and empties the field at the first', async () => {
    const page = await ready();
    app.platform.fetch.respond(COMMENT_ADD_PATH, success(true));
    page.state.postmsg = 'Schick!';
    page.postComment();
    page.postComment();
    page.state.postmsg = 'Noch einer';
    // The second call met an empty field, but this one has text again and is stopped by isPosting
    // alone.
    page.postComment();
    expect(app.platform.fetch.bodiesTo(COMMENT_ADD_PATH)).toEqual([{ creatorid: '42', mid: '7', postmsg: 'Schick!' }]);
    await settle();
    expect(app.platform.toast.last?.text).toBe('Dein Kommentar wurde gespeichert.');
    // The post and its comments load anew.
    expect(app.platform.fetch.bodiesTo(POST_PATH)).toHaveLength(2);
    page.destroy();
  });

  // A refusal arrives as a normal answer without success true, a failure as a rejected request.
  // Both paths lead to the same recovery.
  it.each([
    ['refused', (path: string) => app.platform.fetch.respond(path, success(false))],
    ['failed', (path: string) => app.platform.fetch.failNetwork(path)],
  ])('a %s comment comes back into the field and a toast says so', async (_, answer) => {
    const page = await ready();
    answer(COMMENT_ADD_PATH);
    page.state.postmsg = 'Mein Text';
    const sent = page.postComment();
    // Checked before awaiting, because the field is emptied synchronously, ahead of any answer.
    expect(page.state.postmsg).toBe('');
    await sent;
    expect(page.state.postmsg).toBe('Mein Text');
    expect(page.state.isPosting).toBe(false);
    expect(app.platform.toast.last?.text).toBe(
      'Dein Kommentar konnte nicht gesendet werden. Bitte versuche es erneut.',
    );
    page.destroy();
  });

  it.each([
    ['an answer that is no JSON', { body: '<html>Wartung</html>' }],
    ['a truncated answer', { body: '{"data":{"succ' }],
    ['data null', { body: { data: null } }],
    ['a guest’s 202', { status: 202, body: '' }],
  ] as Array<[string, FakeReply]>)('after %s the comment comes back into the field', async (_, reply) => {
    const page = await ready();
    app.platform.fetch.respond(COMMENT_ADD_PATH, reply);
    page.state.postmsg = 'Mein Text';
    await page.postComment();
    expect(page.state.postmsg).toBe('Mein Text');
    expect(app.platform.toast.last?.text).toBe(
      'Dein Kommentar konnte nicht gesendet werden. Bitte versuche es erneut.',
    );
    page.destroy();
  });

  it('a comment whose answer never comes is back in the field once the request gives up', async () => {
    const page = await ready();
    app.platform.fetch.hold(COMMENT_ADD_PATH);
    page.state.postmsg = 'Mein Text';
    // Not awaited: the promise settles only when the clock reaches the timeout, which the next
    // line brings about.
    void page.postComment();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(page.state).toMatchObject({ postmsg: 'Mein Text', isPosting: false });
    page.destroy();
  });

  it('a comment that fails after its page has gone waits for the next page of that post, for that member only', async () => {
    app.platform.store.set('user-id', '1');
    const page = await ready();
    app.platform.fetch.hold(COMMENT_ADD_PATH);
    page.state.postmsg = 'Mein Text';
    void page.postComment();
    // Destroying the page while the request is pending sends the failed text to
    // runtime.failedComments instead of the field, under the key 1:7 made of member and post id.
    page.destroy();
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    // The member changes only after the timeout, since the key is built when the request fails.
    // Member 2 then looks up 2:7 and finds nothing.
    app.platform.store.set('user-id', '2');
    const other = await open('inside', { userdata: post() });
    expect(other.state.postmsg).toBe('');
    other.destroy();
    app.platform.store.set('user-id', '1');
    const again = await open('inside', { userdata: post() });
    expect(again.state.postmsg).toBe('Mein Text');
    again.destroy();
    // Taken once: the page after that starts empty.
    const later = await open('inside', { userdata: post() });
    expect(later.state.postmsg).toBe('');
    later.destroy();
  });

  it('sends nothing for an empty or blank field', async () => {
    const page = await ready();
    // The second text trims to nothing. In both cases postComment returns undefined rather than a
    // promise, so there is nothing to await.
    for (const text of ['', '   \n ']) {
      page.state.postmsg = text;
      expect(page.postComment()).toBeUndefined();
    }
    expect(app.platform.fetch.bodiesTo(COMMENT_ADD_PATH)).toEqual([]);
    page.destroy();
  });
});

describe('deleting a comment', () => {
  it('removes the comment by its id even when the list changed while the request was on its way', async () => {
    app.platform.fetch.respond(POST_PATH, posts(post()));
    app.platform.fetch.respond(COMMENTS, comments(comment(1), comment(2), comment(3)));
    const page = await open('inside', { userdata: post() });
    await settle();
    let answer!: (reply: FakeReply) => void;
    // The reply is a promise the test resolves itself. The variable is assigned when the request
    // reaches this function, hence the settle before it is used.
    app.platform.fetch.respond(COMMENT_REMOVE_PATH, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Buttons count from 1 in the order No, Yes, so 2 confirms the delete.
    app.platform.dialog.confirmAnswers.push(2);
    const deleting = page.deleteCommentConfirm('2');
    await settle();
    expect(app.platform.fetch.bodiesTo(COMMENT_REMOVE_PATH)).toEqual([{ cid: '2' }]);
    // Meanwhile the list has a comment more in front of the one being deleted.
    page.state.comments!.items = [comment(0), ...page.state.comments!.items];
    answer(success(true));
    await deleting;
    // Comment 2 moved from index 1 to index 2 while the request ran; removing by the old position
    // would have dropped comment 1.
    expect(page.commentItems.map((c) => c.id)).toEqual(['0', '1', '3']);
    // Counted down from the post's own 3, independently of how many comments are in the list.
    expect(page.post?.commentcount).toBe(2);
    page.destroy();
  });

  it('opens one confirmation at a time and a refusal leaves the list as it was', async () => {
    app.platform.fetch.respond(POST_PATH, posts(post()));
    app.platform.fetch.respond(COMMENTS, comments(comment(1), comment(2)));
    const page = await open('inside', { userdata: post() });
    await settle();
    app.platform.dialog.holdConfirms = true;
    const first = page.deleteCommentConfirm('1');
    // Returns at once, because the first call set confirmIsOpen before it began to wait.
    void page.deleteCommentConfirm('2');
    expect(app.platform.dialog.confirms).toHaveLength(1);
    app.platform.fetch.respond(COMMENT_REMOVE_PATH, success(false));
    app.platform.dialog.answerConfirm(2);
    await first;
    expect(app.platform.dialog.lastAlert?.message).toBe('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.');
    expect(page.commentItems.map((c) => c.id)).toEqual(['1', '2']);
    expect(page.state.confirmIsOpen).toBe(false);
    page.destroy();
  });
});

describe('the gallery', () => {
  it('is made afresh for the page, and the one in force before it comes back when the page goes', async () => {
    const before = app.runtime.ps;
    const page = await open('inside', { userdata: post() });
    expect(app.runtime.ps).toBe(page.ps);
    expect(page.ps).not.toBe(before);
    page.destroy();
    // The earlier gallery is put back only if this page's own is still the current one, so a
    // gallery installed later would be left in place.
    expect(app.runtime.ps).toBe(before);
  });
});

describe('the post actions', () => {
  it('deleting the post tells the feed and closes the page on its own stack', async () => {
    app.platform.fetch.respond(POST_PATH, posts(post({ isMe: true })));
    app.platform.fetch.respond(COMMENTS, comments());
    app.platform.fetch.respond('/api/action/remove/gossip/', success(true));
    // Both the handed-over and the loaded post carry isMe, as the second replaces the first during
    // settling.
    const page = await open('inside', { userdata: post({ isMe: true }) });
    await settle();
    const heard = vi.fn();
    app.events.on('reloadGossip', heard);
    await page.actions.deletePost(page.post!.id);
    await vi.advanceTimersByTimeAsync(400);
    expect(heard).toHaveBeenCalledTimes(1);
    // The post actions get their stack through a callback from the controller, so the page closes
    // on the stack it was opened on.
    expect(app.stacks.insideNavigator!.topName()).toBe('gossip');
    expect(app.platform.dialog.alerts).toEqual([]);
    page.destroy();
  });
});
