/*
 * Lists deals, opens a single one, removes one and takes in new requests, for logged-in members.
 * The handlers turn loosely typed body fields into checked values first, then call the database
 * functions with the id of the asking member, which decides what is visible or removable. Texts
 * are stored as typed and escaped only while an answer is built.
 */
import type { FastifyInstance } from 'fastify';
import { data, idOf, numberOf, route, skipOf, text, type ServerContext } from '../contract';
import { dealFor, dealsFor, insertDeal, removeDeal, type DealRow } from '../db/deals';
import { savePicture } from '../uploads';
import { postMarkup } from './board';

const PAGE = 10;
/**
 * Durations in months that a request may name; any other number is stored as null instead of
 * refusing the request.
 */
const DURATIONS = new Set([1, 3, 6, 12]);
const TEXT_MAX = { name: 120, location: 200, opening: 200, website: 300, details: 4000 } as const;

/** A member's code for a deal: shown at the business's till. */
export function dealCode(dealId: number, memberId: number): string {
  // Derived from the two ids alone, so it can be recomputed without being stored. Deal 7 and
  // member 3 give 23757 + 733103 = 756860, the last five digits are 56860, and the code is
  // TF-007-56860. Changing a factor changes codes already shown to members.
  return `TF-${String(dealId).padStart(3, '0')}-${String((memberId * 7919 + dealId * 104729) % 100000).padStart(5, '0')}`;
}

/**
 * Accepts both ends of the range and turns anything beyond it into null: 120 is dropped with the
 * latitude limit 90 but kept with the longitude limit 180.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n = numberOf(value);
  return n !== undefined && Math.abs(n) <= limit ? n : null;
}

/**
 * The deals for card holders. The card gate is the client's convenience only: the server answers every member
 * the active deals and their own requests, nothing more.
 */
export function registerDealRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/benefits/', { access: 'member' }, ({ member, body, url }) => {
    const answer = (row: DealRow) => {
      const own = row.member_id === member.id;
      // The left join keeps a creator who has no profile picture; the path is then null and falls
      // back to an empty string.
      const creator = db
        .prepare<[number], { path: string | null }>(
          'SELECT p.path FROM members m LEFT JOIN pictures p ON p.id = m.profile_picture_id WHERE m.id = ?',
        )
        .get(row.member_id);
      return {
        id: String(row.id),
        uid: String(row.member_id),
        picture: url(creator?.path ?? ''),
        picture_profile: url(creator?.path ?? ''),
        isMe: own,
        // Stored as typed; sent as the event texts are, escaped with line breaks as <br>, so they show as typed.
        event_name: postMarkup(row.name),
        location: postMarkup(row.location),
        event_opening: postMarkup(row.opening),
        event_website: postMarkup(row.website),
        details: postMarkup(row.details),
        haseventpicture: row.picture ? url(row.picture) : false,
        haseventpicture_thumb: row.picture ? url(row.picture) : false,
        status: String(row.status),
        myId: dealCode(row.id, member.id),
      };
    };
    const id = body.eventid === undefined || body.eventid === '' ? undefined : idOf(body.eventid);
    // Tests the raw value, not the parsed id, so an unreadable id gives an empty list instead of
    // falling through to the full one.
    if (body.eventid !== undefined && body.eventid !== '') {
      // One deal: a later page of a single deal is empty.
      const row = id === undefined || skipOf(body.after) > 0 ? undefined : dealFor(db, member.id, id);
      return data({ events: row ? [answer(row)] : [] });
    }
    return data({ events: dealsFor(db, member.id, skipOf(body.after), PAGE).map(answer) });
  });

  route(app, ctx, '/api/action/remove/benefit/', { access: 'member' }, ({ member, body }) => {
    const id = idOf(body.eid);
    return data({ success: id !== undefined && removeDeal(db, member.id, id) });
  });

  route(
    app,
    ctx,
    '/api/action/add/benefit/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files }) => {
      // Overlong text is cut to its limit without an error, so a title of 130 characters is kept
      // as its first 120.
      const field = (key: keyof typeof TEXT_MAX, from: string) => text(body[from]).slice(0, TEXT_MAX[key]);
      const name = field('name', 'eventname');
      const location = field('location', 'eventlocation');
      const details = field('details', 'eventdetails');
      // Checked before the picture is saved, so a form lacking a required text leaves no file
      // behind.
      if (!name || !location || !details) return data({ success: false });
      const months = numberOf(body.eventduration);
      const file = files.find((f) => f.field === 'file');
      const picture = file ? await savePicture(ctx.uploadsDir, file) : null;
      // The picture is optional, but one that was sent and could not be saved refuses the whole
      // request.
      if (file && !picture) return data({ success: false });
      insertDeal(db, {
        memberId: member.id,
        name,
        location,
        opening: field('opening', 'eventopening'),
        website: field('website', 'eventwebsite'),
        details,
        picture: picture ?? null,
        lat: coordinate(body.eventlat, 90),
        lng: coordinate(body.eventlng, 180),
        duration: months !== undefined && DURATIONS.has(months) ? months : null,
      });
      return data({ success: true });
    },
  );
}
