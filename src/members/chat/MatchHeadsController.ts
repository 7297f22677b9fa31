import { reactive } from 'vue';
import type { App } from '../../app';
import { MatchesList, type ListItem } from '../PagedList';

/**
 * The strip of match heads above the chat rooms: the first page of the member's matches, made anew when an
 * unlock changed the lists. Built only for a logged-in member.
 */
export class MatchHeadsController {
  readonly state = reactive({
    photos: undefined as MatchesList | undefined,
    isInited: false,
  });
  readonly #off: () => void;

  constructor(private readonly app: App) {
    this.init();
    this.#off = app.events.on('reload:userslist', () => this.reinit());
  }

  init(): void {
    if (this.state.isInited) return;
    const list = new MatchesList(this.app);
    this.state.photos = list;
    list.loadMore();
    this.state.isInited = true;
  }

  reinit(): void {
    this.state.isInited = false;
    this.init();
  }

  heads(): ListItem[] {
    return this.state.photos?.items ?? [];
  }

  /** Every head opens the profile, locked or not. */
  showProfile(entry: ListItem): void {
    void this.app.stacks.appNavigator.push('profile', { userdata: entry });
  }

  destroy(): void {
    this.#off();
  }
}
