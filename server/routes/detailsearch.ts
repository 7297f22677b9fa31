/*
 * Answers the detail search for members and guests alike. The client's loosely typed `params` are
 * first reduced to a checked set of criteria, where unusable values mostly become undefined or a
 * default instead of an error. The database search then takes these with the asking member's id,
 * if there is one, and its rows are shaped for the client.
 */
import type { FastifyInstance } from 'fastify';
import { data, idOf, isTrue, numberOf, route, skipOf, text, type Fields, type ServerContext } from '../contract';
import { AGE_MAX, AGE_MIN, placeOf, searchMembers, type SearchCriteria } from '../db/detailSearch';
import { vehicleCatalogue } from '../db/vehiclesCatalogue';
import { ageOn } from './accounts';

/** Longest name or place text that is looked at. */
const TEXT_MAX = 60;

/**
 * Rounds first, then clamps, so the result stays within AGE_MIN and AGE_MAX; 30.6 counts as 31. A
 * missing value takes the fallback, which leaves that end of the range open.
 */
function ageLimit(value: unknown, fallback: number): number {
  const n = numberOf(value);
  return n === undefined ? fallback : Math.min(AGE_MAX, Math.max(AGE_MIN, Math.round(n)));
}

/** The members found by the detail search's criteria; guests search too. */
export function registerDetailSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const catalogue = vehicleCatalogue();

  const criteriaOf = (params: unknown): SearchCriteria => {
    // Anything but a plain object, arrays and null included, counts as no criteria, so the search
    // still runs.
    const p: Fields = params !== null && typeof params === 'object' && !Array.isArray(params) ? (params as Fields) : {};
    const age = p.age !== null && typeof p.age === 'object' ? (p.age as Fields) : {};
    const name = text(p.name).slice(0, TEXT_MAX);
    // A picked suggestion reads "Wien, Österreich": the place is what stands before the first comma.
    const city = (text(p.city).split(',')[0] ?? '').trim().slice(0, TEXT_MAX);
    const category = idOf(p.categoryid);
    const brand = catalogue.brand(idOf(p.brand_id));
    const model = catalogue.model(idOf(p.model_id));
    // An unknown place doesn't void the criterion: spreading undefined adds nothing and the typed
    // text remains. Without a brand, a model counts by itself; with brand 7 chosen, a model of
    // brand 5 is dropped.
    const place = city === '' ? undefined : placeOf(db, city);
    return {
      name: name || undefined,
      gender: p.gender_id === 'm' ? 'male' : p.gender_id === 'f' ? 'female' : undefined,
      ageMin: ageLimit(age.min, AGE_MIN),
      ageMax: ageLimit(age.max, AGE_MAX),
      category: category !== undefined && category <= 3 ? category : undefined,
      brand: brand && { id: brand.id, name: brand.name, category: brand.category },
      // A model counts only under its own brand.
      model: model && (!brand || model.brandId === brand.id) ? { id: model.id, name: model.name } : undefined,
      city: city === '' ? undefined : { text: city, ...place },
      hasPicture: isTrue(p.hasPicture),
      hasVehicle: isTrue(p.hasVechicle),
    };
  };

  route(app, ctx, '/api/get/search-profiles/', { access: 'public' }, ({ member, body, url }) => {
    const rows = searchMembers(db, member?.id, criteriaOf(body.params), skipOf(body.after));
    return data({
      search_profiles: rows.map((row) => ({
        uid: String(row.id),
        firstname: row.firstname,
        age: row.birthday ? Math.max(0, ageOn(row.birthday)) : '',
        gender: row.gender,
        picture_profile_a: url(row.picture),
        picture_vehicle: url(row.vehicle_picture),
        vehicle_brand: row.vehicle_brand ?? '',
      })),
    });
  });
}
