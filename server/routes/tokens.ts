import type { ServerContext } from '../contract';
import type { MemberRow } from '../db/members';

/** A fresh login token for the member as stored now. */
export function memberToken(ctx: ServerContext, member: MemberRow): string {
  return ctx.tokens.sign({
    id: String(member.id),
    firstname: member.firstname,
    name: member.lastname,
    residence: member.residence === 1 ? '1' : '0',
  });
}
