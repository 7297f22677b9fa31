/*
 * Keeps a member's account data in the database, along with the uploads and verification documents
 * on disk that its rows name. Stored rows are turned into the shape the settings screen uses, and
 * partial changes are written back without touching what they leave out. Verification requests
 * store a file name and wait until a review settles them. File removals, on a review or when a
 * member is deleted, pass the stored name through one shared folder check.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sqlTime, type Db } from './database';
import { formatAddress, newSessionKey, type MemberRow } from './members';

/** The member's server-side settings as the settings screen reads and sends them back. */
export interface SettingsRecord {
  format_address: string;
  address: {
    street: string;
    street_number: string;
    zip: string;
    city: string;
    country: string;
    countryCode: string;
    lat: number | null;
    lng: number | null;
    geoInput: string;
  };
  email: string;
  wants_push: boolean;
  push_on_gossip: boolean;
  newsletter: boolean;
  is_velmiro: boolean;
}

/**
 * Null text columns come out as empty strings and flags are true only for a stored 1, while lat
 * and lng keep their null, since 0 would be a real coordinate.
 */
export function settingsOf(member: MemberRow): SettingsRecord {
  return {
    format_address: member.format_address ?? '',
    address: {
      street: member.street ?? '',
      street_number: member.street_number ?? '',
      zip: member.zip ?? '',
      city: member.city ?? '',
      country: member.country ?? '',
      countryCode: member.cc ?? '',
      lat: member.lat,
      lng: member.lng,
      geoInput: member.geo_input ?? '',
    },
    email: member.email,
    wants_push: member.wants_push === 1,
    push_on_gossip: member.push_on_gossip === 1,
    newsletter: member.newsletter === 1,
    is_velmiro: member.is_velmiro === 1,
  };
}

export interface SettingsChange {
  email?: string;
  wants_push?: boolean;
  push_on_gossip?: boolean;
  newsletter?: boolean;
  is_velmiro?: boolean;
  address?: {
    street: string;
    streetNumber: string;
    zip: string;
    city: string;
    cc: string;
    country: string;
    lat: number;
    lng: number;
    geoInput: string;
  };
}

/** Writes the fields that the change names; the rest stays. */
export function saveSettings(db: Db, memberId: number, change: SettingsChange): void {
  // COALESCE keeps the old column on null, so undefined must become null and false must become 0:
  // newsletter false writes 0, newsletter absent leaves the column alone.
  const flag = (value: boolean | undefined) => (value === undefined ? null : value ? 1 : 0);
  const a = change.address;
  db.prepare(
    `UPDATE members SET
       email = COALESCE(@email, email),
       wants_push = COALESCE(@wantsPush, wants_push),
       push_on_gossip = COALESCE(@pushOnGossip, push_on_gossip),
       newsletter = COALESCE(@newsletter, newsletter),
       is_velmiro = COALESCE(@isVelmiro, is_velmiro),
       street = CASE WHEN @hasAddress THEN @street ELSE street END,
       street_number = CASE WHEN @hasAddress THEN @streetNumber ELSE street_number END,
       zip = CASE WHEN @hasAddress THEN @zip ELSE zip END,
       city = CASE WHEN @hasAddress THEN @city ELSE city END,
       cc = CASE WHEN @hasAddress THEN @cc ELSE cc END,
       country = CASE WHEN @hasAddress THEN @country ELSE country END,
       lat = CASE WHEN @hasAddress THEN @lat ELSE lat END,
       lng = CASE WHEN @hasAddress THEN @lng ELSE lng END,
       geo_input = CASE WHEN @hasAddress THEN @geoInput ELSE geo_input END,
       format_address = CASE WHEN @hasAddress THEN @formatAddress ELSE format_address END
     WHERE id = @id`,
  ).run({
    id: memberId,
    email: change.email ?? null,
    wantsPush: flag(change.wants_push),
    pushOnGossip: flag(change.push_on_gossip),
    newsletter: flag(change.newsletter),
    isVelmiro: flag(change.is_velmiro),
    hasAddress: a ? 1 : 0,
    street: a?.street ?? null,
    streetNumber: a?.streetNumber ?? null,
    zip: a?.zip ?? null,
    city: a?.city ?? null,
    cc: a?.cc ?? null,
    country: a?.country ?? null,
    lat: a?.lat ?? null,
    lng: a?.lng ?? null,
    geoInput: a?.geoInput ?? null,
    formatAddress: a ? formatAddress(a) : null,
  });
}

/** Sets the new password and a new session key, which ends every login token issued before. */
export function setPasswordHash(db: Db, memberId: number, hash: string): void {
  // Both columns change in one statement, so the new password is not stored beside the old session
  // key. The hash is written as given; hashing is the caller's part.
  db.prepare('UPDATE members SET password_hash = ?, session_key = ? WHERE id = ?').run(hash, newSessionKey(), memberId);
}

/** Files below the served uploads that the member's rows name. */
function memberUploads(db: Db, memberId: number): string[] {
  const rows = db
    .prepare<[number, number, number], { path: string | null }>(
      `SELECT path FROM pictures WHERE member_id = ?
       UNION SELECT vp.path FROM vehicle_pictures vp JOIN vehicles v ON v.id = vp.vehicle_id WHERE v.member_id = ?
       UNION SELECT picture_path AS path FROM chat_messages WHERE sender_id = ?`,
    )
    .all(memberId, memberId, memberId);
  return rows.map((r) => r.path).filter((p): p is string => typeof p === 'string' && p.startsWith('/uploads/'));
}

/**
 * Looks in the same three tables as memberUploads. A table added to one belongs in the other, or a
 * shared file could be deleted too early or left behind.
 */
function stillNamed(db: Db, uploadPath: string): boolean {
  const row = db
    .prepare<[string, string, string], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM pictures WHERE path = ?) + (SELECT COUNT(*) FROM vehicle_pictures WHERE path = ?)
         + (SELECT COUNT(*) FROM chat_messages WHERE picture_path = ?) AS n`,
    )
    .get(uploadPath, uploadPath, uploadPath);
  return (row?.n ?? 0) > 0;
}

/** A path below a folder, or undefined when the stored name would leave it. */
export function insideFolder(folder: string, name: string): string | undefined {
  const full = path.resolve(folder, name);
  // The separator matters: with folder /data/up, the name ../up2/a.jpg resolves to
  // /data/up2/a.jpg, which a bare prefix test would accept. An empty name resolves to the folder
  // itself and gives undefined too.
  return full.startsWith(path.resolve(folder) + path.sep) ? full : undefined;
}

/**
 * Deletes the member with everything that belongs to them: the rows go by the schema's cascades, the
 * pictures and verification documents from disk. Files another member's rows still name stay.
 */
export function deleteMember(db: Db, memberId: number, dirs: { uploadsDir: string; verifyDir: string }): void {
  // Both lists are read before the delete, since the cascades take the rows that name the files.
  const uploads = memberUploads(db, memberId);
  const documents = db
    .prepare<[number], { file: string | null }>('SELECT file FROM verify_requests WHERE member_id = ?')
    .all(memberId)
    .map((r) => r.file)
    .filter((f): f is string => typeof f === 'string' && f !== '');
  db.prepare('DELETE FROM members WHERE id = ?').run(memberId);
  for (const uploadPath of uploads) {
    // The member's own rows are gone by now, so any match belongs to someone else.
    if (stillNamed(db, uploadPath)) continue;
    // The prefix is cut with its last slash, because path.resolve would take a name starting with
    // a slash as absolute: /uploads/a.jpg becomes a.jpg.
    const file = insideFolder(dirs.uploadsDir, uploadPath.slice('/uploads/'.length));
    if (file) fs.rmSync(file, { force: true });
  }
  for (const name of documents) {
    const file = insideFolder(dirs.verifyDir, name);
    if (file) fs.rmSync(file, { force: true });
  }
}

export interface CoinEntry {
  amount: number;
  sign: number;
  type: string;
  created: string;
}

/** The member's coin movements of the last `days` days, newest first, with `created` as UTC SQL time. */
export function coinMovements(db: Db, memberId: number, days: number, now: Date = new Date()): CoinEntry[] {
  // Goes back in spans of 24 hours, not calendar days: 7 days at 15:00 UTC reach back to 15:00 a
  // week earlier, with that moment included.
  const since = sqlTime(new Date(now.getTime() - days * 86_400_000));
  return db
    .prepare<[number, string], { amount: number; sign: number; type: string; created_at: string }>(
      `SELECT amount, sign, type, created_at FROM coin_entries WHERE member_id = ? AND created_at >= ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(memberId, since)
    .map((r) => ({ amount: r.amount, sign: r.sign, type: r.type, created: r.created_at }));
}

/** The one-time rewards the member has been granted. */
export function coinRewards(db: Db, memberId: number): { profile_complete: boolean; upload_profile_picture: boolean } {
  // A reward counts as granted once a coin entry of its type exists, however old; the entry itself
  // is the record.
  const granted = (type: string) =>
    (db
      .prepare<[number, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM coin_entries WHERE member_id = ? AND type = ?',
      )
      .get(memberId, type)?.n ?? 0) > 0;
  return { profile_complete: granted('profile_complete'), upload_profile_picture: granted('upload_profile_picture') };
}

export type VerifyStatus = 'pending' | 'verified' | 'declined';

export function hasPendingVerification(db: Db, memberId: number): boolean {
  return (
    (db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM verify_requests WHERE member_id = ? AND status = 'pending'",
      )
      .get(memberId)?.n ?? 0) > 0
  );
}

/**
 * The file name must be relative to the verification folder, where deleteMember and
 * reviewVerifyRequest resolve it. The status is left to the column's default.
 */
export function addVerifyRequest(db: Db, memberId: number, file: string): number {
  return Number(
    db.prepare('INSERT INTO verify_requests (member_id, file) VALUES (?, ?)').run(memberId, file).lastInsertRowid,
  );
}

/**
 * The operator's review of a pending request: marks it, drops the document (it is kept only until
 * reviewed) and tells the member by a notice (6 verified, 7 declined). Answers false when the request
 * is no longer pending (or its member is gone).
 */
export function reviewVerifyRequest(
  db: Db,
  requestId: number,
  outcome: 'verified' | 'declined',
  verifyDir: string,
): boolean {
  // One transaction holds the status check and every write, so an exception anywhere, even from
  // the file removal, rolls the rows back and leaves the request pending.
  return db.transaction(() => {
    const row = db
      .prepare<[number], { member_id: number; file: string | null; status: string }>(
        'SELECT member_id, file, status FROM verify_requests WHERE id = ?',
      )
      .get(requestId);
    // A second review of the same request stops here, so the member gets one notice for it.
    if (!row || row.status !== 'pending') return false;
    db.prepare("UPDATE verify_requests SET status = ?, file = NULL, reviewed_at = datetime('now') WHERE id = ?").run(
      outcome,
      requestId,
    );
    if (outcome === 'verified') db.prepare('UPDATE members SET verified = 1 WHERE id = ?').run(row.member_id);
    db.prepare('INSERT INTO notices (member_id, type) VALUES (?, ?)').run(
      row.member_id,
      outcome === 'verified' ? 6 : 7,
    );
    // The file goes after the row writes have succeeded, because a rollback couldn't bring it
    // back.
    if (row.file) {
      const file = insideFolder(verifyDir, row.file);
      if (file) fs.rmSync(file, { force: true });
    }
    return true;
  })();
}
