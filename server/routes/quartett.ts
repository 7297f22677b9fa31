import type { FastifyInstance } from 'fastify';
import { data, numberOf, route, type ServerContext } from '../contract';
import { drawCards, newestFirst, openGame, pickOpponent, reportWin } from '../db/quartett';
import { duelCards, type DuelCardRow } from '../db/quartettCards';
import { cardSvg } from '../db/quartettPictures';

/** Cards per deal when the app asks for none, and the most it may ask for. */
const DEFAULT_CARDS = 10;
const MOST_CARDS = 20;

export const CARD_PICTURE_PREFIX = '/quartett/cards/';

/** A card as the app reads it: its fields, without the drawing data. */
function cardOut(card: DuelCardRow, url: (path: string) => string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: card.name,
    img: url(`${CARD_PICTURE_PREFIX}${card.id}.svg`),
    built_year: card.built_year,
    cylinder: card.cylinder,
    capacity: card.capacity,
    power: card.power,
  };
  if (card.max_speed !== undefined) out.max_speed = card.max_speed;
  if (card.weight !== undefined) out.weight = card.weight;
  if (card.price !== undefined) out.price = card.price;
  return out;
}

/** The vehicle card duel: the two players, a deal of cards, the win report and the cards' pictures. */
export function registerQuartettRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const cards = duelCards();
  const pictures = new Map(cards.map((card) => [String(card.id), cardSvg(card.shape, card.hue)]));

  // The caller always plays as themselves: `userid` names no one else.
  route(app, ctx, '/api/get/quartett-players/', { access: 'member' }, ({ member }) => {
    const opponent = pickOpponent(db, member.id, Math.random());
    const players: Record<string, unknown> = { player: { uid: member.id, firstname: member.firstname } };
    if (opponent) players.opponent = opponent;
    return data({ players });
  });

  route(app, ctx, '/api/get/quartett-cards/', { access: 'member' }, ({ member, body, url }) => {
    const asked = numberOf(body.limit);
    const limit =
      asked !== undefined && Number.isInteger(asked) && asked >= 2 ? Math.min(asked, MOST_CARDS) : DEFAULT_CARDS;
    const deck =
      ctx.testMode && ctx.switches.quartettDeck === 'newest-first'
        ? newestFirst(cards, limit)
        : drawCards(cards, limit, Math.random);
    openGame(db, member.id, deck.length);
    return data({ cards: deck.map((card) => cardOut(card, url)) });
  });

  route(app, ctx, '/api/action/quartett_won/', { access: 'member' }, ({ member }) =>
    data({ success: reportWin(db, member.id) === 'rewarded' }),
  );

  app.get<{ Params: { file: string } }>(`${CARD_PICTURE_PREFIX}:file`, async (request, reply) => {
    const match = /^(\d+)\.svg$/.exec(request.params.file);
    const svg = match ? pictures.get(match[1] ?? '') : undefined;
    if (!svg) return reply.code(404).send({ data: {} });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
