import type { FastifyInstance } from 'fastify';
import { data, idOf, route, text, type ServerContext } from '../contract';
import { addPost, addTempPost, hostVideo, publishTempPosts } from '../db/boardCompose';
import { editOwnPost, TEXT_MAX } from '../db/boardComments';
import { memberText } from './board';
import { savePicture, type UploadedFile } from '../uploads';

/** Pictures a post holds at most. */
export const POST_PICTURES = 5;
const privacyOf = (value: unknown): 1 | 3 => (text(value) === '3' ? 3 : 1);
/** A post's text as typed, line breaks kept; longer than the limit counts as refused (undefined). */
const messageOf = (value: unknown): string | undefined => {
  const message = memberText(value).trim();
  return message.length > TEXT_MAX ? undefined : message;
};

/** Width and height of a JPEG, PNG or GIF from its header; 0 × 0 when unknown. */
export function pictureSize(data: Buffer): { w: number; h: number } {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47)
    return { w: data.readUInt32BE(16), h: data.readUInt32BE(20) };
  if (data.length > 10 && data.subarray(0, 3).toString('latin1') === 'GIF') {
    return { w: data.readUInt16LE(6), h: data.readUInt16LE(8) };
  }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    while (at + 9 < data.length) {
      if (data[at] !== 0xff) return { w: 0, h: 0 };
      const marker = data[at + 1] ?? 0;
      const length = data.readUInt16BE(at + 2);
      // Start-of-frame markers carry the size (not the DHT, JPG and DAC markers among them).
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { w: data.readUInt16BE(at + 7), h: data.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return { w: 0, h: 0 };
}

/** The plate object of a temporary post as sent (JSON object or its text), kept as JSON. */
function plateOf(value: unknown): string {
  let plate: unknown = value;
  if (typeof value === 'string') {
    try {
      plate = JSON.parse(value);
    } catch {
      plate = {};
    }
  }
  if (plate === null || typeof plate !== 'object' || Array.isArray(plate)) return '{}';
  return JSON.stringify(plate).slice(0, 2000);
}

/** The composer's posts: pictures in one multipart form, a text post, an edit, and the video post that waits. */
export function registerComposeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // One path, three shapes: a multipart form with pictures, JSON with `postid` (an edit of an own post), or a
  // JSON text post.
  route(
    app,
    ctx,
    '/api/action/add/gossip/',
    { access: 'member', multipart: { maxFiles: POST_PICTURES } },
    async ({ member, body, files, request }) => {
      const privacy = privacyOf(body.privacy);
      const message = messageOf(body.postmsg);
      if (message === undefined) return data({ success: false });
      if (request.isMultipart()) {
        const sent = files.filter((file: UploadedFile) => file.field === 'file');
        if (sent.length === 0 || sent.length > POST_PICTURES) return data({ success: false });
        const pictures: Array<{ path: string; w: number; h: number }> = [];
        for (const file of sent) {
          const stored = await savePicture(ctx.uploadsDir, file);
          if (!stored) return data({ success: false });
          pictures.push({ path: stored, ...pictureSize(file.head) });
        }
        addPost(db, { memberId: member.id, message, privacy, pictures });
        return data({ success: true });
      }
      if (body.postid !== undefined) {
        // The editor: only the author, only a text post, and `privaty` (so spelled) must be "1" or "3".
        const id = idOf(body.postid);
        const visibility = text(body.privaty);
        if (id === undefined || message === '' || (visibility !== '1' && visibility !== '3')) {
          return data({ success: false });
        }
        return data({ success: editOwnPost(db, id, member.id, message, visibility === '3' ? 3 : 1) });
      }
      if (message === '') return data({ success: false });
      addPost(db, { memberId: member.id, message, privacy });
      return data({ success: true });
    },
  );

  // A video post: the video is on the host; the post shows once the host has converted it.
  route(app, ctx, '/api/action/add/gossip/temp/', { access: 'member' }, ({ member, body }) => {
    const videoId = text(body.videoid);
    const message = messageOf(body.postmsg);
    if (!/^\d{1,20}$/.test(videoId) || message === undefined) return data({ success: false });
    const video = hostVideo(db, Number(videoId));
    if (!video) return data({ success: false });
    addTempPost(db, {
      memberId: member.id,
      message,
      privacy: privacyOf(body.privacy),
      videoId,
      videoLink: text(body.video).slice(0, 500),
      plate: plateOf(body.tp),
    });
    if (video.status === 'ready') publishTempPosts(db, videoId);
    return data({ success: true });
  });
}
