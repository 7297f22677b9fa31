import type { Runtime } from './runtime';
import type { Platform } from '../platform';
import { storedToken } from './token';

export const SLOW_CONNECTION_MS = 15000;
export const ACTIVITY_OFF_MS = 200;

export interface OutgoingRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * The one interceptor every JSON request passes: adds the token, drives the activity indicator
 * and the single slow-connection timer, and keeps the guest/member switch.
 */
export class AuthInterceptor {
  constructor(
    private readonly runtime: Runtime,
    private readonly platform: Platform,
    private readonly isIos: () => boolean,
    /** The toast's text, read when it shows, so that a table loaded later is used. */
    private readonly slowText: () => string,
  ) {}

  /** Set while a renewal (a password change) runs: 401s then wait for its outcome instead of ending the login. */
  #renewal: { refused: boolean } | undefined;

  /**
   * Runs `renew`, which ends the member's other sessions on the server and answers a fresh token. Requests
   * that went out with the old token (or one the counters renewed from it) meanwhile come back 401; they end
   * the login only if the renewal stored no fresh token (`renew` answers whether it did).
   */
  async renewing<T>(renew: () => Promise<{ result: T; renewed: boolean }>): Promise<T> {
    const renewal = { refused: false };
    this.#renewal = renewal;
    let renewed = false;
    try {
      const outcome = await renew();
      renewed = outcome.renewed;
      return outcome.result;
    } finally {
      if (this.#renewal === renewal) this.#renewal = undefined;
      if (renewal.refused && !renewed && storedToken(this.platform.store) !== undefined) this.#loggedOut();
    }
  }

  request(request: OutgoingRequest): OutgoingRequest {
    if (!request.url.includes('http')) return request;
    const { runtime } = this;
    if (!runtime.networkIsRunning) {
      runtime.networkIsRunning = true;
      if (this.isIos()) this.platform.statusBar.setNetworkActivity(true);
    }
    if (runtime.requestTimer !== undefined) clearTimeout(runtime.requestTimer);
    runtime.requestTimer = setTimeout(() => {
      runtime.requestTimer = undefined;
      void this.platform.toast.show(this.slowText(), 'short', 'bottom');
    }, SLOW_CONNECTION_MS);
    request.headers.authtoken = this.#tokenHeader();
    return request;
  }

  answer(url: string, status: number): void {
    if (!url.includes('http')) return;
    this.#settle();
    const { store } = this.platform;
    if (status === 202) {
      this.#setLoggedIn(false);
    } else if (storedToken(store) !== undefined) {
      this.#setLoggedIn(true);
    }
  }

  /** `sentToken`: the header the request went out with; a 401 for a token no longer stored leaves the login alone. */
  failure(url: string, status: number | undefined, sentToken?: string): void {
    if (!url.includes('http')) return;
    this.#settle();
    // Only the server's word makes a guest: a tunnel or a time-out says nothing about the login,
    // and the caller's failure path shows its own error. A request sent before the token was renewed (a
    // password change ends the old one) may come back 401 after the fresh token is stored.
    const stale = sentToken !== undefined && sentToken !== this.#tokenHeader();
    if (status !== 401 || stale) return;
    if (this.#renewal) {
      this.#renewal.refused = true;
      return;
    }
    this.#loggedOut();
  }

  /** The token header a request sent now would carry; a 401 for another one is stale. */
  #tokenHeader(): string {
    return storedToken(this.platform.store) ?? 'false';
  }

  #loggedOut(): void {
    this.platform.spinner.hide();
    this.platform.store.remove('token');
    this.#setLoggedIn(false);
  }

  #settle(): void {
    const { runtime } = this;
    if (runtime.networkActivityTimer !== undefined) clearTimeout(runtime.networkActivityTimer);
    runtime.networkActivityTimer = setTimeout(() => {
      runtime.networkActivityTimer = undefined;
      runtime.networkIsRunning = false;
      if (this.isIos()) this.platform.statusBar.setNetworkActivity(false);
    }, ACTIVITY_OFF_MS);
    if (runtime.requestTimer !== undefined) clearTimeout(runtime.requestTimer);
    runtime.requestTimer = undefined;
  }

  #setLoggedIn(value: boolean): void {
    this.platform.store.set('isLoggedIn', value);
    this.runtime.isLoggedIn = value;
  }
}
