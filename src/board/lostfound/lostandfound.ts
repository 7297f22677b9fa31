import type { App } from '../../app';
import { openUrl } from '../../core/view/openUrl';

/** A lost-and-found entry as the server sends it; `type` 1/2/3 for members' entries, a text for outside ones. */
export type LostFoundEntry = Record<string, unknown> & {
  id?: string | number;
  uid?: string | number;
  type?: number | string;
  title?: string;
  details?: string;
  location?: string;
  date?: string;
  picture?: string;
  phone?: string;
  source?: string;
  firstname?: string;
};

export type LostFoundKind = 'found' | 'lost' | 'stolen';
/** A condition of the list: none, a text any field may hold, or fields that must be equal. */
export type LostFoundCondition = '' | string | Record<string, string | number>;

export const LF_TEXT_KEYS = [
  'ERROR_TRY_AGAIN',
  'ERROR',
  'CLOSE',
  'ABORT',
  'DELETE',
  'YES',
  'NO',
  'REALLY_PROCEED',
  'CALL',
  'ROUTEPLANER',
  'LEAVING_THE_APP',
] as const;

const INTERNAL_KINDS: Record<string, LostFoundKind> = { 1: 'found', 2: 'lost', 3: 'stolen' };
const EXTERNAL_KINDS: Record<string, LostFoundKind> = { Gefunden: 'found', Verloren: 'lost', Gestohlen: 'stolen' };

/** The kind of an entry, whichever source it comes from. */
export function kindOf(entry: LostFoundEntry): LostFoundKind | undefined {
  const type = String(entry.type ?? '');
  return INTERNAL_KINDS[type] ?? EXTERNAL_KINDS[type];
}

/** The text key of a kind, shown on the entry's badge. */
export const KIND_KEYS: Record<LostFoundKind, string> = { found: 'FOUND', lost: 'LOST', stolen: 'STOLEN' };

/** Whether an entry passes a condition: a text matches any field's text (any case), fields match by value. */
export function matches(entry: LostFoundEntry, condition: LostFoundCondition): boolean {
  if (condition === '') return true;
  if (typeof condition === 'string') {
    const needle = condition.trim().toLowerCase();
    if (needle === '') return true;
    return Object.values(entry).some(
      (value) =>
        (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(needle),
    );
  }
  return Object.entries(condition).every(([key, value]) => String(entry[key] ?? '') === String(value));
}

export interface MergedEntry {
  entry: LostFoundEntry;
  external: boolean;
}

/**
 * The members' and the outside sources' entries as one list, each through its own condition, newest day first
 * (members' entries first on the same day).
 */
export function mergeEntries(
  internal: readonly LostFoundEntry[],
  external: readonly LostFoundEntry[],
  searchint: LostFoundCondition,
  search: LostFoundCondition,
): MergedEntry[] {
  const own = internal.filter((e) => matches(e, searchint)).map((entry) => ({ entry, external: false }));
  const outside = external.filter((e) => matches(e, search)).map((entry) => ({ entry, external: true }));
  return [...own, ...outside]
    .map((item, index) => ({ item, index }))
    .sort((a, b) => String(b.item.entry.date ?? '').localeCompare(String(a.item.entry.date ?? '')) || a.index - b.index)
    .map(({ item }) => item);
}

/** The day of an entry, "dddd, DD.MM.YY", read on the community's clock and shown in the device's zone. */
export function formatDay(app: App, date: unknown): string {
  if (typeof date !== 'string' || date === '') return '';
  const zone = app.runtime.timezone || 'Europe/Berlin';
  const value = /^\d{4}-\d{2}-\d{2}$/.test(date) ? `${date} 00:00:00` : date;
  return app.platform.dates.convert(value, 'Europe/Berlin', zone, 'dddd, DD.MM.YY');
}

/** The address a call opens: digits and a leading plus only. */
export function phoneAddress(phone: unknown): string | undefined {
  const digits = String(phone ?? '')
    .replace(/[^\d+]/g, '')
    .replace(/(?!^)\+/g, '');
  return digits.replace('+', '').length >= 3 ? `tel:${digits}` : undefined;
}

/** Directions to a place in the device's maps. */
export function routeAddress(entry: LostFoundEntry): string | undefined {
  const lat = Number(entry.lat);
  const lng = Number(entry.lng);
  const destination =
    entry.lat !== '' && entry.lat != null && Number.isFinite(lat) && Number.isFinite(lng) && entry.lng !== ''
      ? `${lat},${lng}`
      : String(entry.location ?? '').trim();
  return destination
    ? `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`
    : undefined;
}

/** Leaves the app for a call or the route planner only once the member agreed. */
export async function leaveAppTo(app: App, url: string | undefined, question: string, t: (key: string) => string) {
  if (!url) return false;
  const answer = await app.platform.dialog.confirm(question, t('REALLY_PROCEED'), [t('NO'), t('YES')]);
  if (answer !== 2) return false;
  openUrl(app, url);
  return true;
}
