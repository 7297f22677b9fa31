/** Data access of a member's own pictures: the profile picture and the further pictures. */
import type { Db } from './database';
import { addPicture, galleryPictures, type MemberRow, type PictureRow } from './members';

/** Most further pictures a member may hold; the client stops offering uploads at this count. */
export const MAX_GALLERY = 5;

/** The member's picture with this id, or undefined when it is someone else's or gone. */
export function ownPicture(db: Db, memberId: number, pictureId: number): PictureRow | undefined {
  return db
    .prepare<[number, number], PictureRow>('SELECT * FROM pictures WHERE id = ? AND member_id = ?')
    .get(pictureId, memberId);
}

/** Whether a further picture may be added: fewer than MAX_GALLERY are held. */
export function galleryHasRoom(db: Db, member: MemberRow): boolean {
  return galleryPictures(db, member).length < MAX_GALLERY;
}

/**
 * Stores an uploaded picture. `asProfile` makes it the new profile picture (the old one joins the further
 * pictures); a member without a profile picture gets the upload as profile picture whatever was asked, since
 * a further picture alone would leave the profile without a face.
 */
export function storeUpload(db: Db, member: MemberRow, picturePath: string, asProfile: boolean): number {
  return addPicture(db, member.id, picturePath, asProfile || member.profile_picture_id === null);
}

/** Deletes one of the member's pictures; deleting the profile picture leaves the profile without one. */
export function deletePicture(db: Db, member: MemberRow, pictureId: number): PictureRow | undefined {
  const picture = ownPicture(db, member.id, pictureId);
  if (!picture) return undefined;
  db.prepare('DELETE FROM pictures WHERE id = ?').run(picture.id);
  return picture;
}

/** Makes one of the member's pictures the profile picture; the previous one joins the further pictures. */
export function makeProfilePicture(db: Db, member: MemberRow, pictureId: number): boolean {
  const picture = ownPicture(db, member.id, pictureId);
  if (!picture) return false;
  db.prepare('UPDATE members SET profile_picture_id = ? WHERE id = ?').run(picture.id, member.id);
  return true;
}
