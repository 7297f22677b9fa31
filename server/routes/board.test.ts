import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testing';
import { GOSSIP_PAGE_SIZE } from '../db/board';
import { SEEDED_POSTS } from '../db/boardSeed';
import { postMarkup, previewText } from './board';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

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

async function page(after: string | number, token = demo): Promise<Post[]> {
  const { json } = await s.post('/api/get/gossip/', { after }, token);
  return (json.data as { messages: Post[] }).messages;
}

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
    expect(posts.length).toBeLessThanOrEqual(SEEDED_POSTS);
    expect(new Set(posts.map((p) => p.id)).size).toBe(posts.length);
    const kinds = new Set(posts.map((p) => p.type));
    for (const kind of ['1', '2', '3', '5', '6']) expect(kinds).toContain(kind);
    expect(posts.some((p) => p.video?.videoid)).toBe(true);
    expect(posts.find((p) => p.type === '3')?.gallery?.length).toBeGreaterThan(0);
  });

  it('sends posts for friends to the friends and the author only; guests get the posts for everyone', async () => {
    const forDemo = (await all()).filter((p) => p.privacy === 3);
    const friendsAndSelf = new Set(['Lukas', 'Sophie', 'Anna', 'Felix', 'Marie', 'Lisa', 'Nina']);
    expect(forDemo.map((p) => p.firstname)).toEqual(expect.arrayContaining(['Lukas', 'Marie']));
    for (const post of forDemo) expect(friendsAndSelf).toContain(post.firstname);
    const guest = await s.post('/api/get/gossip/', { after: '' });
    expect(guest.status).toBe(202);
    const guestPosts = (guest.json.data as { messages: Post[] }).messages;
    expect(guestPosts.every((p) => p.privacy === 1 && p.isMe === false)).toBe(true);
  });

  it('answers one post with gid, and none for a post the caller may not see', async () => {
    const [top] = await page('');
    const one = await s.post('/api/get/gossip/', { gid: top!.id }, demo2);
    expect((one.json.data as { messages: Post[] }).messages.map((p) => p.id)).toEqual([top!.id]);
    const hidden = (await page('', demo)).find((p) => p.privacy === 3 && p.isMe)!;
    const guest = await s.post('/api/get/gossip/', { gid: hidden.id });
    expect((guest.json.data as { messages: Post[] }).messages).toEqual([]);
  });

  it('writes texts as markup with every character escaped and line breaks kept', () => {
    expect(postMarkup('a < b & "c"\n<script>x</script>')).toBe(
      'a &lt; b &amp; &quot;c&quot;<br>&lt;script&gt;x&lt;/script&gt;',
    );
    expect(previewText('kurz')).toBe('kurz');
    expect(previewText('wort '.repeat(100)).length).toBeLessThan(230);
  });
});

describe('likes, reports and deleting', () => {
  it('toggles a like, counts it and lists the liker', async () => {
    const target = (await page('', demo2)).find((p) => p.type === '1' && !p.likedByMe)!;
    const liked = await s.post('/api/action/toggle/gossiplike/', { mid: target.id, uid: target.uid }, demo2);
    expect(liked.json.data).toEqual({ islikedByMe: true });
    const after = (await page('', demo2)).find((p) => p.id === target.id)!;
    expect(after).toMatchObject({ likedByMe: true, likecounter: target.likecounter + 1 });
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
    expect((await report(other.id)).json.data).toEqual({ success: false });
    expect((await report(own.id)).json.data).toEqual({ success: false });
    expect((await s.post('/api/action/abuse/gossip/', { gid: other.id, type: 1 })).status).toBe(202);
  });

  it('lets only the author delete a post', async () => {
    const [own] = await page('');
    const byOther = await s.post('/api/action/remove/gossip/', { gid: own!.id }, demo2);
    expect(byOther.json.data).toEqual({ success: false });
    expect((await page(''))[0]!.id).toBe(own!.id);
    const byAuthor = await s.post('/api/action/remove/gossip/', { gid: own!.id }, demo);
    expect(byAuthor.json.data).toEqual({ success: true });
    expect((await page('')).some((p) => p.id === own!.id)).toBe(false);
  });

  it('takes the card order of the banner', async () => {
    const order = await s.post('/api/set/settings/', { is_velmiro: 1 }, demo);
    expect(order.json.data).toEqual({ success: true });
  });
});
