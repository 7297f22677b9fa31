import type { Db } from './database';

interface SeedTools {
  id(key: string): number;
  ago(minutes: number): string;
}

const DAY = 24 * 60;

/**
 * Coin movements of the last 30 days in every kind the coins page names (kinds without a text are
 * left to the unit tests, so the demo never shows a raw key), and a verification still under review for the second demo member. Balances are summed by
 * the caller afterwards.
 */
export function seedAccounts(db: Db, { id, ago }: SeedTools): void {
  const insertCoins = db.prepare(
    'INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  const demoMoves: [number, 1 | -1, string, number][] = [
    [20, 1, 'email_confirmation', 28 * DAY],
    [200, 1, 'invite_friends', 18 * DAY],
    [50, 1, 'profile_full', 15 * DAY],
    [50, 1, 'profile_complete', 14 * DAY],
    [10, -1, 'write_message', 9 * DAY],
    [500, 1, 'coins_buy', 7 * DAY],
    [10, -1, 'quartett_lost', 6 * DAY],
    [2, 1, 'horn', 2 * DAY - 90],
  ];
  for (const [amount, sign, type, minutesAgo] of demoMoves)
    insertCoins.run(id('demo'), amount, sign, type, ago(minutesAgo));
  insertCoins.run(id('neu'), 100, 1, 'register', ago(2 * DAY));

  db.prepare("INSERT INTO verify_requests (member_id, file, status, created_at) VALUES (?, NULL, 'pending', ?)").run(
    id('demo2'),
    ago(3 * 60),
  );
}
