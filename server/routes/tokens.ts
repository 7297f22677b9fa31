import type { ServerContext } from '../contract';
import { findMember, type MemberRow } from '../db/members';

/** A fresh login token for the member as stored now. */
export function memberToken(ctx: ServerContext, member: MemberRow): string {
  return ctx.tokens.sign({
    id: String(member.id),
    firstname: member.firstname,
    name: member.lastname,
    residence: member.residence === 1 ? '1' : '0',
    session: member.session_key ?? undefined,
  });
}

/**
 * The member a login token stands for: its signature and dates hold, its member exists, and it names the
 * member's session as it is now (a password change or a new member under a deleted one's id ends the others).
 */
export function memberOfToken(ctx: ServerContext, token: string): MemberRow | undefined {
  const payload = ctx.tokens.verify(token);
  const member = payload ? findMember(ctx.db, Number(payload.id)) : undefined;
  if (!payload || !member || (payload.session ?? null) !== member.session_key) return undefined;
  return member;
}
