/**
 * Throttles the login family: failed logins, sign-ups and password reset requests, counted per account (the
 * e-mail address asked for) and per network address within a window (settings in server/settings.ts).
 *
 * An attempt is counted before the work, so calls sent at once are held to the limit as well; a login that
 * succeeds gives its attempt back.
 *
 * A refused call is answered the way the app's login dialog already shows a refusal, so a member sees a
 * message rather than nothing (an error status would end silently there): the login as wrong credentials
 * (no `data`), the sign-up and the reset as an unknown error. `Retry-After` says when to try again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, text, type ServerContext } from './contract';

interface Throttled {
  /** The answer while the limit holds. */
  refusal: object;
  /** Whether an answer gives its attempt back; undefined: every call counts. */
  succeeded?: (body: unknown) => boolean;
}

const LOGIN = '/login/second/';
const RESET_UNKNOWN_ERROR = 104;

const THROTTLED: Record<string, Throttled> = {
  [LOGIN]: {
    refusal: {},
    // A login that succeeds gives its attempt back: members who log in often are never held up.
    succeeded: (body) => Boolean(body && typeof body === 'object' && 'data' in body),
  },
  '/login/register/': { refusal: { data: { success: false, error: 'UNKNOWN_ERROR' } } },
  // 104 is the reset's "unknown error".
  '/api/action/password/reset/': { refusal: { data: { success: false, code: RESET_UNKNOWN_ERROR } } },
};

function fieldsOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** The account a call is about: the e-mail address, as the members table compares it. */
function accountOf(request: FastifyRequest): string {
  const fields = fieldsOf(request);
  return (text(fields.username) || text(fields.email)).toLowerCase().slice(0, 254);
}

/** Beyond this many keys, those whose window has passed are swept out. */
const SWEEP_AT = 10_000;

/** Attempts per key within a fixed window that starts with the key's first attempt. */
export class AttemptCounter {
  readonly #windows = new Map<string, { count: number; endsAt: number }>();

  /** Twice what the last sweep left, so a map full of live keys is not swept again at every attempt. */
  #sweepAt = SWEEP_AT;

  constructor(readonly windowMs: number) {}

  #current(key: string, now: number) {
    const window = this.#windows.get(key);
    if (window && window.endsAt > now) return window;
    if (window) this.#windows.delete(key);
    return undefined;
  }

  /** Seconds until the key has room again, 0 when it has room now. */
  wait(key: string, max: number, now = Date.now()): number {
    const window = this.#current(key, now);
    return window && window.count >= max ? Math.ceil((window.endsAt - now) / 1000) : 0;
  }

  take(key: string, now = Date.now()): void {
    if (this.#windows.size >= this.#sweepAt) {
      for (const k of [...this.#windows.keys()]) this.#current(k, now);
      this.#sweepAt = Math.max(SWEEP_AT, 2 * this.#windows.size);
    }
    const window = this.#current(key, now);
    if (window) window.count += 1;
    else this.#windows.set(key, { count: 1, endsAt: now + this.windowMs });
  }

  giveBack(key: string, now = Date.now()): void {
    const window = this.#current(key, now);
    if (window && window.count > 0) window.count -= 1;
  }
}

export function registerThrottle(app: FastifyInstance, ctx: ServerContext): void {
  const { perAccount, perAddress, windowMs } = ctx.settings.loginThrottle;
  const counter = new AttemptCounter(windowMs);
  /** The keys a running call has taken an attempt of. */
  const taken = new WeakMap<FastifyRequest, { keys: string[]; throttled: Throttled }>();

  /** The address's allowance is shared by the whole family; each path keeps its own allowance per account. */
  function limitsFor(request: FastifyRequest): Array<{ key: string; max: number }> {
    const account = accountOf(request);
    const limits = [{ key: `address:${request.ip}`, max: perAddress }];
    if (account !== '') limits.push({ key: `${pathOf(request.url)}:account:${account}`, max: perAccount });
    return limits;
  }

  function refuse(reply: FastifyReply, throttled: Throttled, waitSeconds: number): FastifyReply {
    return reply
      .code(200)
      .header('Retry-After', String(Math.max(1, waitSeconds)))
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(throttled.refusal));
  }

  app.addHook('preHandler', async (request, reply) => {
    const throttled = request.method === 'POST' ? THROTTLED[pathOf(request.url)] : undefined;
    if (!throttled) return;
    const limits = limitsFor(request);
    // Looked at and taken in one step, before the password is checked: calls sent at once cannot all pass
    // a look that none of them has counted yet.
    const wait = Math.max(...limits.map(({ key, max }) => counter.wait(key, max)));
    if (wait > 0) return refuse(reply, throttled, wait);
    for (const { key } of limits) counter.take(key);
    if (throttled.succeeded) taken.set(request, { keys: limits.map(({ key }) => key), throttled });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const held = taken.get(request);
    if (!held || reply.statusCode !== 200) return payload;
    taken.delete(request);
    let body: unknown;
    try {
      body = typeof payload === 'string' ? JSON.parse(payload) : undefined;
    } catch {
      body = undefined;
    }
    if (held.throttled.succeeded?.(body)) for (const key of held.keys) counter.giveBack(key);
    return payload;
  });
}
