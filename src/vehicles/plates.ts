/** Number plates of Germany, Austria and Switzerland as a member types them. */

export type PlateCountryId = 'DE' | 'AT' | 'CH';
export type PlateField = 'city_id' | 'msg_kennung1' | 'msg_kennung2';

/** The parts typed for one country. */
export interface CountryParts {
  city_id?: string;
  msg_kennung1?: string;
  msg_kennung2?: string;
}

/**
 * The plate as entered: the chosen country and one part object per country, so a change of the
 * country keeps what was typed for the others. The vehicle form also carries the chosen country's
 * parts copied up (false for a missing part, `kennung2` the empty text for Switzerland).
 */
export interface PlateParts {
  country_id?: string;
  de?: CountryParts;
  at?: CountryParts;
  ch?: CountryParts;
  city_id?: string | false;
  kennung1?: string | false;
  kennung2?: string | false;
}

export interface PlateFlags {
  is_nr_plate_valid: boolean;
  nr_plate_in_use: boolean;
}

export interface CountryItem {
  id: PlateCountryId;
  name: string;
}

/** The plate countries in their order: "DE" shown as "D", "AT" as "A", "CH" as "CH". */
export function getCountriesNumberPlates(): CountryItem[] {
  return [
    { id: 'DE', name: 'D' },
    { id: 'AT', name: 'A' },
    { id: 'CH', name: 'CH' },
  ];
}

export interface PlateInput {
  field: PlateField;
  maxLength: number;
  /** The separator shown after the input. */
  after?: string;
  /** Text key of the input's accessible name. */
  label: string;
}

// The separators as the plate is written everywhere else ("F-LB 2024", "ZH 482193"): a blank shows as a gap.
const GERMAN_STYLE: PlateInput[] = [
  { field: 'city_id', maxLength: 3, after: '-', label: 'PLATE_DISTRICT' },
  { field: 'msg_kennung1', maxLength: 3, after: ' ', label: 'PLATE_LETTERS' },
  { field: 'msg_kennung2', maxLength: 4, label: 'PLATE_NUMBER' },
];

export const PLATE_LAYOUTS: Record<PlateCountryId, PlateInput[]> = {
  DE: GERMAN_STYLE,
  AT: GERMAN_STYLE,
  CH: [
    { field: 'city_id', maxLength: 2, after: ' ', label: 'PLATE_CANTON' },
    { field: 'msg_kennung1', maxLength: 6, label: 'PLATE_CH_NUMBER' },
  ],
};

const PART_KEYS: Record<PlateCountryId, 'de' | 'at' | 'ch'> = { DE: 'de', AT: 'at', CH: 'ch' };

export function isPlateCountry(value: unknown): value is PlateCountryId {
  return value === 'DE' || value === 'AT' || value === 'CH';
}

/** The inputs of the chosen country; none while no country is chosen. */
export function plateLayout(plate: PlateParts): PlateInput[] {
  return isPlateCountry(plate.country_id) ? PLATE_LAYOUTS[plate.country_id] : [];
}

/** The part object of a country, made when the member starts typing for it. */
export function countryParts(plate: PlateParts, country: PlateCountryId): CountryParts {
  const key = PART_KEYS[country];
  const parts = plate[key] ?? {};
  plate[key] = parts;
  return parts;
}

/** Stores a typed part of the chosen country exactly as typed, within the input's length. */
export function setPlatePart(plate: PlateParts, field: PlateField, value: string): void {
  if (!isPlateCountry(plate.country_id)) return;
  const input = PLATE_LAYOUTS[plate.country_id].find((i) => i.field === field);
  if (!input) return;
  countryParts(plate, plate.country_id)[field] = value.slice(0, input.maxLength);
}

export function platePart(plate: PlateParts, field: PlateField): string {
  if (!isPlateCountry(plate.country_id)) return '';
  return plate[PART_KEYS[plate.country_id]]?.[field] ?? '';
}

const orFalse = (value: string | undefined): string | false => (value ? value : false);

/**
 * The plate rule of the vehicle form: only presence counts (lengths are bounded by the inputs, and
 * whether the plate exists or is taken is the server's answer). Copies the chosen country's parts up.
 */
export function isNumberPlateValid(plate: PlateParts, flags: PlateFlags): boolean {
  flags.nr_plate_in_use = false;
  flags.is_nr_plate_valid = true;
  let valid = false;
  if (plate.country_id === 'DE' || plate.country_id === 'AT') {
    const parts = plate[PART_KEYS[plate.country_id]] ?? {};
    plate.city_id = orFalse(parts.city_id);
    plate.kennung1 = orFalse(parts.msg_kennung1);
    plate.kennung2 = orFalse(parts.msg_kennung2);
    valid = plate.city_id !== false && plate.kennung1 !== false && plate.kennung2 !== false;
  } else if (plate.country_id === 'CH') {
    const parts = plate.ch ?? {};
    plate.city_id = orFalse(parts.city_id);
    plate.kennung1 = orFalse(parts.msg_kennung1);
    plate.kennung2 = '';
    valid = plate.city_id !== false && plate.kennung1 !== false;
  }
  if (!valid) flags.is_nr_plate_valid = false;
  return valid;
}
