import type { App } from '../../app';
import type { PageOptions } from '../../core/stack';
import type { MemberId } from './records';

export interface ChatPartner {
  uid: MemberId;
  firstname?: string;
  /** Small picture, shown in the conversation's toolbar. */
  picture?: string;
  /** Profile picture, for the full-screen view. */
  picture_profile?: string;
}

/**
 * Opens the conversation with a member: the server finds or makes the room of the two, then `chat` goes on the
 * root stack. The spinner blocks the screen until the room id arrives. An answer without a room id tells
 * ERROR_TRY_AGAIN instead of opening a conversation that has no room; a failed request only hides the spinner.
 * Answers whether the conversation is being opened.
 */
export async function openChat(app: App, partner: ChatPartner, extra: PageOptions = {}): Promise<boolean> {
  const { spinner } = app.platform;
  spinner.show();
  let roomid: unknown;
  try {
    const { data } = await app.api.post('/api/get/chat/room/', { userid: partner.uid });
    roomid = data.roomid;
  } catch {
    spinner.hide();
    return false;
  }
  spinner.hide();
  if ((typeof roomid !== 'string' || roomid === '') && typeof roomid !== 'number') {
    void app.platform.toast.show(app.translate.instant('ERROR_TRY_AGAIN'), 'short', 'center');
    return false;
  }
  void app.stacks.appNavigator.push('chat', {
    animation: 'slide',
    chatterid: partner.uid,
    chatimage: partner.picture,
    profilepicture: partner.picture_profile,
    chatid: roomid,
    chatter: partner.firstname,
    ...extra,
  });
  return true;
}
