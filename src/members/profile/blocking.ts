import type { App } from '../../app';
import type { MemberId } from './records';

/**
 * Blocks a member at once, without a question. When the server confirms, the root stack goes back to the tab
 * bar, away from everything that showed the member; otherwise the screen stays as it is, silently.
 */
export async function blockMember(app: App, uid: MemberId): Promise<boolean> {
  let blocked: boolean;
  try {
    const { data } = await app.api.post('/api/action/block/', { bid: uid });
    blocked = data.success === true;
  } catch {
    return false;
  }
  if (blocked) void app.stacks.appNavigator.reset('tab-bar');
  return blocked;
}
