/**
 * The calendar's demo data: the events that the feed's event posts and the news notices point at (events 1 and
 * 2 first), own events of the demo member, an imported event with its ticket page, past and coming events, with
 * and without pictures, for everyone and for friends only, and the members' answers.
 */
import type { Db } from './database';
import { berlinWallClock } from './events';
import { randomSource } from './seedRandom';

/**
 * What the seeding needs from its caller: member ids by key, the moment from which all dates are
 * counted, and a writer whose returned string is stored as the event's picture.
 */
export interface EventSeedContext {
  id(key: string): number;
  now: Date;
  writePicture(name: string, svg: string): string;
}

/** An event banner: a road with cones in front of hills, in the event's colour. */
function bannerSvg(hue: number): string {
  // Sums above 360 are fine because CSS hues wrap around. Hue 320 gives a sky from 320 to 350 and
  // hills at 470, which is the same as 110.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 70%)"/><stop offset="1" stop-color="hsl(${hue + 30} 60% 88%)"/></linearGradient></defs>
<rect width="800" height="450" fill="url(#sky)"/>
<circle cx="640" cy="110" r="54" fill="#fff3c4"/>
<path d="M0 300 L80 240 L150 280 L240 200 L330 270 L420 215 L520 280 L610 230 L700 275 L800 235 V450 H0 Z" fill="hsl(${hue + 150} 25% 48%)"/>
<rect y="330" width="800" height="120" fill="#3b4346"/>
<g fill="#f4f4f4"><rect x="40" y="386" width="90" height="8"/><rect x="200" y="386" width="90" height="8"/><rect x="360" y="386" width="90" height="8"/><rect x="520" y="386" width="90" height="8"/><rect x="680" y="386" width="90" height="8"/></g>
<g fill="#f39200"><path d="M100 335 l14 -44 l14 44 z"/><path d="M360 335 l14 -44 l14 44 z"/><path d="M620 335 l14 -44 l14 44 z"/></g>
</svg>
`;
}

/**
 * The creator is a key for the context's id function. A text in imported is the ticket page's
 * address, and its presence also sets the imported flag.
 */
interface SeedEvent {
  creator: string;
  name: string;
  location: string;
  details: string;
  /** Days from today, and the Berlin clock time. */
  days: number;
  time: string;
  privacy: 1 | 2;
  lat: number;
  lng: number;
  picture: boolean;
  imported?: string;
  /** The demo member's answer. */
  demo?: 2 | 3 | 4;
}

/**
 * The position in this list decides the event id, starting at 1, and posts refer to events by that
 * id. Insert new entries at the end: the extra answers in seedEvents are tied to event 2, and a
 * new entry also takes the next id away from the announced events.
 */
const HAND_MADE: SeedEvent[] = [
  {
    creator: 'lisa',
    name: 'Sommertreffen am Wörthersee',
    location: 'Seepromenade, 9220 Velden am Wörthersee',
    details:
      'Das große Sommertreffen direkt am See: Ausfahrt um den Wörthersee, danach Grillen an der Promenade.\nBitte bringt gute Laune & Sonnencreme mit!',
    days: 12,
    time: '14:00:00',
    privacy: 1,
    lat: 46.6178,
    lng: 14.0413,
    picture: true,
    demo: 2,
  },
  {
    creator: 'demo',
    name: 'Cars & Coffee Frankfurt',
    location: 'Opernplatz, 60313 Frankfurt am Main',
    details: 'Sonntagmorgen, Kaffee und schöne Autos. Jeder ist willkommen – egal ob Oldtimer oder Alltagsauto.',
    days: 5,
    time: '09:30:00',
    privacy: 1,
    lat: 50.1158,
    lng: 8.672,
    picture: true,
  },
  {
    creator: 'felix',
    name: 'Oldtimertreffen Hockenheim',
    location: 'Hockenheimring, 68766 Hockenheim',
    details: 'Über 2.000 Klassiker im Fahrerlager und auf der Strecke. Tickets gibt es online.',
    days: 30,
    time: '10:00:00',
    privacy: 1,
    lat: 49.3278,
    lng: 8.5656,
    picture: true,
    imported: 'https://tickets.hockenheimring.example/oldtimer',
  },
  {
    creator: 'marie',
    name: 'Schrauberabend in der Garage',
    location: 'Leopoldstraße 12, 80802 München',
    details: 'Nur für Freunde: Ölwechsel, Bremsen entlüften, danach Pizza.',
    days: 3,
    time: '19:00:00',
    privacy: 2,
    lat: 48.1586,
    lng: 11.5856,
    picture: false,
    demo: 3,
  },
  {
    creator: 'anna',
    name: 'Youngtimer-Ausfahrt Eifel',
    location: 'Nürburgring, 53520 Nürburg',
    details: 'Gemütliche Runde durch die Vulkaneifel mit Mittagspause in Adenau.',
    days: -10,
    time: '08:45:00',
    privacy: 1,
    lat: 50.3356,
    lng: 6.9475,
    picture: true,
    demo: 4,
  },
  {
    creator: 'reto',
    name: 'Schweizer Pässefahrt',
    location: 'Furkapass, 3999 Obergoms',
    details: 'Grimsel, Furka, Susten an einem Tag. Treffpunkt am Hotel Belvédère.',
    days: 20,
    time: '07:30:00',
    privacy: 1,
    lat: 46.5726,
    lng: 8.4149,
    picture: false,
  },
  {
    creator: 'demo',
    name: 'Stammtisch an der Zeil',
    location: 'Zeil 90, 60313 Frankfurt am Main',
    details: 'Unser monatlicher Stammtisch, diesmal nur für Freunde.',
    days: 45,
    time: '20:00:00',
    privacy: 2,
    lat: 50.1146,
    lng: 8.6822,
    picture: false,
  },
  {
    creator: 'tobias',
    name: 'Motorradsaison-Start Sachsenring',
    location: 'Sachsenring, 09353 Oberlungwitz',
    details: 'Anlassen zum Saisonstart mit Gottesdienst für Biker und Ausfahrt.',
    days: -40,
    time: '11:00:00',
    privacy: 1,
    lat: 50.7906,
    lng: 12.6883,
    picture: true,
  },
];

/** Places of the events the feed's later event posts announce, by the place names those posts use. */
const PLACE_COORDINATES: Array<[string, number, number]> = [
  ['Düsseldorf', 51.2277, 6.7735],
  ['München', 48.1351, 11.582],
  ['Köln', 50.9413, 6.9583],
  ['Hamburg', 53.5413, 9.9841],
  ['Speicherstadt', 53.5437, 9.9886],
  ['Brandenburger', 52.5163, 13.3777],
  ['Dresden', 51.0519, 13.7415],
  ['Nürburgring', 50.3356, 6.9475],
  ['Schwarzwald', 48.6, 8.2],
  ['Tegernsee', 47.7126, 11.7581],
  ['Lindau', 47.5458, 9.6839],
  ['Heidelberg', 49.4122, 8.71],
  ['Stuttgart', 48.788, 9.2339],
  ['Königsallee', 51.2213, 6.7805],
  ['Kiel', 54.3233, 10.1394],
  ['Binz', 54.4009, 13.6112],
  ['Wörthersee', 46.6178, 14.0413],
  ['Großglockner', 47.0748, 12.7539],
  ['Zürichsee', 47.2692, 8.6486],
  ['Furkapass', 46.5726, 8.4149],
];

/** What the generated events are, named with their place: "Stammtisch am Rheinufer in Düsseldorf". */
const KINDS = ['Treffen', 'Stammtisch', 'Ausfahrt', 'Sternfahrt', 'Frühschoppen', 'Fototour'];

/** "am Rheinufer in Düsseldorf" as a place line: "Rheinufer in Düsseldorf". */
function placeLine(phrase: string): string {
  // "auf dem" and "auf der" must stand before the bare "auf", or the article would be left in the
  // place. A phrase such as "in Frankfurt" matches none of these and only gets its capital: "In
  // Frankfurt".
  const bare = phrase.replace(/^(?:am|an der|auf dem|auf der|vor dem|in der|auf)\s+/, '');
  return bare.charAt(0).toUpperCase() + bare.slice(1);
}

/**
 * Needs the members and the feed's posts in place first, because it reads both, and rewrites the
 * posts' messages. The hand-made events come first, then one event for each higher id the posts
 * point at.
 */
export function seedEvents(db: Db, { id, now, writePicture }: EventSeedContext): { events: number } {
  // Answers and generated dates draw from this one source in turn, so an added call or member
  // shifts what later draws receive.
  const random = randomSource(5120);
  const members = db
    .prepare<[number], { id: number }>('SELECT id FROM members WHERE residence = 1 AND id <> ? ORDER BY id')
    .all(id('finn'));
  // The id is given explicitly so that an event matches the aid of the posts about it.
  const insertEvent = db.prepare(
    `INSERT INTO events (id, member_id, name, location, details, start_at, privacy, lat, lng, picture, imported, url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // REPLACE lets a fixed answer override one that the same member was given at random, as may
  // happen for demo2 and nina on event 2.
  const insertAnswer = db.prepare(
    'INSERT OR REPLACE INTO event_answers (event_id, member_id, status, created_at) VALUES (?, ?, ?, ?)',
  );
  // Takes the Berlin date that many days from now and joins the fixed clock time to it, in the
  // text form in which the calendar sorts and compares.
  const day = (days: number, time: string) =>
    `${berlinWallClock(new Date(now.getTime() + days * 86_400_000)).slice(0, 10)} ${time}`;
  const created = berlinWallClock(new Date(now.getTime() - 20 * 86_400_000));

  // About 25 percent accept (2), 10 percent say maybe (3), 7 percent cancel (4) and the rest give
  // no answer: a roll of 0.3 means maybe. Creators are skipped, as answerEvent refuses them too,
  // and the demo member gets answers only from the event list.
  const answerRandomly = (eventId: number, creator: number) => {
    for (const member of members) {
      if (member.id === creator || member.id === id('demo')) continue;
      const roll = random();
      if (roll < 0.25) insertAnswer.run(eventId, member.id, 2, created);
      else if (roll < 0.35) insertAnswer.run(eventId, member.id, 3, created);
      else if (roll < 0.42) insertAnswer.run(eventId, member.id, 4, created);
    }
  };

  let eventId = 0;
  for (const event of HAND_MADE) {
    eventId += 1;
    const creator = id(event.creator);
    // Multiplying by 47 spreads the hues of neighbouring events: event 1 gets 47, event 2 gets 94,
    // and event 8 wraps from 376 to 16.
    const picture = event.picture ? writePicture(`event-${eventId}.png`, bannerSvg((eventId * 47) % 360)) : null;
    insertEvent.run(
      eventId,
      creator,
      event.name,
      event.location,
      event.details,
      day(event.days, event.time),
      event.privacy,
      event.lat,
      event.lng,
      picture,
      event.imported ? 1 : 0,
      event.imported ?? null,
      created,
    );
    answerRandomly(eventId, creator);
    if (event.demo) insertAnswer.run(eventId, id('demo'), event.demo, created);
  }
  // The feed's posts about these events tell of them by name (the first one's post does already).
  const retell = db.prepare('UPDATE posts SET message = ? WHERE type IN (2, 5, 6) AND aid = ?');
  // The index plus one is the event id given in the loop above.
  HAND_MADE.forEach((event, index) => {
    if (index > 0) retell.run(`${event.name} – ${event.location}`, index + 1);
  });

  // The demo member's own coffee morning has its answers from friends, so its counters and participants show.
  insertAnswer.run(2, id('demo2'), 2, created);
  insertAnswer.run(2, id('nina'), 2, created);

  // The feed's later event posts each announce an event: "Title – Place".
  const announced = db
    .prepare<[number], { aid: number; member_id: number; message: string }>(
      `SELECT aid, member_id, message FROM posts WHERE type IN (2, 5, 6) AND aid > ? GROUP BY aid ORDER BY aid`,
    )
    .all(eventId);
  // The rows were all read before this loop, so rewriting messages below does not disturb them.
  // GROUP BY aid yields one row per event even if several posts share it, which keeps the explicit
  // ids unique.
  for (const post of announced) {
    // Takes the text after the first spaced dash, or "in Frankfurt" when there is none. This
    // relies on the original message, since the retelling below puts "wer kommt mit?" in that
    // position.
    const [, phrase = 'in Frankfurt'] = post.message.split(' – ');
    // The remainder picks the kind, so event 9 becomes a "Sternfahrt" (9 % 6 = 3).
    const title = `${KINDS[post.aid % KINDS.length] ?? 'Treffen'} ${phrase}`;
    const place = placeLine(phrase);
    // The first entry whose word occurs in the phrase wins, so a phrase naming both Düsseldorf and
    // Königsallee gets the Düsseldorf point. Phrases without a match use the fallback coordinates.
    const [, lat, lng] = PLACE_COORDINATES.find(([word]) => phrase.includes(word)) ?? ['', 50.1109, 8.6821];
    // Gives a day from 60 days ago to 90 days ahead; a draw of 0.4 lands on today.
    const days = Math.round(random() * 150) - 60;
    // Full hours from 09 to 19, padded to two digits so that start times still sort as text.
    const hour = String(9 + Math.floor(random() * 11)).padStart(2, '0');
    insertEvent.run(
      post.aid,
      post.member_id,
      title,
      place,
      `${title}. Kommt vorbei, wir freuen uns auf euch!`,
      day(days, `${hour}:00:00`),
      1,
      lat,
      lng,
      writePicture(`event-${post.aid}.png`, bannerSvg((post.aid * 47) % 360)),
      0,
      null,
      created,
    );
    answerRandomly(post.aid, post.member_id);
    retell.run(`${title} – wer kommt mit?`, post.aid);
  }
  return { events: eventId + announced.length };
}
