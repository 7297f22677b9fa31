/*
 * Exercises upload, deletion and choice of the profile picture through the HTTP routes, against
 * members seeded with different numbers of pictures. Most tests change something and then read the
 * caller's own record again, because the answers of the routes alone don't show how profile
 * picture and gallery moved. The data is reset after each test, so the tests may delete and
 * replace pictures without regard to one another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { findMember } from '../db/members';
import { jpeg, memberIdByName, multipart, useTestServer } from '../testing';

const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;
let julia: string;
let tim: string;

interface Own {
  picture_profile: string;
  hasprofilepicture: boolean;
  gallery: Array<{ id: string; img: string }>;
}

beforeAll(async () => {
  [demo, demo2, julia, tim] = await Promise.all([
    s.login(),
    s.login('demo2@tafelino.de'),
    s.login('julia.klein@demo.tafelino.de'),
    s.login('tim.richter@demo.tafelino.de'),
  ]);
});

/**
 * An empty userid asks for the token's own member, so this shows the state as its owner gets it.
 */
async function own(token: string): Promise<Own> {
  const { json } = await s.post('/api/get/user/', { userid: '' }, token);
  return (json.data as { user: Own[] }).user[0]!;
}

async function dataOf(url: string, body: object, token: string): Promise<Record<string, unknown>> {
  const { status, json } = await s.post(url, body, token);
  expect(status).toBe(200);
  return json.data as Record<string, unknown>;
}

/**
 * The token travels as a form field here, unlike in the other requests, which hand it to the post
 * helper.
 */
function upload(token: string, force: 'true' | 'false') {
  const body = multipart({ Authtoken: token, force }, [{ filename: 'IMG_1.jpg', type: 'image/jpg', data: jpeg() }]);
  return s.app.inject({ method: 'POST', url: '/api/action/add/picture/', ...body });
}

describe('the seeded members show every state of the pictures page', () => {
  // The count covers the gallery alone; the profile picture is not part of it. Later tests build
  // on these states: julia has no picture at all, and tim has a full gallery.
  it.each([
    ['julia.klein@demo.tafelino.de', false, 0],
    ['jonas.weber@demo.tafelino.de', true, 0],
    ['demo@tafelino.de', true, 2],
    ['laura.fischer@demo.tafelino.de', true, 4],
    ['tim.richter@demo.tafelino.de', true, 5],
  ])('%s: profile picture %s, %d further pictures', async (email, hasProfile, count) => {
    const record = await own(await s.login(email));
    expect(record.hasprofilepicture).toBe(hasProfile);
    expect(record.gallery).toHaveLength(count);
  });
});

describe('picture upload', () => {
  it('makes the first picture of a member without one the profile picture, whatever force says', async () => {
    const answer = (await upload(julia, 'false')).json().data as { success: boolean; image: string };
    expect(answer.success).toBe(true);
    const record = await own(julia);
    expect(record).toMatchObject({ hasprofilepicture: true, picture_profile: answer.image, gallery: [] });
    // The matches answer reports the profile picture through a flag of its own, which has to
    // follow the upload too.
    const cards = await dataOf('/api/get/matches/', { after: '', intersect: true }, julia);
    expect(cards.hpp).toBe(true);
  });

  // The limit guards further pictures only. With "true" the old profile picture moves into the
  // gallery, which therefore grows from five to six.
  it('refuses a further picture at five held, but takes a new profile picture', async () => {
    expect((await upload(tim, 'false')).json().data).toEqual({ success: false });
    expect((await own(tim)).gallery).toHaveLength(5);
    expect((await upload(tim, 'true')).json().data.success).toBe(true);
    expect((await own(tim)).gallery).toHaveLength(6);
  });
});

describe('deleting a picture', () => {
  it('deletes a further picture of the caller', async () => {
    // The seed gives this member two further pictures, so exactly the second one must remain.
    const [first, second] = (await own(demo)).gallery;
    expect(await dataOf('/api/action/remove/picture/', { imgid: first!.id }, demo)).toEqual({ success: true });
    expect((await own(demo)).gallery.map((p) => p.id)).toEqual([second!.id]);
  });

  it('deletes the profile picture for "profile", and an uploaded file goes with it', async () => {
    const image = (await upload(demo2, 'true')).json().data.image as string;
    // The last segment of the picture's URL is its file name in the uploads folder.
    const file = path.join(s.ctx.uploadsDir, image.split('/').pop()!);
    expect(fs.existsSync(file)).toBe(true);
    expect(await dataOf('/api/action/remove/picture/', { imgid: 'profile' }, demo2)).toEqual({ success: true });
    expect(fs.existsSync(file)).toBe(false);
    // No gallery picture moves up in its place: the member is left without a profile picture.
    const record = await own(demo2);
    expect(record.hasprofilepicture).toBe(false);
    expect(record.picture_profile).toBe('');
  });

  // The ids come from functions because this table is built before beforeAll has run; the tokens
  // they need don't exist until then.
  it.each([
    ['another member’s picture', async () => (await own(demo2)).gallery[0]!.id],
    ['an unknown id', async () => '999999'],
    ['no id', async () => ''],
    ['"profile" without a profile picture', async () => 'profile'],
  ])('refuses %s and deletes nothing', async (label, imgid) => {
    // Only the last case needs a member without a profile picture, hence julia. The demo member
    // has one, and there "profile" would delete it.
    const token = label.startsWith('"profile"') ? julia : demo;
    const id = await imgid();
    // Counting the whole table also notices a picture lost by somebody other than the caller.
    const before = s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM pictures').get()?.n;
    expect(await dataOf('/api/action/remove/picture/', { imgid: id }, token)).toEqual({ success: false });
    expect(s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM pictures').get()?.n).toBe(before);
  });

  it('answers a guest with 202 and deletes nothing', async () => {
    const { gallery } = await own(demo);
    const { status } = await s.post('/api/action/remove/picture/', { imgid: gallery[0]!.id });
    expect(status).toBe(202);
    expect((await own(demo)).gallery).toHaveLength(2);
  });
});

describe('choosing the profile picture', () => {
  // The further pictures come oldest first; the old profile picture is older than the seed's further pictures.
  it('makes a further picture the profile picture; the old one joins the further pictures', async () => {
    const before = await own(demo);
    // With profile picture P and gallery A, B, choosing B must leave the gallery as P, A. P comes
    // first because it is older than A.
    const chosen = before.gallery[1]!;
    expect(await dataOf('/api/set/profilepicture/', { imgid: Number(chosen.id) }, demo)).toEqual({ success: true });
    const after = await own(demo);
    expect(after.picture_profile).toBe(chosen.img);
    expect(after.gallery.map((p) => p.img)).toEqual([before.picture_profile, before.gallery[0]!.img]);
  });

  // The word "profile" is a valid target for deletion but not here, where a numeric id is
  // required.
  it.each([
    ['another member’s picture', async () => (await own(demo2)).gallery[0]!.id],
    ['an unknown id', async () => '999999'],
    ['a text', async () => 'profile'],
  ])('refuses %s and keeps the profile picture', async (_label, imgid) => {
    // A function rather than a value, so that the column is read afresh after the request.
    const lukas = () => findMember(s.ctx.db, memberIdByName(s.ctx.db, 'Lukas'))?.profile_picture_id;
    const before = lukas();
    expect(await dataOf('/api/set/profilepicture/', { imgid: await imgid() }, demo)).toEqual({ success: false });
    expect(lukas()).toBe(before);
  });
});
