/**
 * The stand-in's video host under /videohost/: the resumable upload (ticket, chunk PUTs with Content-Range,
 * the resume request answering 308 with the Range really held, completion with Location), a conversion that
 * publishes the waiting video posts, the player page and the media file.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { numberOf, type ServerContext } from '../contract';
import { addHostVideo, convertingVideos, hostVideo, markVideoReady, publishTempPosts } from '../db/boardCompose';

/**
 * Route registration, the upload link in a ticket and the player's media address are built from
 * this one value, so changing it moves them together.
 */
export const VIDEO_HOST_PREFIX = '/videohost';
/** The composer's picker takes videos up to 150 MB; the host refuses anything larger. */
export const VIDEO_LIMIT_BYTES = 150 * 1024 * 1024;

/**
 * One upload under way, kept in memory only. Its bytes sit in a `.part` file until completion
 * renames that file; the sweep or a refused size removes both ticket and file.
 */
interface Ticket {
  id: string;
  file: string;
  /** From the first Content-Range; undefined until then. */
  size: number | undefined;
  /**
   * Starts as video/mp4 and follows the Content-Type of the chunks. The last value is stored with
   * the video and sent back by the media route.
   */
  type: string;
  /** Bytes held from the start, without a gap. */
  held: number;
  /** When the upload last received something (ms); an upload quiet for too long is removed. */
  active: number;
}

/**
 * The day is taken in UTC, for example "2024-05-01", so the daily quota starts afresh at midnight
 * UTC and not at local midnight.
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The host's token: the setting, else one generated once into the data folder. */
export function loadVideoToken(dataDir: string, setting: string | undefined): string {
  // An empty setting counts as none and falls through to the stored token.
  if (setting) return setting;
  const file = path.join(dataDir, 'video.token');
  try {
    const stored = fs.readFileSync(file, 'utf8').trim();
    // Content that isn't exactly 32 lower-case hex digits is ignored and overwritten with a new
    // token below.
    if (/^[0-9a-f]{32}$/.test(stored)) return stored;
  } catch (error) {
    // Only a missing file leads to a new token. Other read errors, such as denied access, stop the
    // start, because a silent replacement would lock out clients holding the old token.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const token = randomBytes(16).toString('hex');
  // The mode gives access to the owner alone and takes effect only when the file is created. The
  // line break is trimmed off again on reading.
  fs.writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return token;
}

const hostError = (reply: FastifyReply, status: number, error: string) =>
  reply.code(status).type('application/json; charset=utf-8').send({ error });

// "bytes 0-99/1000", or "bytes */1000" for the resume request.
function parseContentRange(value: string | undefined): { start?: number; end?: number; size: number } | undefined {
  // The resume form yields a size without `start`, which is how the upload route tells it from a
  // chunk. A missing header matches neither pattern and gives undefined.
  const whole = /^bytes \*\/(\d+)$/.exec(value ?? '');
  if (whole) return { size: Number(whole[1]) };
  const part = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(value ?? '');
  if (!part) return undefined;
  const [start, end, size] = [Number(part[1]), Number(part[2]), Number(part[3])];
  // Both ends are inclusive: "bytes 0-99/1000" is 100 bytes, and the last valid end for size 1000
  // is 999.
  if (end < start || end >= size) return undefined;
  return { start, end, size };
}

export function registerVideoHostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const token = loadVideoToken(ctx.settings.dataDir, ctx.settings.videoToken);
  const dir = path.join(ctx.settings.dataDir, 'videos');
  fs.mkdirSync(dir, { recursive: true });
  const tickets = new Map<string, Ticket>();
  // Timers still waiting, kept so that closing the server can cancel them.
  const conversions = new Set<ReturnType<typeof setTimeout>>();
  // Set by the request hook once a request carries an `authtoken` header, then reported by the
  // test route. Nothing resets it.
  const seen = { loginTokenSeen: false };
  const { switches } = ctx;
  const quota = ctx.settings.videoQuota;
  /** What each access token has announced today: anyone can read the development token from the start page. */
  const announced = new Map<string, { day: string; bytes: number }>();
  // An entry from an earlier day counts as 0, so no job has to clear the map at midnight.
  const announcedToday = (key: string) => {
    const entry = announced.get(key);
    return entry && entry.day === dayOf(Date.now()) ? entry.bytes : 0;
  };
  // SUM over an empty table is NULL, hence the nullable type and the fallback to 0 where it is
  // read.
  const storedBytes = ctx.db.prepare<[], { n: number | null }>('SELECT SUM(size) AS n FROM host_videos');
  /** Finished videos and what the uploads under way announced. */
  const heldBytes = () => {
    let bytes = storedBytes.get()?.n ?? 0;
    // Counts the announced size rather than the bytes received, so parallel uploads can't together
    // outgrow the quota. A ticket without a first chunk adds nothing.
    for (const upload of tickets.values()) bytes += upload.size ?? 0;
    return bytes;
  };
  /** Whether an upload of `size` more bytes fits both quotas (0: whether there is room at all). */
  const fits = (size: number) => {
    // The strict comparisons matter for `fits(0)`: with a day quota of 1000 and 1000 announced,
    // 1000 + 0 <= 1000 still holds, but 1000 < 1000 fails and the ticket is refused.
    const today = announcedToday(token);
    const held = heldBytes();
    return (
      today + size <= quota.dayBytes &&
      today < quota.dayBytes &&
      held + size <= quota.totalBytes &&
      held < quota.totalBytes
    );
  };

  // `force` covers a ticket whose file was never created because no chunk arrived. The bytes it
  // announced today stay counted in `announced`.
  const removeUpload = (upload: Ticket) => {
    tickets.delete(upload.id);
    fs.rmSync(upload.file, { force: true });
  };
  // Unfinished uploads go after a while; those of an earlier run have no ticket any more.
  for (const name of fs.readdirSync(dir)) if (name.endsWith('.part')) fs.rmSync(path.join(dir, name), { force: true });
  // Runs at half the allowed quiet time, kept between 20 ms and one minute: a limit of 10 minutes
  // gives 300,000 ms, capped to 60,000.
  const sweep = setInterval(
    () => {
      const now = Date.now();
      for (const upload of [...tickets.values()]) if (now - upload.active >= quota.unfinishedMs) removeUpload(upload);
    },
    Math.max(20, Math.min(60_000, quota.unfinishedMs / 2)),
  );
  // Keeps this timer from holding the process open by itself.
  sweep.unref();

  // Hands the token to whatever else works with the shared context.
  ctx.videoToken = token;

  const authorised = (request: FastifyRequest): boolean => {
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    // A missing header becomes an empty buffer and fails there.
    const given = Buffer.from(String(request.headers.authorization ?? ''));
    const wanted = Buffer.from(`Bearer ${token}`);
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  };

  // Simulates the conversion with a timer. The delay is read when the timer is set, so changing
  // the switch later leaves running conversions alone; a switch value of 0 is honoured, since `??`
  // falls back only on null or undefined.
  const convert = (videoId: number) => {
    const ms = switches.videoHost.conversionMs ?? ctx.settings.videoConversionMs;
    const timer = setTimeout(() => {
      conversions.delete(timer);
      // The row may have gone while the timer ran; then there is nothing to mark or publish.
      if (!hostVideo(ctx.db, videoId)) return;
      // Marked ready before the posts are published, because the media route answers 404 for any
      // other status.
      markVideoReady(ctx.db, videoId);
      publishTempPosts(ctx.db, String(videoId));
    }, ms);
    conversions.add(timer);
  };
  // A restart goes on with the conversions that were running.
  app.addHook('onReady', async () => {
    // Timers don't survive a restart, so each of these videos waits the full delay again.
    for (const id of convertingVideos(ctx.db)) convert(id);
  });
  app.addHook('onClose', async () => {
    // Without this, a conversion could fire after shutdown and use the database.
    clearInterval(sweep);
    for (const timer of conversions) clearTimeout(timer);
    conversions.clear();
  });

  // Registering a plugin gives it its own scope, so the parser and the hook set here don't reach
  // routes outside the prefix.
  app.register(
    async (host) => {
      // Chunks arrive as raw bytes of any type; the handler streams them to the file.
      host.removeAllContentTypeParsers();
      // The payload stream itself becomes `request.body`. Handlers must therefore read or drain it
      // themselves.
      host.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
      host.addHook('onRequest', async (request) => {
        if (request.headers.authtoken !== undefined) seen.loginTokenSeen = true;
      });

      // Drains the body before answering, also on refusal, so the client can finish sending. The
      // checks then run in the order token, test switch, quota.
      const ticket = async (request: FastifyRequest, reply: FastifyReply) => {
        await drain(request.body);
        if (!authorised(request)) return hostError(reply, 401, 'Der Zugang zum Videodienst wurde verweigert.');
        const refuse = switches.videoHost.refuse;
        if (refuse) {
          // The switch works once: the next ticket request goes through the normal path.
          switches.videoHost.refuse = 0;
          return hostError(reply, refuse, 'Der Videodienst nimmt gerade keine Uploads an.');
        }
        if (!fits(0)) return hostError(reply, 413, 'Das Speicherkontingent des Videodienstes ist erschöpft.');
        // 24 hex digits that name both the ticket and its `.part` file. The upload route finds the
        // upload by this id alone.
        const id = randomBytes(12).toString('hex');
        tickets.set(id, {
          id,
          file: path.join(dir, `${id}.part`),
          size: undefined,
          type: 'video/mp4',
          held: 0,
          active: Date.now(),
        });
        // Built from the Host header, so the upload link leads back to the address the client
        // used.
        const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
        return reply.code(201).send({
          uri: `/videos/pending/${id}`,
          complete_uri: `/users/1/uploads/${id}`,
          upload_link_secure: `${origin}${VIDEO_HOST_PREFIX}/upload/${id}`,
          ticket_id: id,
          user: '1',
        });
      };
      // Both routes share one handler; the `fileId` of the PUT form is not read.
      host.post('/api/me/videos/', ticket);
      host.put('/api/me/videos/:fileId', ticket);

      // Takes one chunk or a resume request. Refusals come before any byte is written, and each of
      // them drains the body first. 308 means "go on from the Range given", 200 means that
      // everything is held.
      host.put<{ Params: { id: string } }>('/upload/:id', async (request, reply) => {
        const upload = tickets.get(request.params.id);
        if (!upload) {
          await drain(request.body);
          return hostError(reply, 404, 'Dieser Upload ist unbekannt.');
        }
        const range = parseContentRange(request.headers['content-range']);
        // The total is fixed by the first accepted range; a later request naming another total
        // gets 400. Only a total above the limit gets 413.
        if (!range || range.size > VIDEO_LIMIT_BYTES || (upload.size !== undefined && upload.size !== range.size)) {
          await drain(request.body);
          return hostError(reply, range && range.size > VIDEO_LIMIT_BYTES ? 413 : 400, 'Ungültiger Dateibereich.');
        }
        // Also runs when the first request is a resume request, since that names the total too.
        if (upload.size === undefined) {
          // The announced size counts against both quotas from the first chunk on, finished or not.
          if (!fits(range.size)) {
            await drain(request.body);
            removeUpload(upload);
            return hostError(reply, 413, 'Das Speicherkontingent des Videodienstes ist erschöpft.');
          }
          const today = dayOf(Date.now());
          // `announcedToday` gives 0 for an old entry, so the first upload of a day replaces the
          // previous day's sum.
          announced.set(token, { day: today, bytes: announcedToday(token) + range.size });
        }
        upload.size = range.size;
        // The end is inclusive: 100 bytes held gives "bytes=0-99". With nothing held the header is
        // left out, as no range can express zero bytes. It is a function so that the answer after
        // writing shows the new state.
        const held = () => (upload.held > 0 ? { Range: `bytes=0-${upload.held - 1}` } : {});
        if (range.start === undefined) {
          await drain(request.body);
          return reply.code(308).headers(held()).send();
        }
        // A chunk that would leave a gap is not written: with 100 bytes held and a start at 200,
        // the client is told 0-99 and can resume at 100. A start below `held` is accepted and
        // overwrites.
        if (range.start > upload.held) {
          await drain(request.body);
          return reply.code(308).headers(held()).send();
        }
        // Counted down per chunk. Resume requests and gaps have already been answered, so they
        // don't use up a failure.
        if (switches.videoHost.fail500 > 0) {
          switches.videoHost.fail500 -= 1;
          await drain(request.body);
          return hostError(reply, 500, 'Interner Fehler des Videodienstes.');
        }
        const chunkBytes = range.end! - range.start + 1;
        // Half of the chunk is kept before the cut: 1000 bytes announced, 500 written.
        const dropAt = switches.videoHost.drop > 0 ? Math.floor(chunkBytes / 2) : undefined;
        if (dropAt !== undefined) switches.videoHost.drop -= 1;
        if (request.headers['content-type']) upload.type = String(request.headers['content-type']).slice(0, 60);
        const socket = request.raw.socket;
        // Only bytes keep an upload alive; asking what the host holds does not.
        upload.active = Date.now();
        // `chunkBytes` caps the write, so a body longer than its range can't spill past it.
        // Repeating old bytes never lowers `held`: with 500 held, a repeat from 200 that writes
        // 100 reaches 300, and 500 stays.
        const written = await writeChunk(upload.file, range.start, request.body as Readable, chunkBytes, dropAt);
        // The bytes that arrived count, also when the connection broke mid-chunk.
        upload.held = Math.max(upload.held, range.start + written);
        // Set again because a slow chunk may have taken long to arrive.
        upload.active = Date.now();
        if (dropAt !== undefined) {
          // A bare reset on a reused connection is retried by browsers on their own; an answer cut short is
          // what a phone sees when the network goes, and reaches the uploader as a failed request.
          reply.hijack();
          // Promises 64 bytes but sends 7 and closes, which the client sees as a broken answer.
          // After `hijack` Fastify sends nothing of its own.
          socket?.end('HTTP/1.1 200 OK\r\nContent-Length: 64\r\nConnection: close\r\n\r\n{"cut":');
          socket?.destroySoon?.();
          return;
        }
        if (upload.held >= range.size) return reply.code(200).send();
        return reply.code(308).headers(held()).send();
      });

      host.delete<{ Params: { id: string } }>('/api/users/:user/uploads/:id', async (request, reply) => {
        if (!authorised(request)) return hostError(reply, 401, 'Der Zugang zum Videodienst wurde verweigert.');
        const upload = tickets.get(request.params.id);
        if (!upload) return hostError(reply, 404, 'Dieser Upload ist unbekannt.');
        // An upload without a first range has no size yet and counts as incomplete.
        if (upload.size === undefined || upload.held < upload.size) {
          return hostError(reply, 400, 'Das Video ist noch nicht vollständig übertragen.');
        }
        // Removed before the first await, so a repeated completion gets 404 and the sweep can't
        // delete the file during the rename.
        tickets.delete(upload.id);
        // The file is named after the id returned here, so the row comes first and its file name
        // is filled in once the rename has worked.
        const videoId = addHostVideo(ctx.db, '', upload.size, upload.type);
        const file = path.join(dir, `${videoId}.video`);
        await fs.promises.rename(upload.file, file);
        ctx.db.prepare('UPDATE host_videos SET file = ? WHERE id = ?').run(path.basename(file), videoId);
        convert(videoId);
        return reply.code(201).header('Location', `/videos/${videoId}`).send();
      });

      const playerPage = async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
        // The id is written into the page's HTML, so only 1 to 20 digits get through; anything
        // else is dropped without a lookup.
        const id = /^\d{1,20}$/.test(request.params.id) ? request.params.id : '';
        const video = id ? hostVideo(ctx.db, Number(id)) : undefined;
        // The policy blocks scripts and allows just the inline styles and media from the same
        // origin. An unknown id still gets a page, with the still frame instead of a player.
        return reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; media-src 'self'")
          .header('X-Content-Type-Options', 'nosniff')
          .send(playerHtml(id, video?.status));
      };
      host.get('/player/video/:id', playerPage);
      host.get('/videos/:id', playerPage);

      host.get<{ Params: { id: string } }>('/media/:id', async (request, reply) => {
        const id = numberOf(request.params.id);
        const video = id === undefined ? undefined : hostVideo(ctx.db, id);
        // A video still converting is answered like one that doesn't exist.
        if (!video || video.status !== 'ready') return hostError(reply, 404, 'Dieses Video gibt es nicht.');
        return sendRange(request, reply, path.join(dir, path.basename(video.file)), video.size, video.type);
      });

      if (ctx.testMode) {
        host.post('/__test', async (request, reply) => {
          const chunks: Buffer[] = [];
          // The JSON parser was removed for this scope, so the body is collected by hand.
          for await (const chunk of request.body as Readable) chunks.push(chunk as Buffer);
          const b = parseBody(Buffer.concat(chunks).toString('utf8'));
          const v = switches.videoHost;
          for (const key of ['fail500', 'drop', 'refuse'] as const) {
            const n = numberOf(b[key]);
            // Whole numbers from 0 up: 2.7 becomes 2 and -3 becomes 0. A key that is absent leaves
            // its switch as it was.
            if (n !== undefined) v[key] = Math.max(0, Math.floor(n));
          }
          const ms = numberOf(b.conversionMs);
          if (ms !== undefined) v.conversionMs = Math.max(0, ms);
          return reply.send({ data: { success: true, ...v, ...seen } });
        });
      }
    },
    { prefix: VIDEO_HOST_PREFIX },
  );
}

/**
 * Broken JSON and plain values such as `null` or `5` count as an empty object, so callers can read
 * keys without checking.
 */
function parseBody(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text || '{}');
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Reads a stream to its end and discards it; a body that isn't a stream returns at once.
 */
async function drain(body: unknown): Promise<void> {
  const stream = body as Readable | undefined;
  if (!stream || typeof stream.resume !== 'function') return;
  for await (const chunk of stream) void chunk;
}

/**
 * Writes the body at `start`, at most `limit` bytes; with `dropAt`, stops after that many bytes (the
 * connection is then cut). Answers the bytes written.
 */
async function writeChunk(
  file: string,
  start: number,
  body: Readable,
  limit: number,
  dropAt: number | undefined,
): Promise<number> {
  // `r+` keeps the bytes already there, while `w+` creates the file but would empty an existing
  // one; hence the check first.
  const handle = await fs.promises.open(file, fs.existsSync(file) ? 'r+' : 'w+');
  let written = 0;
  try {
    for await (const chunk of body) {
      const bytes = chunk as Buffer;
      // What may still be written. With a limit of 1000, `dropAt` 500 and 480 written, 20 bytes
      // remain, so a 64-byte piece is cut to 20. Once the limit is reached, the rest of the body
      // is read but not stored.
      const room = Math.min(limit, dropAt ?? limit) - written;
      const piece = bytes.length > room ? bytes.subarray(0, room) : bytes;
      if (piece.length > 0) {
        await handle.write(piece, 0, piece.length, start + written);
        written += piece.length;
      }
      if (dropAt !== undefined && written >= dropAt) break;
    }
  } catch {
    // A connection that broke keeps what arrived.
  } finally {
    await handle.close();
  }
  return written;
}

/**
 * Sends the whole file when there is no range or one it can't read, including lists of several
 * ranges.
 */
async function sendRange(request: FastifyRequest, reply: FastifyReply, file: string, size: number, type: string) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-cache').type(type);
  if (!match || (match[1] === '' && match[2] === '')) {
    return reply.header('Content-Length', size).send(fs.createReadStream(file));
  }
  // "bytes=-500" asks for the last 500 bytes: of 2000 that is 1500 to 1999. A suffix longer than
  // the file starts at 0.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  // An end beyond the file is clipped: "bytes=1900-5000" of 2000 ends at 1999.
  const end = match[1] !== '' && match[2] !== '' ? Math.min(Number(match[2]), size - 1) : size - 1;
  // Reached, for example, by a start of 2000 in a 2000-byte file; the answer names the real size
  // so the client can ask again.
  if (start > end || start >= size) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(fs.createReadStream(file, { start, end }));
}

/**
 * `id` goes into the markup unescaped, so the caller must pass digits or nothing. Only the status
 * `ready` yields a video element; the other cases share the drawn frame and differ in its label.
 */
function playerHtml(id: string, status: 'converting' | 'ready' | undefined): string {
  const body =
    status === 'ready'
      ? `<video controls playsinline preload="metadata" src="${VIDEO_HOST_PREFIX}/media/${id}"></video>`
      : `<div class="frame" role="img" aria-label="Video"><div class="road"></div><div class="play"></div>
<div class="label">${status === 'converting' ? 'Das Video wird noch verarbeitet …' : `Video ${id}`}</div></div>`;
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Video ${id}</title>
<style>
html,body{margin:0;height:100%;background:#0f1715;color:#fff;font-family:system-ui,sans-serif}
video{display:block;width:100%;height:100%;background:#000}
.frame{position:relative;height:100%;display:flex;align-items:center;justify-content:center;overflow:hidden;
background:radial-gradient(circle at 30% 30%,#2b6b5b,#0f1715 70%)}
.road{position:absolute;left:-10%;right:-10%;bottom:-30%;height:60%;background:#26302d;transform:perspective(300px) rotateX(60deg)}
.play{position:relative;width:84px;height:84px;border-radius:50%;background:rgba(255,255,255,.92);display:flex;align-items:center;justify-content:center}
.play::after{content:"";margin-left:8px;border-style:solid;border-width:18px 0 18px 30px;border-color:transparent transparent transparent #1f6f5c}
.label{position:absolute;left:14px;bottom:12px;font-size:13px;opacity:.85}
</style></head>
<body>${body}</body></html>`;
}
