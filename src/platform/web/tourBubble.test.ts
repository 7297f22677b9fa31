/*
 * Tests the hint bubbles of a tour in two parts. Placement is checked as plain arithmetic on
 * rectangles, without a document. The run is checked on real elements with fake timers, so delays
 * pass at once and the end callback can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBubbleTour, placeHint, sideOf } from './tourBubble';

describe('tour hint placement', () => {
  const viewport = { width: 390, height: 844 };
  const hint = { width: 200, height: 60 };

  // The first case puts the hint 12 below the anchor, 100 + 40 + 12 = 152, and centres it, 140 -
  // 100 = 40. At the edges a margin of 8 holds: the fourth case would start at 352 but is held at
  // 390 - 200 - 8 = 182.
  it.each([
    ['s', { top: 100, left: 100, width: 80, height: 40 }, { top: 152, left: 40 }],
    ['e', { top: 100, left: 50, width: 80, height: 40 }, { top: 90, left: 142 }],
    // Kept inside the screen at the edges.
    ['s', { top: 100, left: 0, width: 40, height: 40 }, { top: 152, left: 8 }],
    ['e', { top: 100, left: 300, width: 40, height: 40 }, { top: 90, left: 182 }],
    ['n', { top: 10, left: 100, width: 80, height: 40 }, { top: 8, left: 40 }],
  ])('side %s of %j', (side, anchor, spot) => {
    expect(placeHint(anchor, hint, sideOf(side), viewport)).toEqual(spot);
  });

  it('reads the side from the first letter, below by default', () => {
    expect([sideOf('s'), sideOf('E'), sideOf('nw'), sideOf('')]).toEqual(['s', 'e', 'n', 's']);
  });
});

describe('tour run', () => {
  let anchor: HTMLElement;
  beforeEach(() => {
    // Must come before a tour starts, so that its delays run on the fake clock.
    vi.useFakeTimers();
    anchor = document.createElement('div');
    anchor.id = 'header';
    document.body.append(anchor);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const hints = () => document.querySelectorAll('.tafelino-tour');

  it('shows each step for its delay, then ends by itself and says so once', () => {
    const ended = vi.fn();
    const tour = createBubbleTour(
      [
        { element: anchor, text: 'Klicke auf die <b>Karte</b><img src=x onerror=alert(1)>', position: 's' },
        { element: '#header', text: 'Zweiter Schritt', position: 'e' },
      ],
      { delay: 1500, onEnd: ended },
    );
    tour.start();
    expect(hints()).toHaveLength(1);
    // The step text contains markup; the image's handler must not reach the document, while the
    // words inside the bold tag must.
    expect(hints()[0]?.innerHTML).not.toContain('onerror');
    expect(hints()[0]?.textContent).toContain('Klicke auf die Karte');
    vi.advanceTimersByTime(1500);
    expect(hints()[0]?.textContent).toContain('Zweiter Schritt');
    vi.advanceTimersByTime(1500);
    expect(hints()).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('ends on a tap of the hint, and stop() removes it without reporting an end', () => {
    const ended = vi.fn();
    const tapped = createBubbleTour([{ element: anchor, text: 'Hinweis', position: 's' }], { onEnd: ended });
    tapped.start();
    (hints()[0] as HTMLElement).click();
    expect(hints()).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);

    const stopped = createBubbleTour([{ element: anchor, text: 'Hinweis', position: 's' }], {
      delay: 1000,
      onEnd: ended,
    });
    stopped.start();
    stopped.stop();
    vi.advanceTimersByTime(5000);
    expect(hints()).toHaveLength(0);
    // Still 1 from the tapped tour, as both tours share the callback and stop() adds no call.
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
