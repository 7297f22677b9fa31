import type { ObjectDirective } from 'vue';
import { readAttr } from './dom';

/** The three measurements the loader reads from a scrolling element. */
export interface ScrollArea {
  readonly scrollHeight: number;
  readonly clientHeight: number;
  readonly scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export interface ScrollLoadSettings {
  /** Pixels left to scroll below which a load is due (strictly below). */
  threshold: number;
  /** Milliseconds of pause after the last scroll towards the end before the load runs. */
  pause: number;
  /** Counts the distance to the top instead of the end. */
  inverse: boolean;
}

export const DEFAULT_SCROLL_LOAD: ScrollLoadSettings = { threshold: 50, pause: 400, inverse: false };

/** The pages that load on scrolling, with their distance and pause. */
export const INFINITE_SCROLL_PAGES = {
  benefits: { threshold: 150, pause: 100 },
  calendar: { threshold: 50, pause: 400 },
  detailsearch: { threshold: 400, pause: 0 },
  gossip: { threshold: 400, pause: 0 },
  home_list: { threshold: 150, pause: 400 },
} as const satisfies Record<string, Pick<ScrollLoadSettings, 'threshold' | 'pause'>>;

export type InfiniteScrollPage = keyof typeof INFINITE_SCROLL_PAGES;

/**
 * Reads a whole decimal number from the start of a setting's text; absent or empty gives
 * the default, "0" gives 0, and a text that does not begin with a number gives NaN (with
 * which no distance ever compares below, so nothing loads).
 */
export function readWholeNumber(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || text === '') return fallback;
  return Number.parseInt(text, 10);
}

/**
 * Runs `load` when the distance left to scroll falls below the threshold while the member
 * scrolls towards the end, once the pause after the last such scroll has passed. Scrolls
 * away from the end, or outside the threshold, neither start nor cancel the timer.
 */
export class ScrollLoader {
  /** The distance at the last scroll event; far away at the start, so the first near scroll loads. */
  lastRemaining = 9999;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #area: ScrollArea | undefined;
  readonly #onScroll = (): void => this.handleScroll();

  constructor(
    public load: () => unknown,
    readonly settings: ScrollLoadSettings = DEFAULT_SCROLL_LOAD,
  ) {}

  attach(area: ScrollArea): void {
    this.detach();
    this.#area = area;
    area.addEventListener('scroll', this.#onScroll, { passive: true });
  }

  get pending(): boolean {
    return this.#timer !== undefined;
  }

  handleScroll(): void {
    const area = this.#area;
    if (!area) return;
    const remaining = this.settings.inverse ? area.scrollTop : area.scrollHeight - area.clientHeight - area.scrollTop;
    if (remaining < this.settings.threshold && remaining < this.lastRemaining) {
      if (this.#timer !== undefined) clearTimeout(this.#timer);
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.load();
      }, this.settings.pause);
    }
    this.lastRemaining = remaining;
  }

  /** The page goes: a pending load is dropped. */
  destroy(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.detach();
  }

  detach(): void {
    this.#area?.removeEventListener('scroll', this.#onScroll);
    this.#area = undefined;
  }
}

export type InfiniteScrollValue = (() => unknown) | ({ load: () => unknown } & Partial<ScrollLoadSettings>) | undefined;

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  componentOnReady?(): Promise<unknown>;
}

function isIonContent(el: Element): el is IonContentElement {
  return el.tagName === 'ION-CONTENT';
}

/** The element that scrolls a page: the screen kit's inner area, else the element itself. */
export async function findScrollArea(el: HTMLElement): Promise<HTMLElement> {
  const content = isIonContent(el) ? el : el.querySelector('ion-content');
  if (!content || !isIonContent(content)) return el;
  if (typeof content.getScrollElement !== 'function') {
    if (typeof customElements === 'undefined') return el;
    await customElements.whenDefined('ion-content');
  }
  await content.componentOnReady?.();
  return content.getScrollElement();
}

/** The settings of a page: the directive's object first, then the element's attributes, then the defaults. */
export function scrollLoadSettings(el: Element, value: InfiniteScrollValue): ScrollLoadSettings {
  const given: Partial<ScrollLoadSettings> = typeof value === 'object' ? value : {};
  const inverseText = readAttr(el, 'scroll-inverse');
  return {
    threshold: given.threshold ?? readWholeNumber(readAttr(el, 'scroll-threshold'), DEFAULT_SCROLL_LOAD.threshold),
    pause: given.pause ?? readWholeNumber(readAttr(el, 'time-threshold'), DEFAULT_SCROLL_LOAD.pause),
    inverse: given.inverse ?? (inverseText !== undefined && inverseText !== ''),
  };
}

/**
 * `v-ons-infinite-scroll="() => list.loadMore()"` on a page's `ion-content` (or the page
 * holding it, or any scrolling element), with `scroll-threshold`, `time-threshold` and
 * `scroll-inverse` as attributes, or an object `{ load, ...INFINITE_SCROLL_PAGES.gossip }`.
 * Settings are read once, at set-up.
 */
export function createInfiniteScrollDirective(): ObjectDirective<HTMLElement, InfiniteScrollValue> {
  const loaders = new WeakMap<Element, ScrollLoader>();
  return {
    mounted(el, binding) {
      const value = binding.value;
      const load = typeof value === 'function' ? value : value?.load;
      if (!load) return;
      const loader = new ScrollLoader(load, scrollLoadSettings(el, value));
      loaders.set(el, loader);
      findScrollArea(el).then(
        (area) => {
          // The page may have gone while the screen kit was getting ready.
          if (loaders.get(el) === loader) loader.attach(area);
        },
        (error: unknown) => console.error('scroll loading: no scroll area', error),
      );
    },
    updated(el, binding) {
      // The expression runs in the page's current state: a new list object is the one loaded.
      const value = binding.value;
      const load = typeof value === 'function' ? value : value?.load;
      const loader = loaders.get(el);
      if (loader && load) loader.load = load;
    },
    unmounted(el) {
      loaders.get(el)?.destroy();
      loaders.delete(el);
    },
  };
}
