/**
 * The toolbar search's and the matching's demo data beyond the main seed: every real plate district,
 * directory entries ("Das Örtliche": workshops, tyre services, car washes in the members' cities) and
 * a second plate message.
 *
 * Already in the main seed and used here: likes to the demo member that it has not answered yet
 * (Jonas, Lea, Emma), so a like back makes a match; members without a profile picture (Julia, Andreas).
 */
import type { Db } from './database';
import { insertLocalEntry, type NewLocalEntry } from './membersSearch';
import { storePlateDistricts } from './plates';
import { sceneSvg } from './seedPictures';

/**
 * What the caller has to provide; of the members, only the key 'demo2' is looked up here.
 */
export interface MembersSeedContext {
  /**
   * Member id by seed key, used for the sender of the plate message.
   */
  id(key: string): number;
  /**
   * Time the given number of minutes before now, in the form in which created_at is stored.
   */
  ago(minutes: number): string;
  /** Writes a picture below the uploads and gives its path. */
  writePicture(name: string, svg: string): string;
}

/**
 * Taken from NewLocalEntry so that the helpers below follow any change to it. The list holds one
 * item per day with Sunday at index 0, and each day is a list of from and to pairs. An empty list
 * means closed.
 */
type Week = NewLocalEntry['hours'];
/**
 * The declared return type is needed: without it TypeScript would infer string[], which doesn't
 * fit a pair of exactly two strings.
 */
const span = (from: string, to: string): [string, string] => [from, to];
/** Monday to Friday the same hours, Saturday its own, Sunday closed. */
function week(weekday: Array<[string, string]>, saturday: Array<[string, string]> = []): Week {
  // The leading empty list is Sunday. The five weekdays all point at the same array, so changing
  // one of them in place would change Monday to Friday together. Without a second argument
  // Saturday is an empty list too.
  return [[], weekday, weekday, weekday, weekday, weekday, saturday];
}
/**
 * Two spans on a weekday leave the lunch break from 12:30 to 13:30 closed. Several entries share
 * this one object, so treat it as read-only and build another week for a business with different
 * hours.
 */
const WORKSHOP = week([span('07:30', '12:30'), span('13:30', '18:00')], [span('08:00', '13:00')]);
/**
 * One span per day without a break, shared by several entries in the same way.
 */
const SHOP = week([span('08:00', '19:00')], [span('09:00', '16:00')]);
/**
 * Written out by hand because week() leaves Sunday closed. One Sunday span plus six equal days
 * makes the seven items, and Array.from calls its function per item, so each of the six gets an
 * array of its own.
 */
const WASH: Week = [[span('10:00', '18:00')], ...Array.from({ length: 6 }, () => [span('07:00', '21:00')])];

/**
 * The path of a picture is known only once it has been written, so the type leaves picture_path
 * out and holds the hue for drawing it instead. The opening text is written separately from hours
 * and nothing derives one from the other: change both together. Names of a person are optional,
 * and the entry open around the clock uses 00:00 to 24:00 on all seven days. The position in the
 * list numbers the picture, so inserting an entry in the middle renames those after it.
 */
const ENTRIES: Array<Omit<NewLocalEntry, 'picture_path'> & { hue: number }> = [
  {
    name: 'Kfz-Meisterbetrieb Sommer',
    category: 'Werkstatt',
    firstname: 'Jens',
    surname: 'Sommer',
    street: 'Hanauer Landstraße',
    street_nr: '212',
    zip: '60314',
    city: 'Frankfurt am Main',
    country_id: 'DE',
    hours: WORKSHOP,
    opening: 'Mo–Fr 7:30–12:30 und 13:30–18:00 Uhr, Sa 8:00–13:00 Uhr',
    phone: '069 94100 100',
    website: 'www.sommer-kfz.example',
    lat: 50.1121,
    lng: 8.7231,
    hue: 150,
  },
  {
    name: 'Waschpark Mainufer',
    category: 'Waschanlage',
    street: 'Gutleutstraße',
    street_nr: '87',
    zip: '60329',
    city: 'Frankfurt am Main',
    country_id: 'DE',
    hours: WASH,
    opening: 'Mo–Sa 7:00–21:00 Uhr, So 10:00–18:00 Uhr',
    phone: '069 94100 200',
    website: 'www.waschpark-mainufer.example',
    lat: 50.1029,
    lng: 8.6625,
    hue: 200,
  },
  {
    name: 'Reifen Huber',
    category: 'Reifenservice',
    firstname: 'Maria',
    surname: 'Huber',
    street: 'Landsberger Straße',
    street_nr: '302',
    zip: '80687',
    city: 'München',
    country_id: 'DE',
    hours: SHOP,
    opening: 'Mo–Fr 8:00–19:00 Uhr, Sa 9:00–16:00 Uhr',
    phone: '089 94100 300',
    website: 'www.reifen-huber.example',
    lat: 48.1418,
    lng: 11.5078,
    hue: 30,
  },
  {
    name: 'Oldtimer-Werkstatt Isartal',
    category: 'Werkstatt',
    firstname: 'Georg',
    surname: 'Lechner',
    street: 'Wolfratshauser Straße',
    street_nr: '45',
    zip: '81379',
    city: 'München',
    country_id: 'DE',
    hours: WORKSHOP,
    opening: 'Mo–Fr 7:30–18:00 Uhr (Mittagspause 12:30–13:30), Sa 8:00–13:00 Uhr',
    phone: '089 94100 400',
    website: 'www.oldtimer-isartal.example',
    lat: 48.0946,
    lng: 11.5333,
    hue: 20,
  },
  {
    name: 'Autoglas Spree',
    category: 'Autoglas',
    street: 'Frankfurter Allee',
    street_nr: '118',
    zip: '10365',
    city: 'Berlin',
    country_id: 'DE',
    hours: SHOP,
    opening: 'Mo–Fr 8:00–19:00 Uhr, Sa 9:00–16:00 Uhr',
    phone: '030 94100 500',
    website: 'www.autoglas-spree.example',
    lat: 52.5144,
    lng: 13.4785,
    hue: 190,
  },
  {
    name: 'Motorrad Vogel',
    category: 'Motorradwerkstatt',
    firstname: 'Sven',
    surname: 'Vogel',
    street: 'Wandsbeker Chaussee',
    street_nr: '60',
    zip: '22089',
    city: 'Hamburg',
    country_id: 'DE',
    hours: WORKSHOP,
    opening: 'Mo–Fr 7:30–18:00 Uhr, Sa 8:00–13:00 Uhr',
    phone: '040 94100 600',
    website: 'www.motorrad-vogel.example',
    lat: 53.5732,
    lng: 10.0496,
    hue: 0,
  },
  {
    name: 'Tankstelle am Ring',
    category: 'Tankstelle',
    street: 'Hohenzollernring',
    street_nr: '10',
    zip: '50672',
    city: 'Köln',
    country_id: 'DE',
    hours: [[span('00:00', '24:00')], ...Array.from({ length: 6 }, () => [span('00:00', '24:00')])],
    opening: 'Rund um die Uhr geöffnet',
    phone: '0221 94100 700',
    website: '',
    lat: 50.9401,
    lng: 6.9414,
    hue: 60,
    mapdisplay: false,
  },
  {
    name: 'Karosseriebau Gruber',
    category: 'Karosseriebau',
    firstname: 'Thomas',
    surname: 'Gruber',
    street: 'Simmeringer Hauptstraße',
    street_nr: '150',
    zip: '1110',
    city: 'Wien',
    country_id: 'AT',
    hours: WORKSHOP,
    opening: 'Mo–Fr 7:30–18:00 Uhr, Sa 8:00–13:00 Uhr',
    phone: '01 9410 0800',
    website: 'www.karosserie-gruber.example',
    lat: 48.1722,
    lng: 16.4187,
    hue: 260,
  },
  {
    name: 'Garage Keller',
    category: 'Werkstatt',
    firstname: 'Beat',
    surname: 'Keller',
    street: 'Badenerstrasse',
    street_nr: '540',
    zip: '8048',
    city: 'Zürich',
    country_id: 'CH',
    hours: WORKSHOP,
    opening: 'Mo–Fr 7:30–18:00 Uhr, Sa 8:00–13:00 Uhr',
    phone: '044 941 00 90',
    website: 'www.garage-keller.example',
    lat: 47.3833,
    lng: 8.4925,
    hue: 110,
  },
  {
    name: 'Pneuhaus Brunner',
    category: 'Reifenservice',
    street: 'Freiburgstrasse',
    street_nr: '251',
    zip: '3018',
    city: 'Bern',
    country_id: 'CH',
    hours: SHOP,
    opening: 'Mo–Fr 8:00–19:00 Uhr, Sa 9:00–16:00 Uhr',
    phone: '031 941 00 10',
    website: 'www.pneuhaus-brunner.example',
    lat: 46.9405,
    lng: 7.3995,
    hue: 320,
  },
];

/**
 * Writes the plate districts, then the directory entries with their pictures, then one plate
 * message. Nothing here checks for rows from an earlier run, so it is meant for a database that
 * has not been given this data yet. The second demo member must exist by then, since the message
 * is sent in that member's name.
 */
export function seedMembers(db: Db, ctx: MembersSeedContext): void {
  // Runs ahead of the plate message below, so the districts are already stored when that row names
  // a country and a city code.
  storePlateDistricts(db);

  // Taking hue out here keeps it from reaching insertLocalEntry, as it is only a drawing value and
  // no part of an entry.
  ENTRIES.forEach(({ hue, ...entry }, index) => {
    // The picture is written while the argument is being built, so its path exists before the row
    // that refers to it. The first entry, with index 0 and hue 150, gets local-1.png.
    insertLocalEntry(db, { ...entry, picture_path: ctx.writePicture(`local-${index + 1}.png`, sceneSvg(hue)) });
  });

  // The plate is stored in parts, here AT, S, 123 and AB, rather than as one text. The seven
  // values bind by position and must keep the order of the columns. The message is dated 3 * 24 *
  // 60 = 4320 minutes back, which is three days.
  db.prepare(
    'INSERT INTO plate_messages (sender_id, country_id, city_id, kennung1, kennung2, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    ctx.id('demo2'),
    'AT',
    'S',
    '123',
    'AB',
    'Servus! Toller Käfer am Mönchsberg – melde dich doch, wenn du bei Tafelino bist.',
    ctx.ago(3 * 24 * 60),
  );
}
