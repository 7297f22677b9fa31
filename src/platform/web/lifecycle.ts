/*
 * Gives the app one view of resume, network state, the back key and leaving, whether it runs in
 * the phone shell or a browser. Host listeners are attached once, by the first call of ready() or
 * of a subscribing method, and feed the handler lists. Until then no host events arrive, and the
 * online state is the one read at construction.
 */
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { Lifecycle, Unsubscribe } from '../lifecycle';
import { describeError, isNativeHost } from './host';
import { BrowserBack } from './browserBack';

/** A small list of handlers; `emit` calls each in the order they came. */
class Handlers<T extends unknown[]> {
  #list: Array<(...args: T) => void> = [];
  add(handler: (...args: T) => void): Unsubscribe {
    this.#list.push(handler);
    return () => {
      // Compares by function, so a handler added twice is removed entirely by either unsubscribe.
      this.#list = this.#list.filter((h) => h !== handler);
    };
  }
  emit(...args: T): void {
    // Runs over a copy, so a handler may subscribe or unsubscribe others without disturbing the
    // current round.
    for (const handler of [...this.#list]) handler(...args);
  }
}

/**
 * The host's life cycle. In the phone shell resume, network and the back key come from Capacitor;
 * in a browser from the document and window events.
 */
export class HostLifecycle implements Lifecycle {
  readonly #native = isNativeHost();
  readonly #resume = new Handlers<[unknown]>();
  readonly #offline = new Handlers<[]>();
  readonly #online = new Handlers<[]>();
  #backHandlers: Array<() => boolean | void> = [];
  /**
   * Only an explicit false counts as offline; a host that does not report the state is taken as
   * online.
   */
  #onlineNow = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  #bound = false;
  #browserBack: BrowserBack | undefined;

  ready(): Promise<void> {
    this.#bind();
    // Once parsing is over, DOMContentLoaded may already have fired, and waiting for it would
    // never end.
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onResume(handler: (signal: unknown) => void): Unsubscribe {
    this.#bind();
    return this.#resume.add(handler);
  }

  onOffline(handler: () => void): Unsubscribe {
    this.#bind();
    return this.#offline.add(handler);
  }

  onOnline(handler: () => void): Unsubscribe {
    this.#bind();
    return this.#online.add(handler);
  }

  /** The newest handler is asked first; the first that answers true takes the key. */
  onBackKey(handler: () => boolean | void): Unsubscribe {
    this.#bind();
    this.#backHandlers.push(handler);
    return () => {
      this.#backHandlers = this.#backHandlers.filter((h) => h !== handler);
    };
  }

  exitApp(): void {
    // In a browser the helper exists only after binding, so an earlier call does nothing.
    if (this.#native) void App.exitApp();
    else this.#browserBack?.leave();
  }

  #leavePrompt: (() => string | undefined) | undefined;
  setLeavePrompt(prompt: () => string | undefined): void {
    // The window listener is added on the first call only. It reads the field when the page is
    // about to close, so a later call just replaces the prompt.
    if (this.#leavePrompt === undefined && typeof window !== 'undefined') {
      window.addEventListener('beforeunload', (event) => {
        const text = this.#leavePrompt?.();
        // No text, or an empty one, lets the page close without a question.
        if (!text) return;
        event.preventDefault();
        event.returnValue = text;
      });
    }
    this.#leavePrompt = prompt;
  }

  isOnline(): boolean {
    return this.#onlineNow;
  }

  /** Runs the back-key handlers as the hardware key does; true when one took it. */
  pressBack(): boolean {
    // With handlers A, B and C added in that order, C is asked first. If C returns nothing and B
    // returns true, A is not called.
    for (const handler of [...this.#backHandlers].reverse()) {
      if (handler() === true) return true;
    }
    return false;
  }

  #setOnline(online: boolean): void {
    // Repeated reports of the same state are dropped, so handlers hear only real changes.
    if (online === this.#onlineNow) return;
    this.#onlineNow = online;
    if (online) this.#online.emit();
    else this.#offline.emit();
  }

  #bind(): void {
    if (this.#bound || typeof window === 'undefined') return;
    this.#bound = true;
    if (this.#native) {
      void App.addListener('resume', () => this.#resume.emit({ type: 'resume' }));
      void App.addListener('backButton', () => this.pressBack());
      void Network.addListener('networkStatusChange', (status) => this.#setOnline(status.connected));
      // The listener reports only later changes, so the current state is asked for too. If it
      // differs from the starting guess, the handlers are told; if the query fails, the guess
      // stands.
      Network.getStatus().then(
        (status) => this.#setOnline(status.connected),
        (error: unknown) => console.warn('network status unavailable:', describeError(error)),
      );
    } else {
      document.addEventListener('visibilitychange', () => {
        // The event also fires when the page is hidden, which is no resume.
        if (document.visibilityState === 'visible') this.#resume.emit({ type: 'resume' });
      });
      window.addEventListener('online', () => this.#setOnline(true));
      window.addEventListener('offline', () => this.#setOnline(false));
      this.#browserBack = new BrowserBack(window, () => this.pressBack());
      this.#browserBack.bind();
    }
  }
}
