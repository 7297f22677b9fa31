/*
 * Checks the account side of the app through a test server: the settings record, password and
 * session handling, profile deletion, coins, the invite link and document verification. Most cases
 * log in, send a request with the token and then read the state back, by a second request or
 * straight from the database and the disk. Refusals are tested for what they leave unchanged as
 * well as for their answer. Many tests change or delete seeded members, so they rely on the reset
 * after each test and log in afresh instead of sharing tokens.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpeg, multipart, payloadOf, useTestServer } from '../testing';
import { REVIEW_DELAY_MS } from './verify';

const s = useTestServer({ reset: 'afterEach' });

type Data = Record<string, unknown>;
/**
 * An answer without `data` becomes an empty object, so a check on one of its fields fails as a
 * plain mismatch instead of throwing.
 */
const dataOf = (json: Record<string, unknown>) => (json.data ?? {}) as Data;

/**
 * Reads the record through the endpoint, so a comparison before and after a save covers what a
 * client would see. If the request is refused, the result is undefined despite its type.
 */
async function settingsOf(token: string): Promise<Data> {
  return dataOf((await s.post('/api/get/settings/', {}, token)).json).settings as Data;
}

describe('settings record', () => {
  it('answers the whole record and takes it back with a changed switch and a chosen place', async () => {
    const token = await s.login();
    const record = await settingsOf(token);
    expect(record).toMatchObject({ email: 'demo@tafelino.de', newsletter: expect.any(Boolean), is_velmiro: false });
    expect(record.format_address).toMatch(/Frankfurt/);

    const place = {
      street: 'Stephansplatz',
      street_number: '3',
      zip: '1010',
      city: 'Wien',
      country: 'Österreich',
      countryCode: 'AT',
      lat: 48.2085,
      lng: 16.3721,
      geoInput: 'Stephansplatz 3',
    };
    // The record goes back whole, as it was received, with the two changes spread over it last so
    // that they win over the old values.
    const saved = await s.post(
      '/api/set/settings/',
      { ...record, newsletter: !record.newsletter, address: place },
      token,
    );
    expect(dataOf(saved.json)).toEqual({ success: true });
    const after = await settingsOf(token);
    expect(after.newsletter).toBe(!record.newsletter);
    // The line is put together from the parts of the place: street and number, then postcode and
    // city, then country. The text in `geoInput` has neither city nor country, so it cannot be the
    // source.
    expect(after.format_address).toBe('Stephansplatz 3, 1010 Wien, Österreich');
  });

  it.each([
    ['another member’s e-mail', { email: 'demo2@tafelino.de' }],
    ['a malformed e-mail', { email: 'kein-at-zeichen' }],
    [
      'a place outside the three countries',
      { address: { street: 'Rue', street_number: '1', city: 'Paris', countryCode: 'FR', lat: 48.8, lng: 2.3 } },
    ],
  ])('refuses %s and keeps what it holds', async (_name, change) => {
    const token = await s.login();
    const before = await settingsOf(token);
    // Each refused change travels with a flipped newsletter switch. Were the valid part saved
    // before the refusal, the comparison with the earlier record would reveal it.
    const answer = await s.post('/api/set/settings/', { ...before, newsletter: !before.newsletter, ...change }, token);
    expect(dataOf(answer.json).success).toBe(false);
    expect(await settingsOf(token)).toEqual(before);
  });

  it('keeps the e-mail when the record comes without one', async () => {
    const token = await s.login();
    // Taking `email` out of the record leaves the key absent from the request, which is a
    // different case from sending an empty or malformed one.
    const { email: _email, ...rest } = await settingsOf(token);
    expect(dataOf((await s.post('/api/set/settings/', rest, token)).json).success).toBe(true);
    expect((await settingsOf(token)).email).toBe('demo@tafelino.de');
  });

  it('answers a guest with 202', async () => {
    expect((await s.post('/api/get/settings/')).status).toBe(202);
    expect((await s.post('/api/set/settings/', { newsletter: true })).status).toBe(202);
  });
});

describe('password change', () => {
  // The code tells the two kinds of refusal apart: 103 when the current password is wrong, 102
  // when the new one and its retype do not match or are missing. The last two rows give the
  // correct current password, so only the new one can be the cause.
  it.each([
    [
      'a wrong current password',
      103,
      { current_password: 'falsch', new_password: 'neu1', new_password_retype: 'neu1' },
    ],
    [
      'a retype that differs',
      102,
      { current_password: 'tafelino123', new_password: 'neu1', new_password_retype: 'neu2' },
    ],
    ['missing fields', 102, { current_password: 'tafelino123' }],
  ])('refuses %s with code %i', async (_name, code, body) => {
    const token = await s.login();
    expect(dataOf((await s.post('/api/action/password/change/', body, token)).json)).toEqual({ success: false, code });
    await s.login(); // the old password still holds
  });

  it('makes the new password the one that logs in, even a one-character one', async () => {
    const token = await s.login();
    const answer = await s.post(
      '/api/action/password/change/',
      { current_password: 'tafelino123', new_password: 'x', new_password_retype: 'x' },
      token,
    );
    expect(dataOf(answer.json).success).toBe(true);
    const old = await s.post('/login/second/', { username: 'demo@tafelino.de', password: 'tafelino123' });
    // Looks at `data` directly, because `dataOf` would turn the missing object into an empty one
    // and hide that a failed login carries none.
    expect(old.json.data).toBeUndefined();
    const fresh = await s.post('/login/second/', { username: 'demo@tafelino.de', password: 'x' });
    expect(dataOf(fresh.json).token).toEqual(expect.any(String));
  });
});

describe('sessions', () => {
  const change = { current_password: 'tafelino123', new_password: 'neu123', new_password_retype: 'neu123' };

  it('a password change ends every other token; the changing device goes on with the token of its answer', async () => {
    // Two logins of the same member stand for two devices; both tokens are issued before the
    // change.
    const here = await s.login();
    const elsewhere = await s.login();
    const answer = dataOf((await s.post('/api/action/password/change/', change, here)).json);
    expect(answer).toEqual({ success: true, token: expect.any(String) });
    const fresh = String(answer.token);
    // The token's payload holds its values as text, so the id is "1" and not 1.
    expect(payloadOf(fresh)).toMatchObject({ id: '1', firstname: 'Lukas', residence: '1' });
    // Even the token that sent the change is refused afterwards, so the device has to switch to
    // the one in the answer.
    for (const old of [here, elsewhere]) {
      expect((await s.post('/api/get/settings/', {}, old)).status).toBe(401);
      // The counters poll renews no ended token.
      expect((await s.post('/api/get/user/notifications/count/', {}, old)).status).toBe(401);
    }
    expect((await s.post('/api/get/settings/', {}, fresh)).status).toBe(200);
    // This poll hands back a token of its own. It must work like the one it was asked with, or a
    // client that adopts it would be logged out.
    const renewed = dataOf((await s.post('/api/get/user/notifications/count/', {}, fresh)).json).token;
    expect((await s.post('/api/get/settings/', {}, String(renewed))).status).toBe(200);
    // A login with the new password starts a session of the same generation.
    const next = await s.post('/login/second/', { username: 'demo@tafelino.de', password: 'neu123' });
    expect((await s.post('/api/get/settings/', {}, String(dataOf(next.json).token))).status).toBe(200);
  });

  it('a deleted profile’s token stays refused when a new member is given the same id', async () => {
    const signUp = (email: string) =>
      s.post('/login/register/', { gender: 'male', firstname: 'Jan', lastname: 'Ost', email, password: 'geheim1' });
    const idOf = (email: string) =>
      s.ctx.db.prepare<[string], { id: number }>('SELECT id FROM members WHERE email = ?').get(email)?.id;
    await signUp('jan.alt@tafelino.de');
    const login = await s.post('/login/second/', { username: 'jan.alt@tafelino.de', password: 'geheim1' });
    const old = String(dataOf(login.json).token);
    const id = idOf('jan.alt@tafelino.de');
    expect(dataOf((await s.post('/api/action/remove/profile/', {}, old)).json)).toEqual({ success: true });
    await signUp('jan.neu@tafelino.de');
    // This is the premise of the test: the freed id really is given out again. With a different
    // id, the 401 below would only show that the old member is gone.
    expect(idOf('jan.neu@tafelino.de')).toBe(id);
    expect((await s.post('/api/get/settings/', {}, old)).status).toBe(401);
    const own = await s.post('/login/second/', { username: 'jan.neu@tafelino.de', password: 'geheim1' });
    // The newcomer's own token has to work, so the refusal above concerns the old token and not
    // the id as such.
    expect((await s.post('/api/get/settings/', {}, String(dataOf(own.json).token))).status).toBe(200);
  });
});

describe('profile deletion', () => {
  it('removes the member with their rows and pictures, and their token is rejected afterwards', async () => {
    const token = await s.login('demo2@tafelino.de');
    // The id is read first, because the row it comes from is gone by the time the tables are
    // counted.
    const id = s.ctx.db.prepare<[], { id: number }>("SELECT id FROM members WHERE email = 'demo2@tafelino.de'").get()!
      .id;
    // An upload carries its token as the form field `Authtoken`, next to the file.
    const upload = multipart({ Authtoken: token, force: 'true' }, [
      { filename: 'a.jpg', type: 'image/jpg', data: jpeg() },
    ]);
    const stored = await s.app.inject({ method: 'POST', url: '/api/action/add/picture/', ...upload });
    const picture = String((JSON.parse(stored.body) as { data: { image: string } }).data.image);
    // Turns the picture's address into its place on disk by keeping what follows `/uploads/`: an
    // address ending in `/uploads/a/b.jpg` gives `a/b.jpg` below the uploads folder.
    const file = path.join(s.ctx.uploadsDir, picture.slice(picture.indexOf('/uploads/') + '/uploads/'.length));
    expect(fs.existsSync(file)).toBe(true);

    expect(dataOf((await s.post('/api/action/remove/profile/', {}, token)).json)).toEqual({ success: true });

    // Table and column names cannot be bound as parameters, so they are put into the statement as
    // text; just the fixed names below are passed in. The id is bound as usual.
    const count = (table: string, column: string) =>
      s.ctx.db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).get(id)!.n;
    expect(count('members', 'id')).toBe(0);
    expect(count('pictures', 'member_id')).toBe(0);
    expect(count('coin_entries', 'member_id')).toBe(0);
    expect(count('chat_messages', 'sender_id')).toBe(0);
    // A friendship row can name the member on either side. Counts are never negative, so the sum
    // is zero only when both are.
    expect(count('friendships', 'friend_id') + count('friendships', 'member_id')).toBe(0);
    expect(fs.existsSync(file)).toBe(false);
    // The token was issued before the deletion and is refused although nobody logged out.
    expect((await s.post('/api/get/settings/', {}, token)).status).toBe(401);
    const login = await s.post('/login/second/', { username: 'demo2@tafelino.de', password: 'tafelino123' });
    expect(login.json.data).toBeUndefined();
  });

  it('leaves the other members as they were', async () => {
    const before = s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()!.n;
    await s.post('/api/action/remove/profile/', {}, await s.login('demo2@tafelino.de'));
    // Exactly one row fewer: the deletion reaches the member who asked and no other.
    expect(s.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()!.n).toBe(before - 1);
    await s.login();
  });
});

describe('coins', () => {
  it('answers the movements of the asked days, newest first, with every kind and the reward flags', async () => {
    const token = await s.login();
    const answer = dataOf((await s.post('/api/get/user/coins/history/', { days: 30, history: [] }, token)).json);
    const coins = answer.coins as Array<{ amount: number; sign: number; type: string; created: string }>;
    const types = new Set(coins.map((c) => c.type));
    // The first list holds kinds that earn coins, apart from the spending and purchase kinds
    // checked in the loop after it.
    for (const type of ['daily_login', 'email_confirmation', 'invite_friends', 'profile_full', 'profile_complete']) {
      expect(types).toContain(type);
    }
    for (const type of ['horn', 'write_message', 'open_profile', 'quartett_win', 'quartett_lost', 'coins_buy']) {
      expect(types).toContain(type);
    }
    expect(types.has('register')).toBe(false); // 400 days ago
    expect(coins[0]?.created).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // The amount stays positive and the direction is in `sign`: 30 coins spent on opening a
    // profile arrive as 30 with -1, not as -30.
    expect(coins.find((c) => c.type === 'open_profile')).toMatchObject({ sign: -1, amount: 30 });
    expect(answer.rewards).toEqual({ profile_complete: true, upload_profile_picture: true });

    const week = dataOf((await s.post('/api/get/user/coins/history/', { days: 7 }, token)).json).coins as unknown[];
    // Strictly fewer, so the seed data must keep some movement that is older than 7 days but
    // within 30.
    expect(week.length).toBeLessThan(coins.length);
  });

  it('answers the packs and a payment address only for a known pack', async () => {
    const token = await s.login();
    const options = dataOf((await s.post('/api/get/coins/pricing/', {}, token)).json).options as Array<{ id: number }>;
    expect(options.length).toBeGreaterThan(0);
    const url = await s.post(
      '/api/get/payment_url/',
      { payment_method: 'CREDIT_CARD', credit_pack: options[0] },
      token,
    );
    // The pack's id ends up in the address, so this also fixes the first offered pack as the one
    // with id 1.
    expect(dataOf(url.json).paymenturl).toMatch(/\/payment\/\?pack=1$/);
    const none = await s.post(
      '/api/get/payment_url/',
      { payment_method: 'CREDIT_CARD', credit_pack: { id: 99 } },
      token,
    );
    expect(dataOf(none.json).paymenturl).toBeUndefined();
  });
});

describe('invite link', () => {
  it('answers the member’s own link, the same each time, with its "&" escaped as the site sends it', async () => {
    const [a, b] = [await s.login(), await s.login('demo2@tafelino.de')];
    const link = async (token: string) =>
      dataOf((await s.post('/api/action/invite/generate_link/', {}, token)).json).link as string;
    expect(await link(a)).toMatch(/^http:\/\/localhost(:\d+)?\/\?invite=[\w-]+&amp;utm_source=app$/);
    // Asking twice must not create a new code, or a link already passed on would differ from the
    // one shown later.
    expect(await link(a)).toBe(await link(a));
    expect(await link(a)).not.toBe(await link(b));
  });
});

describe('verification', () => {
  // Runs even when a test fails halfway, so that faked timers do not leak into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns the raw response, so callers parse the body themselves and can check the status code
  // as well.
  const upload = (token: string, data: Buffer) =>
    s.app.inject({
      method: 'POST',
      url: '/api/action/upload/verify/',
      ...multipart({ Authtoken: token }, [{ filename: 'doc.jpg', type: 'image/jpg', data }]),
    });

  it('takes a document photo, answers "under review" until the operator has looked, then leaves a notice', async () => {
    // The timers are replaced before the upload, because the review's delay has to be started on
    // the faked clock to be moved forward later. Only these two functions are faked; `Date` and
    // the other timers go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const token = await s.login();
    const status = async () => dataOf((await s.post('/api/get/verify-request-status/', {}, token)).json).verifyallowed;
    expect(await status()).toBe(true);

    const sent = await upload(token, jpeg());
    expect(JSON.parse(sent.body)).toEqual({ data: { success: true } });
    expect(await status()).toBe(false);
    const docs = path.join(s.ctx.settings.dataDir, 'verify');
    expect(fs.readdirSync(docs)).toHaveLength(1);
    // A document never lies among the served uploads.
    expect(fs.readdirSync(s.ctx.uploadsDir).filter((f) => f.endsWith('.jpg'))).toEqual([]);
    // While one document is under review a second is refused, even though the picture itself is
    // acceptable.
    expect(JSON.parse((await upload(token, jpeg())).body)).toEqual({ data: { success: false } });

    // Counts the unseen notices of this type for the member with id 1, the one logged in here. The
    // zero before the delay shows that the notice comes from the finished review and not from the
    // upload.
    const notices = () =>
      s.ctx.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notices WHERE member_id = 1 AND type = 6 AND seen = 0')
        .get()!.n;
    expect(notices()).toBe(0);
    // The async variant also lets pending promises run between timers, so the work started by the
    // review can finish before the checks.
    await vi.advanceTimersByTimeAsync(REVIEW_DELAY_MS);
    expect(notices()).toBe(1);
    expect(await status()).toBe(true);
    // The document is kept only as long as the review lasts; afterwards the folder is empty and a
    // new request is allowed.
    expect(fs.readdirSync(docs)).toEqual([]);
  });

  it('refuses a file that is no picture and a guest', async () => {
    const token = await s.login();
    // The file is announced as a JPEG by name and type, so the refusal must come from its content.
    expect(JSON.parse((await upload(token, Buffer.from('kein Bild'))).body)).toEqual({ data: { success: false } });
    // The text "false" in the token field counts as no login and gets the guest's 202, not the 401
    // of an ended session.
    expect((await upload('false', jpeg())).statusCode).toBe(202);
  });

  it('shows the seeded review of the second demo member as under review', async () => {
    const token = await s.login('demo2@tafelino.de');
    expect(dataOf((await s.post('/api/get/verify-request-status/', {}, token)).json).verifyallowed).toBe(false);
  });
});
