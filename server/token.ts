import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What the client reads from a login token; ids travel as text like every id in our answers. */
export interface LoginPayload {
  id: string;
  firstname: string;
  name: string;
  /** "1" once the member's residence is registered. */
  residence: '1' | '0';
  /** Issued at, seconds since 1970. */
  iat: number;
  /** Expires at, seconds since 1970. */
  exp: number;
  /** The member's session key when the token was issued (none for members without one). */
  session?: string;
}

/** How far a token's issue time may lie ahead of our clock (another machine of the community may run ahead). */
export const CLOCK_SKEW_SECONDS = 300;
/** The default lifetime of a login token; the counters poll renews it every minute while the app runs. */
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

const nowSeconds = () => Math.floor(Date.now() / 1000);
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
const PART = /^[A-Za-z0-9_-]+$/;

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

/** Signs and checks the community's three-part login tokens (header.payload.signature, HMAC-SHA256). */
export class TokenSigner {
  readonly #key: Buffer;
  readonly lifetimeSeconds: number;

  constructor(key: Buffer | string, lifetimeSeconds: number = DEFAULT_TOKEN_LIFETIME_SECONDS) {
    this.#key = Buffer.from(key);
    if (this.#key.length < 16) throw new Error('Der Token-Schlüssel ist zu kurz (mindestens 16 Bytes).');
    if (!Number.isSafeInteger(lifetimeSeconds) || lifetimeSeconds <= 0)
      throw new Error(`Ungültige Lebensdauer der Login-Token: ${lifetimeSeconds}`);
    this.lifetimeSeconds = lifetimeSeconds;
  }

  sign(payload: Omit<LoginPayload, 'iat' | 'exp'> & { iat?: number; exp?: number }): string {
    const iat = payload.iat ?? nowSeconds();
    const body: LoginPayload = {
      id: payload.id,
      firstname: payload.firstname,
      name: payload.name,
      residence: payload.residence,
      iat,
      exp: payload.exp ?? iat + this.lifetimeSeconds,
    };
    if (payload.session) body.session = payload.session;
    const head = `${HEADER}.${base64url(JSON.stringify(body))}`;
    return `${head}.${this.#mac(head).toString('base64url')}`;
  }

  /**
   * The payload of a token whose signature holds and that is in force at `now` (seconds): issued no later
   * than the clock skew allows and not yet expired. Undefined for anything else, undated tokens included.
   */
  verify(token: string, now: number = nowSeconds()): LoginPayload | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    if (!PART.test(header) || !PART.test(payload) || !PART.test(signature)) return undefined;
    // Compared as text: base64url ignores the low bits of the last character, so decoding first would also
    // accept signatures that differ there.
    const given = Buffer.from(signature);
    const expected = Buffer.from(this.#mac(`${header}.${payload}`).toString('base64url'));
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const head: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
      if (!head || typeof head !== 'object' || (head as { alg?: unknown }).alg !== 'HS256') return undefined;
      const body: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (!body || typeof body !== 'object') return undefined;
      const p = body as Partial<LoginPayload>;
      if (typeof p.id !== 'string' || !/^\d+$/.test(p.id)) return undefined;
      if (!isTime(p.iat) || !isTime(p.exp) || p.exp <= now || p.exp <= p.iat) return undefined;
      // Dated ahead: issued in the future, or in force longer than we ever issue one.
      if (p.iat > now + CLOCK_SKEW_SECONDS || p.exp > now + this.lifetimeSeconds + CLOCK_SKEW_SECONDS) return undefined;
      const verified: LoginPayload = {
        id: p.id,
        firstname: typeof p.firstname === 'string' ? p.firstname : '',
        name: typeof p.name === 'string' ? p.name : '',
        residence: p.residence === '1' ? '1' : '0',
        iat: p.iat,
        exp: p.exp,
      };
      if (typeof p.session === 'string' && p.session !== '') verified.session = p.session;
      return verified;
    } catch {
      return undefined;
    }
  }

  #mac(text: string): Buffer {
    return createHmac('sha256', this.#key).update(text).digest();
  }
}

/**
 * The signing key: the setting when given, else the key file in the data folder, made on first start.
 * The key is never printed.
 */
export function loadTokenKey(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, 'token.key');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return Buffer.from(stored, 'hex');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32);
  fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  return key;
}
