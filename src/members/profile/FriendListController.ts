import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { chooseNavigator } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { isRecord, memberIdOf, type MemberId, type UserObj } from './records';

export interface FriendListOptions {
  /** Whose friends: the member of the enclosing profile; none for the viewer's own. */
  memberId?: MemberId;
}

/**
 * A member's friends from `/api/get/friends/`: the page `friends` (the viewer's own) and the strip of friend heads
 * on a profile (that member's). Loads only for a logged-in member; a guest keeps the spinner.
 */
export class FriendListController {
  readonly state = reactive({
    friends: markRaw([]) as UserObj[],
    /** A text key shown instead of the list; empty when the list shows. */
    msg: '',
    isloading: true,
  });
  readonly currentNavigator: Stack;
  readonly #memberId: MemberId | undefined;
  #request = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    options: FriendListOptions = {},
  ) {
    this.currentNavigator = chooseNavigator(app).stack;
    this.#memberId = options.memberId === '' ? undefined : options.memberId;
  }

  async init(): Promise<void> {
    const { app } = this;
    if (app.runtime.isLoggedIn !== true) return;
    if (this.#memberId === undefined) app.platform.tracker.view('Favorites');
    const request = ++this.#request;
    try {
      const { data } = await app.api.post('/api/get/friends/', { uid: this.#memberId ?? false });
      if (this.#stale(request)) return;
      const friends = Array.isArray(data.friends)
        ? data.friends.filter((f): f is UserObj => memberIdOf(f) !== undefined)
        : [];
      this.state.friends = markRaw(friends);
      this.state.msg = friends.length === 0 ? 'NO_FAVORITES_YET' : '';
    } catch {
      if (this.#stale(request)) return;
      this.state.msg = 'ERROR_TRY_AGAIN';
    }
    this.state.isloading = false;
  }

  /** Opens a friend's profile on this list's stack, with the stack's own animation. */
  showProfile(friend: UserObj): void {
    if (!isRecord(friend)) return;
    void this.currentNavigator.push('profile', { userdata: friend });
  }

  destroy(): void {
    this.#destroyed = true;
  }

  /** Only the newest load of a living list counts. */
  #stale(request: number): boolean {
    return this.#destroyed || request !== this.#request;
  }
}
