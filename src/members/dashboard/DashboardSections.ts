import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { App } from '../../app';
import type { Stack } from '../../core/stack';
import { Timers } from '../../core/timers';
import { Greetslist, LikedList, MatchesList, VisitsList, type ListItem, type PagedList } from '../PagedList';

/** The unlock kinds the server books: the matches unlock as the likes do. */
export type UnlockActionType = 'liked' | 'visits';

/** What a section asks of its page: the stack to push on and the unlock dialog. */
export interface SectionHost {
  readonly currentNavigator: Stack;
  openUnlockUser(entry: ListItem, actionType: UnlockActionType): void;
}

/** The wait between a removal and the reload of its list. */
export const RELOAD_AFTER_REMOVE_MS = 500;

interface SectionSettings {
  header: string;
  makeList(app: App): PagedList;
  remove: { path: string; body(entry: ListItem): object };
  /** The unlock kind of a locked entry; none: every entry opens the profile. */
  unlockAs?: UnlockActionType;
  /** Rebuilds when an unlock changed the lists. */
  reloadsOnUnlock: boolean;
}

const uidOf = (entry: ListItem) => entry.uid ?? false;
const unlockedOf = (entry: ListItem) => entry.unlocked ?? 0;

/** An entry is locked while its `unlocked` is 0. */
export function isLocked(entry: ListItem): boolean {
  return Number(entry.unlocked) === 0;
}

/** A visit that came from an outside site names the site in `referer`. */
export function isOutsideVisit(entry: ListItem): boolean {
  return typeof entry.referer === 'string' ? entry.referer !== '' : entry.referer != null;
}

/**
 * One list of the dashboard: its paged list, opening an entry (the profile, or the unlock dialog while it is
 * locked), removing it, and the rebuild after an unlock.
 */
export class DashboardSection {
  readonly state = reactive({ isInited: false });
  readonly #photos: ShallowRef<PagedList | undefined> = shallowRef(undefined);
  readonly #timers = new Timers();
  readonly #off: (() => void) | undefined;

  constructor(
    protected readonly app: App,
    protected readonly host: SectionHost,
    private readonly settings: SectionSettings,
  ) {
    if (settings.reloadsOnUnlock) this.#off = app.events.on('reload:userslist', () => this.reinit());
    this.init();
  }

  get header(): string {
    return this.settings.header;
  }

  get photos(): PagedList | undefined {
    return this.#photos.value;
  }

  /** Makes the list and asks for its first page, once. */
  init(): void {
    if (this.state.isInited) return;
    const list = this.settings.makeList(this.app);
    this.#photos.value = list;
    list.loadMore();
    this.state.isInited = true;
  }

  /** A new list from its first page (TRY_AGAIN, reloads). */
  reinit(): void {
    this.state.isInited = false;
    this.init();
  }

  showProfile(entry: ListItem): void {
    if (this.settings.unlockAs === 'visits' && isOutsideVisit(entry)) return;
    if (this.settings.unlockAs && isLocked(entry)) {
      this.host.openUnlockUser(entry, this.settings.unlockAs);
      return;
    }
    void this.host.currentNavigator.push('profile', { animation: 'slide', userdata: entry });
  }

  /**
   * The member was unlocked: every entry of theirs in this list opens now, so a tap before the reload opens
   * the profile instead of offering the unlock again.
   */
  markUnlocked(uid: unknown): void {
    const list = this.photos;
    if (!this.settings.unlockAs || !list || (typeof uid !== 'string' && typeof uid !== 'number') || uid === '') return;
    const member = String(uid);
    if (!list.items.some((e) => String(e.uid) === member && isLocked(e))) return;
    list.items = list.items.map((e) => (String(e.uid) === member && isLocked(e) ? { ...e, unlocked: 1 } : e));
  }

  async removeEntry(entry: ListItem): Promise<void> {
    const { app } = this;
    // The list reloads whatever the answer, also after a failure.
    this.#timers.later(RELOAD_AFTER_REMOVE_MS, () => this.reinit());
    let success: unknown;
    try {
      ({
        data: { success },
      } = await app.api.post(this.settings.remove.path, this.settings.remove.body(entry)));
    } catch {
      return;
    }
    const key = success === true ? 'ENTRY_REMOVE_SUCCESS' : 'ENTRY_REMOVE_FAILED';
    void app.platform.toast.show(app.translate.instant(key), 'short', 'center');
  }

  destroy(): void {
    this.#off?.();
    this.#timers.clear();
  }
}

export class LikedListController extends DashboardSection {
  constructor(app: App, host: SectionHost) {
    super(app, host, {
      header: 'MATCHES_LIKED',
      makeList: (a) => new LikedList(a),
      remove: { path: '/api/action/remove/liked/', body: (e) => ({ uid: uidOf(e), unlocked: unlockedOf(e) }) },
      unlockAs: 'liked',
      reloadsOnUnlock: true,
    });
  }
}

export class MatchesListController extends DashboardSection {
  constructor(app: App, host: SectionHost) {
    super(app, host, {
      header: 'MENU.MATCHES',
      makeList: (a) => new MatchesList(a),
      remove: { path: '/api/action/remove/matched/', body: (e) => ({ uid: uidOf(e) }) },
      unlockAs: 'liked',
      reloadsOnUnlock: true,
    });
  }
}

export class GreetsListController extends DashboardSection {
  constructor(app: App, host: SectionHost) {
    super(app, host, {
      header: 'MENU.HORN',
      makeList: (a) => new Greetslist(a),
      remove: { path: '/api/action/remove/greet/', body: (e) => ({ uid: uidOf(e) }) },
      reloadsOnUnlock: false,
    });
  }
}

export class VisitsListController extends DashboardSection {
  constructor(app: App, host: SectionHost) {
    super(app, host, {
      header: 'MENU.VISITORS',
      makeList: (a) => new VisitsList(a),
      remove: {
        path: '/api/action/remove/visited/',
        body: (e) => ({ uid: uidOf(e), unlocked: unlockedOf(e), visit_id: e.id ?? false }),
      },
      unlockAs: 'visits',
      reloadsOnUnlock: true,
    });
  }
}
