/*
 * Sends calls through the real client over a fake fetch and checks which body and content type
 * reach the server.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp } from '../testing/testApp';

describe('a call to the server', () => {
  // The first two rows must look the same on the wire: `post` turns a missing body into an empty
  // object, so the server still receives JSON.
  it.each([
    ['without fields sends an empty field set as JSON', undefined, {}, 'application/json'],
    ['with an empty field set sends it as JSON', {}, {}, 'application/json'],
    ['with fields sends them as JSON', { vid: 7 }, { vid: 7 }, 'application/json'],
  ])('%s', async (_name, body, sent, type) => {
    const app = makeTestApp();
    app.platform.fetch.respond('/api/x/', { body: { data: { ok: true } } });
    expect((await app.api.post('/api/x/', body)).data).toEqual({ ok: true });
    const [request] = app.platform.fetch.requestsTo('/api/x/');
    expect(request?.body).toEqual(sent);
    expect(request?.headers['content-type']).toBe(type);
  });

  // Checks the header too, since a content type without a body would describe nothing.
  it('bare sends no body and names no content type', async () => {
    const app = makeTestApp();
    app.platform.fetch.respond('/api/x/', { body: { data: { ok: true } } });
    expect((await app.api.postBare('/api/x/')).data).toEqual({ ok: true });
    const [request] = app.platform.fetch.requestsTo('/api/x/');
    expect([request?.body, request?.headers['content-type']]).toEqual([undefined, undefined]);
  });
});
