import type { App } from '../app';
import { MenuData, type MenuEntry } from './menuData';
import { Timers } from './timers';
import { storedToken, tokenPayload } from './token';

export const MENU_POLL_MS = 60000;

/** The side menu: its entries, the counters poll that also renews the token, and the taps. */
export class NavigationController {
  readonly items: readonly MenuEntry[] = MenuData.items;
  readonly #timers = new Timers();

  constructor(private readonly app: App) {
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
    if (storedToken(platform.store) === undefined) return;
    let data: Record<string, unknown>;
    try {
      ({ data } = await this.app.api.post('/api/get/user/notifications/count/'));
    } catch {
      return;
    }
    if (!data.notifications) return;
    // A log-out, deletion or 401 while the request ran must not get a token written back.
    if (storedToken(platform.store) === undefined) return;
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
    this.#timers.clear();
    const { runtime } = this.app;
    if (runtime.menuNotificationInterval !== undefined) clearInterval(runtime.menuNotificationInterval);
    runtime.menuNotificationInterval = undefined;
  }
}
