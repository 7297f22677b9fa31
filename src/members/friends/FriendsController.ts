import { computed, reactive, type ComputedRef } from 'vue';
import type { App } from '../../app';
import type { PageController } from '../../core/stack';
import { FriendListController } from '../profile/FriendListController';
import type { UserObj } from '../profile/records';
import { FriendRequestsController } from './FriendRequestsController';

/** Whether an entry's first name holds the typed text, letter case ignored; an empty text keeps every entry. */
export function matchesFirstname(entry: { firstname?: unknown }, text: string): boolean {
  const wanted = text.trim().toLocaleLowerCase('de');
  if (wanted === '') return true;
  const name = typeof entry.firstname === 'string' ? entry.firstname : '';
  return name.toLocaleLowerCase('de').includes(wanted);
}

/**
 * Page `friends`: the member's own friends with a search by first name and, above them, the friend requests
 * received. Both load at once; the requests rebuild on `reload:friendlist`, the friends when the page loads again.
 */
export class FriendsController implements PageController {
  readonly friends: FriendListController;
  readonly requests: FriendRequestsController;
  readonly state = reactive({ search: '' });
  readonly shownFriends: ComputedRef<UserObj[]>;

  constructor(app: App) {
    // The page always lists the viewer's own friends, whoever opened it.
    this.friends = new FriendListController(app);
    this.requests = new FriendRequestsController(app, this.friends.currentNavigator);
    this.shownFriends = computed(() =>
      this.friends.state.friends.filter((friend) => matchesFirstname(friend, this.state.search)),
    );
    this.init();
  }

  /** Also run again on resume: the friends reload, the requests keep their list. */
  init(): void {
    void this.friends.init();
    this.requests.init();
  }

  /** The requests show while nothing is typed and their list holds a request and has not failed. */
  get showsRequests(): boolean {
    const list = this.requests.photos;
    return this.state.search === '' && list !== undefined && !list.loadingerror && list.items.length > 0;
  }

  get showsSearch(): boolean {
    return !this.friends.state.isloading && this.friends.state.msg === '';
  }

  destroy(): void {
    this.friends.destroy();
    this.requests.destroy();
  }
}
