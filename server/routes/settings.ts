import { createHmac } from 'node:crypto';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { data, isEmail, isTrue, numberOf, publicBase, route, text, type Fields, type ServerContext } from '../contract';
import { deleteMember, saveSettings, setPasswordHash, settingsOf, type SettingsChange } from '../db/accounts';
import { recordCardOrder } from '../db/board';
import { findMember, findMemberByEmail, type MemberRow } from '../db/members';
import { hashPassword, verifyPassword } from '../passwords';
import { CODE } from './accounts';
import { memberToken } from './tokens';

const COUNTRIES = new Set(['DE', 'AT', 'CH']);
const FIELD_MAX = 200;

/** The folder of verification documents: in the data folder, never served. */
export function verifyDir(ctx: ServerContext): string {
  return path.join(ctx.settings.dataDir, 'verify');
}

function flagOf(value: unknown): boolean | undefined {
  return value === undefined || value === null ? undefined : isTrue(value);
}

/**
 * Reads a sent settings record. Answers the change, or undefined for a record the server refuses: an
 * e-mail that is malformed or another member's, or an address outside the three countries or without
 * its place.
 */
function settingsChange(ctx: ServerContext, member: MemberRow, body: Fields): SettingsChange | undefined {
  const change: SettingsChange = {
    wants_push: flagOf(body.wants_push),
    push_on_gossip: flagOf(body.push_on_gossip),
    newsletter: flagOf(body.newsletter),
    is_velmiro: flagOf(body.is_velmiro),
  };
  if (body.email !== undefined) {
    const email = text(body.email);
    if (!isEmail(email)) return undefined;
    const owner = findMemberByEmail(ctx.db, email);
    if (owner && owner.id !== member.id) return undefined;
    change.email = email;
  }
  const address = body.address;
  if (address !== undefined && address !== null && typeof address === 'object' && !Array.isArray(address)) {
    const a = address as Fields;
    const lat = numberOf(a.lat);
    const lng = numberOf(a.lng);
    const fields = {
      street: text(a.street),
      streetNumber: text(a.street_number),
      zip: text(a.zip),
      city: text(a.city),
      cc: text(a.countryCode).toUpperCase(),
      country: text(a.country),
      geoInput: text(a.geoInput),
    };
    if (Object.values(fields).some((v) => v.length > FIELD_MAX)) return undefined;
    // The record sent back unchanged carries the stored address; only a chosen place changes it.
    const unchanged =
      fields.street === (member.street ?? '') &&
      fields.streetNumber === (member.street_number ?? '') &&
      fields.city === (member.city ?? '') &&
      fields.zip === (member.zip ?? '');
    if (!unchanged) {
      if (!fields.city || !COUNTRIES.has(fields.cc) || lat === undefined || lng === undefined) return undefined;
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
      change.address = { ...fields, lat, lng };
    }
  }
  return change;
}

/** The invitation link: the site root with the member's own code (the site's links come HTML-escaped). */
function inviteLink(ctx: ServerContext, base: string, member: MemberRow): string {
  const code = createHmac('sha256', 'tafelino-invite').update(String(member.id)).digest('base64url').slice(0, 12);
  return `${base}/?invite=${code}&amp;utm_source=app`;
}

/** The settings screen's calls, the password change, the profile deletion and the invite link. */
export function registerSettingsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/settings/', { access: 'member' }, ({ member }) =>
    data({ success: true, settings: settingsOf(member) }),
  );

  route(app, ctx, '/api/set/settings/', { access: 'member' }, ({ member, body }) => {
    const change = settingsChange(ctx, member, body);
    if (!change) return data({ success: false });
    saveSettings(db, member.id, change);
    // The feed's offer banner orders the card through this record.
    if (change.is_velmiro === true) recordCardOrder(db, member.id);
    return data({ success: true });
  });

  route(app, ctx, '/api/action/password/change/', { access: 'member' }, async ({ member, body }) => {
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    const retype = typeof body.new_password_retype === 'string' ? body.new_password_retype : '';
    if (!current || !next || next !== retype || next.length > 200 || !member.password_hash) {
      return data({ success: false, code: CODE.INVALID_REQUEST });
    }
    if (!(await verifyPassword(current, member.password_hash))) {
      return data({ success: false, code: CODE.TAKEN_OR_UNKNOWN });
    }
    const hash = await hashPassword(next);
    // The member may have been deleted while the hash was made.
    if (!findMember(db, member.id)) return data({ success: false, code: CODE.INVALID_REQUEST });
    setPasswordHash(db, member.id, hash);
    // Every other session ends; this device goes on with a fresh token, read where every login answer has it.
    ctx.chat?.endStaleSessions(member.id);
    const updated = findMember(db, member.id);
    return data(updated ? { success: true, token: memberToken(ctx, updated) } : { success: true });
  });

  // Everything of the member goes; the token then names no member and is answered with 401 (a new member
  // under the same id has a session key of their own).
  route(app, ctx, '/api/action/remove/profile/', { access: 'member' }, ({ member }) => {
    deleteMember(db, member.id, { uploadsDir: ctx.uploadsDir, verifyDir: verifyDir(ctx) });
    ctx.chat?.endStaleSessions(member.id);
    return data({ success: true });
  });

  route(app, ctx, '/api/action/invite/generate_link/', { access: 'member' }, ({ member, request }) =>
    data({ link: inviteLink(ctx, publicBase(ctx, request), member) }),
  );
}
