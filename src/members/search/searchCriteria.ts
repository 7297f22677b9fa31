/** The detail search's criteria record and its travel form, the page option `searchdata`. */

/** The age range a search starts with; no control of the screen changes it. */
export const AGE_MIN = 16;
export const AGE_MAX = 90;

export type Gender = 'm' | 'f';
export type CatalogueId = number | string;

export interface SearchCriteria {
  name?: string;
  gender_id?: Gender;
  age: { min: number; max: number };
  /** 1 car, 2 truck, 3 motorcycle. */
  categoryid?: number;
  brand_id?: CatalogueId;
  model_id?: CatalogueId;
  city?: string;
  hasPicture?: boolean;
  hasVechicle?: boolean;
}

export function emptyCriteria(): SearchCriteria {
  return { age: { min: AGE_MIN, max: AGE_MAX } };
}

/** Percent-decoded; a text that is no valid encoding (a lone "%") is taken unchanged. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;

/** A switch travels as 1; a 0 or "0" is a switch that is off. */
const switchedOn = (value: unknown) => isSet(value) && value !== 0 && value !== '0';

function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n) : undefined;
}

function catalogueId(value: unknown): CatalogueId | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** Reads `searchdata` into a criteria record; keys it does not know are ignored. */
export function criteriaFromSearchdata(searchdata: unknown): SearchCriteria {
  const criteria = emptyCriteria();
  if (searchdata === null || typeof searchdata !== 'object' || Array.isArray(searchdata)) return criteria;
  const data = searchdata as Record<string, unknown>;
  const own = (key: string): unknown => (Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined);
  const name = textValue(own('name'));
  if (name !== undefined) criteria.name = decoded(name);
  const gender = own('gender');
  if (gender === 'm' || gender === 'f') criteria.gender_id = gender;
  const min = wholeNumber(own('min_age'));
  if (min !== undefined) criteria.age.min = min;
  const max = wholeNumber(own('max_age'));
  if (max !== undefined) criteria.age.max = max;
  const category = wholeNumber(own('category'));
  if (category === 1 || category === 2 || category === 3) criteria.categoryid = category;
  const brand = catalogueId(own('brand'));
  if (brand !== undefined) criteria.brand_id = brand;
  const model = catalogueId(own('model'));
  if (model !== undefined) criteria.model_id = model;
  const city = textValue(own('city'));
  if (city !== undefined) criteria.city = decoded(city);
  if (switchedOn(own('has_picture'))) criteria.hasPicture = true;
  if (switchedOn(own('has_vechicle'))) criteria.hasVechicle = true;
  return criteria;
}

/** The criteria as `searchdata`: only what is set, texts percent-encoded, the age limits when they moved. */
export function searchdataFromCriteria(criteria: SearchCriteria): Record<string, string | number> {
  const data: Record<string, string | number> = {};
  const name = criteria.name?.trim();
  if (name) data.name = encodeURIComponent(name);
  if (criteria.gender_id) data.gender = criteria.gender_id;
  if (criteria.age.min !== AGE_MIN) data.min_age = criteria.age.min;
  if (criteria.age.max !== AGE_MAX) data.max_age = criteria.age.max;
  if (criteria.categoryid !== undefined) data.category = criteria.categoryid;
  if (criteria.brand_id !== undefined) data.brand = criteria.brand_id;
  if (criteria.model_id !== undefined) data.model = criteria.model_id;
  const city = criteria.city?.trim();
  if (city) data.city = encodeURIComponent(city);
  if (criteria.hasPicture) data.has_picture = 1;
  if (criteria.hasVechicle) data.has_vechicle = 1;
  return data;
}

/** The record as `params` of the results request: keys without a value left out. */
export function requestParams(criteria: SearchCriteria): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(criteria)) {
    if (isSet(value)) params[key] = key === 'age' ? { ...(value as SearchCriteria['age']) } : value;
  }
  return params;
}

/** Whether any criterion beyond the starting age range is chosen (the dialog's SEARCH stays disabled otherwise). */
export function hasCriterion(criteria: SearchCriteria): boolean {
  return (
    Boolean(criteria.name?.trim()) ||
    criteria.gender_id !== undefined ||
    criteria.age.min !== AGE_MIN ||
    criteria.age.max !== AGE_MAX ||
    criteria.categoryid !== undefined ||
    criteria.brand_id !== undefined ||
    Boolean(criteria.city?.trim()) ||
    criteria.hasPicture === true ||
    criteria.hasVechicle === true
  );
}
