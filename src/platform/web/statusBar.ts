import type { StatusBar } from '../statusBar';
import { isNativeHost } from './host';

/** Status bar and splash screen in the phone shell; a browser has neither. */
export class HostStatusBar implements StatusBar {
  readonly #native = isNativeHost();

  hide(): void {
    if (this.#native) void import('@capacitor/status-bar').then(({ StatusBar }) => StatusBar.hide().catch(ignore));
  }

  show(): void {
    if (this.#native) void import('@capacitor/status-bar').then(({ StatusBar }) => StatusBar.show().catch(ignore));
  }

  hideSplash(): void {
    if (this.#native) {
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide().catch(ignore));
    }
  }

  /** No current iOS offers the network activity indicator any more, so there is nothing to switch. */
  setNetworkActivity(_visible: boolean): void {}
}

function ignore(): void {}
