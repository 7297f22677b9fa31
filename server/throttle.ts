/**
 * Throttles the login family: failed logins, sign-ups and password reset requests, counted per account (the
 * e-mail address asked for) and per network address within a window (settings in server/settings.ts).
 *
 * A refused call is answered the way the app's login dialog already shows a refusal, so a member sees a
 * message rather than nothing (an error status would end silently there): the login as wrong credentials
 * (no `data`), the sign-up and the reset as an unknown error. `Retry-After` says when to try again.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf, text, type ServerContext } from './contract';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

interface Throttled {
  /** The answer while the limit holds. */
  refusal: object;
  /** Whether the answer counts against the limits; undefined: every call counts. */
  failed?: (body: unknown) => boolean;
}

const LOGIN = '/login/second/';
const RESET_UNKNOWN_ERROR = 104;

const THROTTLED: Record<string, Throttled> = {
  [LOGIN]: {
    refusal: {},
    // A login counts only when it was refused: members who log in often are never held up.
    failed: (body) => !(body && typeof body === 'object' && 'data' in body),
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

export function registerThrottle(app: FastifyInstance, ctx: ServerContext): void {
  const { perAccount, perAddress, windowMs } = ctx.settings.loginThrottle;
  app.register(rateLimit, { global: false });

  let limiters: { account: Limiter; address: Limiter } | undefined;
  // The plugin's decorator exists once it has loaded, i.e. by the first request.
  const limitersOf = () =>
    (limiters ??= {
      account: app.createRateLimit({
        max: perAccount,
        timeWindow: windowMs,
        keyGenerator: (request) => `account:${accountOf(request)}`,
      }),
      address: app.createRateLimit({
        max: perAddress,
        timeWindow: windowMs,
        keyGenerator: (request) => `address:${request.ip}`,
      }),
    });

  const countedFor = new WeakSet<FastifyRequest>();

  function limitsFor(request: FastifyRequest): Limiter[] {
    const { account, address } = limitersOf();
    return accountOf(request) === '' ? [address] : [address, account];
  }

  function refuse(reply: FastifyReply, throttled: Throttled, ttlSeconds: number): FastifyReply {
    return reply
      .code(200)
      .header('Retry-After', String(Math.max(1, ttlSeconds)))
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(throttled.refusal));
  }

  app.addHook('preHandler', async (request, reply) => {
    const throttled = request.method === 'POST' ? THROTTLED[pathOf(request.url)] : undefined;
    if (!throttled) return;
    const limits = limitsFor(request);
    // Counted before the work when every call counts; a login is only looked at here and counted once refused.
    const increment = throttled.failed === undefined;
    let wait = 0;
    for (const limit of limits) {
      const result = await limit(request, { increment });
      if (!result.isAllowed && result.isExceeded) wait = Math.max(wait, result.ttlInSeconds);
    }
    if (wait > 0) return refuse(reply, throttled, wait);
    if (!increment) countedFor.add(request);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!countedFor.has(request) || reply.statusCode !== 200) return payload;
    countedFor.delete(request);
    const throttled = THROTTLED[pathOf(request.url)];
    let body: unknown;
    try {
      body = typeof payload === 'string' ? JSON.parse(payload) : undefined;
    } catch {
      body = undefined;
    }
    if (throttled?.failed?.(body)) for (const limit of limitsFor(request)) await limit(request);
    return payload;
  });
}
