import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { loadTokenKey, TokenSigner } from './token';

const signer = new TokenSigner('0123456789abcdef0123456789abcdef');
const member = { id: '7', firstname: 'Jörg', name: 'Müller', residence: '1' as const };

function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('login token', () => {
  it('round-trips the payload the client reads, with iat', () => {
    const token = signer.sign({ ...member, iat: 1700000000 });
    expect(token.split('.')).toHaveLength(3);
    expect(signer.verify(token)).toEqual({ ...member, iat: 1700000000 });
    const middle = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    expect(middle).toEqual({ ...member, iat: 1700000000 });
  });

  it.each([
    [
      'a changed payload',
      (t: string) =>
        t
          .split('.')
          .map((p, i) => (i === 1 ? b64({ ...member, id: '1', iat: 1 }) : p))
          .join('.'),
    ],
    [
      'a residence raised to "1"',
      (t: string) => t.replace(t.split('.')[1] ?? '', b64({ ...member, residence: '1', iat: 2 })),
    ],
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
    ['a cut signature', (t: string) => t.slice(0, -5)],
    ['no signature', (t: string) => t.split('.').slice(0, 2).join('.') + '.'],
    ['two parts', (t: string) => t.split('.').slice(0, 2).join('.')],
    ['four parts', (t: string) => `${t}.x`],
    ['the "none" algorithm', (t: string) => [b64({ alg: 'none', typ: 'JWT' }), t.split('.')[1], ''].join('.')],
    ['the text "false"', () => 'false'],
  ])('refuses %s', (_label, tamper) => {
    const token = signer.sign({ ...member, residence: '0', iat: 1 });
    expect(signer.verify(tamper(token))).toBeUndefined();
  });

  it('refuses a token signed with another key', () => {
    const other = new TokenSigner('another-key-of-sufficient-length');
    expect(signer.verify(other.sign(member))).toBeUndefined();
  });

  it('refuses a validly signed payload without a numeric id', () => {
    const token = signer.sign({ ...member, id: 'admin' });
    expect(signer.verify(token)).toBeUndefined();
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
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is generated once into the data folder, private to the owner, and reused', () => {
    const dir = tempDir();
    const first = loadTokenKey(dir);
    const file = path.join(dir, 'token.key');
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(loadTokenKey(dir).equals(first)).toBe(true);
    expect(first.length).toBe(32);
  });

  it('comes from the setting when given, without writing a file', () => {
    const dir = tempDir();
    expect(loadTokenKey(dir, 'schluessel-aus-der-umgebung').toString()).toBe('schluessel-aus-der-umgebung');
    expect(fs.existsSync(path.join(dir, 'token.key'))).toBe(false);
  });
});

describe('passwords', () => {
  it('hashes with a salt of its own and verifies only the right password', async () => {
    const [a, b] = await Promise.all([hashPassword('tafelino123'), hashPassword('tafelino123')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('tafelino123');
    expect(await verifyPassword('tafelino123', a)).toBe(true);
    expect(await verifyPassword('tafelino124', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it.each([null, undefined, '', 'klartext', 'scrypt$1$2'])('treats the stored value %j as no match', async (stored) => {
    expect(await verifyPassword('klartext', stored)).toBe(false);
  });
});
