import type { KeyboardControl, KeyboardSignal } from '../keyboardControl';
import type { Unsubscribe } from '../lifecycle';
import { isNativeHost } from './host';

type Handler = (signal: KeyboardSignal) => void;

/** A keyboard counts as open on the web when the visual viewport is this much shorter than the window. */
const WEB_KEYBOARD_MIN = 150;

/**
 * The on-screen keyboard. In the phone shell through Capacitor's keyboard plugin; in a browser the controls do
 * nothing and the show and hide signals come, as well as they can, from the visual viewport's size.
 * A handler subscribed twice to one signal is called once.
 */
export class HostKeyboard implements KeyboardControl {
  readonly #native = isNativeHost();
  readonly #show = new Set<Handler>();
  readonly #hide = new Set<Handler>();
  #bound = false;
  #webOpen = false;

  setAccessoryBar(visible: boolean): void {
    if (this.#native)
      void this.#plugin().then(({ Keyboard: k }) => k.setAccessoryBarVisible({ isVisible: visible }).catch(ignore));
  }

  setScrollLock(locked: boolean): void {
    if (this.#native) void this.#plugin().then(({ Keyboard: k }) => k.setScroll({ isDisabled: locked }).catch(ignore));
  }

  close(): void {
    if (this.#native) void this.#plugin().then(({ Keyboard: k }) => k.hide().catch(ignore));
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  onShow(handler: Handler): Unsubscribe {
    this.#bind();
    this.#show.add(handler);
    return () => this.#show.delete(handler);
  }

  onHide(handler: Handler): Unsubscribe {
    this.#bind();
    this.#hide.add(handler);
    return () => this.#hide.delete(handler);
  }

  #emit(set: Set<Handler>, keyboardHeight: number): void {
    for (const handler of [...set]) handler({ keyboardHeight });
  }

  // The module, not the plugin: a plugin proxy answers `then` and so cannot resolve a promise.
  #plugin() {
    return import('@capacitor/keyboard');
  }

  #bind(): void {
    if (this.#bound || typeof window === 'undefined') return;
    this.#bound = true;
    if (this.#native) {
      void this.#plugin().then(({ Keyboard: keyboard }) => {
        void keyboard.addListener('keyboardWillShow', (info) => this.#emit(this.#show, info.keyboardHeight));
        void keyboard.addListener('keyboardWillHide', () => this.#emit(this.#hide, 0));
      });
      return;
    }
    const viewport = window.visualViewport;
    if (!viewport) return;
    viewport.addEventListener('resize', () => {
      const height = Math.max(0, Math.round(window.innerHeight - viewport.height));
      const open = height >= WEB_KEYBOARD_MIN;
      if (open === this.#webOpen) return;
      this.#webOpen = open;
      this.#emit(open ? this.#show : this.#hide, open ? height : 0);
    });
  }
}

function ignore(): void {}
