/** Settings of the build. Each can be set at build time through a VITE_ variable; the defaults suit the stand-in. */
export interface AppConfig {
  /** The community's host (API, web pages, remote text table), without a trailing slash. */
  host: string;
  /** Port of the live chat socket on the community's host. */
  socketPort: number;
  /** Full address of the chat socket; derived from host and port unless set. */
  socketUrl: string;
  /** Key of the maps and places service; empty means no maps service. */
  mapsKey: string;
  analyticsTrackerId: string;
  pushSenderId: string;
  videoAccessToken: string;
  appStoreId: string;
  playStoreId: string;
  feedbackAddress: string;
  /** Root address of the community web site for shares and the sign-in jump. */
  webRoot: string;
  cardPage: string;
  /** The video host's API: uploads start at this address + "/me/videos/". */
  videoApi: string;
  /** The video host's pages: a video's page is this address + "/" + its id. */
  videoPage: string;
  /** The video host's embeddable player; a video plays at this address + "/video/" + its id. */
  videoPlayer: string;
  /** The card-order banner: the card's picture and the five pages its texts link to. */
  cardBanner: CardBannerLinks;
}

export interface CardBannerLinks {
  picture: string;
  clubPrivacy: string;
  clubTerms: string;
  bankBenefits: string;
  bankTerms: string;
  agreements: string;
}

type Env = Record<string, string | undefined>;

function defaultHost(): string {
  if (typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) return window.location.origin;
  return 'http://localhost:8787';
}

/** A setting the serving host wrote into the page (the stand-in names its socket address this way). */
function pageSetting(name: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;
}

function cardBannerLinks(env: Env, host: string, cardPage: string): CardBannerLinks {
  const page = cardPage.replace(/\/+$/, '');
  return {
    picture: env.VITE_CARD_PICTURE || `${host}/img/velmiro-card.svg`,
    clubPrivacy: env.VITE_CARD_CLUB_PRIVACY || `${page}/datenschutz/`,
    clubTerms: env.VITE_CARD_CLUB_TERMS || `${page}/teilnahmebedingungen/`,
    bankBenefits: env.VITE_CARD_BANK_BENEFITS || `${page}/leistungen/`,
    bankTerms: env.VITE_CARD_BANK_TERMS || `${page}/bedingungen/`,
    agreements: env.VITE_CARD_AGREEMENTS || `${page}/einwilligung/`,
  };
}

export function readConfig(env: Env = import.meta.env as Env, overrides: Partial<AppConfig> = {}): AppConfig {
  const host = (env.VITE_HOST || defaultHost()).replace(/\/+$/, '');
  const socketPort = Number(env.VITE_SOCKET_PORT || pageSetting('tafelino-socket-port') || 3100);
  const url = new URL(host);
  const socketUrl = env.VITE_SOCKET_URL || `${url.protocol}//${url.hostname}:${socketPort}`;
  return {
    host,
    socketPort,
    socketUrl,
    mapsKey: env.VITE_MAPS_KEY || '',
    analyticsTrackerId: env.VITE_ANALYTICS_ID || '',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '',
    // The stand-in names its development token in the page it serves; a real build sets its own.
    videoAccessToken: env.VITE_VIDEO_TOKEN || pageSetting('tafelino-video-token') || '',
    appStoreId: env.VITE_APP_STORE_ID || '',
    playStoreId: env.VITE_PLAY_STORE_ID || 'de.tafelino.app',
    feedbackAddress: env.VITE_FEEDBACK_ADDRESS || 'feedback@tafelino.example',
    webRoot: (env.VITE_WEB_ROOT || host).replace(/\/+$/, ''),
    cardPage: env.VITE_CARD_PAGE || `${host}/velmiro/`,
    videoApi: (env.VITE_VIDEO_API || `${host}/videohost/api`).replace(/\/+$/, ''),
    videoPage: (env.VITE_VIDEO_PAGE || `${host}/videohost/videos`).replace(/\/+$/, ''),
    videoPlayer: (env.VITE_VIDEO_PLAYER || `${host}/videohost/player`).replace(/\/+$/, ''),
    cardBanner: cardBannerLinks(env, host, env.VITE_CARD_PAGE || `${host}/velmiro/`),
    ...overrides,
  };
}
