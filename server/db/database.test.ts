/*
 * Checks the migration runner and the demo seed against real SQLite databases instead of mocks.
 * Each migration test opens its own database: a file in a temporary directory where closing and
 * reopening matters, an in-memory one otherwise. The seed tests share one in-memory database and
 * one picture directory, both filled once before the first of them runs. They only read that data
 * until the last test, which empties and refills the database and therefore has to stay at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unreadChatMessages } from './counters';
import { migrate, openDatabase, resetDatabase, schemaVersion, type Db } from './database';
import { migrations } from './migrations';
import { DEMO2_EMAIL, NEWCOMER_EMAIL, seedDemo, type SeedResult } from './seed';
import { verifyPassword } from '../passwords';

describe('migrations', () => {
  it('apply in order once, and a later migration is added on the next open', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-db-'));
    const file = path.join(dir, 'test.sqlite');
    try {
      const first = openDatabase(file);
      expect(schemaVersion(first)).toBe(migrations.length);
      first.prepare("INSERT INTO members (email, firstname) VALUES ('a@tafelino.de', 'A')").run();
      first.close();

      // The extra migration takes the next number after the count, which fits because the versions
      // run from 1 without gaps.
      const next = [
        ...migrations,
        { version: migrations.length + 1, name: 'test', sql: 'ALTER TABLE members ADD COLUMN nickname TEXT' },
      ];
      const again = openDatabase(file, next);
      expect(schemaVersion(again)).toBe(migrations.length + 1);
      // The row written before the second open must survive; its nickname is null because ADD
      // COLUMN without a default leaves existing rows NULL.
      expect(again.prepare<[], { email: string; nickname: null }>('SELECT email, nickname FROM members').all()).toEqual(
        [{ email: 'a@tafelino.de', nickname: null }],
      );
      // Running the same list again must change nothing: a repeated ALTER TABLE would throw on the
      // duplicate column.
      expect(migrate(again, next)).toBe(migrations.length + 1);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('bring a database made before the later migrations up to date and keep its rows', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-db-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      // Only the first migration is applied here, so the full open below has to run all the later
      // ones over existing rows.
      const old = openDatabase(file, migrations.slice(0, 1));
      expect(schemaVersion(old)).toBe(1);
      old.exec(`INSERT INTO members (id, email, firstname) VALUES (1, 'a@tafelino.de', 'A'), (2, 'b@tafelino.de', 'B');
        INSERT INTO chat_rooms (id) VALUES (1);
        INSERT INTO chat_room_members (room_id, member_id) VALUES (1, 1), (1, 2);`);
      old.close();

      const current = openDatabase(file);
      expect(schemaVersion(current)).toBe(Math.max(...migrations.map((m) => m.version)));
      // Messages are visible when their id is greater than cleared_before, so 0 hides nothing and
      // members from before the column keep their whole history.
      expect(
        current.prepare('SELECT member_id, cleared_before FROM chat_room_members ORDER BY member_id').all(),
      ).toEqual([
        { member_id: 1, cleared_before: 0 },
        { member_id: 2, cleared_before: 0 },
      ]);
      for (const table of ['interest_groups', 'interests', 'member_interests', 'local_entries', 'vehicle_interests']) {
        expect(current.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)).toEqual({
          name: table,
        });
      }
      current.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('are numbered once each, and two migrations with one number are refused before anything runs', () => {
    const versions = migrations.map((m) => m.version);
    expect(new Set(versions).size).toBe(versions.length);
    // Opened with the driver directly, because openDatabase would already apply the migrations and
    // the database could not be shown to stay empty.
    const db = new Database(':memory:');
    const twice = [...migrations, { version: 2, name: 'noch eine zwei', sql: 'CREATE TABLE extra (id INTEGER)' }];
    expect(() => migrate(db, twice)).toThrow(/zweimal/);
    // Not even a first migration's table may exist, so the duplicate number has to be noticed
    // before any statement creates one.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
    db.close();
  });

  it('leave no trace of a migration that fails', () => {
    const db = openDatabase(':memory:');
    // The CREATE TABLE is valid and the SELECT after it fails, so the error comes when part of the
    // migration has already run. The table is gone afterwards only if both statements share a
    // transaction that is rolled back.
    const broken = [
      ...migrations,
      { version: 99, name: 'kaputt', sql: 'CREATE TABLE extra (id INTEGER); SELECT * FROM gibt_es_nicht;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").get()).toBeUndefined();
    db.close();
  });

  it('keep member e-mail addresses unique regardless of case', () => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO members (email) VALUES ('Max@Tafelino.de')").run();
    // Matching UNIQUE ties the failure to the constraint; any other insert error would not pass.
    expect(() => db.prepare("INSERT INTO members (email) VALUES ('max@tafelino.de')").run()).toThrow(/UNIQUE/);
    db.close();
  });
});

describe('demo seed', () => {
  let db: Db;
  let dir: string;
  let seeded: SeedResult;
  // The cast hides the undefined of a query without a row, so use it where a row is certain, as
  // with COUNT, or where a missing one should fail the test.
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare<unknown[], T>(sql).get(...params) as T;
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare<unknown[], T>(sql).all(...params);

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tafelino-seed-'));
    db = openDatabase(':memory:');
    seeded = await seedDemo(db, { demoEmail: 'demo@tafelino.de', demoPassword: 'tafelino123', uploadsDir: dir });
  });
  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('makes a community of 40 and more across the three countries, everyone but the newcomer with a residence', () => {
    const byCountry = all<{ cc: string; n: number }>(
      'SELECT cc, COUNT(*) AS n FROM members WHERE residence = 1 GROUP BY cc ORDER BY cc',
    );
    expect(byCountry.map((r) => r.cc)).toEqual(['AT', 'CH', 'DE']);
    expect(byCountry.every((r) => r.n >= 5)).toBe(true);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM members').n).toBeGreaterThanOrEqual(40);
    expect(all<{ email: string }>('SELECT email FROM members WHERE residence = 0')).toEqual([
      { email: NEWCOMER_EMAIL },
    ]);
    // Counting in a subquery keeps members without a vehicle in the result as 0; an inner join
    // would drop them.
    const perMember = all<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM vehicles v WHERE v.member_id = m.id) AS n FROM members m',
    );
    expect(perMember.every((r) => r.n >= 0 && r.n <= 4)).toBe(true);
  });

  it('gives every vehicle a plate of a seeded district of its country, and a picture file', () => {
    // The left join leaves d.id NULL where no district has both the vehicle's country and its
    // code, so the rows returned are the mismatches.
    const orphans = all(
      `SELECT v.id FROM vehicles v LEFT JOIN plate_districts d ON d.country_id = v.country_id AND d.code = v.city_id WHERE d.id IS NULL`,
    );
    expect(orphans).toEqual([]);
    const swissWithSecondPart = all("SELECT id FROM vehicles WHERE country_id = 'CH' AND kennung2 <> ''");
    expect(swissWithSecondPart).toEqual([]);
    for (const { path: p } of all<{ path: string }>(
      'SELECT path FROM vehicle_pictures UNION ALL SELECT path FROM pictures',
    )) {
      // Drawn here, served as the photos members upload are: raster files.
      expect(p).toMatch(/\.png$/);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove the content and not just the extension.
      expect(
        fs
          .readFileSync(path.join(dir, p.replace('/uploads/', '')))
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('lets the three demo logins in with the demo password', async () => {
    for (const email of ['demo@tafelino.de', DEMO2_EMAIL, NEWCOMER_EMAIL]) {
      const row = one<{ password_hash: string }>('SELECT password_hash FROM members WHERE email = ?', email);
      expect(await verifyPassword('tafelino123', row.password_hash)).toBe(true);
    }
  });

  it('gives the demo member friends, requests both ways, a block, chats with unread lines and unseen notices', () => {
    // A missing id becomes 0 and fails the next check, instead of giving misleading counts further
    // down.
    const demo = seeded.ids.demo ?? 0;
    expect(demo).toBe(1);
    // A friendship is one row with the smaller id in member_id, so a member can stand in either
    // column.
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM friendships WHERE member_id = ? OR friend_id = ?', demo, demo).n,
    ).toBeGreaterThanOrEqual(5);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM friend_requests WHERE to_id = ?', demo).n).toBeGreaterThan(0);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM friend_requests WHERE from_id = ?', demo).n).toBeGreaterThan(
      0,
    );
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM blocks WHERE blocker_id = ?', demo).n).toBe(2);
    expect(unreadChatMessages(db, demo)).toBeGreaterThan(0);
    const longest = one<{ n: number }>(
      'SELECT MAX(c) AS n FROM (SELECT COUNT(*) AS c FROM chat_messages GROUP BY room_id)',
    ).n;
    // 25 is also CHAT_PAGE_SIZE, so the longest conversation fills at least one page of history.
    expect(longest).toBeGreaterThanOrEqual(25);
    const unseenTypes = all<{ type: number }>(
      'SELECT DISTINCT type FROM notices WHERE member_id = ? AND seen = 0',
      demo,
    );
    expect(unseenTypes.length).toBeGreaterThanOrEqual(4);
    // Table and column names cannot be bound as parameters, so they come from this fixed list.
    for (const table of ['greets', 'matches']) {
      const column = table === 'greets' ? 'to_id' : 'member_id';
      expect(
        one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, demo).n,
      ).toBeGreaterThanOrEqual(5);
    }
  });

  it('keeps every balance equal to the coin movements', () => {
    // Amounts are stored with a separate sign: an unlock of 30 coins is booked as 30 and -1 and
    // adds -30. Without COALESCE a member with no movements would compare with NULL and slip
    // through unchecked, whatever their balance.
    const off = all(
      `SELECT id FROM members m WHERE coins <> (SELECT COALESCE(SUM(amount * sign), 0) FROM coin_entries c WHERE c.member_id = m.id)`,
    );
    expect(off).toEqual([]);
  });

  it('refuses to seed a database that already has members, and seeds again after a reset', async () => {
    await expect(seedDemo(db, { demoEmail: 'demo@tafelino.de', demoPassword: 'x', uploadsDir: dir })).rejects.toThrow(
      /--reset/,
    );
    resetDatabase(db);
    const again = await seedDemo(db, { demoEmail: 'demo@tafelino.de', demoPassword: 'tafelino123', uploadsDir: dir });
    // Equal ids show that numbering starts afresh after a reset, so the demo member is 1 again.
    expect(again.ids).toEqual(seeded.ids);
  });
});
