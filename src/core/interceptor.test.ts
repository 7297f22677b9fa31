/*
 * Runs calls through `app.api` on a fresh test app and checks what they leave in the runtime, the
 * store and the recorded platform calls. A test scripts the answer for a path first, then posts,
 * because the outcome depends on what is scripted and stored by then. Time is faked throughout, so
 * timers fire only when a test advances the clock. The cases cover the token header, the shared
 * slow-connection and activity timers, the guest/member switch for each kind of answer, and
 * uploads.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestApp, makeToken, TEST_HOST, type TestApp } from '../testing/testApp';
import { ApiError } from './api';

let app: TestApp;
beforeEach(() => {
  // The clock is faked before the app is built, so a timer started during construction is under
  // the test's control too.
  vi.useFakeTimers();
  app = makeTestApp();
});
afterEach(() => vi.useRealTimers());

/** Answers a path after `ms` of fake time. */
function answerAfter(path: string, ms: number, body: object = { data: {} }, status = 200): void {
  // The delay runs on the fake clock as well: awaiting such a request without advancing the time
  // first would never finish.
  app.platform.fetch.respondOnce(path, () => new Promise((resolve) => setTimeout(() => resolve({ status, body }), ms)));
}

describe('request step', () => {
  it('sends the stored token, or "false" without one', async () => {
    app.platform.fetch.respond('/api/get/x/', { body: { data: {} } });
    await app.api.post('/api/get/x/');
    // Storing the token between two posts shows that the header is read anew for each request. The
    // first one carries the text 'false', not an empty or missing header.
    app.platform.store.set('token', 'a.b.c');
    await app.api.post('/api/get/x/');
    expect(app.platform.fetch.requests.map((r) => r.headers.authtoken)).toEqual(['false', 'a.b.c']);
    expect(app.platform.fetch.requests[0]?.url).toBe(`${TEST_HOST}/api/get/x/`);
    expect(app.platform.fetch.requests[0]?.method).toBe('POST');
  });

  it('defaults a missing data to an empty object', async () => {
    app.platform.fetch.respond('/api/get/x/', { body: { other: 1 } });
    expect((await app.api.post('/api/get/x/')).data).toEqual({});
  });
});

describe('slow-connection timer', () => {
  // All requests share one timer. A sets it for 15 s, B clears it at 5 s and sets it for 20 s, and
  // A's answer at 6 s clears it again, although B is still open. No timer is left when B answers
  // at 35 s.
  it('shows no toast when A starts, B starts at 5 s, A answers at 6 s and B hangs for 30 s', async () => {
    answerAfter('/a/', 6000);
    const a = app.api.post('/a/');
    await vi.advanceTimersByTimeAsync(5000);
    answerAfter('/b/', 30000);
    const b = app.api.post('/b/');
    await vi.advanceTimersByTimeAsync(30000);
    await Promise.all([a, b]);
    expect(app.platform.toast.texts).toEqual([]);
  });

  it('shows the toast once, at 15 s, for a single request that takes 16 s', async () => {
    answerAfter('/slow/', 16000);
    const request = app.api.post('/slow/');
    // Stops 1 ms short of the 15000 ms limit, so the next step pins the exact moment the toast
    // appears.
    await vi.advanceTimersByTimeAsync(14999);
    expect(app.platform.toast.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.toast.texts).toEqual(['Langsame Internetverbindung!']);
    // Brings the clock to 16 s, when the answer arrives; the timer has already fired and is not
    // set again, so the count stays at one.
    await vi.advanceTimersByTimeAsync(1000);
    await request;
    expect(app.platform.toast.texts).toHaveLength(1);
    expect(app.platform.toast.last?.position).toBe('bottom');
  });

  it('switches the activity off 200 ms after the latest answer', async () => {
    app.platform.fetch.respond('/x/', { body: { data: {} } });
    await app.api.post('/x/');
    // The fake clock has not moved since the answer, so the full 200 ms are still ahead: on at
    // 199, off at 200.
    expect(app.runtime.networkIsRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(app.runtime.networkIsRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.runtime.networkIsRunning).toBe(false);
  });
});

describe('guest and member state', () => {
  // The status 202 is tested before the stored token, so it wins even though a token is there. The
  // call still resolves with its data instead of rejecting.
  it('a 202 while a token is stored makes a guest, and the success path still runs', async () => {
    app.platform.store.set('token', makeToken({ id: 1 }));
    app.runtime.isLoggedIn = true;
    app.platform.fetch.respond('/api/get/x/', { status: 202, body: { data: { profiles: [] } } });
    const answer = await app.api.post('/api/get/x/');
    expect(answer).toEqual({ status: 202, data: { profiles: [] } });
    expect(app.runtime.isLoggedIn).toBe(false);
    expect(app.platform.store.get('isLoggedIn')).toBe(false);
  });

  it('a 200 with a token stored makes a member; without a token nothing changes', async () => {
    app.platform.fetch.respond('/x/', { body: { data: {} } });
    await app.api.post('/x/');
    // Undefined, not false: an answer without a token leaves the starting value untouched.
    expect(app.runtime.isLoggedIn).toBeUndefined();
    app.platform.store.set('token', 'a.b.c');
    await app.api.post('/x/');
    expect(app.runtime.isLoggedIn).toBe(true);
  });

  it('a 401 hides the spinner, drops the token and fails the call', async () => {
    app.platform.store.set('token', 'a.b.c');
    app.runtime.isLoggedIn = true;
    app.platform.fetch.respond('/x/', { status: 401, body: { data: {} } });
    await expect(app.api.post('/x/')).rejects.toMatchObject({ status: 401 });
    expect(app.platform.store.get('token')).toBeUndefined();
    // The token sent equals the one still stored, so the 401 counts as current and the log-out
    // steps run once.
    expect(app.platform.spinner.count('hide')).toBe(1);
    expect(app.runtime.isLoggedIn).toBe(false);
  });

  it('a 401 for a token renewed while the request ran leaves the renewed one and the login', async () => {
    app.platform.store.set('token', 'a.b.c');
    app.runtime.isLoggedIn = true;
    // The answer function runs once the request is out with 'a.b.c', so the token changes
    // mid-flight. The 401 then belongs to 'a.b.c' while 'd.e.f' is stored, which makes it stale.
    app.platform.fetch.respond('/x/', () => {
      app.platform.store.set('token', 'd.e.f');
      return { status: 401, body: { data: {} } };
    });
    await expect(app.api.post('/x/')).rejects.toMatchObject({ status: 401 });
    expect(app.platform.store.get('token')).toBe('d.e.f');
    expect(app.runtime.isLoggedIn).toBe(true);
  });

  // Each row holds a function, not a scripted answer, because `app` is only assigned in
  // `beforeEach`, after this table is built. Only a 401 may end the login, so the token must
  // survive all four.
  it.each([
    ['a 500', () => app.platform.fetch.respond('/x/', { status: 500, body: 'oops' })],
    ['an HTML error page with 200', () => app.platform.fetch.respond('/x/', { body: '<html>Fehler</html>' })],
    ['a network error', () => app.platform.fetch.failNetwork('/x/')],
    ['a 404', () => app.platform.fetch.respond('/x/', { status: 404, body: { data: {} } })],
  ])('%s ends in the failure path as an ApiError and leaves the member logged in', async (_case, script) => {
    app.platform.store.set('token', 'a.b.c');
    app.runtime.isLoggedIn = true;
    script();
    await expect(app.api.post('/x/')).rejects.toBeInstanceOf(ApiError);
    expect(app.runtime.isLoggedIn).toBe(true);
    expect(app.platform.store.get('token')).toBe('a.b.c');
  });

  it('never puts the token into an error text', async () => {
    const token = makeToken({ id: 99, firstname: 'Geheim' });
    app.platform.store.set('token', token);
    app.platform.fetch.respond('/x/', { status: 500, body: {} });
    const error = await app.api.post('/x/').catch((e: unknown) => e as Error);
    // Both forms are needed: `String` gives the name and message, while `JSON.stringify` skips the
    // message of an Error but shows its enumerable fields.
    expect(String(error) + JSON.stringify(error)).not.toContain(token);
  });
});

describe('uploads', () => {
  it('carry the token as the form field Authtoken and read the answer as JSON', async () => {
    app.platform.store.set('token', 'a.b.c');
    // The uploader hands back the body as text, so `answer.data` can only match if the upload path
    // parses it.
    app.platform.uploader.nextResult = { status: 200, body: JSON.stringify({ data: { image: 'x.jpg' } }) };
    const answer = await app.api.upload(
      '/api/action/add/picture/',
      { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpg' },
      { force: 'true' },
    );
    expect(answer.data).toEqual({ image: 'x.jpg' });
    // The token joins the caller's own fields, here `force`, instead of replacing them.
    expect(app.platform.uploader.uploads[0]?.fields).toEqual({ force: 'true', Authtoken: 'a.b.c' });
  });
});
