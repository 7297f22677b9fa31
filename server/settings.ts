/**
 * Settings of the stand-in community server, read from the environment.
 *
 * | variable        | default                  | meaning |
 * |-----------------|--------------------------|---------|
 * | PORT            | 8787                     | HTTP port: API, built client, uploads, web pages, remote text table |
 * | SOCKET_PORT     | 3100                     | port of the live chat socket (Socket.IO) |
 * | HOST            | 127.0.0.1                | address both servers bind to; set 0.0.0.0 to reach them from a phone on the same network |
 * | DATA_DIR        | ./data                   | the SQLite file `tafelino.sqlite`, the `uploads/` folder and the token key |
 * | CLIENT_DIR      | ./dist                   | the built client, served at `/` |
 * | PUBLIC_URL      | (the request's host)     | absolute base of picture addresses in answers, e.g. https://tafelino.example; unset: built from the request's Host header, or http://localhost:PORT without one |
 * | DEMO_EMAIL      | demo@tafelino.de         | e-mail of the seeded demo login |
 * | DEMO_PASSWORD   | tafelino123              | password of every seeded member (the demo login, demo2@tafelino.de, neu@tafelino.de and the others) |
 * | TOKEN_KEY       | (generated)              | key that signs login tokens, at least 16 characters; unset: 32 random bytes generated once into DATA_DIR/token.key (never committed, never logged); a new key logs every device out |
 * | UPLOAD_LIMIT_MB | 10                       | largest picture upload accepted, in megabytes |
 *
 * Changing DEMO_EMAIL or DEMO_PASSWORD takes effect with the next seed (`npm run seed -- --reset`).
 */
import path from 'node:path';

export interface Settings {
  port: number;
  socketPort: number;
  host: string;
  dataDir: string;
  clientDir: string;
  /** Without a trailing slash; undefined: taken from each request. */
  publicUrl: string | undefined;
  demoEmail: string;
  demoPassword: string;
  /** undefined: generated into DATA_DIR/token.key. */
  tokenKey: string | undefined;
  uploadLimitBytes: number;
}

type Env = Record<string, string | undefined>;

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} ist keine gültige Portnummer: ${value}`);
  return n;
}

function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const limitMb = Number(nonEmpty(env.UPLOAD_LIMIT_MB) ?? 10);
  if (!Number.isFinite(limitMb) || limitMb <= 0)
    throw new Error(`UPLOAD_LIMIT_MB ist ungültig: ${env.UPLOAD_LIMIT_MB}`);
  const p = port(env.PORT, 8787, 'PORT');
  return {
    port: p,
    socketPort: port(env.SOCKET_PORT, 3100, 'SOCKET_PORT'),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(cwd, nonEmpty(env.DATA_DIR) ?? 'data'),
    clientDir: path.resolve(cwd, nonEmpty(env.CLIENT_DIR) ?? 'dist'),
    publicUrl: nonEmpty(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    demoEmail: nonEmpty(env.DEMO_EMAIL) ?? 'demo@tafelino.de',
    demoPassword: nonEmpty(env.DEMO_PASSWORD) ?? 'tafelino123',
    tokenKey: nonEmpty(env.TOKEN_KEY),
    uploadLimitBytes: Math.round(limitMb * 1024 * 1024),
  };
}
