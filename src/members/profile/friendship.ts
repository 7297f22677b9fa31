import type { App } from '../../app';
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
 * Posts the toggle of the viewer's friend request. Answers true when a request is open afterwards, false when
 * none is, and undefined when the answer says neither (a guest answer, a refusal) or the request failed.
 */
async function toggle(app: App, uid: MemberId): Promise<boolean | 'unknown' | undefined> {
  try {
    const { data } = await app.api.post('/api/action/toggle/favorite/', { userid: uid });
    if (!('isFavorite' in data)) return 'unknown';
    return data.isFavorite === true;
  } catch {
    return undefined;
  }
}

/**
 * Sends the viewer's friend request, or withdraws the open one. An answer that does not say whether a request is
 * open tells ERROR_TRY_AGAIN rather than claiming the request was removed.
 */
export async function toggleFriendRequest(app: App, member: FriendshipTarget): Promise<boolean | undefined> {
  const open = await toggle(app, member.uid);
  if (open === undefined) return undefined;
  if (open === 'unknown') {
    toast(app, 'ERROR_TRY_AGAIN');
    return undefined;
  }
  toast(app, open ? 'FRIEND_REQUEST_SUCCESS' : 'FRIEND_REQUEST_REMOVED', member.firstname ?? '');
  return open;
}

/** The same toggle told as a favourite (no screen offers it). */
export async function toggleFavorite(app: App, member: FriendshipTarget): Promise<boolean | undefined> {
  const open = await toggle(app, member.uid);
  if (open === undefined) return undefined;
  if (open === 'unknown') {
    toast(app, 'ERROR_TRY_AGAIN');
    return undefined;
  }
  toast(app, open ? 'FAVORITE_SUCCESS' : 'FAVORITE_REMOVED', member.firstname ?? '');
  return open;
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
