import type { App } from '../app';
import { MenuData, type MenuEntry } from './menuData';
import { Timers } from './timers';
import { storedToken, tokenPayload } from './token';

export const MENU_POLL_MS = 60000;
/** The pages a login lands on. */
const MEMBER_PAGES = new Set(['tab-bar', 'home']);

/** The side menu: its entries, the counters poll that also renews the token, and the taps. */
export class NavigationController {
  readonly items: readonly MenuEntry[] = MenuData.items;
  readonly #timers = new Timers();
  /** The token the latest counters request was sent with. */
  #askedWith: string | undefined;
  readonly #offLogin: () => void;

  constructor(private readonly app: App) {
    // A login ends with the root stack reset to the member's first page: the counters show at once,
    // not only with the next poll a minute later.
    this.#offLogin = app.stacks.appNavigator.on('postpush', (event) => {
      if (event.operation !== 'reset' || !MEMBER_PAGES.has(event.page.name)) return;
      const token = storedToken(app.platform.store);
      if (token !== undefined && token !== this.#askedWith) void this.getNotificationCount();
    });
    this.init();
  }

  init(): void {
    const { runtime } = this.app;
    if (runtime.menuNotificationInterval !== undefined) clearInterval(runtime.menuNotificationInterval);
    runtime.menuNotificationInterval = setInterval(() => void this.getNotificationCount(), MENU_POLL_MS);
    void this.getNotificationCount();
  }

  visible(entry: MenuEntry): boolean {
    return !entry.needLogin || this.app.runtime.isLoggedIn === true;
  }

  /** The counter under `key`, or false when there is none. */
  getNotificationAmoutByKey(key: string | undefined): number | string | false {
    if (!key) return false;
    return this.app.runtime.notifications[key] ?? false;
  }

  bubble(entry: MenuEntry): number | undefined {
    if (!entry.notificationsPossible) return undefined;
    const value = Number(this.getNotificationAmoutByKey(entry.notificationKey));
    return value > 0 ? value : undefined;
  }

  async getNotificationCount(): Promise<void> {
    const { platform, runtime } = this.app;
    const askedWith = storedToken(platform.store);
    if (askedWith === undefined) return;
    this.#askedWith = askedWith;
    let data: Record<string, unknown>;
    try {
      ({ data } = await this.app.api.post('/api/get/user/notifications/count/'));
    } catch {
      return;
    }
    if (!data.notifications) return;
    // An answer for a token that is gone (a log-out, another member's login, a 401 while the request
    // ran) belongs to no one here: it neither writes a token back nor shows its counters.
    if (storedToken(platform.store) !== askedWith) return;
    let payload;
    try {
      payload = tokenPayload(String(data.token));
    } catch {
      return;
    }
    platform.store.set('token', String(data.token));
    platform.store.set('user-id', (payload.id ?? null) as string | number | null);
    platform.tracker.setUserId(String(payload.id));
    runtime.notifications = { ...(data.notifications as Record<string, number>) };
  }

  showDetail(index: number): void {
    const entry = this.items[index];
    if (!entry) return;
    this.app.shell.closeMenu();
    void this.app.stacks.appNavigator.push(entry.page, { animation: 'none', menucall: false });
    this.#timers.later(500, () => void this.getNotificationCount());
  }

  showImprint(): void {
    this.app.shell.closeMenu();
    void this.app.stacks.appNavigator.push('imprint', { animation: 'none' });
  }

  /** The menu lives as long as the app; this ends its poll for tests and a rebuilt shell. */
  destroy(): void {
    this.#offLogin();
    this.#timers.clear();
    const { runtime } = this.app;
    if (runtime.menuNotificationInterval !== undefined) clearInterval(runtime.menuNotificationInterval);
    runtime.menuNotificationInterval = undefined;
  }
}
