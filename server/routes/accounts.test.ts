/*
 * Drives the account routes through a test server and checks answers, database rows and stored
 * files. The tests share the server in `s` and its database, so order matters: the refused
 * residence calls expect member 3 to be without a residence and must run before the test that
 * stores one, and the picture tests add to what earlier ones uploaded. Where a test changes a row
 * only for its own purpose, it puts the old value back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { findMember, findMemberByEmail } from '../db/members';
import { jpeg, multipart, payloadOf, useTestServer } from '../testing';
import { ageOn, parseBirthday } from './accounts';

const s = useTestServer();

describe('e-mail login', () => {
  it('answers a token whose payload carries id, names and residence', async () => {
    // The capitals and the trailing blank in the address must not keep the member from logging in.
    const res = await s.post('/login/second/', { username: 'Demo@Tafelino.de ', password: 'tafelino123' });
    expect(res.status).toBe(200);
    const token = (res.json.data as { token: string }).token;
    expect(payloadOf(token)).toMatchObject({
      id: '1',
      firstname: 'Lukas',
      name: 'Brandt',
      residence: '1',
      iat: expect.any(Number),
    });
  });

  it('gives the newcomer without residence a token with residence "0"', async () => {
    expect(payloadOf(await s.login('neu@tafelino.de'))).toMatchObject({ id: '3', residence: '0' });
  });

  it.each([
    ['a wrong password', { username: 'demo@tafelino.de', password: 'falsch' }],
    ['an unknown address', { username: 'niemand@tafelino.de', password: 'tafelino123' }],
    ['no password', { username: 'demo@tafelino.de' }],
    ['nothing', {}],
  ])('answers %s with 200 and no data', async (_label, body) => {
    // All four cases get the same empty answer, so the body does not tell whether the address or
    // the password was wrong.
    const res = await s.post('/login/second/', body);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({});
  });

  it('refuses the social-network login with a top-level error', async () => {
    const res = await s.post('/login/', { fbtoken: 'abc' });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ error: { code: expect.any(Number), message: expect.any(String) } });
    // The route sends 1001; the test only pins that the code is a number other than 1000.
    expect((res.json.error as { code: number }).code).not.toBe(1000);
  });
});

describe('sign-up', () => {
  // Passes every sign-up check as it stands. Each row below replaces one field, so the expected
  // code can only come from that field.
  const valid = {
    gender: 'female',
    firstname: 'Paula',
    lastname: 'Probst',
    email: 'paula@tafelino.de',
    password: 'sicher12',
  };

  it.each([
    ['no gender', { ...valid, gender: '' }, 102],
    ['an unknown gender', { ...valid, gender: 'divers' }, 102],
    ['no first name', { ...valid, firstname: ' ' }, 102],
    ['no last name', { ...valid, lastname: '' }, 102],
    ['no e-mail', { ...valid, email: '' }, 102],
    ['a password of 5 characters', { ...valid, password: '12345' }, 102],
    ['a password of 13 characters', { ...valid, password: '1234567890123' }, 102],
    ['a malformed e-mail', { ...valid, email: 'paula@tafelino' }, 104],
    ['an address that cannot receive mail', { ...valid, email: 'paula@nirgends.invalid' }, 104],
    ['an address in use (any case)', { ...valid, email: 'DEMO2@tafelino.de' }, 103],
  ])('answers %s with code %i', async (_label, body, code) => {
    const res = await s.post('/login/register/', body);
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual({ success: false, code });
  });

  it('creates the member; the login that follows lands without residence', async () => {
    expect((await s.post('/login/register/', valid)).json.data).toEqual({ success: true });
    // The spread sends the sign-up fields along as well; the login route reads `username` first
    // and has no use for the names or the gender.
    const login = await s.post('/login/second/', { ...valid, username: valid.email });
    const token = (login.json.data as { token: string }).token;
    expect(payloadOf(token)).toMatchObject({ firstname: 'Paula', name: 'Probst', residence: '0' });
    expect(findMemberByEmail(s.ctx.db, valid.email)?.password_hash).not.toContain(valid.password);
  });

  it('accepts passwords of 6 and 12 characters', async () => {
    // The index keeps the addresses apart (grenze0, grenze1), because a repeated one would be
    // answered with 103 whatever the password length.
    for (const [i, password] of ['123456', '123456789012'].entries()) {
      const res = await s.post('/login/register/', { ...valid, email: `grenze${i}@tafelino.de`, password });
      expect(res.json.data).toEqual({ success: true });
    }
  });
});

describe('password reset', () => {
  it.each([
    ['no address', {}, 102],
    ['a malformed address', { email: 'kein-at-zeichen' }, 102],
    ['an address nobody registered', { email: 'niemand@tafelino.de' }, 103],
  ])('answers %s with code %i', async (_label, body, code) => {
    expect((await s.post('/api/action/password/reset/', body)).json.data).toEqual({ success: false, code });
  });

  it('records the reset instead of sending mail, without keeping the code readable', async () => {
    const res = await s.post('/api/action/password/reset/', { email: 'demo2@tafelino.de' });
    expect(res.status).toBe(202);
    expect(res.json.data).toEqual({ success: true });
    // toContainEqual compares whole objects, so an entry that also exposed the hash of the code
    // would fail here.
    const state = (await s.post('/__test/state')).json.data as { passwordResets: object[] };
    expect(state.passwordResets).toContainEqual({
      email: 'demo2@tafelino.de',
      member_id: 2,
      created_at: expect.any(String),
    });
    // 64 hex digits are the form of a SHA-256 digest. The refused requests above record nothing,
    // so they leave no row that could be picked up here.
    const row = s.ctx.db.prepare<[], { code_hash: string }>('SELECT code_hash FROM password_resets').get();
    expect(row?.code_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('residence registration', () => {
  // Filled in beforeAll because a describe body runs while tests are collected, before any hook
  // has run.
  let neu: string;
  beforeAll(async () => {
    neu = await s.login('neu@tafelino.de');
  });

  // A body the route accepts, sent without an e-mail, so it passes only while the member's stored
  // address is marked valid. The refusal rows each override one field of it.
  const record = {
    geoInput: 'Schillerstraße 12, 60313 Frankfurt am Main',
    street: 'Schillerstraße',
    street_number: '12',
    city: 'Frankfurt am Main',
    zip: '60313',
    cc: 'DE',
    country: 'Deutschland',
    firstname: 'Niklas',
    name: 'Neumann',
    birthday: '03.04.1995',
    newsletter: 1,
    route: 'v2',
    lat: 50.1152,
    lng: 8.6841,
    mobilenumber: '',
  };

  it('prefills from the member record', async () => {
    const res = await s.post('/api/get/user/initial/', {}, neu);
    expect(res.json.data).toEqual({
      user: [{ gender: 'male', firstname: 'Niklas', name: 'Neumann', profileimage: '', mail_is_valid: true }],
    });
    const demo = await s.post('/api/get/user/initial/', {}, await s.login());
    expect((demo.json.data as { user: { profileimage: string }[] }).user[0]?.profileimage).toBe(
      'http://localhost:80/uploads/seed/avatar-1.png',
    );
  });

  // Today's day and month twelve years ago, so this member turns 12 today and is one year short of
  // the minimum. The date is computed because a fixed one would pass 13 as time goes on. A run on
  // 29 February works too: 2028 leads back to 2016, again a leap year.
  const today = new Date();
  const twelve = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear() - 12}`;

  it.each([
    ['no house number (false)', { street_number: false }, 'NO_HOUSE_NUMBER'],
    ['no house number (missing)', { street_number: undefined }, 'NO_HOUSE_NUMBER'],
    ['no city', { city: '' }, 'INVALID_REQUEST'],
    ['no coordinates', { lat: undefined }, 'INVALID_REQUEST'],
    ['coordinates off the globe', { lng: 200 }, 'INVALID_REQUEST'],
    ['no first name', { firstname: '' }, 'INVALID_REQUEST'],
    ['a birthday that is no date', { birthday: '31.02.1995' }, 'INVALID_REQUEST'],
    ['a birthday in another format', { birthday: '1995-04-03' }, 'INVALID_REQUEST'],
    ['a member under 13', { birthday: twelve }, 'INVALID_REQUEST'],
    ['a malformed e-mail', { email: 'neu@' }, 'INVALID_EMAIL'],
    ['an e-mail of another member', { email: 'demo@tafelino.de' }, 'EMAIL_IN_USE'],
  ])('refuses %s with an error key', async (_label, change, error) => {
    // `change` is spread last so that it wins over `record`. The row with 31.02.1995 has the right
    // format and fails only because the day does not exist.
    const res = await s.post('/api/set/residence/', { ...record, ...change }, neu);
    // The HTTP status stays 200 for a refusal; the 400 is part of the data.
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual({ status: 400, error });
    // A refusal must not leave a half-finished registration behind, so the member row is checked
    // after every case.
    expect(findMember(s.ctx.db, 3)?.residence).toBe(0);
  });

  it('asks for an e-mail when the server holds no valid one', async () => {
    // With the flag off and no e-mail in `record`, neither the request nor the member row offers a
    // usable address.
    s.ctx.db.prepare('UPDATE members SET mail_is_valid = 0 WHERE id = 3').run();
    try {
      expect((await s.post('/api/set/residence/', record, neu)).json.data).toEqual({
        status: 400,
        error: 'INVALID_EMAIL',
      });
    } finally {
      // Restored even if the expectation fails, since the storing test below also sends no e-mail
      // and needs the flag set.
      s.ctx.db.prepare('UPDATE members SET mail_is_valid = 1 WHERE id = 3').run();
    }
  });

  it('answers a guest with 202', async () => {
    expect((await s.post('/api/set/residence/', record)).status).toBe(202);
  });

  it('stores the residence and answers a token with residence "1"', async () => {
    // `true` stands here where `record` has 1, so both spellings of the newsletter flag are sent
    // in this group. The changed first name shows whether the new token is built from the saved
    // row: one made from the old row would still say Niklas.
    const res = await s.post('/api/set/residence/', { ...record, newsletter: true, firstname: 'Nik' }, neu);
    const data = res.json.data as { status: number; token: string };
    expect(data.status).toBe(200);
    expect(s.ctx.tokens.verify(data.token)).toMatchObject({
      id: '3',
      firstname: 'Nik',
      name: 'Neumann',
      residence: '1',
    });
    // The birthday is stored year first, and `format_address` ends in the country, which
    // `geoInput` lacks, so it cannot be a plain copy of that input.
    expect(findMember(s.ctx.db, 3)).toMatchObject({
      residence: 1,
      street: 'Schillerstraße',
      street_number: '12',
      zip: '60313',
      cc: 'DE',
      birthday: '1995-04-03',
      newsletter: 1,
      format_address: 'Schillerstraße 12, 60313 Frankfurt am Main, Deutschland',
    });
    // The next login lands on the tab bar.
    expect(payloadOf(await s.login('neu@tafelino.de')).residence).toBe('1');
  });

  it('reads birthdays as calendar days and ages by the birthday itself', () => {
    expect(parseBirthday('29.02.2000')).toBe('2000-02-29');
    // 2001 is no leap year: the date would roll over to 1 March, and the parser refuses it instead
    // of shifting it.
    expect(parseBirthday('29.02.2001')).toBeUndefined();
    // Months count from 0 in this constructor, so 5 is June. The day before the birthday still
    // gives 12, the birthday itself gives 13.
    expect(ageOn('2010-06-15', new Date(2023, 5, 14))).toBe(12);
    expect(ageOn('2010-06-15', new Date(2023, 5, 15))).toBe(13);
  });
});

describe('picture upload', () => {
  let demo2: string;
  beforeAll(async () => {
    demo2 = await s.login('demo2@tafelino.de');
  });

  // The token travels as the form field `Authtoken`, not as a header. The defaults describe a
  // valid JPEG, so a test passes only what it wants to vary.
  const upload = (fields: Record<string, string>, data = jpeg(), filename = 'IMG_0001.jpg') => {
    const body = multipart(fields, [{ filename, type: 'image/jpg', data }]);
    return s.app.inject({ method: 'POST', url: '/api/action/add/picture/', ...body });
  };
  // Leaves out the seed folder, so that only files written by uploads are counted.
  const uploadFiles = () => fs.readdirSync(s.ctx.uploadsDir).filter((f) => f !== 'seed');

  it('stores a new profile picture under a generated name and answers its address', async () => {
    // The client's file name climbs out of the folder on purpose; the checks below expect a file
    // directly in the uploads folder, under a name that owes nothing to it.
    const res = await upload({ Authtoken: demo2, force: 'true' }, jpeg(), '../../../etc/passwd.jpg');
    expect(res.statusCode).toBe(200);
    const data = res.json().data as { success: boolean; image: string };
    expect(data.success).toBe(true);
    // Injected requests use no network port and carry localhost:80 as their host, which is where
    // this prefix comes from. The name itself is 32 hex digits.
    expect(data.image).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.jpg$/);
    const name = data.image.split('/').pop() ?? '';
    expect(fs.readFileSync(path.join(s.ctx.uploadsDir, name))).toEqual(jpeg());
    const served = await s.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    // nosniff tells browsers to keep to the declared content type instead of guessing one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const initial = await s.post('/api/get/user/initial/', {}, demo2);
    // With force "true" the upload becomes the profile picture, so the prefill route must now
    // answer the same address.
    expect((initial.json.data as { user: { profileimage: string }[] }).user[0]?.profileimage).toBe(data.image);
  });

  it('adds a further picture with force "false" and keeps the profile picture', async () => {
    // Read before the upload because earlier tests may have changed it; the point is that it stays
    // the same, not which id it is.
    const before = findMember(s.ctx.db, 2)?.profile_picture_id;
    const res = await upload({ Authtoken: demo2, force: 'false' });
    expect(res.json().data.success).toBe(true);
    expect(findMember(s.ctx.db, 2)?.profile_picture_id).toBe(before);
  });

  it('answers an upload without Authtoken as a guest and stores nothing', async () => {
    // Earlier tests have left files here, so the count is compared with its former value and not
    // with zero.
    const files = uploadFiles().length;
    const res = await upload({ force: 'true' });
    expect(res.statusCode).toBe(202);
    expect(res.json()).toEqual({ data: {} });
    expect(uploadFiles()).toHaveLength(files);
  });

  it('answers a forged Authtoken with 401', async () => {
    // A token that is present but does not verify gets 401, unlike the missing one above, which is
    // treated as a guest.
    expect((await upload({ Authtoken: demo2.slice(0, -2) + 'xx', force: 'true' })).statusCode).toBe(401);
  });

  it.each([
    ['a file that is no picture', Buffer.from('<svg onload="alert(1)"></svg>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s', async (_label, data) => {
    // `upload` declares both files as image/jpg with a .jpg name, so the refusal has to come from
    // their content.
    const res = await upload({ Authtoken: demo2, force: 'true' }, data);
    expect(res.json().data).toEqual({ success: false });
  });

  it('refuses a picture above the size limit', async () => {
    // The size is taken from the settings, so the test follows when the limit changes.
    const res = await upload({ Authtoken: demo2, force: 'true' }, jpeg(s.ctx.settings.uploadLimitBytes + 10));
    expect(res.json().data).toEqual({ success: false });
  });

  it('refuses a further picture once five are held, but still takes a new profile picture', async () => {
    // Counts the pictures besides the profile picture. IS NOT matters when `profile_picture_id` is
    // NULL: `<>` would then compare to NULL for every row and the count would be 0.
    const held = () =>
      s.ctx.db
        .prepare<[], { n: number }>(
          'SELECT COUNT(*) AS n FROM pictures WHERE member_id = 2 AND id IS NOT (SELECT profile_picture_id FROM members WHERE id = 2)',
        )
        .get()?.n ?? 0;
    // Tops up from whatever earlier tests left. Each upload must succeed, so an early refusal
    // fails the test instead of looping forever.
    while (held() < 5) expect((await upload({ Authtoken: demo2, force: 'false' })).json().data.success).toBe(true);
    expect((await upload({ Authtoken: demo2, force: 'false' })).json().data).toEqual({ success: false });
    // The profile picture is outside the count of five, so force "true" is still accepted at the
    // limit.
    expect((await upload({ Authtoken: demo2, force: 'true' })).json().data.success).toBe(true);
  });
});
