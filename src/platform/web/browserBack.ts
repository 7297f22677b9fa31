/** The mark in `history.state` by which the app knows its own two entries. */
export const BACK_MARK = 'tafelinoBack';

type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const mark = (state as Record<string, unknown>)[BACK_MARK];
  return mark === 'base' || mark === 'guard' ? mark : undefined;
}

/**
 * The browser's back button and back swipe as the device's back key. The app is one page, so it
 * keeps a second history entry on top of its own: going back lands on the lower one, which puts the
 * upper one back at once and hands the key to the app. Leaving steps over both entries.
 */
export class BrowserBack {
  #leaving = false;
  #leaveTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #onPop = (event: PopStateEvent) => this.#popped(event.state);

  constructor(
    private readonly win: Window,
    private readonly pressBack: () => void,
  ) {}

  bind(): () => void {
    const { history } = this.win;
    // After a reload the browser still holds both entries and shows the upper one.
    if (markOf(history.state) !== 'guard') {
      const current: unknown = history.state;
      const base = current !== null && typeof current === 'object' ? { ...current } : {};
      history.replaceState({ ...base, [BACK_MARK]: 'base' }, '');
      history.pushState({ [BACK_MARK]: 'guard' }, '');
    }
    this.win.addEventListener('popstate', this.#onPop);
    return () => this.win.removeEventListener('popstate', this.#onPop);
  }

  /** Leaves the app for the page before it; a browser with nothing before it keeps the app. */
  leave(): void {
    this.#leaving = true;
    clearTimeout(this.#leaveTimer);
    // Should the browser not leave (nothing before the app), back works as before.
    this.#leaveTimer = setTimeout(() => (this.#leaving = false), 1000);
    this.win.history.go(-2);
  }

  #popped(state: unknown): void {
    if (this.#leaving || markOf(state) !== 'base') return;
    this.win.history.pushState({ [BACK_MARK]: 'guard' }, '');
    this.pressBack();
  }
}
