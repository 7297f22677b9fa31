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

/** A phone number to call: the device's dialer takes it, no browser page. */
function isCallAddress(url: string): boolean {
  return /^tel:\+?\d{3,}$/.test(url);
}

/** The in-app browser without address bar; in a browser a new tab. A `tel:` address goes to the dialer. */
export class HostBrowserOverlay implements BrowserOverlay {
  constructor(private readonly navigate: (url: string) => void = (url) => window.location.assign(url)) {}

  async open(url: string): Promise<void> {
    if (isCallAddress(url)) {
      // The phone shell hands a navigation it cannot show to the system, which offers the call.
      this.navigate(url);
      return;
    }
    if (!isWebAddress(url)) throw new Error('only http and https addresses open in the browser');
    if (isNativeHost()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url, presentationStyle: 'popover' });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
