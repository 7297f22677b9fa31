import type { Translator } from '../../lang/translator';
import type { Animation, PageOptions } from '../../core/stack';

/** One notice of the news tab, as the server sends it. */
export interface News {
  id?: string | number;
  /** 1 to 24, as number or numeric text. */
  type?: number | string;
  /** The event, post or deal it is about. */
  aid?: string | number;
  /** 1 when seen. */
  seen?: number | string;
  dateformat?: string;
  /** The member who acted first; any record the profile takes as `userdata`. */
  user?: Array<Record<string, unknown>>;
}

/** How the row's text begins: the member's name and a blank, the name and a comma, or no name. */
type NameStyle = 'name' | 'comma' | 'none';

export interface NoticeKind {
  /** The text key; none for a row with picture and date only. */
  key?: string;
  name: NameStyle;
  /** The community's logo in place of the member's picture. */
  logo?: boolean;
  /** The icon that fills the circle when the member's picture is missing. */
  icon?: string;
  /** The page a tap pushes on the news stack, with its options; none: a tap opens nothing. */
  page?: string;
  options?: (news: News) => PageOptions;
}

/** Every push from a notice comes up from below. */
export const NOTICE_ANIMATION: Animation = 'lift';

const actor = (news: News): Record<string, unknown> | undefined => news.user?.[0];
const profile = (news: News): PageOptions => ({ lifted: true, userdata: actor(news) });
const event = (news: News): PageOptions => ({ userdata: actor(news), eventid: news.aid });
const post = (news: News): PageOptions => ({ userdata: actor(news), gossipid: news.aid });
const deal = (news: News): PageOptions => ({ eventid: news.aid });

export const NOTICE_KINDS: Readonly<Record<number, NoticeKind>> = {
  1: { key: 'HAD_GREET_YOU', name: 'name', page: 'profile', options: profile, icon: 'hand-left-outline' },
  2: { key: 'HAD_INVITED_YOU', name: 'name', page: 'event_detail', options: event, icon: 'calendar-outline' },
  3: { key: 'LIKED_YOUR_GOSSIP', name: 'name', page: 'gossip_detail', options: post, icon: 'heart-outline' },
  4: { key: 'COMMENTED_YOUR_GOSSIP', name: 'name', page: 'gossip_detail', options: post, icon: 'chatbubble-outline' },
  5: {
    key: 'RECOMMENTED_YOUR_GOSSIP',
    name: 'name',
    page: 'gossip_detail',
    options: post,
    icon: 'chatbubbles-outline',
  },
  6: { key: 'SUCCESSFULL_VERIFIED', name: 'comma', logo: true, page: 'verified_info' },
  7: { key: 'FAILED_VERIFIED', name: 'comma', logo: true, page: 'declined_info' },
  8: { key: 'WILL_VISIT_EVENT', name: 'name', page: 'event_detail', options: event, icon: 'calendar-outline' },
  9: { key: 'WILL_VISIT_EVENT_MAYBE', name: 'name', page: 'event_detail', options: event, icon: 'calendar-outline' },
  10: { name: 'none' },
  11: { key: 'CANCELED_EVENT', name: 'name', page: 'calendar', icon: 'calendar-clear-outline' },
  12: { key: 'NEW_BENEFIT', name: 'none', logo: true, page: 'benefits_detail', options: deal },
  13: { key: 'CREATED_GOSSIP', name: 'name', page: 'gossip_detail', options: post, icon: 'newspaper-outline' },
  14: { key: 'AND_YOU_MATCHED', name: 'name', page: 'profile', options: profile, icon: 'people-outline' },
  15: { key: 'LIKE_YOU', name: 'name', page: 'cockpit', icon: 'star-outline' },
  16: { key: 'HAS_FOUND_SOMETHING', name: 'name', icon: 'search-outline' },
  17: { key: 'HAS_LOST_SOMETHING', name: 'name', icon: 'search-outline' },
  // A sentence of its own, addressed to the member: "Lukas, es liegt … vor."
  18: { key: 'PRESS_POLICE_NEWS', name: 'comma', page: 'gossip_detail', options: post, icon: 'megaphone-outline' },
  19: { key: 'WANTS_TO_BE_YOU_FRIEND', name: 'name', page: 'profile', options: profile, icon: 'person-add-outline' },
  20: { key: 'VISITED_YOUR_PROFILE', name: 'name', page: 'profile', options: profile, icon: 'eye-outline' },
  21: { key: 'ACCEPT_YOUR_FRIEND_REQUEST', name: 'name', page: 'profile', options: profile, icon: 'people-outline' },
  22: { key: 'VIDEO_TRANSCODING_FINISHED', name: 'none', logo: true, page: 'gossip_detail', options: post },
  23: { key: 'VIDEO_TRANSCODING_FAILED', name: 'none', logo: true },
  24: { key: 'FRIEND_CREATED_SPOTTED', name: 'name', page: 'gossip_detail', options: post, icon: 'car-sport-outline' },
};

/** A type outside 1 to 24 shows picture and date only and opens nothing. */
const UNKNOWN: NoticeKind = { name: 'none' };

export function noticeKind(news: News): NoticeKind {
  const type = Number(news.type);
  return (Number.isInteger(type) && NOTICE_KINDS[type]) || UNKNOWN;
}

/**
 * Local keys of the sentences for the notice keys that only the community's table holds, so that a start
 * without that table still shows a sentence and never a key.
 */
export const NOTICE_TEXT_FALLBACKS: Readonly<Record<string, string>> = {
  VIDEO_TRANSCODING_FINISHED: 'FALLBACK_VIDEO_TRANSCODING_FINISHED',
  VIDEO_TRANSCODING_FAILED: 'FALLBACK_VIDEO_TRANSCODING_FAILED',
  FRIEND_CREATED_SPOTTED: 'FALLBACK_FRIEND_CREATED_SPOTTED',
};

/** The row's text in two parts: the name in bold and what follows it. */
export interface NoticeLine {
  name: string;
  text: string;
}

export function noticeLine(translate: Pick<Translator, 'has' | 'instant'>, news: News): NoticeLine | undefined {
  const kind = noticeKind(news);
  if (!kind.key) return undefined;
  const fallback = NOTICE_TEXT_FALLBACKS[kind.key];
  const text = translate.has(kind.key) ? translate.instant(kind.key) : fallback ? translate.instant(fallback) : '';
  if (kind.name === 'none') return { name: '', text };
  const first = actor(news)?.firstname;
  const name = typeof first === 'string' || typeof first === 'number' ? String(first) : '';
  return { name, text: kind.name === 'comma' ? `, ${text}` : ` ${text}` };
}
