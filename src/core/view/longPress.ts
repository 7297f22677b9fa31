import type { ObjectDirective } from 'vue';

/** How long a finger rests before a touch counts as a long press, in milliseconds. */
export const LONG_PRESS_MS = 600;
/** A held mouse may wander this far, in pixels, before the press counts as moved. */
export const MOUSE_SLOP_PX = 4;

export interface LongPressHandlers {
  /** Runs once the finger has rested for 600 ms; it gets no event. */
  onLongPress?: () => void;
  /** Runs on every touch end, long or short. */
  onTouchEnd?: () => void;
}

/**
 * The long-press state of one element: a flag from touch start until the finger moves or
 * lifts, and one timer. A new touch replaces the timer of an earlier one, so a quick tap
 * followed by a press fires once, 600 ms after the press began.
 */
export class LongPress {
  longPress = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(public handlers: LongPressHandlers) {}

  touchStart(): void {
    this.longPress = true;
    this.#cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.longPress) this.handlers.onLongPress?.();
    }, LONG_PRESS_MS);
  }

  touchMove(): void {
    this.longPress = false;
    this.#cancel();
  }

  touchEnd(): void {
    this.longPress = false;
    this.#cancel();
    this.handlers.onTouchEnd?.();
  }

  destroy(): void {
    this.longPress = false;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

export type LongPressValue = (() => void) | LongPressHandlers | undefined;

function handlersOf(value: LongPressValue): LongPressHandlers {
  return typeof value === 'function' ? { onLongPress: value } : (value ?? {});
}

/**
 * `v-on-long-press="() => bubblePress(message)"`, or with an object
 * `{ onLongPress, onTouchEnd }` when the touch end matters too.
 */
export function createLongPressDirective(): ObjectDirective<HTMLElement, LongPressValue> {
  const presses = new WeakMap<Element, LongPress>();
  return {
    mounted(el, binding) {
      const press = new LongPress(handlersOf(binding.value));
      presses.set(el, press);
      el.addEventListener('touchstart', () => press.touchStart(), { passive: true });
      el.addEventListener('touchmove', () => press.touchMove(), { passive: true });
      el.addEventListener('touchend', () => press.touchEnd());
      // A mouse held down works as a finger does; touch and pen come through the touch events above.
      let downAt: { x: number; y: number } | undefined;
      el.addEventListener('pointerdown', (event) => {
        if (event.pointerType !== 'mouse' || event.button !== 0) return;
        downAt = { x: event.clientX, y: event.clientY };
        press.touchStart();
      });
      el.addEventListener('pointermove', (event) => {
        if (event.pointerType !== 'mouse' || !downAt) return;
        if (Math.abs(event.clientX - downAt.x) + Math.abs(event.clientY - downAt.y) <= MOUSE_SLOP_PX) return;
        downAt = undefined;
        press.touchMove();
      });
      const mouseUp = (event: PointerEvent) => {
        if (event.pointerType !== 'mouse' || !downAt) return;
        downAt = undefined;
        press.touchEnd();
      };
      el.addEventListener('pointerup', mouseUp);
      el.addEventListener('pointerleave', mouseUp);
    },
    updated(el, binding) {
      const press = presses.get(el);
      if (press) press.handlers = handlersOf(binding.value);
    },
    unmounted(el) {
      presses.get(el)?.destroy();
      presses.delete(el);
    },
  };
}
