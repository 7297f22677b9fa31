import { reactive } from 'vue';
import type { App } from '../../app';
import { safeImageUrl } from '../../core/view/sanitize';
import { textOf, type MemberId } from '../profile/records';

/**
 * The chat partner's picture, large. No screen opens it; it is the one page that may cover a conversation without
 * the conversation leaving its room.
 */
export class ChatImageController {
  readonly state = reactive({
    chatterid: '' as MemberId,
    chatter: '',
    picture: undefined as string | undefined,
  });

  constructor(private readonly app: App) {
    const options = app.stacks.appNavigator.topOptions();
    const chatterid = options.chatterid;
    this.state.chatterid = typeof chatterid === 'number' ? chatterid : textOf(chatterid);
    this.state.chatter = textOf(options.chatter);
    this.state.picture = safeImageUrl(options.picture);
    app.platform.keyboard.setAccessoryBar(false);
    app.platform.keyboard.setScrollLock(true);
  }

  /** Nothing of its own runs on; the conversation under it keeps its room and keyboard settings. */
  destroy(): void {}

  /** The partner's profile (bound to no control). */
  showProfile(): void {
    const uid = this.state.chatterid;
    if (uid === '') return;
    void this.app.stacks.appNavigator.push('profile', { userdata: { uid } });
  }
}
