/** The member records of the profile and the member lists, as the server sends them. */

export type MemberId = string | number;

/** The member item of every member list; the lists read further fields of their own. */
export interface UserObj {
  uid: MemberId;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  [field: string]: unknown;
}

/** A further picture of a profile. */
export interface GalleryPicture {
  id?: MemberId;
  /** Display size. */
  img?: string;
  /** Full size. */
  imgfull?: string;
}

/** The member record of a profile (`user[0]` of the load answer). */
export interface UserRecord extends Partial<UserObj> {
  gallery?: GalleryPicture[];
  isMe?: unknown;
  /** The viewer's friend request to the member is open. */
  isFavorite?: unknown;
  /** The member has sent the viewer a friend request. */
  isRequestFriend?: unknown;
  isFriend?: unknown;
  hasprofilepicture?: unknown;
  picture_vehicle?: string;
  vehicleid?: MemberId;
  facebookid?: string;
  /** The social network's id of the record (sent as `fbid`). */
  id?: MemberId;
}

/** One answer of a member as the profile shows it. */
export interface DetailItem {
  icon?: string;
  /** A text key. */
  iname_de?: string;
  /** A free text; may hold markup. */
  msg?: string;
}

export type Details = Record<string, DetailItem[]>;

/** A flag as the server or a list may send it: true, 1, "1" or "true". */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** `hasvehicles` set and not zero: the member has vehicles and the garage entry shows. */
export function hasVehicles(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0;
  return Boolean(value);
}

/** `hasvehicles` equal to 1, as a number or a text: exactly one vehicle. */
export function hasOneVehicle(value: unknown): boolean {
  return value === 1 || (typeof value === 'string' && value.trim() === '1');
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member id worth sending: a non-empty text or a number. */
export function memberIdOf(record: unknown): MemberId | undefined {
  if (!isRecord(record)) return undefined;
  const uid = record.uid;
  if (typeof uid === 'number' && Number.isFinite(uid)) return uid;
  if (typeof uid === 'string' && uid !== '') return uid;
  return undefined;
}

/** A text field of a record, or the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
