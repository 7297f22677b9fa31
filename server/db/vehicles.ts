import { numberOf, text, type Fields } from '../contract';
import type { Db } from './database';
import { isValidPlate, plateCountryOf, plateLabel, type DistrictCheck, type Plate, type PlateCountry } from './plates';
import type { VehicleCatalogue } from './vehiclesCatalogue';

export interface VehicleRow {
  id: number;
  member_id: number;
  category_id: number;
  brand_id: number | null;
  model_id: number | null;
  fuel_id: number | null;
  power_id: number | null;
  engine_id: number | null;
  brand_name: string;
  model_name: string;
  nickname: string;
  mileage: number | null;
  yearbuilt: string | null;
  isselling: number;
  price: number | null;
  country_id: PlateCountry;
  city_id: string;
  kennung1: string;
  kennung2: string;
}

/** What a vehicle save carries once read and checked. */
export interface VehicleInput {
  category: number;
  brandId: number;
  modelId: number;
  fuelId: number;
  powerId: number;
  engineId: number;
  brandName: string;
  modelName: string;
  nickname: string;
  mileage: number;
  yearbuilt: string;
  isselling: 0 | 1;
  price: number | null;
  plate: Plate;
}

/** A refused save: the text key the client may show. */
export type VehicleRefusal = 'VEHICLE_INCOMPLETE' | 'NRPLATE_NOT_VALID' | 'NRPLATE_IN_USE';

export const NICKNAME_MAX = 40;
/** The plate inputs' lengths: district, first and second identifier. */
const PLATE_MAX: Record<PlateCountry, [number, number, number]> = { DE: [3, 3, 4], AT: [3, 3, 4], CH: [2, 6, 0] };

function positiveId(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A whole amount as typed: digits, with dots or spaces between thousands ("28.500"). */
export function wholeAmount(value: unknown): number | undefined {
  const t = text(value).replace(/[\s.]/g, '');
  if (!/^\d{1,9}$/.test(t)) return undefined;
  return Number(t);
}

/** The plate of a save: the copied-up parts, else the chosen country's part object. */
export function plateOf(body: Fields): Plate | undefined {
  const country = plateCountryOf(body.country_id);
  if (!country) return undefined;
  const parts = body[country.toLowerCase()];
  const own = parts !== null && typeof parts === 'object' ? (parts as Fields) : {};
  const part = (top: unknown, inner: unknown) => (text(top) !== '' ? text(top) : text(inner)).toUpperCase();
  return {
    country,
    city: part(body.city_id, own.city_id),
    k1: part(body.kennung1, own.msg_kennung1),
    k2: country === 'CH' ? '' : part(body.kennung2, own.msg_kennung2),
  };
}

/** Reads and checks a save's fields against the catalogue and the plate rules. */
export function readVehicleInput(
  body: Fields,
  catalogue: VehicleCatalogue,
  known: DistrictCheck,
): { input: VehicleInput } | { refusal: VehicleRefusal } {
  const category = positiveId(body.categoryid) ?? 1;
  const ids = {
    category,
    brand: positiveId(body.brand_id) ?? 0,
    model: positiveId(body.model_id) ?? 0,
    fuel: positiveId(body.fuel_id) ?? 0,
    power: positiveId(body.power_id) ?? 0,
    engine: positiveId(body.engine_id) ?? 0,
  };
  const mileage = wholeAmount(body.mileage);
  const yearbuilt = text(body.yearbuilt);
  const isselling = numberOf(body.isselling) === 1 ? 1 : 0;
  const price = isselling === 1 ? wholeAmount(body.price) : undefined;
  const nickname = text(body.nickname);
  if (
    !catalogue.fits(ids) ||
    !mileage ||
    !/^\d{4}-(0[1-9]|1[0-2])$/.test(yearbuilt) ||
    (isselling === 1 && !price) ||
    nickname.length > NICKNAME_MAX
  ) {
    return { refusal: 'VEHICLE_INCOMPLETE' };
  }
  const plate = plateOf(body);
  if (!plate) return { refusal: 'NRPLATE_NOT_VALID' };
  const [cityMax, k1Max, k2Max] = PLATE_MAX[plate.country];
  if (
    plate.city.length > cityMax ||
    plate.k1.length > k1Max ||
    plate.k2.length > k2Max ||
    !isValidPlate(plate, known)
  ) {
    return { refusal: 'NRPLATE_NOT_VALID' };
  }
  return {
    input: {
      category,
      brandId: ids.brand,
      modelId: ids.model,
      fuelId: ids.fuel,
      powerId: ids.power,
      engineId: ids.engine,
      brandName: catalogue.brand(ids.brand)?.name ?? '',
      modelName: catalogue.model(ids.model)?.name ?? '',
      nickname,
      mileage,
      yearbuilt,
      isselling,
      price: price ?? null,
      plate,
    },
  };
}

/** Whether another vehicle than `except` carries the plate (upper and lower case alike). */
export function plateInUse(db: Db, plate: Plate, except?: number): boolean {
  return (
    db
      .prepare<[string, string, string, string, number], { n: number }>(
        `SELECT 1 AS n FROM vehicles
          WHERE country_id = ? AND UPPER(city_id) = ? AND UPPER(kennung1) = ? AND UPPER(kennung2) = ? AND id <> ?
          LIMIT 1`,
      )
      .get(plate.country, plate.city.toUpperCase(), plate.k1.toUpperCase(), plate.k2.toUpperCase(), except ?? -1) !==
    undefined
  );
}

export function findVehicle(db: Db, id: number | undefined): VehicleRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(id);
}

/** A vehicle of this member, or undefined when the id is none of theirs. */
export function ownVehicle(db: Db, memberId: number, value: unknown): VehicleRow | undefined {
  const vehicle = findVehicle(db, positiveId(value));
  return vehicle?.member_id === memberId ? vehicle : undefined;
}

const COLUMNS = {
  category_id: (i: VehicleInput) => i.category,
  brand_id: (i: VehicleInput) => i.brandId,
  model_id: (i: VehicleInput) => i.modelId,
  fuel_id: (i: VehicleInput) => i.fuelId,
  power_id: (i: VehicleInput) => i.powerId,
  engine_id: (i: VehicleInput) => i.engineId,
  brand_name: (i: VehicleInput) => i.brandName,
  model_name: (i: VehicleInput) => i.modelName,
  nickname: (i: VehicleInput) => i.nickname,
  mileage: (i: VehicleInput) => i.mileage,
  yearbuilt: (i: VehicleInput) => i.yearbuilt,
  isselling: (i: VehicleInput) => i.isselling,
  price: (i: VehicleInput) => i.price,
  country_id: (i: VehicleInput) => i.plate.country,
  city_id: (i: VehicleInput) => i.plate.city,
  kennung1: (i: VehicleInput) => i.plate.k1,
  kennung2: (i: VehicleInput) => i.plate.k2,
};
const NAMES = Object.keys(COLUMNS) as (keyof typeof COLUMNS)[];
const values = (input: VehicleInput) => NAMES.map((name) => COLUMNS[name](input));

/** Stores a new vehicle with its picture (as its default) and answers its id. */
export function addVehicle(db: Db, memberId: number, input: VehicleInput, picture?: string): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(`INSERT INTO vehicles (member_id, ${NAMES.join(', ')}) VALUES (?, ${NAMES.map(() => '?').join(', ')})`)
        .run(memberId, ...values(input)).lastInsertRowid,
    );
    if (picture)
      db.prepare('INSERT INTO vehicle_pictures (vehicle_id, path, is_default) VALUES (?, ?, 1)').run(id, picture);
    db.prepare('UPDATE members SET default_vehicle_id = ? WHERE id = ? AND default_vehicle_id IS NULL').run(
      id,
      memberId,
    );
    return id;
  })();
}

export function updateVehicle(db: Db, vehicleId: number, input: VehicleInput): void {
  db.prepare(`UPDATE vehicles SET ${NAMES.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
    ...values(input),
    vehicleId,
  );
}

interface PictureRow {
  id: number;
  path: string;
}

/** The garage items of a member's vehicles: what the garage shows plus the fields the vehicle form edits. */
export function garageItems(
  db: Db,
  memberId: number,
  catalogue: VehicleCatalogue,
  url: (path: string | null | undefined) => string,
): object[] {
  const rows = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE member_id = ? ORDER BY id').all(memberId);
  const pictures = db.prepare<[number], PictureRow>(
    'SELECT id, path FROM vehicle_pictures WHERE vehicle_id = ? ORDER BY is_default DESC, id',
  );
  return rows.map((row) => {
    const gallery = pictures.all(row.id).map((p) => ({ id: String(p.id), src: url(p.path), thumb: url(p.path) }));
    const year = row.yearbuilt ? Number(row.yearbuilt.slice(0, 4)) : undefined;
    // Seeded vehicles are known by their names only; their catalogue path is looked up.
    const matched =
      row.engine_id === null ? catalogue.match(row.category_id, row.brand_name, row.model_name, year) : undefined;
    const modelId = row.model_id ?? matched?.modelId ?? null;
    const brandId = row.brand_id ?? catalogue.model(modelId ?? undefined)?.brandId ?? null;
    const plate: Plate = { country: row.country_id, city: row.city_id, k1: row.kennung1, k2: row.kennung2 };
    const parts =
      row.country_id === 'CH'
        ? { city_id: row.city_id, msg_kennung1: row.kennung1 }
        : { city_id: row.city_id, msg_kennung1: row.kennung1, msg_kennung2: row.kennung2 };
    const item: Record<string, unknown> = {
      kid: String(row.id),
      brand: { id: brandId ?? 0, name: row.brand_name },
      numberplate: plateLabel(plate),
      gallery,
      fallbackpicture: { img: gallery[0]?.src ?? '' },
      categoryid: row.category_id,
      nickname: row.nickname,
      mileage: row.mileage ?? 0,
      yearbuilt: row.yearbuilt ? `${row.yearbuilt}-01` : '',
      isselling: row.isselling,
      country_id: row.country_id,
      [row.country_id.toLowerCase()]: parts,
    };
    if (row.price !== null) item.price = row.price;
    const ids: Record<string, number | null> = {
      brand_id: brandId,
      model_id: modelId,
      fuel_id: row.fuel_id ?? matched?.fuelId ?? null,
      power_id: row.power_id ?? matched?.kw ?? null,
      engine_id: row.engine_id ?? matched?.id ?? null,
    };
    for (const [key, value] of Object.entries(ids)) if (value !== null) item[key] = value;
    return item;
  });
}
