/*
 * Holds the SQL behind the feed: reading posts with their pictures and comments, and recording
 * likes, reports and deletions. One shared select builds a post row for a given viewer, and the
 * page and single-post reads complete it with the same visibility rule. Pictures and preview
 * comments are fetched for a whole list of post ids in one query each, leaving the caller to group
 * them by post_id.
 */
import type { Db } from './database';
import { profilePicturePath, visibleToViewer } from './profile';

/** Posts a page of the feed holds. */
export const GOSSIP_PAGE_SIZE = 20;
/** Comments a post of the feed shows below it. */
export const PREVIEW_COMMENTS = 2;

export type GossipSort = 'all' | 'contributors' | 'neighbors';

export interface PostRow {
  id: number;
  member_id: number;
  type: number;
  aid: number | null;
  message: string;
  privacy: number;
  edited: number;
  video_id: string | null;
  created_at: string;
  firstname: string;
  picture: string | null;
  likecounter: number;
  likedbyme: number;
  commentcount: number;
}

export interface PostPictureRow {
  post_id: number;
  path: string;
  w: number;
  h: number;
}

export interface CommentRow {
  id: number;
  post_id: number;
  member_id: number;
  message: string;
  created_at: string;
  firstname: string;
  picture: string | null;
}

/**
 * Built for the alias m, so each query that uses it must name the members table m.
 */
const PROFILE_PICTURE = profilePicturePath('m');

/** Which posts a viewer may see: everyone's posts for all, posts for friends to the author's friends, every own post. */
const VISIBLE = visibleToViewer('po');

/**
 * These conditions narrow the feed rather than order it; feedPage sorts by date for all three. A
 * friendship row may name the viewer on either side, so both are tried. A viewer without a city
 * gets no neighbors, since a comparison with null matches nothing.
 */
const SORTS: Record<GossipSort, string> = {
  all: '1 = 1',
  contributors: `EXISTS (SELECT 1 FROM friendships f
                 WHERE (f.member_id = @viewer AND f.friend_id = po.member_id)
                    OR (f.friend_id = @viewer AND f.member_id = po.member_id))`,
  neighbors: `m.city IS NOT NULL AND m.city = (SELECT v.city FROM members v WHERE v.id = @viewer)`,
};

const POST_SELECT = /* sql */ `
  SELECT po.id, po.member_id, po.type, po.aid, po.message, po.privacy, po.edited, po.video_id, po.created_at,
         m.firstname, ${PROFILE_PICTURE} AS picture,
         (SELECT COUNT(*) FROM post_likes l WHERE l.post_id = po.id) AS likecounter,
         EXISTS (SELECT 1 FROM post_likes l WHERE l.post_id = po.id AND l.member_id = @viewer) AS likedbyme,
         (SELECT COUNT(*) FROM post_comments c WHERE c.post_id = po.id) AS commentcount
    FROM posts po JOIN members m ON m.id = po.member_id`;

/** One page of the feed, newest first; `skip` posts are passed over. */
export function feedPage(db: Db, viewer: number, skip: number, sort: GossipSort = 'all'): PostRow[] {
  // The id breaks ties between posts of equal time, so pages follow one fixed order. A skip of 20
  // gives posts 21 to 40.
  return db
    .prepare<{ viewer: number; skip: number; size: number }, PostRow>(
      `${POST_SELECT}
        WHERE ${VISIBLE} AND ${SORTS[sort]}
        ORDER BY po.created_at DESC, po.id DESC
        LIMIT @size OFFSET @skip`,
    )
    .all({ viewer, skip, size: GOSSIP_PAGE_SIZE });
}

/** One post as the viewer may see it. */
export function visiblePost(db: Db, viewer: number, id: number): PostRow | undefined {
  // A hidden post and a missing one both give undefined, so the caller can't tell them apart.
  return db
    .prepare<{ viewer: number; id: number }, PostRow>(`${POST_SELECT} WHERE po.id = @id AND ${VISIBLE}`)
    .get({ viewer, id });
}

export function postPictures(db: Db, postIds: readonly number[]): PostPictureRow[] {
  if (postIds.length === 0) return [];
  // Takes one placeholder per id, so three ids make ?,?,?. Rows come sorted by post id, not in the
  // order of the list.
  return db
    .prepare<number[], PostPictureRow>(
      `SELECT post_id, path, w, h FROM post_pictures WHERE post_id IN (${postIds.map(() => '?').join(',')})
        ORDER BY post_id, sort, id`,
    )
    .all(...postIds);
}

/** The newest comments of each post, oldest of them first. */
export function previewComments(db: Db, postIds: readonly number[], perPost = PREVIEW_COMMENTS): CommentRow[] {
  if (postIds.length === 0) return [];
  // Numbering starts at the newest comment: with ids 4, 7 and 9 and perPost 2, 9 gets 1, 7 gets 2
  // and 4 is cut; the outer sort then returns 7, 9. perPost becomes part of the SQL text, so it is
  // truncated and raised to at least 0.
  return db
    .prepare<number[], CommentRow>(
      `SELECT * FROM (
         SELECT c.id, c.post_id, c.member_id, c.message, c.created_at, m.firstname, ${PROFILE_PICTURE} AS picture,
                ROW_NUMBER() OVER (PARTITION BY c.post_id ORDER BY c.id DESC) AS n
           FROM post_comments c JOIN members m ON m.id = c.member_id
          WHERE c.post_id IN (${postIds.map(() => '?').join(',')})
       ) WHERE n <= ${Math.max(0, Math.trunc(perPost))} ORDER BY post_id, id`,
    )
    .all(...postIds);
}

/** The vehicle pictures of a member card's member. */
export function memberVehiclePictures(db: Db, memberId: number): string[] {
  return db
    .prepare<[number], { path: string }>(
      `SELECT vp.path FROM vehicle_pictures vp JOIN vehicles v ON v.id = vp.vehicle_id
        WHERE v.member_id = ? ORDER BY vp.is_default DESC, vp.id LIMIT 5`,
    )
    .all(memberId)
    .map((row) => row.path);
}

/** Toggles the viewer's like; answers whether the viewer likes the post now. */
export function toggleLike(db: Db, postId: number, memberId: number): boolean {
  return db.transaction(() => {
    // The delete doubles as the test: a removed row means the like existed and is now off;
    // otherwise one is inserted.
    const removed = db.prepare('DELETE FROM post_likes WHERE post_id = ? AND member_id = ?').run(postId, memberId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO post_likes (post_id, member_id) VALUES (?, ?)').run(postId, memberId);
    return true;
  })();
}

export interface LikerRow {
  id: number;
  firstname: string;
  picture: string | null;
}

export function likersOf(db: Db, postId: number): LikerRow[] {
  return db
    .prepare<[number], LikerRow>(
      `SELECT m.id, m.firstname, ${PROFILE_PICTURE} AS picture
         FROM post_likes l JOIN members m ON m.id = l.member_id
        WHERE l.post_id = ? ORDER BY l.created_at DESC, m.id`,
    )
    .all(postId);
}

/** Records a report; a member reports a post once. */
export function reportPost(db: Db, postId: number, memberId: number): boolean {
  return (
    db.prepare('INSERT OR IGNORE INTO post_reports (post_id, member_id) VALUES (?, ?)').run(postId, memberId).changes >
    0
  );
}

/** Deletes a post of its author; anybody else's request changes nothing. */
export function deleteOwnPost(db: Db, postId: number, memberId: number): boolean {
  // False covers both a missing post and one by somebody else.
  return db.prepare('DELETE FROM posts WHERE id = ? AND member_id = ?').run(postId, memberId).changes > 0;
}

export function recordCardOrder(db: Db, memberId: number): void {
  db.prepare('INSERT OR IGNORE INTO card_orders (member_id) VALUES (?)').run(memberId);
}

/**
 * Applies no visibility rule, unlike visiblePost; undefined means there is no such post.
 */
export function postAuthor(db: Db, postId: number): number | undefined {
  return db.prepare<[number], { member_id: number }>('SELECT member_id FROM posts WHERE id = ?').get(postId)?.member_id;
}
