import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, text, type ServerContext } from '../contract';
import { menuCounters, unreadChatMessages, unseenNotices } from '../db/counters';
import { savePushRegistration } from '../db/devices';
import { touchMember } from '../db/members';
import { memberToken } from './tokens';

/** The app core's calls: the two dots, the side menu's counters with the token renewal, push registration. */
export function registerCoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // News dot: the number of unseen notices (0 = no dot).
  route(app, ctx, '/api/get/user/notifications/unseen/', { access: 'member' }, ({ member }) =>
    data({ notifications: unseenNotices(db, member.id) }),
  );

  // Chat dot: the number of unread messages from others (0 = no dot).
  route(app, ctx, '/api/get/user/notifications/chat/', { access: 'member' }, ({ member }) =>
    data({ notifications: unreadChatMessages(db, member.id) }),
  );

  // Always counters and a token: the client stores `user-id` only from this answer.
  route(app, ctx, '/api/get/user/notifications/count/', { access: 'member' }, ({ member }) => {
    touchMember(db, member.id);
    return data({ notifications: menuCounters(db, member.id), token: memberToken(ctx, member) });
  });

  route(app, ctx, '/api/action/register/push/', { access: 'member' }, ({ member, body }) => {
    const pushtoken = text(body.pushtoken);
    const uuid = text(body.uuid);
    const devicetype = numberOf(body.devicetype);
    if (!pushtoken || pushtoken.length > 4096 || !uuid || uuid.length > 200 || (devicetype !== 1 && devicetype !== 2)) {
      return data({ success: false });
    }
    savePushRegistration(db, member.id, uuid, pushtoken, devicetype);
    return data({ success: true });
  });
}
