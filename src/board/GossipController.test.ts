/*
 * Drives the feed controller and its paged list against a test app with scripted server answers
 * and fake timers. A test queues its replies first, since building a controller already sends the
 * first request, then lets pending promises settle and reads the list, the sent bodies or the
 * toasts. The app and the tab's stack are built anew before each test. Tests that build a
 * controller also destroy it, because it holds a repeating timer and event listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import { Stack } from '../core/stack';
import type { FakeReply } from '../platform/fake';
import { applyRefresh, GossipController, HIDE_CARD_ORDER_KEY, REFRESH_MS } from './GossipController';
import { Gossip } from './Gossip';
import { gossipFilter, postHtml, shareText, vimeoEmbedUrl, type Post } from './post';
import { TYPED_TEXTS, asSent } from '../testing/storedTexts';
import { LIKE_PATH } from './postActions';

const FEED = '/api/get/gossip/';
let app: TestApp;
let inside: Stack;

/**
 * Moving the clock by zero runs what is due now and lets promise callbacks finish, without coming
 * any closer to the 30 s refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The extras are spread last, so even an explicit undefined replaces a default: the privacy table
 * below relies on that for its undefined rows. With the default privacy of 1, a post passes the
 * filter for every viewer.
 */
const post = (id: number | string, extra: Partial<Post> = {}): Post => ({
  id,
  type: '1',
  uid: `u${id}`,
  firstname: `Name${id}`,
  privacy: 1,
  likecounter: 0,
  likedByMe: false,
  ...extra,
});
const page = (...posts: Post[]): FakeReply => ({ body: { data: { messages: posts } } });
/**
 * Reads the whole list, posts hidden by the privacy filter included; `visiblePosts` is the
 * filtered view.
 */
const ids = (list: Gossip | undefined) => list?.posts.map((p) => p.id);

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  // The same stack must be both the app's `insideNavigator` and the one handed to the controller,
  // which otherwise skips its push and pop hooks. Starting it gives `inside.top` the entry that
  // `feed()` passes on.
  inside = new Stack('insideNavigator');
  inside.start('gossip');
  app.stacks.insideNavigator = inside;
});
afterEach(() => {
  vi.useRealTimers();
});

function feed(): GossipController {
  // The constructor calls `init()`, so the first page is requested right here and its reply must
  // already be queued.
  return new GossipController(app, { entry: inside.top!, stack: inside });
}

/** A list that holds the given posts, loaded through the fake server one page after the other. */
async function loaded(...pages: Array<Array<number | string>>): Promise<Gossip> {
  // One reply is queued and awaited per page, so the first array sets `firstPageLength` and the
  // later ones arrive as scroll pages. An empty array still answers with a list, which a refresh
  // reads as a server without posts. The `ids` of the loop hides the helper of that name.
  const list = new Gossip(app);
  for (const ids of pages) {
    app.platform.fetch.respondOnce(FEED, page(...ids.map((id) => post(id))));
    await list.loadMore();
  }
  return list;
}

describe('the visible posts', () => {
  it('follow the list as pages come in and posts go, and number the gallery by place in the whole list', async () => {
    app.platform.fetch.respondOnce(FEED, page(post(1), post(2, { privacy: 3 }), post(3)));
    const controller = feed();
    await settle();
    // Post 2 has privacy 3 and is not the viewer's own, so it stays in the list but is missing
    // here.
    const first = controller.visiblePosts;
    expect(first.map((p) => p.id)).toEqual([1, 3]);
    // Unchanged list: the very same array, not filtered anew.
    expect(controller.visiblePosts).toBe(first);

    app.platform.fetch.respondOnce(FEED, page(post(4), post(5)));
    await controller.state.messages?.loadMore();
    expect(controller.visiblePosts.map((p) => p.id)).toEqual([1, 3, 4, 5]);
    controller.state.messages?.removePosts([3]);
    expect(controller.visiblePosts.map((p) => p.id)).toEqual([1, 4, 5]);

    // The gallery number comes from `indexOf` on the visible posts, which compares by identity, so
    // the record has to be taken from that very array. Post 5 stands at index 2 of [1, 4, 5]; in
    // the unfiltered list [1, 2, 4, 5] it would be 3.
    const last = controller.visiblePosts[2]!;
    controller.ps.showGallery(0, undefined, last);
    expect(controller.ps.opts.galleryUID).toBe(2);
    controller.destroy();
  });
});

describe('privacy filter', () => {
  it.each([
    // privacy, isMe, verified viewer, shown
    [1, false, false, true],
    ['1', false, false, true],
    [3, false, false, false],
    ['3', false, true, true],
    [3, true, false, true],
    [2, false, true, false],
    [undefined, false, false, false],
    [undefined, true, false, true],
  ])('privacy %s, own %s, verified %s: shown %s', (privacy, isMe, verified, shown) => {
    // An own post shows whatever its privacy, even with none set. For other members' posts, 1
    // shows to everybody, 3 to verified viewers, and 2 or a missing value to neither; numbers and
    // numeric strings count alike. The cast lets the table pass strings and undefined.
    expect(gossipFilter(post(1, { privacy: privacy as number, isMe }), verified)).toBe(shown);
  });

  it('shows NO_POST when the list holds only other members’ posts for friends', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { privacy: 3 }), post(2, { privacy: 3 })));
    const controller = feed();
    await settle();
    // Both posts are held, yet the notice shows: it depends on the filtered posts, not on the
    // length of the list.
    expect(controller.state.messages?.posts).toHaveLength(2);
    expect(controller.visiblePosts).toEqual([]);
    expect(controller.showNoPost).toBe(true);
    controller.destroy();
  });
});

describe('refresh rule', () => {
  it.each([
    // shown pages, fresh first page, outcome, shown posts afterwards
    ['same first page: nothing changes', [[1, 2, 3], [4]], [1, 2, 3], 'kept', [1, 2, 3, 4]],
    ['new posts on top: the fresh page replaces the shown posts', [[1, 2, 3], [4]], [9, 1, 2], 'replaced', [9, 1, 2]],
    [
      'a post deleted elsewhere goes; later pages stay',
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
      [1, 3, 4],
      'pruned',
      [1, 3, 4, 5, 6],
    ],
    ['a post deleted at the end of a short list goes', [[1, 2, 3]], [1, 2], 'pruned', [1, 2]],
    ['the server holds no posts any more', [[1, 2]], [], 'emptied', []],
  ] as const)('%s', async (_name, shownPages, freshIds, outcome, result) => {
    // The table is `as const`, so its arrays are readonly and get copied into the mutable ones
    // that `loaded` takes.
    const shown = await loaded(...shownPages.map((ids) => [...ids]));
    const fresh = await loaded([...freshIds]);
    // In the first pruned case the fresh page [1, 3, 4] is as long as the shown first page, so its
    // span ends at post 4: of 1, 2, 3, 4 only 2 is missing and goes, while 5 and 6 lie beyond the
    // span and stay. In the short case two fresh posts are fewer than the first page's three, so
    // the span is the whole list and 3 goes.
    expect(applyRefresh(shown, fresh)).toBe(outcome);
    expect(ids(shown)).toEqual(result);
  });

  it('compares ids loosely: "12" equals 12', async () => {
    const shown = await loaded([12, 11]);
    const fresh = await loaded(['12', '11']);
    // Both comparisons have to be loose: the first posts are matched with `sameValue`, the others
    // through a set of ids turned into strings. A strict one would report every post as new or
    // deleted whenever the server changes the type.
    expect(applyRefresh(shown, fresh)).toBe('kept');
  });

  it('after a post deleted elsewhere the next page starts where the server list now stands', async () => {
    const shown = await loaded([1, 2, 3], [4]);
    // The offset stands one above the number of posts loaded: four posts give 5.
    expect(shown.after).toBe(5);
    applyRefresh(shown, await loaded([1, 3, 4]));
    app.platform.fetch.respondOnce(FEED, page(post(5)));
    await shown.loadMore();
    // Removing post 2 leaves `after` itself at 5, but the request subtracts the one removed post
    // and asks from 4. Asking from 5 would skip a post, as the server's list has moved up by one.
    // The count of removed posts is reset when the page arrives, so the shift applies only once.
    expect(app.platform.fetch.bodiesTo(FEED).at(-1)).toEqual({ after: 4 });
    expect(shown.after).toBe(5);
  });

  it('keeps the old offset when new posts replace the shown ones', async () => {
    app.platform.fetch.respondOnce(FEED, page(post(3), post(2), post(1)));
    const controller = feed();
    await settle();
    app.platform.fetch.respondOnce(FEED, page(post(4), post(3)));
    controller.init();
    await settle();
    expect(ids(controller.state.messages)).toEqual([4, 3]);
    // Replacing the posts only assigns `items`; the offset of 4 from the first three posts stays,
    // although two are shown now.
    expect(controller.state.messages?.after).toBe(4);
    controller.destroy();
  });

  it('a failed refresh changes nothing; TRY_AGAIN after a failed first page fills the list', async () => {
    app.platform.fetch.failNetwork(FEED);
    const controller = feed();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(true);
    controller.init();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(true);
    app.platform.fetch.respond(FEED, page(post(1), post(2)));
    // The failed list holds no post, so the refresh adopts the fresh list as the shown one. The
    // error goes because the list object is exchanged, not because its flag is cleared; the
    // refresh before this one failed itself and therefore left the old list in place.
    controller.init();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(false);
    expect(ids(controller.state.messages)).toEqual([1, 2]);
    expect(controller.showNoPost).toBe(false);
    controller.destroy();
  });
});

describe('answers without a list and coming back', () => {
  it.each([
    ['an empty body', { body: '' }],
    ['data null', { body: { data: null } }],
    ['a guest’s 202', { status: 202, body: '' }],
    ['messages that are no list', { body: { data: { messages: 'keine' } } }],
  ] as Array<[string, FakeReply]>)(
    'a refresh answered with %s changes nothing, scrolled pages included',
    async (_, reply) => {
      app.platform.fetch.respondOnce(FEED, page(post(3), post(2)));
      const controller = feed();
      await settle();
      app.platform.fetch.respondOnce(FEED, page(post(1)));
      controller.loadMore();
      await settle();
      // The reply goes to the separate fresh list, whose `answerHadList` stays false, so the
      // refresh rule stops before it touches the shown posts. Without that check these answers
      // would look like an empty server and wipe all three.
      app.platform.fetch.respondOnce(FEED, reply);
      controller.init();
      await settle();
      expect(ids(controller.state.messages)).toEqual([3, 2, 1]);
      expect(controller.showNoPost).toBe(false);
      // A fresh page that really holds no post still empties the feed.
      app.platform.fetch.respondOnce(FEED, page());
      controller.init();
      await settle();
      expect(ids(controller.state.messages)).toEqual([]);
      controller.destroy();
    },
  );

  it('a first answer without a list leaves the empty notice only until the next refresh', async () => {
    app.platform.fetch.respondOnce(FEED, { body: { data: null } });
    const controller = feed();
    await settle();
    expect(controller.showNoPost).toBe(true);
    app.platform.fetch.respond(FEED, page(post(2), post(1)));
    // The first `init()` started the interval, so one full period brings exactly the refresh that
    // adopts the fresh list in place of the empty one.
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(ids(controller.state.messages)).toEqual([2, 1]);
    expect(controller.showNoPost).toBe(false);
    controller.destroy();
  });

  it('back online, a feed on its error box or its empty notice loads again without TRY_AGAIN', async () => {
    app.platform.fetch.failNetwork(FEED);
    const controller = feed();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(true);
    app.platform.fetch.respond(FEED, page(post(1)));
    app.platform.lifecycle.emitOffline();
    // Coming online runs the recovery, which calls `init()` only for an idle list that has an
    // error or no posts; no timer period has to pass.
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(false);
    expect(ids(controller.state.messages)).toEqual([1]);
    // A feed that shows its posts asks nothing when the device comes back.
    const asked = app.platform.fetch.requestsTo(FEED).length;
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(asked);
    controller.destroy();
  });

  it('a scroll page that failed is asked for again by the next refresh, and its error box goes', async () => {
    app.platform.fetch.respondOnce(FEED, page(post(3), post(2)));
    const controller = feed();
    await settle();
    app.platform.fetch.failNetwork(FEED);
    controller.loadMore();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(true);
    app.platform.fetch.forget();
    // Two requests go out at once: the failed scroll page again, and a fresh first page. The reply
    // tells them apart by the offset, which is still 3 after two loaded posts because the failed
    // page did not advance it. A single fixed answer would give both lists the same posts.
    app.platform.fetch.respond(FEED, (request) =>
      (request.body as { after?: unknown }).after === 3 ? page(post(1)) : page(post(3), post(2)),
    );
    app.platform.lifecycle.emitOnline();
    await settle();
    expect(controller.state.messages?.loadingerror).toBe(false);
    expect(ids(controller.state.messages)).toEqual([3, 2, 1]);
    controller.destroy();
  });
});

describe('timer and reloadGossip', () => {
  it('refreshes every 30 s and on reloadGossip, even while another tab shows', async () => {
    app.platform.fetch.respond(FEED, page(post(1)));
    const controller = feed();
    await settle();
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(2);
    app.events.emit('reloadGossip');
    await settle();
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(3);
    controller.destroy();
  });

  it('leaves one timer and one listener after the tab bar was built anew', async () => {
    app.platform.fetch.respond(FEED, page(post(1)));
    const first = feed();
    await settle();
    // Destroying the first controller before the second is built clears the shared interval, as it
    // is still its own. One that was destroyed later would find another timer in `spottedInterval`
    // and leave it running.
    first.destroy();
    const second = feed();
    await settle();
    app.platform.fetch.forget();
    app.platform.fetch.respond(FEED, page(post(1)));
    await vi.advanceTimersByTimeAsync(REFRESH_MS);
    // The counter was reset by `forget()`, so a single request within one period proves that a
    // single timer is left.
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(1);
    expect(app.events.listenerCount('reloadGossip')).toBe(1);
    second.destroy();
    expect(app.runtime.spottedInterval).toBeUndefined();
    expect(app.events.listenerCount('reloadGossip')).toBe(0);
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2);
    expect(app.platform.fetch.requestsTo(FEED)).toHaveLength(1);
  });
});

describe('likes', () => {
  it('changes the row at once and keeps it when the toggle goes through', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { likecounter: 2 })));
    app.platform.fetch.respond(LIKE_PATH, { body: { data: { islikedByMe: true } } });
    const controller = feed();
    await settle();
    const [row] = controller.visiblePosts;
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    // The promise is kept and not awaited, so the next check sees the row before the server has
    // answered: the counter goes from 2 to 3 at once.
    const sent = controller.actions.toggleGossipLike(row!.id, row!.uid, tap, row);
    expect(row).toMatchObject({ likecounter: 3, likedByMe: true });
    expect(tap.stopPropagation).toHaveBeenCalled();
    await sent;
    expect(app.platform.fetch.bodiesTo(LIKE_PATH)).toEqual([{ mid: 1, uid: 'u1' }]);
    expect(row).toMatchObject({ likecounter: 3, likedByMe: true });
    controller.destroy();
  });

  it('puts the like and its counter back when the toggle fails, and says so', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { likecounter: 5, likedByMe: true })));
    app.platform.fetch.failNetwork(LIKE_PATH);
    const controller = feed();
    await settle();
    const [row] = controller.visiblePosts;
    // The same early change in the other direction: taking back an own like lowers 5 to 4, and the
    // failure must restore both the counter and the flag.
    const sent = controller.actions.toggleGossipLike(row!.id, row!.uid, undefined, row);
    expect(row).toMatchObject({ likecounter: 4, likedByMe: false });
    await sent;
    await settle();
    expect(row).toMatchObject({ likecounter: 5, likedByMe: true });
    expect(app.platform.toast.texts).toEqual(['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.']);
    controller.destroy();
  });

  it('opens the likes dialog only for a post with likes', async () => {
    app.platform.fetch.respond(FEED, page(post(1), post(2, { likecounter: 1 })));
    const controller = feed();
    await settle();
    const [none, some] = controller.visiblePosts;
    controller.actions.showLikes(none!);
    expect(controller.actions.state.dialogs.likes).toBeUndefined();
    controller.actions.showLikes(some!);
    expect(controller.actions.state.dialogs.likes).toEqual({ gossipId: 2 });
    expect(app.runtime.gossipId).toBe(2);
    controller.destroy();
  });
});

describe('action sheet', () => {
  it.each([
    ['own text post', { isMe: true, type: '1' }, ['Teilen', 'Bearbeiten'], 'Löschen'],
    ['own member card of another kind', { isMe: true, type: '5' }, ['Teilen'], 'Löschen'],
    ['another member’s post', { isMe: false, type: '1' }, ['Teilen', 'Beitrag melden'], undefined],
  ])('%s', async (_name, extra, labels, destructive) => {
    app.platform.fetch.respond(FEED, page(post(1, extra)));
    const controller = feed();
    await settle();
    // No answer is queued for the sheet; the test only looks at the labels offered. Editing
    // appears for an own post of type 1 alone, reporting for another member's post.
    await controller.actions.actionMenu(controller.visiblePosts[0]!);
    expect(app.platform.sheet.last).toMatchObject({ buttonLabels: labels, destructiveLabel: destructive });
    expect(app.platform.sheet.last?.cancelLabel).toBe('Abbrechen');
    controller.destroy();
  });

  it('deletes exactly the own post after confirming, with hidden posts before it', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { privacy: 3 }), post(2, { isMe: true }), post(3)));
    app.platform.fetch.respond('/api/action/remove/gossip/', { body: { data: { success: true } } });
    const controller = feed();
    await settle();
    // Button numbers start at 1: 1 on the sheet is the delete button, and 2 on the confirmation is
    // "Ja", the second label.
    app.platform.sheet.answers.push(1);
    app.platform.dialog.confirmAnswers.push(2);
    // Index 0 is the place among the visible posts, where post 2 comes first; in the whole list
    // that place belongs to the hidden post 1. The expected body and the remaining [1, 3] show
    // that the id decides what is deleted.
    await controller.actions.actionMenu(controller.visiblePosts[0]!, undefined, 0);
    await settle();
    expect(app.platform.dialog.lastConfirm).toEqual({
      message: 'Der Löschvorgang kann nicht rückgängig gemacht werden!',
      title: 'Wirklich fortfahren?',
      buttonLabels: ['Nein', 'Ja'],
    });
    expect(app.platform.fetch.bodiesTo('/api/action/remove/gossip/')).toEqual([{ gid: 2 }]);
    expect(ids(controller.state.messages)).toEqual([1, 3]);
    controller.destroy();
  });

  it('deletes nothing when the member answers no, and tells a refusal', async () => {
    app.platform.fetch.respond(FEED, page(post(2, { isMe: true })));
    app.platform.fetch.respond('/api/action/remove/gossip/', { body: { data: { success: false } } });
    const controller = feed();
    await settle();
    app.platform.sheet.answers.push(1, 1);
    // The first round answers "Nein" and must send nothing; the second confirms, and the server
    // refuses. The post then stays, and the single toast belongs to the second round.
    app.platform.dialog.confirmAnswers.push(1, 2);
    await controller.actions.actionMenu(controller.visiblePosts[0]!);
    expect(app.platform.fetch.requestsTo('/api/action/remove/gossip/')).toHaveLength(0);
    await controller.actions.actionMenu(controller.visiblePosts[0]!);
    await settle();
    expect(ids(controller.state.messages)).toEqual([2]);
    expect(app.platform.toast.texts).toEqual(['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.']);
    controller.destroy();
  });

  it('shares the text with its line breaks and plain characters, the link and the picture', async () => {
    const message = 'Erste Zeile<br>zweite &amp; dritte<BR />Ende';
    app.platform.fetch.respond(
      FEED,
      page(post(1, { message, public_link: 'https://x.test/p/1', hasgossippicture: 'https://x.test/1.jpg' }), post(2)),
    );
    const controller = feed();
    await settle();
    const [withText, withoutText] = controller.visiblePosts;
    controller.actions.share(withText!);
    controller.actions.share(withoutText!);
    expect(app.platform.share.shared).toEqual([
      { text: 'Erste Zeile\nzweite & dritte\nEnde', url: 'https://x.test/p/1', picture: 'https://x.test/1.jpg' },
      { text: undefined, url: undefined, picture: undefined },
    ]);
    controller.destroy();
  });
});

describe('member cards and chat', () => {
  it('opens no conversation for an answer without a room and tells ERROR_TRY_AGAIN', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { type: '3' })));
    app.platform.fetch.respond('/api/get/chat/room/', { body: { data: {} } });
    const controller = feed();
    await settle();
    // The spy is set after the controller is built, so it records just the pushes that starting
    // the chat causes.
    const pushed = vi.spyOn(app.stacks.appNavigator, 'push');
    expect(await controller.actions.startChat(controller.visiblePosts[0]!)).toBe(false);
    expect(pushed).not.toHaveBeenCalled();
    expect(app.platform.toast.texts).toEqual(['Es ist ein Fehler aufgetreten. Bitte versuche es erneut.']);
    controller.destroy();
  });

  it('greets with a long toast, and tells "already greeted" for any other answer', async () => {
    app.platform.fetch.respond(FEED, page(post(1, { type: '3', firstname: 'Anna' })));
    // The two replies are used in order: `isGreetable` true gives the greeting text, and the empty
    // answer to the second call counts as already greeted.
    app.platform.fetch.respondOnce('/api/action/greet/', { body: { data: { isGreetable: true } } });
    app.platform.fetch.respondOnce('/api/action/greet/', { body: { data: {} } });
    const controller = feed();
    await settle();
    await controller.actions.greetUser(controller.visiblePosts[0]!);
    await controller.actions.greetUser(controller.visiblePosts[0]!);
    expect(app.platform.toast.shown).toEqual([
      { text: 'Du hast Anna angehupt.', duration: 'long', position: 'center' },
      { text: 'Du hast Anna bereits angehupt.', duration: 'long', position: 'center' },
    ]);
    controller.destroy();
  });
});

describe('card-order banner', () => {
  it('hides for good after an order, also when the order fails, with no message then', async () => {
    app.platform.fetch.respond(FEED, page(post(1)));
    app.platform.fetch.failNetwork('/api/set/settings/');
    const controller = feed();
    await settle();
    expect(controller.state.showVelmiro).toBe(true);
    // The banner is hidden after the try block, so a failed order reaches that step as well and
    // stores the flag; no alert opens, since that needs a successful answer.
    await controller.orderVelmiro();
    expect(controller.state.showVelmiro).toBe(false);
    expect(app.platform.store.get(HIDE_CARD_ORDER_KEY)).toBe(true);
    expect(app.platform.dialog.alerts).toEqual([]);
    controller.destroy();
    const again = feed();
    // A new controller starts with the banner on and switches it off in a zero-delay timer once it
    // finds the stored flag, so the state is right only after settling.
    await settle();
    expect(again.state.showVelmiro).toBe(false);
    again.destroy();
  });
});

describe('texts and the player', () => {
  it('keeps line breaks, entities and inline markup of a post, and shows any other tag as inert text', () => {
    const html = postHtml(
      'Hallo<br>A &amp; B &lt;3 <b>fett</b><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:x">l</a>',
    );
    expect(html).toBe(
      'Hallo<br>A &amp; B &lt;3 <b>fett</b>&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror="alert(2)"&gt;&lt;a href="javascript:x"&gt;l&lt;/a&gt;',
    );
    // Parsing the result in a real element shows what a browser makes of it: the escaped tags turn
    // into text, so no script, image or link element exists.
    const shown = document.createElement('div');
    shown.innerHTML = html;
    expect(shown.querySelectorAll('script, img, a')).toHaveLength(0);
    // Only line breaks and entities are converted for sharing; the inline `b` tags stay in the
    // text as they are.
    expect(shareText('a<br/>b &lt;i&gt; <b>c</b>')).toBe('a\nb <i> <b>c</b>');
  });

  it.each(TYPED_TEXTS)('the feed shares %j as its author typed it', (typed) => {
    // `shareText` must undo exactly what `asSent` does to a typed text, so the round trip has to
    // return the same string.
    expect(shareText(asSent(typed))).toBe(typed);
  });

  it.each([
    [123, 'https://player.test/video/123'],
    ['76979871', 'https://player.test/video/76979871'],
    [' 42 ', 'https://player.test/video/42'],
    ['../x?y', undefined],
    ['12abc', undefined],
    ['12/../../settings', undefined],
    [1.5, undefined],
    [-3, undefined],
    ['', undefined],
    [null, undefined],
    [{}, undefined],
  ])('the player address of video id %j is %j: only digits make one', (id, address) => {
    // Blanks around the id are trimmed, so " 42 " works, but what remains must be digits
    // throughout: the point in 1.5, the minus in -3 and the letters in "12abc" each yield
    // undefined, as do empty, null and object values.
    expect(vimeoEmbedUrl('https://player.test/', id)).toBe(address);
  });
});
