import type { ObjectDirective } from 'vue';
import type { App } from '../../app';
import { sendUpward } from './dom';

/** Delay between the last item's set-up and the signal, in milliseconds. */
export const FINISH_RENDER_DELAY_MS = 500;

/**
 * `v-on-finish-render` on each item of a repeated list: when the item set up is the last of
 * its list at that time, `ngRepeatFinished` goes upward 500 ms later. Items that share a
 * parent element are one list; a list that only shrinks sets nothing up and sends nothing.
 */
export function createOnFinishRenderDirective(app: App): ObjectDirective<HTMLElement> {
  const items = new WeakSet<Element>();
  const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>();
  const isLast = (el: Element): boolean => {
    for (let next = el.nextElementSibling; next; next = next.nextElementSibling) {
      if (items.has(next)) return false;
    }
    return true;
  };
  return {
    // Every item of one pass is marked before the first is mounted, so `isLast` sees them all.
    beforeMount(el) {
      items.add(el);
    },
    mounted(el) {
      if (!isLast(el)) return;
      timers.set(
        el,
        setTimeout(() => {
          timers.delete(el);
          sendUpward(app, el, 'ngRepeatFinished', undefined);
        }, FINISH_RENDER_DELAY_MS),
      );
    },
    unmounted(el) {
      items.delete(el);
      const timer = timers.get(el);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(el);
    },
  };
}
