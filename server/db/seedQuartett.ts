import { sqlTime, type Db } from './database';
import { berlinDayStart, REWARDED_WINS_PER_DAY, WIN_COIN_TYPE, WIN_COINS } from './quartett';

/**
 * The card duel's demo state: the second demo member has had today's rewarded wins already, so a further
 * win shows the daily limit (the first demo member's last win was days ago, so a win pays).
 */
export function seedQuartett(db: Db, limitReachedId: number, now: Date): void {
  const sinceMidnight = now.getTime() - berlinDayStart(now).getTime();
  const insert = db.prepare(
    'INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, ?, 1, ?, 1, ?)',
  );
  for (let i = 0; i < REWARDED_WINS_PER_DAY; i += 1) {
    // Earlier today, however early today is.
    const before = Math.min((90 - i * 40) * 60_000, (sinceMidnight * (REWARDED_WINS_PER_DAY - i)) / 4);
    insert.run(limitReachedId, WIN_COINS, WIN_COIN_TYPE, sqlTime(new Date(now.getTime() - before)));
  }
  // …and spent them on unlocks right away, so the balance stays as the rest of the demo needs it (too few
  // coins to unlock a profile).
  db.prepare(
    "INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, ?, -1, 'open_profile', 1, ?)",
  ).run(limitReachedId, WIN_COINS * REWARDED_WINS_PER_DAY, sqlTime(new Date(now.getTime() - 60_000)));
}
