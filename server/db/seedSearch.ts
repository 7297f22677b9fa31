/**
 * The detail search's demo data beyond the main seed: Volkswagen drivers far from Frankfurt and München (so the
 * demo logins' matching cards stay as they were), enough that a search for the brand fills more than one page;
 * and a second member the demo member has blocked, so the blocked list can be filtered.
 *
 * They come after the main seed's members and draw from their own random numbers, so every earlier id and
 * every earlier random choice stays the same.
 */
import type { Db } from './database';
import { formatAddress } from './members';
import { plateCountryName } from './plates';
import { DISTRICTS, STREETS, type CountryId } from './seedData';
import { avatarSvg, vehicleSvg } from './seedPictures';
import { randomSource } from './seedRandom';

/**
 * The id lookup must also find members put into ids during the run, as the block at the end asks
 * for 'ole', who is added here.
 */
export interface SearchSeedContext {
  id(key: string): number;
  ago(minutes: number): string;
  /**
   * Takes the file name and the SVG text; the string it returns is what gets stored as the
   * picture's path.
   */
  writePicture(name: string, svg: string): string;
  /** Member ids by key; the new members are added. */
  ids: Record<string, number>;
  /** A password hash per member of SEARCH_MEMBERS, made with the main seed's. */
  hashes: readonly string[];
}

/**
 * The home is a country and a district code joined by a colon, such as DE:KI, and must match an
 * entry of DISTRICTS.
 */
interface SearchMember {
  key: string;
  firstname: string;
  lastname: string;
  gender: 'male' | 'female';
  home: string;
  birthday: string;
  model: string;
  /**
   * The order follows the country: DE has district, letters, digits; AT has district, digits,
   * letters; CH has only canton and digits, so its third part is missing.
   */
  plate: [string, string] | [string, string, string];
  yearbuilt: string;
  /**
   * Colours both the avatar and the vehicle picture.
   */
  hue: number;
  noPicture?: boolean;
}

/**
 * The position in this list decides a member's id, password hash and share of the random numbers.
 * Append new members at the end; one put in the middle would change all of these for those after
 * it.
 */
export const SEARCH_MEMBERS: SearchMember[] = [
  {
    key: 'ole',
    firstname: 'Ole',
    lastname: 'Petersen',
    gender: 'male',
    home: 'DE:KI',
    birthday: '1988-04-02',
    model: 'Passat',
    plate: ['KI', 'OP', '88'],
    yearbuilt: '2019-03',
    hue: 205,
  },
  {
    key: 'frieda',
    firstname: 'Frieda',
    lastname: 'Lorenz',
    gender: 'female',
    home: 'DE:DD',
    birthday: '1994-08-19',
    model: 'ID.3',
    plate: ['DD', 'FL', '3'],
    yearbuilt: '2022-02',
    hue: 130,
  },
  {
    key: 'henrik',
    firstname: 'Henrik',
    lastname: 'Böhm',
    gender: 'male',
    home: 'DE:L',
    birthday: '1981-01-30',
    model: 'Tiguan',
    plate: ['L', 'HB', '812'],
    yearbuilt: '2020-06',
    hue: 20,
  },
  {
    key: 'greta',
    firstname: 'Greta',
    lastname: 'Vogt',
    gender: 'female',
    home: 'DE:HB',
    birthday: '2001-11-11',
    model: 'up',
    plate: ['HB', 'GV', '11'],
    yearbuilt: '2017-09',
    hue: 300,
  },
  {
    key: 'bastian',
    firstname: 'Bastian',
    lastname: 'Kühn',
    gender: 'male',
    home: 'DE:H',
    birthday: '1976-06-06',
    model: 'Golf',
    plate: ['H', 'BK', '1976'],
    yearbuilt: '2015-04',
    hue: 60,
    noPicture: true,
  },
  {
    key: 'ida',
    firstname: 'Ida',
    lastname: 'Berger',
    gender: 'female',
    home: 'AT:S',
    birthday: '1990-02-14',
    model: 'T-Roc',
    plate: ['S', '214', 'IB'],
    yearbuilt: '2021-05',
    hue: 170,
  },
  {
    key: 'valentin',
    firstname: 'Valentin',
    lastname: 'Gruber',
    gender: 'male',
    home: 'AT:I',
    birthday: '1985-12-24',
    model: 'Touran',
    plate: ['I', '1224', 'VG'],
    yearbuilt: '2018-12',
    hue: 240,
  },
  {
    key: 'livia',
    firstname: 'Livia',
    lastname: 'Meier',
    gender: 'female',
    home: 'CH:LU',
    birthday: '1997-07-07',
    model: 'Polo',
    plate: ['LU', '70707'],
    yearbuilt: '2019-07',
    hue: 330,
  },
  {
    key: 'luca',
    firstname: 'Luca',
    lastname: 'Bianchi',
    gender: 'male',
    home: 'CH:TI',
    birthday: '1992-03-21',
    model: 'ID.4',
    plate: ['TI', '32192'],
    yearbuilt: '2023-01',
    hue: 95,
  },
  {
    key: 'jakob',
    firstname: 'Jakob',
    lastname: 'Hofer',
    gender: 'male',
    home: 'AT:G',
    birthday: '1979-09-09',
    model: 'Golf Variant',
    plate: ['G', '909', 'JH'],
    yearbuilt: '2016-10',
    hue: 275,
  },
];

/**
 * Gives KI-OP 88 for DE, S 214 IB for AT and LU 70707 for CH.
 */
function plateText(country: CountryId, plate: readonly string[]): string {
  return country === 'DE' ? `${plate[0]}-${plate[1]} ${plate[2]}` : plate.join(' ');
}

/** Runs inside the main seed's transaction: nothing waits between the two, so a reset cannot come between. */
export function seedSearch(db: Db, ctx: SearchSeedContext): void {
  // Each member takes seven numbers from this source, in the order the calls below are written:
  // street, house number, age of the account, latitude, longitude, last activity, mileage. Adding,
  // dropping or moving a call changes the values that follow, for later members too.
  const random = randomSource(4105);
  const { hashes } = ctx;
  // On an empty table MAX gives null, which counts as 0, so ids start at 1. With 40 as the highest
  // id, the ten members here get 41 to 50.
  const first = (db.prepare<[], { n: number }>('SELECT MAX(id) AS n FROM members').get()?.n ?? 0) + 1;
  {
    const insertMember = db.prepare(
      `INSERT INTO members (id, email, password_hash, firstname, lastname, gender, birthday, mail_is_valid, residence,
         geo_input, street, street_number, zip, city, cc, country, lat, lng, format_address, created_at, last_active_at)
       VALUES (@id, @email, @hash, @firstname, @lastname, @gender, @birthday, 1, 1,
         @geoInput, @street, @streetNumber, @zip, @city, @cc, @country, @lat, @lng, @formatAddress, @createdAt, @lastActive)`,
    );
    SEARCH_MEMBERS.forEach((m, index) => {
      const id = first + index;
      // Must happen before the block at the end looks up 'ole'.
      ctx.ids[m.key] = id;
      // A home without a district ends the seed with an error rather than storing a member without
      // a place.
      const district = DISTRICTS.find((d) => `${d.country}:${d.code}` === m.home);
      if (!district) throw new Error(`Unbekannter Bezirk ${m.home}`);
      const street = STREETS[district.country][Math.floor(random() * STREETS[district.country].length)] ?? '';
      const streetNumber = String(1 + Math.floor(random() * 90));
      const parts = {
        street,
        streetNumber,
        zip: district.zip,
        city: district.name,
        country: plateCountryName(district.country),
      };
      // Lies between 40 and 339 days. The vehicle follows two days later, and the last activity is
      // less than five days old, so the dates stay in a believable order.
      const createdDaysAgo = 40 + Math.floor(random() * 300);
      // The e-mail name is put in lower case before ö and ü are spelled out, so Böhm gives
      // henrik.boehm; a surname with other special letters would need its own replacement. The
      // position is moved by at most 0.02 degrees of latitude and 0.03 of longitude, so members of
      // one district do not share a point.
      insertMember.run({
        id,
        email: `${m.key}.${m.lastname.toLowerCase().replace(/ö/g, 'oe').replace(/ü/g, 'ue')}@demo.tafelino.de`,
        hash: hashes[index],
        firstname: m.firstname,
        lastname: m.lastname,
        gender: m.gender,
        birthday: m.birthday,
        geoInput: `${street} ${streetNumber}, ${district.zip} ${district.name}`,
        street,
        streetNumber,
        zip: district.zip,
        city: district.name,
        cc: district.country,
        country: parts.country,
        lat: Number((district.lat + (random() - 0.5) * 0.04).toFixed(6)),
        lng: Number((district.lng + (random() - 0.5) * 0.06).toFixed(6)),
        formatAddress: formatAddress(parts),
        createdAt: ctx.ago(createdDaysAgo * 24 * 60),
        lastActive: ctx.ago(Math.floor(random() * 5 * 24 * 60)),
      });
      if (!m.noPicture) {
        // The picture row needs the member's id and the member needs the picture's, so the member
        // is stored first and linked to the picture by an update afterwards.
        const picture = Number(
          db
            .prepare('INSERT INTO pictures (member_id, path, created_at) VALUES (?, ?, ?)')
            .run(
              id,
              ctx.writePicture(`avatar-${id}.png`, avatarSvg(m.firstname, m.lastname, m.hue)),
              ctx.ago(createdDaysAgo * 24 * 60),
            ).lastInsertRowid,
        );
        db.prepare('UPDATE members SET profile_picture_id = ? WHERE id = ?').run(picture, id);
      }
      // The plate is spread over three columns: district in city_id, then kennung1 and kennung2. A
      // Swiss plate such as LU 70707 leaves the last one as an empty string. The mileage falls
      // between 5000 and 124999.
      const vehicle = Number(
        db
          .prepare(
            `INSERT INTO vehicles (member_id, category_id, brand_name, model_name, mileage, yearbuilt, country_id, city_id,
               kennung1, kennung2, created_at) VALUES (?, 1, 'Volkswagen', ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            m.model,
            5000 + Math.floor(random() * 120000),
            m.yearbuilt,
            district.country,
            m.plate[0],
            m.plate[1],
            m.plate[2] ?? '',
            ctx.ago((createdDaysAgo - 2) * 24 * 60),
          ).lastInsertRowid,
      );
      // The file name contains the vehicle's id, so the vehicle has to be stored before its
      // picture is written.
      db.prepare('INSERT INTO vehicle_pictures (vehicle_id, path, is_default, created_at) VALUES (?, ?, 1, ?)').run(
        vehicle,
        ctx.writePicture(
          `vehicle-${vehicle}.png`,
          vehicleSvg('car', m.hue, plateText(district.country, m.plate), district.country),
        ),
        ctx.ago((createdDaysAgo - 2) * 24 * 60),
      );
      db.prepare('UPDATE members SET default_vehicle_id = ? WHERE id = ?').run(vehicle, id);
      // The entry and the member's coins column below record the same 100 coins, so change both
      // amounts together or the balance no longer matches its entries.
      db.prepare(
        "INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, 100, 1, 'register', 1, ?)",
      ).run(id, ctx.ago(createdDaysAgo * 24 * 60));
      db.prepare('UPDATE members SET coins = 100 WHERE id = ?').run(id);
    });
    // A second blocked member, so the demo member's blocked list has something to filter.
    db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
      ctx.id('demo'),
      ctx.id('ole'),
      ctx.ago(9 * 24 * 60),
    );
  }
}
