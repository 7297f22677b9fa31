/*
 * Drives `listenForBubblePress` through real DOM events on a small list while a fake clock stands
 * in for the hold time. `conversation()` builds the list, attaches the listeners and hands back
 * `touch` and `mouse`, which send bubbling events from chosen elements. A test sends a press,
 * moves the clock, and judges the outcome only by the calls to `pressed`. The fake timers must be
 * in place before a press begins, or advancing the clock would not complete the hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForBubblePress } from './bubblePress';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The listeners sit on the list itself, so dropping it from the body is enough between tests
  // that never call `stop`.
  document.body.replaceChildren();
});

/** A list of two bubbles, each with a text inside, heard on the list. */
function conversation() {
  const list = document.createElement('div');
  list.innerHTML =
    '<div class="chat-bubble" data-key="a"><div class="chat-text">Hallo</div></div>' +
    '<div class="chat-bubble" data-key="b"><div class="chat-text">Tschüss</div></div>' +
    '<div class="chat-day-separator"><span>01. Januar</span></div>';
  // A press counts only while its bubble is connected to the document, so a detached list would
  // never report one.
  document.body.append(list);
  const pressed = vi.fn<(key: string) => void>();
  const stop = listenForBubblePress(list, '.chat-bubble', (bubble) => bubble.dataset.key, pressed);
  const el = (selector: string) => list.querySelector<HTMLElement>(selector)!;
  const touch = (target: HTMLElement, type: string): void => {
    // Without bubbling, an event sent from a bubble or its text would never reach the list.
    target.dispatchEvent(new Event(type, { bubbles: true }));
  };
  const mouse = (target: HTMLElement, type: string, x = 10, extra: { relatedTarget?: Element | null } = {}): void => {
    // jsdom has no PointerEvent; a mouse event with the pointer's fields stands in.
    const event = new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 10, ...extra });
    // The mouse listeners return early unless `pointerType` is 'mouse', a field a plain
    // `MouseEvent` lacks.
    Object.defineProperty(event, 'pointerType', { value: 'mouse' });
    target.dispatchEvent(event);
  };
  return { list, pressed, stop, el, touch, mouse };
}

describe('long press on a bubble, heard on the list', () => {
  it('runs once after 600 ms of holding a finger on the text inside a bubble, with that bubble', () => {
    const { el, touch, pressed } = conversation();
    touch(el('[data-key="b"] .chat-text'), 'touchstart');
    vi.advanceTimersByTime(599);
    expect(pressed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledWith('b');
    // No `touchend` was sent, so the finger still counts as down: the hold must not repeat.
    vi.advanceTimersByTime(2000);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it.each(['touchmove', 'touchend'])('runs nothing when the finger does %s before 600 ms', (type) => {
    const { el, touch, pressed } = conversation();
    touch(el('[data-key="a"]'), 'touchstart');
    vi.advanceTimersByTime(300);
    touch(el('[data-key="a"] .chat-text'), type);
    vi.advanceTimersByTime(1000);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('ignores presses outside the bubbles', () => {
    const { el, touch, mouse, pressed } = conversation();
    touch(el('.chat-day-separator span'), 'touchstart');
    mouse(el('.chat-day-separator'), 'pointerdown');
    vi.advanceTimersByTime(1000);
    expect(pressed).not.toHaveBeenCalled();
  });

  // Steps hold event type, bubble key, x and the selector of the related target. Presses start at
  // x 10 and y never changes, so x 12 is a distance of 2, within the slop, and x 30 one of 20,
  // beyond it.
  it.each<[string, Array<[string, string, number?, string?]>, number]>([
    ['held still', [['pointerdown', 'a']], 1],
    [
      'held with a small wobble',
      [
        ['pointerdown', 'a'],
        ['pointermove', 'a', 12],
      ],
      1,
    ],
    [
      'moved within its text',
      [
        ['pointerdown', 'a'],
        ['pointerout', 'a', 10, '[data-key="a"] .chat-text'],
      ],
      1,
    ],
    [
      'moved away',
      [
        ['pointerdown', 'a'],
        ['pointermove', 'a', 30],
      ],
      0,
    ],
    [
      'let go early',
      [
        ['pointerdown', 'a'],
        ['pointerup', 'a'],
      ],
      0,
    ],
    [
      'left the bubble',
      [
        ['pointerdown', 'a'],
        ['pointerout', 'a', 10, '[data-key="b"]'],
      ],
      0,
    ],
  ])('works with a mouse: %s', (_name, steps, calls) => {
    const { el, mouse, pressed } = conversation();
    for (const [type, key, x, related] of steps) {
      mouse(el(`[data-key="${key}"]`), type, x, { relatedTarget: related === undefined ? null : el(related) });
      // Two steps take 200 ms, so the second event still falls inside the 600 ms hold.
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    expect(pressed).toHaveBeenCalledTimes(calls);
  });

  it('runs nothing for a bubble that left the list while held, nor once the list stopped listening', () => {
    const { el, touch, pressed, stop } = conversation();
    touch(el('[data-key="a"]'), 'touchstart');
    // Removal does not cancel the hold; the `isConnected` check when it ends drops the call.
    el('[data-key="a"]').remove();
    vi.advanceTimersByTime(1000);
    touch(el('[data-key="b"]'), 'touchstart');
    // Stopping in mid-hold must drop the pending press too, not just the listeners; the last
    // `touchstart` checks those.
    stop();
    vi.advanceTimersByTime(1000);
    touch(el('[data-key="b"]'), 'touchstart');
    vi.advanceTimersByTime(1000);
    expect(pressed).not.toHaveBeenCalled();
  });
});
