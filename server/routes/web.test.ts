/*
 * Runs the web routes and the serving of the built client against a real server instance, using
 * injected requests instead of a network port. The setup builds a small client folder in a temp
 * directory, precompresses it and starts one server that the tests share. The language file does
 * not exist at that point; the tests of the German table write or delete it themselves. The other
 * tests only read, so they don't depend on an order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress';
import { buildServer } from '../app';

// These pages need no seed, so a bare server in a temp folder will do.
const HASHED_ASSET = Array.from({ length: 300 }, (_, i) => `export const teil${i} = "Abschnitt ${i}";`).join('\n');
let dir: string;
let langFile: string;
let clientDir: string;
let app: ReturnType<typeof buildServer>;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-web-'));
  langFile = path.join(dir, 'lang-de.json');
  clientDir = path.join(dir, 'dist');
  fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  // The `app` div is the mark by which later tests recognise the start page.
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Tafelino</title><div id="app"></div>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'app.js'), 'console.log("hallo")');
  // The hash in the name is what sets this asset apart from `app.js`; the caching test expects it
  // to be kept for a year.
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-Dq3xY7aB.js'), HASHED_ASSET);
  fs.writeFileSync(
    path.join(clientDir, 'favicon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
  );
  // Must come after the files are written, since it works on what the folder holds.
  await precompressDir(clientDir);
  app = buildServer({ dbFile: ':memory:', dataDir: dir, clientDir, langFile });
  await app.ready();
});
afterAll(async () => {
  // The server is closed first, so it no longer uses the folder when that is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('remote German table', () => {
  it('serves the table file as JSON, readable from the dev server', async () => {
    // Written while the server is already running, so the test also shows that the table is read
    // at request time.
    fs.writeFileSync(
      langFile,
      JSON.stringify({ NOT_LOGGED_IN: 'Du bist nicht angemeldet.', COIN: { GET_COINS: 'Coins sammeln' } }),
    );
    const res = await app.inject({ method: 'GET', url: '/lang/de.json', headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toEqual({ NOT_LOGGED_IN: 'Du bist nicht angemeldet.', COIN: { GET_COINS: 'Coins sammeln' } });
  });

  it.each([
    ['missing', null],
    ['broken', '{"NOT_LOGGED_IN": '],
    ['not a map', '["a", "b"]'],
  ])('answers {} when the file is %s', async (_label, content) => {
    // Clears what an earlier test left behind; for the "missing" case nothing is written
    // afterwards.
    fs.rmSync(langFile, { force: true });
    if (content !== null) fs.writeFileSync(langFile, content);
    const res = await app.inject({ method: 'GET', url: '/lang/de.json' });
    // A bad table is no error for the client: it gets status 200 and an empty map.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('web pages of the community', () => {
  it.each([
    ['/agb/', 'Allgemeine Geschäftsbedingungen'],
    ['/privacy/', 'Datenschutzbestimmungen'],
    ['/tpl/partnerinfo/', 'Partnerunternehmen'],
  ])('%s is a German page marked as placeholder text', async (url, title) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('<html lang="de">');
    expect(res.body).toContain(title);
    expect(res.body).toContain('Platzhaltertext');
  });

  it('leads the address without trailing slash to the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/agb' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/agb/');
  });
});

describe('the built client', () => {
  it('serves its files and its start page for every other page address', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toContain('hallo');
    // Covers the root, the root with a query, and a path that matches no file.
    for (const url of ['/', '/?sl=abc&jump_ref=api/inviteredirect', '/irgendeine/seite']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="app">');
    }
  });

  it('never answers API, upload or missing asset addresses with the start page', async () => {
    // The 405 shows that the API path is handled by itself and does not fall through to the start
    // page.
    expect((await app.inject({ method: 'GET', url: '/api/get/user/' })).statusCode).toBe(405);
    const upload = await app.inject({ method: 'GET', url: '/uploads/fehlt.jpg' });
    expect(upload.statusCode).toBe(404);
    expect(upload.body).not.toContain('<div id="app">');
  });

  // With several encodings offered, Brotli is expected to win. For `identity` the expected value
  // is undefined, meaning that no Content-Encoding header is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed asset asked with "%s" as %s, cached for good', async (accepted, encoding) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-Dq3xY7aB.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body = res.rawPayload;
    // Uses the raw bytes, because decoding compressed data as text would damage it. After
    // unpacking, each variant must equal the source exactly.
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString('utf8')).toBe(HASHED_ASSET);
    // Guards against a header that names an encoding while the body is barely smaller.
    if (encoding) expect(body.length).toBeLessThan(HASHED_ASSET.length / 3);
  });

  // These addresses keep their names from build to build, so a long cache life would leave
  // browsers with old content.
  it.each(['/', '/index.html', '/irgendeine/seite', '/favicon.svg'])(
    '%s is asked for anew each time, never kept for good',
    async (url) => {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
      // The second argument prints the response body when the status is wrong.
      expect(res.statusCode, res.body).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );
});
