/*
 * Exercises the upload routes in two ways. Complete requests are injected into the app, while
 * bodies that stop halfway go over a raw socket, because only there can an answer arrive with the
 * body still due. The socket tests share one listening port, opened before the first of them and
 * closed after the last.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { incomingDir } from './contract';
import { jpeg, multipart, useTestServer } from './testing';

const s = useTestServer({ reset: 'afterEach' });

const UPLOAD_PATHS = [
  '/api/action/add/benefit/',
  '/api/action/add/event/',
  '/api/action/add/gossip/',
  '/api/action/add/lostandfound/',
  '/api/action/add/picture/',
  '/api/action/add/vehicle/',
  '/api/action/add/vehiclepicture/',
  '/api/action/upload/verify/',
  '/api/set/chat/message/',
];

describe('a multipart upload without a boundary', () => {
  it.each(UPLOAD_PATHS)('is a bad request on %s, for a member and a guest, and logs nothing', async (url) => {
    // Silences the log and records it at once; the `finally` below gives `console.error` back even
    // when an expectation fails, so later tests still log.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const token of [await s.login(), 'false']) {
        const res = await s.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': 'multipart/form-data', authtoken: token },
          payload: `Authtoken=${token}&file=x`,
        });
        expect([res.statusCode, res.json()]).toEqual([400, { data: {} }]);
      }
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});

describe('reading an upload', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => s.app.server.close(() => resolve())));

  /** Sends the head of a request and only `body` of it, and answers the status line that comes back. */
  function partialUpload(headers: string[], body: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const conn = net.connect(port, '127.0.0.1', () => {
        // The empty string before `body` yields the blank line that ends the head, so an empty
        // `body` sends a complete head and nothing more.
        conn.write(['POST /api/action/add/picture/ HTTP/1.1', 'Host: 127.0.0.1', ...headers, '', body].join('\r\n'));
      });
      let answer = '';
      // Turns a server that waits for the rest of the body into a failure. The timeout event does
      // not close the socket by itself, hence the `destroy`.
      conn.setTimeout(5000, () => {
        conn.destroy();
        reject(new Error('no answer while the body was still due'));
      });
      conn.on('data', (chunk: Buffer) => {
        answer += chunk.toString('latin1');
        // The head may come in several chunks, so the status line is taken only once the blank
        // line is there.
        if (answer.includes('\r\n\r\n')) {
          conn.destroy();
          resolve(answer.split('\r\n')[0] ?? '');
        }
      });
      conn.on('error', reject);
    });
  }

  const boundary = 'grenze';
  // `size` is the announced length, not what is sent: the server must believe that more is coming.
  const head = (size: number) => [`Content-Type: multipart/form-data; boundary=${boundary}`, `Content-Length: ${size}`];
  // The token field has to precede the file, since `admit` sees only the text fields read before
  // the first file.
  const fileStart = (token: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="Authtoken"\r\n\r\n${token}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpg\r\n\r\n\xff\xd8\xff\xe0`;

  it.each([
    ['a guest', 'false', 'HTTP/1.1 202 Accepted'],
    ['a forged token', 'eyJ.eyJ.abc', 'HTTP/1.1 401 Unauthorized'],
  ])('answers %s at its first file, before the file has arrived', async (_label, token, status) => {
    expect(await partialUpload(head(5 * 1024 * 1024), fileStart(token))).toBe(status);
  });

  it('refuses a body larger than any form of the path before reading any of it', async () => {
    // 2 MiB over the file limit, twice what FORM_FIELDS_BYTES grants the text fields. With no body
    // sent, the refusal can rest only on the announced length.
    const size = s.ctx.settings.uploadLimitBytes + 2 * 1024 * 1024;
    expect(await partialUpload(head(size), '')).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('stores a member’s picture and leaves no waiting file behind, also for a refused one', async () => {
    const token = await s.login();
    // Both uploads answer 200, so the status does not tell a stored picture from a refused one;
    // the folders checked below do.
    for (const data of [jpeg(4096), Buffer.from('kein Bild')]) {
      const form = multipart({ Authtoken: token }, [{ filename: 'a.jpg', type: 'image/jpg', data }]);
      const res = await s.app.inject({ method: 'POST', url: '/api/action/add/picture/', ...form });
      expect(res.statusCode).toBe(200);
    }
    // The folder is made when a first file is streamed, so it may not exist, which counts as
    // empty.
    const waiting = fs.existsSync(incomingDir(s.ctx)) ? fs.readdirSync(incomingDir(s.ctx)) : [];
    expect(waiting).toEqual([]);
    // Matches the names `savePicture` generates, 16 random bytes as 32 hex digits, and passes over
    // other files in the folder.
    const stored = fs.readdirSync(s.ctx.uploadsDir).filter((name) => /^[0-9a-f]{32}\.jpg$/.test(name));
    expect(stored.length).toBeGreaterThan(0);
    expect(fs.statSync(path.join(s.ctx.uploadsDir, stored[0]!)).size).toBe(4096);
  });
});
