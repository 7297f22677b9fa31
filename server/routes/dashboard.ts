import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, text, type ServerContext } from '../contract';
import {
  chargeUnlock,
  coinBalance,
  dashboardPage,
  removeEntry,
  UNLOCK_PLAN,
  type DashboardList,
  type EntryRow,
} from '../db/dashboard';
import { findMember } from '../db/members';
import { ageOn } from './accounts';
import { roomDateText } from './chat';

/** A member id as the client sends it (number or numeric text); anything else is none. */
function idOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** `after` as every member list sends it: "" or 0 for the first page, N for the page from the N-th entry on. */
function skipOf(after: unknown): number {
  const n = numberOf(after);
  return n !== undefined && Number.isSafeInteger(n) && n > 1 ? n - 1 : 0;
}

const LIST_PATHS: Record<DashboardList, string> = {
  liked: '/api/get/me/liked/',
  matches: '/api/get/me/matches/',
  greets: '/api/get/me/greets/',
  visits: '/api/get/me/visits/',
};

const REMOVE_PATHS: Record<DashboardList, string> = {
  liked: '/api/action/remove/liked/',
  matches: '/api/action/remove/matched/',
  greets: '/api/action/remove/greet/',
  visits: '/api/action/remove/visited/',
};

/** The dashboard lists (also the heads strip of the chat rooms), removing entries, the unlock price and charge. */
export function registerDashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  for (const list of Object.keys(LIST_PATHS) as DashboardList[]) {
    route(app, ctx, LIST_PATHS[list], { access: 'member' }, ({ member, body, url }) => {
      const now = new Date();
      const profiles = dashboardPage(db, list, member.id, skipOf(body.after)).map((row: EntryRow) => {
        const entry: Record<string, unknown> = {
          uid: row.id === null ? '' : String(row.id),
          firstname: row.firstname ?? '',
          age: row.birthday ? ageOn(row.birthday, now) : '',
          picture: url(row.picture),
          picture_profile: url(row.picture),
          vehicle_brand: row.vehicle_brand ?? '',
          dateformat: roomDateText(row.created_at, now),
          seen: row.seen,
          unlocked: row.unlocked,
        };
        if (list === 'visits') {
          entry.id = String(row.visit_id);
          entry.referer = row.referer ?? '';
        }
        return entry;
      });
      return data({ profiles });
    });
  }

  for (const list of Object.keys(REMOVE_PATHS) as DashboardList[]) {
    route(app, ctx, REMOVE_PATHS[list], { access: 'member' }, ({ member, body }) =>
      data({ success: removeEntry(db, list, member.id, idOf(body.uid), idOf(body.visit_id)) }),
    );
  }

  // Only the profile unlock has a price; other reasons answer the balance alone.
  route(app, ctx, '/api/get/coins/', { access: 'member' }, ({ member, body }) => {
    const ballance = coinBalance(db, member.id);
    const type = text(body.type) || UNLOCK_PLAN.type;
    if (type !== UNLOCK_PLAN.type) return data({ coins: { ballance } });
    return data({ coins: { ballance, plan: { ...UNLOCK_PLAN } } });
  });

  route(app, ctx, '/api/action/charge/', { access: 'member' }, ({ member, body }) => {
    const other = idOf(body.user_id);
    const target = other === undefined || other === member.id ? undefined : findMember(db, other);
    if (!target || text(body.reason) !== UNLOCK_PLAN.type) {
      return data({ success: false, error: 'ITEM_NOT_AVAILABLE', ballance: coinBalance(db, member.id) });
    }
    return data(chargeUnlock(db, member.id, target.id, text(body.action_type)));
  });
}
