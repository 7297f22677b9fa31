import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import type { PageController, Stack } from '../../core/stack';
import { NOTICE_ANIMATION, noticeKind, type News } from './notices';

/** The texts of the invite functions; the batch asks for the profile's greeting texts too. */
const TRANS_KEYS = [
  'INVITE_SHARE_MSG',
  'INVITE_NOBODY',
  'INVITE_THANKS',
  'SHOW_PROFILE',
  'CHAT',
  'GREET',
  'ABORT',
  'GREET_SUCCESS',
  'GREET_FAILED',
] as const;

function noticesOf(value: unknown): News[] {
  if (!Array.isArray(value)) return [];
  return value.filter((n): n is News => n !== null && typeof n === 'object' && !Array.isArray(n));
}

/**
 * The news tab: the member's notices, each opening the screen it is about on the tab's own stack. Built on
 * every visit of the tab, which clears the news dot, the stored count and the app icon badge.
 */
export class TabNotificationController implements PageController {
  readonly state = reactive({
    notifications: markRaw([]) as News[],
    isloading: true,
    isloaded: false,
    /** The last load failed: the error box shows instead of an empty list. */
    loadingerror: false,
    trans: {} as Record<string, string>,
  });
  readonly navigator: Stack;
  readonly #offs: Array<() => void> = [];
  #load = 0;
  /** The last answer carried no list of notices: it told nothing, so the tab tries again when it can. */
  #unanswered = false;
  #destroyed = false;

  constructor(
    private readonly app: App,
    page?: PageContext,
  ) {
    const { platform, runtime } = app;
    platform.tracker.view('Notifications');
    this.navigator = app.stacks.newsNavigator ?? page?.stack ?? app.stacks.appNavigator;
    // The tab bar binds the stack's push guard; the centre button follows the page on top.
    const shrinkRule = () => app.shell.tabBar?.setCentreShrunk?.(this.navigator.topName() === 'gossip_detail');
    this.#offs.push(
      this.navigator.on('postpush', shrinkRule),
      this.navigator.on('postpop', shrinkRule),
      platform.lifecycle.onOnline(() => this.#recover()),
    );
    void app.translate.batch(TRANS_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    app.shell.tabBar?.setBadge?.(0);
    platform.store.remove('earth-notification');
    runtime.newsDot = false;
    this.init();
  }

  get isLoggedIn(): boolean {
    return this.app.runtime.isLoggedIn === true;
  }

  /** Loads the whole list; resume runs it again. A guest sees the guest box and nothing is asked. */
  init(): void {
    if (!this.isLoggedIn) return;
    const load = ++this.#load;
    const { state } = this;
    this.app.api.post('/api/get/user/notifications/').then(
      ({ data }) => {
        if (this.#destroyed || load !== this.#load) return;
        state.isloading = false;
        state.isloaded = true;
        state.loadingerror = false;
        this.#unanswered = !Array.isArray(data.notifications);
        // An answer without a list does not wipe the notices on show.
        if (this.#unanswered && state.notifications.length > 0) return;
        state.notifications = markRaw(noticesOf(data.notifications));
      },
      () => {
        if (this.#destroyed || load !== this.#load) return;
        state.isloading = false;
        state.isloaded = true;
        state.loadingerror = true;
      },
    );
  }

  /** Back online: a tab left on its error box, or on an empty note by an answer without a list, loads again. */
  #recover(): void {
    if (this.#destroyed) return;
    if (this.state.loadingerror || this.#unanswered) this.init();
  }

  /** TRY_AGAIN of the error box. */
  retry(): void {
    this.state.loadingerror = false;
    this.state.isloading = true;
    this.init();
  }

  /** Opens what the notice is about and marks it seen, on every tap. */
  action(news: News): void {
    const kind = noticeKind(news);
    if (kind.page) {
      void this.navigator.push(kind.page, { ...kind.options?.(news), animation: NOTICE_ANIMATION });
    }
    this.#markSeen(news);
    this.app.api.post('/api/set/notification/seen/', { nid: news.id }).catch(() => {
      // Unnoticed: the row keeps its mark until the list is loaded again.
    });
  }

  #markSeen(news: News): void {
    if (Number(news.seen) === 1) return;
    // The list is held raw: replace the row so the mark goes at once.
    this.state.notifications = markRaw(this.state.notifications.map((n) => (n === news ? { ...n, seen: 1 } : n)));
  }

  isSeen(news: News): boolean {
    return Number(news.seen) === 1;
  }

  /** Invites: the social network's invite after a login through it, the share sheet otherwise. No control calls it. */
  invite(): Promise<void> {
    return this.app.platform.store.get('loggedInWithFacebook') === true
      ? this.inviteFacebook()
      : this.inviteNativeShare();
  }

  inviteNativeShare(): Promise<void> {
    const text = this.state.trans.INVITE_SHARE_MSG ?? this.app.translate.instant('INVITE_SHARE_MSG');
    return this.app.platform.share.share({ text, url: this.app.config.webRoot }).catch(() => {
      // The member closed the sheet.
    });
  }

  /** This app offers no invite through the social network, so the share sheet stands in for it. */
  inviteFacebook(): Promise<void> {
    return this.inviteNativeShare();
  }

  destroy(): void {
    this.#destroyed = true;
    for (const off of this.#offs) off();
    this.#offs.length = 0;
  }
}
