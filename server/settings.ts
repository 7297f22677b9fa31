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
 * | PUBLIC_URL      | (the address it serves)  | absolute base of picture addresses, e.g. https://tafelino.example. Unset: an HTTP answer uses the address its caller reached the stand-in by (its Host header); a picture the chat socket relays to the partner uses the address the stand-in serves on, http://HOST:PORT (for HOST 0.0.0.0 the machine's network address), never a header of the sender |
 * | DEMO_EMAIL      | demo@tafelino.de         | e-mail of the seeded demo login |
 * | DEMO_PASSWORD   | tafelino123              | password of every seeded member (the demo login, demo2@tafelino.de, neu@tafelino.de and the others) |
 * | TOKEN_KEY       | (generated)              | key that signs login tokens, at least 16 characters; unset: 32 random bytes generated once into DATA_DIR/token.key (never committed, never logged); a new key logs every device out |
 * | TOKEN_LIFETIME_DAYS | 30                   | how long a login token holds; the app's counters poll renews it every minute while it runs |
 * | UPLOAD_LIMIT_MB | 10                       | largest picture upload accepted, in megabytes |
 * | VIDEO_TOKEN     | (generated)              | access token of the stand-in's video host (/videohost/), 32 hex digits; unset: generated once into DATA_DIR/video.token and named to the client in its start page (a development value, never committed) |
 * | VIDEO_CONVERSION_SECONDS | 3               | how long the stand-in's video host "converts" an uploaded video before the post is published |
 * | VIDEO_QUOTA_DAY_MB | 1024                  | what the video host takes per access token and day (UTC), counted by the sizes uploads announce; beyond it a new upload is refused (413) |
 * | VIDEO_QUOTA_TOTAL_MB | 5120                | what the video host holds in all, finished videos and uploads under way; beyond it a new upload is refused (413) |
 * | VIDEO_UNFINISHED_MINUTES | 60              | an upload that has received nothing for this long is removed with what it held |
 * | LOGIN_THROTTLE_ACCOUNT | 10                | per account (e-mail) within the window: failed logins; and, each counted apart, sign-ups and password resets |
 * | LOGIN_THROTTLE_ADDRESS | 50                | failed logins, sign-ups and password resets together, per network address |
 * | LOGIN_THROTTLE_MINUTES | 15                | the window of both; beyond a limit the call is refused until the window has passed |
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
  /** undefined: generated into DATA_DIR/video.token. */
  videoToken: string | undefined;
  videoConversionMs: number;
  videoQuota: { dayBytes: number; totalBytes: number; unfinishedMs: number };
  tokenLifetimeSeconds: number;
  loginThrottle: { perAccount: number; perAddress: number; windowMs: number };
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

function positive(value: string | undefined, fallback: number, name: string): number {
  const v = nonEmpty(value);
  if (v === undefined) return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} ist ungültig: ${value}`);
  return n;
}

const DAY_SECONDS = 24 * 60 * 60;
const MB = 1024 * 1024;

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
    videoToken: nonEmpty(env.VIDEO_TOKEN),
    videoConversionMs: Math.round(positive(env.VIDEO_CONVERSION_SECONDS, 3, 'VIDEO_CONVERSION_SECONDS') * 1000),
    videoQuota: {
      dayBytes: Math.round(positive(env.VIDEO_QUOTA_DAY_MB, 1024, 'VIDEO_QUOTA_DAY_MB') * MB),
      totalBytes: Math.round(positive(env.VIDEO_QUOTA_TOTAL_MB, 5120, 'VIDEO_QUOTA_TOTAL_MB') * MB),
      unfinishedMs: Math.round(positive(env.VIDEO_UNFINISHED_MINUTES, 60, 'VIDEO_UNFINISHED_MINUTES') * 60_000),
    },
    tokenLifetimeSeconds: Math.round(positive(env.TOKEN_LIFETIME_DAYS, 30, 'TOKEN_LIFETIME_DAYS') * DAY_SECONDS),
    loginThrottle: {
      perAccount: Math.floor(positive(env.LOGIN_THROTTLE_ACCOUNT, 10, 'LOGIN_THROTTLE_ACCOUNT')),
      perAddress: Math.floor(positive(env.LOGIN_THROTTLE_ADDRESS, 50, 'LOGIN_THROTTLE_ADDRESS')),
      windowMs: Math.round(positive(env.LOGIN_THROTTLE_MINUTES, 15, 'LOGIN_THROTTLE_MINUTES') * 60_000),
    },
  };
}
