import { markRaw, shallowReactive } from 'vue';
import type { App } from '../app';
import type { ApiData } from '../core/api';

/** The paging offset: the empty text before the first answer, then the count held plus one (0 when none). */
export type After = '' | number;

/** A record exactly as the server sent it. */
export type ListItem = Record<string, unknown>;

/** What a list needs of the App. */
export type ListApp = Pick<App, 'api' | 'events' | 'platform' | 'translate'>;

export interface PagedListSettings {
  /** The endpoint every page is posted to. */
  path: string;
  /** Where the page's items stand inside the answer's `data`. */
  answerKey: string;
  /** 'front': the first page is appended, every later page's items are put in front one by one. */
  order?: 'append' | 'front';
  /** Whether a successful page clears `loadingerror`. */
  clearsError?: boolean;
  /** `retry` at creation (1; chat messages 0); the list is exhausted one empty page later. */
  retryStart?: number;
}

interface ListState<T> {
  items: T[];
  busy: boolean;
  inital: boolean;
  hasMessages: boolean;
  loadingerror: boolean;
  retry: number;
  after: After;
  nothingToShow: boolean;
}

/** The items of a page: a list under the key, anything else (missing, no length) is an empty page. */
export function pageItems<T>(data: ApiData | undefined, key: string): T[] {
  const value = data?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The loader behind every server list that grows page by page. A list object asks for each page once,
 * never drops items and stops for good after its first empty page; a reload makes a new object.
 *
 * The fields live in one shallow reactive record behind accessors, so a page binds to `list.items`
 * and friends directly while the object itself stays raw. `items` is replaced on every change, never
 * mutated: replace it (`list.items = [...]`) to change what the view shows.
 */
export class PagedList<T extends object = ListItem> {
  readonly #state: ListState<T>;
  readonly #settings: Required<PagedListSettings>;

  constructor(
    protected readonly app: ListApp,
    settings: PagedListSettings,
  ) {
    this.#settings = { order: 'append', clearsError: false, retryStart: 1, ...settings };
    this.#state = shallowReactive<ListState<T>>({
      items: [],
      busy: false,
      inital: true,
      hasMessages: false,
      loadingerror: false,
      retry: this.#settings.retryStart,
      after: '',
      nothingToShow: false,
    }) as ListState<T>;
    markRaw(this);
  }

  get items(): T[] {
    return this.#state.items;
  }
  set items(items: T[]) {
    this.#state.items = items;
  }
  get busy(): boolean {
    return this.#state.busy;
  }
  get inital(): boolean {
    return this.#state.inital;
  }
  get hasMessages(): boolean {
    return this.#state.hasMessages;
  }
  get loadingerror(): boolean {
    return this.#state.loadingerror;
  }
  get retry(): number {
    return this.#state.retry;
  }
  get after(): After {
    return this.#state.after;
  }
  get nothingToShow(): boolean {
    return this.#state.nothingToShow;
  }
  /** The endpoint of this list. */
  get path(): string {
    return this.#settings.path;
  }
  /** `retry` at which the list is exhausted: one empty page after its start. */
  get retryLimit(): number {
    return this.#settings.retryStart + 1;
  }

  /** Asks for the next page unless one is in flight or the list is exhausted. */
  loadMore(): void {
    void this.request();
  }

  /**
   * One page: the pending request, settled once its answer has been taken in; undefined when nothing
   * was sent. Never rejects: a failure sets the flags and leaves the offset for the next call.
   */
  protected request(): Promise<void> | undefined {
    const s = this.#state;
    if (s.busy) return undefined;
    if (!this.passGate()) {
      s.inital = false;
      s.loadingerror = false;
      s.busy = false;
      return undefined;
    }
    if (s.retry >= this.retryLimit) {
      s.nothingToShow = true;
      return undefined;
    }
    s.busy = true;
    const body = this.body(s.after);
    this.beforeRequest();
    return this.app.api.post(this.#settings.path, body).then(
      (answer) => this.#handle(answer.data),
      () => this.#fail(),
    );
  }

  #handle(data: ApiData): void {
    const s = this.#state;
    this.afterAnswer();
    const page = pageItems<T>(data, this.#settings.answerKey).map((item) => this.prepare(item));
    if (page.length === 0) {
      s.retry += 1;
    } else {
      s.hasMessages = true;
      if (this.#settings.order === 'front' && !this.isFirstPage()) {
        // Each item of a later page goes in front, one after the other: [d, e] before [a, b, c] gives [e, d, a, b, c].
        s.items = [...[...page].reverse(), ...s.items];
      } else {
        s.items = [...s.items, ...page];
      }
    }
    s.after = this.nextAfter(page);
    if (this.clearsInitalBeforeFollowUps()) s.inital = false;
    s.busy = false;
    if (this.#settings.clearsError) s.loadingerror = false;
    this.followUp(data, page);
    s.inital = false;
  }

  #fail(): void {
    // Whatever a service does on failure, the list never stays busy: the next call asks again.
    this.#state.busy = false;
    this.afterAnswer();
    this.onFailure();
  }

  /** The request body; `after` and the service's own keys. */
  protected body(after: After): object {
    return { after };
  }

  /** `after` once a page has been taken in: the count held plus one, 0 when none are held. */
  protected nextAfter(_page: T[]): After {
    const held = this.#state.items.length;
    return held > 0 ? held + 1 : 0;
  }

  /** Whether the answer in hand is the first page (appended in order): while `inital` is set. */
  protected isFirstPage(): boolean {
    return this.#state.inital;
  }

  /** The loading mark again, before a first page that waited (the deals' gate). */
  protected markLoading(): void {
    this.#state.inital = true;
  }

  /** The deals' card gate; every other list passes. */
  protected passGate(): boolean {
    return true;
  }

  /** Runs as the request goes out. */
  protected beforeRequest(): void {}

  /** Runs when the answer or the failure arrives, before anything else. */
  protected afterAnswer(): void {}

  /** A record of the page before it is added (display settings a service adds in place). */
  protected prepare(item: T): T {
    return item;
  }

  /** Whether `inital` clears before the service's follow-ups run (the matching queue clears it after). */
  protected clearsInitalBeforeFollowUps(): boolean {
    return true;
  }

  /** The service's follow-ups after each handled answer. */
  protected followUp(_data: ApiData, _page: T[]): void {}

  /** A failed request: flags set, items, `retry` and `after` kept so the next call asks for the same page. */
  protected onFailure(): void {
    const s = this.#state;
    s.hasMessages = true;
    s.inital = false;
    s.loadingerror = true;
  }
}

/** The body of the member lists that send `intersect`. */
class IntersectList<T extends object = ListItem> extends PagedList<T> {
  constructor(
    app: ListApp,
    settings: PagedListSettings,
    private readonly intersect: boolean,
  ) {
    super(app, settings);
  }

  protected override body(after: After): object {
    return { after, intersect: this.intersect };
  }
}

/** Members who liked the member (dashboard). */
export class LikedList extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/me/liked/', answerKey: 'profiles' }, false);
  }
}

/** The member's matches (dashboard and the match heads strip of the chat rooms). */
export class MatchesList extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/me/matches/', answerKey: 'profiles' }, false);
  }
}

/** Members who greeted the member. */
export class Greetslist extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/me/greets/', answerKey: 'profiles' }, false);
  }
}

/** Visits of the member's profile. */
export class VisitsList extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/me/visits/', answerKey: 'profiles' }, false);
  }
}

/** Open friend requests to the member. */
export class FriendRequestsList extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/friend_requests/', answerKey: 'requests' }, false);
  }
}

/** The member's friends, paged. */
export class FriendsList extends IntersectList {
  constructor(app: ListApp) {
    super(app, { path: '/api/get/me/friends/', answerKey: 'friends' }, false);
  }
}

/** Results of the detail search for the given criteria. */
export class Searchlist extends PagedList {
  constructor(
    app: ListApp,
    readonly params: object,
  ) {
    super(app, { path: '/api/get/search-profiles/', answerKey: 'search_profiles' });
  }

  protected override body(after: After): object {
    return { after, intersect: true, params: this.params };
  }
}

/**
 * The matching queue. The screen takes cards out of `items`, so the offset counts every card ever
 * received. Its events carry the queue itself, so a screen can ignore a queue it has replaced.
 */
export class MatchList extends PagedList {
  readonly #flags = shallowReactive({ userHasProfilePicture: false, elementCounter: 0 });

  constructor(app: ListApp) {
    super(app, { path: '/api/get/matches/', answerKey: 'votings' });
  }

  /** Set once an answer reported that the member has a profile picture (`hpp`). */
  get userHasProfilePicture(): boolean {
    return this.#flags.userHasProfilePicture;
  }
  set userHasProfilePicture(value: boolean) {
    this.#flags.userHasProfilePicture = value;
  }
  /** Every card received by this queue. */
  get elementCounter(): number {
    return this.#flags.elementCounter;
  }
  /** Spelled as the screens know it. */
  get hasVotings(): boolean {
    return this.hasMessages;
  }

  /** Takes up to n cards from the front of the queue; the offset does not shrink. */
  take(n: number): ListItem[] {
    const taken = this.items.slice(0, Math.max(0, n));
    if (taken.length > 0) this.items = this.items.slice(taken.length);
    return taken;
  }

  protected override body(after: After): object {
    return { after, intersect: true };
  }

  protected override nextAfter(page: ListItem[]): After {
    this.#flags.elementCounter += page.length;
    return this.#flags.elementCounter > 0 ? this.#flags.elementCounter + 1 : 0;
  }

  protected override clearsInitalBeforeFollowUps(): boolean {
    return false;
  }

  protected override followUp(data: ApiData): void {
    if (data.hpp === true) {
      this.#flags.userHasProfilePicture = true;
      this.app.events.emit('userHasProfilePicture', this);
    }
    this.app.events.emit('votingListLoaded', this);
  }
}

/** Time after which a slow neighbourhood page shows the busy spinner. */
export const HOMELIST_SPINNER_MS = 1000;

/** The neighbourhood grid's members. */
export class Homelist extends PagedList {
  #spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(app: ListApp) {
    super(app, { path: '/api/get/neighborhood/', answerKey: 'neighborhood' });
  }

  protected override body(after: After): object {
    return { after, intersect: true };
  }

  protected override beforeRequest(): void {
    this.#spinnerTimer = setTimeout(() => {
      this.#spinnerTimer = undefined;
      this.app.platform.spinner.show();
    }, HOMELIST_SPINNER_MS);
  }

  protected override afterAnswer(): void {
    if (this.#spinnerTimer !== undefined) clearTimeout(this.#spinnerTimer);
    this.#spinnerTimer = undefined;
    this.app.platform.spinner.hide();
  }

  protected override followUp(): void {
    // The packing grid lays its cards out again on a resize.
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
  }
}

/** The texts the board lists load with each request. */
const EVENT_LIST_KEYS = ['ERROR_TRY_AGAIN', 'ERROR', 'CLOSE', 'ABORT', 'YES', 'NO', 'ITEM_NOT_AVAIL'] as const;
const BENEFIT_LIST_KEYS = [
  'ERROR_TRY_AGAIN',
  'BENEFIT_DELETE_FAILED',
  'ERROR',
  'CLOSE',
  'ABORT',
  'SHARE',
  'DELETE',
  'YES',
  'NO',
  'REALLY_PROCEED',
  'ITEM_NOT_AVAIL',
  'BENEFIT_DELETE_INFO',
] as const;

export interface SingleItemOptions {
  /** Runs once the not-available alert of a single-item load has been closed (the page closes). */
  onNotAvailable?: () => void;
}

/** Events and deals: an optional id for the single-item mode, `hasEvents`, the list's own texts. */
class EventLikeList extends PagedList {
  readonly trans: Record<string, string> = shallowReactive<Record<string, string>>({});

  constructor(
    app: ListApp,
    path: string,
    readonly eventid: string | number | undefined,
    private readonly keys: readonly string[],
    private readonly options: SingleItemOptions,
  ) {
    super(app, { path, answerKey: 'events', clearsError: true });
  }

  get hasEvents(): boolean {
    return this.hasMessages;
  }

  protected override body(after: After): object {
    return this.eventid === undefined ? { after } : { after, eventid: this.eventid };
  }

  protected override beforeRequest(): void {
    void this.app.translate.batch(this.keys).then((texts) => Object.assign(this.trans, texts));
  }

  protected override followUp(): void {
    if (this.eventid === undefined || this.items.length > 0) return;
    const t = (key: string): string => this.app.translate.instant(key);
    void this.app.platform.dialog
      .alert(t('ITEM_NOT_AVAIL'), t('ERROR'), t('CLOSE'))
      .then(() => this.options.onNotAvailable?.());
  }
}

/** The events calendar, or one event with its id. */
export class Calendar extends EventLikeList {
  constructor(app: ListApp, eventid?: string | number, options: SingleItemOptions = {}) {
    super(app, '/api/get/events/', eventid, EVENT_LIST_KEYS, options);
  }

  /** Hands back the request, so a screen can wait for the page. */
  override loadMore(): Promise<void> | undefined {
    return this.request();
  }

  /** Each event is shallowly reactive: a participation tap moves its highlight at once. */
  protected override prepare(item: ListItem): ListItem {
    return shallowReactive(item);
  }
}

/** The stored mark that a card number has passed the deals' gate on this device. */
export const CARD_GATE_KEY = 'cc-mastercard-valid';
/** The scheme of the co-branded card, as the card-number check names it. */
export const CARD_SCHEME = 'MasterCard';

/** The deals for card holders, or one deal with its id; nothing is sent before the card gate is passed. */
export class Benefits extends EventLikeList {
  readonly #gate = shallowReactive({ isCCValid: false, card_number: '', credit_card_not_valid: false });

  constructor(app: ListApp, eventid?: string | number, options: SingleItemOptions = {}) {
    super(app, '/api/get/benefits/', eventid, BENEFIT_LIST_KEYS, options);
  }

  get isCCValid(): boolean {
    return this.#gate.isCCValid;
  }
  set isCCValid(value: boolean) {
    this.#gate.isCCValid = value;
  }

  /** The number as typed into the gate: kept for the input only, never stored, sent or logged. */
  get card_number(): string {
    return this.#gate.card_number;
  }
  set card_number(value: string) {
    this.#gate.card_number = value;
  }
  get credit_card_not_valid(): boolean {
    return this.#gate.credit_card_not_valid;
  }

  /**
   * The gate: a valid number of the card's scheme unlocks the deals on this device. A convenience only; the
   * server decides what the deals endpoint answers. Only the mark is stored, and the number is dropped at once.
   */
  checkCC(): void {
    const { valid, scheme } = this.app.platform.cardCheck.check(this.#gate.card_number);
    if (valid && scheme === CARD_SCHEME) {
      this.#gate.card_number = '';
      this.app.platform.store.set(CARD_GATE_KEY, 1);
      this.#gate.isCCValid = true;
      this.markLoading();
      this.loadMore();
    } else {
      this.#gate.credit_card_not_valid = true;
    }
  }

  editCC(): void {
    this.#gate.credit_card_not_valid = false;
  }

  protected override passGate(): boolean {
    if (this.#gate.isCCValid) return true;
    if (Number(this.app.platform.store.get(CARD_GATE_KEY) ?? 0) === 1) this.#gate.isCCValid = true;
    return this.#gate.isCCValid;
  }
}

/** The feed: the filter record travels with every page, `after` written into it; `loadMore` hands back its request. */
export class Gossip extends PagedList {
  readonly params: Record<string, unknown>;

  constructor(app: ListApp, params: Record<string, unknown> = {}) {
    super(app, { path: '/api/get/gossip/', answerKey: 'messages', clearsError: true });
    this.params = params;
  }

  override loadMore(): Promise<void> | undefined {
    return this.request();
  }

  protected override body(after: After): object {
    this.params.after = after;
    return this.params;
  }

  /** Video posts get their player settings here (the feed's own business). */
  protected override prepare(item: ListItem): ListItem {
    return this.decorate(item);
  }

  protected decorate(item: ListItem): ListItem {
    return item;
  }
}

/** A post's comments; later pages go in front. */
export class GossipComments extends PagedList {
  constructor(
    app: ListApp,
    readonly mid: string | number,
  ) {
    super(app, { path: '/api/get/gossip/comments/', answerKey: 'comments', order: 'front', clearsError: true });
  }

  protected override body(after: After): object {
    return { after, mid: this.mid };
  }
}

interface OneShotState<T> {
  items: T[] | false;
  busy: boolean;
  inital: boolean;
  loadingerror: boolean;
  hasLikes: boolean;
}

/** A list loaded whole in one request (`get()`), with the fields of the paged lists. */
export class OneShotList<T extends object = ListItem> {
  readonly #state: OneShotState<T>;

  constructor(
    protected readonly app: ListApp,
    private readonly path: string,
    private readonly requestBody: object,
  ) {
    this.#state = shallowReactive<OneShotState<T>>({
      items: false,
      busy: false,
      inital: true,
      loadingerror: false,
      hasLikes: false,
    }) as OneShotState<T>;
    markRaw(this);
  }

  get items(): T[] | false {
    return this.#state.items;
  }
  get busy(): boolean {
    return this.#state.busy;
  }
  get inital(): boolean {
    return this.#state.inital;
  }
  get loadingerror(): boolean {
    return this.#state.loadingerror;
  }
  get hasLikes(): boolean {
    return this.#state.hasLikes;
  }

  /** One request for the whole list; settles once the answer or failure has been taken in. */
  get(): Promise<void> | undefined {
    const s = this.#state;
    if (s.busy) return undefined;
    s.busy = true;
    const { spinner } = this.app.platform;
    spinner.show();
    return this.app.api.post(this.path, this.requestBody).then(
      (answer) => {
        const likes = answer.data.likes;
        s.items = Array.isArray(likes) ? (likes as T[]) : false;
        s.inital = false;
        s.busy = false;
        s.loadingerror = false;
        spinner.hide();
      },
      () => {
        s.hasLikes = true;
        s.inital = false;
        s.busy = false;
        s.loadingerror = true;
        spinner.hide();
      },
    );
  }
}

/** Who takes part in an event (by mode). */
export class ParticipateUsers extends OneShotList {
  constructor(
    app: ListApp,
    readonly eid: string | number,
    readonly mode: unknown,
  ) {
    super(app, '/api/get/events/participate/', { eid, mode });
  }
}

/** Who liked a post. */
export class GossipLikeUsers extends OneShotList {
  constructor(
    app: ListApp,
    readonly mid: string | number,
  ) {
    super(app, '/api/get/gossip/likes/', { mid });
  }
}
