import type { FastifyInstance } from 'fastify';
import { data, isTrue, numberOf, route, text, type ServerContext } from '../contract';
import { deletePicture, galleryHasRoom, makeProfilePicture, storeUpload } from '../db/pictures';
import type { MemberRow } from '../db/members';
import { removeUpload, savePicture } from '../uploads';

/** A picture id as the client sends it (number or numeric text). */
function pictureIdOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The member's own pictures: upload, deletion and the choice of the profile picture. Each acts on the caller's pictures only. */
export function registerPictureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // force "true": the new profile picture; "false": one more of the further pictures.
  route(
    app,
    ctx,
    '/api/action/add/picture/',
    { access: 'member', multipart: { maxFiles: 1 } },
    async ({ member, body, files, url }) => {
      const asProfile = isTrue(body.force);
      if (!asProfile && member.profile_picture_id !== null && !galleryHasRoom(db, member)) {
        return data({ success: false });
      }
      const stored = await savePicture(
        ctx.uploadsDir,
        files.find((f) => f.field === 'file'),
      );
      if (!stored) return data({ success: false });
      storeUpload(db, member, stored, asProfile);
      return data({ success: true, image: url(stored) });
    },
  );

  // imgid "profile" (what the client sends without an id) names the profile picture.
  route(app, ctx, '/api/action/remove/picture/', { access: 'member' }, async ({ member, body }) => {
    const id = text(body.imgid) === 'profile' ? profilePictureId(member) : pictureIdOf(body.imgid);
    const removed = id === undefined ? undefined : deletePicture(db, member, id);
    if (!removed) return data({ success: false });
    await removeUpload(ctx.uploadsDir, removed.path);
    return data({ success: true });
  });

  route(app, ctx, '/api/set/profilepicture/', { access: 'member' }, ({ member, body }) => {
    const id = pictureIdOf(body.imgid);
    return data({ success: id !== undefined && makeProfilePicture(db, member, id) });
  });
}

function profilePictureId(member: MemberRow): number | undefined {
  return member.profile_picture_id ?? undefined;
}
