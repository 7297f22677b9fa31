/*
 * The constructor starts loading the blocked list into `state.blocked`, and `shown` is computed
 * from that list and the search text. The arrays are marked raw, so Vue does not track changes
 * inside them: a load and an unblock both assign a new array, and `shown` follows the assignment.
 * Unblocking runs from the menu to the request to a local removal, with no second load. Answers
 * that come after `destroy` change nothing.
 */
import { computed, markRaw, reactive, type ComputedRef } from 'vue';
import type { App } from '../../app';
import type { PageController } from '../../core/stack';
import { format } from '../../lang/format';
import { memberIdOf, textOf, type MemberId, type UserObj } from '../profile/records';
import { matchesFirstname } from './FriendsController';

/**
 * Page `blocked_user`: the members the viewer has blocked, searchable by first name; a tap offers to unblock.
 * A failed load shows the error box rather than an empty list, and a guest asks nothing.
 */
export class BlockedListController implements PageController {
  readonly state = reactive({
    blocked: markRaw([]) as UserObj[],
    isloading: true,
    loadingerror: false,
    search: '',
  });
  readonly shown: ComputedRef<UserObj[]>;
  #request = 0;
  #destroyed = false;

  constructor(private readonly app: App) {
    app.platform.tracker.view('Blocked user');
    this.shown = computed(() => this.state.blocked.filter((entry) => matchesFirstname(entry, this.state.search)));
    void this.init();
  }

  get isLoggedIn(): boolean {
    return this.app.runtime.isLoggedIn === true;
  }

  async init(): Promise<void> {
    const { state } = this;
    if (!this.isLoggedIn) {
      state.isloading = false;
      return;
    }
    // Numbers this load. If `init` runs twice, the first holds 1 while `#request` is 2, so its
    // late answer or failure is dropped and only the second one clears `isloading`.
    const request = ++this.#request;
    state.isloading = true;
    state.loadingerror = false;
    try {
      const { data } = await this.app.api.post('/api/get/me/blocked/');
      if (this.#stale(request)) return;
      // An answer without an array counts as an empty list, not as a failure. Entries without a
      // usable id are dropped, since `unblockUser` could not name them to the server.
      const blocked = Array.isArray(data.blocked)
        ? data.blocked.filter((entry): entry is UserObj => memberIdOf(entry) !== undefined)
        : [];
      state.blocked = markRaw(blocked);
    } catch {
      if (this.#stale(request)) return;
      state.loadingerror = true;
    }
    state.isloading = false;
  }

  async unblockUserMenu(entry: UserObj): Promise<void> {
    const t = (key: string) => this.app.translate.instant(key);
    const answer = await this.app.platform.sheet.show({
      buttonLabels: [format(t('UNBLOCK_QUESTION'), { firstname: textOf(entry.firstname) })],
      cancelLabel: t('ABORT'),
    });
    // The sheet has one button, answered as 1; any other answer sends nothing.
    if (answer === 1 && !this.#destroyed) await this.unblockUser(memberIdOf(entry));
  }

  async unblockUser(uid: MemberId | undefined): Promise<void> {
    if (uid === undefined) return;
    const { app } = this;
    let success: unknown;
    try {
      ({
        data: { success },
      } = await app.api.post('/api/action/unblock/', { bid: uid }));
    } catch {
      return;
    }
    if (this.#destroyed) return;
    if (success === true) {
      // Only the unblocked member leaves, whatever the search shows.
      this.state.blocked = markRaw(this.state.blocked.filter((entry) => String(entry.uid) !== String(uid)));
    }
    const key = success === true ? 'UNBLOCK_SUCCESS' : 'ERROR_TRY_AGAIN';
    void app.platform.toast.show(app.translate.instant(key), 'short', 'center');
  }

  destroy(): void {
    this.#destroyed = true;
  }

  #stale(request: number): boolean {
    return this.#destroyed || request !== this.#request;
  }
}
