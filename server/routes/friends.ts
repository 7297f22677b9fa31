import type { FastifyInstance } from 'fastify';
import { data, idOf, route, skipOf, type ServerContext } from '../contract';
import { blockedBy, declineFriendRequest, friendsPage, requestsTo, unblock, type ListedRow } from '../db/friends';

/** The friend requests received, declining one, the paged own friends, the blocked members and unblocking. */
export function registerFriendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const listed = (url: (p: string | null) => string) => (m: ListedRow) => ({
    uid: String(m.id),
    firstname: m.firstname,
    picture: url(m.picture),
    picture_profile: url(m.picture),
  });

  route(app, ctx, '/api/get/friend_requests/', { access: 'member' }, ({ member, body, url }) =>
    data({ requests: requestsTo(db, member.id, skipOf(body.after)).map(listed(url)) }),
  );

  route(app, ctx, '/api/get/me/friends/', { access: 'member' }, ({ member, body, url }) =>
    data({ friends: friendsPage(db, member.id, skipOf(body.after)).map(listed(url)) }),
  );

  // Only a request made to the caller can be declined by the caller.
  route(app, ctx, '/api/action/friend_request/decline/', { access: 'member' }, ({ member, body }) => {
    const requester = idOf(body.friend_id);
    return data({ success: requester !== undefined && declineFriendRequest(db, member.id, requester) });
  });

  route(app, ctx, '/api/get/me/blocked/', { access: 'member' }, ({ member, url }) =>
    data({ blocked: blockedBy(db, member.id).map(listed(url)) }),
  );

  // Lifts only a block the caller made.
  route(app, ctx, '/api/action/unblock/', { access: 'member' }, ({ member, body }) => {
    const blocked = idOf(body.bid);
    return data({ success: blocked !== undefined && unblock(db, member.id, blocked) });
  });
}
