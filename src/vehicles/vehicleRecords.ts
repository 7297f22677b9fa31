import { safeImageUrl } from '../core/view/sanitize';

/** Limits of a vehicle's pictures: how many a garage offers to hold, and how many each grid shows. */
export const VEHICLE_PICTURES_MAX = 10;
export const GARAGE_GRID_PICTURES = 4;
export const VEHICLE_PAGE_GRID_PICTURES = 5;

export type VehicleId = string | number;

/** A vehicle picture as the server sends it. */
export interface VehiclePicture {
  id?: VehicleId;
  src?: unknown;
  thumb?: unknown;
  [field: string]: unknown;
}

/** A vehicle in any of its shapes; the screens read only what they show and keep the rest untouched. */
export interface VehicleItem {
  kid?: VehicleId;
  brand?: { id?: unknown; name?: unknown };
  model?: { id?: unknown; name_format?: unknown };
  numberplate?: unknown;
  gallery?: VehiclePicture[];
  fallbackpicture?: { img?: unknown };
  [field: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The list of a `vehicles` answer: a list, or an object whose values come in the object's order. */
export function vehicleList(value: unknown): VehicleItem[] {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return items.filter(isRecord).map((item) => {
    const gallery = Array.isArray(item.gallery) ? item.gallery.filter(isRecord) : undefined;
    return gallery ? { ...item, gallery } : { ...item, gallery: undefined };
  });
}

/** A value that counts as given: not missing, not empty, not false. */
export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** A catalogue id that is "not 0": missing counts as not 0, as the server leaves such ids out. */
export function idNotZero(value: unknown): boolean {
  return !(value === 0 || value === '0');
}

/** A name to show: a text or number, trimmed; '' for anything else. */
export function nameOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** The header of a garage block: the brand's name (when it has one) and the plate text. */
export function vehicleHeader(item: VehicleItem): { brand: string; plate: string } | undefined {
  const brand = idNotZero(item.brand?.id) ? nameOf(item.brand?.name) : '';
  const plate = nameOf(item.numberplate);
  return brand || plate ? { brand, plate } : undefined;
}

/** How many pictures the vehicle holds. */
export function pictureCount(item: VehicleItem): number {
  return item.gallery?.length ?? 0;
}

/** The garage offers an upload while the vehicle holds fewer than the most it may hold. */
export function canAddPicture(item: VehicleItem): boolean {
  return pictureCount(item) < VEHICLE_PICTURES_MAX;
}

/** The pictures a grid shows: those with a checked address, at most `max`, each keeping its place in the gallery. */
export function gridPictures(
  item: VehicleItem,
  max: number,
  key: 'src' | 'thumb' = 'src',
): Array<{ index: number; id: VehicleId | undefined; src: string }> {
  const pictures: Array<{ index: number; id: VehicleId | undefined; src: string }> = [];
  (item.gallery ?? []).forEach((picture, index) => {
    const src = safeImageUrl(picture[key]) ?? safeImageUrl(picture.src);
    if (src !== undefined && pictures.length < max) pictures.push({ index, id: picture.id, src });
  });
  return pictures;
}

/** The single tile of another member's garage: the first picture's thumbnail, else the fallback picture. */
export function tilePicture(item: VehicleItem): string | undefined {
  const first = item.gallery?.[0];
  if (first) return safeImageUrl(first.thumb) ?? safeImageUrl(first.src);
  return safeImageUrl(item.fallbackpicture?.img);
}

/** A picture id to act on, or undefined when the picture has none. */
export function pictureIdOf(value: unknown): VehicleId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}

/**
 * Where the full-screen gallery opens for the picture at `index` of the vehicle's gallery: the gallery shows only
 * pictures whose address passes the check, so those before it without one do not count.
 */
export function galleryIndex(item: VehicleItem, index: number): number {
  const before = (item.gallery ?? []).slice(0, Math.max(0, index));
  return before.filter((picture) => safeImageUrl(picture.src) !== undefined).length;
}
