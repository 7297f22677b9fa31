import { describeError, isNativeHost } from './host';

/** The part of the Badging API the app uses; browsers without it lack both methods. */
export interface BadgingNavigator {
  setAppBadge?(contents?: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/** The badge plugin's calls that the app uses. */
export interface BadgePluginCalls {
  set(options: { count: number }): Promise<void>;
  clear(): Promise<void>;
}

/** Loaded on the first badge only, so the plugin stays out of the first chunk. */
const loadBadgePlugin = async (): Promise<BadgePluginCalls> => (await import('@capawesome/capacitor-badge')).Badge;

/**
 * The app icon badge: the badge plugin in the phone shell, the Badging API in a browser that has it, nothing
 * in one that has not. 0 clears the badge. The plugin's own web part is not used: it calls the Badging API
 * without asking whether the browser has it.
 */
export class AppBadge {
  constructor(
    private readonly native: boolean = isNativeHost(),
    private readonly nav: BadgingNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    private readonly plugin: () => Promise<BadgePluginCalls> = loadBadgePlugin,
  ) {}

  async set(count: number): Promise<void> {
    const shown = Number.isFinite(count) && count > 0 ? Math.trunc(count) : 0;
    try {
      if (this.native) {
        const badge = await this.plugin();
        await (shown === 0 ? badge.clear() : badge.set({ count: shown }));
        return;
      }
      const nav = this.nav;
      if (typeof nav?.setAppBadge !== 'function') return;
      if (shown === 0) await (typeof nav.clearAppBadge === 'function' ? nav.clearAppBadge() : nav.setAppBadge(0));
      else await nav.setAppBadge(shown);
    } catch (error) {
      // A badge the system refuses (no permission, a page not installed) changes nothing else.
      console.warn('app badge not set:', describeError(error));
    }
  }
}
