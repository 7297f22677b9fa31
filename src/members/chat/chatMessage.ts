import type dayjs from 'dayjs';

export type Sender = 'my-message' | 'my-opposite';

/** One message of a conversation, as the server sends it and as the screen builds its own and live ones. */
export interface ChatMessage {
  /** The server's id; for a message built on the device, the device's time in milliseconds. */
  id: string | number;
  sender: Sender;
  message: string;
  /** The picture's address; empty, missing or false for a text. For an own picture just sent, the local file. */
  pictureurl?: string | false;
  typ: number;
  seen: number;
  /** Server time in Europe/Berlin, "YYYY-MM-DD HH:mm:ss"; missing on built messages. */
  createdate?: string;
  /** The day as "DD. MMMM"; it labels the day group. */
  date: string;
  /** The view's key, unique within the screen. */
  key?: string;
  /** When a built message was made, in milliseconds: its time, and its day. */
  sentAt?: number;
}

/** The fixed text a picture message carries for clients that cannot show pictures. */
export const PICTURE_TEXT = 'Damit dieses Foto angezeigt werden kann, wird ein App-Update benötigt.';

type Dayjs = typeof dayjs;

/** "YYYY-MM-DD HH:mm…": the day, the hour and the minutes. */
const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/;

let localKeys = 0;

/** A key for a message built on the device; server messages are keyed by their id. */
export function localKey(): string {
  localKeys += 1;
  return `local-${localKeys}`;
}

/** "DD. MMMM" of a moment, in German, in the given zone. */
export function dayText(kit: Dayjs, ms: number, zone: string): string {
  return kit(ms).tz(zone).locale('de').format('DD. MMMM');
}

/** A message built on the device (own text, own picture, or a live one). */
export function builtMessage(
  kit: Dayjs,
  zone: string,
  fields: { sender: Sender; message: string; typ: number; pictureurl?: string | false },
  now: number = Date.now(),
): ChatMessage {
  return {
    id: now,
    sender: fields.sender,
    message: fields.message,
    ...(fields.pictureurl !== undefined ? { pictureurl: fields.pictureurl } : {}),
    typ: fields.typ,
    seen: 0,
    date: dayText(kit, now, zone),
    key: localKey(),
    sentAt: now,
  };
}

/** Whether a live message's `uid` is the member's own stored id (a number and its decimal text count as equal). */
export function isOwnUid(uid: unknown, ownId: unknown): boolean {
  if (uid === undefined || uid === null || uid === '' || uid === false) return false;
  if (ownId === undefined || ownId === null || ownId === '') return false;
  return String(uid).trim() === String(ownId).trim();
}

/** An address a peer's picture may be shown from: http(s) only. */
export function isPeerPictureUrl(url: unknown): url is string {
  return typeof url === 'string' && /^\s*https?:\/\//i.test(url);
}

/** Whether the message is shown as a picture: the member's own from any address the view allows, a peer's from http(s) only. */
export function pictureOf(message: ChatMessage): string | undefined {
  const url = message.pictureurl;
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  if (message.sender === 'my-opposite' && !isPeerPictureUrl(url)) return undefined;
  return url;
}

/**
 * Times and day keys of messages, cached per message: a long conversation is converted once, not on every
 * drawing. Server times are read in Europe/Berlin and shown in the device's zone.
 */
export class ChatClock {
  readonly #cache = new WeakMap<ChatMessage, { time: string; day: string }>();

  constructor(
    private readonly kit: Dayjs,
    private readonly deviceZone: string,
    private readonly serverZone: string,
  ) {}

  #of(message: ChatMessage): { time: string; day: string } {
    const cached = this.#cache.get(message);
    if (cached) return cached;
    const created = typeof message.createdate === 'string' ? WALL_CLOCK.exec(message.createdate) : null;
    if (created && this.deviceZone === this.serverZone) {
      // The device lives in the server's zone: the wall-clock text is the answer, no zone arithmetic needed.
      const entry = { time: `${Number(created[2])}:${created[3]}`, day: created[1] ?? '' };
      this.#cache.set(message, entry);
      return entry;
    }
    let moment: ReturnType<Dayjs> | undefined;
    if (typeof message.createdate === 'string' && message.createdate !== '') {
      const read = this.kit.tz(message.createdate, this.serverZone);
      if (read.isValid()) moment = read.tz(this.deviceZone);
    }
    // A bubble without a server time keeps the time it was sent at.
    moment ??= this.kit(message.sentAt ?? Date.now()).tz(this.deviceZone);
    const entry = { time: moment.format('H:mm'), day: moment.format('YYYY-MM-DD') };
    this.#cache.set(message, entry);
    return entry;
  }

  /** "H:mm" in the device's zone. */
  time(message: ChatMessage): string {
    return this.#of(message).time;
  }

  /** The full calendar day in the device's zone: the same day of two years stays apart. */
  day(message: ChatMessage): string {
    return this.#of(message).day;
  }
}

export interface DayGroup {
  key: string;
  /** The `date` text of the group's first message. */
  label: string;
  messages: ChatMessage[];
}

/**
 * The list in day groups: each run of messages of one calendar day opens a group, labelled with its first
 * message's `date`. Runs keep the list's order, so no message ever moves.
 */
export function dayGroups(messages: readonly ChatMessage[], clock: ChatClock): DayGroup[] {
  const groups: DayGroup[] = [];
  const seen = new Map<string, number>();
  let current: DayGroup | undefined;
  for (const message of messages) {
    const day = clock.day(message);
    if (!current || current.key.split('#')[0] !== day) {
      // A day that shows up again further down (out-of-order items) gets a key of its own.
      const count = seen.get(day) ?? 0;
      seen.set(day, count + 1);
      current = { key: count === 0 ? day : `${day}#${count}`, label: message.date, messages: [] };
      groups.push(current);
    }
    current.messages.push(message);
  }
  return groups;
}
