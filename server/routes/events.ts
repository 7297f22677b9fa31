/*
 * Registers the routes for calendar events: listing them, answering one, listing who answered,
 * creating, editing and removing. The handlers turn loosely typed body fields into checked values
 * before calling the functions of db/events, and answer a value that fails with an empty list or
 * `success: false`. The caller's id goes down with the database calls for viewing and changing
 * events, so those rules are decided there.
 */
import type { FastifyInstance } from 'fastify';
import { data, idOf, numberOf, skipOf, route, text, type Call, type Fields, type ServerContext } from '../contract';
import {
  answerEvent,
  calendarPage,
  createEvent,
  deleteOwnEvent,
  participantsOf,
  updateOwnEvent,
  visibleEvent,
  wallClockOf,
  type EventFields,
  type EventRow,
} from '../db/events';
import { savePicture } from '../uploads';
import { postMarkup } from './board';

/** Longest name, place and description the stand-in keeps. */
const LIMITS = { name: 120, location: 200, details: 4000 } as const;

/** A ticket page is kept only as an http(s) address. */
function webAddress(value: string | null): string {
  return value && /^https?:\/\//i.test(value) ? value : '';
}

/**
 * Null stands for unreadable and out of range alike. The limit itself is allowed: with 90, -90
 * passes and 90.5 gives null.
 */
function coordinate(value: unknown, limit: number): number | null {
  const n = numberOf(value);
  return n !== undefined && Math.abs(n) <= limit ? n : null;
}

/** The form's fields, checked; undefined when one the form requires is missing or wrong. */
function eventFields(body: Fields, startKey: 'datetime_start' | 'eventdate'): EventFields | undefined {
  const name = text(body.eventname).trim();
  const location = text(body.eventlocation).trim();
  const details = text(body.eventdetails).trim();
  const startAt = wallClockOf(body[startKey]);
  const privacy = text(body.eventprivacy) === '2' ? 2 : text(body.eventprivacy) === '1' ? 1 : undefined;
  if (!name || !location || !details || !startAt || privacy === undefined) return undefined;
  // Too long a text refuses the form instead of being cut: a name of 120 characters passes, one of
  // 121 does not. Trimming came first, so outer spaces do not count.
  if (name.length > LIMITS.name || location.length > LIMITS.location || details.length > LIMITS.details) {
    return undefined;
  }
  // Unlike the fields above, a bad coordinate does not refuse the form. Latitude 50 with longitude
  // 200 gives null for the longitude, which then takes the latitude with it below.
  const lat = coordinate(body.eventlat, 90);
  const lng = coordinate(body.eventlng, 180);
  // A place without both coordinates has none.
  return { name, location, details, startAt, privacy, lat: lng === null ? null : lat, lng: lat === null ? null : lng };
}

/** The calendar, the event page, participation, the event forms, deletion and the participants. */
export function registerEventRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const eventOf = (call: Call, row: EventRow, viewer: number) => {
    const picture = call.url(row.member_picture);
    // A guest is viewer 0; the first test keeps a guest from being taken for the owner.
    const own = viewer !== 0 && row.member_id === viewer;
    return {
      id: String(row.id),
      uid: String(row.member_id),
      firstname: row.firstname,
      picture,
      picture_profile: picture,
      isMe: own,
      event_name: postMarkup(row.name),
      location: postMarkup(row.location),
      details: postMarkup(row.details),
      dateformat: row.start_at,
      datetime_start: row.start_at,
      privacy: row.privacy,
      eventlat: row.lat ?? '',
      eventlng: row.lng ?? '',
      haseventpicture: row.picture ? call.url(row.picture) : false,
      haseventpicture_thumb: row.picture ? call.url(row.picture) : false,
      myeventstatus: own ? 0 : (row.my_status ?? 0),
      participants_counter: [{ acceptedCount: row.accepted, maybeCount: row.maybe, canceledCount: row.canceled }],
      hasgossip: row.post_id === null ? false : String(row.post_id),
      imported: row.imported === 1,
      url: row.imported === 1 ? webAddress(row.url) : '',
    };
  };

  // The calendar page by page, or one event with `eventid`; guests get the events for everyone.
  route(app, ctx, '/api/get/events/', { access: 'public' }, (call) => {
    const viewer = call.member?.id ?? 0;
    const eventid = call.body.eventid;
    // Only these three values ask for the calendar page. An unreadable id gives an empty list and
    // does not fall through to the whole calendar.
    if (eventid !== undefined && eventid !== '' && eventid !== false) {
      const id = idOf(eventid);
      const row = id === undefined ? undefined : visibleEvent(db, viewer, id);
      return data({ events: row ? [eventOf(call, row, viewer)] : [] });
    }
    const rows = calendarPage(db, viewer, skipOf(call.body.after));
    return data({ events: rows.map((row) => eventOf(call, row, viewer)) });
  });

  // Who answered an event: mode 2, 3 or 4 lists that answer, any other mode everyone who answered.
  route(app, ctx, '/api/get/events/participate/', { access: 'member' }, ({ member, body, url }) => {
    const id = idOf(body.eid);
    // Visibility is settled before any answers are read, so the names of those who answered stay
    // hidden along with the event.
    if (id === undefined || !visibleEvent(db, member.id, id)) return data({ likes: [] });
    const mode = text(body.mode);
    const status = mode === '2' || mode === '3' || mode === '4' ? Number(mode) : undefined;
    const likes = participantsOf(db, id, status).map((row) => ({
      id: String(row.id),
      firstname: row.firstname,
      picture: url(row.picture),
    }));
    return data({ likes });
  });

  route(app, ctx, '/api/set/event/participation/', { access: 'member' }, ({ member, body }) => {
    const id = idOf(body.eid);
    const status = text(body.status);
    // Comparing the text with the three allowed values is what makes the cast to `2 | 3 | 4` below
    // true.
    if (id === undefined || (status !== '2' && status !== '3' && status !== '4')) return data({ success: false });
    return data({ success: answerEvent(db, member.id, id, Number(status) as 2 | 3 | 4) });
  });

  // Edit (JSON with `eventid`, own events only) and create (JSON, or multipart with a picture and `eventdate`).
  route(
    app,
    ctx,
    '/api/action/add/event/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files }) => {
      // A file or an `eventdate` key marks the multipart form. The choice decides which start key
      // is read, whether `eventid` counts and whether a picture is needed.
      const multipart = files.length > 0 || body.eventdate !== undefined;
      const fields = eventFields(body, multipart ? 'eventdate' : 'datetime_start');
      if (!fields) return data({ success: false });
      // An edit ends here in any case: an unreadable id answers false and does not create a new
      // event by mistake.
      if (!multipart && body.eventid !== undefined && body.eventid !== '') {
        const id = idOf(body.eventid);
        return data({ success: id !== undefined && updateOwnEvent(db, member.id, id, fields) });
      }
      let picture: string | null = null;
      if (multipart) {
        // The picture is stored before the row is written, because the row takes the stored
        // result. When nothing could be stored, no event is created.
        const stored = await savePicture(
          ctx.uploadsDir,
          files.find((f) => f.field === 'file'),
        );
        if (!stored) return data({ success: false });
        picture = stored;
      }
      createEvent(db, member.id, fields, picture);
      return data({ success: true });
    },
  );

  route(app, ctx, '/api/action/remove/event/', { access: 'member' }, ({ member, body }) => {
    const id = idOf(body.eid);
    return data({ success: id !== undefined && deleteOwnEvent(db, member.id, id) });
  });
}
