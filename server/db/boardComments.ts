import type { Db } from './database';
import type { CommentRow } from './board';
import { profilePicturePath } from './profile';

/** Comments a page of the post page holds. */
export const COMMENT_PAGE_SIZE = 20;
/** The longest comment and post text the stand-in keeps. */
export const TEXT_MAX = 5000;

const PROFILE_PICTURE = profilePicturePath('m');

/**
 * One page of a post's comments. The first page is the newest comments, oldest of them first, so the list
 * reads downwards to the comment bar. Every later page holds the next older ones newest first: the client
 * puts each of them in front in turn, which keeps the whole list in order.
 */
export function commentPage(db: Db, postId: number, skip: number, size = COMMENT_PAGE_SIZE): CommentRow[] {
  const rows = db
    .prepare<{ postId: number; skip: number; size: number }, CommentRow>(
      `SELECT c.id, c.post_id, c.member_id, c.message, c.created_at, m.firstname, ${PROFILE_PICTURE} AS picture
         FROM post_comments c JOIN members m ON m.id = c.member_id
        WHERE c.post_id = @postId
        ORDER BY c.id DESC
        LIMIT @size OFFSET @skip`,
    )
    .all({ postId, skip, size });
  return skip === 0 ? rows.reverse() : rows;
}

export function addComment(db: Db, postId: number, memberId: number, message: string): number {
  return Number(
    db
      .prepare('INSERT INTO post_comments (post_id, member_id, message) VALUES (?, ?, ?)')
      .run(postId, memberId, message).lastInsertRowid,
  );
}

/** Removes a comment for its author or the author of its post; anybody else's request changes nothing. */
export function removeComment(db: Db, commentId: number, memberId: number): boolean {
  return (
    db
      .prepare(
        `DELETE FROM post_comments
          WHERE id = @commentId
            AND (member_id = @memberId
                 OR post_id IN (SELECT id FROM posts WHERE member_id = @memberId))`,
      )
      .run({ commentId, memberId }).changes > 0
  );
}

/** Changes the text and visibility of the author's own text post and marks it edited. */
export function editOwnPost(db: Db, postId: number, memberId: number, message: string, privacy: 1 | 3): boolean {
  return (
    db
      .prepare(
        `UPDATE posts SET message = ?, privacy = ?, edited = 1
          WHERE id = ? AND member_id = ? AND type = 1`,
      )
      .run(message, privacy, postId, memberId).changes > 0
  );
}
