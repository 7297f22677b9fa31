/*
 * Reads and checks the vehicle form, stores vehicles and their pictures, and builds the records
 * for the garage and the vehicle page. A save goes from the raw body through readVehicleInput to a
 * VehicleInput, which addVehicle and updateVehicle write through one shared column table. On the
 * way out, catalogueIds fills in catalogue ids a row lacks, so a vehicle stored only by its names
 * can still be placed in the catalogue. The writing functions do not look at ownership themselves;
 * ownVehicle and ownVehiclePicture are the look-ups that do.
 */
import { numberOf, text, type Fields } from '../contract';
import type { Db } from './database';
import { answersIn } from './interests';
import { isValidPlate, plateCountryOf, plateLabel, type DistrictCheck, type Plate, type PlateCountry } from './plates';
import { fuelName, powerName, type VehicleCatalogue } from './vehiclesCatalogue';

/**
 * A row as SELECT * returns it, so the names must match the columns. The catalogue ids are null
 * for vehicles stored by name only; read them through catalogueIds where a null matters.
 */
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
  /**
   * Year and month as "YYYY-MM", the form readVehicleInput insists on.
   */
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
  /**
   * The ids come out of readVehicleInput as one path that exists in the catalogue, so none of them
   * is 0 there.
   */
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
  /**
   * Null whenever the vehicle is not for sale, even if the form sent a price.
   */
  price: number | null;
  plate: Plate;
}

/** A refused save: the text key the client may show. */
export type VehicleRefusal = 'VEHICLE_INCOMPLETE' | 'NRPLATE_NOT_VALID' | 'NRPLATE_IN_USE';

export const NICKNAME_MAX = 40;
/** The plate inputs' lengths: district, first and second identifier. */
const PLATE_MAX: Record<PlateCountry, [number, number, number]> = { DE: [3, 3, 4], AT: [3, 3, 4], CH: [2, 6, 0] };

/**
 * Zero, negative numbers, fractions and values too large to be exact integers all give undefined,
 * so callers can choose their own default with ??.
 */
function positiveId(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** A whole amount as typed: digits, with dots or spaces between thousands ("28.500"). */
export function wholeAmount(value: unknown): number | undefined {
  // "28.500" becomes "28500" and then 28500. After the separators are gone only one to nine digits
  // may remain, so a comma, a sign or an empty text gives undefined, while "0" passes as 0.
  const t = text(value).replace(/[\s.]/g, '');
  if (!/^\d{1,9}$/.test(t)) return undefined;
  return Number(t);
}

/** The plate of a save: the copied-up parts, else the chosen country's part object. */
export function plateOf(body: Fields): Plate | undefined {
  // The country decides which nested object is read below, so without a known one there is no
  // plate at all.
  const country = plateCountryOf(body.country_id);
  if (!country) return undefined;
  // For DE this reads body.de, the same nested object that garageItems sends out.
  const parts = body[country.toLowerCase()];
  // typeof null is 'object' too, hence the separate null test; anything that is not an object
  // counts as having no parts.
  const own = parts !== null && typeof parts === 'object' ? (parts as Fields) : {};
  // A non-empty top-level field wins over the nested one. The result is in upper case, which is
  // how new plates end up stored.
  const part = (top: unknown, inner: unknown) => (text(top) !== '' ? text(top) : text(inner)).toUpperCase();
  // Swiss plates have no second identifier: it stays empty whatever the body holds, in line with
  // the length 0 in PLATE_MAX.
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
  // A missing or unusable category counts as 1.
  const category = positiveId(body.categoryid) ?? 1;
  // 0 stands for "not chosen". Catalogue ids start at 1, so a 0 for brand, model or engine makes
  // catalogue.fits fail and the save is refused as incomplete.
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
  // The price is read only for a vehicle on sale; otherwise it stays undefined and is stored as
  // null, which clears an earlier price on update.
  const price = isselling === 1 ? wholeAmount(body.price) : undefined;
  const nickname = text(body.nickname);
  // The ! tests refuse 0 as well as unreadable amounts, so a mileage of 0 is incomplete, and so is
  // a price of 0 when selling. The build month must be 01 to 12: "2016-05" passes, "2016-13" and
  // "2016-5" do not.
  if (
    !catalogue.fits(ids) ||
    !mileage ||
    !/^\d{4}-(0[1-9]|1[0-2])$/.test(yearbuilt) ||
    (isselling === 1 && !price) ||
    nickname.length > NICKNAME_MAX
  ) {
    return { refusal: 'VEHICLE_INCOMPLETE' };
  }
  // The plate comes second, so a form with both kinds of mistakes is answered with
  // VEHICLE_INCOMPLETE.
  const plate = plateOf(body);
  if (!plate) return { refusal: 'NRPLATE_NOT_VALID' };
  const [cityMax, k1Max, k2Max] = PLATE_MAX[plate.country];
  // The lengths are checked by country before the plate rules. Whether another vehicle has the
  // same plate is not asked here; plateInUse answers that.
  if (
    plate.city.length > cityMax ||
    plate.k1.length > k1Max ||
    plate.k2.length > k2Max ||
    !isValidPlate(plate, known)
  ) {
    return { refusal: 'NRPLATE_NOT_VALID' };
  }
  // Brand and model names are copied from the catalogue, not taken from the body, so the stored
  // names agree with the stored ids.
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
  // Without an exception -1 is bound, an id no stored vehicle is expected to have. Binding NULL
  // instead would make id <> NULL unknown for each row, and no plate would ever be found in use.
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

/**
 * Finds a vehicle of any member; use ownVehicle where it has to belong to the one asking.
 */
export function findVehicle(db: Db, id: number | undefined): VehicleRow | undefined {
  if (id === undefined) return undefined;
  return db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE id = ?').get(id);
}

/** A vehicle of this member, or undefined when the id is none of theirs. */
export function ownVehicle(db: Db, memberId: number, value: unknown): VehicleRow | undefined {
  // An unusable id, an unknown vehicle and somebody else's vehicle all end in the same undefined,
  // so the caller cannot tell them apart.
  const vehicle = findVehicle(db, positiveId(value));
  return vehicle?.member_id === memberId ? vehicle : undefined;
}

/**
 * Maps each column a save writes to the value it takes from the input. INSERT and UPDATE are both
 * built from this table, so a new form field needs one entry here. member_id is left out, so an
 * update cannot move a vehicle to another member. The keys go into the SQL text as they are and
 * must stay fixed names from the code.
 */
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
/**
 * Walks NAMES, so the values come in the same order as the columns and placeholders built from it.
 * Take both from the same list, or values land in the wrong columns.
 */
const values = (input: VehicleInput) => NAMES.map((name) => COLUMNS[name](input));

/** Stores a new vehicle with its picture (as its default) and answers its id. */
export function addVehicle(db: Db, memberId: number, input: VehicleInput, picture?: string): number {
  // One transaction, so a failing picture or member update leaves no half-stored vehicle behind.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(`INSERT INTO vehicles (member_id, ${NAMES.join(', ')}) VALUES (?, ${NAMES.map(() => '?').join(', ')})`)
        .run(memberId, ...values(input)).lastInsertRowid,
    );
    // This is the vehicle's first picture, so it can be marked as default directly.
    if (picture)
      db.prepare('INSERT INTO vehicle_pictures (vehicle_id, path, is_default) VALUES (?, ?, 1)').run(id, picture);
    // The IS NULL condition lets only a member without a default vehicle get the new one; an
    // existing choice is kept.
    db.prepare('UPDATE members SET default_vehicle_id = ? WHERE id = ? AND default_vehicle_id IS NULL').run(
      id,
      memberId,
    );
    return id;
  })();
}

/**
 * Writes every column of COLUMNS, so the input must be complete: there is no partial update. The
 * vehicle id is bound last because its placeholder stands in the WHERE clause.
 */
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

/** A garage holds at most this many pictures per vehicle; the client offers no upload beyond. */
export const VEHICLE_PICTURES_MAX = 10;

/** Drawn by the client for a vehicle without pictures. */
export const FALLBACK_PICTURE = '/img/vehicle-none.svg';

/** The vehicle's pictures, the default first. */
export function vehiclePictures(db: Db, vehicleId: number): PictureRow[] {
  // The default sorts first because its mark is 1 and the others have 0; the rest follow by id,
  // oldest first. galleryOf relies on this, since the first gallery entry serves as the vehicle's
  // main picture.
  return db
    .prepare<[number], PictureRow>(
      'SELECT id, path FROM vehicle_pictures WHERE vehicle_id = ? ORDER BY is_default DESC, id',
    )
    .all(vehicleId);
}

type Url = (path: string | null | undefined) => string;

/**
 * Keeps the order of viehiclePictures, and gives the same address for the full picture and the
 * thumbnail.
 */
function galleryOf(db: Db, vehicleId: number, url: Url) {
  return vehiclePictures(db, vehicleId).map((p) => ({ id: String(p.id), src: url(p.path), thumb: url(p.path) }));
}

/** The catalogue path of a row: stored ids, or for seeded vehicles the path found by their names. */
function catalogueIds(row: VehicleRow, catalogue: VehicleCatalogue) {
  // "2016-05" gives 2016; without a build month the match below goes by names alone.
  const year = row.yearbuilt ? Number(row.yearbuilt.slice(0, 4)) : undefined;
  // Only a row without an engine id is matched by its names. A row saved through the form already
  // has its path and keeps it.
  const matched =
    row.engine_id === null ? catalogue.match(row.category_id, row.brand_name, row.model_name, year) : undefined;
  const modelId = row.model_id ?? matched?.modelId ?? null;
  // Tried in turn: the stored id, the brand of the model found, and last the brand name within the
  // category. The last step serves a vehicle with a brand but no model, such as the seeded
  // Volkswagen: match finds nothing for it, yet its brand still gets an id.
  const brandId =
    row.brand_id ??
    catalogue.model(modelId ?? undefined)?.brandId ??
    catalogue.brandList.find((b) => b.category === row.category_id && b.name === row.brand_name)?.id ??
    null;
  // The power id is the engine's kW figure itself. Whatever cannot be found stays null, and the
  // callers decide how to show that.
  return {
    brand_id: brandId,
    model_id: modelId,
    fuel_id: row.fuel_id ?? matched?.fuelId ?? null,
    power_id: row.power_id ?? matched?.kw ?? null,
    engine_id: row.engine_id ?? matched?.id ?? null,
  };
}

function plateTextOf(row: VehicleRow): string {
  return plateLabel({ country: row.country_id, city: row.city_id, k1: row.kennung1, k2: row.kennung2 });
}

/** The garage items of a member's vehicles: what the garage shows plus the fields the vehicle form edits. */
export function garageItems(db: Db, memberId: number, catalogue: VehicleCatalogue, url: Url): object[] {
  const rows = db.prepare<[number], VehicleRow>('SELECT * FROM vehicles WHERE member_id = ? ORDER BY id').all(memberId);
  return rows.map((row) => {
    const gallery = galleryOf(db, row.id, url);
    const ids = catalogueIds(row, catalogue);
    // The part names are those plateOf reads, so the form can send the object back unchanged. A
    // Swiss plate leaves out the second identifier.
    const parts =
      row.country_id === 'CH'
        ? { city_id: row.city_id, msg_kennung1: row.kennung1 }
        : { city_id: row.city_id, msg_kennung1: row.kennung1, msg_kennung2: row.kennung2 };
    // The computed last key puts the plate parts under the country in lower case, for example
    // "de". The build month gets a day added: "2016-05" becomes "2016-05-01".
    const item: Record<string, unknown> = {
      kid: String(row.id),
      brand: { id: ids.brand_id ?? 0, name: row.brand_name },
      numberplate: plateTextOf(row),
      gallery,
      fallbackpicture: { img: gallery[0]?.src ?? url(FALLBACK_PICTURE) },
      categoryid: row.category_id,
      nickname: row.nickname,
      mileage: row.mileage ?? 0,
      yearbuilt: row.yearbuilt ? `${row.yearbuilt}-01` : '',
      isselling: row.isselling,
      country_id: row.country_id,
      [row.country_id.toLowerCase()]: parts,
    };
    if (row.price !== null) item.price = row.price;
    // An id that could not be found is left out of the item rather than sent as null or 0; only
    // brand.id above falls back to 0.
    for (const [key, value] of Object.entries(ids)) if (value !== null) item[key] = value;
    return item;
  });
}

interface VehicleAnswerRow {
  title: string;
  icon: string;
  iname_de: string;
  msg: string;
}

/** The owner's answers about a vehicle, grouped by question title in the questionnaire's order. */
export function vehicleAnswers(db: Db, vehicleId: number): Record<string, VehicleAnswerRow[]> {
  const rows = db
    .prepare<[number], VehicleAnswerRow & { title: string }>(
      'SELECT title, icon, iname_de, msg FROM vehicle_answers WHERE vehicle_id = ? ORDER BY sort, id',
    )
    .all(vehicleId);
  const details: Record<string, VehicleAnswerRow[]> = {};
  // The list for a title is created when its first row arrives, so titles appear in the order of
  // sort and answers with the same title share one list.
  for (const row of rows) (details[row.title] ??= []).push({ ...row });
  // What the owner answered in the questions about the vehicle, by question group.
  for (const answer of answersIn(db, 'vehicle', vehicleId)) {
    // These rows call the title group_name. They are appended after the stored answers, and join
    // an existing list if the title is the same.
    const { group_name: title, icon, iname_de, msg } = answer;
    (details[title] ??= []).push({ title, icon, iname_de, msg });
  }
  return details;
}

interface DetailRow extends VehicleRow {
  capacity: number | null;
  liters: string | null;
  body: string | null;
  cylinder: number | null;
  gear: string | null;
  valves: number | null;
  doors: number | null;
  firstname: string;
}

/** The build month as "MM/YYYY" from the stored "YYYY-MM". */
function buildMonth(yearbuilt: string | null): string | undefined {
  // "2016-05" becomes "05/2016"; null or any text without that beginning gives undefined.
  const match = /^(\d{4})-(\d{2})/.exec(yearbuilt ?? '');
  return match ? `${match[2]}/${match[1]}` : undefined;
}

/** The id of the member whose garage holds the vehicle. */
export function vehicleOwner(db: Db, vehicleId: number): number | undefined {
  return db.prepare<[number], { member_id: number }>('SELECT member_id FROM vehicles WHERE id = ?').get(vehicleId)
    ?.member_id;
}

/** The vehicle page's record and the owner's answers; undefined when there is no such vehicle. */
export function vehicleDetail(
  db: Db,
  vehicleId: number,
  catalogue: VehicleCatalogue,
  url: Url,
): { vehicle: Record<string, unknown>; details: Record<string, VehicleAnswerRow[]> } | undefined {
  // The inner join supplies the owner's first name, and it also means a vehicle without a member
  // row counts as not found.
  const row = db
    .prepare<[number], DetailRow>(
      'SELECT v.*, m.firstname AS firstname FROM vehicles v JOIN members m ON m.id = v.member_id WHERE v.id = ?',
    )
    .get(vehicleId);
  if (!row) return undefined;
  const ids = catalogueIds(row, catalogue);
  const gallery = galleryOf(db, row.id, url);
  const fuel = ids.fuel_id === null ? undefined : fuelName(ids.fuel_id);
  // Used only for no_infos below. The power comes from catalogueIds, so a power found by the
  // vehicle's names counts as information too.
  const technical = [row.capacity, row.liters, row.body, row.cylinder, row.gear, row.valves, row.doors, ids.power_id];
  // Missing numbers are sent as 0 and missing names as ''. no_infos is true only when brand,
  // model, mileage and all technical values are absent: the seeded vehicle with empty names and no
  // mileage gets true, the one with just a brand gets false. Nickname, plate and build month have
  // no say in it.
  const vehicle: Record<string, unknown> = {
    kid: String(row.id),
    uid: String(row.member_id),
    firstname: row.firstname,
    nickname: row.nickname,
    categoryid: row.category_id,
    brand: { id: ids.brand_id ?? 0, name: row.brand_name },
    model: { id: ids.model_id ?? 0, name_format: row.model_name },
    numberplate: plateTextOf(row),
    mileage: row.mileage ?? 0,
    power: { id: ids.power_id ?? 0, name: ids.power_id === null ? '' : powerName(ids.power_id) },
    fuel: { id: fuel ? ids.fuel_id : 0, name: fuel ?? '' },
    capacity: row.capacity ?? 0,
    cylinder: row.cylinder ?? 0,
    isselling: row.isselling,
    gallery,
    // Without pictures the page shows this one alone.
    fallbackpicture: { img: gallery.length > 0 ? gallery[0]?.src : url(FALLBACK_PICTURE) },
    no_infos: !row.brand_name && !row.model_name && !row.mileage && technical.every((v) => v === null || v === ''),
  };
  const yearbuilt = buildMonth(row.yearbuilt);
  if (yearbuilt) vehicle.yearbuilt_format = yearbuilt;
  // Unlike capacity and cylinder, which fall back to 0, these keys are left out when there is no
  // value.
  for (const key of ['liters', 'body', 'gear', 'valves', 'doors'] as const) {
    if (row[key] !== null && row[key] !== '') vehicle[key] = row[key];
  }
  // The price goes out only while the vehicle is for sale.
  if (row.isselling === 1 && row.price !== null) vehicle.price = row.price;
  return { vehicle, details: vehicleAnswers(db, row.id) };
}

/** A picture of one of this member's vehicles, or undefined. */
export function ownVehiclePicture(
  db: Db,
  memberId: number,
  pictureId: number | undefined,
): (PictureRow & { vehicle_id: number; is_default: number }) | undefined {
  // The join with vehicles ties the picture to the member, so a picture of somebody else's vehicle
  // gives undefined just like an unknown id.
  if (pictureId === undefined) return undefined;
  return db
    .prepare<[number, number], PictureRow & { vehicle_id: number; is_default: number }>(
      `SELECT p.id, p.path, p.vehicle_id, p.is_default FROM vehicle_pictures p
         JOIN vehicles v ON v.id = p.vehicle_id WHERE p.id = ? AND v.member_id = ?`,
    )
    .get(pictureId, memberId);
}

export function pictureCount(db: Db, vehicleId: number): number {
  return (
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM vehicle_pictures WHERE vehicle_id = ?')
      .get(vehicleId)?.n ?? 0
  );
}

/** Makes one picture the vehicle's default; the others lose the mark. */
export function setDefaultPicture(db: Db, vehicleId: number, pictureId: number): void {
  // All marks are cleared before the one is set, which keeps at most one default per vehicle. The
  // picture must belong to this vehicle: the second update would otherwise match nothing and leave
  // no default.
  db.transaction(() => {
    db.prepare('UPDATE vehicle_pictures SET is_default = 0 WHERE vehicle_id = ?').run(vehicleId);
    db.prepare('UPDATE vehicle_pictures SET is_default = 1 WHERE id = ? AND vehicle_id = ?').run(pictureId, vehicleId);
  })();
}

/** Stores a picture of a vehicle; the first one, or one sent as the default, becomes the default. */
export function addVehiclePicture(db: Db, vehicleId: number, picturePath: string, asDefault: boolean): number {
  return db.transaction(() => {
    // Counted before the insert; afterwards the count would never be 0 and a first picture would
    // not become the default.
    const first = pictureCount(db, vehicleId) === 0;
    const id = Number(
      db
        .prepare('INSERT INTO vehicle_pictures (vehicle_id, path, is_default) VALUES (?, ?, 0)')
        .run(vehicleId, picturePath).lastInsertRowid,
    );
    // Called inside the running transaction, where the nested one becomes a savepoint, so the
    // insert and the change of default succeed or fail together.
    if (first || asDefault) setDefaultPicture(db, vehicleId, id);
    return id;
  })();
}

/** Deletes a picture; when it was the default, the oldest remaining picture takes its place. */
export function deleteVehiclePicture(db: Db, picture: { id: number; vehicle_id: number; is_default: number }): void {
  db.transaction(() => {
    db.prepare('DELETE FROM vehicle_pictures WHERE id = ?').run(picture.id);
    // The other marks are untouched when an ordinary picture goes, so there is nothing to pass on.
    // Returning here still commits the deletion.
    if (picture.is_default !== 1) return;
    // With pictures 4 (default), 7 and 9, deleting 4 makes 7 the default. If none is left, nothing
    // is marked.
    const next = db
      .prepare<[number], { id: number }>('SELECT id FROM vehicle_pictures WHERE vehicle_id = ? ORDER BY id LIMIT 1')
      .get(picture.vehicle_id);
    if (next) setDefaultPicture(db, picture.vehicle_id, next.id);
  })();
}

/** Deletes a vehicle with its pictures and answers and answers the picture paths; another vehicle becomes the default. */
export function deleteVehicle(db: Db, vehicle: VehicleRow): string[] {
  return db.transaction(() => {
    // The paths are read while the vehicle still exists. They are handed back because only
    // database rows are removed here, not the picture files.
    const paths = vehiclePictures(db, vehicle.id).map((p) => p.path);
    db.prepare('DELETE FROM vehicles WHERE id = ?').run(vehicle.id);
    // Asked after the deletion, so the vehicle just removed cannot be picked again.
    const next = db
      .prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE member_id = ? ORDER BY id LIMIT 1')
      .get(vehicle.member_id);
    // A member whose default is a different vehicle keeps it. The condition covers a default that
    // still names the deleted vehicle as well as one already empty, and null is stored when no
    // vehicle remains.
    db.prepare(
      'UPDATE members SET default_vehicle_id = ? WHERE id = ? AND (default_vehicle_id IS NULL OR default_vehicle_id = ?)',
    ).run(next?.id ?? null, vehicle.member_id, vehicle.id);
    return paths;
  })();
}

/**
 * The member is taken from the vehicle row itself, so a vehicle can only become its own owner's
 * default.
 */
export function setDefaultVehicle(db: Db, vehicle: VehicleRow): void {
  db.prepare('UPDATE members SET default_vehicle_id = ? WHERE id = ?').run(vehicle.id, vehicle.member_id);
}
