import type { BrowserOverlay } from '../browserOverlay';
import { isNativeHost } from './host';

/** Only web addresses open; anything else (javascript:, data:, file:) would run in or reach into the app. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The in-app browser without address bar; in a browser a new tab. */
export class HostBrowserOverlay implements BrowserOverlay {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('only http and https addresses open in the browser');
    if (isNativeHost()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url, presentationStyle: 'popover' });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
