/*
 * Answers the member screens: it pages through cards to vote on, records votes, searches from a
 * single text box, takes messages for plates and serves directory entries. The search runs several
 * lookups in a fixed order and brings each result into one flat hit shape, whose group tells the
 * client how to read the other fields. Guests may search and see cards, with id 0 standing in for
 * the viewer in the search queries. The start of each member's card queue lives in memory and ties
 * the pages of one queue together. A plate offered by the search comes back through the message
 * route, which checks it again from scratch.
 */
import type { FastifyInstance } from 'fastify';
import { afterOf, data, isTrue, numberOf, route, text, type Call, type ServerContext } from '../contract';
import {
  canVoteOn,
  candidatePage,
  hasProfilePicture,
  lastVote,
  recordVote,
  type CardRow,
  type Viewer,
} from '../db/membersMatching';
import {
  addPlateMessage,
  friendsByName,
  hasPlateMessage,
  localEntries,
  localEntry,
  memberCities,
  membersByMaker,
  membersByName,
  plateOwner,
  plateRegistered,
  type FoundMember,
  type LocalEntryRow,
} from '../db/membersSearch';
import {
  districtCheck,
  findDistricts,
  isValidPlate,
  looksLikePlate,
  parsePlates,
  plateCountryName,
  plateCountryOf,
  plateLabel,
  type Plate,
  type PlateDistrict,
} from '../db/plates';
import type { MemberRow } from '../db/members';
import { ageOn } from './accounts';
import { berlinTime, berlinWeekday } from './chat';

/** Longest search text that is looked at. */
export const SEARCH_TEXT_MAX = 60;
/** Longest message that may be left for a plate. */
export const PLATE_MESSAGE_MAX = 1000;

/** One result of the toolbar search; every field is always present. */
export interface SearchHit {
  /**
   * Decides how the rest is read: SUF and RIN are people, NUWP and NUWPBWM plates, and DSRCH
   * suggests a detail search.
   */
  group: string;
  /**
   * The headline of the hit, not always a first name: it may hold a plate, a district, a city or a
   * directory entry's name.
   */
  firstname: string;
  picture: string;
  age: number;
  /**
   * The second line of the hit. Besides a distance it can hold an address, a vehicle, a plate
   * label or a text key such as LEAVE_MESSAGE_TO_PLATE.
   */
  distance: string;
  /**
   * A member id for people, a directory entry id for RIO, and 0 where the hit stands for neither.
   */
  uid: number;
  /**
   * The value for the detail search, with querygroup naming the filter it belongs to ('city' or
   * 'name').
   */
  query: string;
  querygroup: string;
  area: string;
  country: string;
  /**
   * The three plate parts are filled when the plate has no owner, so that the client can send them
   * back with a message.
   */
  p1: string;
  p2: string;
  p3: string;
}

/**
 * Starts from blanks and spreads the given fields last, so callers name just what differs and the
 * client can rely on each key being there.
 */
function hit(group: string, fields: Partial<SearchHit>): SearchHit {
  return {
    group,
    firstname: '',
    picture: '',
    age: 0,
    distance: '',
    uid: 0,
    query: '',
    querygroup: '',
    area: '',
    country: '',
    p1: '',
    p2: '',
    p3: '',
    ...fields,
  };
}

/**
 * An unknown birthday gives 0, and so does one in the future, which would otherwise be a negative
 * age.
 */
function ageOf(birthday: string | null): number {
  return birthday ? Math.max(0, ageOn(birthday)) : 0;
}

/** Kilometres between two points on the earth. */
export function kilometres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  // The haversine formula. One degree of latitude alone comes out at about 111 km.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, and asin would then give NaN;
  // the cap prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "12 km" from the viewer, or the member's city when either place is unknown. */
export function distanceText(
  viewer: MemberRow | undefined,
  other: { lat: number | null; lng: number | null; city: string | null },
): string {
  // The loose comparison catches both null and undefined, yet lets a coordinate of 0 through,
  // which a plain truth test would treat as unknown.
  if (viewer?.lat == null || viewer.lng == null || other.lat == null || other.lng == null) return other.city ?? '';
  const km = kilometres({ lat: viewer.lat, lng: viewer.lng }, { lat: other.lat, lng: other.lng });
  // The German format puts a dot between thousands: 1234.4 becomes "1.234 km".
  return km < 1 ? '< 1 km' : `${Math.round(km).toLocaleString('de-DE')} km`;
}

/** "open" or "closed" by the entry's weekday hours on the local clock (Berlin, Vienna and Zurich share it); '' without hours. */
export function openingStatus(hoursJson: string | null, now: Date = new Date()): '' | 'open' | 'closed' {
  if (!hoursJson) return '';
  let hours: unknown;
  try {
    hours = JSON.parse(hoursJson);
  } catch {
    // Unreadable hours count as no hours, so a bad record shows no status instead of failing the
    // request.
    return '';
  }
  if (!Array.isArray(hours)) return '';
  const t = berlinTime(now);
  // Times are compared as text below. That works while both sides have two-digit hours and
  // minutes: "09:30" sorts before "13:00", but "9:30" would sort after it.
  const clock = `${t.hour}:${t.minute}`;
  // The weekday is the index into the list, with Sunday at 0. A day without a list counts as
  // closed, unlike an entry with no hours at all.
  const spans: unknown = hours[berlinWeekday(t)];
  if (!Array.isArray(spans)) return 'closed';
  // The opening minute belongs to the span and the closing minute does not: with 08:00 to 13:00,
  // 08:00 is open and 13:00 is closed.
  const open = spans.some(
    (span) =>
      Array.isArray(span) &&
      typeof span[0] === 'string' &&
      typeof span[1] === 'string' &&
      span[0] <= clock &&
      clock < span[1],
  );
  return open ? 'open' : 'closed';
}

/** The stand-in's member screens: matching, the toolbar search, the plate message, directory entries. */
export function registerMemberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const knownDistrict = districtCheck(db);
  // When each member's current queue began: votes from before it are left out, later ones stay in place.
  const queueStarts = new Map<number, number>();

  const card = (call: Call, row: CardRow) => ({
    uid: row.id,
    firstname: row.firstname,
    age: ageOf(row.birthday),
    picture_profile: call.url(row.picture),
    picture_vehicle: call.url(row.vehicle_picture),
    vehicle_name: row.nickname,
    vehicle_brand: row.brand_name,
    vehicle_model: row.model_name,
    kid: row.kid,
  });

  // The queue of cards; guests get cards too. "" or 0 is the first page, N starts at the N-th card.
  route(app, ctx, '/api/get/matches/', { access: 'public' }, (call) => {
    const { member, body } = call;
    const after = afterOf(body.after);
    // Positions count from 1 and offsets from 0: 21 skips 20 cards, while 0 and 1 both start at
    // the top.
    const offset = after >= 1 ? after - 1 : 0;
    let since: number | undefined;
    if (member) {
      // The first page moves the mark to the latest vote, so everything voted on so far drops out.
      // Later pages keep the old mark, because votes cast in between would otherwise shift the
      // offsets. The map is lost on a restart, so a later page without a mark sets a new one.
      if (offset === 0 || !queueStarts.has(member.id)) queueStarts.set(member.id, lastVote(db));
      since = queueStarts.get(member.id);
    }
    const viewer: Viewer | undefined = member ? { id: member.id, lat: member.lat, lng: member.lng } : undefined;
    const votings = candidatePage(db, viewer, offset, since).map((row) => card(call, row));
    return data({ votings, hpp: member ? hasProfilePicture(db, member.id) : false });
  });

  route(app, ctx, '/api/set/match/', { access: 'member' }, ({ member, body }) => {
    const uid = numberOf(body.uid);
    // The integer test also stops NaN and fractions before they reach the database.
    if (uid === undefined || !Number.isInteger(uid) || !canVoteOn(db, member.id, uid)) {
      return data({ success: false, match: false });
    }
    const match = recordVote(db, member.id, uid, isTrue(body.like));
    return data({ success: true, match });
  });

  route(app, ctx, '/api/get/neighborhood/search/', { access: 'public' }, (call) => {
    const params = call.body.params;
    // typeof null is 'object' as well, so null needs its own test before the name is read.
    const raw = params !== null && typeof params === 'object' ? (params as Record<string, unknown>).name : undefined;
    const name = text(raw).slice(0, SEARCH_TEXT_MAX);
    return data({ user: search(call, name) });
  });

  route(app, ctx, '/api/action/add/message_to_number_plate/', { access: 'member' }, ({ member, body }) => {
    // Without a usable object the parts are read from an empty one, so the request fails the
    // checks below instead of throwing.
    const nrp = body.nrp !== null && typeof body.nrp === 'object' ? (body.nrp as Record<string, unknown>) : {};
    const message = text(body.message);
    const country = plateCountryOf(nrp.country);
    if (!country || message === '' || message.length > PLATE_MESSAGE_MAX) return data({ success: false });
    // Swiss plates have no third part, so whatever was sent there is dropped before the plate is
    // compared or stored.
    const plate: Plate = { country, city: text(nrp.p1), k1: text(nrp.p2), k2: country === 'CH' ? '' : text(nrp.p3) };
    // The hit came from the client: the plate is checked again, and one message per sender and plate.
    if (!isValidPlate(plate, knownDistrict) || plateRegistered(db, plate) || hasPlateMessage(db, member.id, plate)) {
      return data({ success: false });
    }
    addPlateMessage(db, member.id, plate, message);
    return data({ success: true });
  });

  // A directory entry for the page `local`.
  route(app, ctx, '/api/get/local/', { access: 'public' }, (call) => {
    const id = numberOf(call.body.id);
    const entry = id !== undefined && Number.isInteger(id) ? localEntry(db, id) : undefined;
    if (!entry) return data({ success: false });
    return data({ success: true, local: [localRecord(call, entry)] });
  });

  // The optional text replaces the distance: plate hits pass the plate label, and vehicle hits the
  // brand and model.
  function memberHit(call: Call, group: string, row: FoundMember, second?: string): SearchHit {
    return hit(group, {
      firstname: row.firstname,
      picture: call.url(row.picture),
      age: ageOf(row.birthday),
      distance: second ?? distanceText(call.member, row),
      uid: row.id,
    });
  }

  // The headline is whichever part was searched. "ZH" gives "ZH" over "Zürich, Schweiz"; a search
  // by name gives "Frankfurt am Main" over "F · Deutschland". The query is the place name in both
  // cases.
  function districtHit(group: string, district: PlateDistrict): SearchHit {
    const country = plateCountryName(district.country);
    return hit(group, {
      firstname: group === 'NPBYSUFFIX' ? district.code : district.name,
      distance: group === 'NPBYSUFFIX' ? `${district.name}, ${country}` : `${district.code} · ${country}`,
      query: district.name,
      querygroup: 'city',
      area: district.name,
      country,
    });
  }

  function plateHits(call: Call, plates: Plate[]): SearchHit[] {
    const me = call.member?.id ?? 0;
    const hits: SearchHit[] = [];
    // One text can be read as several plates, so at most three readings are looked up.
    for (const plate of plates.slice(0, 3)) {
      const label = plateLabel(plate);
      const owner = plateOwner(db, me, plate);
      if (owner) {
        hits.push(memberHit(call, 'RIN', owner, label));
        continue;
      }
      // Registered, but no owner came back for this viewer: the plate gets no hit at all, as an
      // offer to leave a message would be refused by the message route anyway.
      if (plateRegistered(db, plate)) continue;
      const where = {
        p1: plate.city.toUpperCase(),
        p2: plate.k1.toUpperCase(),
        p3: plate.k2.toUpperCase(),
        country: plateCountryName(plate.country),
        area: districtName(plate),
      };
      // Guests skip this lookup and get the offer.
      if (call.member && hasPlateMessage(db, me, plate)) {
        hits.push(hit('NUWPBWM', { firstname: label, distance: 'NO_USER_WITH_PLATE_BUT_MESSAGE', ...where }));
      } else {
        hits.push(hit('NUWP', { firstname: label, distance: 'LEAVE_MESSAGE_TO_PLATE', ...where }));
      }
    }
    return hits;
  }

  // Gives an empty name when the country and code have no row, so the hit still has a text in its
  // area field.
  function districtName(plate: Plate): string {
    return (
      db
        .prepare<[string, string], { name: string }>(
          'SELECT name FROM plate_districts WHERE country_id = ? AND code = ?',
        )
        .get(plate.country, plate.city.toUpperCase())?.name ?? ''
    );
  }

  function search(call: Call, name: string): SearchHit[] {
    const me = call.member?.id ?? 0;
    if (name === '') {
      // The empty box opened by a tap: the member's friends.
      return call.member ? friendsByName(db, me, '', 8).map((row) => memberHit(call, 'SUF', row)) : [];
    }
    const plateLike = looksLikePlate(name);
    const plates = plateLike ? parsePlates(name, knownDistrict) : [];
    // Plate hits are kept apart from the rest, so they can go to the top at the end whatever else
    // is found.
    const first = plateHits(call, plates);
    const found: SearchHit[] = [];

    const friends = call.member ? friendsByName(db, me, name, 5) : [];
    // Friends are already listed under SUF; their ids keep the same people from showing up again
    // under RIN.
    const friendIds = new Set(friends.map((row) => row.id));
    found.push(...friends.map((row) => memberHit(call, 'SUF', row)));
    // Asks for 8 rows and shows at most 6, to leave room for the friends filtered out: with 3
    // friends among the 8, 5 remain.
    found.push(
      ...membersByName(db, me, name, 8)
        .filter((row) => !friendIds.has(row.id))
        .slice(0, 6)
        .map((row) => memberHit(call, 'RIN', row)),
    );
    // A single letter would match too many makers to be of use; the city lookup further down asks
    // for three letters.
    if (name.length >= 2) {
      found.push(
        ...membersByMaker(db, me, name, 5).map((row) =>
          memberHit(call, 'UBM', row, [row.brand_name, row.model_name].filter(Boolean).join(' ')),
        ),
      );
    }
    const districts = findDistricts(db, name, 4);
    found.push(...districts.byCode.map((d) => districtHit('NPBYSUFFIX', d)));
    found.push(...districts.byName.map((d) => districtHit('NPBYCITY', d)));
    found.push(...localEntries(db, name, 4).map((entry) => localHit(call, entry)));
    if (name.length >= 3) {
      for (const { city, n } of memberCities(db, me, name, 2)) {
        found.push(
          hit('DSRCH', {
            firstname: city,
            distance: n === 1 ? '1 User wohnt hier' : `${n} User wohnen hier`,
            query: city,
            querygroup: 'city',
          }),
        );
      }
    }
    // Text with a digit is not offered as a first name.
    if (!/\d/.test(name) && name.length >= 2) {
      found.push(
        hit('DSRCH', { firstname: name, distance: 'Alle User mit diesem Vornamen', query: name, querygroup: 'name' }),
      );
    }
    // A plate-like text that is no plate at all, when nothing else was found for it.
    if (plateLike && plates.length === 0 && found.every((h) => h.group === 'DSRCH')) {
      // The group test also holds for an empty list. Suggestions for a detail search do not count
      // as finds, so "XX-AB 12" still gets this hit.
      first.push(hit('NUWPBWM', { firstname: name.toUpperCase(), distance: 'PNV' }));
    }
    const all = [...first, ...found];
    // This hit closes the list. For plate-like text the query stays empty, since a plate makes no
    // sense as a name filter.
    all.push(hit('SEARCH_MORE', { firstname: 'ADVANCED_SEARCH', query: plateLike ? '' : name, querygroup: 'name' }));
    return all;
  }

  function localHit(call: Call, entry: LocalEntryRow): SearchHit {
    // Blank parts are filtered out before joining, so an entry without a street shows just its
    // city, with no stray comma.
    return hit('RIO', {
      firstname: entry.name,
      picture: call.url(entry.picture_path),
      distance: [[entry.street, entry.street_nr].filter(Boolean).join(' '), entry.city].filter(Boolean).join(', '),
      uid: entry.id,
    });
  }

  // The opening status is worked out from the stored hours at the time of the request, and
  // mapdisplay goes out as the text 'true' or 'false', not as a boolean.
  function localRecord(call: Call, entry: LocalEntryRow) {
    return {
      id: entry.id,
      name: entry.name,
      category: entry.category,
      firstname: entry.firstname,
      surname: entry.surname,
      street: entry.street,
      street_nr: entry.street_nr,
      zip: entry.zip,
      city: entry.city,
      country: plateCountryName(entry.country_id as 'DE' | 'AT' | 'CH'),
      opening: entry.opening,
      opening_status: openingStatus(entry.hours),
      phone: entry.phone,
      website: entry.website,
      picture: call.url(entry.picture_path),
      lat: entry.lat,
      lng: entry.lng,
      mapdisplay: entry.mapdisplay ? 'true' : 'false',
    };
  }
}
