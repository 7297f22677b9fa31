/**
 * The news tab's and the dashboard's demo data: notices of every type for the demo member, a private
 * profile that likes and visited the demo member (locked until unlocked with coins), a locked match,
 * and a second demo member with too few coins for an unlock.
 *
 * Notices about posts, events and deals point at the ids the board's seed gives its first items:
 * posts 1 to 4, events 1 and 2, deal 1.
 */
import type { Db } from './database';

export interface NewsSeedContext {
  id(key: string): number;
  ago(minutes: number): string;
}

/** The member whose profile stays private until unlocked (Clara from Freiburg). */
export const PRIVATE_MEMBER = 'clara';
/**
 * Further private profiles, so each demo member's dashboard holds locked entries beside open ones: Stefan
 * (a like and a match of the demo member) and Emma (a like of each demo member).
 */
export const FURTHER_PRIVATE_MEMBERS = ['stefan', 'emma'] as const;

const DAY = 24 * 60;
export const SEEDED_POST_IDS = [1, 2, 3, 4] as const;
export const SEEDED_EVENT_IDS = [1, 2] as const;
export const SEEDED_DEAL_ID = 1;
/**
 * A post the second demo member wrote and deleted after the notice about it went out. Its id lies beyond the
 * seeded posts, so no post written later takes it.
 */
export const DELETED_POST_ID = 900_000;

type Notice = [to: string, type: number, actor: string | null, aid: number | null, seen: boolean, minutesAgo: number];

export function seedNews(db: Db, { id, ago }: NewsSeedContext): void {
  const [post1, post2, post3, post4] = SEEDED_POST_IDS;
  const [event1, event2] = SEEDED_EVENT_IDS;
  // Without an actor the notice is the community's own: it names the member themself, or nobody.
  const notices: Notice[] = [
    ['demo', 1, 'julia', null, false, 40],
    ['demo', 15, 'laura', null, false, 3 * 60],
    ['demo', 20, 'marie', null, false, 6 * 60],
    ['demo', 3, 'demo2', post1, true, 9 * 60],
    ['demo', 24, 'demo2', post2, true, 20 * 60],
    ['demo', 14, 'max', null, false, 2 * DAY],
    ['demo', 4, 'felix', post1, true, 2 * DAY + 60],
    ['demo', 22, null, post4, true, 2 * DAY + 3 * 60],
    ['demo', 2, 'anna', event1, true, 3 * DAY],
    ['demo', 8, 'lisa', event1, true, 3 * DAY + 2 * 60],
    ['demo', 7, null, null, false, 4 * DAY],
    ['demo', 9, 'nina', event2, true, 4 * DAY + 5 * 60],
    ['demo', 16, 'anna', null, false, 5 * DAY],
    ['demo', 19, 'felix', null, true, 6 * DAY],
    ['demo', 5, 'marie', post2, true, 6 * DAY + 3 * 60],
    ['demo', 21, 'lisa', null, true, 7 * DAY],
    ['demo', 13, 'felix', post3, true, 7 * DAY + 6 * 60],
    ['demo', 11, 'lisa', event2, true, 8 * DAY],
    ['demo', 18, null, post3, true, 8 * DAY + 60],
    ['demo', 10, null, null, true, 9 * DAY],
    ['demo', 17, 'tim', null, true, 10 * DAY],
    // The two notices whose screens say no (a post deleted meanwhile, a deal behind the card gate) lie further down.
    ['demo', 13, 'demo2', DELETED_POST_ID, true, 10 * DAY + 30],
    ['demo', 12, null, SEEDED_DEAL_ID, true, 11 * DAY],
    ['demo', 23, null, null, true, 12 * DAY],
    ['demo', 6, null, null, true, 30 * DAY],
    ['demo2', 14, 'jonas', null, false, 1 * DAY],
    ['demo2', 15, 'tobias', null, true, 2 * DAY],
    ['demo2', 1, 'hannah', null, false, 3 * DAY],
  ];
  db.prepare(
    "INSERT INTO posts (id, member_id, type, message, created_at) VALUES (?, ?, 1, 'Gleich wieder weg.', ?)",
  ).run(DELETED_POST_ID, id('demo2'), ago(2 * DAY + 40));
  const insertNotice = db.prepare(
    'INSERT INTO notices (member_id, type, aid, actor_id, seen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [to, type, actor, aid, seen, minutesAgo] of notices) {
    const actorId = actor ? id(actor) : null;
    // Notices about a member carry that member's id as the item too.
    insertNotice.run(id(to), type, aid ?? actorId, actorId, seen ? 1 : 0, ago(minutesAgo));
  }
  db.prepare('DELETE FROM posts WHERE id = ?').run(DELETED_POST_ID);

  // The private profile: a like and two visits, all locked (seen, so the side menu's counter stays as it was).
  const demo = id('demo');
  const clara = id(PRIVATE_MEMBER);
  const makePrivate = db.prepare('UPDATE members SET profile_locked = 1 WHERE id = ?');
  for (const key of [PRIVATE_MEMBER, ...FURTHER_PRIVATE_MEMBERS]) makePrivate.run(id(key));
  db.prepare(
    'INSERT OR IGNORE INTO likes (from_id, to_id, liked, seen, unlocked, created_at) VALUES (?, ?, 1, 1, 0, ?)',
  ).run(id('emma'), id('demo2'), ago(4 * DAY));
  db.prepare('INSERT INTO likes (from_id, to_id, liked, seen, unlocked, created_at) VALUES (?, ?, 1, 1, 0, ?)').run(
    clara,
    demo,
    ago(25),
  );
  const visit = db.prepare(
    "INSERT INTO visits (visitor_id, visited_id, referer, seen, unlocked, created_at) VALUES (?, ?, '', ?, 0, ?)",
  );
  visit.run(clara, demo, 1, ago(30));
  visit.run(clara, demo, 1, ago(3 * DAY));
  // A second outside visit, from another site.
  db.prepare(
    "INSERT INTO visits (visitor_id, visited_id, referer, seen, unlocked, created_at) VALUES (NULL, ?, 'Instagram', 1, 1, ?)",
  ).run(demo, ago(6 * DAY));

  // A match stays locked while the like that made it is.
  db.prepare(
    `UPDATE matches SET unlocked = 0
      WHERE EXISTS (SELECT 1 FROM likes l
                     WHERE l.from_id = matches.other_id AND l.to_id = matches.member_id AND l.liked = 1 AND l.unlocked = 0)`,
  ).run();

  // The second demo member has unlocked profiles until too few coins were left for another.
  const demo2 = id('demo2');
  const balance = () =>
    db
      .prepare<[number], { n: number }>(
        'SELECT COALESCE(SUM(amount * sign), 0) AS n FROM coin_entries WHERE member_id = ?',
      )
      .get(demo2)?.n ?? 0;
  const spend = db.prepare(
    "INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, 30, -1, 'open_profile', 1, ?)",
  );
  for (let i = 0; balance() >= 30; i += 1) spend.run(demo2, ago((20 - i) * DAY));
  db.prepare('UPDATE members SET coins = ? WHERE id = ?').run(balance(), demo2);
}
