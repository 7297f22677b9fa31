import { escapeHtml, sanitizeHtml } from '../core/view/sanitize';
import { decodeReferences, editableText } from '../core/view/text';
import type { ListItem } from '../members/PagedList';
import type { MemberId } from '../members/profile/records';

/** A picture of a post as the server sends it. */
export interface PostPicture {
  src: string;
  thumb?: string;
  w?: number;
  h?: number;
  [field: string]: unknown;
}

/** A comment shown under a post (only the fields the feed reads). */
export interface PostComment {
  id?: MemberId;
  uid?: MemberId;
  firstname?: string;
  picture?: string;
  message?: string;
  dateformat?: string;
  isMe?: unknown;
  myGossip?: unknown;
  [field: string]: unknown;
}

/** A post of the feed, held exactly as the server sends it. */
export interface Post extends ListItem {
  id: MemberId;
  /** "1" a member's post, "3" a member card, 2, 5 and 6 posts about an event. */
  type?: string | number;
  aid?: MemberId;
  uid?: MemberId;
  firstname?: string;
  picture?: string;
  picture_profile?: string;
  isMe?: unknown;
  message?: string;
  message_preview?: string;
  dateformat?: string;
  edited?: unknown;
  privacy?: string | number;
  likecounter?: number | string;
  likedByMe?: unknown;
  commentcount?: number | string;
  comments?: { items?: PostComment[] };
  gallery?: PostPicture[];
  video?: { videoid?: string | number; sources?: unknown; poster?: unknown };
  hasgossippicture?: string;
  public_link?: string;
}

/** Loose comparison as the server's values need it: "12" equals 12. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

export function isMemberCard(post: Post): boolean {
  return sameValue(post.type, 3);
}

export function isMemberPost(post: Post): boolean {
  return sameValue(post.type, 1);
}

export function isEventPost(post: Post): boolean {
  return [2, 5, 6].some((kind) => sameValue(post.type, kind));
}

/** A count as shown: a whole number, 0 for anything else. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A post's visibility choices: every neighbour, or verified members only. */
export function privacyChoices(t: (key: string) => string): { value: string; label: string }[] {
  return [
    { value: '1', label: t('ALL_NEIGHBORS') },
    { value: '3', label: t('ONLY_FOR_VERIFIED') },
  ];
}

/** The words after a like count: one neighbour, or several. */
export function likersKey(count: number): string {
  return count > 1 ? 'X_NEIGHBORS_LIKE_THAT' : 'X_NEIGHBOR_LIKE_THAT';
}

export function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Whether the feed shows a post: everyone's posts for all members, posts for friends only when the viewer
 * counts as verified, and always the viewer's own.
 */
export function gossipFilter(post: Post, isVerified: boolean): boolean {
  if (truthy(post.isMe)) return true;
  if (sameValue(post.privacy, 1)) return true;
  return sameValue(post.privacy, 3) && isVerified;
}

/**
 * A member's text as the feed shows it: markup of the strict kind only, line breaks and character
 * references kept, scripts and handlers gone.
 */
export function postHtml(text: unknown): string {
  return sanitizeHtml(text, { strict: true });
}

/** The text the feed's share passes on: the text as its author typed it. */
export function shareText(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  return editableText(message);
}

/** The text the post page's share passes on: references decoded, tags as written. */
export function detailShareText(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  return decodeReferences(message);
}

/**
 * The address of the video host's player for a video id. The host's ids are whole numbers, so only digits
 * make an address: anything else in a post's record could point the frame elsewhere on the host.
 */
export function vimeoEmbedUrl(playerBase: string, videoid: unknown): string | undefined {
  const id = typeof videoid === 'number' ? String(videoid) : typeof videoid === 'string' ? videoid.trim() : '';
  if (!/^\d{1,20}$/.test(id)) return undefined;
  return `${playerBase.replace(/\/+$/, '')}/video/${id}`;
}

/** A typed text in the form the server sends posts: characters escaped, line breaks as <br>. */
export function textMarkup(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}
