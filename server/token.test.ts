/*
 * Pins down what a login token must look like to be accepted, where its signing key comes from,
 * and how passwords are hashed and checked. Token tests sign a payload, alter it or build one by
 * hand, and verify it against a fixed clock in seconds, so results do not depend on the day of the
 * run. A refusal shows as undefined, not as an exception. The key tests work in temporary folders
 * that are removed after each test.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { loadTokenKey, TokenSigner } from './token';

const DAY = 24 * 60 * 60;
const signer = new TokenSigner('0123456789abcdef0123456789abcdef', 30 * DAY);
/**
 * The umlauts make the round trip cover UTF-8 as well; "as const" keeps residence at the literal
 * type '1' rather than string.
 */
const member = { id: '7', firstname: 'Jörg', name: 'Müller', residence: '1' as const };
/** 2025-06-01, the clock of these tests. */
const NOW = 1748736000;

/**
 * Unpadded base64url, the encoding of token parts, so that forged parts fail for their content and
 * not for their spelling.
 */
function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('login token', () => {
  it('round-trips the payload the client reads, dated with iat and exp one lifetime later', () => {
    const token = signer.sign({ ...member, iat: NOW });
    expect(token.split('.')).toHaveLength(3);
    // Only iat was passed in; sign adds exp, here 1748736000 + 2592000 = 1751328000.
    expect(signer.verify(token, NOW)).toEqual({ ...member, iat: NOW, exp: NOW + 30 * DAY });
    // Decoded without the signer, because a client reads the payload without having the key.
    const middle = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(middle).toEqual({ ...member, iat: NOW, exp: NOW + 30 * DAY });
  });

  // Each row turns a valid token into one that must be refused. The text "false" is what the test
  // helper's post sends as authtoken when a call has no token.
  it.each([
    [
      'a changed payload',
      (t: string) =>
        t
          .split('.')
          .map((p, i) => (i === 1 ? b64({ ...member, id: '1', iat: NOW, exp: NOW + DAY }) : p))
          .join('.'),
    ],
    [
      'a residence raised to "1"',
      (t: string) => t.replace(t.split('.')[1] ?? '', b64({ ...member, residence: '1', iat: NOW, exp: NOW + DAY })),
    ],
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
    [
      // Same bytes once decoded: the last character's two low bits are not part of the signature.
      'a signature spelled another way',
      (t: string) => {
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const last = alphabet.indexOf(t.slice(-1));
        // A 32-byte signature takes 43 characters, 258 bits for 256, so two bits are spare.
        // Flipping the lowest turns a final 'Q' (16) into 'R' (17) and decodes to the same bytes;
        // comparing decoded bytes alone would accept it.
        return t.slice(0, -1) + alphabet.charAt(last ^ 1);
      },
    ],
    ['a cut signature', (t: string) => t.slice(0, -5)],
    ['no signature', (t: string) => t.split('.').slice(0, 2).join('.') + '.'],
    ['two parts', (t: string) => t.split('.').slice(0, 2).join('.')],
    ['four parts', (t: string) => `${t}.x`],
    ['the "none" algorithm', (t: string) => [b64({ alg: 'none', typ: 'JWT' }), t.split('.')[1], ''].join('.')],
    ['the text "false"', () => 'false'],
  ])('refuses %s', (_label, tamper) => {
    // Signed with residence '0', so that the row raising it to '1' really changes the payload.
    const token = signer.sign({ ...member, residence: '0', iat: NOW });
    // Shows that the untouched token is valid, so the refusal below is due to the tampering.
    expect(signer.verify(token, NOW)).toBeDefined();
    expect(signer.verify(tamper(token), NOW)).toBeUndefined();
  });

  it('refuses a token signed with another key', () => {
    const other = new TokenSigner('another-key-of-sufficient-length');
    expect(signer.verify(other.sign({ ...member, iat: NOW }), NOW)).toBeUndefined();
  });

  it('refuses a validly signed payload without a numeric id', () => {
    // The signature is right here, so the refusal has to come from a check of the id itself.
    const token = signer.sign({ ...member, id: 'admin', iat: NOW });
    expect(signer.verify(token, NOW)).toBeUndefined();
  });
});

/** A token signed with our key over any payload, dates included or left out. */
function signedOver(payload: object): string {
  const head = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64(payload)}`;
  // The key text must stay the same as the signer's above. Otherwise the accepted rows fail, and
  // the refused ones pass because of the signature instead of their dates.
  return `${head}.${createHmac('sha256', '0123456789abcdef0123456789abcdef').update(head).digest('base64url')}`;
}

describe('token dates', () => {
  const YEAR_3000 = 32503680000;
  // The rows sit on both sides of each bound. Expiry is exclusive: exp equal to NOW is already
  // refused. An issue date 120 seconds ahead passes and one 600 seconds ahead does not. A token
  // issued now but running until the year 3000 is refused although neither date has passed, so the
  // span between iat and exp is limited too.
  it.each([
    ['issued now', { iat: NOW, exp: NOW + 30 * DAY }, true],
    ['issued 29 days ago', { iat: NOW - 29 * DAY, exp: NOW + DAY }, true],
    ['issued within the clock skew ahead', { iat: NOW + 120, exp: NOW + 120 + 30 * DAY }, true],
    ['expired a second ago', { iat: NOW - 30 * DAY - 1, exp: NOW - 1 }, false],
    ['expiring this very second', { iat: NOW - 30 * DAY, exp: NOW }, false],
    ['dated 1970', { iat: 0, exp: 30 * DAY }, false],
    ['issued in the year 3000', { iat: YEAR_3000, exp: YEAR_3000 + 30 * DAY }, false],
    ['issued now, in force until the year 3000', { iat: NOW, exp: YEAR_3000 }, false],
    ['issued ten minutes ahead', { iat: NOW + 600, exp: NOW + 600 + DAY }, false],
    ['undated', {}, false],
    ['without expiry', { iat: NOW }, false],
    ['without issue date', { exp: NOW + DAY }, false],
    ['dated with texts', { iat: String(NOW), exp: String(NOW + DAY) }, false],
    ['expiring before it was issued', { iat: NOW, exp: NOW - 10 }, false],
  ])('%s: accepted %s', (_label, dates, accepted) => {
    expect(signer.verify(signedOver({ ...member, ...dates }), NOW) !== undefined).toBe(accepted);
  });

  it('takes its lifetime from the setting', () => {
    const short = new TokenSigner('0123456789abcdef0123456789abcdef', DAY);
    const token = short.sign({ ...member, iat: NOW });
    // With a lifetime of 86400 seconds the token still holds at second 86399 and is refused at
    // 86400.
    expect(short.verify(token, NOW + DAY - 1)?.exp).toBe(NOW + DAY);
    expect(short.verify(token, NOW + DAY)).toBeUndefined();
  });
});

describe('token key', () => {
  const dirs: string[] = [];
  const tempDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-key-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so each folder is removed once
    // and the next test starts with none.
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is generated once into the data folder, private to the owner, and reused', () => {
    const dir = tempDir();
    const first = loadTokenKey(dir);
    const file = path.join(dir, 'token.key');
    // The mask picks the group and other permission bits: 0o600 gives 0, while 0o644 would give
    // 0o044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(loadTokenKey(dir).equals(first)).toBe(true);
    expect(first.length).toBe(32);
  });

  it('comes from the setting when given, without writing a file', () => {
    const dir = tempDir();
    // The setting's text is used as the key byte for byte, neither decoded nor hashed.
    expect(loadTokenKey(dir, 'schluessel-aus-der-umgebung').toString()).toBe('schluessel-aus-der-umgebung');
    expect(fs.existsSync(path.join(dir, 'token.key'))).toBe(false);
  });
});

describe('passwords', () => {
  it('hashes with a salt of its own and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('tafelino123'), hashPassword('tafelino123')]);
    // Equal passwords must give different stored values, so verification has to take the salt from
    // the stored value, the only other thing it receives.
    expect(a).not.toBe(b);
    expect(a).not.toContain('tafelino123');
    expect(await verifyPassword('tafelino123', a)).toBe(true);
    expect(await verifyPassword('tafelino124', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it.each([null, undefined, '', 'klartext', 'scrypt$1$2'])('treats the stored value %j as no match', async (stored) => {
    // 'klartext' is stored exactly as entered, so a plain comparison would wrongly match. Missing
    // or malformed values must resolve to false; a rejected promise would fail the test.
    expect(await verifyPassword('klartext', stored)).toBe(false);
  });
});
