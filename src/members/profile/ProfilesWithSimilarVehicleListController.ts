import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { memberIdOf, type MemberId, type UserObj } from './records';

/** The strip of members with a vehicle like the profile member's; a failure shows nothing. */
export class ProfilesWithSimilarVehicleListController {
  readonly state = reactive({ similar: markRaw([]) as UserObj[] });
  readonly #memberId: MemberId;
  #request = 0;
  #destroyed = false;

  /** `memberId`: the profile's member, or the empty text for the own profile. */
  constructor(
    private readonly app: App,
    memberId: MemberId | undefined,
  ) {
    this.#memberId = memberId ?? '';
  }

  async init(): Promise<void> {
    if (this.app.runtime.isLoggedIn !== true) return;
    const request = ++this.#request;
    try {
      const { data } = await this.app.api.post('/api/get/me/similar/', { uid: this.#memberId });
      if (this.#destroyed || request !== this.#request) return;
      const similar = Array.isArray(data.similar)
        ? data.similar.filter((m): m is UserObj => memberIdOf(m) !== undefined)
        : [];
      this.state.similar = markRaw(similar);
    } catch {
      // Nothing shows.
    }
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
