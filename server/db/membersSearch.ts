/** What the toolbar search looks up: members by name, plate or maker, places, directory entries, plate messages. */
import type { Db } from './database';
import { likeEscape, type Plate } from './plates';
import { blockedEitherWay } from './profile';

export interface FoundMember {
  id: number;
  firstname: string;
  birthday: string | null;
  picture: string | null;
  city: string | null;
  lat: number | null;
  lng: number | null;
  /**
   * 0 or 1, the result of EXISTS in SQL, not a boolean.
   */
  is_friend: number;
}

export interface FoundVehicleOwner extends FoundMember {
  brand_name: string;
  model_name: string;
}

const FRIEND_OF_VIEWER = `EXISTS (SELECT 1 FROM friendships f
  WHERE (f.member_id = @me AND f.friend_id = m.id) OR (f.member_id = m.id AND f.friend_id = @me))`;

const MEMBER_COLUMNS = `m.id, m.firstname, m.birthday, p.path AS picture, m.city, m.lat, m.lng,
  ${FRIEND_OF_VIEWER} AS is_friend`;

// Complete members the viewer may see: not the viewer, nobody blocked either way.
const VISIBLE = `m.residence = 1 AND m.id <> @me AND NOT ${blockedEitherWay('@me', 'm.id')}`;

/** Members whose first name starts with the text (or, from 3 letters, contains it); starts first. */
export function membersByName(db: Db, viewerId: number, text: string, limit: number): FoundMember[] {
  const t = likeEscape(text);
  return db
    .prepare<Record<string, unknown>, FoundMember>(
      `SELECT ${MEMBER_COLUMNS}
         FROM members m LEFT JOIN pictures p ON p.id = m.profile_picture_id
        WHERE ${VISIBLE}
          AND (m.firstname LIKE @start ESCAPE '\\' OR (@long AND m.firstname LIKE @inside ESCAPE '\\'))
        ORDER BY CASE WHEN m.firstname LIKE @start ESCAPE '\\' THEN 0 ELSE 1 END, m.firstname, m.id
        LIMIT @limit`,
    )
    .all({ me: viewerId, start: `${t}%`, inside: `%${t}%`, long: text.length >= 3 ? 1 : 0, limit });
}

/** The viewer's friends, by name (every friend for an empty text). */
export function friendsByName(db: Db, viewerId: number, text: string, limit: number): FoundMember[] {
  // An empty text makes the pattern a bare "%", which matches each first name; the limit still
  // applies. VISIBLE stays in force, so a friend who is blocked either way or has no residence set
  // is not listed.
  return db
    .prepare<Record<string, unknown>, FoundMember>(
      `SELECT ${MEMBER_COLUMNS}
         FROM members m LEFT JOIN pictures p ON p.id = m.profile_picture_id
        WHERE ${VISIBLE} AND ${FRIEND_OF_VIEWER}
          AND m.firstname LIKE @start ESCAPE '\\'
        ORDER BY m.firstname, m.id
        LIMIT @limit`,
    )
    .all({ me: viewerId, start: `${likeEscape(text)}%`, limit });
}

/** Members with a vehicle whose maker (or model) starts with the text, one row per member. */
export function membersByMaker(db: Db, viewerId: number, text: string, limit: number): FoundVehicleOwner[] {
  // The subquery picks the matching vehicle with the lowest id, which keeps it to one row per
  // member. If vehicles 4 and 9 of a member both match, only 4 is joined and its maker and model
  // are returned. A member with no matching vehicle gets NULL from the subquery and falls out of
  // the join.
  return db
    .prepare<Record<string, unknown>, FoundVehicleOwner>(
      `SELECT ${MEMBER_COLUMNS}, v.brand_name, v.model_name
         FROM members m
         JOIN vehicles v ON v.id = (SELECT id FROM vehicles
                                     WHERE member_id = m.id
                                       AND (brand_name LIKE @start ESCAPE '\\' OR model_name LIKE @start ESCAPE '\\')
                                     ORDER BY id LIMIT 1)
         LEFT JOIN pictures p ON p.id = m.profile_picture_id
        WHERE ${VISIBLE}
        ORDER BY v.brand_name, m.firstname, m.id
        LIMIT @limit`,
    )
    .all({ me: viewerId, start: `${likeEscape(text)}%`, limit });
}

/** The member who registered the plate, when one did and the viewer may see them. */
export function plateOwner(db: Db, viewerId: number, plate: Plate): FoundMember | undefined {
  // Repeats the conditions of VISIBLE except the one that leaves out the viewer, so viewers find
  // themselves by their own plate. Undefined therefore has several causes: nobody registered the
  // plate, its owner has no residence set, or one blocked the other. plateRegistered tells the
  // first case from the others.
  return db
    .prepare<Record<string, unknown>, FoundMember>(
      `SELECT ${MEMBER_COLUMNS}
         FROM vehicles v JOIN members m ON m.id = v.member_id
         LEFT JOIN pictures p ON p.id = m.profile_picture_id
        WHERE v.country_id = @country AND UPPER(v.city_id) = @city AND UPPER(v.kennung1) = @k1 AND UPPER(v.kennung2) = @k2
          AND m.residence = 1 AND NOT ${blockedEitherWay('@me', 'm.id')}
        LIMIT 1`,
    )
    .get({ me: viewerId, ...plateParams(plate) });
}

/** Whether any member registered the plate (blocked or not). */
export function plateRegistered(db: Db, plate: Plate): boolean {
  return (
    db
      .prepare<Record<string, unknown>, { n: number }>(
        `SELECT COUNT(*) AS n FROM vehicles
          WHERE country_id = @country AND UPPER(city_id) = @city AND UPPER(kennung1) = @k1 AND UPPER(kennung2) = @k2`,
      )
      .get(plateParams(plate))?.n !== 0
  );
}

/**
 * Shared by the plate look-ups and addPlateMessage so that they compare and store the same form.
 * City and both plate parts are put in capitals; the country is passed on unchanged and must
 * already match the stored spelling.
 */
function plateParams(plate: Plate): { country: string; city: string; k1: string; k2: string } {
  return {
    country: plate.country,
    city: plate.city.toUpperCase(),
    k1: plate.k1.toUpperCase(),
    k2: plate.k2.toUpperCase(),
  };
}

/**
 * Compares the columns directly, without the UPPER that the vehicle queries use, because
 * addPlateMessage has already stored the plate through plateParams. Rows written any other way
 * must be in capitals too, or they are not found here.
 */
export function hasPlateMessage(db: Db, senderId: number, plate: Plate): boolean {
  return (
    db
      .prepare<Record<string, unknown>, { n: number }>(
        `SELECT COUNT(*) AS n FROM plate_messages
          WHERE sender_id = @sender AND country_id = @country AND city_id = @city AND kennung1 = @k1 AND kennung2 = @k2`,
      )
      .get({ sender: senderId, ...plateParams(plate) })?.n !== 0
  );
}

/** Stores the message with the plate in capitals, as the look-ups compare it. */
export function addPlateMessage(db: Db, senderId: number, plate: Plate, message: string): number {
  const p = plateParams(plate);
  return Number(
    db
      .prepare(
        'INSERT INTO plate_messages (sender_id, country_id, city_id, kennung1, kennung2, message) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(senderId, p.country, p.city, p.k1, p.k2, message).lastInsertRowid,
  );
}

export interface PlateMessageRow {
  id: number;
  sender_id: number;
  country_id: string;
  city_id: string;
  kennung1: string;
  kennung2: string;
  message: string;
  created_at: string;
}

/**
 * Oldest first by id; an empty array when the member has sent none.
 */
export function plateMessagesOf(db: Db, senderId: number): PlateMessageRow[] {
  return db
    .prepare<[number], PlateMessageRow>('SELECT * FROM plate_messages WHERE sender_id = ? ORDER BY id')
    .all(senderId);
}

/** Cities where visible members live, by the start of their name, with how many live there. */
export function memberCities(db: Db, viewerId: number, text: string, limit: number): { city: string; n: number }[] {
  // Groups by the exact stored spelling, so two spellings of one city are counted apart. Members
  // without a city drop out, since NULL matches no LIKE pattern. Cities with equal counts are
  // ordered by name. The viewer is not counted, and because of blocks the numbers can differ
  // between viewers.
  return db
    .prepare<Record<string, unknown>, { city: string; n: number }>(
      `SELECT m.city AS city, COUNT(*) AS n FROM members m
        WHERE ${VISIBLE} AND m.city LIKE @start ESCAPE '\\'
        GROUP BY m.city ORDER BY n DESC, m.city LIMIT @limit`,
    )
    .all({ me: viewerId, start: `${likeEscape(text)}%`, limit });
}

export interface LocalEntryRow {
  id: number;
  name: string;
  category: string;
  firstname: string;
  surname: string;
  street: string;
  street_nr: string;
  zip: string;
  city: string;
  country_id: string;
  /**
   * JSON text of the weekday array, as insertLocalEntry writes it; a reader has to parse it and
   * allow for null.
   */
  hours: string | null;
  opening: string;
  phone: string;
  website: string;
  picture_path: string | null;
  lat: number | null;
  lng: number | null;
  mapdisplay: number;
}

/** Directory entries by name, kind or city. */
export function localEntries(db: Db, text: string, limit: number): LocalEntryRow[] {
  // The text may stand anywhere in a name, but must start the category or the city. Entries whose
  // name starts with it come first; those found inside the name or through category or city share
  // the second rank, sorted by name.
  const t = likeEscape(text);
  return db
    .prepare<Record<string, unknown>, LocalEntryRow>(
      `SELECT * FROM local_entries
        WHERE name LIKE @inside ESCAPE '\\' OR category LIKE @start ESCAPE '\\' OR city LIKE @start ESCAPE '\\'
        ORDER BY CASE WHEN name LIKE @start ESCAPE '\\' THEN 0 ELSE 1 END, name LIMIT @limit`,
    )
    .all({ start: `${t}%`, inside: `%${t}%`, limit });
}

export function localEntry(db: Db, id: number): LocalEntryRow | undefined {
  return db.prepare<[number], LocalEntryRow>('SELECT * FROM local_entries WHERE id = ?').get(id);
}

export interface NewLocalEntry {
  name: string;
  category: string;
  firstname?: string;
  surname?: string;
  street: string;
  street_nr: string;
  zip: string;
  city: string;
  /**
   * The look-ups compare nothing with this code; it is stored as given and returned in
   * LocalEntryRow.
   */
  country_id: 'DE' | 'AT' | 'CH';
  /** Per weekday from Sunday: opening spans as ["HH:MM", "HH:MM"]. */
  hours: Array<Array<[string, string]>>;
  opening: string;
  phone: string;
  website: string;
  picture_path: string | null;
  lat: number;
  lng: number;
  mapdisplay?: boolean;
}

/**
 * The fields set after the spread must stay after it, because they replace the raw values: missing
 * names become empty text, hours become JSON and mapdisplay becomes a number. Leaving out
 * mapdisplay stores 1; only an explicit false stores 0. Returns the new entry's id, which
 * localEntry accepts.
 */
export function insertLocalEntry(db: Db, entry: NewLocalEntry): number {
  return Number(
    db
      .prepare(
        `INSERT INTO local_entries (name, category, firstname, surname, street, street_nr, zip, city, country_id, hours,
           opening, phone, website, picture_path, lat, lng, mapdisplay)
         VALUES (@name, @category, @firstname, @surname, @street, @street_nr, @zip, @city, @country_id, @hours,
           @opening, @phone, @website, @picture_path, @lat, @lng, @mapdisplay)`,
      )
      .run({
        ...entry,
        firstname: entry.firstname ?? '',
        surname: entry.surname ?? '',
        hours: JSON.stringify(entry.hours),
        mapdisplay: entry.mapdisplay === false ? 0 : 1,
      }).lastInsertRowid,
  );
}
