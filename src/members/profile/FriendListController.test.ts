/*
 * Checks the friend list against scripted server answers: whose friends are requested, which note
 * replaces an empty or failed list, and when an answer is dropped. Each test builds its own
 * controller and calls init() itself, since constructing one sends nothing. The last block covers
 * opening a chat from a bare member record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { FriendListController } from './FriendListController';
import { openChat } from './chatOpening';

let app: TestApp;

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  app.stacks.appNavigator.start('tab-bar');
});
afterEach(() => {
  vi.useRealTimers();
});

const felix = { uid: '5', firstname: 'Felix', picture: 'https://community.test/f.svg' };

describe('FriendListController', () => {
  // Undefined and '' both mean the viewer, posted as uid false and counted as a Favorites view. A
  // member id is posted as it is, without a view.
  it.each([
    ['the own friends (no member)', undefined, false, ['Favorites']],
    ['the own friends (empty member id)', '', false, ['Favorites']],
    ['a member’s friends', '4', '4', []],
  ])('asks for %s', async (_what, memberId, uid, views) => {
    app.platform.fetch.respond('/api/get/friends/', { body: { data: { friends: [felix] } } });
    const list = new FriendListController(app, { memberId });
    await list.init();
    expect(app.platform.fetch.bodiesTo('/api/get/friends/')).toEqual([{ uid }]);
    expect(app.platform.tracker.views).toEqual(views);
    expect(list.state).toEqual({ friends: [felix], msg: '', isloading: false });
  });

  // The first two rows load successfully but yield no friends; only the 500 reaches the catch
  // branch. The spinner ends in all three.
  it.each([
    ['an empty list', { body: { data: { friends: [] } } }, 'NO_FAVORITES_YET'],
    ['an answer without friends', { body: { data: {} } }, 'NO_FAVORITES_YET'],
    ['a failure', { status: 500, body: {} }, 'ERROR_TRY_AGAIN'],
  ])('shows a note after %s', async (_what, answer, msg) => {
    app.platform.fetch.respond('/api/get/friends/', answer);
    const list = new FriendListController(app);
    await list.init();
    expect(list.state).toEqual({ friends: [], msg, isloading: false });
  });

  it('leaves out entries that name no member, and loads again on init', async () => {
    // One-time answers are used up in order: the first init() gets the mixed list, the second the
    // empty one. An entry without uid and the plain text 'x' both fail memberIdOf.
    app.platform.fetch.respondOnce('/api/get/friends/', {
      body: { data: { friends: [felix, { firstname: 'Niemand' }, 'x'] } },
    });
    app.platform.fetch.respondOnce('/api/get/friends/', { body: { data: { friends: [] } } });
    const list = new FriendListController(app);
    await list.init();
    expect(list.state.friends).toEqual([felix]);
    await list.init();
    expect(list.state).toMatchObject({ friends: [], msg: 'NO_FAVORITES_YET' });
  });

  // init() returns before its request, so isloading keeps its initial true.
  it('sends nothing for a guest and keeps the spinner', async () => {
    app.runtime.isLoggedIn = false;
    const list = new FriendListController(app);
    await list.init();
    expect(app.platform.fetch.requests).toEqual([]);
    expect(list.state.isloading).toBe(true);
  });

  it('ignores an answer that arrives after the list went', async () => {
    app.platform.fetch.respond('/api/get/friends/', { body: { data: { friends: [felix] } } });
    const list = new FriendListController(app);
    // init() runs up to its awaited request before returning, so destroy() falls between request
    // and answer and makes the load stale.
    const loading = list.init();
    list.destroy();
    await loading;
    expect(list.state).toMatchObject({ friends: [], isloading: true });
  });

  it('opens a friend’s profile on its stack with the stack’s own animation', async () => {
    const root = app.stacks.appNavigator;
    const list = new FriendListController(app);
    list.showProfile(felix);
    await settle();
    expect(root.topName()).toBe('profile');
    // No animation key is passed, which leaves the choice to the stack.
    expect(root.topOptions()).toEqual({ userdata: felix });
  });
});

describe('openChat from elsewhere (the feed)', () => {
  it('pushes the conversation with the chat options and nothing more', async () => {
    app.platform.fetch.respond('/api/get/chat/room/', { body: { data: { roomid: 8 } } });
    expect(await openChat(app, { uid: 5, firstname: 'Felix', picture: 'p', picture_profile: 'pp' })).toBe(true);
    // The room's id 8 becomes chatid; navigatingFromProfile is absent, as no profile lies beneath.
    expect(app.stacks.appNavigator.topOptions()).toEqual({
      animation: 'slide',
      chatterid: 5,
      chatimage: 'p',
      profilepicture: 'pp',
      chatid: 8,
      chatter: 'Felix',
    });
  });
});
