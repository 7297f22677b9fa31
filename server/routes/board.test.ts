/*
 * Exercises the news board over HTTP: reading the feed, liking, reporting, deleting and editing
 * posts, and commenting on them. Requests go through one test server as one of two members, or
 * without a token as a guest. The helpers unwrap the JSON so that tests compare plain posts and
 * comments, usually by changing something and then reading it back through the API. Many tests
 * take the first feed post as the first member's own, which the first feed test asserts. Refusals
 * mostly arrive as success false or an empty list, and guests are recognised by status 202.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { GOSSIP_PAGE_SIZE } from '../db/board';
import { SEEDED_POSTS } from '../db/boardSeed';
import { COMMENT_PAGE_SIZE } from '../db/boardComments';
import { DELETED_POST_ID } from '../db/seedNews';
import { postMarkup, previewText } from './board';

/**
 * Tests delete, edit and comment on the same top post, so each one depends on the seeded state
 * being back. The tokens are fetched only once and have to outlive every reset.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

/**
 * Ids and type are strings because the route converts them with String(), while privacy and the
 * counters stay numbers. The route leaves gallery and video out when there is nothing to show, so
 * both are optional here.
 */
interface Post {
  id: string;
  type: string;
  uid: string;
  firstname: string;
  isMe: boolean;
  privacy: number;
  message: string;
  message_preview: string;
  likecounter: number;
  likedByMe: boolean;
  commentcount: number;
  edited: number;
  comments: { items: Array<{ uid: string; isMe: boolean; myGossip: boolean }> };
  gallery?: Array<{ src: string }>;
  video?: { videoid: string };
  public_link: string;
}

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/**
 * An empty `after` asks for the first page; otherwise it is the 1-based position of the first post
 * wanted. Passing undefined as the token falls back to the first member, so guest requests have to
 * call s.post directly.
 */
async function page(after: string | number, token = demo): Promise<Post[]> {
  const { json } = await s.post('/api/get/gossip/', { after }, token);
  return (json.data as { messages: Post[] }).messages;
}

/**
 * Reads pages until one comes back empty. The loop's update runs after the push, so the next
 * position counts the posts just received: with 20 posts collected it asks from 21.
 */
async function all(token = demo): Promise<Post[]> {
  const posts: Post[] = [];
  for (let after: string | number = ''; ; after = posts.length + 1) {
    const next = await page(after, token);
    if (next.length === 0) return posts;
    posts.push(...next);
  }
}

describe('the feed', () => {
  it('pages through every visible post once, newest first, with every kind of post', async () => {
    const first = await page('');
    expect(first).toHaveLength(GOSSIP_PAGE_SIZE);
    expect(first[0]).toMatchObject({ firstname: 'Lukas', isMe: true, type: '1' });
    expect(first[0]!.gallery).toHaveLength(3);
    const posts = await all();
    expect(posts.length).toBeGreaterThan(300);
    // The seeded number is only an upper bound, because friends-only posts of members who are not
    // friends stay hidden from this member.
    expect(posts.length).toBeLessThanOrEqual(SEEDED_POSTS);
    // A wrong page offset that repeats a post at a page border would make the set smaller than the
    // list.
    expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
    const kinds = new Set(posts.map((p) => p.type));
    for (const kind of ['1', '2', '3', '5', '6']) expect(kinds).toContain(kind);
    expect(posts.some((p) => p.video?.videoid)).toBe(true);
    // For type 3 the route builds the gallery from the author's vehicle pictures instead of the
    // pictures stored with the post, so this covers a separate path.
    expect(posts.find((p) => p.type === '3')?.gallery?.length).toBeGreaterThan(0);
  });

  it('sends posts for friends to the friends and the author only; guests get the posts for everyone', async () => {
    const forDemo = (await all()).filter((p) => p.privacy === 3);
    const friendsAndSelf = new Set(['Lukas', 'Sophie', 'Anna', 'Felix', 'Marie', 'Lisa', 'Nina']);
    // Also proves that the list is not empty; without it the loop below could pass without
    // checking a single post.
    expect(forDemo.map((p) => p.firstname)).toEqual(expect.arrayContaining(['Lukas', 'Marie']));
    for (const post of forDemo) expect(friendsAndSelf).toContain(post.firstname);
    const guest = await s.post('/api/get/gossip/', { after: '' });
    expect(guest.status).toBe(202);
    const guestPosts = (guest.json.data as { messages: Post[] }).messages;
    // A guest is viewer 0 in the route, and isMe requires a viewer other than 0, so it has to be
    // false on each post.
    expect(guestPosts.every((p) => p.privacy === 1 && p.isMe === false)).toBe(true);
  });

  it('answers one post with gid, and none for a post the caller may not see', async () => {
    const [top] = await page('');
    const one = await s.post('/api/get/gossip/', { gid: top!.id }, demo2);
    expect((one.json.data as { messages: Post[] }).messages.map((p) => p.id)).toEqual([top!.id]);
    // Needs a friends-only post of the first member on the first page. The guest's answer is an
    // empty list rather than an error, so a hidden post looks the same as one that does not exist.
    const hidden = (await page('', demo)).find((p) => p.privacy === 3 && p.isMe)!;
    const guest = await s.post('/api/get/gossip/', { gid: hidden.id });
    expect((guest.json.data as { messages: Post[] }).messages).toEqual([]);
  });

  it('writes texts as markup with every character escaped and line breaks kept', () => {
    // Escaping runs before line breaks become <br>; the other order would escape the inserted tags
    // too. Each character is replaced in a single pass, so the & of a new entity is not escaped
    // again.
    expect(postMarkup('a < b & "c"\n<script>x</script>')).toBe(
      'a &lt; b &amp; &quot;c&quot;<br>&lt;script&gt;x&lt;/script&gt;',
    );
    expect(previewText('kurz')).toBe('kurz');
    // The text has 500 characters. The cut at 220 ends in a space at index 219, which is past 60 %
    // of the length, so 219 characters remain and the space plus ellipsis make 221.
    expect(previewText('wort '.repeat(100)).length).toBeLessThan(230);
  });
});

describe('likes, reports and deleting', () => {
  it('toggles a like, counts it and lists the liker', async () => {
    // The route toggles, so the post must not be liked yet; otherwise the first call would take a
    // like away and the counter would go down.
    const target = (await page('', demo2)).find((p) => p.type === '1' && !p.likedByMe)!;
    const liked = await s.post('/api/action/toggle/gossiplike/', { mid: target.id, uid: target.uid }, demo2);
    expect(liked.json.data).toEqual({ islikedByMe: true });
    const after = (await page('', demo2)).find((p) => p.id === target.id)!;
    expect(after).toMatchObject({ likedByMe: true, likecounter: target.likecounter + 1 });
    // Asked without a token, so the route looks the post up as viewer 0. The list is filled only
    // if the chosen post is visible to everyone.
    const likers = await s.post('/api/get/gossip/likes/', { mid: target.id });
    expect((likers.json.data as { likes: Array<{ firstname: string }> }).likes[0]).toMatchObject({
      firstname: 'Sophie',
    });
    const back = await s.post('/api/action/toggle/gossiplike/', { mid: target.id, uid: target.uid }, demo2);
    expect(back.json.data).toEqual({ islikedByMe: false });
  });

  it('takes one report per member and post, none of the own post, and guests get 202', async () => {
    const other = (await page('')).find((p) => !p.isMe)!;
    const own = (await page('')).find((p) => p.isMe)!;
    const report = (gid: string, token = demo) => s.post('/api/action/abuse/gossip/', { gid, type: 1 }, token);
    expect((await report(other.id)).json.data).toEqual({ success: true });
    // The same report again reaches reportPost, which answers false for the repeat. The own post
    // on the next line is turned down earlier, when the route compares the author with the caller.
    expect((await report(other.id)).json.data).toEqual({ success: false });
    expect((await report(own.id)).json.data).toEqual({ success: false });
    expect((await s.post('/api/action/abuse/gossip/', { gid: other.id, type: 1 })).status).toBe(202);
  });

  it('lets only the author delete a post', async () => {
    const [own] = await page('');
    const byOther = await s.post('/api/action/remove/gossip/', { gid: own!.id }, demo2);
    expect(byOther.json.data).toEqual({ success: false });
    // Reading the feed between the two attempts shows that the refused call left the post in
    // place, not merely that it answered false.
    expect((await page(''))[0]!.id).toBe(own!.id);
    const byAuthor = await s.post('/api/action/remove/gossip/', { gid: own!.id }, demo);
    expect(byAuthor.json.data).toEqual({ success: true });
    expect((await page('')).some((p) => p.id === own!.id)).toBe(false);
  });

  it('takes the card order of the banner', async () => {
    // Only the answer is checked; the stored setting is not read back.
    const order = await s.post('/api/set/settings/', { is_velmiro: 1 }, demo);
    expect(order.json.data).toEqual({ success: true });
  });
});

/**
 * The fields these tests read; the route also sends the author's name, picture and date. isMe
 * concerns the comment's author, myGossip the author of the post above it.
 */
interface Comment {
  id: string;
  uid: string;
  message: string;
  isMe: boolean;
  myGossip: boolean;
}

/**
 * The token decides isMe and myGossip in the result. A post the caller may not see gives an empty
 * list, just like a post without comments.
 */
async function comments(mid: string, after: string | number = '', token = demo): Promise<Comment[]> {
  const { json } = await s.post('/api/get/gossip/comments/', { mid, after }, token);
  return (json.data as { comments: Comment[] }).comments;
}

describe('comments', () => {
  it("pages a post's comments: the newest first page oldest first, older pages after it", async () => {
    const [own] = await page('');
    const add = (postmsg: string, token = demo2) =>
      s.post('/api/action/add/gossip/comment/', { creatorid: own!.uid, mid: own!.id, postmsg }, token);
    const count = COMMENT_PAGE_SIZE + 3;
    // Counted from the first page alone, so the sums below hold only while the seeded comments
    // plus three fit on one page.
    const before = (await comments(own!.id)).length;
    // Each comment is awaited before the next is sent, so the numbers follow the order of creation
    // that the paging checks rely on.
    for (let i = 1; i <= count; i += 1) expect((await add(`Nummer ${i}`)).json.data).toEqual({ success: true });
    const first = await comments(own!.id);
    expect(first).toHaveLength(COMMENT_PAGE_SIZE);
    expect(first.at(-1)!.message).toBe(`Nummer ${count}`);
    // Three more comments than a page holds push numbers 1 to 3 off the first page, so it starts
    // with number 4: count - size + 1 = 3 + 1.
    expect(first[0]!.message).toBe(`Nummer ${count - COMMENT_PAGE_SIZE + 1}`);
    const second = await comments(own!.id, COMMENT_PAGE_SIZE + 1);
    // Later pages run the other way, newest first: 3, 2, 1 and then the comments that were there
    // before.
    expect(second.slice(0, 3).map((c) => c.message)).toEqual(['Nummer 3', 'Nummer 2', 'Nummer 1']);
    expect(second).toHaveLength(3 + before);
    expect((await page(''))[0]!.commentcount).toBe(count + before);
  });

  it("keeps a comment's text as typed and shows it escaped, line breaks kept", async () => {
    const [own] = await page('');
    await s.post('/api/action/add/gossip/comment/', { mid: own!.id, postmsg: 'a<b & "c"\n😀' }, demo2);
    const last = (await comments(own!.id)).at(-1)!;
    // Compares with postMarkup itself, so this shows that the comment went through it unaltered;
    // the exact escapes are checked in the feed tests.
    expect(last.message).toBe(postMarkup('a<b & "c"\n😀'));
    // The first member reads a comment by the second under the own post, hence not the comment's
    // author but the post's.
    expect(last).toMatchObject({ isMe: false, myGossip: true });
  });

  it('refuses an empty comment, one under a post the member may not see, and guests', async () => {
    const [own] = await page('');
    // The route trims before it checks, so two spaces count as empty text.
    expect((await s.post('/api/action/add/gossip/comment/', { mid: own!.id, postmsg: '  ' }, demo2)).json.data).toEqual(
      { success: false },
    );
    expect(
      (await s.post('/api/action/add/gossip/comment/', { mid: DELETED_POST_ID, postmsg: 'x' }, demo2)).json.data,
    ).toEqual({ success: false });
    expect((await s.post('/api/action/add/gossip/comment/', { mid: own!.id, postmsg: 'x' })).status).toBe(202);
  });

  it("lets the comment's author and the post's author delete it, nobody else", async () => {
    const [own] = await page('');
    await s.post('/api/action/add/gossip/comment/', { mid: own!.id, postmsg: 'Von demo2' }, demo2);
    // Takes the second member's id from the comment just written, since logging in yields only a
    // token here.
    const demo2Id = (await comments(own!.id)).at(-1)!.uid;
    // The post must belong to neither member. Were it the second member's, that member could
    // delete the comment as the post's author and the refusal below would fail.
    const other = (await page('')).find((p) => !p.isMe && p.type === '1' && p.uid !== demo2Id)!;
    await s.post('/api/action/add/gossip/comment/', { mid: other.id, postmsg: 'Hallo' }, demo);
    const mine = (await comments(other.id)).at(-1)!;
    expect(mine).toMatchObject({ isMe: true, myGossip: false });
    const remove = (cid: string, token: string) => s.post('/api/action/remove/gossip/comment/', { cid }, token);
    expect((await remove(mine.id, demo2)).json.data).toEqual({ success: false });
    expect((await comments(other.id)).some((c) => c.id === mine.id)).toBe(true);
    expect((await remove(mine.id, demo)).json.data).toEqual({ success: true });
    expect((await comments(other.id)).some((c) => c.id === mine.id)).toBe(false);

    // Under the own post, the post's author removes another member's comment.
    const theirs = (await comments(own!.id)).at(-1)!;
    // Confirms that the caller did not write this comment, so the deletion that follows can only
    // rest on owning the post.
    expect(theirs.isMe).toBe(false);
    expect((await s.post('/api/action/remove/gossip/comment/', { cid: theirs.id }, demo)).json.data).toEqual({
      success: true,
    });
  });
});

describe('editing a post', () => {
  // Edits share the path for new posts; it is the `postid` in the body that makes the route treat
  // the call as an edit.
  const edit = (body: object, token = demo) => s.post('/api/action/add/gossip/', body, token);

  it("changes the author's text post, its visibility and marks it edited", async () => {
    const [own] = await page('');
    const text = 'Zeile 1\nZeile 2 mit a<b & 😀';
    // An edit reads its visibility from `privaty`, spelled this way, and not from the `privacy`
    // field that new posts use.
    expect((await edit({ postid: own!.id, postmsg: text, privaty: '3' })).json.data).toEqual({ success: true });
    const { json } = await s.post('/api/get/gossip/', { gid: own!.id }, demo);
    const [changed] = (json.data as { messages: Post[] }).messages;
    expect(changed).toMatchObject({ message: postMarkup(text), privacy: 3, edited: 1 });
  });

  // Each row breaks one condition and keeps the rest valid, so the refusal has a single cause.
  // Visibility "2" is refused here, whereas a new post turns any value other than "3" into 1.
  it.each([
    ['another member', { privaty: '1', postmsg: 'Fremd' }, 'demo2'],
    ['an empty text', { privaty: '1', postmsg: '   ' }, 'demo'],
    ['an unknown visibility', { privaty: '2', postmsg: 'Neu' }, 'demo'],
  ])('refuses %s', async (_, body, who) => {
    const [own] = await page('');
    const answer = await edit({ postid: own!.id, ...body }, who === 'demo' ? demo : demo2);
    expect(answer.json.data).toEqual({ success: false });
    const { json } = await s.post('/api/get/gossip/', { gid: own!.id }, demo);
    // The stored text must be unchanged, so a refused edit may not be applied in part.
    expect((json.data as { messages: Post[] }).messages[0]!.message).toBe(own!.message);
  });
});

describe('the seeded notice about a deleted post', () => {
  it('points at a post that is gone', async () => {
    const { json } = await s.post('/api/get/user/notifications/', {}, demo);
    // Both sides are turned into strings because the notice may carry the id as a number or as
    // text.
    const notice = (json.data as { notifications: Array<{ type: number | string; aid: unknown }> }).notifications.find(
      (n) => String(n.aid) === String(DELETED_POST_ID),
    );
    expect(notice).toBeDefined();
    const post = await s.post('/api/get/gossip/', { gid: DELETED_POST_ID }, demo);
    expect((post.json.data as { messages: unknown[] }).messages).toEqual([]);
  });
});
