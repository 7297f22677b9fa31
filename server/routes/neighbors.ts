/*
 * Answers one page of members ordered by their distance from the caller. The query gathers the
 * candidates that have coordinates, together with a count of interests shared with the caller;
 * sorting, paging and shaping then happen in memory. Distance is worked out in code rather than in
 * SQL, so the whole candidate list is loaded before a page can be cut.
 */
import type { FastifyInstance } from 'fastify';
import { data, route, skipOf, type ServerContext } from '../contract';
import { ageOn } from './accounts';
import { distanceText, kilometres } from './members';

const PAGE = 12;

interface NeighborRow {
  id: number;
  firstname: string;
  birthday: string | null;
  lat: number | null;
  lng: number | null;
  city: string | null;
  last_active_at: string | null;
  path: string | null;
  shared: number;
}

/**
 * The members living nearest to the member, nearest first, the member included (the grid leaves its own card
 * out); blocked members either way are not listed.
 */
export function registerNeighborRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/neighborhood/', { access: 'member' }, ({ member, body, url }) => {
    const rows = db
      .prepare<[number, number, number], NeighborRow>(
        `SELECT m.id, m.firstname, m.birthday, m.lat, m.lng, m.city, m.last_active_at, p.path,
                (SELECT COUNT(*) FROM member_interests a JOIN member_interests b ON b.interest_id = a.interest_id
                  WHERE a.member_id = m.id AND b.member_id = ?) AS shared
           FROM members m LEFT JOIN pictures p ON p.id = m.profile_picture_id
          WHERE m.residence = 1 AND m.lat IS NOT NULL AND m.lng IS NOT NULL
            AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ? AND b.blocked_id = m.id)
                                                     OR (b.blocker_id = m.id AND b.blocked_id = ?))`,
      )
      .all(member.id, member.id, member.id);
    // A caller without a position gets 0 as the distance to everybody, so the list falls back to
    // id order.
    const here = member.lat != null && member.lng != null ? { lat: member.lat, lng: member.lng } : undefined;
    const away = (r: NeighborRow) => (here ? kilometres(here, { lat: r.lat ?? 0, lng: r.lng ?? 0 }) : 0);
    const now = new Date();
    // Stored times are read as UTC for this comparison: "2024-05-15 08:00:00" becomes
    // "2024-05-15T08:00:00Z" before parsing.
    const recent = now.getTime() - 24 * 3600_000;
    // The id settles equal distances and keeps the order fixed between requests. Pages are cut by
    // offset, so a skip of 12 takes the entries at index 12 to 23.
    const page = rows
      .sort((a, b) => away(a) - away(b) || a.id - b.id)
      .slice(skipOf(body.after), skipOf(body.after) + PAGE)
      .map((r) => ({
        uid: String(r.id),
        firstname: r.firstname,
        age: r.birthday ? Math.max(0, ageOn(r.birthday, now)) : 0,
        picture_profile_a: url(r.path ?? ''),
        distance: distanceText(member, r),
        intersectcount: r.id === member.id ? 0 : r.shared,
        activity: r.last_active_at && Date.parse(`${r.last_active_at.replace(' ', 'T')}Z`) > recent ? 1 : 0,
        isMe: r.id === member.id,
      }));
    return data({ neighborhood: page });
  });
}
