/**
 * Test switches, registered only when the server is built with `testMode` (end-to-end and server tests).
 * All take a JSON body and answer `{ data: … }`:
 *
 * | path                 | body                                   | effect |
 * |----------------------|----------------------------------------|--------|
 * | POST /__test/delay   | `path`, `ms`, `times`?                 | holds every answer of `path` (an API path, or "*" for all) back by `ms`; `times` limits how many; `ms` 0 clears |
 * | POST /__test/fail    | `path`, `status`, `times`?             | answers `path` (or "*") with HTTP `status` and `{ data: {} }` instead of running it; `status` 0 clears |
 * | POST /__test/reset   | —                                      | clears every switch, builds the database anew with the demo seed, empties the uploads |
 * | POST /__test/state   | —                                      | reads what the stand-in recorded: `passwordResets` [{`email`, `member_id`, `created_at`}], `pushRegistrations` [{`member_id`, `uuid`, `pushtoken`, `devicetype`}], `switches` |
 * | POST /__test/members | `member`, `other`?                     | what the member screens stored for `member`: `votes`, `plateMessages`, and with `other` whether the two `match` |
 * | POST /__test/quartett | `deck`                                | "newest-first": the duel's card answers hold one card per build year, newest first, undrawn; "" clears |
 * | POST /videohost/__test (inside the host, which reads bodies raw) | `fail500`?, `drop`?, `refuse`?, `conversionMs`? | the video host: the next `fail500` chunk PUTs answer 500, the next `drop` chunk PUTs lose their connection halfway, `refuse` (a 4xx status) refuses the next ticket, `conversionMs` sets the conversion time; answers what the host saw (`loginTokenSeen`: a request carried the community's login token) |
 *
 * GET works for /__test/state too, so a browser can look.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { isApiPath, numberOf, pathOf, text, type ServerContext } from './contract';
import { resetDatabase } from './db/database';
import { passwordResets, pushRegistrations } from './db/devices';
import { isMatch, votesOf } from './db/membersMatching';
import { plateMessagesOf } from './db/membersSearch';

interface Switch {
  value: number;
  /** Left uses; undefined = until cleared. */
  times: number | undefined;
}

export class TestSwitches {
  readonly delays = new Map<string, Switch>();
  readonly failures = new Map<string, Switch>();
  /** How the duel's cards are chosen: at random, or a fixed deck newest first. */
  quartettDeck: 'random' | 'newest-first' = 'random';
  /** The stand-in video host's failures: chunk PUTs to answer 500 or to drop, a status to refuse the next ticket. */
  readonly videoHost = { fail500: 0, drop: 0, refuse: 0, conversionMs: undefined as number | undefined };

  clear(): void {
    this.delays.clear();
    this.failures.clear();
    this.quartettDeck = 'random';
    Object.assign(this.videoHost, { fail500: 0, drop: 0, refuse: 0, conversionMs: undefined });
  }

  /** Takes one use of the switch that applies to `path`, if any. */
  take(map: Map<string, Switch>, path: string): number | undefined {
    const key = map.has(path) ? path : map.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const entry = map.get(key);
    if (!entry) return undefined;
    if (entry.times !== undefined) {
      entry.times -= 1;
      if (entry.times <= 0) map.delete(key);
    }
    return entry.value;
  }

  set(map: Map<string, Switch>, path: string, value: number, times: number | undefined): void {
    if (value <= 0) map.delete(path);
    else map.set(path, { value, times: times !== undefined && times > 0 ? Math.floor(times) : undefined });
  }

  describe(): object {
    const list = (map: Map<string, Switch>) => [...map].map(([path, s]) => ({ path, value: s.value, times: s.times }));
    return {
      delays: list(this.delays),
      failures: list(this.failures),
      quartettDeck: this.quartettDeck,
      videoHost: { ...this.videoHost },
    };
  }
}

function body(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export function registerTestSwitches(app: FastifyInstance, ctx: ServerContext): void {
  const { switches } = ctx;

  // Held answers go on at once when the stand-in closes: a waiting timer would keep it (and the test run) alive.
  const held = new Map<ReturnType<typeof setTimeout>, () => void>();
  const hold = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        held.delete(timer);
        resolve();
      }, ms);
      held.set(timer, resolve);
    });
  app.addHook('preClose', async () => {
    for (const [timer, resolve] of held) {
      clearTimeout(timer);
      resolve();
    }
    held.clear();
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isApiPath(path)) return;
    const delay = switches.take(switches.delays, path);
    if (delay) await hold(Math.min(delay, 120000));
    const status = switches.take(switches.failures, path);
    if (status) return reply.code(status).send({ data: {} });
  });

  app.post('/__test/delay', async (request) => {
    const b = body(request.body);
    switches.set(switches.delays, text(b.path), numberOf(b.ms) ?? 0, numberOf(b.times));
    return { data: { success: true, ...switches.describe() } };
  });

  app.post('/__test/fail', async (request) => {
    const b = body(request.body);
    const status = numberOf(b.status) ?? 0;
    if (status !== 0 && (status < 100 || status > 599)) return { data: { success: false } };
    switches.set(switches.failures, text(b.path), status, numberOf(b.times));
    return { data: { success: true, ...switches.describe() } };
  });

  app.post('/__test/reset', async () => {
    switches.clear();
    resetDatabase(ctx.db);
    // The new community numbers its messages from the start again.
    ctx.relayedMessages.clear();
    await fs.rm(ctx.uploadsDir, { recursive: true, force: true });
    await fs.mkdir(ctx.uploadsDir, { recursive: true });
    await ctx.reseed?.();
    return { data: { success: true } };
  });

  app.post('/__test/quartett', async (request) => {
    switches.quartettDeck = text(body(request.body).deck) === 'newest-first' ? 'newest-first' : 'random';
    return { data: { success: true, ...switches.describe() } };
  });

  const state = async () => ({
    data: {
      passwordResets: passwordResets(ctx.db).map((r) => ({
        email: r.email,
        member_id: r.member_id,
        created_at: r.created_at,
      })),
      pushRegistrations: pushRegistrations(ctx.db).map((r) => ({
        member_id: r.member_id,
        uuid: r.uuid,
        pushtoken: r.pushtoken,
        devicetype: r.devicetype,
        updated_at: r.updated_at,
      })),
      switches: switches.describe(),
    },
  });
  app.post('/__test/state', state);
  app.get('/__test/state', state);

  app.post('/__test/members', async (request) => {
    const b = body(request.body);
    const id = numberOf(b.member) ?? 0;
    const other = numberOf(b.other);
    return {
      data: {
        votes: votesOf(ctx.db, id),
        plateMessages: plateMessagesOf(ctx.db, id),
        match: other !== undefined ? isMatch(ctx.db, id, other) : undefined,
      },
    };
  });
}
