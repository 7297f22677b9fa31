import type { Db } from './database';
import { sqlTime } from './database';
import type { DuelCardRow } from './quartettCards';

/** Coins for a won duel, and how many won duels a day earn them (the game's text: at most 40 a day). */
export const WIN_COINS = 20;
export const REWARDED_WINS_PER_DAY = 2;
/** The coin movement of a rewarded win; the coins page names it COIN.QUARTETT_WIN. */
export const WIN_COIN_TYPE = 'quartett_win';
/** Each round but the last waits at least this long for the opponent. */
export const MIN_ROUND_MS = 4000;
/** A deal older than this can no longer be reported as won. */
export const GAME_LIFETIME_MS = 3 * 60 * 60 * 1000;

export interface Opponent {
  uid: number;
  firstname: string;
}

/**
 * Someone to play against: a registered member who is neither the caller nor on either side of a block
 * with the caller. `random` in [0, 1) picks among them.
 */
export function pickOpponent(db: Db, memberId: number, random: number): Opponent | undefined {
  const rows = db
    .prepare<[number, number, number], Opponent>(
      `SELECT id AS uid, firstname FROM members
        WHERE id <> ? AND residence = 1 AND firstname <> ''
          AND id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)
          AND id NOT IN (SELECT blocker_id FROM blocks WHERE blocked_id = ?)
        ORDER BY id`,
    )
    .all(memberId, memberId, memberId);
  return rows[Math.min(rows.length - 1, Math.floor(random * rows.length))];
}

/** `count` cards drawn at random without repeats (Fisher–Yates on a copy). */
export function drawCards(cards: readonly DuelCardRow[], count: number, random: () => number): DuelCardRow[] {
  const pool = [...cards];
  for (let k = pool.length - 1; k > 0; k -= 1) {
    const j = Math.floor(random() * (k + 1));
    [pool[k], pool[j]] = [pool[j] as DuelCardRow, pool[k] as DuelCardRow];
  }
  return pool.slice(0, count);
}

/** One card per build year, newest first: a deck whose first half beats its second on the year. */
export function newestFirst(cards: readonly DuelCardRow[], count: number): DuelCardRow[] {
  const byYear = new Map<number, DuelCardRow>();
  for (const card of cards) if (!byYear.has(card.built_year)) byYear.set(card.built_year, card);
  return [...byYear.values()].sort((a, b) => b.built_year - a.built_year).slice(0, count);
}

/**
 * Notes that the member was dealt a game of `cards` cards; only a dealt game can be reported as won. A new
 * deal replaces the member's game under way, as the app does.
 */
export function openGame(db: Db, memberId: number, cards: number, now: Date = new Date()): void {
  db.transaction(() => {
    db.prepare('UPDATE quartett_games SET closed_at = ? WHERE member_id = ? AND closed_at IS NULL').run(
      now.getTime(),
      memberId,
    );
    db.prepare('INSERT INTO quartett_games (member_id, cards, dealt_at) VALUES (?, ?, ?)').run(
      memberId,
      cards,
      now.getTime(),
    );
  })();
}

/** The shortest time in which a game of `cards` cards can be won: the member takes one card per round. */
export function shortestWin(cards: number): number {
  return Math.max(0, Math.ceil(cards / 2) - 1) * MIN_ROUND_MS;
}

/** The UTC instant at which the Berlin calendar day of `now` began. */
export function berlinDayStart(now: Date): Date {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Berlin',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const sinceMidnight = ((part('hour') * 60 + part('minute')) * 60 + part('second')) * 1000 + now.getMilliseconds();
  return new Date(now.getTime() - sinceMidnight);
}

export type WinOutcome = 'rewarded' | 'daily-limit' | 'no-game';

/**
 * A reported win. The client deals and plays the game, so the server cannot see who won; it pays only for a
 * game it dealt to this member, for the latest deal only and once, no sooner than such a game can be won, and at most
 * REWARDED_WINS_PER_DAY times a Berlin day. A reward is a coin movement and raises the balance.
 */
export function reportWin(db: Db, memberId: number, now: Date = new Date()): WinOutcome {
  return db.transaction((): WinOutcome => {
    const game = db
      .prepare<[number, number], { id: number; cards: number; dealt_at: number }>(
        `SELECT id, cards, dealt_at FROM quartett_games
          WHERE member_id = ? AND closed_at IS NULL AND dealt_at >= ?
          ORDER BY dealt_at DESC, id DESC LIMIT 1`,
      )
      .get(memberId, now.getTime() - GAME_LIFETIME_MS);
    if (!game || now.getTime() - game.dealt_at < shortestWin(game.cards)) return 'no-game';
    db.prepare('UPDATE quartett_games SET closed_at = ? WHERE id = ?').run(now.getTime(), game.id);

    const today =
      db
        .prepare<[number, string, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM coin_entries WHERE member_id = ? AND type = ? AND sign = 1 AND created_at >= ?',
        )
        .get(memberId, WIN_COIN_TYPE, sqlTime(berlinDayStart(now)))?.n ?? 0;
    if (today >= REWARDED_WINS_PER_DAY) return 'daily-limit';

    db.prepare(
      'INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, ?, 1, ?, 0, ?)',
    ).run(memberId, WIN_COINS, WIN_COIN_TYPE, sqlTime(now));
    db.prepare('UPDATE members SET coins = coins + ? WHERE id = ?').run(WIN_COINS, memberId);
    return 'rewarded';
  })();
}
