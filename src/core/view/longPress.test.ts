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
  const touch = (type: string): void => {
    el.dispatchEvent(new Event(type, { bubbles: true }));
  };
  return { view, touch };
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

  it('runs nothing once the element is gone', () => {
    const press = vi.fn();
    const { touch, view } = bubble(press);
    touch('touchstart');
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
  });
});
