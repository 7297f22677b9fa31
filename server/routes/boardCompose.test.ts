import { beforeAll, describe, expect, it, vi } from 'vitest';
import { jpeg, multipart, useTestServer } from '../testing';

/**
 * The publishing test needs the conversion to be still running when it first reads the feed, and
 * finished well within its ten-second wait.
 */
const s = useTestServer({ reset: 'afterEach', settings: { videoConversionMs: 30 } });
let demo: string;

beforeAll(async () => {
  demo = await s.login();
});

/**
 * A function rather than a constant, so s.ctx is read when a test runs and not while the module
 * loads.
 */
const auth = () => ({ authorization: `Bearer ${s.ctx.videoToken}` });

/** A ticket of the stand-in's video host; answers the upload path and the completion path. */
async function ticket(): Promise<{ upload: string; complete: string }> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/videohost/api/me/videos/?fields=uri%2Ccomplete_uri%2Cupload_link_secure',
    headers: { ...auth(), 'content-type': 'application/json' },
    payload: '{"type":"streaming"}',
  });
  expect(res.statusCode).toBe(201);
  const body = res.json<{ upload_link_secure: string; complete_uri: string }>();
  // The upload link is a full URL and is reduced to its path for inject; the completion path is
  // relative to the host's API and gets that prefix.
  return { upload: new URL(body.upload_link_secure).pathname, complete: `/videohost/api${body.complete_uri}` };
}

/**
 * The range is inclusive and ends with the total: bytes 0-3/10 announces four of ten bytes. With *
 * in place of the range and no payload, the call only asks what the host already holds.
 */
const put = (url: string, range: string, payload?: Buffer) =>
  s.app.inject({ method: 'PUT', url, headers: { 'content-range': range, 'content-type': 'video/mp4' }, payload });

/**
 * Reads the first feed page only, which is enough for a post just published because the newest
 * come first. Posts without a video add nothing to the list.
 */
async function feedVideos(): Promise<string[]> {
  const { json } = await s.post('/api/get/gossip/', { after: '' }, demo);
  const messages = (json.data as { messages: Array<{ video?: { videoid: string } }> }).messages;
  return messages.flatMap((post) => (post.video ? [post.video.videoid] : []));
}

describe('the stand-in video host', () => {
  it('refuses a ticket without the host token', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/videohost/api/me/videos/', payload: '{}' });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('error');
  });

  it('answers a resume with the range it holds and completes only a whole file', async () => {
    const { upload, complete } = await ticket();
    // 308 means that the upload is not finished: four of ten bytes are there.
    expect((await put(upload, 'bytes 0-3/10', Buffer.from('abcd'))).statusCode).toBe(308);
    const resume = await put(upload, 'bytes */10');
    expect(resume.statusCode).toBe(308);
    expect(resume.headers.range).toBe('bytes=0-3');
    // A gap is not taken: the host answers what it holds.
    const gap = await put(upload, 'bytes 6-9/10', Buffer.from('ghij'));
    expect(gap.headers.range).toBe('bytes=0-3');
    // Completion is tried with bytes 4 to 9 still outstanding and must fail. The same call
    // succeeds below once they have arrived.
    const early = await s.app.inject({ method: 'DELETE', url: complete, headers: auth() });
    expect(early.statusCode).toBe(400);
    expect((await put(upload, 'bytes 4-9/10', Buffer.from('efghij'))).statusCode).toBe(200);
    const done = await s.app.inject({ method: 'DELETE', url: complete, headers: auth() });
    expect(done.statusCode).toBe(201);
    expect(done.headers.location).toMatch(/^\/videos\/\d+$/);
  });

  it('answers a chunk with 500 when told to', async () => {
    const { upload } = await ticket();
    await s.app.inject({ method: 'POST', url: '/videohost/__test', payload: { fail500: 1 } });
    expect((await put(upload, 'bytes 0-3/4', Buffer.from('abcd'))).statusCode).toBe(500);
    // No range header is expected here, whereas in the resume test four held bytes gave bytes=0-3.
    expect((await put(upload, 'bytes */4')).headers.range).toBeUndefined();
  });

  it('publishes a temporary post after the conversion and leaves the notice', async () => {
    const { upload, complete } = await ticket();
    await put(upload, 'bytes 0-3/4', Buffer.from('abcd'));
    const done = await s.app.inject({ method: 'DELETE', url: complete, headers: auth() });
    // The last part of the location is the video id, which the board accepts only as 1 to 20
    // digits.
    const videoid = String(done.headers.location).split('/').pop() ?? '';
    const { json } = await s.post(
      '/api/action/add/gossip/temp/',
      { postmsg: 'Runde', privacy: '1', video: `x/${videoid}`, videoid, tp: { country_id: 'DE' } },
      demo,
    );
    expect(json.data).toEqual({ success: true });
    // The route publishes at once only if the host already reports the video as ready; until then
    // the post is stored but kept out of the feed.
    expect(await feedVideos()).not.toContain(videoid);
    // Repeats the check every 50 ms until it stops throwing. The test's own limit of 20 seconds
    // has to stay above this wait of 10.
    await vi.waitFor(async () => expect(await feedVideos()).toContain(videoid), { timeout: 10000, interval: 50 });
    // Takes the member's newest notice, so the check holds only if publishing was the last thing
    // to leave one.
    const notice = s.ctx.db
      .prepare<[string], { type: number }>(
        'SELECT n.type FROM notices n JOIN members m ON m.id = n.member_id WHERE m.email = ? ORDER BY n.id DESC LIMIT 1',
      )
      .get('demo@tafelino.de');
    expect(notice?.type).toBe(22);
    const player = await s.app.inject({ method: 'GET', url: `/videohost/player/video/${videoid}` });
    expect(player.body).toContain(`<video`);
    expect(player.body).toContain(`/videohost/media/${videoid}`);
  }, 20000);

  it('refuses a temporary post for a video the host does not hold', async () => {
    // The first id has the right form but no video behind it, so the lookup refuses it. The other
    // two fail the digit check before the database is asked.
    for (const videoid of ['12345', '../1', '']) {
      const { json } = await s.post('/api/action/add/gossip/temp/', { postmsg: '', privacy: '1', videoid }, demo);
      expect(json.data).toEqual({ success: false });
    }
  });
});

describe('a picture post', () => {
  it('stores up to five pictures in one form and refuses a post without any', async () => {
    // In a form the member's token travels as the Authtoken field instead of through s.post.
    const form = multipart({ Authtoken: demo, postmsg: 'Zwei Bilder', privacy: '3' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: jpeg() },
      { filename: 'b.jpg', type: 'image/jpg', data: jpeg() },
    ]);
    const res = await s.app.inject({ method: 'POST', url: '/api/action/add/gossip/', ...form });
    expect(res.json()).toEqual({ data: { success: true } });
    const { json } = await s.post('/api/get/gossip/', { after: '' }, demo);
    const first = (json.data as { messages: Array<{ message: string; privacy: number; gallery?: unknown[] }> })
      .messages[0];
    expect(first).toMatchObject({ message: 'Zwei Bilder', privacy: 3 });
    expect(first?.gallery).toHaveLength(2);
    // The text alone does not help: a multipart request without a file is refused and does not
    // fall back to a text post.
    const none = multipart({ Authtoken: demo, postmsg: 'ohne', privacy: '1' });
    const refused = await s.app.inject({ method: 'POST', url: '/api/action/add/gossip/', ...none });
    expect(refused.json()).toEqual({ data: { success: false } });
  });

  it('lets only the author edit a post', async () => {
    const demo2 = await s.login('demo2@tafelino.de');
    const form = multipart({ Authtoken: demo, postmsg: 'Original', privacy: '1' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: jpeg() },
    ]);
    await s.app.inject({ method: 'POST', url: '/api/action/add/gossip/', ...form });
    const { json } = await s.post('/api/get/gossip/', { after: '' }, demo);
    const id = (json.data as { messages: Array<{ id: string }> }).messages[0]?.id;
    // The edit is valid in every field, so its refusal can only come from the caller not being the
    // author.
    const other = await s.post('/api/action/add/gossip/', { postid: id, postmsg: 'fremd', privaty: '1' }, demo2);
    expect(other.json.data).toEqual({ success: false });
    // The post was created with a picture, and its author may still change the text.
    const own = await s.post('/api/action/add/gossip/', { postid: id, postmsg: 'Geändert', privaty: '1' }, demo);
    expect(own.json.data).toEqual({ success: true });
  });
});
