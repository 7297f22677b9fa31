/*
 * Serves the caller's notices and marks single ones as seen. Rows from the database become the
 * client's shape, with ids as text and times worded relative to the current day in Berlin. The
 * wording compares calendar days rather than elapsed hours.
 */
import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, type ServerContext } from '../contract';
import { markNoticeSeen, noticesOf } from '../db/news';
import { berlinTime, berlinWeekday } from './chat';

const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];

/**
 * Turns the Berlin calendar date into a whole day count. 23:30 UTC on 14 May is already 15 May in
 * Berlin and counts as the 15th. Going through Date.UTC keeps days of 23 or 25 hours from
 * producing fractions.
 */
const dayNumber = (utc: string | Date) => {
  const t = berlinTime(utc);
  return Date.UTC(Number(t.year), Number(t.month) - 1, Number(t.day)) / 86_400_000;
};

/** A notice's time as the list shows it: "Heute, 14:05", "Gestern, 09:30", "Dienstag, 18:00" or "03.02.24". */
export function noticeDateText(utc: string, now: Date = new Date()): string {
  const then = berlinTime(utc);
  const days = dayNumber(now) - dayNumber(utc);
  const time = `${then.hour}:${then.minute}`;
  // A time later than now also lands here.
  if (days <= 0) return `Heute, ${time}`;
  if (days === 1) return `Gestern, ${time}`;
  // Seven days back would carry the same weekday name as today, so the limit is six.
  if (days < 7) return `${WEEKDAYS[berlinWeekday(then)] ?? ''}, ${time}`;
  return `${then.day}.${then.month}.${then.year.slice(2)}`;
}

/** The news tab: the member's notices and the seen mark. */
export function registerNewsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/user/notifications/', { access: 'member' }, ({ member, url }) => {
    const now = new Date();
    const notifications = noticesOf(db, member.id).map((row) => ({
      id: String(row.id),
      type: row.type,
      aid: row.aid === null ? '' : String(row.aid),
      seen: row.seen,
      dateformat: noticeDateText(row.created_at, now),
      user: [
        {
          uid: String(row.uid),
          firstname: row.firstname,
          picture: url(row.picture),
          picture_profile: url(row.picture),
        },
      ],
    }));
    return data({ notifications });
  });

  route(app, ctx, '/api/set/notification/seen/', { access: 'member' }, ({ member, body }) => {
    const id = numberOf(body.nid);
    // The id is checked first, so a malformed one answers false without touching the database.
    const valid = id !== undefined && Number.isSafeInteger(id) && id > 0;
    return data({ success: valid && markNoticeSeen(db, member.id, id) });
  });
}
