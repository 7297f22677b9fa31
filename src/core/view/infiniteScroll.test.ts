/*
 * Checks scroll loading at three levels: the ScrollLoader on a fake area, the reading of settings,
 * and the directive mounted in a Vue view. Fake timers drive all of it, so a test scrolls,
 * advances the clock by the pause and then counts the calls of load. The order of scrolls matters
 * within a test, since the loader compares each distance with the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives } from 'vue';
import {
  INFINITE_SCROLL_PAGES,
  readWholeNumber,
  ScrollLoader,
  scrollLoadSettings,
  type ScrollArea,
  type ScrollLoadSettings,
} from './infiniteScroll';
import { fakeViewApp, mountView } from './testSupport';

/** A scrolling area 1000 px high in a 600 px window; `to(remaining)` scrolls and fires a scroll event. */
class FakeArea implements ScrollArea {
  /**
   * These sizes leave 1000 - 600 = 400 px to scroll, so distances from 0 to 400 are positions a
   * real element could have.
   */
  scrollHeight = 1000;
  clientHeight = 600;
  scrollTop = 0;
  /**
   * A set keeps a listener once however often it is added, as a DOM event target does, and its
   * size shows whether the loader has let go.
   */
  listeners = new Set<() => void>();
  addEventListener(_type: 'scroll', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'scroll', listener: () => void): void {
    this.listeners.delete(listener);
  }
  to(remaining: number): void {
    // Solves the loader's end-distance formula for scrollTop: to(100) gives 1000 - 600 - 100 =
    // 300. In inverse mode the loader reads scrollTop itself, so there the argument is not the
    // distance it sees.
    this.scrollTop = this.scrollHeight - this.clientHeight - remaining;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The given settings are spread last and win over the defaults. The loader is attached already, so
 * a test can scroll at once.
 */
function loaderOn(settings: Partial<ScrollLoadSettings> = {}) {
  const load = vi.fn();
  const area = new FakeArea();
  const loader = new ScrollLoader(load, { threshold: 50, pause: 400, inverse: false, ...settings });
  loader.attach(area);
  return { load, area, loader };
}

// The fake clock must be in place before a loader starts its timer, otherwise advancing the time
// would not fire it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScrollLoader', () => {
  // 100 is outside the threshold of 50 and only sets the last distance. 49, 30 and 10 each restart
  // the 400 ms timer, so 300 + 300 ms pass without a load and the full pause counts from the
  // scroll to 10.
  it('loads once, a pause after the last scroll towards the end inside the threshold', () => {
    const { load, area } = loaderOn(INFINITE_SCROLL_PAGES.calendar);
    area.to(100);
    area.to(49);
    vi.advanceTimersByTime(300);
    area.to(30);
    vi.advanceTimersByTime(300);
    area.to(10);
    vi.advanceTimersByTime(399);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads on the first scroll inside the threshold', () => {
    const { load, area } = loaderOn();
    area.to(20);
    vi.advanceTimersByTime(400);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not load at a distance equal to the threshold', () => {
    const { load, area } = loaderOn();
    area.to(50);
    vi.advanceTimersByTime(1000);
    expect(load).not.toHaveBeenCalled();
  });

  // 30 and 40 are inside the threshold but farther than the distance before them, so the timer
  // started at 10 runs on and fires after 200 + 200 ms. 45 follows 40, again moving away, and
  // starts nothing.
  it('does not load when scrolling away from the end, but a started timer still loads', () => {
    const { load, area, loader } = loaderOn();
    area.to(10);
    vi.advanceTimersByTime(200);
    area.to(30);
    area.to(40);
    expect(loader.pending).toBe(true);
    vi.advanceTimersByTime(200);
    expect(load).toHaveBeenCalledTimes(1);
    area.to(45);
    vi.advanceTimersByTime(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // With a threshold of 400, 390 and 300 each come closer and load; 350 is inside too but farther
  // than 300, which leaves two loads. Advancing by 0 is still needed, as a pause of 0 goes through
  // setTimeout.
  it('with a pause of 0 loads right after each scroll towards the end', () => {
    const { load, area } = loaderOn(INFINITE_SCROLL_PAGES.gossip);
    area.to(390);
    vi.advanceTimersByTime(0);
    area.to(300);
    vi.advanceTimersByTime(0);
    area.to(350);
    vi.advanceTimersByTime(0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('counts the distance to the top in inverse mode', () => {
    const { load, area } = loaderOn({ inverse: true });
    // Set without an event, so the loader never sees 300 and its last distance is still the
    // starting 9999.
    area.scrollTop = 300;
    area.to(area.scrollHeight - area.clientHeight - 20); // scrollTop 20
    vi.advanceTimersByTime(400);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a pending load and stops listening when the page goes', () => {
    const { load, area, loader } = loaderOn();
    area.to(10);
    loader.destroy();
    vi.advanceTimersByTime(1000);
    area.to(5);
    vi.advanceTimersByTime(1000);
    expect(load).not.toHaveBeenCalled();
    expect(area.listeners.size).toBe(0);
  });

  // The text parses to NaN, and 1 < NaN is false, so even a scroll almost at the end starts no
  // timer.
  it('never loads with a threshold that is no number', () => {
    const { load, area } = loaderOn({ threshold: readWholeNumber('viel', 50) });
    area.to(1);
    vi.advanceTimersByTime(1000);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('settings', () => {
  // Only absent or empty text takes the fallback of 50; "0" must stay 0, since a pause of 0 is a
  // valid setting. Parsing skips leading blanks and stops at the first character that is no digit,
  // hence 150 for "150px".
  it.each([
    [undefined, 50],
    ['', 50],
    ['0', 0],
    ['150', 150],
    ['150px', 150],
    [' 7', 7],
  ])('readWholeNumber(%j) gives %s', (text, expected) => {
    expect(readWholeNumber(text, 50)).toBe(expected);
  });

  // Each setting is resolved on its own: the benefits object overrides the attributes 400 and 0
  // with 150 and 100, while inverse, which it lacks, still comes from the attribute. The data-
  // spelling of an attribute is read as well.
  it('reads the attributes, and the directive object before them', () => {
    const el = document.createElement('div');
    el.setAttribute('scroll-threshold', '400');
    el.setAttribute('data-time-threshold', '0');
    expect(scrollLoadSettings(el, () => {})).toEqual({ threshold: 400, pause: 0, inverse: false });
    el.setAttribute('scroll-inverse', 'true');
    expect(scrollLoadSettings(el, { load: () => {}, ...INFINITE_SCROLL_PAGES.benefits })).toEqual({
      threshold: 150,
      pause: 100,
      inverse: true,
    });
    expect(scrollLoadSettings(document.createElement('div'), undefined)).toEqual({
      threshold: 50,
      pause: 400,
      inverse: false,
    });
  });
});

describe('v-ons-infinite-scroll', () => {
  // Own properties fix the measurements without any layout, with 400 being 1000 - 600. They are
  // configurable because a second call on the same element would otherwise throw when redefining
  // them.
  function scrollTo(el: HTMLElement, remaining: number): void {
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    Object.defineProperty(el, 'scrollTop', { value: 400 - remaining, configurable: true });
    el.dispatchEvent(new Event('scroll'));
  }

  it("watches the inner scroll element of the page's ion-content and stops when the page goes", async () => {
    const { app } = fakeViewApp();
    const load = vi.fn();
    const inner = document.createElement('div');
    const view = mountView(
      defineComponent(
        () => () =>
          withDirectives(
            h('ion-content', {
              'scroll-threshold': '150',
              // Runs before the directive's mounted hook, so findScrollArea already meets a
              // getScrollElement function and does not wait for ion-content to be defined.
              onVnodeBeforeMount: (vnode: { el: unknown }) => {
                Object.assign(vnode.el as object, { getScrollElement: () => Promise.resolve(inner) });
              },
            }),
            [[resolveDirective('ons-infinite-scroll')!, load]],
          ),
      ),
      app,
    );
    // Lets the promises of findScrollArea settle. The loader attaches only after them, and a
    // scroll sent earlier would go unheard.
    await vi.advanceTimersByTimeAsync(0);
    scrollTo(inner, 120);
    await vi.advanceTimersByTimeAsync(400);
    expect(load).toHaveBeenCalledTimes(1);
    // 100 is closer than 120, so this starts a second timer; unmounting destroys the loader before
    // the 400 ms are over, and the count stays at one.
    scrollTo(inner, 100);
    view.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('watches a plain scrolling element itself', async () => {
    const { app } = fakeViewApp();
    const load = vi.fn();
    const view = mountView(
      defineComponent(
        () => () =>
          withDirectives(h('div', { class: 'list' }), [[resolveDirective('ons-infinite-scroll')!, { load, pause: 0 }]]),
      ),
      app,
    );
    // A plain element is its own scroll area, but findScrollArea is async all the same, so
    // attaching still waits for a microtask.
    await vi.advanceTimersByTimeAsync(0);
    scrollTo(view.root.querySelector('.list')!, 10);
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
