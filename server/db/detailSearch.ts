/** The detail search: members by person and vehicle criteria, one page at a time. */
import type { Db } from './database';
import { likeEscape } from './plates';
import { blockedEitherWay, vehiclePicturePath } from './profile';

/** Results per page. */
export const SEARCH_PAGE_SIZE = 10;
/** Members living this close to the named place count as living there. */
export const PLACE_RADIUS_KM = 25;
/** The age range a search starts with; a range this wide leaves out nobody, not even members without a birthday. */
export const AGE_MIN = 16;
export const AGE_MAX = 90;

export interface SearchCriteria {
  name?: string;
  gender?: 'male' | 'female';
  ageMin: number;
  ageMax: number;
  category?: number;
  /** A catalogue brand: its name and category, since seeded vehicles carry names only. */
  brand?: { id: number; name: string; category: number };
  model?: { id: number; name: string };
  /** The place typed, and where it lies when it names a known district. */
  city?: { text: string; lat?: number; lng?: number };
  hasPicture: boolean;
  hasVehicle: boolean;
}

export interface SearchRow {
  id: number;
  firstname: string;
  gender: 'male' | 'female';
  birthday: string | null;
  picture: string | null;
  vehicle_picture: string | null;
  vehicle_brand: string | null;
}

function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The birthday of someone who turns `years` today. */
function yearsAgo(years: number, today: Date): string {
  const d = new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()));
  return isoDay(d);
}

/** Where a place text lies, when it is the name of a plate district. */
export function placeOf(db: Db, text: string): { lat: number; lng: number } | undefined {
  const row = db
    .prepare<[string], { lat: number; lng: number }>(
      `SELECT lat, lng FROM plate_districts
        WHERE lat IS NOT NULL AND lng IS NOT NULL AND name LIKE ? ESCAPE '\\' COLLATE NOCASE
        ORDER BY length(name) LIMIT 1`,
    )
    .get(`${likeEscape(text)}%`);
  return row ?? undefined;
}

/**
 * One page of members matching every criterion given; the viewer and members blocked either way are left out.
 * A vehicle criterion (category, brand, model) needs one vehicle that meets all of them; its brand and picture
 * are what the card shows.
 */
export function searchMembers(
  db: Db,
  viewer: number | undefined,
  criteria: SearchCriteria,
  skip: number,
  today = new Date(),
): SearchRow[] {
  const where: string[] = ['m.residence = 1'];
  const args: Record<string, unknown> = { me: viewer ?? -1, skip, size: SEARCH_PAGE_SIZE };
  if (viewer !== undefined) where.push(`m.id <> @me AND NOT ${blockedEitherWay('@me', 'm.id')}`);
  if (criteria.name) {
    where.push(`(m.firstname || ' ' || m.lastname) LIKE @name ESCAPE '\\'`);
    args.name = `%${likeEscape(criteria.name)}%`;
  }
  if (criteria.gender) {
    where.push('m.gender = @gender');
    args.gender = criteria.gender;
  }
  if (criteria.ageMin > AGE_MIN || criteria.ageMax < AGE_MAX) {
    where.push('m.birthday IS NOT NULL AND m.birthday <= @born_before AND m.birthday > @born_after');
    args.born_before = yearsAgo(criteria.ageMin, today);
    args.born_after = yearsAgo(criteria.ageMax + 1, today);
  }
  if (criteria.city) {
    const near = criteria.city.lat !== undefined && criteria.city.lng !== undefined;
    // Roughly a box of the radius around the place: a degree of latitude is 111 km, of longitude about 70 km here.
    where.push(
      `(m.city LIKE @city ESCAPE '\\'${near ? ' OR (abs(m.lat - @lat) <= @dlat AND abs(m.lng - @lng) <= @dlng)' : ''})`,
    );
    args.city = `%${likeEscape(criteria.city.text)}%`;
    if (near)
      Object.assign(args, {
        lat: criteria.city.lat,
        lng: criteria.city.lng,
        dlat: PLACE_RADIUS_KM / 111,
        dlng: PLACE_RADIUS_KM / 70,
      });
  }
  if (criteria.hasPicture) where.push('m.profile_picture_id IS NOT NULL');

  const vehicleWhere: string[] = [];
  if (criteria.category !== undefined) {
    vehicleWhere.push('v.category_id = @category');
    args.category = criteria.category;
  }
  if (criteria.brand) {
    vehicleWhere.push(
      '(v.brand_id = @brand_id OR (v.brand_id IS NULL AND v.brand_name = @brand_name AND v.category_id = @brand_category))',
    );
    Object.assign(args, {
      brand_id: criteria.brand.id,
      brand_name: criteria.brand.name,
      brand_category: criteria.brand.category,
    });
  }
  if (criteria.model) {
    vehicleWhere.push('(v.model_id = @model_id OR (v.model_id IS NULL AND v.model_name = @model_name))');
    Object.assign(args, { model_id: criteria.model.id, model_name: criteria.model.name });
  }
  const vehicleFilter = vehicleWhere.length > 0 || criteria.hasVehicle;
  const shown = `(SELECT v.id FROM vehicles v WHERE v.member_id = m.id${
    vehicleWhere.length > 0 ? ` AND ${vehicleWhere.join(' AND ')}` : ''
  } ORDER BY v.id = m.default_vehicle_id DESC, v.id LIMIT 1)`;

  return db
    .prepare<Record<string, unknown>, SearchRow>(
      `SELECT m.id, m.firstname, m.gender, m.birthday, pic.path AS picture,
              ${vehiclePicturePath('sv.id')} AS vehicle_picture, sv.brand_name AS vehicle_brand
         FROM members m
         LEFT JOIN pictures pic ON pic.id = m.profile_picture_id
         ${vehicleFilter ? 'JOIN' : 'LEFT JOIN'} vehicles sv ON sv.id = ${shown}
        WHERE ${where.join(' AND ')}
        ORDER BY m.profile_picture_id IS NULL, m.last_active_at DESC, m.id
        LIMIT @size OFFSET @skip`,
    )
    .all(args);
}
