/**
 * The feed's demo data: several hundred posts over the last months, so that paging and scrolling are real.
 * Posts of members with text and pictures, a video post, member cards and posts about events, likes and
 * comments. The demo member has own posts (one with several pictures on top, one for friends only), and the
 * demo2 member likes the demo member's newest post, so its likes dialog lists someone.
 */
import type { Db } from './database';
import { randomSource } from './seedRandom';
import { sceneSvg, vehicleSvg, type VehicleShape } from './seedPictures';

/**
 * Everything the seed takes from its caller besides the database. It covers the lookup of members
 * who already exist, the clock and the picture storage, so seedBoard itself works only with keys,
 * minutes and paths.
 */
export interface BoardSeedContext {
  /**
   * Turns a member's seed key, such as 'demo' or 'anna', into the id that goes into member_id
   * columns, so those members have to be in place before the board is seeded.
   */
  id(key: string): number;
  /**
   * Turns an age in minutes into the text stored in created_at; a larger number is an older row.
   */
  ago(minutes: number): string;
  /**
   * Takes a file name and the SVG source; the string it returns is what ends up in the path column
   * of post_pictures.
   */
  writePicture(name: string, svg: string): string;
}

/** How many posts the seed writes. */
export const SEEDED_POSTS = 360;

/**
 * Each place carries its own preposition and article, because the texts insert it in the middle of
 * a sentence without adding any words. A bare name such as "Tegernsee" would break the German
 * grammar.
 */
const PLACES = [
  'am Rheinufer in Düsseldorf',
  'auf dem Parkplatz am Olympiapark in München',
  'vor dem Kölner Dom',
  'an der Elbphilharmonie in Hamburg',
  'in der Speicherstadt',
  'am Brandenburger Tor',
  'an der Frauenkirche in Dresden',
  'am Nürburgring',
  'auf der B500 im Schwarzwald',
  'am Tegernsee',
  'am Bodensee bei Lindau',
  'in der Altstadt von Heidelberg',
  'vor dem Mercedes-Museum in Stuttgart',
  'auf der Königsallee',
  'am Hafen in Kiel',
  'auf Rügen bei Binz',
  'am Wörthersee',
  'auf der Großglockner-Hochalpenstraße',
  'am Zürichsee',
  'auf dem Furkapass',
  'an der Zeil in Frankfurt',
  'am Leipziger Hauptbahnhof',
  'vor dem Schloss Neuschwanstein',
  'am Chiemsee',
];

/**
 * Make, model and the shape to draw. The order matters beyond the texts: entry i becomes picture i
 * of the pool, and with 16 entries the first scene sits at index 16. The hand-written posts pick
 * pictures by index, so adding or removing an entry here changes which scenes they show.
 */
const MAKES: Array<[string, string, VehicleShape]> = [
  ['Porsche', '911 Carrera', 'car'],
  ['Volkswagen', 'Golf GTI', 'car'],
  ['BMW', 'M3 Touring', 'car'],
  ['Mercedes-Benz', 'W123', 'car'],
  ['Audi', 'RS6 Avant', 'car'],
  ['Opel', 'Manta B', 'car'],
  ['Volkswagen', 'T2 Bulli', 'truck'],
  ['BMW', 'R 1250 GS', 'motorcycle'],
  ['Ducati', 'Monster', 'motorcycle'],
  ['Mercedes-Benz', 'Actros', 'truck'],
  ['Škoda', 'Octavia RS', 'car'],
  ['Ford', 'Mustang', 'car'],
  ['Fiat', '500', 'car'],
  ['Volvo', '240 Kombi', 'car'],
  ['KTM', '890 Duke', 'motorcycle'],
  ['MAN', 'TGX', 'truck'],
];

/**
 * Sentence builders for the generated posts. The first argument is make and model joined, such as
 * "Porsche 911 Carrera", and the second is a place with its preposition. Some hold line breaks,
 * emoji or an ampersand, which are stored as plain characters and not as markup.
 */
const TEXTS = [
  (make: string, place: string) => `Heute einen wunderschönen ${make} ${place} gesehen. Was für ein Zustand!`,
  (make: string, place: string) => `Wer fährt den ${make} mit dem tollen Kennzeichen ${place}? Melde dich mal!`,
  (make: string, place: string) =>
    `Kleine Ausfahrt mit dem ${make} ${place}. Das Wetter war perfekt, die Straßen frei.\nNächstes Wochenende wieder?`,
  (make: string, place: string) => `Gespottet ${place}: ein ${make} in Originallack. Sowas sieht man selten!`,
  (make: string, place: string) =>
    `Frisch aus der Werkstatt: neuer Zahnriemen für meinen ${make}. Erste Runde ${place} – läuft wie ein Uhrwerk.`,
  (make: string, place: string) => `Stammtisch für ${make}-Fahrer ${place}? Wer hätte Lust & Zeit?`,
  (make: string, place: string) =>
    `Achtung: Baustelle ${place}, es wird geblitzt. Mit dem ${make} gerade noch rechtzeitig gebremst 😅`,
  (make: string, place: string) =>
    `Sonnenuntergang ${place} und ein ${make} davor. Mehr braucht es nicht.\n\nSchönen Abend euch allen!`,
  (make: string, place: string) =>
    `Mein ${make} hat heute die HU ohne Mängel geschafft – ${place} gleich gefeiert. Danke an die Werkstatt!`,
  (make: string, place: string) =>
    `Suche Tipps: Winterreifen für den ${make}? Fahre viel ${place} und auf der Autobahn, gerne Erfahrungen teilen.`,
];

/**
 * Stored as raw text. "Traumauto <3" contains a real less-than sign, so a page that shows comments
 * has to escape it.
 */
const COMMENTS = [
  'Wow, richtig schön!',
  'Den habe ich letzte Woche auch gesehen 😄',
  'Bin dabei!',
  'Tolles Foto, danke fürs Teilen.',
  'Welche Farbe ist das genau?',
  'Traumauto <3',
  'Gute Fahrt weiterhin!',
  'Da muss ich auch mal hin.',
];

interface MemberFacts {
  id: number;
  firstname: string;
}

/** An event's picture: a meeting of vehicles under a banner. */
function eventSvg(hue: number, title: string): string {
  // The title goes into XML, where a bare ampersand would make the whole picture malformed. The
  // five special characters become numeric references, so "Cars & Coffee Frankfurt" turns into
  // "Cars &#38; Coffee Frankfurt".
  const safe = title.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  // The other colours are offsets from the one hue. The sums may pass 360, for example 305 + 200 =
  // 505, which is the same CSS hue as 145, so they need no modulo.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<rect width="800" height="500" fill="hsl(${hue} 55% 82%)"/>
<path d="M0 320 Q200 260 400 300 T800 280 V500 H0 Z" fill="hsl(${hue + 120} 30% 62%)"/>
<rect y="380" width="800" height="120" fill="#cfd5d9"/>
<rect x="120" y="60" width="560" height="90" rx="14" fill="#ffffff" opacity=".92"/>
<text x="400" y="105" dy=".35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="34" font-weight="700" fill="#1f3b34">${safe}</text>
<g fill="hsl(${hue + 200} 55% 45%)"><rect x="110" y="330" width="150" height="50" rx="16"/><rect x="325" y="320" width="150" height="60" rx="18"/><rect x="540" y="330" width="150" height="50" rx="16"/></g>
<g fill="#1f2328"><circle cx="140" cy="382" r="16"/><circle cx="230" cy="382" r="16"/><circle cx="355" cy="382" r="16"/><circle cx="445" cy="382" r="16"/><circle cx="570" cy="382" r="16"/><circle cx="660" cy="382" r="16"/></g>
</svg>
`;
}

/**
 * The index ties a title to its picture: one banner is drawn per entry in this order, and
 * generated event posts use the same remainder for both lists.
 */
const EVENTS = [
  'Oldtimertreffen Hockenheim',
  'Cars & Coffee Frankfurt',
  'Motorradsaison-Start Sachsenring',
  'Bulli-Treffen Hannover',
  'Youngtimer-Ausfahrt Eifel',
  'Schweizer Pässefahrt',
];

/**
 * Fills the board in three passes: draw the shared pictures, write seven fixed posts followed by
 * generated ones up to SEEDED_POSTS, then scatter likes and comments over them. The members have
 * to exist first, since authors are read from the members table and the fixed posts look theirs up
 * by key. Rows are only added and nothing is cleared beforehand, so a second run on the same
 * database would add a second set of posts.
 */
export function seedBoard(db: Db, { id, ago, writePicture }: BoardSeedContext): { posts: number } {
  // All random choices below draw from this one source in turn. Adding, removing or reordering a
  // draw therefore shifts the choices made after it, not just the one being edited.
  const random = randomSource(7242);
  // Scales a draw from 0 up to but not including 1 to an index: with 24 places, 0.5 gives entry
  // 12. The list must not be empty, because the cast would hide an undefined result.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const DAY = 24 * 60;

  // The fixed order by id matters because pick works by position: the same draw should land on the
  // same member each time.
  const members = db
    .prepare<[], MemberFacts>('SELECT id, firstname FROM members WHERE residence = 1 ORDER BY id')
    .all();
  // Keeps this member out of the authors list. That list supplies the writers of the generated
  // posts as well as the members who like and comment in the last pass, so no generated activity
  // comes from him.
  const blocked = new Set([id('finn')]);
  const authors = members.filter((m) => !blocked.has(m.id));

  // A pool of drawn pictures the posts share, so the seed stays small and quick.
  const pool: Array<{ path: string; w: number; h: number }> = [];
  // One picture per vehicle. The hue moves 53 degrees at a time and wraps, so entry 7 gets 371 %
  // 360 = 11. The eight plates repeat from entry 8 on, and the remainder always hits one of them,
  // so the fallback plate is not reached.
  MAKES.forEach(([, , shape], i) => {
    const plates = ['F-TL 911', 'M-VW 1974', 'B-MW 300', 'S-MB 123', 'HH-RS 6', 'K-OM 81', 'H-TB 2', 'D-GS 1250'];
    const plate = plates[i % plates.length] ?? 'F-TL 1';
    // The width and height are copied into post_pictures with the path, so they have to match the
    // size of the drawn picture.
    pool.push({
      path: writePicture(`post-vehicle-${i + 1}.png`, vehicleSvg(shape, (i * 53) % 360, plate, 'DE')),
      w: 800,
      h: 500,
    });
  });
  // Scenes follow the vehicles and take pool indexes 16 to 27. They are 600 high instead of 500,
  // which gives posts pictures of mixed proportions.
  for (let i = 0; i < 12; i += 1) {
    pool.push({ path: writePicture(`post-scene-${i + 1}.png`, sceneSvg((i * 41 + 15) % 360)), w: 800, h: 600 });
  }
  // Kept out of the pool, so an ordinary post never draws a banner that names an event.
  const eventPictures = EVENTS.map((title, i) => ({
    path: writePicture(`post-event-${i + 1}.png`, eventSvg((i * 61) % 360, title)),
    w: 800,
    h: 500,
  }));

  // Unlike addPost, which always writes type 1 and leaves out the date, this statement sets type,
  // aid, edited and created_at itself. The seed needs that for backdated posts and for the other
  // kinds.
  const insertPost = db.prepare(
    `INSERT INTO posts (member_id, type, aid, message, privacy, edited, video_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPicture = db.prepare('INSERT INTO post_pictures (post_id, path, w, h, sort) VALUES (?, ?, ?, ?, ?)');
  // The random pass can draw the same member twice for one post. OR IGNORE skips a row that would
  // violate a unique key instead of aborting the seed.
  const insertLike = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, member_id, created_at) VALUES (?, ?, ?)');
  const insertComment = db.prepare(
    'INSERT INTO post_comments (post_id, member_id, message, created_at) VALUES (?, ?, ?, ?)',
  );

  // Remembers each new post's age in minutes, because the last pass calculates with ages and
  // created_at holds only the finished text.
  const postedAt = new Map<number, number>();
  // Writes one post with its pictures and records its age. Whatever extra leaves out becomes a
  // public-style default: privacy 1, not edited, and null for aid and video.
  const post = (
    author: number,
    type: number,
    message: string,
    minutesAgo: number,
    extra: { aid?: number; privacy?: 1 | 3; edited?: boolean; video?: string; pictures?: typeof pool } = {},
  ): number => {
    // The driver may report the row id as a bigint, so it is converted before it serves as a map
    // key and a foreign key.
    const postId = Number(
      insertPost.run(
        author,
        type,
        extra.aid ?? null,
        message,
        extra.privacy ?? 1,
        extra.edited ? 1 : 0,
        extra.video ?? null,
        ago(minutesAgo),
      ).lastInsertRowid,
    );
    // The position in the array becomes the sort value, starting at 0, so the pictures keep the
    // order given by the caller.
    (extra.pictures ?? []).forEach((p, i) => insertPicture.run(postId, p.path, p.w, p.h, i));
    postedAt.set(postId, minutesAgo);
    return postId;
  };

  const demo = id('demo');
  const demo2 = id('demo2');

  // The demo member's own posts near the top: one with three pictures, one for friends only.
  const demoTop = post(
    demo,
    1,
    'Neue Felgen sind drauf! Was meint ihr?\nDanke an Kfz-Meisterbetrieb Sommer für die schnelle Montage & den Kaffee.',
    25,
    {
      pictures: [pool[0]!, pool[16]!, pool[2]!],
    },
  );
  // These reactions are fixed at 20, 18, 15 and 10 minutes ago, all later than the post itself at
  // 25. The comments are inserted oldest first because commentPage orders by id and not by date.
  insertLike.run(demoTop, demo2, ago(20));
  insertLike.run(demoTop, id('anna'), ago(18));
  insertComment.run(demoTop, demo2, 'Sieht super aus, Lukas!', ago(15));
  insertComment.run(demoTop, id('felix'), 'Stark. Welche Größe?', ago(10));

  // The fixed posts are written from newest to oldest, at 40, 70, 90, 130, 150 and 170 minutes.
  // Pool index 17 is the second scene and index 0 the first vehicle, the Porsche the text
  // mentions.
  post(id('anna'), 1, 'Kurzer Gruß vom Tegernsee – der Porsche 911 meines Nachbarn hat heute Ausgang 🌞', 40, {
    pictures: [pool[17]!, pool[0]!],
  });
  post(id('felix'), 1, 'Onboard-Video vom Nürburgring: eine Runde Nordschleife im 911.', 70, { video: '76979871' });
  // A post of type 3 has neither text nor pictures, and the last pass gives it no likes or
  // comments.
  post(id('demo2'), 3, '', 90);
  // Uses aid 1, which is why the event counter below starts at 1 and is raised before each use.
  post(id('lisa'), 5, 'Sommertreffen am Wörthersee – wer ist dabei?', 130, {
    aid: 1,
    pictures: [eventPictures[0]!],
  });
  // Only for friends: the demo member is a friend of Marie, so the server sends it; the feed hides it.
  post(id('marie'), 1, 'Nur für meine Freunde: Samstag Schrauberabend bei mir in der Garage!', 150, { privacy: 3 });
  // Combines privacy 3 with the edited mark, so both states can be seen on one of the demo
  // member's own posts.
  post(demo, 1, 'Notiz für meine Freunde: Stammtisch diesmal an der Zeil in Frankfurt.', 170, {
    privacy: 3,
    edited: true,
  });

  // The number of fixed posts written above. It has to change together with them, or the total no
  // longer equals SEEDED_POSTS.
  let count = 7;
  // Starts beyond the oldest fixed post at 170 minutes. The first generated one is at least 220
  // minutes old, so the fixed posts stay on top.
  let minutes = 200;
  let event = 1;
  // Each turn writes exactly one post, whichever branch it takes, so 353 turns bring the seven
  // fixed posts to 360.
  while (count < SEEDED_POSTS) {
    // Each post is 20 to 359 minutes older than the one before. With an average step of about 190
    // minutes, the generated posts reach back roughly 46 days.
    minutes += 20 + Math.floor(random() * 340);
    const author = pick(authors);
    // One draw decides the kind of post against rising limits: below 0.07 is type 3, from there to
    // 0.13 is an event post, and the remaining 87 percent are ordinary posts. The tests have to
    // stay in rising order.
    const roll = random();
    if (roll < 0.07) {
      post(pick(authors).id, 3, '', minutes);
    } else if (roll < 0.13) {
      // The counter itself is stored as aid and keeps growing, so each generated event post has
      // its own value. Only the title and picture wrap around: event 8 uses entry 8 % 6 = 2 of
      // both lists.
      event += 1;
      const title = EVENTS[event % EVENTS.length] ?? 'Treffen';
      const kind = pick([2, 5, 6]);
      post(author.id, kind, `${title} – ${pick(PLACES)}`, minutes, {
        aid: event,
        pictures: [eventPictures[event % eventPictures.length]!],
      });
    } else {
      // The vehicle is drawn for the text only. The pictures come from the whole pool by separate
      // draws, so they need not show the vehicle the text names.
      const [make, model] = pick(MAKES);
      const message = pick(TEXTS)(`${make} ${model}`, pick(PLACES));
      // About 15 percent of these posts have no picture, the others one to five. Multiplying two
      // draws favours small numbers: 0.5 and 0.5 give 1 + floor(1.25) = 2, while five pictures
      // need a product of at least 0.8.
      const pictureCount = random() < 0.15 ? 0 : 1 + Math.floor(random() * random() * 5);
      // Draws with replacement, so a post can contain the same picture twice.
      const pictures = Array.from({ length: pictureCount }, () => pick(pool));
      post(author.id, 1, message, minutes, {
        pictures,
        privacy: random() < 0.06 ? 3 : 1,
        edited: random() < 0.08,
      });
    }
    count += 1;
  }

  // Likes and comments on a share of the posts.
  const postIds = db.prepare<[], { id: number }>('SELECT id FROM posts WHERE type <> 3').all();
  // Goes through every post in the table except type 3, including any that were there before this
  // run.
  for (const { id: postId } of postIds) {
    // This post already has its fixed likes and comments, and random ones would blur the small set
    // the demo relies on.
    if (postId === demoTop) continue;
    // Reactions come within two days of the post.
    const posted = postedAt.get(postId) ?? 0;
    // Draws a new time on every call, never before the post itself. For a post 5000 minutes old
    // the window is 2880 minutes, so a draw of 0.5 gives 5000 - 1440 = 3560 minutes ago. For a
    // younger post the window is its own age. The lower limit of 1 matters when the age is 0, as
    // for a post missing from the map.
    const after = () => ago(Math.max(1, posted - Math.floor(random() * Math.min(posted, 2 * DAY))));
    // A little over half of the posts get a try at 0 to 8 likes. The number is an upper limit,
    // since a member drawn twice may count only once.
    const likes = random() < 0.55 ? Math.floor(random() * 9) : 0;
    for (let i = 0; i < likes; i += 1) insertLike.run(postId, pick(authors).id, after());
    // About 30 percent of the posts get one to three comments. Repeated authors or texts are fine
    // here, and authors may also comment on their own posts.
    const comments = random() < 0.3 ? 1 + Math.floor(random() * 3) : 0;
    for (let i = 0; i < comments; i += 1) insertComment.run(postId, pick(authors).id, pick(COMMENTS), after());
  }
  // Counts the fixed and generated posts of this run, not the rows in the table.
  return { posts: count };
}
