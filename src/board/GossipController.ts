import { computed, markRaw, shallowReactive, toRaw } from 'vue';
import type { App } from '../app';
import { makeGalleryState, type GalleryState } from '../core/gallery';
import { reopenProfileAfterPop } from '../core/guards';
import type { PageContext } from '../core/page';
import { chooseNavigator } from '../core/screen';
import type { Stack } from '../core/stack';
import { Timers } from '../core/timers';
import { SearchController } from '../members/search/SearchController';
import type { MemberId } from '../members/profile/records';
import { Gossip, GOSSIP_SORTS } from './Gossip';
import { gossipFilter, isEventPost, sameValue, truthy, type Post } from './post';
import { POST_ACTION_KEYS, PostActions } from './postActions';

export const REFRESH_MS = 30000;
export const HIDE_CARD_ORDER_KEY = 'hideVelmiroOrder';
export const SETTINGS_PATH = '/api/set/settings/';

/** The card-order banner's text keys. */
export const CARD_ORDER = {
  title: 'CARD_ORDER_TITLE',
  picture: 'CARD_ORDER_PICTURE',
  offer: 'CARD_ORDER_OFFER',
  agreeBefore: 'CARD_ORDER_AGREE_BEFORE',
  clubPrivacy: 'CARD_ORDER_CLUB_PRIVACY',
  agreeBetween: 'CARD_ORDER_AGREE_BETWEEN',
  clubTerms: 'CARD_ORDER_CLUB_TERMS',
  agreeAfter: 'CARD_ORDER_AGREE_AFTER',
  bankBefore: 'CARD_ORDER_BANK_BEFORE',
  bankBenefits: 'CARD_ORDER_BANK_BENEFITS',
  bankBetween: 'CARD_ORDER_BANK_BETWEEN',
  bankTerms: 'CARD_ORDER_BANK_TERMS',
  consentBefore: 'CARD_ORDER_CONSENT_BEFORE',
  consent: 'CARD_ORDER_CONSENT',
  consentAfter: 'CARD_ORDER_CONSENT_AFTER',
  order: 'CARD_ORDER_ORDER',
  hide: 'CARD_ORDER_HIDE',
  thanksTitle: 'CARD_ORDER_THANKS_TITLE',
  thanks: 'CARD_ORDER_THANKS',
  close: 'CLOSE',
} as const;

/** The picture grid's options. */
export const GRID_OPTIONS = { urlKey: 'src', margin: 2, maxLength: 5 } as const;

/** What a refresh did with the shown list. */
export type RefreshOutcome = 'failed' | 'adopted' | 'emptied' | 'replaced' | 'pruned' | 'kept';

/**
 * The refresh rule, once the fresh first page is in:
 * - a failed request changes nothing, nor does an answer without a list of posts;
 * - a shown list without posts (never filled, or its first page failed) becomes the fresh list;
 * - a fresh page without posts empties the shown list: the server holds none now;
 * - a different first post: the shown posts become the fresh page, the paging offset stays;
 * - the same first post: posts of the shown list within the fresh page's span that the page no longer
 *   holds were deleted elsewhere and go; everything else, later pages included, stays. A fresh page shorter
 *   than the shown list's first page is the server's whole list, so its span is the whole shown list.
 */
export function applyRefresh(shown: Gossip, fresh: Gossip): RefreshOutcome {
  if (fresh.loadingerror || !fresh.answerHadList) return 'failed';
  if (shown.posts.length === 0) return 'adopted';
  const page = fresh.posts;
  if (page.length === 0) {
    shown.removePosts(shown.posts.map((post) => post.id));
    return 'emptied';
  }
  if (!sameValue(page[0]?.id, shown.posts[0]?.id)) {
    shown.items = page;
    return 'replaced';
  }
  const freshIds = new Set(page.map((post) => String(post.id)));
  const last = page.at(-1);
  const whole = page.length < (shown.firstPageLength ?? Infinity);
  const end = whole ? -1 : shown.posts.findIndex((post) => sameValue(post.id, last?.id));
  const span = end === -1 ? shown.posts : shown.posts.slice(0, end + 1);
  const gone = span.filter((post) => !freshIds.has(String(post.id))).map((post) => post.id);
  if (gone.length === 0) return 'kept';
  shown.removePosts(gone);
  return 'pruned';
}

/** `GossipAction`: the two pushes of the feed, always on the tab's own stack. */
export class GossipAction {
  constructor(private readonly app: App) {}

  #stack(): Stack | undefined {
    return this.app.stacks.insideNavigator;
  }

  showProfile(record: { uid?: MemberId } & Record<string, unknown>): void {
    void this.#stack()?.push('profile', { animation: 'slide', userdata: record });
  }

  showGossipDetail(post: Post): void {
    void this.#stack()?.push('gossip_detail', { animation: 'slide', userdata: post });
  }
}

/** The feed of tab 1. */
export class GossipController {
  readonly state = shallowReactive({
    messages: undefined as Gossip | undefined,
    newmessages: undefined as Gossip | undefined,
    trans: shallowReactive({} as Record<string, string>),
    showVelmiro: false,
    web: { is_velmiro: 1 },
    gridOptions: GRID_OPTIONS,
    /** Read by the privacy filter; nothing sets it. */
    isVerified: false,
  });
  readonly currentNavigator: Stack;
  readonly search: SearchController;
  readonly actions: PostActions;
  readonly ps: GalleryState;

  readonly #timers = new Timers();
  #offs: Array<() => void> = [];
  #ownTimer: ReturnType<typeof setInterval> | undefined;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page: PageContext,
  ) {
    markRaw(this);
    const { platform, runtime } = app;
    platform.statusBar.hideSplash();
    this.currentNavigator = chooseNavigator(app).stack;
    this.#bindStackHooks();
    this.search = new SearchController(app, () => this.currentNavigator);
    this.actions = new PostActions(app, {
      screen: 'feed',
      trans: this.state.trans,
      removed: (id) => this.#removed(id),
    });
    void app.translate.batch(POST_ACTION_KEYS).then((texts) => {
      if (!this.#destroyed) Object.assign(this.state.trans, texts);
    });
    platform.tracker.view('News');

    this.state.showVelmiro = true;
    if (truthy(platform.store.get(HIDE_CARD_ORDER_KEY))) {
      this.#timers.later(0, () => {
        this.state.showVelmiro = false;
      });
    }

    this.ps = makeGalleryState(app, { galleryUID: (record) => this.visiblePosts.indexOf(record as Post) });
    runtime.reloadProfileNow = true;
    this.#offs.push(
      app.events.on('reloadGossip', () => this.init()),
      platform.lifecycle.onOnline(() => this.#recover()),
    );
    this.init();
  }

  // Filtered once per change of the list, not on every drawing: the feed can hold thousands of posts. The
  // fields are read from the plain records: tracking two fields of every post cost a page of posts some
  // milliseconds more with every thousand held, and whether a post shows never changes in place (only its
  // author edits its privacy, and the author's own posts always show).
  readonly #visiblePosts = computed(() => {
    const verified = this.state.isVerified;
    return (this.state.messages?.posts ?? []).filter((post) => gossipFilter(toRaw(post), verified));
  });

  /** The posts the privacy filter lets through, in list order. */
  get visiblePosts(): Post[] {
    return this.#visiblePosts.value;
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** NO_POST: the first answer came without error and no post passes the filter. */
  get showNoPost(): boolean {
    const list = this.state.messages;
    if (!list || list.inital || list.loadingerror) return false;
    return this.visiblePosts.length === 0;
  }

  /** The end line: asked for more after the list had stopped, with more than 10 posts held. */
  get showEndLine(): boolean {
    const list = this.state.messages;
    return list !== undefined && list.nothingToShow && list.posts.length > 10;
  }

  /** Refresh: the first load, the 30 s timer, `reloadGossip` and TRY_AGAIN. */
  init(): void {
    if (this.#destroyed) return;
    const shown = this.state.messages;
    if (!shown) {
      const list = new Gossip(this.app);
      this.state.messages = list;
      void list.loadMore();
    } else {
      // A scroll page that failed is asked for again, so the error box under the posts goes too.
      if (shown.loadingerror && shown.posts.length > 0) void shown.loadMore();
      const fresh = new Gossip(this.app);
      this.state.newmessages = fresh;
      void fresh.loadMore()?.then(() => {
        if (this.#destroyed || this.state.messages !== shown) return;
        if (applyRefresh(shown, fresh) === 'adopted') this.state.messages = fresh;
      });
    }
    this.#restartTimer();
  }

  /** Back online: a feed left on its error box or its empty notice tries again at once. */
  #recover(): void {
    const list = this.state.messages;
    if (!list || list.busy) return;
    if (list.loadingerror || list.posts.length === 0) this.init();
  }

  #restartTimer(): void {
    const { runtime } = this.app;
    if (runtime.spottedInterval !== undefined) clearInterval(runtime.spottedInterval);
    runtime.spottedInterval = setInterval(() => this.init(), REFRESH_MS);
    this.#ownTimer = runtime.spottedInterval;
  }

  /** The next page, as the scroll loading asks for it. */
  loadMore(): void {
    void this.state.messages?.loadMore();
  }

  /** A new shown list with a sort value (no control leads here). */
  filterGossip(value: unknown): void {
    const sort = GOSSIP_SORTS.find((known) => known === value) ?? 'all';
    const list = new Gossip(this.app, { sort });
    this.state.messages = list;
    void list.loadMore();
  }

  refreshFunction(): void {}
  load(): void {}
  focus(): void {}

  openPostView(): void {
    void this.app.stacks.appNavigator.push('new_post', { animation: 'lift' });
  }

  showProfile(record: { uid?: MemberId } & Record<string, unknown>, event?: Event): void {
    event?.stopPropagation();
    new GossipAction(this.app).showProfile(record);
  }

  showGossipDetail(post: Post): void {
    new GossipAction(this.app).showGossipDetail(post);
  }

  showEventDetail(post: Post): void {
    if (!isEventPost(post)) return;
    void this.app.stacks.appNavigator.push('event_detail', { animation: 'slide', userdata: post, eventid: post.aid });
  }

  showLFDetail(record: { key?: unknown; id?: unknown } | undefined): void {
    if (!record) return;
    void this.app.stacks.appNavigator.push('lost-and-found-detail', {
      animation: 'slide',
      id: record.key ?? record.id,
    });
  }

  #removed(id: MemberId): void {
    this.state.messages?.removePosts([id]);
  }

  hideVelmiro(): void {
    this.state.showVelmiro = false;
    this.app.platform.store.set(HIDE_CARD_ORDER_KEY, true);
  }

  /** Orders the card: the server hears `is_velmiro`, the banner goes either way; a failure says nothing. */
  async orderVelmiro(): Promise<void> {
    const { spinner, dialog } = this.app.platform;
    spinner.show();
    try {
      const { data } = await this.app.api.post(SETTINGS_PATH, this.state.web);
      spinner.hide();
      if (data.success === true) {
        const t = (key: string) => this.app.translate.instant(key);
        void dialog.alert(t(CARD_ORDER.thanks), t(CARD_ORDER.thanksTitle), t(CARD_ORDER.close));
      }
    } catch {
      spinner.hide();
    }
    this.hideVelmiro();
  }

  /** Opens one of the banner's pages in the in-app browser. */
  openLink(address: string): void {
    void this.app.platform.browser.open(address);
  }

  #bindStackHooks(): void {
    const stack = this.page.stack;
    if (stack !== this.app.stacks.insideNavigator) return;
    const shrink = () => {
      const tabBar = this.app.shell.tabBar as { setCentreShrunk?: (shrunk: boolean) => void } | undefined;
      tabBar?.setCentreShrunk?.(stack.topName() === 'gossip_detail');
    };
    // The tab bar guards this stack's pushes already; the feed adds its own steps after them.
    this.#offs.push(
      stack.on('postpush', shrink),
      stack.on('postpop', () => {
        shrink();
        reopenProfileAfterPop(this.app, stack);
      }),
    );
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.#timers.clear();
    for (const off of this.#offs) off();
    this.#offs = [];
    const { runtime } = this.app;
    // Only this screen's timer: a feed built after it has started its own.
    if (runtime.spottedInterval !== undefined && runtime.spottedInterval === this.#ownTimer) {
      clearInterval(runtime.spottedInterval);
      runtime.spottedInterval = undefined;
    }
    this.search.destroy();
    this.actions.closeLikes();
  }
}
