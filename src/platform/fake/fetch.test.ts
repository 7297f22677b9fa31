/*
 * Exercises the scripted fetch from both sides: a test sets answers for paths, sends requests as
 * an application would, then checks the response, the recorded requests or both. Each test creates
 * its own fake, so answers and recordings do not carry over and the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFetch } from './fetch';

/**
 * Passing `headers` replaces the default `authtoken` entry as a whole, while the content type
 * stays unless it is overridden too. An undefined `body` is not stringified, so the request goes
 * out without one.
 */
const post = (body?: unknown, headers: Record<string, string> = { authtoken: 'false' }) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body: body === undefined ? undefined : JSON.stringify(body),
});

describe('fake fetch', () => {
  it('routes by path, records method, headers and the parsed JSON body', async () => {
    const fetch = createFakeFetch();
    fetch.respond('/api/get/user/', { body: { data: { success: true, user: [{ uid: 7 }] } } });
    // The answer was set for the bare path, yet it serves a full address: only the path and query
    // take part in the lookup, not the host.
    const response = await fetch('http://localhost:8787/api/get/user/', post({ userid: '' }, { AuthToken: 'a.b.c' }));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ data: { success: true, user: [{ uid: 7 }] } });
    // The recorded `url` keeps the address as sent, while header names are lowered, so `AuthToken`
    // is found as `authtoken`.
    expect(fetch.requests).toEqual([
      {
        method: 'POST',
        url: 'http://localhost:8787/api/get/user/',
        path: '/api/get/user/',
        headers: { 'content-type': 'application/json', authtoken: 'a.b.c' },
        body: { userid: '' },
      },
    ]);
  });

  it('answers 404 for a path without an answer, and still records the request', async () => {
    const fetch = createFakeFetch();
    const response = await fetch('/api/get/nothing/', post());
    expect(response.status).toBe(404);
    // The request is stored before an answer is looked up, which is why it counts even without
    // one.
    expect(fetch.requestsTo('/api/get/nothing/')).toHaveLength(1);
  });

  it('uses one-time answers first, in order, then the standing answer', async () => {
    const fetch = createFakeFetch();
    fetch.respond('/api/get/gossip/', { body: { data: { messages: [] } } });
    fetch.respondOnce('/api/get/gossip/', { body: { data: { messages: [1] } } });
    fetch.respondOnce('/api/get/gossip/', { status: 202, body: { data: {} } });
    const answers = [];
    // Three requests meet two one-time answers: the first two empty the queue (200, then 202) and
    // the third falls back to the standing answer, although that one was set first.
    for (let i = 0; i < 3; i++) {
      const response = await fetch('/api/get/gossip/', post({ after: i }));
      answers.push([response.status, await response.json()]);
    }
    expect(answers).toEqual([
      [200, { data: { messages: [1] } }],
      [202, { data: {} }],
      [200, { data: { messages: [] } }],
    ]);
    expect(fetch.bodiesTo('/api/get/gossip/')).toEqual([{ after: 0 }, { after: 1 }, { after: 2 }]);
  });

  it('lets a handler compute the answer from the request', async () => {
    const fetch = createFakeFetch();
    fetch.respond('/login/second/', (request) => {
      const { email } = request.body as { email: string };
      // The first reply names no status and so becomes 200.
      return email === 'a@b.de' ? { body: { data: { token: 'x.y.z' } } } : { status: 401, body: { data: {} } };
    });
    expect((await fetch('/login/second/', post({ email: 'a@b.de' }))).status).toBe(200);
    expect((await fetch('/login/second/', post({ email: 'c@d.de' }))).status).toBe(401);
  });

  it('fails like a lost connection, and answers on a later microtask, never at once', async () => {
    const fetch = createFakeFetch();
    fetch.failNetwork('/api/get/matches/');
    // A real fetch also rejects with a TypeError when the network fails, whereas an HTTP error
    // status still resolves.
    await expect(fetch('/api/get/matches/', post())).rejects.toThrow(TypeError);

    fetch.respond('/api/x/', { body: 'plain' });
    let answered = false;
    const request = fetch('/api/x/').then(() => (answered = true));
    // No `await` stands between the call and this check, so no microtask has run yet and the flag
    // is still false.
    expect(answered).toBe(false);
    await request;
    expect(answered).toBe(true);
  });

  it('keeps a text body that is no JSON, and sends an empty answer for 204', async () => {
    const fetch = createFakeFetch();
    fetch.respond('/t/', { status: 204 });
    const response = await fetch('/t/', { method: 'POST', body: 'a=1' });
    // A `Response` with status 204 may not carry a body; the fake passes null, which reads back as
    // an empty text.
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
    expect(fetch.requests[0]?.body).toBe('a=1');
  });
});
