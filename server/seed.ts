/**
 * Makes the demo community: `tsx server/seed.ts` seeds an empty database;
 * `tsx server/seed.ts --reset` deletes the database and the uploads and seeds anew.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from './db/database';
import { DEMO2_EMAIL, NEWCOMER_EMAIL, seedDemo } from './db/seed';
import { readSettings } from './settings';

/**
 * Refuses to add to a database that already has members; a rerun without `--reset` therefore
 * changes no members.
 */
async function run(): Promise<void> {
  const settings = readSettings();
  const reset = process.argv.includes('--reset');
  const file = path.join(settings.dataDir, 'tafelino.sqlite');
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  if (reset) {
    // SQLite keeps recent writes in the `-wal` and `-shm` files beside the database. They must go
    // with it, and before it is opened, or old data could meet a new file. `force` accepts files
    // that don't exist.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(uploadsDir, { recursive: true, force: true });
  }
  const db = openDatabase(file);
  try {
    const members = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()?.n ?? 0;
    if (members > 0) {
      console.log(
        `Die Datenbank ${file} enthält bereits ${members} Mitglieder. Neu aufbauen mit: npm run seed -- --reset`,
      );
      // The `finally` below still closes the database on this early return.
      return;
    }
    const { ids } = await seedDemo(db, {
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
      uploadsDir,
    });
    console.log(`Demo-Community angelegt: ${Object.keys(ids).length} Mitglieder in ${file}`);
    console.log(
      `Anmeldungen (Passwort aus DEMO_PASSWORD): ${settings.demoEmail}, ${DEMO2_EMAIL}, ${NEWCOMER_EMAIL} (ohne Wohnort)`,
    );
  } finally {
    db.close();
  }
}

// Prints just the message and exits with 1, so that a calling script notices the failure.
run().catch((error: unknown) => {
  console.error('Seed fehlgeschlagen:', error instanceof Error ? error.message : error);
  process.exit(1);
});
