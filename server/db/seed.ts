/**
 * The demo community. Deterministic (fixed random seed), times relative to now.
 *
 * Logins (password: the DEMO_PASSWORD setting for every seeded member):
 * - the DEMO_EMAIL member (id 1, Lukas Brandt, Frankfurt): registered, with friends, friend requests in both
 *   directions, a blocked member, chats (one with unread messages), unseen notices, coins;
 * - demo2@tafelino.de (id 2, Sophie Kramer, München): registered, a friend of the demo member, for two-person tests;
 *   today's rewarded card duel wins are used up;
 * - neu@tafelino.de (id 3, Niklas Neumann): signed up but without residence, for the residence registration.
 */
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../passwords';
import { sqlTime, type Db } from './database';
import { formatAddress } from './members';
import { plateCountryName } from './plates';
import { DISTRICTS, LONG_CHAT, MEMBERS, STREETS, type CountryId, type SeedMember } from './seedData';
import { avatarSvg, sceneSvg, vehicleSvg, type VehicleShape } from './seedPictures';
import { svgToPng } from './seedRaster';
import { seedAccounts } from './seedAccounts';
import { seedChat } from './seedChat';
import { seedProfile } from './seedProfile';
import { seedVehicleInterests } from './seedVehicleInterests';
import { seedMembers } from './seedMembers';
import { seedVehicles } from './seedVehicles';
import { seedNews } from './seedNews';
import { seedBoard } from './boardSeed';
import { seedEvents } from './eventsSeed';
import { seedDeals } from './seedDeals';
import { seedQuartett } from './seedQuartett';
import { SEARCH_MEMBERS, seedSearch } from './seedSearch';
import { randomSource } from './seedRandom';

/**
 * Fixed, unlike the demo member's address, which comes from the options. `emailOf` gives it to the
 * member with the key 'demo2'.
 */
export const DEMO2_EMAIL = 'demo2@tafelino.de';
export const NEWCOMER_EMAIL = 'neu@tafelino.de';

export interface SeedOptions {
  /**
   * Goes to the member with the key 'demo' and to no other member of the main list.
   */
  demoEmail: string;
  /**
   * Plain text, hashed anew for each seeded member before anything is written.
   */
  demoPassword: string;
  /** The uploads folder; the pictures go to its `seed/` folder. */
  uploadsDir: string;
  /**
   * The moment that relative times count back from, by default the current time. Passing a fixed
   * value makes the times computed here repeatable.
   */
  now?: Date;
}

export interface SeedResult {
  /** Member ids by the seed's keys ('demo', 'demo2', 'neu', 'felix', …). */
  ids: Record<string, number>;
}

/**
 * Holds lower-case letters alone, because `mailName` lowers the text first. A letter added here
 * must also join the character class in that function, or it is never looked up.
 */
const TRANSLIT: Record<string, string> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss', é: 'e', è: 'e', š: 's' };

/**
 * Letters are transliterated before the rest is replaced, since the second pattern would turn an
 * umlaut into a hyphen: 'Müller' gives 'mueller', not 'm-ller'. A run of other characters becomes
 * one hyphen.
 */
function mailName(text: string): string {
  return text
    .toLowerCase()
    .replace(/[äöüßéèš]/g, (c) => TRANSLIT[c] ?? c)
    .replace(/[^a-z0-9]+/g, '-');
}

/**
 * The three named keys have set addresses. The others are built from first and last name, so two
 * members with the same full name would get the same address.
 */
function emailOf(member: SeedMember, demoEmail: string): string {
  if (member.key === 'demo') return demoEmail;
  if (member.key === 'demo2') return DEMO2_EMAIL;
  if (member.key === 'neu') return NEWCOMER_EMAIL;
  return `${mailName(member.firstname)}.${mailName(member.lastname)}@demo.tafelino.de`;
}

/**
 * German plates need all three parts: 'F', 'LB' and '2024' give 'F-LB 2024'. Elsewhere the parts
 * are joined by spaces, so a plate of two parts works as well.
 */
function plateText(country: CountryId, plate: readonly string[]): string {
  if (country === 'DE') return `${plate[0]}-${plate[1]} ${plate[2]}`;
  return plate.join(' ');
}

const SHAPES: Record<1 | 2 | 3, VehicleShape> = { 1: 'car', 2: 'truck', 3: 'motorcycle' };

/**
 * Hashes the passwords first, because that is asynchronous while the database transaction runs as
 * one synchronous function. Inside it, members come first, since what follows finds them by key.
 * Pictures are written to disk on the way, and a rollback does not remove those files.
 */
export async function seedDemo(db: Db, options: SeedOptions): Promise<SeedResult> {
  // Checked before any hashing or writing. Members get fixed ids counted from 1, so the seed needs
  // an empty table.
  const existing = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()?.n ?? 0;
  if (existing > 0) throw new Error('Die Datenbank enthält bereits Mitglieder; zum Neuaufbau --reset verwenden.');

  // Read once, so that all offsets in a run count from the same moment even if the run takes a
  // while.
  const now = options.now ?? new Date();
  // Turns minutes before `now` into the database's time text. Larger numbers lie further back, and
  // a negative one would lie in the future.
  const ago = (minutes: number) => sqlTime(new Date(now.getTime() - minutes * 60_000));
  // Minutes, to match `ago`: one day is 1440, so `2 * DAY + 30` means two days and half an hour
  // earlier.
  const DAY = 24 * 60;
  // One sequence serves all draws in this function. Adding, removing or reordering a draw changes
  // the values after it, and so the data of later members.
  const random = randomSource(20240501);
  // Needs a list with at least one entry: an empty one would yield undefined, which the cast hides
  // from the type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  // Each member gets an own salt, so each gets an own hash; the thread pool does them side by side.
  const [hashes, searchHashes] = await Promise.all([
    Promise.all(MEMBERS.map(() => hashPassword(options.demoPassword))),
    Promise.all(SEARCH_MEMBERS.map(() => hashPassword(options.demoPassword))),
  ]);

  const seedDir = path.join(options.uploadsDir, 'seed');
  // `recursive` creates missing parent folders and accepts a folder that is already there.
  fs.mkdirSync(seedDir, { recursive: true });
  // Drawn as SVG, stored as the PNG file `name`.
  const writePicture = (name: string, svg: string) => {
    // Replaces a file of the same name, so a repeated seed reuses its file names. What is returned
    // for the database is the web path, not the place on disk.
    fs.writeFileSync(path.join(seedDir, name), svgToPng(svg));
    return `/uploads/seed/${name}`;
  };

  // Filled while the members are inserted, so `id` works for a member from that point on.
  const ids: Record<string, number> = {};
  // Throws on an unknown key instead of passing undefined to a statement. Within the transaction,
  // a mistyped key therefore undoes the database rows.
  const id = (key: string): number => {
    const value = ids[key];
    if (value === undefined) throw new Error(`Unbekanntes Seed-Mitglied: ${key}`);
    return value;
  };

  // Rows from this block are kept together or not at all: an error anywhere inside rolls them
  // back. The function is called at once by the trailing parentheses.
  db.transaction(() => {
    const insertDistrict = db.prepare(
      'INSERT INTO plate_districts (country_id, code, name, lat, lng) VALUES (?, ?, ?, ?, ?)',
    );
    for (const d of DISTRICTS) insertDistrict.run(d.country, d.code, d.name, d.lat, d.lng);

    // Mail confirmation and the push setting are fixed at 1 in the statement, so they hold for the
    // newcomer too. The remaining values are bound by name.
    const insertMember = db.prepare(
      `INSERT INTO members (id, email, password_hash, firstname, lastname, gender, birthday, mail_is_valid, residence,
         geo_input, street, street_number, zip, city, cc, country, lat, lng, format_address,
         newsletter, wants_push, verified, created_at, last_active_at)
       VALUES (@id, @email, @hash, @firstname, @lastname, @gender, @birthday, 1, @residence,
         @geoInput, @street, @streetNumber, @zip, @city, @cc, @country, @lat, @lng, @formatAddress,
         @newsletter, 1, @verified, @createdAt, @lastActive)`,
    );
    const insertPicture = db.prepare('INSERT INTO pictures (member_id, path, created_at) VALUES (?, ?, ?)');
    // A separate step, because the picture row needs the member's id and the member row needs the
    // picture's id. Default vehicles are set in the same way.
    const setProfilePicture = db.prepare('UPDATE members SET profile_picture_id = ? WHERE id = ?');
    const insertVehicle = db.prepare(
      `INSERT INTO vehicles (member_id, category_id, brand_name, model_name, nickname, mileage, yearbuilt,
         country_id, city_id, kennung1, kennung2, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertVehiclePicture = db.prepare(
      'INSERT INTO vehicle_pictures (vehicle_id, path, is_default, created_at) VALUES (?, ?, ?, ?)',
    );
    const setDefaultVehicle = db.prepare('UPDATE members SET default_vehicle_id = ? WHERE id = ?');

    MEMBERS.forEach((m, index) => {
      // Ids follow the order of the list, so 'demo', 'demo2' and 'neu' must stay its first three
      // entries. The `slice` calls further down rely on the same order.
      const memberId = index + 1;
      ids[m.key] = memberId;
      // `home` has the form country:code, for example 'DE:F'. A member without one stays without
      // an address.
      const district = m.home ? DISTRICTS.find((d) => `${d.country}:${d.code}` === m.home) : undefined;
      // Separates a mistyped home from an intended missing one, which would otherwise look the
      // same below.
      if (m.home && !district) throw new Error(`Unbekannter Bezirk ${m.home}`);
      // Draws random numbers for members with a home alone. Giving or taking away a home therefore
      // shifts the random values of the members that follow.
      const address = district
        ? (() => {
            const street = pick(STREETS[district.country]);
            // Gives whole numbers from 1 to 120.
            const streetNumber = String(1 + Math.floor(random() * 120));
            // Kept as one object, so the stored columns and the formatted address are made from
            // the same values.
            const parts = {
              street,
              streetNumber,
              zip: district.zip,
              city: district.name,
              country: plateCountryName(district.country),
            };
            // The position is scattered round the district's point by up to 0.02 degrees of
            // latitude and 0.03 of longitude, so members of one district do not share a spot. A
            // draw of 0.75 moves the latitude by 0.01.
            return {
              ...parts,
              cc: district.country,
              lat: Number((district.lat + (random() - 0.5) * 0.04).toFixed(6)),
              lng: Number((district.lng + (random() - 0.5) * 0.06).toFixed(6)),
              geoInput: `${street} ${streetNumber}, ${district.zip} ${district.name}`,
              formatAddress: formatAddress(parts),
            };
          })()
        : undefined;
      // Fixed for two members and 30 to 699 days for the rest. The 400 days of the demo member
      // match the 'register' coin entry below.
      const createdDaysAgo = m.key === 'demo' ? 400 : m.key === 'neu' ? 1 : 30 + Math.floor(random() * 670);
      // The residence flag and the address columns all depend on `address`, so they are either
      // filled together or 0 and null. About four in ten members get the newsletter.
      insertMember.run({
        id: memberId,
        email: emailOf(m, options.demoEmail),
        hash: hashes[index],
        firstname: m.firstname,
        lastname: m.lastname,
        gender: m.gender,
        birthday: m.birthday ?? null,
        residence: address ? 1 : 0,
        geoInput: address?.geoInput ?? null,
        street: address?.street ?? null,
        streetNumber: address?.streetNumber ?? null,
        zip: address?.zip ?? null,
        city: address?.city ?? null,
        cc: address?.cc ?? null,
        country: address?.country ?? null,
        lat: address?.lat ?? null,
        lng: address?.lng ?? null,
        formatAddress: address?.formatAddress ?? null,
        newsletter: random() < 0.4 ? 1 : 0,
        verified: m.verified ? 1 : 0,
        createdAt: ago(createdDaysAgo * DAY),
        lastActive: m.key === 'demo' ? ago(5) : ago(Math.floor(random() * 3 * DAY)),
      });

      // Steps of 47 degrees keep neighbouring ids apart in colour: id 7 gives 329, and id 8 gives
      // 376, which wraps to 16.
      const hue = (memberId * 47) % 360;
      if (!m.noPicture) {
        // Dated one day after the sign-up. The row id may be typed as a bigint, hence the
        // conversion to a number.
        const pictureId = Number(
          insertPicture.run(
            memberId,
            writePicture(`avatar-${memberId}.png`, avatarSvg(m.firstname, m.lastname, hue)),
            ago((createdDaysAgo - 1) * DAY),
          ).lastInsertRowid,
        );
        setProfilePicture.run(pictureId, memberId);
      }

      m.vehicles.forEach((v, vIndex) => {
        // Vehicles carry plates of their owner's country of residence, or German ones when the
        // owner has no home.
        const country = (district?.country ?? 'DE') as CountryId;
        // Later vehicles of a member are dated a day apart, the first one two days after the
        // sign-up. A plate without a third part is stored with an empty text there.
        const vehicleId = Number(
          insertVehicle.run(
            memberId,
            v.category,
            v.brand,
            v.model,
            v.nickname ?? '',
            v.mileage,
            v.yearbuilt,
            country,
            v.plate[0],
            v.plate[1],
            v.plate[2] ?? '',
            ago((createdDaysAgo - 2 - vIndex) * DAY),
          ).lastInsertRowid,
        );
        // The file name contains the vehicle's row id, so the vehicle must be inserted before its
        // picture is drawn.
        const picture = writePicture(
          `vehicle-${vehicleId}.png`,
          vehicleSvg(SHAPES[v.category], v.hue, plateText(country, v.plate), country),
        );
        insertVehiclePicture.run(vehicleId, picture, 1, ago((createdDaysAgo - 2) * DAY));
        // The first vehicle in the member's list becomes the default one.
        if (vIndex === 0) setDefaultVehicle.run(vehicleId, memberId);
      });
    });

    // Further pictures of a few profiles: Laura's grid is full (no add tile), Tim holds the most an upload allows.
    const gallery: [string, number][] = [
      ['demo', 2],
      ['demo2', 1],
      ['anna', 1],
      ['felix', 2],
      ['laura', 4],
      ['tim', 5],
    ];
    // Counts across all members of the gallery, so file names do not collide. The counts add up to
    // 15, which keeps `20 - scene` between 19 and 5 days; beyond 20 pictures the dates would lie
    // in the future.
    let scene = 0;
    for (const [key, count] of gallery) {
      for (let i = 0; i < count; i += 1) {
        scene += 1;
        insertPicture.run(id(key), writePicture(`scene-${scene}.png`, sceneSvg(scene * 67)), ago((20 - scene) * DAY));
      }
    }
    // A second picture of the demo member's first vehicle.
    const demoVehicle = db
      .prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE member_id = ? ORDER BY id LIMIT 1')
      .get(id('demo'));
    // Stored with the default flag at 0, so the picture made in the member loop stays the
    // vehicle's main one.
    if (demoVehicle)
      insertVehiclePicture.run(
        demoVehicle.id,
        writePicture('vehicle-extra-1.png', vehicleSvg('car', 330, 'F-LB 2024', 'DE')),
        0,
        ago(90 * DAY),
      );

    // Friendships (smaller id first), open requests, blocks.
    const insertFriendship = db.prepare('INSERT INTO friendships (member_id, friend_id, created_at) VALUES (?, ?, ?)');
    // A friendship is listed once, in either order, because the loop below sorts the two ids.
    const friends: [string, string][] = [
      ['demo', 'demo2'],
      ['demo', 'anna'],
      ['demo', 'felix'],
      ['demo', 'marie'],
      ['demo', 'lisa'],
      ['demo', 'nina'],
      ['demo2', 'laura'],
      ['demo2', 'hannah'],
      ['demo2', 'tobias'],
      ['anna', 'felix'],
      ['anna', 'johanna'],
      ['felix', 'leon'],
      ['jonas', 'moritz'],
      ['paul', 'lea'],
      ['tim', 'julia'],
      ['lisa', 'stefan'],
      ['katrin', 'florian'],
      ['nina', 'reto'],
      ['seraina', 'urs'],
      ['marco', 'sandro'],
    ];
    friends.forEach(([a, b], i) => {
      // Sorts by number. Without the comparison function, `sort` compares as text and would put 10
      // before 9.
      const [low, high] = [id(a), id(b)].sort((x, y) => x - y) as [number, number];
      insertFriendship.run(low, high, ago((60 - i) * DAY));
    });

    const insertRequest = db.prepare(
      'INSERT INTO friend_requests (from_id, to_id, seen, created_at) VALUES (?, ?, ?, ?)',
    );
    // The demo member has one unseen and one seen incoming request and one outgoing. None of the
    // pairs in this group is already in the friends list.
    insertRequest.run(id('max'), id('demo'), 0, ago(2 * DAY));
    insertRequest.run(id('mia'), id('demo'), 1, ago(5 * DAY));
    insertRequest.run(id('demo'), id('moritz'), 0, ago(3 * DAY));
    insertRequest.run(id('jonas'), id('demo2'), 0, ago(1 * DAY));
    insertRequest.run(id('demo2'), id('katrin'), 0, ago(4 * DAY));
    insertRequest.run(id('david'), id('emma'), 0, ago(6 * DAY));

    const insertBlock = db.prepare('INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
    // The blocker comes first, so the demo member blocks 'finn' and not the other way round.
    insertBlock.run(id('demo'), id('finn'), ago(30 * DAY));
    insertBlock.run(id('laura'), id('paul'), ago(12 * DAY));

    // Votes: likes to the demo member, and the demo member's own; mutual likes become matches.
    const insertLike = db.prepare(
      'INSERT INTO likes (from_id, to_id, liked, seen, unlocked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const likesToDemo: [string, boolean, boolean][] = [
      // who, seen, unlocked
      ['laura', true, true],
      ['jonas', false, false],
      ['paul', true, true],
      ['lea', false, false],
      ['hannah', true, true],
      ['emma', false, false],
      ['stefan', true, false],
      ['seraina', true, true],
    ];
    // The first entry lies 9 days and 30 minutes back and the last, with index 7, 2 days and 30
    // minutes, so the list runs from old to new.
    likesToDemo.forEach(([who, seen, unlocked], i) =>
      insertLike.run(id(who), id('demo'), 1, seen ? 1 : 0, unlocked ? 1 : 0, ago((9 - i) * DAY + 30)),
    );
    // Five of these six answer a like from the list above and so become matches. 'tim' has not
    // liked the demo member, so that like stays one-sided.
    for (const who of ['laura', 'hannah', 'paul', 'stefan', 'seraina', 'tim'])
      insertLike.run(id('demo'), id(who), 1, 1, 1, ago(8 * DAY));
    // A stored vote with `liked` at 0 is a rejection, which the search for mutual likes leaves
    // out.
    insertLike.run(id('demo'), id('david'), 0, 1, 0, ago(8 * DAY));
    for (const who of ['tobias', 'florian', 'marco']) insertLike.run(id(who), id('demo2'), 1, 0, 0, ago(3 * DAY));
    // Answers one of the three likes just inserted, giving the second demo account a match and two
    // open likes.
    insertLike.run(id('demo2'), id('tobias'), 1, 1, 1, ago(2 * DAY));
    // Leaves out the first three members, so random votes cannot disturb the likes set by hand for
    // the two demo accounts.
    const voters = MEMBERS.slice(3).map((m) => m.key);
    // Thirty attempts, not thirty votes: a member drawn twice is skipped, and OR IGNORE passes
    // over a row that would break a uniqueness rule. The random votes may produce further matches.
    for (let i = 0; i < 30; i += 1) {
      const [from, to] = [pick(voters), pick(voters)];
      if (from !== to) {
        db.prepare(
          'INSERT OR IGNORE INTO likes (from_id, to_id, liked, seen, unlocked, created_at) VALUES (?, ?, ?, 1, 0, ?)',
        ).run(id(from), id(to), random() < 0.75 ? 1 : 0, ago(Math.floor(random() * 40 * DAY)));
      }
    }

    // The self-join finds a mutual pair twice, once from each side, so both members get a match
    // row of their own. MAX with two arguments takes the later of the two times, when the like
    // became mutual.
    const mutual = db
      .prepare<[], { a: number; b: number; created_at: string }>(
        `SELECT l1.from_id AS a, l1.to_id AS b, MAX(l1.created_at, l2.created_at) AS created_at
           FROM likes l1 JOIN likes l2 ON l2.from_id = l1.to_id AND l2.to_id = l1.from_id
          WHERE l1.liked = 1 AND l2.liked = 1`,
      )
      .all();
    const unseenMatchesOfDemo = new Set([id('stefan'), id('seraina')]);
    const insertMatch = db.prepare('INSERT INTO matches (member_id, other_id, seen, created_at) VALUES (?, ?, ?, ?)');
    for (const { a, b, created_at } of mutual) {
      // For the demo member two chosen matches are unseen, for the second account all of them, and
      // for everyone else none.
      insertMatch.run(a, b, a === id('demo') && unseenMatchesOfDemo.has(b) ? 0 : a === id('demo2') ? 0 : 1, created_at);
    }

    // Greets and visits.
    const insertGreet = db.prepare('INSERT INTO greets (from_id, to_id, seen, created_at) VALUES (?, ?, ?, ?)');
    // The first three greets are seen and the four later ones are not. They run from 7 days back
    // to 1 day, each with 90 minutes more.
    ['felix', 'marie', 'tim', 'david', 'sarah', 'florian', 'urs'].forEach((who, i) =>
      insertGreet.run(id(who), id('demo'), i < 3 ? 1 : 0, ago((7 - i) * DAY + 90)),
    );
    ['tobias', 'marco'].forEach((who, i) => insertGreet.run(id(who), id('demo2'), 0, ago((2 - i) * DAY)));
    insertGreet.run(id('demo'), id('nina'), 1, ago(4 * DAY));

    const insertVisit = db.prepare(
      'INSERT INTO visits (visitor_id, visited_id, referer, seen, unlocked, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A null visitor stands for a visit without a member, which is stored with 'Google' as its
    // referer. The flags are seen and unlocked.
    const visitsToDemo: [string | null, boolean, boolean][] = [
      ['laura', true, true],
      ['jonas', true, false],
      ['julia', true, true],
      ['moritz', true, false],
      ['jan', true, true],
      ['katrin', true, true],
      ['reto', false, false],
      ['marco', false, true],
      [null, false, true],
    ];
    visitsToDemo.forEach(([who, seen, unlocked], i) =>
      insertVisit.run(
        who ? id(who) : null,
        id('demo'),
        who ? '' : 'Google',
        seen ? 1 : 0,
        unlocked ? 1 : 0,
        ago((10 - i) * DAY + 45),
      ),
    );
    // A second visit by 'laura', so one visitor appears twice for the demo member, with the newer
    // visit unseen.
    insertVisit.run(id('laura'), id('demo'), '', 0, 1, ago(50));
    for (const who of ['demo', 'hannah', 'florian']) insertVisit.run(id(who), id('demo2'), '', 0, 1, ago(3 * DAY));

    // Chats.
    const insertRoom = db.prepare('INSERT INTO chat_rooms (created_at) VALUES (?)');
    const insertRoomMember = db.prepare(
      'INSERT INTO chat_room_members (room_id, member_id, joined_at) VALUES (?, ?, ?)',
    );
    const insertMessage = db.prepare(
      'INSERT INTO chat_messages (room_id, sender_id, typ, message, seen, created_at) VALUES (?, ?, 1, ?, ?, ?)',
    );
    // Finds a room that holds both members, whichever is named first. With several, the one with
    // the lowest id is taken.
    const roomOf = db.prepare<[number, number], { room_id: number }>(
      `SELECT a.room_id FROM chat_room_members a JOIN chat_room_members b ON b.room_id = a.room_id
        WHERE a.member_id = ? AND b.member_id = ? ORDER BY a.room_id LIMIT 1`,
    );
    // The room of two members, made when they have none yet.
    const room = (a: string, b: string, startedMinutesAgo: number): number => {
      // When the room exists, its start time stays as it is and the given one is not used.
      const existing = roomOf.get(id(a), id(b));
      if (existing) return existing.room_id;
      const roomId = Number(insertRoom.run(ago(startedMinutesAgo)).lastInsertRowid);
      insertRoomMember.run(roomId, id(a), ago(startedMinutesAgo));
      insertRoomMember.run(roomId, id(b), ago(startedMinutesAgo));
      return roomId;
    };
    // Lines are given from oldest to newest. `unreadFromEnd` marks that many at the end as unseen;
    // at its default of 0 all are seen.
    const conversation = (roomId: number, lines: [string, string][], endMinutesAgo: number, unreadFromEnd = 0) => {
      lines.forEach(([who, message], i) => {
        // Messages lie 37 minutes apart and the last falls on `endMinutesAgo`. With six lines, the
        // first is 5 × 37 = 185 minutes earlier than the last.
        const minutesAgo = endMinutesAgo + (lines.length - 1 - i) * 37;
        insertMessage.run(roomId, id(who), message, i >= lines.length - unreadFromEnd ? 0 : 1, ago(minutesAgo));
      });
    };

    conversation(
      room('demo', 'demo2', 12 * DAY),
      [
        ['demo2', 'Hi Lukas, schön, dass du auch bei Tafelino bist!'],
        ['demo', 'Hallo Sophie! Ich hab deinen A3 auf dem Parkplatz am Olympiapark gesehen.'],
        ['demo2', 'Ha, das war ich! Bist du öfter in München?'],
        ['demo', 'Ab und zu beruflich. Nächsten Monat wieder.'],
        ['demo2', 'Dann melde dich, wir trinken einen Kaffee.'],
        ['demo', 'Gerne, abgemacht!'],
      ],
      2 * DAY,
    );
    // Speakers alternate by index, but the last line is given to 'felix' whatever the length, so
    // the chat ends with a message to the demo member. The final two messages stay unread, the
    // newest 25 minutes old.
    conversation(
      room('demo', 'felix', 20 * DAY),
      LONG_CHAT.map((message, i): [string, string] => [
        i % 2 === 0 || i === LONG_CHAT.length - 1 ? 'felix' : 'demo',
        message,
      ]),
      25,
      2,
    );
    conversation(
      room('demo', 'lisa', 9 * DAY),
      [
        ['lisa', 'Servus Lukas! Kommst du im Sommer zum Treffen am Wörthersee?'],
        ['demo', 'Servus Lisa! Wenn es zeitlich klappt, sehr gerne.'],
        ['lisa', 'Super, ich schick dir dann die Details.'],
        ['demo', 'Danke dir, bis bald!'],
      ],
      3 * DAY,
    );
    conversation(
      room('demo2', 'laura', 6 * DAY),
      [
        ['laura', 'Hey Sophie, wie fährt sich der A3 im Winter?'],
        ['demo2', 'Mit guten Winterreifen völlig problemlos.'],
        ['laura', 'Danke für den Tipp!'],
      ],
      4 * DAY,
    );
    conversation(
      room('anna', 'felix', 15 * DAY),
      [
        ['anna', 'Felix, nimmst du mich mal in deinem 911 mit?'],
        ['felix', 'Klar, beim nächsten Besuch in Berlin!'],
        ['anna', 'Ich nehme dich beim Wort 😄'],
      ],
      8 * DAY,
    );

    // These seeders look members up through `id`, so they follow the member loop. `room` is shared
    // to let a chat seeder find a pair's existing room instead of opening a second one.
    seedChat(db, { id, ago, writePicture, room });
    seedProfile(db, { id, ago });
    seedVehicleInterests(db, id);
    seedMembers(db, { id, ago, writePicture });
    seedVehicles(db, { id, ago, writePicture });
    seedBoard(db, { id, ago, writePicture });
    seedEvents(db, { id, now, writePicture });
    seedDeals(db, { id, ago, writePicture });

    // Coins: movements and the balance they add up to.
    const insertCoins = db.prepare(
      'INSERT INTO coin_entries (member_id, amount, sign, type, seen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Takes the member id twice, for the sum and for the row to update. COALESCE turns the NULL of
    // a member without entries into 0.
    const setBalance = db.prepare(
      'UPDATE members SET coins = (SELECT COALESCE(SUM(amount * sign), 0) FROM coin_entries WHERE member_id = ?) WHERE id = ?',
    );
    // Amounts are positive and the sign stands beside them. These rows add up to 187, with the
    // last two logins unseen.
    const demoCoins: [number, 1 | -1, string, boolean, number][] = [
      [100, 1, 'register', true, 400 * DAY],
      [20, 1, 'email_confirmation', true, 399 * DAY],
      [30, 1, 'upload_profile_picture', true, 399 * DAY],
      [20, 1, 'quartett_win', true, 25 * DAY],
      [30, -1, 'open_profile', true, 20 * DAY],
      [2, 1, 'horn', true, 4 * DAY],
      [20, 1, 'quartett_win', true, 3 * DAY],
      [5, 1, 'daily_login', true, 10 * DAY],
      [5, 1, 'daily_login', true, 5 * DAY],
      [5, 1, 'daily_login', true, 2 * DAY],
      [5, 1, 'daily_login', false, DAY],
      [5, 1, 'daily_login', false, 30],
    ];
    for (const [amount, sign, type, seen, minutesAgo] of demoCoins)
      insertCoins.run(id('demo'), amount, sign, type, seen ? 1 : 0, ago(minutesAgo));
    // The demo member is left out because of the entries above. The others get 100 coins and up to
    // five logins of 5, so 100 to 125 from this loop; three logins fall 3, 2 and 1 days back.
    for (const m of MEMBERS.slice(1)) {
      const memberId = id(m.key);
      insertCoins.run(memberId, 100, 1, 'register', 1, ago(60 * DAY));
      const logins = Math.floor(random() * 6);
      for (let i = 0; i < logins; i += 1) insertCoins.run(memberId, 5, 1, 'daily_login', 1, ago((logins - i) * DAY));
    }
    seedAccounts(db, { id, ago });
    // Follows the coin entries above and `seedAccounts`, because the balance is a stored sum of
    // what exists at this moment and does not follow later entries by itself.
    for (const m of MEMBERS) setBalance.run(id(m.key), id(m.key));

    // A message left for a plate whose owner is not a member yet.
    db.prepare(
      'INSERT INTO plate_messages (sender_id, country_id, city_id, kennung1, kennung2, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id('demo'),
      'DE',
      'M',
      'XY',
      '99',
      'Hallo! Dein Oldtimer vor dem Café am Viktualienmarkt war ein Traum. Melde dich doch bei Tafelino!',
      ago(11 * DAY),
    );

    seedNews(db, { id, ago });
    // Gets its hashes ready-made, since nothing can be awaited inside the transaction, and the
    // `ids` record itself beside the lookup function.
    seedSearch(db, { id, ago, writePicture, ids, hashes: searchHashes });
  })();
  // Runs after the transaction has been committed, so an error here leaves the rows above in the
  // database.
  seedQuartett(db, id('demo2'), now);

  return { ids };
}
