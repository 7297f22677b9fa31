import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, text, type Fields, type ServerContext } from '../contract';
import { ownsVehicle, questionnaireOf, saveAnswers } from '../db/interests';
import type { MemberRow } from '../db/members';
import { postMarkup } from './board';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The questionnaires about the member and about the member's vehicles, and their answers. */
export function registerInterestRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /**
   * The caller's own vehicle named by the body. `userid` is the garage's member: the caller, or left empty.
   * Nobody answers the questions about someone else's vehicle.
   */
  const ownVehicle = (member: MemberRow, body: Fields): number | undefined => {
    const userid = text(body.userid);
    if (userid !== '' && userid !== 'false' && numberOf(userid) !== member.id) return undefined;
    const vehicle = numberOf(body.vehicleid);
    if (vehicle === undefined || !Number.isSafeInteger(vehicle) || !ownsVehicle(db, member.id, vehicle))
      return undefined;
    return vehicle;
  };

  /** The questionnaire as sent: text answers with their characters as references, as the forms decode them. */
  const sentGroups = (groups: ReturnType<typeof questionnaireOf>) => {
    for (const items of Object.values(groups)) {
      for (const item of items) if (item.msg) item.msg = postMarkup(item.msg);
    }
    return groups;
  };

  route(app, ctx, '/api/get/interestgroups/', { access: 'member' }, ({ member }) =>
    data({ groups: sentGroups(questionnaireOf(db, 'member', member.id)) }),
  );

  // The body is the answer record itself.
  route(app, ctx, '/api/set/interests/', { access: 'member' }, ({ member, body }) => {
    saveAnswers(db, 'member', member.id, body);
    return data({ success: true });
  });

  route(app, ctx, '/api/get/interestvehiclegroups/', { access: 'member' }, ({ member, body }) => {
    const vehicle = ownVehicle(member, body);
    if (vehicle === undefined) return data({ success: false });
    return data({ groups: sentGroups(questionnaireOf(db, 'vehicle', vehicle)) });
  });

  route(app, ctx, '/api/set/vehicleinterests/', { access: 'member' }, ({ member, body }) => {
    const vehicle = ownVehicle(member, body);
    if (vehicle === undefined || !isRecord(body.interests)) return data({ success: false });
    saveAnswers(db, 'vehicle', vehicle, body.interests);
    return data({ success: true });
  });
}
