/**
 * The contract every API path keeps:
 * - POST only; any other method on /api/… and the /login family answers 405.
 * - Answers are JSON `{ data: … }`.
 * - The header `authtoken`: absent, empty or the text "false" → guest; a token whose signature fails,
 *   or whose member is gone → 401; a valid token → the member. Multipart uploads carry the token in the
 *   form field `Authtoken` instead.
 * - Member-only paths answer a guest with 202 and `{ data: {} }` (or the path's guest shape); paths that
 *   guests may use answer them with 202 and the full payload. The login family answers 200 and ignores
 *   the header, so a stale token cannot stand in the way of logging in again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { MemberRow } from './db/members';
import { memberOfToken } from './routes/tokens';
import type { Settings } from './settings';
import type { TestSwitches } from './testSwitches';
import type { TokenSigner } from './token';
import os from 'node:os';
import path from 'node:path';
import { FORM_FIELDS_BYTES, readMultipart, removeFiles, type MultipartForm, type UploadedFile } from './uploads';

export interface ServerContext {
  db: Db;
  settings: Settings;
  tokens: TokenSigner;
  uploadsDir: string;
  testMode: boolean;
  switches: TestSwitches;
  /** Runs the demo seed anew (test reset); undefined when the server was built without seed. */
  reseed?: () => Promise<void>;
  /** The port the chat socket listens on, told to the client in its start page. */
  socketPort?: number;
  /** The port the HTTP server listens on (uploads are served there). */
  httpPort?: number;
  /** The stand-in video host's access token, named to the client in its start page. */
  videoToken?: string;
  /** Stored messages the chat socket has passed on ("room:sender:id"), so that each goes out once. */
  relayedMessages: Set<string>;
  /** The chat socket's part in what members do over HTTP; undefined while no socket server runs. */
  chat?: ChatActions;
}

export interface ChatActions {
  /** The member's sockets leave the room (the member left it). */
  leaveRoom(roomId: number, memberId: number): void;
  /** The sockets of either member leave every room the two share (one blocked the other). */
  separate(a: number, b: number): void;
  /** The member's sockets opened with an ended session, or of a member who is gone, are disconnected. */
  endStaleSessions(memberId: number): void;
}

export type Fields = Record<string, unknown>;

/** who may call: members only; everyone (guests get 202); the login family (always 200, no token check). */
export type Access = 'member' | 'public' | 'login';

export interface Call {
  request: FastifyRequest;
  member: MemberRow | undefined;
  body: Fields;
  files: UploadedFile[];
  /** Absolute address of a path of this server ("/uploads/x.jpg" → "http://host/uploads/x.jpg"). */
  url(path: string | null | undefined): string;
}

export interface Answer {
  status?: number;
  body: unknown;
}

/** `{ data }` */
export function data(payload: object, status?: number): Answer {
  return { status, body: { data: payload } };
}

/** An answer without `data` (e.g. wrong credentials). */
export function bare(body: object = {}, status?: number): Answer {
  return { status, body };
}

export interface RouteOptions {
  access: Access;
  /** Accepts a multipart form with up to this many files. */
  multipart?: { maxFiles: number };
  /** What a guest gets on a member-only path. */
  guest?: () => object;
}

export type Handler = (call: Call) => Answer | Promise<Answer>;
export type MemberCall = Call & { member: MemberRow };
export type MemberHandler = (call: MemberCall) => Answer | Promise<Answer>;

const LOGIN_PATHS = new Set(['/login/', '/login/register/', '/login/second/']);

export function isApiPath(urlPath: string): boolean {
  return urlPath.startsWith('/api/') || LOGIN_PATHS.has(urlPath);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function publicBase(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.host;
  return host ? `${request.protocol}://${host}` : `http://localhost:${ctx.settings.port}`;
}

/**
 * The stand-in's own address, for addresses it hands to others (a relayed picture): the PUBLIC_URL setting,
 * else the address it serves on. Never taken from a request, whose headers the sender chooses.
 */
export function ownAddress(ctx: ServerContext): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const port = ctx.httpPort ?? ctx.settings.port;
  const bound = ctx.settings.host;
  const host = bound === '0.0.0.0' || bound === '::' ? (networkAddress() ?? 'localhost') : bound;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The machine's first outside IPv4 address, which phones on the same network reach. */
function networkAddress(): string | undefined {
  for (const entries of Object.values(os.networkInterfaces())) {
    const found = entries?.find((entry) => entry.family === 'IPv4' && !entry.internal);
    if (found) return found.address;
  }
  return undefined;
}

type Caller = { kind: 'guest' } | { kind: 'member'; member: MemberRow } | { kind: 'rejected' };

export function resolveCaller(ctx: ServerContext, token: unknown): Caller {
  if (typeof token !== 'string') return { kind: 'guest' };
  const t = token.trim();
  if (t === '' || t === 'false') return { kind: 'guest' };
  const member = memberOfToken(ctx, t);
  return member ? { kind: 'member', member } : { kind: 'rejected' };
}

function objectBody(body: unknown): Fields {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

function send(reply: FastifyReply, answer: Answer, status: number): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

/** Registers one POST path under the contract; a member-only handler always gets its member. */
export function route(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: RouteOptions & { access: 'member' },
  handler: MemberHandler,
): void;
export function route(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: RouteOptions,
  handler: Handler,
): void;
export function route(
  app: FastifyInstance,
  ctx: ServerContext,
  path: string,
  options: RouteOptions,
  handler: Handler | MemberHandler,
): void {
  app.post(path, async (request, reply) => {
    const form: MultipartForm = { fields: {}, files: [], refused: false };
    let result: { answer: Answer; status: number; unread?: boolean };
    try {
      result = await answerCall(ctx, request, options, handler as Handler, form);
    } finally {
      // Before the answer goes out, so a caller that sees it finds nothing left behind.
      await removeFiles(form.files);
    }
    if (result.unread) {
      // What still arrives is discarded as it comes, never held, and the connection closes after the answer.
      request.raw.unpipe();
      request.raw.resume();
      reply.header('Connection', 'close');
    }
    return send(reply, result.answer, result.status);
  });
}

async function answerCall(
  ctx: ServerContext,
  request: FastifyRequest,
  options: RouteOptions,
  handler: Handler,
  form: MultipartForm,
): Promise<{ answer: Answer; status: number; unread?: boolean }> {
  const callerOf = (token: unknown): Caller =>
    options.access === 'login' ? { kind: 'guest' } : resolveCaller(ctx, token);
  const guestAnswer = () => data(options.guest?.() ?? {});
  let caller: Caller | undefined;
  let body: Fields;
  if (options.multipart && request.isMultipart()) {
    const { maxFiles } = options.multipart;
    const limit = ctx.settings.uploadLimitBytes;
    // More than the form's files and fields can fill is no upload of the app's: refused unread.
    if (Number(request.headers['content-length'] ?? 0) > maxFiles * limit + FORM_FIELDS_BYTES) {
      return { answer: data({}), status: 413, unread: true };
    }
    const header = request.headers.authtoken;
    // The caller is known from the fields in front of the files (the app sends `Authtoken` first), so the
    // files of a guest or of a refused token are never read.
    const read = await readMultipart(request, {
      fileLimit: limit,
      maxFiles,
      incomingDir: incomingDir(ctx),
      admit: (fields) => {
        caller = callerOf(fields.Authtoken ?? header);
        return caller.kind === 'member' || (caller.kind === 'guest' && options.access !== 'member');
      },
      files: form.files,
    });
    body = read.fields;
    if (read.refused) {
      const status = caller?.kind === 'rejected' ? 401 : 202;
      return { answer: status === 202 ? guestAnswer() : data({}), status, unread: true };
    }
  } else {
    body = objectBody(request.body);
  }

  caller ??= callerOf(request.headers.authtoken);
  if (caller.kind === 'rejected') return { answer: data({}), status: 401 };
  if (caller.kind === 'guest' && options.access === 'member') return { answer: guestAnswer(), status: 202 };

  const base = publicBase(ctx, request);
  const call: Call = {
    request,
    member: caller.kind === 'member' ? caller.member : undefined,
    body,
    files: form.files,
    url: (p) => (!p ? '' : /^https?:\/\//i.test(p) ? p : `${base}${p.startsWith('/') ? '' : '/'}${p}`),
  };
  // A member-only handler runs only with a member (guests were answered above).
  const answer = await handler(call);
  return { answer, status: answer.status ?? (caller.kind === 'guest' && options.access === 'public' ? 202 : 200) };
}

/** Where multipart files wait: in the data folder, outside the served uploads. */
export function incomingDir(ctx: ServerContext): string {
  return path.join(ctx.settings.dataDir, 'incoming');
}

/** Plumbing shared by every path: empty JSON bodies, CORS, POST only, error envelope. */
export function installContract(app: FastifyInstance): void {
  // The client posts "{}" or nothing; both are an empty field set.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Ungültiges JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // The API authenticates by header, never by cookie, so any origin may call it.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
        .header('Access-Control-Allow-Headers', 'authtoken, content-type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    if (isApiPath(pathOf(request.url)) && request.method !== 'POST') {
      return reply.code(405).header('Allow', 'POST').send({ data: {} });
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`Fehler bei ${request.method} ${pathOf(request.url)}:`, error);
    return reply.code(status).send({ data: {} });
  });
}

// Readers for the loosely typed fields the client sends.

/** A text field, trimmed; numbers count as their text, everything else as ''. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** true, 1, "1" and "true" */
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A refusal of the request as sent; the error handler answers its status with `{ data: {} }`. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

/** The largest `after` a paged list may send: far beyond any list, well within what SQLite takes. */
export const AFTER_MAX = 1_000_000_000;

/**
 * `after` of a paged list: 0 for the first page (the empty text, 0, or no number at all), else the 1-based
 * position the page starts at. A number that is no whole position, or out of range, is refused with 400.
 */
export function afterOf(value: unknown): number {
  const n = numberOf(value);
  if (n === undefined) return 0;
  if (!Number.isInteger(n) || n < 0 || n > AFTER_MAX) throw new BadRequest('after');
  return n;
}

/** How many entries a page request skips: `after` N asks for the page that starts at the N-th entry. */
export function skipOf(value: unknown): number {
  const n = afterOf(value);
  return n > 1 ? n - 1 : 0;
}

/** An id as the client sends it (a number or numeric text): a positive whole number, else undefined. */
export function idOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && !/^\s*\d+\s*$/.test(value) ? NaN : numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A finite number from a number or numeric text. */
export function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

const EMAIL = /^[^\s@"<>()[\]\\,;:]+@[^\s@"<>()[\]\\,;:]+\.[A-Za-z]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value) && !value.includes('..');
}
