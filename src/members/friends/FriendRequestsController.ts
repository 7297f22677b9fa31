import { shallowRef, type ShallowRef } from 'vue';
import type { App } from '../../app';
import type { Stack } from '../../core/stack';
import { Timers } from '../../core/timers';
import { FriendRequestsList, type ListItem } from '../PagedList';
import { isRecord, memberIdOf } from '../profile/records';

/** The wait between an accept or decline and the reload of the requests. */
export const RELOAD_AFTER_ANSWER_MS = 500;

const ANSWERS = {
  accept: {
    path: '/api/action/friend_request/accept/',
    success: 'FRIEND_REQUEST_ACCEPT_SUCCESS',
    failure: 'FRIEND_REQUEST_ACCEPT_FAILED',
  },
  decline: {
    path: '/api/action/friend_request/decline/',
    success: 'FRIEND_REQUEST_DECLINE_SUCCESS',
    failure: 'FRIEND_REQUEST_DECLINE_FAILED',
  },
} as const;

/**
 * The friend requests the member received, above the friends list: accept or decline each; every answer is
 * followed by a reload of the requests for everyone listening to `reload:friendlist`.
 */
export class FriendRequestsController {
  readonly #photos: ShallowRef<FriendRequestsList | undefined> = shallowRef(undefined);
  readonly #timers = new Timers();
  readonly #off: () => void;
  #inited = false;

  constructor(
    private readonly app: App,
    private readonly currentNavigator: Stack,
  ) {
    this.#off = app.events.on('reload:friendlist', () => this.reinit());
  }

  get photos(): FriendRequestsList | undefined {
    return this.#photos.value;
  }

  get isInited(): boolean {
    return this.#inited;
  }

  /** The list and its first page, once; a guest gets none (the path is the members'). */
  init(): void {
    if (this.#inited || this.app.runtime.isLoggedIn !== true) return;
    const list = new FriendRequestsList(this.app);
    this.#photos.value = list;
    this.#inited = true;
    list.loadMore();
  }

  /** A new list from its first page (the reload event, TRY_AGAIN). */
  reinit(): void {
    this.#inited = false;
    this.init();
  }

  acceptRequest(uid: unknown, tap?: Event): Promise<void> {
    return this.#answer('accept', uid, tap);
  }

  declineRequest(uid: unknown, tap?: Event): Promise<void> {
    return this.#answer('decline', uid, tap);
  }

  showProfile(entry: ListItem): void {
    if (!isRecord(entry)) return;
    void this.currentNavigator.push('profile', { animation: 'slide', userdata: entry });
  }

  destroy(): void {
    this.#off();
    this.#timers.clear();
  }

  async #answer(kind: keyof typeof ANSWERS, uid: unknown, tap?: Event): Promise<void> {
    // The button sits in the row, whose tap opens the profile.
    tap?.stopPropagation();
    const { app } = this;
    const settings = ANSWERS[kind];
    const friendId = memberIdOf({ uid });
    this.#timers.later(RELOAD_AFTER_ANSWER_MS, () => app.events.emit('reload:friendlist'));
    let success: unknown;
    try {
      ({
        data: { success },
      } = await app.api.post(settings.path, { friend_id: friendId ?? false }));
    } catch {
      return;
    }
    const key = success === true ? settings.success : settings.failure;
    void app.platform.toast.show(app.translate.instant(key), 'short', 'center');
  }
}
