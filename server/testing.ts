/** Helpers for the server tests: a seeded stand-in in a temp folder, logins, multipart bodies. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildContext, buildServer, type BuildOptions } from './app';
import type { ServerContext } from './contract';

export const DEMO_EMAIL = 'demo@tafelino.de';
export const DEMO_PASSWORD = 'tafelino123';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  dir: string;
  post(url: string, body?: object, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  login(email?: string): Promise<string>;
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
    async close() {
      await app.close();
      ctx.db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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
