import type { App } from '../../app';
import type { BrowserOverlay } from '../../platform';

/** Opens a web address in the in-app browser, a new window without address bar. */
export function openUrl(app: App, url: string): void {
  app.platform.browser.open(url).catch((error: unknown) => {
    console.error('in-app browser could not open', url, error);
  });
}

/** Hides the in-app web view where the platform can close it (iOS). */
export function dismissSafari(app: App): void {
  // The overlay interface has no close; a platform that can close its web view offers one.
  const browser = app.platform.browser as BrowserOverlay & { close?: () => Promise<void> };
  browser.close?.().catch(() => {
    // Nothing open: nothing to hide.
  });
}
