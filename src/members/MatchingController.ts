import { shallowReactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { Stack } from '../core/stack';
import { Timers } from '../core/timers';
import { storedToken } from '../core/token';
import { MatchList, type ListItem } from './PagedList';
import { SearchController } from './search/SearchController';

/** A member card of the queue. */
export interface MatchCard extends ListItem {
  uid?: number | string;
  firstname?: string;
  age?: number | string;
  picture_profile?: string;
  picture_vehicle?: string;
  vehicle_name?: string;
  vehicle_brand?: string;
  vehicle_model?: string;
  kid?: number | string;
}

export const VOTE_PATH = '/api/set/match/';
/** Cards on the stack at most. */
export const STACK_SIZE = 4;
/** A button vote is carried out this long after the tap, a throw's vote this long after the throw. */
export const BUTTON_VOTE_MS = 300;
export const THROW_VOTE_MS = 400;
/** Votes a guest or a member without a picture may make before the gate closes. */
export const FREE_VOTES = 5;
/** The stack is sized this long after its pictures loaded or its cards rendered. */
export const SIZE_DELAY_MS = 500;
/** How long the stack's entrance runs (after its 100 ms delay). */
export const STACK_ENTRANCE_MS = 500;

export type CardAnimation = 'bounceOutRight' | 'bounceOutLeft' | 'fadeOut';

/**
 * How sure a drag is: the smaller of 1 and the horizontal offset over a 2.2nd of the card's width.
 * A released card is thrown out only at 1, that is after a drag of at least 45 % of its width.
 */
export function throwOutConfidence(offsetX: number, cardWidth: number): number {
  if (!(cardWidth > 0)) return 0;
  return Math.min(Math.abs(offsetX) / (cardWidth / 2.2), 1);
}

export function isThrowOut(offsetX: number, cardWidth: number): boolean {
  return throwOutConfidence(offsetX, cardWidth) === 1;
}

/** A member id as the vote sends it: a number when it is all digits. */
export function voteUid(uid: number | string): number | string {
  return typeof uid === 'string' && /^\d+$/.test(uid) ? Number(uid) : uid;
}

/** The screen of each app that listens to `matching:reload`: a newly built screen takes it over. */
const listening = new WeakMap<App, MatchingController>();

/** The swipe matching of the centre tab. */
export class MatchingController {
  readonly state = shallowReactive({
    /** The queue. */
    photos: undefined as MatchList | undefined,
    /** The stack, the top card last. */
    votingUsers: [] as MatchCard[],
    firstVotingStackLoaded: false,
    isThrowing: false,
    matchCounter: 1,
    matchesWithoutLogin: 1,
    needProfilePicture: false,
    needLoginToVote: false,
    isInited: false,
    /** The card leaving the stack and how. */
    leaving: undefined as { card: MatchCard; animation: CardAnimation } | undefined,
    /** Cards whose display is gone already while they leave the list. */
    removed: [] as MatchCard[],
    /** The stack has been sized (it animates in), and the two buttons show. */
    stackSized: false,
    buttonsShown: false,
  });
  readonly search: SearchController;
  /** The search pushes its results on the root stack. */
  readonly currentNavigator: Stack;

  readonly #timers = new Timers();
  #offs: Array<() => void> = [];
  #sizing = false;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page: PageContext,
  ) {
    this.currentNavigator = app.stacks.appNavigator;
    this.search = new SearchController(app, () => this.currentNavigator);
    const { store, statusBar } = app.platform;
    statusBar.hideSplash();
    this.state.needProfilePicture = store.get('needProfilePicture') === true;
    this.state.needLoginToVote = store.get('needLoginToVote') === true;

    listening.set(app, this);
    const { events } = app;
    this.#offs.push(
      events.on('votingListLoaded', (queue) => {
        const photos = this.state.photos;
        if (photos && queue === photos) this.#timers.later(0, () => this.#fillStack(photos));
      }),
      events.on('userHasProfilePicture', (queue) => {
        if (queue === this.state.photos) this.#openPictureGate();
      }),
      events.on('profilepicture:uploaded', () => {
        this.#openPictureGate();
        if (this.state.photos) this.state.photos.userHasProfilePicture = true;
        this.#timers.later(100, () => {
          if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
        });
      }),
      events.on('matching:reload', () => {
        if (listening.get(app) === this) this.reload();
      }),
    );
    this.init();
  }

  /** Makes the queue and asks for its first page, once; `force` starts a new queue. */
  init(force?: unknown): void {
    if (!force && this.state.isInited) return;
    const queue = new MatchList(this.app);
    this.state.photos = queue;
    queue.loadMore();
    this.state.isInited = true;
  }

  /** A new queue with a new first stack (own interests or pictures changed; TRY_AGAIN). */
  reload(): void {
    this.state.votingUsers = [];
    this.state.firstVotingStackLoaded = false;
    this.init(true);
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** The voting area shows: first answer in, no gate closed, the search box not focused. */
  get votingVisible(): boolean {
    const { state } = this;
    return (
      state.photos?.inital !== true &&
      !state.needProfilePicture &&
      !this.app.runtime.barActive &&
      !(state.needLoginToVote && this.isGuest)
    );
  }

  get buttonsVisible(): boolean {
    return this.state.photos?.inital !== true && this.shownCards.length > 0 && !this.app.runtime.barActive;
  }

  /** The cards shown: the stack without those whose display is gone already. */
  get shownCards(): MatchCard[] {
    const { removed, votingUsers } = this.state;
    return removed.length === 0 ? votingUsers : votingUsers.filter((card) => !removed.includes(card));
  }

  get topCard(): MatchCard | undefined {
    return this.shownCards.at(-1);
  }

  #fillStack(queue: MatchList): void {
    if (this.#destroyed || queue !== this.state.photos) return;
    // The first answer fills the stack; a page that finds the stack empty fills it too.
    if (this.state.firstVotingStackLoaded && this.state.votingUsers.length > 0) return;
    this.state.firstVotingStackLoaded = true;
    this.state.votingUsers = queue.take(STACK_SIZE) as MatchCard[];
  }

  like(): void {
    this.#voteByButton(true);
  }

  dislike(): void {
    this.#voteByButton(false);
  }

  #voteByButton(like: boolean): void {
    const card = this.topCard;
    if (this.state.isThrowing || !card) return;
    this.state.isThrowing = true;
    this.state.leaving = { card, animation: like ? 'bounceOutRight' : 'bounceOutLeft' };
    const queue = this.state.photos;
    this.#timers.later(BUTTON_VOTE_MS, () => {
      this.handleMatch(card.uid, like, queue);
      this.#removeCard(card);
      this.state.isThrowing = false;
    });
  }

  /** The swipe-card stack threw a card out: direction 1 to the right (like), anything else a pass. */
  cardOut(direction: number, card: MatchCard): void {
    if (this.state.leaving?.card === card || this.state.removed.includes(card)) return;
    this.#timers.later(0, () => {
      this.state.isThrowing = true;
    });
    this.state.leaving = { card, animation: 'fadeOut' };
    const queue = this.state.photos;
    this.#timers.later(THROW_VOTE_MS, () => {
      this.handleMatch(card.uid, direction === 1, queue);
      this.#removeCard(card);
    });
  }

  /** The card's display goes at once; on the next turn it leaves the stack, which refills. */
  #removeCard(card: MatchCard): void {
    this.state.removed = [...this.state.removed, card];
    if (this.state.leaving?.card === card) this.state.leaving = undefined;
    this.#timers.later(0, () => {
      this.state.votingUsers = this.state.votingUsers.filter((c) => c !== card);
      this.state.removed = this.state.removed.filter((c) => c !== card);
      this.addVotingusers();
    });
  }

  /** Takes 3 cards when fewer than 2 are left, 1 otherwise, each put under the stack; asks for more when none came. */
  addVotingusers(): void {
    this.#timers.later(0, () => {
      const queue = this.state.photos;
      const taken = queue ? (queue.take(this.state.votingUsers.length < 2 ? 3 : 1) as MatchCard[]) : [];
      let stack = this.state.votingUsers;
      for (const card of taken) stack = [card, ...stack];
      this.state.votingUsers = stack;
      if (taken.length === 0 && queue && !queue.busy) queue.loadMore();
      this.#timers.later(10, () => {
        this.state.isThrowing = false;
      });
    });
  }

  /**
   * One vote with its two gates; a guest's votes are only counted. The picture gate asks the queue the card came
   * from: a vote still on its way when a picture change brought a new queue must not close the gate before that
   * queue has said whether the member has a picture.
   */
  handleMatch(uid: number | string | undefined, like: boolean, queue = this.state.photos): void {
    if (uid === undefined || uid === null || uid === '') return;
    const { state } = this;
    const { store } = this.app.platform;
    const token = storedToken(store);
    if (state.matchCounter > FREE_VOTES && queue?.userHasProfilePicture !== true && token) {
      store.set('needProfilePicture', true);
      state.needProfilePicture = true;
    }
    if (!token) {
      if (state.matchesWithoutLogin > FREE_VOTES) {
        store.set('needLoginToVote', true);
        state.needLoginToVote = true;
        return;
      }
      state.matchesWithoutLogin += 1;
      return;
    }
    state.matchCounter += 1;
    this.app.api.post(VOTE_PATH, { uid: voteUid(uid), like }).catch(() => {
      // A failed vote is let go: the card is gone either way.
    });
  }

  #openPictureGate(): void {
    this.state.needProfilePicture = false;
    this.app.platform.store.remove('needProfilePicture');
  }

  /** The card pictures loaded or the cards rendered: size the stack once, 500 ms later. */
  setVotingHeight(): void {
    if (this.#sizing || this.state.stackSized) return;
    this.#sizing = true;
    this.#timers.later(SIZE_DELAY_MS, () => {
      this.state.stackSized = true;
      this.#timers.later(100 + STACK_ENTRANCE_MS, () => {
        this.state.buttonsShown = true;
      });
    });
  }

  showProfile(card: MatchCard): void {
    void this.app.stacks.appNavigator.push('profile', { userdata: { uid: card.uid } });
  }

  showVehicleDetailPage(card: MatchCard): void {
    if (card.kid === undefined || card.kid === null || card.kid === '' || card.kid === 0) return;
    void this.app.stacks.appNavigator.push('vehicle', { animation: 'lift', vid: card.kid });
  }

  openSettings(): void {
    if (this.isGuest) return;
    void this.app.stacks.appNavigator.push('profile_edit', { animation: 'lift' });
  }

  openFriends(): void {
    if (this.isGuest) return;
    void this.#matchStack().push('friends', { animation: 'slide' });
  }

  uploadPicture(): void {
    void this.#matchStack().push('picture-upload');
  }

  /** The error box's TRY_AGAIN: a new queue. */
  retry(): void {
    this.reload();
  }

  #matchStack(): Stack {
    return this.app.stacks.matchNavigator ?? this.page.stack;
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    for (const off of this.#offs) off();
    this.#offs = [];
    if (listening.get(this.app) === this) listening.delete(this.app);
    this.search.destroy();
  }
}
