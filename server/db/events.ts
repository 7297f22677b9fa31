import type { Db } from './database';
import { profilePicturePath, visibleToViewer } from './profile';

/** Events a page of the calendar holds. */
export const EVENT_PAGE_SIZE = 20;

export interface EventRow {
  id: number;
  member_id: number;
  name: string;
  location: string;
  details: string;
  start_at: string;
  privacy: number;
  lat: number | null;
  lng: number | null;
  picture: string | null;
  imported: number;
  url: string | null;
  firstname: string;
  member_picture: string | null;
  my_status: number | null;
  accepted: number;
  maybe: number;
  canceled: number;
  post_id: number | null;
}

export interface EventFields {
  name: string;
  location: string;
  details: string;
  startAt: string;
  privacy: 1 | 2;
  lat: number | null;
  lng: number | null;
}

/** Start times are Berlin wall-clock texts ("YYYY-MM-DD HH:mm:ss"), which sort as they read. */
const berlinClock = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** A moment as the Berlin wall clock shows it. */
export function berlinWallClock(moment: Date): string {
  return berlinClock.format(moment).replace('T', ' ');
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A start text the client sends, checked as a real day and time; undefined when it is none. */
export function wallClockOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const match = WALL_CLOCK.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const same =
    date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60;
  return same && s < 60 ? value.trim() : undefined;
}

const PROFILE_PICTURE = profilePicturePath('m');

/** Which events a viewer sees: events for everyone, events for friends to the creator's friends, every own event. */
const VISIBLE = visibleToViewer('e');

const EVENT_SELECT = /* sql */ `
  SELECT e.id, e.member_id, e.name, e.location, e.details, e.start_at, e.privacy, e.lat, e.lng, e.picture,
         e.imported, e.url, m.firstname, ${PROFILE_PICTURE} AS member_picture,
         (SELECT a.status FROM event_answers a WHERE a.event_id = e.id AND a.member_id = @viewer) AS my_status,
         (SELECT COUNT(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 2) AS accepted,
         (SELECT COUNT(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 3) AS maybe,
         (SELECT COUNT(*) FROM event_answers a WHERE a.event_id = e.id AND a.status = 4) AS canceled,
         (SELECT MAX(po.id) FROM posts po WHERE po.type IN (2, 5, 6) AND po.aid = e.id) AS post_id
    FROM events e JOIN members m ON m.id = e.member_id`;

/** One page of the calendar: coming events soonest first, then past ones latest first. */
export function calendarPage(db: Db, viewer: number, skip: number, now: Date = new Date()): EventRow[] {
  return db
    .prepare<{ viewer: number; skip: number; size: number; now: string }, EventRow>(
      `${EVENT_SELECT}
        WHERE ${VISIBLE}
        ORDER BY (e.start_at < @now), CASE WHEN e.start_at < @now THEN '' ELSE e.start_at END,
                 e.start_at DESC, e.id
        LIMIT @size OFFSET @skip`,
    )
    .all({ viewer, skip, size: EVENT_PAGE_SIZE, now: berlinWallClock(now) });
}

/** One event as the viewer may see it. */
export function visibleEvent(db: Db, viewer: number, id: number): EventRow | undefined {
  return db
    .prepare<{ viewer: number; id: number }, EventRow>(`${EVENT_SELECT} WHERE e.id = @id AND ${VISIBLE}`)
    .get({ viewer, id });
}

/** The viewer's answer to an event they may see and did not create. */
export function answerEvent(db: Db, viewer: number, id: number, status: 2 | 3 | 4): boolean {
  const event = visibleEvent(db, viewer, id);
  if (!event || event.member_id === viewer) return false;
  db.prepare(
    `INSERT INTO event_answers (event_id, member_id, status) VALUES (?, ?, ?)
     ON CONFLICT (event_id, member_id) DO UPDATE SET status = excluded.status, created_at = datetime('now')`,
  ).run(id, viewer, status);
  return true;
}

export interface ParticipantRow {
  id: number;
  firstname: string;
  picture: string | null;
}

/** Who answered an event, those who come first; `status` narrows the list to one answer. */
export function participantsOf(db: Db, id: number, status: number | undefined): ParticipantRow[] {
  return db
    .prepare<{ id: number; status: number | null }, ParticipantRow>(
      `SELECT m.id, m.firstname, ${PROFILE_PICTURE} AS picture
         FROM event_answers a JOIN members m ON m.id = a.member_id
        WHERE a.event_id = @id AND (@status IS NULL OR a.status = @status)
        ORDER BY a.status, a.created_at DESC, m.id`,
    )
    .all({ id, status: status ?? null });
}

export function createEvent(db: Db, creator: number, fields: EventFields, picture: string | null): number {
  return Number(
    db
      .prepare(
        `INSERT INTO events (member_id, name, location, details, start_at, privacy, lat, lng, picture)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        creator,
        fields.name,
        fields.location,
        fields.details,
        fields.startAt,
        fields.privacy,
        fields.lat,
        fields.lng,
        picture,
      ).lastInsertRowid,
  );
}

/** Changes an own event; false when it is not the caller's or does not exist. */
export function updateOwnEvent(db: Db, creator: number, id: number, fields: EventFields): boolean {
  const result = db
    .prepare(
      `UPDATE events SET name = ?, location = ?, details = ?, start_at = ?, privacy = ?, lat = ?, lng = ?
        WHERE id = ? AND member_id = ?`,
    )
    .run(
      fields.name,
      fields.location,
      fields.details,
      fields.startAt,
      fields.privacy,
      fields.lat,
      fields.lng,
      id,
      creator,
    );
  return result.changes > 0;
}

/** Deletes an own event with its answers and reports. */
export function deleteOwnEvent(db: Db, creator: number, id: number): boolean {
  return db.prepare('DELETE FROM events WHERE id = ? AND member_id = ?').run(id, creator).changes > 0;
}

/** Reports another member's event; each member once per event. */
export function reportEvent(db: Db, viewer: number, id: number): boolean {
  const event = visibleEvent(db, viewer, id);
  if (!event || event.member_id === viewer) return false;
  return (
    db.prepare('INSERT OR IGNORE INTO event_reports (event_id, member_id) VALUES (?, ?)').run(id, viewer).changes > 0
  );
}
