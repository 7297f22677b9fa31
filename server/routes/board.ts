import type { FastifyInstance } from 'fastify';
import { data, idOf, skipOf, route, text, type Call, type ServerContext } from '../contract';
import {
  deleteOwnPost,
  feedPage,
  likersOf,
  memberVehiclePictures,
  postAuthor,
  postPictures,
  previewComments,
  reportPost,
  toggleLike,
  visiblePost,
  type CommentRow,
  type GossipSort,
  type PostPictureRow,
  type PostRow,
} from '../db/board';
import { addComment, commentPage, removeComment, TEXT_MAX } from '../db/boardComments';
import { berlinTime } from './chat';
import { reportEvent } from '../db/events';

/** Characters of a post's text the feed shows before it is cut. */
export const PREVIEW_LENGTH = 220;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A stored plain text as the feed's markup: characters escaped, line breaks as <br>. */
export function postMarkup(plain: string): string {
  return plain.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c).replace(/\r?\n/g, '<br>');
}

/** The shown start of a long text, cut at a word, with an ellipsis. */
export function previewText(plain: string, length = PREVIEW_LENGTH): string {
  if ([...plain].length <= length) return plain;
  const cut = [...plain].slice(0, length).join('');
  const space = cut.lastIndexOf(' ');
  return `${(space > length * 0.6 ? cut.slice(0, space) : cut).trimEnd()} …`;
}

const dayNumber = (t: ReturnType<typeof berlinTime>) =>
  Date.UTC(Number(t.year), Number(t.month) - 1, Number(t.day)) / 86_400_000;

/** "Heute um 14:05 Uhr", "Gestern um 09:30 Uhr" or "03.02.2024 um 18:00 Uhr", on the Berlin clock. */
export function postDate(utc: string, now: Date = new Date()): string {
  const then = berlinTime(utc);
  const days = dayNumber(berlinTime(now)) - dayNumber(then);
  const clock = `${then.hour}:${then.minute} Uhr`;
  if (days <= 0) return `Heute um ${clock}`;
  if (days === 1) return `Gestern um ${clock}`;
  return `${then.day}.${then.month}.${then.year} um ${clock}`;
}

/** A member's text as typed: line breaks kept as "\n", nothing else changed. */
export function memberText(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\r\n?/g, '\n') : '';
}

function sortOf(value: unknown): GossipSort {
  return value === 'contributors' || value === 'neighbors' ? value : 'all';
}

/** The feed, its likes, reports and deletions, and the card order of the offer banner. */
export function registerBoardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const picturesOf = (call: Call, rows: PostPictureRow[]) =>
    rows.map((p) => ({ src: call.url(p.path), thumb: call.url(p.path), w: p.w, h: p.h }));

  const commentOf = (call: Call, row: CommentRow, viewer: number, postAuthorId: number) => ({
    id: String(row.id),
    uid: String(row.member_id),
    firstname: row.firstname,
    picture: call.url(row.picture),
    picture_profile: call.url(row.picture),
    message: postMarkup(row.message),
    dateformat: postDate(row.created_at),
    isMe: viewer !== 0 && row.member_id === viewer,
    myGossip: viewer !== 0 && postAuthorId === viewer,
  });

  /** The posts as the client reads them, with pictures, video and the newest comments. */
  const postsOf = (call: Call, rows: PostRow[], viewer: number) => {
    const ids = rows.map((row) => row.id);
    const pictures = new Map<number, PostPictureRow[]>();
    for (const picture of postPictures(db, ids)) {
      const list = pictures.get(picture.post_id) ?? [];
      list.push(picture);
      pictures.set(picture.post_id, list);
    }
    const comments = new Map<number, CommentRow[]>();
    for (const comment of previewComments(db, ids)) {
      const list = comments.get(comment.post_id) ?? [];
      list.push(comment);
      comments.set(comment.post_id, list);
    }
    const webRoot = ctx.settings.publicUrl || call.url('/').replace(/\/$/, '');
    return rows.map((row) => {
      const own = pictures.get(row.id) ?? [];
      const gallery =
        row.type === 3
          ? memberVehiclePictures(db, row.member_id).map((path) => ({ src: call.url(path), thumb: call.url(path) }))
          : picturesOf(call, own);
      const first = gallery[0]?.src ?? '';
      return {
        id: String(row.id),
        type: String(row.type),
        aid: row.aid === null ? '' : String(row.aid),
        uid: String(row.member_id),
        firstname: row.firstname,
        picture: call.url(row.picture),
        picture_profile: call.url(row.picture),
        isMe: viewer !== 0 && row.member_id === viewer,
        message: postMarkup(row.message),
        message_preview: postMarkup(previewText(row.message)),
        dateformat: postDate(row.created_at),
        edited: row.edited,
        privacy: row.privacy,
        likecounter: row.likecounter,
        likedByMe: row.likedbyme === 1,
        commentcount: row.commentcount,
        comments: {
          items: (comments.get(row.id) ?? []).map((comment) => commentOf(call, comment, viewer, row.member_id)),
        },
        ...(gallery.length > 0 ? { gallery } : {}),
        ...(row.video_id ? { video: { videoid: row.video_id, sources: [], poster: '' } } : {}),
        hasgossippicture: first,
        public_link: `${webRoot}/news/detail/?id=${row.id}`,
      };
    });
  };

  // The feed page by page, or one post with `gid`; guests get the posts for everyone.
  route(app, ctx, '/api/get/gossip/', { access: 'public' }, (call) => {
    const viewer = call.member?.id ?? 0;
    const gid = call.body.gid;
    if (gid !== undefined && gid !== '') {
      const id = idOf(gid);
      const row = id === undefined ? undefined : visiblePost(db, viewer, id);
      return data({ messages: row ? postsOf(call, [row], viewer) : [] });
    }
    const rows = feedPage(db, viewer, skipOf(call.body.after), sortOf(call.body.sort));
    return data({ messages: postsOf(call, rows, viewer) });
  });

  // Who likes a post.
  route(app, ctx, '/api/get/gossip/likes/', { access: 'public' }, (call) => {
    const id = idOf(call.body.mid);
    const post = id === undefined ? undefined : visiblePost(db, call.member?.id ?? 0, id);
    if (!post || id === undefined) return data({ likes: [] });
    const likes = likersOf(db, id).map((row) => ({
      id: String(row.id),
      firstname: row.firstname,
      picture: call.url(row.picture),
    }));
    return data({ likes });
  });

  // Likes a post or takes the like back.
  route(app, ctx, '/api/action/toggle/gossiplike/', { access: 'member' }, (call) => {
    const id = idOf(call.body.mid);
    if (id === undefined || !visiblePost(db, call.member.id, id)) return data({ success: false });
    return data({ islikedByMe: toggleLike(db, id, call.member.id) });
  });

  // Reports a post (type 1) or an event (type 2); each member once per post or event.
  route(app, ctx, '/api/action/abuse/gossip/', { access: 'member' }, (call) => {
    const id = idOf(call.body.gid);
    if (id !== undefined && text(call.body.type) === '2') return data({ success: reportEvent(db, call.member.id, id) });
    if (id === undefined || text(call.body.type) !== '1') return data({ success: false });
    const author = postAuthor(db, id);
    if (author === undefined || author === call.member.id || !visiblePost(db, call.member.id, id)) {
      return data({ success: false });
    }
    return data({ success: reportPost(db, id, call.member.id) });
  });

  // Deletes a post; only its author may.
  route(app, ctx, '/api/action/remove/gossip/', { access: 'member' }, (call) => {
    const id = idOf(call.body.gid);
    return data({ success: id !== undefined && deleteOwnPost(db, id, call.member.id) });
  });

  // A post's comments page by page; only what the viewer may see of the post.
  route(app, ctx, '/api/get/gossip/comments/', { access: 'public' }, (call) => {
    const viewer = call.member?.id ?? 0;
    const id = idOf(call.body.mid);
    const post = id === undefined ? undefined : visiblePost(db, viewer, id);
    if (!post || id === undefined) return data({ comments: [] });
    const rows = commentPage(db, id, skipOf(call.body.after));
    return data({ comments: rows.map((row) => commentOf(call, row, viewer, post.member_id)) });
  });

  // Writes a comment under a post the member may see.
  route(app, ctx, '/api/action/add/gossip/comment/', { access: 'member' }, (call) => {
    const id = idOf(call.body.mid);
    const message = memberText(call.body.postmsg).trim();
    if (id === undefined || message === '' || message.length > TEXT_MAX) return data({ success: false });
    if (!visiblePost(db, call.member.id, id)) return data({ success: false });
    addComment(db, id, call.member.id, message);
    return data({ success: true });
  });

  // Deletes a comment; only its author or the author of the post may.
  route(app, ctx, '/api/action/remove/gossip/comment/', { access: 'member' }, (call) => {
    const id = idOf(call.body.cid);
    return data({ success: id !== undefined && removeComment(db, id, call.member.id) });
  });
}
