/*
 * Plays touch and mouse events on an element carrying the on-long-press directive and counts how
 * often its handlers run. `bubble` mounts the element and returns dispatchers for it; a test
 * presses, moves the fake clock on and checks the counts. Time stands still unless a test advances
 * it, so the 600 ms limit can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives } from 'vue';
import { fakeViewApp, mountView } from './testSupport';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function bubble(value: unknown) {
  const { app } = fakeViewApp();
  const view = mountView(
    defineComponent(
      () => () => withDirectives(h('div', { class: 'bubble' }), [[resolveDirective('on-long-press')!, value]]),
    ),
    app,
  );
  const el = view.root.querySelector<HTMLElement>('.bubble')!;
  // A bare `Event` is enough here, because the directive's touch listeners read nothing from the
  // event.
  const touch = (type: string): void => {
    el.dispatchEvent(new Event(type, { bubbles: true }));
  };
  // The default `x` is where `pointerdown` lands and y stays at 10, so a move to `x` covers |x -
  // 10| pixels.
  const mouse = (type: string, x = 10, pointerType = 'mouse'): void => {
    // jsdom has no PointerEvent; a mouse event with the pointer's fields stands in.
    const event = new MouseEvent(type, { bubbles: true, button: 0, clientX: x, clientY: 10 });
    // `MouseEvent` ignores a `pointerType` in its init object, and without the field the
    // directive's handlers would return early.
    Object.defineProperty(event, 'pointerType', { value: pointerType });
    el.dispatchEvent(event);
  };
  return { view, touch, mouse };
}

describe('v-on-long-press', () => {
  it('runs the handler once after 600 ms of holding, without an event', () => {
    const press = vi.fn();
    const { touch, view } = bubble(press);
    touch('touchstart');
    vi.advanceTimersByTime(599);
    expect(press).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(press).toHaveBeenCalledTimes(1);
    expect(press).toHaveBeenCalledWith();
    vi.advanceTimersByTime(2000);
    expect(press).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('fires once, 600 ms after the press, when a quick tap came before it', () => {
    const press = vi.fn();
    const { touch, view } = bubble(press);
    touch('touchstart');
    vi.advanceTimersByTime(100);
    touch('touchend');
    vi.advanceTimersByTime(100);
    touch('touchstart');
    // The first touch would have been due at 600 and the second, begun at 200, is due at 800; the
    // clock now reaches 799, so a timer left over from the tap would show up here.
    vi.advanceTimersByTime(599);
    expect(press).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(press).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(press).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it.each(['touchmove', 'touchend'])('runs nothing when the finger does %s before 600 ms', (type) => {
    const press = vi.fn();
    const { touch, view } = bubble(press);
    touch('touchstart');
    vi.advanceTimersByTime(300);
    touch(type);
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
    view.unmount();
  });

  it('runs the touch-end handler on every lift', () => {
    const onLongPress = vi.fn();
    const onTouchEnd = vi.fn();
    const { touch, view } = bubble({ onLongPress, onTouchEnd });
    touch('touchstart');
    vi.advanceTimersByTime(700);
    touch('touchend');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTouchEnd).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // Each step takes 100 ms. The wobble from 10 to 12 is 2 pixels, within the slop of 4, while the
  // move to 30 is 20 pixels and cancels the press.
  it.each<[string, [string, number?][], number]>([
    ['held still', [['pointerdown']], 1],
    ['held with a small wobble', [['pointerdown'], ['pointermove', 12]], 1],
    ['moved away', [['pointerdown'], ['pointermove', 30]], 0],
    ['let go early', [['pointerdown'], ['pointerup']], 0],
    ['left the bubble', [['pointerdown'], ['pointerleave']], 0],
  ])('works with a mouse: %s', (_name, steps, calls) => {
    const press = vi.fn();
    const { mouse, view } = bubble(press);
    for (const [type, x] of steps) {
      mouse(type, x);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    expect(press).toHaveBeenCalledTimes(calls);
    view.unmount();
  });

  it('leaves touch pointers to the touch events, so a finger fires once', () => {
    const press = vi.fn();
    const { mouse, touch, view } = bubble(press);
    touch('touchstart');
    mouse('pointerdown', 10, 'touch');
    vi.advanceTimersByTime(1000);
    expect(press).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('runs nothing once the element is gone', () => {
    const press = vi.fn();
    const { touch, view } = bubble(press);
    touch('touchstart');
    // No touch end comes before this, so the directive's `unmounted` hook has to clear the running
    // timer.
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
  });
});
