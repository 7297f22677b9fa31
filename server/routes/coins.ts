import type { FastifyInstance } from 'fastify';
import { berlinTime } from './chat';
import { data, numberOf, publicBase, route, type ServerContext } from '../contract';
import { coinMovements, coinRewards } from '../db/accounts';

const DAYS_DEFAULT = 30;
const DAYS_MAX = 365;

/** The packs of the coin purchase; the client sends the chosen one back whole. */
export const COIN_PACKS = [
  { id: 1, coins: 100, price: '1,99 €' },
  { id: 2, coins: 500, price: '7,99 €' },
  { id: 3, coins: 1200, price: '14,99 €' },
] as const;

/** "DD.MM.YYYY HH:mm" on the community's clock. */
function shownTime(utc: string): string {
  const t = berlinTime(utc);
  return `${t.day}.${t.month}.${t.year} ${t.hour}:${t.minute}`;
}

/** The coin history and the coin purchase (which no screen offers). */
export function registerCoinRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  route(app, ctx, '/api/get/user/coins/history/', { access: 'member' }, ({ member, body }) => {
    const asked = numberOf(body.days);
    const days = asked !== undefined && asked >= 1 ? Math.min(Math.floor(asked), DAYS_MAX) : DAYS_DEFAULT;
    const coins = coinMovements(db, member.id, days).map((entry) => ({ ...entry, created: shownTime(entry.created) }));
    return data({ coins, rewards: coinRewards(db, member.id) });
  });

  route(app, ctx, '/api/get/coins/pricing/', { access: 'member' }, () => data({ options: COIN_PACKS }));

  route(app, ctx, '/api/get/payment_url/', { access: 'member' }, ({ body, request }) => {
    const pack = body.credit_pack as { id?: unknown } | undefined;
    const id = numberOf(pack?.id);
    const chosen = COIN_PACKS.find((p) => p.id === id);
    if (body.payment_method !== 'CREDIT_CARD' || !chosen) return data({});
    // No payment provider stands behind the stand-in: the address names the pack only.
    return data({ paymenturl: `${publicBase(ctx, request)}/payment/?pack=${chosen.id}` });
  });
}
