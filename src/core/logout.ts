import type { App } from '../app';
import { REMOTE_TABLE_KEY } from '../lang/translator';

/**
 * The log-out clearing: every stored key goes but `hideVelmiroOrder` (written back when it was set)
 * and the community's kept text table, which is no member data; `root-intro` is written. The device
 * leaves push notices, and the member's counters and unread dots go with the member.
 */
export function logOutClearing(app: App, options: { keepBanner: boolean }): void {
  const { platform, runtime } = app;
  const { store } = platform;
  const texts = store.get<object>(REMOTE_TABLE_KEY);
  void platform.push.unregister();
  store.clear();
  if (options.keepBanner) store.set('hideVelmiroOrder', true);
  if (texts !== undefined && texts !== null && typeof texts === 'object') store.set(REMOTE_TABLE_KEY, texts);
  store.set('root-intro', true);
  runtime.notifications = {};
  runtime.newsDot = false;
  runtime.chatDot = false;
}
