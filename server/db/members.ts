/*
 * Reads and writes the member rows and their pictures in SQLite. A member starts with
 * insertMember; saveResidence later fills in address, name and birthday and sets the residence
 * flag, without which the member stays out of the searches and the matching. Rows come back with
 * the database's column names, while the input types use camelCase, and the write functions
 * translate between the two. The picture readers take an already loaded member row, so they see
 * the profile picture as it was when that row was read.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './database';

export type Gender = 'male' | 'female';

export interface MemberRow {
  id: number;
  email: string;
  password_hash: string | null;
  firstname: string;
  lastname: string;
  gender: Gender;
  /** "YYYY-MM-DD" */
  birthday: string | null;
  mail_is_valid: number;
  /**
   * 1 once saveResidence has run; the name, maker and city searches, the matching and the plate
   * owner look-up all demand 1.
   */
  residence: number;
  geo_input: string | null;
  street: string | null;
  street_number: string | null;
  zip: string | null;
  city: string | null;
  cc: string | null;
  country: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * Derived from the address columns by formatAddress at each saveResidence, so a change to one of
   * those columns elsewhere leaves it outdated.
   */
  format_address: string | null;
  mobilenumber: string;
  newsletter: number;
  wants_push: number;
  push_on_gossip: number;
  is_velmiro: number;
  verified: number;
  coins: number;
  /** 1: the profile shows only to members who unlocked it (see dashboard.ts). */
  profile_locked: number;
  profile_picture_id: number | null;
  default_vehicle_id: number | null;
  created_at: string;
  last_active_at: string | null;
  /** Named by every login token of the member; null: the seed's members, whose tokens name none. */
  session_key: string | null;
}

export interface NewMember {
  email: string;
  passwordHash: string | null;
  firstname: string;
  lastname: string;
  gender: Gender;
  /**
   * Leaving it out counts as valid; only an explicit false stores 0.
   */
  mailIsValid?: boolean;
}

export interface Residence {
  geoInput: string;
  street: string;
  streetNumber: string;
  zip: string;
  city: string;
  cc: string;
  country: string;
  lat: number;
  lng: number;
  firstname: string;
  lastname: string;
  /** "YYYY-MM-DD" */
  birthday: string;
  newsletter: boolean;
  mobilenumber: string;
  /** Only when the member typed a new address. */
  email?: string;
}

export function findMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?').get(id);
}

/**
 * Trims the input because insertMember stores the address trimmed.
 */
export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?').get(email.trim());
}

/**
 * 12 random bytes encode to exactly 16 base64url characters, with no padding.
 */
export function newSessionKey(): string {
  return randomBytes(12).toString('base64url');
}

export function insertMember(db: Db, member: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO members (email, password_hash, firstname, lastname, gender, mail_is_valid, session_key)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.email.trim(),
      member.passwordHash,
      member.firstname,
      member.lastname,
      member.gender,
      member.mailIsValid === false ? 0 : 1,
      // SQLite may give a new member the id of a deleted one; the key keeps the old tokens out.
      newSessionKey(),
    );
  return Number(result.lastInsertRowid);
}

/**
 * Empty parts drop out together with their separators: "Ringstr.", "5", "", "Ulm", "Austria" gives
 * "Ringstr. 5, Ulm, Austria", and without a street and number the result starts at the town.
 */
export function formatAddress(r: Pick<Residence, 'street' | 'streetNumber' | 'zip' | 'city' | 'country'>): string {
  const line1 = [r.street, r.streetNumber].filter(Boolean).join(' ');
  const line2 = [r.zip, r.city].filter(Boolean).join(' ');
  return [line1, line2, r.country].filter(Boolean).join(', ');
}

/**
 * Overwrites all the listed columns at once, so the caller must pass the complete record and not
 * just the changed fields. Without an email, null is bound and both the stored address and its
 * mail_is_valid stay; with one, the address is replaced and mail_is_valid becomes 1.
 */
export function saveResidence(db: Db, memberId: number, r: Residence): void {
  db.prepare(
    `UPDATE members SET
       geo_input = @geoInput, street = @street, street_number = @streetNumber, zip = @zip, city = @city,
       cc = @cc, country = @country, lat = @lat, lng = @lng, format_address = @formatAddress,
       firstname = @firstname, lastname = @lastname, birthday = @birthday, newsletter = @newsletter,
       mobilenumber = @mobilenumber, residence = 1,
       email = COALESCE(@email, email), mail_is_valid = CASE WHEN @email IS NULL THEN mail_is_valid ELSE 1 END
     WHERE id = @id`,
  ).run({
    id: memberId,
    geoInput: r.geoInput,
    street: r.street,
    streetNumber: r.streetNumber,
    zip: r.zip,
    city: r.city,
    cc: r.cc,
    country: r.country,
    lat: r.lat,
    lng: r.lng,
    formatAddress: formatAddress(r),
    firstname: r.firstname,
    lastname: r.lastname,
    birthday: r.birthday,
    newsletter: r.newsletter ? 1 : 0,
    mobilenumber: r.mobilenumber,
    email: r.email ?? null,
  });
}

/**
 * datetime('now') is UTC text as "YYYY-MM-DD HH:MM:SS", which sorts in time order.
 */
export function touchMember(db: Db, memberId: number): void {
  db.prepare("UPDATE members SET last_active_at = datetime('now') WHERE id = ?").run(memberId);
}

export interface PictureRow {
  id: number;
  member_id: number;
  path: string;
  created_at: string;
}

export function profilePicture(db: Db, member: MemberRow): PictureRow | undefined {
  if (member.profile_picture_id === null) return undefined;
  return db.prepare<[number], PictureRow>('SELECT * FROM pictures WHERE id = ?').get(member.profile_picture_id);
}

/** The further pictures: every picture of the member but the profile picture, oldest first. */
export function galleryPictures(db: Db, member: MemberRow): PictureRow[] {
  // Without a profile picture -1 is bound, which equals no id that SQLite assigns by itself, so
  // all of the member's pictures come back.
  return db
    .prepare<[number, number], PictureRow>('SELECT * FROM pictures WHERE member_id = ? AND id IS NOT ? ORDER BY id')
    .all(member.id, member.profile_picture_id ?? -1);
}

/** Stores a picture; `asProfile` makes it the profile picture (the previous one stays among the further pictures). */
export function addPicture(db: Db, memberId: number, picturePath: string, asProfile: boolean): number {
  // One transaction for both statements: if the update fails, the new picture row is rolled back
  // too.
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO pictures (member_id, path) VALUES (?, ?)').run(memberId, picturePath).lastInsertRowid,
    );
    if (asProfile) db.prepare('UPDATE members SET profile_picture_id = ? WHERE id = ?').run(id, memberId);
    return id;
  })();
}
