import { given, idNotZero, nameOf, type VehicleItem } from './vehicleRecords';

/** A number as sent: a number, or a text of digits (German thousands dots and a decimal point or comma allowed). */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  let text = value.trim().replace(/\s/g, '');
  if (/^\d{1,3}(\.\d{3})+(,\d+)?$/.test(text)) text = text.replace(/\./g, '').replace(',', '.');
  else text = text.replace(',', '.');
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/** A whole number the German way: no decimals, a dot between thousands ("28.500"). */
export function germanWhole(value: number): string {
  const rounded = Math.round(value);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return rounded < 0 ? `-${digits}` : digits;
}

/** "28.500 km"; a text that is no number shows as it is; undefined for none. */
export function mileageText(value: unknown): string | undefined {
  const n = numberOf(value);
  if (n !== undefined) return `${germanWhole(n)} km`;
  const text = nameOf(value);
  return text ? `${text} km` : undefined;
}

/** "€28.500": the euro sign directly before the amount. */
export function priceText(value: unknown): string | undefined {
  const n = numberOf(value);
  if (n !== undefined) return `€${germanWhole(n)}`;
  const text = nameOf(value);
  return text ? `€${text}` : undefined;
}

export interface DetailRow {
  /** Text key of the label. */
  label: string;
  value: string;
}

const isZero = (value: unknown): boolean => value === 0 || value === '0';

/** A catalogue choice's name, when its id is not 0 and it has one. */
function choiceName(choice: unknown, field: 'name' | 'name_format'): string {
  if (choice === null || typeof choice !== 'object') return '';
  const record = choice as Record<string, unknown>;
  return idNotZero(record.id) ? nameOf(record[field]) : '';
}

/** A plain value, when present. */
function plain(value: unknown): string {
  return given(value) ? nameOf(value) : '';
}

/** A value that shows when it is not 0, with its unit. */
function notZero(value: unknown, unit = ''): string {
  if (isZero(value) || !given(value)) return '';
  const text = nameOf(value);
  return text ? `${text}${unit}` : '';
}

/**
 * The description rows of a vehicle page, in their order. Rows whose value is missing are left out, so a vehicle
 * without a model or brand shows what it has.
 */
export function detailRows(vehicle: VehicleItem): DetailRow[] {
  const rows: Array<[string, string | undefined]> = [
    ['VEHICLE_BRAND', choiceName(vehicle.brand, 'name')],
    ['VEHICLE_MODEL', choiceName(vehicle.model, 'name_format')],
    ['VEHICLE_BUILT_YEAR', plain(vehicle.yearbuilt_format)],
    ['VEHICLE_NUMBER_PLATE', plain(vehicle.numberplate)],
    ['VEHICLE_MILEAGE', isZero(vehicle.mileage) || numberOf(vehicle.mileage) === 0 ? '' : mileageText(vehicle.mileage)],
    ['VEHICLE_POWER', choiceName(vehicle.power, 'name')],
    ['VEHICLE_CAPACITY', notZero(vehicle.capacity, ' ccm')],
    ['VEHICLE_LITERS', plain(vehicle.liters)],
    ['VEHICLE_BODY', plain(vehicle.body)],
    ['VEHICLE_CYLINDER', notZero(vehicle.cylinder)],
    ['VEHICLE_FUEL', choiceName(vehicle.fuel, 'name')],
    ['VEHICLE_GEAR', plain(vehicle.gear)],
    ['VEHICLE_VALVES', plain(vehicle.valves)],
    ['VEHICLE_DOORS', plain(vehicle.doors)],
  ];
  // A vehicle for sale shows its asking price last.
  if (Number(vehicle.isselling) === 1 && (numberOf(vehicle.price) ?? 0) > 0) {
    rows.push(['VEHICLE_PRICE', priceText(vehicle.price)]);
  }
  return rows.filter((row): row is [string, string] => !!row[1]).map(([label, value]) => ({ label, value }));
}
