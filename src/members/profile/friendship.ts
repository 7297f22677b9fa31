import type { App } from '../../app';
import type { ApiData } from '../../core/api';
import { format } from '../../lang/format';
import type { MemberId } from './records';

export interface FriendshipTarget {
  uid: MemberId;
  firstname?: string;
}

function toast(app: App, key: string, firstname?: string): void {
  const text = app.translate.instant(key);
  void app.platform.toast.show(firstname === undefined ? text : format(text, { firstname }), 'short', 'center');
}

/**
 * Posts the toggle of the viewer's friend request and tells the outcome with `toasts` (a request open, none).
 * Answers true when a request is open afterwards, false when none is, and undefined when the request failed or the
 * answer says neither (a guest answer, a refusal): that tells ERROR_TRY_AGAIN rather than claiming the request
 * was removed.
 */
async function toggle(
  app: App,
  member: FriendshipTarget,
  toasts: { open: string; gone: string },
): Promise<boolean | undefined> {
  let data: ApiData;
  try {
    ({ data } = await app.api.post('/api/action/toggle/favorite/', { userid: member.uid }));
  } catch {
    return undefined;
  }
  if (!('isFavorite' in data)) {
    toast(app, 'ERROR_TRY_AGAIN');
    return undefined;
  }
  const open = data.isFavorite === true;
  toast(app, open ? toasts.open : toasts.gone, member.firstname ?? '');
  return open;
}

/** Sends the viewer's friend request, or withdraws the open one. */
export function toggleFriendRequest(app: App, member: FriendshipTarget): Promise<boolean | undefined> {
  return toggle(app, member, { open: 'FRIEND_REQUEST_SUCCESS', gone: 'FRIEND_REQUEST_REMOVED' });
}

/** The same toggle told as a favourite (no screen offers it). */
export function toggleFavorite(app: App, member: FriendshipTarget): Promise<boolean | undefined> {
  return toggle(app, member, { open: 'FAVORITE_SUCCESS', gone: 'FAVORITE_REMOVED' });
}

/** Accepts the member's friend request. Answers the answer's `success`, undefined when the request failed. */
export async function acceptFriendRequest(app: App, uid: MemberId): Promise<boolean | undefined> {
  let accepted: boolean;
  try {
    const { data } = await app.api.post('/api/action/friend_request/accept/', { friend_id: uid });
    accepted = data.success === true;
  } catch {
    return undefined;
  }
  toast(app, accepted ? 'FRIEND_REQUEST_ACCEPT_SUCCESS' : 'FRIEND_REQUEST_ACCEPT_FAILED');
  return accepted;
}

/** Ends the friendship; only an answer with `success` exactly true counts. Undefined when the request failed. */
export async function removeFriend(app: App, uid: MemberId): Promise<boolean | undefined> {
  let removed: boolean;
  try {
    const { data } = await app.api.post('/api/action/remove/friend/', { userid: uid });
    removed = data.success === true;
  } catch {
    return undefined;
  }
  toast(app, removed ? 'UNFRIEND_SUCCESS' : 'UNFRIEND_FAILED');
  return removed;
}
