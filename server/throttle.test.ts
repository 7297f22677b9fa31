/*
 * Drives the login, sign-up and password reset routes through a seeded in-memory server and checks
 * when calls are held back. A refusal comes with status 200, and for a login its body equals that
 * of a wrong password, so several tests tell the two apart by the Retry-After header. Every test
 * builds its own server, and with it a new attempt counter, so no counts carry over. The last
 * block leaves the server aside and feeds the counter explicit times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttemptCounter } from './throttle';
import { DEMO_EMAIL, DEMO_PASSWORD, testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  // The address limit is twice the account limit, so three failures on one account hit the
  // account's limit while the address still has room.
  s = await testServer({ settings: { loginThrottle: { perAccount: 3, perAddress: 6, windowMs: 60_000 } } });
});
afterEach(() => s.close());

/** Calls from one network address; each test uses addresses of its own. */
async function call(url: string, body: object, address = '203.0.113.7') {
  // The injected remote address becomes request.ip, from which the throttle builds its address
  // key.
  const res = await s.app.inject({ method: 'POST', url, payload: body, remoteAddress: address });
  return { status: res.statusCode, json: res.json<Record<string, unknown>>(), retryAfter: res.headers['retry-after'] };
}

let next = 0;

const login = (username: string, password: string, address?: string) =>
  call('/login/second/', { username, password }, address);

const signUp = (email: string, address?: string) =>
  call(
    '/login/register/',
    { gender: 'female', firstname: 'Ida', lastname: 'Kern', email, password: 'geheim12' },
    address,
  );

const reset = (email: string, address?: string) => call('/api/action/password/reset/', { email }, address);

describe('logins', () => {
  it('after three wrong passwords for one account refuses even the right one, as wrong credentials', async () => {
    // None of these answers has a data field, so no attempt is given back and the account stands
    // at 3 of 3.
    for (let i = 0; i < 3; i++) expect((await login(DEMO_EMAIL, 'falsch')).json).toEqual({});
    const held = await login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(held.status).toBe(200);
    expect(held.json).toEqual({});
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    // The account is held for every address, and the address is still free for other accounts.
    expect((await login(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD, '198.51.100.9')).json).toEqual({});
    // The refused call took no attempt, so this address stands at 3 of 6 and another account still
    // gets through.
    expect((await login('demo2@tafelino.de', DEMO_PASSWORD)).json).toHaveProperty('data.token');
  });

  it('never holds up logins that succeed', async () => {
    // Twelve logins exceed both limits, 3 and 6; they pass because each success gives back its
    // attempt on both keys.
    for (let i = 0; i < 12; i++) expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json).toHaveProperty('data.token');
  });

  it('holds an address that tries many accounts', async () => {
    for (let i = 0; i < 6; i++) await login(`konto${i}@tafelino.de`, 'falsch');
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json).toEqual({});
    // The refused login before this was not counted against the demo account, so from another
    // address it has its full allowance.
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD, '198.51.100.10')).json).toHaveProperty('data.token');
  });
});

describe('calls sent at once', () => {
  it('checks no more passwords of one account than the limit, and the right one beyond it gets no token', async () => {
    const guesses = Array.from({ length: 30 }, (_, i) => (i === 20 ? DEMO_PASSWORD : `falsch${i}`));
    // Looking and counting happen without an await between them, so the first three calls are
    // counted before the fourth looks. With a gap there, all 30 could pass.
    const answers = await Promise.all(guesses.map((password) => login(DEMO_EMAIL, password)));
    expect(answers.filter((a) => a.retryAfter === undefined)).toHaveLength(3);
    expect(answers[20]?.json).toEqual({});
    expect(answers.some((a) => 'data' in a.json)).toBe(false);
  });

  it('checks no more accounts from one address than its limit', async () => {
    // Each account is tried once, far from its limit of 3, so only the shared address key can stop
    // these calls.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(`viele${i}@tafelino.de`, 'falsch', '203.0.113.99')),
    );
    expect(answers.filter((a) => a.retryAfter === undefined)).toHaveLength(6);
  });
});

describe('sign-up and password reset', () => {
  it('a sign-up leaves the new account its whole allowance of failed logins', async () => {
    expect((await signUp('ida.neu@tafelino.de', '198.51.100.30')).json).toEqual({ data: { success: true } });
    // Account keys contain the path, so the sign-up does not count here: two failures make 2 of 3.
    // With a shared key they would make 3, and the right password would be refused.
    for (let i = 0; i < 2; i++) await login('ida.neu@tafelino.de', 'falsch', '198.51.100.30');
    expect((await login('ida.neu@tafelino.de', 'geheim12', '198.51.100.30')).json).toHaveProperty('data.token');
  });

  it.each([
    ['sign-up', signUp, { data: { success: false, error: 'UNKNOWN_ERROR' } }],
    ['password reset', reset, { data: { success: false, code: 104 } }],
  ])(
    '%s: the fourth call for one account is refused as an unknown error, from any address',
    async (_label, send, refusal) => {
      next += 1;
      const email = `ida.kern${next}@tafelino.de`;
      for (let i = 0; i < 3; i++) expect((await send(email)).json).not.toEqual(refusal);
      // The new address has no attempts yet, so this refusal can only come from the account key,
      // which is at 3 of 3.
      const held = await send(email, '198.51.100.20');
      expect(held.status).toBe(200);
      expect(held.json).toEqual(refusal);
      expect(held.retryAfter).toBeDefined();
    },
  );

  it('counts sign-ups and resets of one address together with its logins', async () => {
    // Three resets and three sign-ups, each for a new account, fill the address to 6 of 6 before
    // the first login.
    for (let i = 0; i < 3; i++) await reset(`a${i}@tafelino.de`);
    for (let i = 0; i < 3; i++) await signUp(`b${i}@tafelino.de`);
    expect((await login(DEMO_EMAIL, DEMO_PASSWORD)).json).toEqual({});
  });
});

describe('the attempt counter', () => {
  it('keeps the counts of open windows and forgets passed ones while many keys are counted', () => {
    const counter = new AttemptCounter(1000);
    counter.take('passed', 0);
    counter.take('open', 500);
    // The sweep starts once the map holds 10,000 keys and drops 'passed', whose window ended at
    // 1000. The 9,999 left set the next sweep at 19,998 keys.
    for (let i = 0; i < 25_000; i++) counter.take(`key${i}`, 1200);
    // 'open' runs until 1500, so the 300 ms left at 1200 are rounded up to 1 second.
    expect(counter.wait('open', 1, 1200)).toBe(1);
    expect(counter.wait('passed', 1, 1200)).toBe(0);
    expect(counter.wait('key0', 1, 1200)).toBe(1);
  });
});
