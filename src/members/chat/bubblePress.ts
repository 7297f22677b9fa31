import { LongPress, MOUSE_SLOP_PX } from '../../core/view/longPress';

/**
 * Long presses on the bubbles of a conversation, heard once on the list instead of on every bubble: a
 * bubble mounted while scrolling then costs no listeners and no press state. It behaves as the per-bubble
 * long press does: a finger or mouse held 600 ms on a bubble runs `onPress` with that bubble's item; moving,
 * lifting or (with the mouse) leaving the bubble first runs nothing, nor does a bubble that left the list.
 */
export function listenForBubblePress<T>(
  root: HTMLElement,
  bubbleSelector: string,
  itemOf: (bubble: HTMLElement) => T | undefined,
  onPress: (item: T) => void,
): () => void {
  const press = new LongPress({});
  let pressed: HTMLElement | undefined;
  let downAt: { x: number; y: number } | undefined;

  const bubbleAt = (target: EventTarget | null): HTMLElement | undefined => {
    if (!(target instanceof Element)) return undefined;
    const bubble = target.closest<HTMLElement>(bubbleSelector);
    return bubble && root.contains(bubble) ? bubble : undefined;
  };
  const start = (bubble: HTMLElement): void => {
    const item = itemOf(bubble);
    if (item === undefined) return;
    pressed = bubble;
    press.handlers = {
      onLongPress: () => {
        if (bubble.isConnected) onPress(item);
      },
    };
    press.touchStart();
  };
  const onPressed = (target: EventTarget | null): boolean =>
    pressed !== undefined && target instanceof Node && pressed.contains(target);
  const end = (): void => {
    pressed = undefined;
    press.touchEnd();
  };

  const listeners: Array<[string, (event: Event) => void, AddEventListenerOptions?]> = [
    [
      'touchstart',
      (event) => {
        const bubble = bubbleAt(event.target);
        if (bubble) start(bubble);
      },
      { passive: true },
    ],
    [
      'touchmove',
      (event) => {
        if (onPressed(event.target)) press.touchMove();
      },
      { passive: true },
    ],
    [
      'touchend',
      (event) => {
        if (onPressed(event.target)) end();
      },
    ],
    // A mouse held down works as a finger does; touch and pen come through the touch events above.
    [
      'pointerdown',
      (event) => {
        const { pointerType, button, clientX, clientY } = event as PointerEvent;
        if (pointerType !== 'mouse' || button !== 0) return;
        const bubble = bubbleAt(event.target);
        if (!bubble) return;
        downAt = { x: clientX, y: clientY };
        start(bubble);
      },
    ],
    [
      'pointermove',
      (event) => {
        const { pointerType, clientX, clientY } = event as PointerEvent;
        if (pointerType !== 'mouse' || !downAt || !onPressed(event.target)) return;
        if (Math.abs(clientX - downAt.x) + Math.abs(clientY - downAt.y) <= MOUSE_SLOP_PX) return;
        downAt = undefined;
        press.touchMove();
      },
    ],
    [
      'pointerup',
      (event) => {
        if ((event as PointerEvent).pointerType !== 'mouse' || !downAt || !onPressed(event.target)) return;
        downAt = undefined;
        end();
      },
    ],
    // Leaving the bubble: the pointer goes out of it to something outside it.
    [
      'pointerout',
      (event) => {
        const { pointerType, relatedTarget } = event as PointerEvent;
        if (pointerType !== 'mouse' || !downAt || !onPressed(event.target) || onPressed(relatedTarget)) return;
        downAt = undefined;
        end();
      },
    ],
  ];
  for (const [type, listener, options] of listeners) root.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener, options] of listeners) root.removeEventListener(type, listener, options);
    press.destroy();
    pressed = undefined;
  };
}
