import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (and creates) the database and brings its schema up to date. `file` may be ':memory:'. */
export function openDatabase(file: string, migrations: readonly Migration[] = allMigrations): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

export function schemaVersion(db: Db): number {
  const row = db.prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_version').get();
  return row?.version ?? 0;
}

/**
 * Applies every migration above the recorded version, each in its own transaction, in order. Two migrations
 * with one number are refused before anything runs: the second would otherwise be skipped on every database.
 */
export function migrate(db: Db, migrations: readonly Migration[] = allMigrations): number {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  ordered.forEach((migration, i) => {
    if (!Number.isInteger(migration.version) || migration.version < 1)
      throw new Error(`Ungültige Migrationsnummer ${migration.version} (${migration.name})`);
    const before = ordered[i - 1];
    if (before && before.version === migration.version)
      throw new Error(`Migration ${migration.version} gibt es zweimal: ${before.name}, ${migration.name}`);
  });
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const record = db.prepare('INSERT INTO schema_version (version, name) VALUES (?, ?)');
  let current = schemaVersion(db);
  for (const migration of ordered) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    current = migration.version;
  }
  return current;
}

/** Drops every table and builds the schema anew (tests and `seed --reset`). */
export function resetDatabase(db: Db, migrations: readonly Migration[] = allMigrations): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  migrate(db, migrations);
}

/** The current UTC time as stored: "YYYY-MM-DD HH:MM:SS". */
export function sqlTime(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}
