import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, text, type ServerContext } from '../contract';
import { findOrCreateRoom } from '../db/chat';
import { profileClosedTo } from '../db/dashboard';
import { findMember, galleryPictures, profilePicture, type MemberRow } from '../db/members';
import {
  acceptFriendRequest,
  answersOf,
  block,
  commonInterests,
  defaultVehicle,
  friendsOf,
  greet,
  isBlockedEitherWay,
  recordVisit,
  relationOf,
  removeFriend,
  similarMembers,
  toggleFriendRequest,
  vehicleCount,
  type AnswerRow,
  type ListedMember,
} from '../db/profile';

/** A member id as the client sends it (number or numeric text); anything else is none. */
function memberIdOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** "" / false / missing: the caller. */
function ownOrMemberId(value: unknown, own: number): number | undefined {
  if (value === undefined || value === null || value === false || text(value) === '' || text(value) === 'false')
    return own;
  return memberIdOf(value);
}

/** Groups the answers under their group's title key, in the questionnaire's order. */
function detailsOf(rows: AnswerRow[]): Record<string, Array<{ icon: string; iname_de: string; msg: string }>> {
  const details: Record<string, Array<{ icon: string; iname_de: string; msg: string }>> = {};
  for (const row of rows) {
    // An own property per key, whatever the key's text is.
    if (!Object.prototype.hasOwnProperty.call(details, row.group_name)) {
      Object.defineProperty(details, row.group_name, { value: [], enumerable: true, writable: true });
    }
    details[row.group_name]?.push({ icon: row.icon, iname_de: row.iname_de, msg: row.msg });
  }
  return details;
}

/** The member's profile, friendship, blocking, greeting and the chat room of two members. */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  /** Another member the caller may act on: exists, is not the caller, and no block stands between them. */
  const otherMember = (viewer: MemberRow, value: unknown): MemberRow | undefined => {
    const id = memberIdOf(value);
    if (id === undefined || id === viewer.id) return undefined;
    const member = findMember(db, id);
    if (!member || isBlockedEitherWay(db, viewer.id, member.id)) return undefined;
    return member;
  };

  const listed = (url: (p: string | null) => string) => (m: ListedMember) => ({
    uid: String(m.id),
    firstname: m.firstname,
    picture: url(m.picture),
    picture_profile: url(m.picture),
  });

  route(app, ctx, '/api/get/user/', { access: 'member' }, ({ member: viewer, body, url }) => {
    const id = ownOrMemberId(body.userid, viewer.id);
    const member = id === undefined ? undefined : id === viewer.id ? viewer : findMember(db, id);
    const isMe = member?.id === viewer.id;
    if (!member || (!isMe && (member.residence !== 1 || isBlockedEitherWay(db, viewer.id, member.id)))) {
      return data({ success: false });
    }
    // A private profile opens only once the viewer has unlocked it with coins.
    if (!isMe && profileClosedTo(db, viewer.id, member)) return data({ success: false, locked: true });
    if (!isMe) recordVisit(db, viewer.id, member.id);
    const relation = isMe
      ? { requestSent: false, requestReceived: false, friends: false }
      : relationOf(db, viewer.id, member.id);
    const picture = url(profilePicture(db, member)?.path);
    const vehicle = defaultVehicle(db, member);
    const intersect = isMe ? [] : commonInterests(db, viewer.id, member.id);
    return data({
      success: true,
      user: [
        {
          uid: String(member.id),
          firstname: member.firstname,
          picture,
          picture_profile: picture,
          gallery: galleryPictures(db, member).map((p) => ({
            id: String(p.id),
            img: url(p.path),
            imgfull: url(p.path),
          })),
          isMe,
          isFavorite: relation.requestSent,
          isRequestFriend: relation.requestReceived,
          isFriend: relation.friends,
          hasprofilepicture: member.profile_picture_id !== null,
          picture_vehicle: url(vehicle?.picture),
          vehicleid: vehicle ? String(vehicle.id) : '',
          facebookid: '',
        },
      ],
      intersect,
      intersectcount: intersect.length,
      details: detailsOf(answersOf(db, member.id)),
      hasvehicles: vehicleCount(db, member.id),
    });
  });

  // Once per pair: a second greet answers false.
  route(app, ctx, '/api/action/greet/', { access: 'member' }, ({ member: viewer, body }) => {
    const member = otherMember(viewer, body.userid);
    return data({ isGreetable: member ? greet(db, viewer.id, member.id) : false });
  });

  // Sends or withdraws the caller's friend request. Refusals (friends already, blocked, unknown) carry no
  // `isFavorite`, so the client cannot read them as a withdrawn request.
  route(app, ctx, '/api/action/toggle/favorite/', { access: 'member' }, ({ member: viewer, body }) => {
    const member = otherMember(viewer, body.userid);
    if (!member || relationOf(db, viewer.id, member.id).friends) return data({ success: false });
    return data({ success: true, isFavorite: toggleFriendRequest(db, viewer.id, member.id) });
  });

  route(app, ctx, '/api/action/friend_request/accept/', { access: 'member' }, ({ member: viewer, body }) => {
    const member = otherMember(viewer, body.friend_id);
    return data({ success: member ? acceptFriendRequest(db, viewer.id, member.id) : false });
  });

  route(app, ctx, '/api/action/remove/friend/', { access: 'member' }, ({ member: viewer, body }) => {
    const member = otherMember(viewer, body.userid);
    return data({ success: member ? removeFriend(db, viewer.id, member.id) : false });
  });

  route(app, ctx, '/api/action/block/', { access: 'member' }, ({ member: viewer, body }) => {
    const id = memberIdOf(body.bid);
    const member = id === undefined || id === viewer.id ? undefined : findMember(db, id);
    if (!member) return data({ success: false });
    block(db, viewer.id, member.id);
    ctx.chat?.separate(viewer.id, member.id);
    return data({ success: true });
  });

  // `uid` false (or missing, or "") asks for the caller's own friends.
  route(app, ctx, '/api/get/friends/', { access: 'member' }, ({ member: viewer, body, url }) => {
    const id = ownOrMemberId(body.uid, viewer.id);
    if (id === undefined || (id !== viewer.id && (!findMember(db, id) || isBlockedEitherWay(db, viewer.id, id)))) {
      return data({ friends: [] });
    }
    return data({ friends: friendsOf(db, id, viewer.id).map(listed(url)) });
  });

  route(app, ctx, '/api/get/me/similar/', { access: 'member' }, ({ member: viewer, body, url }) => {
    const id = ownOrMemberId(body.uid, viewer.id);
    if (id === undefined || (id !== viewer.id && (!findMember(db, id) || isBlockedEitherWay(db, viewer.id, id)))) {
      return data({ similar: [] });
    }
    return data({ similar: similarMembers(db, id, viewer.id).map(listed(url)) });
  });

  // The same room for both members, whoever asks first. No room with oneself, an unknown or a blocked member.
  route(app, ctx, '/api/get/chat/room/', { access: 'member' }, ({ member: viewer, body }) => {
    const member = otherMember(viewer, body.userid);
    if (!member || member.residence !== 1) return data({ success: false });
    return data({ success: true, roomid: String(findOrCreateRoom(db, viewer.id, member.id)) });
  });
}
