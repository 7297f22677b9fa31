/**
 * Deals of businesses for card holders and the lost-and-found board (members' own reports and reports taken
 * over from outside sources, such as a city's lost-property office).
 */
import type { Db } from './database';

/**
 * Deleting a member also removes their deals and reports through ON DELETE CASCADE, which works
 * because openDatabase turns foreign_keys on for the connection. In lostfound, member_id may be
 * NULL so that a report from an outside source can stand without a member.
 */
export const dealsAndLostFound = /* sql */ `
CREATE TABLE deals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  location TEXT NOT NULL,
  opening TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL,
  picture TEXT,
  lat REAL,
  lng REAL,
  duration_months INTEGER,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX deals_status ON deals(status, id);
CREATE TABLE lostfound (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  -- An outside source's name; NULL for a member's own report.
  source TEXT,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  location TEXT NOT NULL,
  day TEXT NOT NULL,
  lat REAL,
  lng REAL,
  picture TEXT,
  phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX lostfound_source ON lostfound(source, day);
`;

/**
 * Rows are read with SELECT *, so at run time they also carry lat, lng and duration_months, which
 * this type does not list.
 */
export interface DealRow {
  id: number;
  member_id: number;
  name: string;
  location: string;
  opening: string;
  website: string;
  details: string;
  picture: string | null;
  status: number;
  created_at: string;
}

/** Deals a member may see: every active one and the member's own in any state, newest first. */
export function dealsFor(db: Db, memberId: number, skip: number, limit: number): DealRow[] {
  // The values bind in the order of the placeholders, limit before skip, unlike the parameters of
  // this function. With skip 20 and limit 10 the page holds the 21st to 30th visible deal.
  return db
    .prepare<[number, number, number], DealRow>(
      'SELECT * FROM deals WHERE status = 1 OR member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(memberId, limit, skip);
}

/**
 * Applies the same visibility rule as dealsFor. A missing deal and another member's deal under
 * review both give undefined, so a caller cannot tell them apart.
 */
export function dealFor(db: Db, memberId: number, id: number): DealRow | undefined {
  return db
    .prepare<[number, number], DealRow>('SELECT * FROM deals WHERE id = ? AND (status = 1 OR member_id = ?)')
    .get(id, memberId);
}

export interface NewDeal {
  memberId: number;
  name: string;
  location: string;
  opening: string;
  website: string;
  details: string;
  picture: string | null;
  lat: number | null;
  lng: number | null;
  duration: number | null;
}

/** A request for a new deal: it stays under review (status 0) until the team has spoken with the business. */
export function insertDeal(db: Db, d: NewDeal): number {
  // The id column is an INTEGER PRIMARY KEY and so the rowid itself, which makes lastInsertRowid
  // the new deal's id. The driver types it as number or bigint, hence the conversion.
  return Number(
    db
      .prepare(
        `INSERT INTO deals (member_id, name, location, opening, website, details, picture, lat, lng, duration_months, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(d.memberId, d.name, d.location, d.opening, d.website, d.details, d.picture, d.lat, d.lng, d.duration)
      .lastInsertRowid,
  );
}

/** Only the creator removes a deal. */
export function removeDeal(db: Db, memberId: number, id: number): boolean {
  // The owner check is part of the DELETE, so no separate lookup is needed. False means either no
  // such deal or one of another member.
  return db.prepare('DELETE FROM deals WHERE id = ? AND member_id = ?').run(id, memberId).changes === 1;
}

export interface LostFoundRow {
  id: number;
  member_id: number | null;
  source: string | null;
  type: 1 | 2 | 3;
  title: string;
  details: string;
  location: string;
  day: string;
  lat: number | null;
  lng: number | null;
  picture: string | null;
  phone: string;
  created_at: string;
  firstname: string | null;
}

/**
 * The LEFT JOIN keeps reports without a member, whose firstname is then null; an inner join would
 * drop them from both readers below.
 */
const LF_SELECT = 'SELECT l.*, m.firstname FROM lostfound l LEFT JOIN members m ON m.id = l.member_id';

/** Members' own reports (internal) or the outside sources' (external), newest day first. */
export function lostFoundList(db: Db, external: boolean, limit: number): LostFoundRow[] {
  // Only the fixed word NOT is spliced into the SQL, chosen by the boolean; the limit is bound.
  // The id orders reports of the same day.
  return db
    .prepare<[number], LostFoundRow>(
      `${LF_SELECT} WHERE l.source IS ${external ? 'NOT ' : ''}NULL ORDER BY l.day DESC, l.id DESC LIMIT ?`,
    )
    .all(limit);
}

export function lostFoundEntry(db: Db, id: number): LostFoundRow | undefined {
  return db.prepare<[number], LostFoundRow>(`${LF_SELECT} WHERE l.id = ?`).get(id);
}

export interface NewLostFound {
  memberId: number;
  type: 1 | 2 | 3;
  title: string;
  details: string;
  location: string;
  day: string;
  lat: number | null;
  lng: number | null;
  picture: string | null;
}

/**
 * Leaves out source, which stays NULL and so puts the report in the members' own list, and phone,
 * which takes its empty default.
 */
export function insertLostFound(db: Db, e: NewLostFound): number {
  return Number(
    db
      .prepare(
        `INSERT INTO lostfound (member_id, type, title, details, location, day, lat, lng, picture)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(e.memberId, e.type, e.title, e.details, e.location, e.day, e.lat, e.lng, e.picture).lastInsertRowid,
  );
}
