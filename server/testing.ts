/** Helpers for the server tests: a seeded stand-in in a temp folder, logins, seed look-ups, multipart bodies. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildContext, buildServer, type BuildOptions } from './app';
import type { ServerContext } from './contract';
import type { Db } from './db/database';

export const DEMO_EMAIL = 'demo@tafelino.de';
export const DEMO_PASSWORD = 'tafelino123';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  dir: string;
  post(url: string, body?: object, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  login(email?: string): Promise<string>;
  /** Builds the demo community anew and clears the test switches. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function testServer(options: BuildOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-test-'));
  const ctx = buildContext({
    dbFile: ':memory:',
    dataDir: dir,
    clientDir: path.join(dir, 'no-client'),
    testMode: true,
    seed: true,
    ...options,
    settings: { demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, publicUrl: undefined, ...options.settings },
  });
  const app = buildServer(options, ctx);
  await app.ready();
  const post: TestServer['post'] = async (url, body, token = 'false') => {
    const res = await app.inject({ method: 'POST', url, payload: body ?? {}, headers: { authtoken: token } });
    return { status: res.statusCode, json: res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {} };
  };
  return {
    app,
    ctx,
    dir,
    post,
    async login(email = DEMO_EMAIL) {
      const { json } = await post('/login/second/', { username: email, password: DEMO_PASSWORD });
      const token = (json.data as { token?: unknown } | undefined)?.token;
      if (typeof token !== 'string') throw new Error(`Login fehlgeschlagen für ${email}`);
      return token;
    },
    async reset() {
      const { json } = await post('/__test/reset');
      if ((json.data as { success?: unknown } | undefined)?.success !== true) throw new Error('Reset fehlgeschlagen');
    },
    async close() {
      await app.close();
      ctx.db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SharedServerOptions extends BuildOptions {
  /** Builds the demo community anew before or after every test of the file. */
  reset?: 'beforeEach' | 'afterEach';
}

/**
 * One seeded stand-in for the tests of a file: built before the first test, closed after the last. Call it at
 * the top of the file; its hooks run before those registered after it, so the server is there for them.
 */
export function useTestServer(options: SharedServerOptions = {}): TestServer {
  const { reset, ...build } = options;
  let server: TestServer | undefined;
  const current = (): TestServer => {
    if (!server) throw new Error('Der Testserver läuft noch nicht');
    return server;
  };
  beforeAll(async () => {
    server = await testServer(build);
  });
  if (reset === 'beforeEach') beforeEach(() => current().reset());
  if (reset === 'afterEach') afterEach(() => current().reset());
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  return {
    get app() {
      return current().app;
    },
    get ctx() {
      return current().ctx;
    },
    get dir() {
      return current().dir;
    },
    post: (url, body, token) => current().post(url, body, token),
    login: (email) => current().login(email),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}

/** The id of the seeded member with this first name. */
export function memberIdByName(db: Db, firstname: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM members WHERE firstname = ?').get(firstname);
  if (!row) throw new Error(`kein Mitglied ${firstname}`);
  return row.id;
}

/** The (first) chat room of two members. */
export function roomOf(db: Db, a: number, b: number): number {
  const row = db
    .prepare<[number, number], { room_id: number }>(
      `SELECT x.room_id FROM chat_room_members x JOIN chat_room_members y ON y.room_id = x.room_id
        WHERE x.member_id = ? AND y.member_id = ? ORDER BY x.room_id LIMIT 1`,
    )
    .get(a, b);
  if (!row) throw new Error('kein Raum');
  return row.room_id;
}

/** The payload part of a token, decoded. */
export function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<string, unknown>;
}

export interface FilePart {
  field?: string;
  filename: string;
  type: string;
  data: Buffer;
}

/** A multipart/form-data body as the device's uploader sends it. */
export function multipart(
  fields: Record<string, string>,
  files: FilePart[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----tafelino' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.filename}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The smallest JPEG header our picture check accepts, padded to `size` bytes. */
export function jpeg(size = 256): Buffer {
  const data = Buffer.alloc(size, 0);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data;
}
