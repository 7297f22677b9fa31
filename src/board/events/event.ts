import type { DateTimeKit } from '../../platform';
import { plainText, sanitizeHtml } from '../../core/view/sanitize';
import { decodeReferences } from '../../core/view/text';

export { truthy } from '../post';

/** An event exactly as the server sends it; only `myeventstatus` is changed in place. */
export interface CalendarEvent {
  id: string | number;
  uid?: string | number;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  isMe?: boolean | string | number;
  event_name?: string;
  location?: string;
  details?: string;
  dateformat?: string;
  datetime_start?: string;
  privacy?: number | string;
  eventlat?: number | string;
  eventlng?: number | string;
  haseventpicture?: string | false;
  haseventpicture_thumb?: string | false;
  myeventstatus?: number | string;
  participants_counter?: Array<{ acceptedCount?: number; maybeCount?: number; canceledCount?: number }>;
  hasgossip?: string | number | false;
  imported?: boolean | string | number;
  url?: string;
  [field: string]: unknown;
}

/** The three answers: attend, maybe, decline. */
export const EVENT_STATUSES = [
  { status: 2, key: 'PARTICIPATE' },
  { status: 3, key: 'MAYBE' },
  { status: 4, key: 'CANCEL' },
] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number]['status'];

export const BERLIN = 'Europe/Berlin';
/** How the board shows an event's start. */
export const EVENT_TIME_FORMAT = 'dddd, DD.MM.YY - HH:mm';
/** The wall-clock form the server reads and writes. */
export const WALL_CLOCK_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Whether the member's answer is this status; the server may send it as text. */
export function hasStatus(event: Pick<CalendarEvent, 'myeventstatus'>, status: unknown): boolean {
  if (event.myeventstatus === undefined || event.myeventstatus === null || event.myeventstatus === '') return false;
  return String(event.myeventstatus) === String(status);
}

/**
 * The event time text: a Berlin wall-clock start shown in the device's zone, "Freitag, 09.06.17 - 19:30".
 * Without a start it shows the current time.
 */
export function eventTimeText(dates: DateTimeKit, date: unknown, deviceZone: string, berlin = BERLIN): string {
  if (typeof date !== 'string' || date.trim() === '') {
    return dates.dayjs().tz(deviceZone).locale('de').format(EVENT_TIME_FORMAT);
  }
  return dates.convert(date, berlin, deviceZone, EVENT_TIME_FORMAT);
}

/** A device wall-clock start as the Berlin wall clock the server keeps. */
export function deviceToBerlin(dates: DateTimeKit, value: string, deviceZone: string): string {
  return dates.convert(value, deviceZone, BERLIN, WALL_CLOCK_FORMAT);
}

/** A Berlin wall-clock start as the device's wall clock. */
export function berlinToDevice(dates: DateTimeKit, value: string, deviceZone: string): string {
  return dates.convert(value, BERLIN, deviceZone, WALL_CLOCK_FORMAT);
}

/** The three counters of an event. */
export function eventCounters(event: CalendarEvent): { accepted: number; maybe: number; canceled: number } {
  const counter = event.participants_counter?.[0] ?? {};
  const n = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
  return { accepted: n(counter.acceptedCount), maybe: n(counter.maybeCount), canceled: n(counter.canceledCount) };
}

/** An event text as markup: through the strict sanitiser, every other "<" and "&" kept as characters. */
export function eventHtml(text: unknown): string {
  return sanitizeHtml(text, { strict: true });
}

/** An event text with its character references decoded once; tags stay as they are. */
export function decodeOnce(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return decodeReferences(text);
}

/** An event text as plain words (labels, the map's address). */
export function eventPlain(text: unknown): string {
  return plainText(text);
}

/** The event's own picture, if it has one. */
export function eventPicture(event: Pick<CalendarEvent, 'haseventpicture'>): string | undefined {
  return typeof event.haseventpicture === 'string' && event.haseventpicture ? event.haseventpicture : undefined;
}

/** The event's picture for a calendar row: its thumbnail, else the creator's picture. */
export function rowPicture(event: CalendarEvent): string | undefined {
  if (typeof event.haseventpicture_thumb === 'string' && event.haseventpicture_thumb)
    return event.haseventpicture_thumb;
  return eventPicture(event) ?? (event.picture || undefined);
}

/** The event page's header picture: the event's picture, else the creator's profile picture. */
export function headerPicture(event: CalendarEvent): string | undefined {
  return eventPicture(event) ?? (event.picture_profile || event.picture || undefined);
}

/** Only web pages open in the in-app browser; other schemes (javascript:, file:, intents) stay shut. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
