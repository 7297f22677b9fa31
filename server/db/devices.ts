/*
 * Stores push registrations, one row per device uuid, and password reset requests, and reads both
 * tables back whole in id order.
 */
import type { Db } from './database';

export interface PushRegistrationRow {
  id: number;
  member_id: number;
  uuid: string;
  pushtoken: string;
  devicetype: 1 | 2;
  created_at: string;
  updated_at: string;
}

/** A device registers again on every start; its row follows the member now logged in on it. */
export function savePushRegistration(
  db: Db,
  memberId: number,
  uuid: string,
  pushtoken: string,
  devicetype: 1 | 2,
): void {
  // The conflict clause relies on uuid being unique. If member 7 logs in on a device last
  // registered by member 3, the row keeps its id and created_at but now belongs to member 7.
  db.prepare(
    `INSERT INTO push_registrations (member_id, uuid, pushtoken, devicetype) VALUES (?, ?, ?, ?)
     ON CONFLICT (uuid) DO UPDATE SET member_id = excluded.member_id, pushtoken = excluded.pushtoken,
       devicetype = excluded.devicetype, updated_at = datetime('now')`,
  ).run(memberId, uuid, pushtoken, devicetype);
}

export function pushRegistrations(db: Db): PushRegistrationRow[] {
  return db.prepare<[], PushRegistrationRow>('SELECT * FROM push_registrations ORDER BY id').all();
}

export interface PasswordResetRow {
  id: number;
  member_id: number;
  email: string;
  code_hash: string;
  created_at: string;
  used_at: string | null;
}

/**
 * Expects the hash and not the code itself, since the value is stored just as it is passed.
 */
export function recordPasswordReset(db: Db, memberId: number, email: string, codeHash: string): void {
  db.prepare('INSERT INTO password_resets (member_id, email, code_hash) VALUES (?, ?, ?)').run(
    memberId,
    email,
    codeHash,
  );
}

export function passwordResets(db: Db): PasswordResetRow[] {
  return db.prepare<[], PasswordResetRow>('SELECT * FROM password_resets ORDER BY id').all();
}
