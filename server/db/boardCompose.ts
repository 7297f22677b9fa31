import type { Db } from './database';

export interface HostVideoRow {
  id: number;
  file: string;
  size: number;
  type: string;
  status: 'converting' | 'ready';
}

/** Video ids of the stand-in's host start here, so they look like the real host's long numbers. */
const FIRST_VIDEO_ID = 900000001;

export function addHostVideo(db: Db, file: string, size: number, type: string): number {
  const next =
    db.prepare<[], { next: number | null }>('SELECT MAX(id) + 1 AS next FROM host_videos').get()?.next ?? null;
  const id = Math.max(next ?? FIRST_VIDEO_ID, FIRST_VIDEO_ID);
  db.prepare('INSERT INTO host_videos (id, file, size, type) VALUES (?, ?, ?, ?)').run(id, file, size, type);
  return id;
}

export function hostVideo(db: Db, id: number): HostVideoRow | undefined {
  return db
    .prepare<[number], HostVideoRow>('SELECT id, file, size, type, status FROM host_videos WHERE id = ?')
    .get(id);
}

export function markVideoReady(db: Db, id: number): void {
  db.prepare("UPDATE host_videos SET status = 'ready' WHERE id = ?").run(id);
}

export function convertingVideos(db: Db): number[] {
  return db
    .prepare<[], { id: number }>("SELECT id FROM host_videos WHERE status = 'converting'")
    .all()
    .map((row) => row.id);
}

export interface NewPost {
  memberId: number;
  message: string;
  privacy: 1 | 3;
  videoId?: string;
  pictures?: Array<{ path: string; w: number; h: number }>;
}

/** Stores a member's post with its pictures; answers its id. */
export function addPost(db: Db, post: NewPost): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO posts (member_id, type, message, privacy, video_id) VALUES (?, 1, ?, ?, ?)')
        .run(post.memberId, post.message, post.privacy, post.videoId ?? null).lastInsertRowid,
    );
    const insert = db.prepare('INSERT INTO post_pictures (post_id, path, w, h, sort) VALUES (?, ?, ?, ?, ?)');
    (post.pictures ?? []).forEach((picture, index) => insert.run(id, picture.path, picture.w, picture.h, index));
    return id;
  })();
}

export interface TempPost {
  memberId: number;
  message: string;
  privacy: 1 | 3;
  videoId: string;
  videoLink: string;
  plate: string;
}

export function addTempPost(db: Db, post: TempPost): void {
  db.prepare(
    'INSERT INTO gossip_temp_posts (member_id, message, privacy, video_id, video_link, plate) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(post.memberId, post.message, post.privacy, post.videoId, post.videoLink, post.plate);
}

/** Notice 22: the member's video is converted and the post is in the feed. */
export const NOTICE_VIDEO_READY = 22;

/**
 * Publishes the posts that waited for a converted video: each becomes a post of the feed and its author gets
 * the notice. Answers the ids of the new posts.
 */
export function publishTempPosts(db: Db, videoId: string): number[] {
  return db.transaction(() => {
    const waiting = db
      .prepare<[string], { id: number; member_id: number; message: string; privacy: 1 | 3 }>(
        'SELECT id, member_id, message, privacy FROM gossip_temp_posts WHERE video_id = ? ORDER BY id',
      )
      .all(videoId);
    const published: number[] = [];
    for (const temp of waiting) {
      const postId = addPost(db, { memberId: temp.member_id, message: temp.message, privacy: temp.privacy, videoId });
      db.prepare('INSERT INTO notices (member_id, type, aid, actor_id, seen) VALUES (?, ?, ?, NULL, 0)').run(
        temp.member_id,
        NOTICE_VIDEO_READY,
        postId,
      );
      db.prepare('DELETE FROM gossip_temp_posts WHERE id = ?').run(temp.id);
      published.push(postId);
    }
    return published;
  })();
}
