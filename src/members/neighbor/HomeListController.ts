import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { Stack } from '../../core/stack';
import { Homelist, type ListApp, type ListItem } from '../PagedList';

/** Fewer cards than this do not fill the screen, so the grid could never be scrolled to load more. */
export const GRID_FILL_CARDS = 6;
/** Pages asked for in a row without a scroll; a server that keeps answering filtered pages is not asked for ever. */
export const GRID_TOP_UP_PAGES = 5;

/** The grid's list: tells its screen after each page it has taken in. */
class GridList extends Homelist {
  constructor(
    app: ListApp,
    private readonly loaded: () => void,
  ) {
    super(app);
  }

  protected override followUp(): void {
    super.followUp();
    // After the page is in and the list is no longer busy.
    queueMicrotask(this.loaded);
  }
}

/** The cards the grid shows: grown-ups other than the member, one per member. */
export function gridCards(items: readonly ListItem[]): ListItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    const uid = String(item.uid ?? '');
    if (Number(item.age) <= 0 || item.isMe === true || uid === '' || seen.has(uid)) return false;
    seen.add(uid);
    return true;
  });
}

/** The neighbourhood's grid of member cards, on `mapNavigator`. */
export class HomeListController {
  readonly state = reactive({
    photos: undefined as Homelist | undefined,
  });
  #topUps = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly stack: Stack,
  ) {
    markRaw(this);
    this.init();
  }

  /** A new list only when there is none or the last load failed, so a resume keeps the grid. */
  init(): void {
    const { state } = this;
    if (state.photos && !state.photos.loadingerror) return;
    this.#topUps = 0;
    const list: Homelist = markRaw(new GridList(this.app, () => this.#topUp(list)));
    state.photos = list;
    list.loadMore();
  }

  /** A new list after a failure (the error box). */
  retry(): void {
    this.init();
  }

  cards(): ListItem[] {
    return gridCards(this.state.photos?.items ?? []);
  }

  /** The first load is done and the filter lets no card through. */
  get noNeighbors(): boolean {
    const list = this.state.photos;
    return !!list && !list.inital && !list.loadingerror && !list.busy && this.cards().length === 0;
  }

  loadMore(): void {
    this.#topUps = 0;
    this.state.photos?.loadMore();
  }

  /**
   * A page whose members the grid filters out (the member's own card, members without an age) can leave too few
   * cards to scroll, and then no scroll would ever ask for the next page: ask for it here until the screen fills
   * or the list is exhausted.
   */
  #topUp(list: Homelist): void {
    if (this.#destroyed || this.state.photos !== list || list.nothingToShow || list.loadingerror) return;
    if (this.cards().length >= GRID_FILL_CARDS || this.#topUps >= GRID_TOP_UP_PAGES) return;
    this.#topUps += 1;
    list.loadMore();
  }

  /** A page that answers after the grid has gone asks for no further pages. */
  destroy(): void {
    this.#destroyed = true;
  }

  showProfile(card: ListItem): void {
    void this.stack.push('profile', { animation: 'slide', userdata: card });
  }

  showFriends(): void {
    void this.stack.push('friends', { animation: 'slide' });
  }
}
