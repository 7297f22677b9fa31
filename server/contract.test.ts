import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { payloadOf, testServer, useTestServer } from './testing';
import { TokenSigner } from './token';

const s = useTestServer();
let token: string;

beforeAll(async () => {
  token = await s.login();
});

/**
 * The probe for who the caller is: the same address answers 200 to a member, 202 to a guest and
 * 401 to a token that is refused.
 */
const MEMBER_PATH = '/api/get/user/notifications/unseen/';

/** Signs any payload, dates left out included, with the stand-in's own key. */
function signWithServerKey(payload: object): string {
  // The key file holds hex text, so it is trimmed here and decoded to bytes for the HMAC below;
  // signing with the text itself would give another signature, and the date tests would get their
  // 401 for the wrong reason.
  const key = fs.readFileSync(path.join(s.dir, 'token.key'), 'utf8').trim();
  // `JSON.stringify` drops keys whose value is undefined, which is how the "undated" case gets a
  // payload with no `iat` and `exp` at all.
  const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}`;
  return `${head}.${createHmac('sha256', Buffer.from(key, 'hex')).update(head).digest('base64url')}`;
}

describe('who the caller is', () => {
  // A guest is not an error: these headers carry no token, so they get 202, while a header with an
  // unusable token gets 401 in the tests below.
  it.each([
    ['no header', undefined, 202],
    ['the text "false"', 'false', 202],
    ['an empty header', '', 202],
  ])('%s counts as a guest: 202 with an empty data object', async (_label, header, status) => {
    const res = await s.app.inject({
      method: 'POST',
      url: MEMBER_PATH,
      headers: header === undefined ? {} : { authtoken: header },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ data: {} });
  });

  it('a valid token is the member: 200', async () => {
    const res = await s.post(MEMBER_PATH, {}, token);
    expect(res.status).toBe(200);
    expect(res.json.data).toHaveProperty('notifications');
  });

  // The tokens are made by functions because this table is evaluated while tests are collected,
  // before `beforeAll` has set `token`.
  it.each([
    ['a forged signature', () => token.slice(0, -3) + 'abc'],
    [
      'a token signed with another key',
      () => new TokenSigner('x'.repeat(32)).sign({ id: '1', firstname: 'L', name: 'B', residence: '1' }),
    ],
    ['garbage', () => 'kein.gueltiger.token'],
  ])('%s answers 401', async (_label, make) => {
    const res = await s.post(MEMBER_PATH, {}, make());
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ data: {} });
  });

  // Each row breaks only the dates. The expired one spans 30 days, from 31 days ago to yesterday,
  // so its length is the set lifetime and only its end is past. The one from the year 3000 has an
  // `exp` still to come, so checking expiry alone would let it in; its `iat` must be checked too.
  it.each([
    ['expired', (now: number) => ({ iat: now - 31 * 86400, exp: now - 86400 })],
    ['dated 1970', () => ({ iat: 0, exp: 86400 })],
    ['issued in the year 3000', () => ({ iat: 32503680000, exp: 32503680000 + 86400 })],
    ['undated', () => ({ iat: undefined, exp: undefined })],
  ])('a validly signed token that is %s answers 401', async (_label, dates) => {
    const now = Math.floor(Date.now() / 1000);
    const { iat, exp } = dates(now);
    const payload = { id: '1', firstname: 'Lukas', name: 'Brandt', residence: '1', iat, exp };
    const forged = signWithServerKey(payload);
    expect((await s.post(MEMBER_PATH, {}, forged)).status).toBe(401);
  });

  it('the renewed token of the counters poll is in force for the set lifetime', async () => {
    const { json } = await s.post('/api/get/user/notifications/count/', {}, token);
    const renewed = (json.data as { token: string }).token;
    const { iat, exp } = payloadOf(renewed) as { iat: number; exp: number };
    expect(exp - iat).toBe(s.ctx.settings.tokenLifetimeSeconds);
    // Pins the setting itself at 30 days, 2,592,000 seconds; the line above would hold for any
    // lifetime.
    expect(s.ctx.settings.tokenLifetimeSeconds).toBe(30 * 86400);
    expect((await s.post(MEMBER_PATH, {}, renewed)).status).toBe(200);
  });

  // The server's own signer makes this token, so the signature is in order and the refusal has to
  // come from looking up the member id.
  it('a validly signed token of a member who is gone answers 401', async () => {
    const ghost = s.ctx.tokens.sign({ id: '99999', firstname: 'Geist', name: 'Weg', residence: '1' });
    expect((await s.post(MEMBER_PATH, {}, ghost)).status).toBe(401);
  });

  // A client may still send its old token while signing in. If these paths refused it as the
  // member paths do, it could not get a new one.
  it('the login family ignores a stale token, so logging in again works', async () => {
    const res = await s.post(
      '/login/second/',
      { username: 'demo@tafelino.de', password: 'tafelino123' },
      'veraltet.aber.da',
    );
    expect(res.status).toBe(200);
    expect(res.json.data).toHaveProperty('token');
  });
});

describe('transport', () => {
  it.each(['GET', 'PUT', 'DELETE', 'PATCH'] as const)(
    '%s on an API path answers 405 and names POST',
    async (method) => {
      // The last address does not exist, yet it answers 405 here and not 404: on API paths the
      // method is judged before the route. The same kind of address gets 404 when it is sent with
      // POST.
      for (const url of [MEMBER_PATH, '/login/second/', '/api/gibt/es/nicht/']) {
        const res = await s.app.inject({ method, url });
        expect(res.statusCode).toBe(405);
        expect(res.headers.allow).toBe('POST');
      }
    },
  );

  it('answers a preflight from the dev server with the authtoken header allowed', async () => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: MEMBER_PATH,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authtoken,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-headers'])).toContain('authtoken');
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  // Fastify's own JSON parser refuses an empty body sent as `application/json`, so this holds only
  // as long as the server handles that case itself.
  it('takes an empty JSON body and a body of "{}" alike', async () => {
    for (const payload of ['', '{}']) {
      const res = await s.app.inject({
        method: 'POST',
        url: MEMBER_PATH,
        payload,
        headers: { authtoken: token, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it('answers broken JSON with 400 in the envelope', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: MEMBER_PATH,
      payload: '{"a":',
      headers: { authtoken: token, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ data: {} });
  });

  it('answers an unknown API path with 404 in the envelope', async () => {
    const res = await s.post('/api/get/gibt/es/nicht/', {}, token);
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ data: {} });
  });
});

describe('test switches', () => {
  it('fail answers a path with the given status, for the given number of times', async () => {
    await s.post('/__test/fail', { path: MEMBER_PATH, status: 500, times: 1 });
    expect((await s.post(MEMBER_PATH, {}, token)).status).toBe(500);
    // The second call shows that the switch is used up after one answer, which also leaves the
    // path working for the next tests.
    expect((await s.post(MEMBER_PATH, {}, token)).status).toBe(200);
  });

  it('delay holds an answer back', async () => {
    await s.post('/__test/delay', { path: MEMBER_PATH, ms: 150, times: 1 });
    const started = Date.now();
    expect((await s.post(MEMBER_PATH, {}, token)).status).toBe(200);
    // Ten milliseconds less than the delay, since timers and the clock both round.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a held answer does not keep the stand-in waiting once it closes', async () => {
    // This test closes its server, so it cannot use the shared one.
    const own = await testServer();
    try {
      const ownToken = await own.login();
      await own.post('/__test/delay', { path: MEMBER_PATH, ms: 60_000, times: 1 });
      const held = own.post(MEMBER_PATH, {}, ownToken);
      // Let the request reach the switch before the stand-in closes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = Date.now();
      await own.app.close();
      // The held request may be answered or broken off by the close; either is fine, and the catch
      // keeps a rejection from failing the test.
      await held.catch(() => undefined);
      // Far below the 60 seconds of the delay, so a close that waited for the held answer would
      // fail here.
      expect(Date.now() - started).toBeLessThan(10_000);
    } finally {
      await own.close();
    }
  });

  it('reset clears the switches and builds the demo community anew', async () => {
    const eva = { gender: 'female', firstname: 'Eva', lastname: 'Neu', email: 'eva@tafelino.de', password: 'geheim1' };
    expect((await s.post('/login/register/', eva)).json.data).toEqual({ success: true });
    expect((await s.post('/login/register/', eva)).json.data).toEqual({ success: false, code: 103 });
    // Without `times` this switch does not run out by itself, so the 200 after the reset shows
    // that the reset cleared it. The reset call answers normally although the path is `*`.
    await s.post('/__test/fail', { path: '*', status: 503 });
    expect((await s.post('/__test/reset')).json).toEqual({ data: { success: true } });
    // The members were built anew, so the test signs in again and leaves the new token in the
    // shared variable for the tests that follow.
    token = await s.login();
    expect((await s.post(MEMBER_PATH, {}, token)).status).toBe(200);
    // The same address was refused with code 103 before the reset; success now shows that the
    // earlier registration is gone.
    expect((await s.post('/login/register/', eva)).json.data).toEqual({ success: true });
  });

  it('do not exist without test mode', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-prod-'));
    // `testMode` is left out, and only an explicit `true` registers the switches. The data
    // directory is a temporary one because building the server creates the uploads folder in it.
    const app = buildServer({ dbFile: ':memory:', dataDir: dir, clientDir: path.join(dir, 'none') });
    try {
      for (const url of ['/__test/fail', '/__test/reset', '/__test/state', '/__test/members']) {
        expect((await app.inject({ method: 'POST', url, payload: { path: '*', status: 500 } })).statusCode).toBe(404);
      }
    } finally {
      // Closing comes first, so the server has let go of the directory before it is removed.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('number fields', () => {
  const paged = ['/api/get/matches/', '/api/get/me/matches/', '/api/get/chat/messages/'];
  // Three paths times six values make 18 cases: numbers too large for an exact integer, a negative
  // one, a fraction, and a huge number sent as text. All must be refused as bad input and not end
  // in a server error.
  it.each(paged.flatMap((p) => [1e308, -1e308, 1e20, -1, 2.5, '1e308'].map((after) => [p, after] as const)))(
    '%s answers after %j with 400 in the envelope',
    async (urlPath, after) => {
      const res = await s.post(urlPath, { after, roomid: 1, intersect: true }, token);
      expect(res.status).toBe(400);
      expect(res.json).toEqual({ data: {} });
    },
  );

  // The counterpart to the refusals above: an empty text and digits sent as text are still
  // accepted, so a stricter check on the type alone would break paging.
  it.each(paged.flatMap((p) => ['', 0, 1, 26, '26'].map((after) => [p, after] as const)))(
    '%s still pages with after %j',
    async (urlPath, after) => {
      expect((await s.post(urlPath, { after, roomid: 1, intersect: true }, token)).status).toBe(200);
    },
  );
});
