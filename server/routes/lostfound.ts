/*
 * Lets members read and file reports of found, lost and stolen things. Reading answers one entry
 * by id or two capped lists, and a single row-to-answer mapper serves both. Filing checks the text
 * fields, the type and the day first, then saves the optional picture, then inserts the row, so a
 * refused form leaves no picture behind.
 */
import type { FastifyInstance } from 'fastify';
import { data, idOf, numberOf, route, text, type ServerContext } from '../contract';
import { insertLostFound, lostFoundEntry, lostFoundList, type LostFoundRow } from '../db/deals';
import { savePicture } from '../uploads';

const LIST_MAX = 100;
const EXTERNAL_TYPES = { 1: 'Gefunden', 2: 'Verloren', 3: 'Gestohlen' } as const;
const TEXT_MAX = { title: 120, details: 4000, location: 200 } as const;

/**
 * Turns text that is no number, or a value beyond plus or minus the limit, into null, so a bad
 * position is dropped while the report itself is still accepted.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n = numberOf(value);
  return n !== undefined && Math.abs(n) <= limit ? n : null;
}

/** A day "YYYY-MM-DD" that exists and lies no later than tomorrow (time zones), else undefined. */
export function dayOf(value: unknown, now: Date = new Date()): string | undefined {
  const t = text(value);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t)) return undefined;
  // Noon UTC makes the day comparable with the clock. With now at 2024-06-12T10:00Z the limit
  // below is 2024-06-13T22:00Z, so the 13th passes and the 14th does not.
  const date = new Date(`${t}T12:00:00Z`);
  // The round trip catches days that the calendar lacks: 2024-02-30 either fails to parse or rolls
  // over to March, and then differs from the text.
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== t) return undefined;
  return date.getTime() <= now.getTime() + 36 * 3600_000 ? t : undefined;
}

/** Members' reports (internal, type 1/2/3) and the outside sources' (external, type as text). */
export function registerLostFoundRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/lostandfound/', { access: 'member' }, ({ body, url }) => {
    const entry = (row: LostFoundRow) => {
      // A null source marks a member's own report; the answer carries a member id for those rows
      // alone.
      const internal = row.source === null;
      return {
        id: String(row.id),
        type: internal ? row.type : EXTERNAL_TYPES[row.type],
        uid: internal && row.member_id !== null ? String(row.member_id) : '',
        firstname: row.firstname ?? '',
        source: row.source ?? '',
        title: row.title,
        details: row.details,
        location: row.location,
        date: row.day,
        lat: row.lat ?? '',
        lng: row.lng ?? '',
        phone: row.phone,
        picture: row.picture ? url(row.picture) : '',
      };
    };
    // With an id the answer is a plain array of at most one entry, without it an object of two
    // lists. An unusable or unknown id gives an empty array, not the lists.
    if (body.id !== undefined) {
      const id = idOf(body.id);
      const row = id === undefined ? undefined : lostFoundEntry(db, id);
      return data({ lostandfound: row ? [entry(row)] : [] });
    }
    return data({
      lostandfound: {
        internal: lostFoundList(db, false, LIST_MAX).map(entry),
        external: lostFoundList(db, true, LIST_MAX).map(entry),
      },
    });
  });

  route(
    app,
    ctx,
    '/api/action/add/lostandfound/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files }) => {
      // Overlong text is cut to its limit, not refused.
      const field = (key: keyof typeof TEXT_MAX) => text(body[key]).slice(0, TEXT_MAX[key]);
      const title = field('title');
      const details = field('details');
      const location = field('location');
      const type = numberOf(body.type);
      const day = dayOf(body.date);
      if (!title || !details || !location || !day || (type !== 1 && type !== 2 && type !== 3)) {
        return data({ success: false });
      }
      const file = files.find((f) => f.field === 'file');
      const picture = file ? await savePicture(ctx.uploadsDir, file) : null;
      // A sent file that could not be saved refuses the whole report, so the member does not end
      // up with an entry that lacks its picture.
      if (file && !picture) return data({ success: false });
      insertLostFound(db, {
        memberId: member.id,
        type,
        title,
        details,
        location,
        day,
        lat: coordinate(body.lflat, 90),
        lng: coordinate(body.lflng, 180),
        picture: picture ?? null,
      });
      return data({ success: true });
    },
  );
}
