import type { ObjectDirective } from 'vue';
import type { App } from '../../app';

/**
 * `v-noslidingmenu`: while a finger is on the element (a carousel, a card) the side menu's
 * swipe is off, so swiping the element does not open the menu; it comes back right after
 * the pass in which the finger lifts.
 */
export function createNoSlidingMenuDirective(app: App): ObjectDirective<HTMLElement> {
  const cleanups = new WeakMap<Element, () => void>();
  return {
    mounted(el) {
      let touched = false;
      let release: ReturnType<typeof setTimeout> | undefined;
      const start = (): void => {
        if (release !== undefined) clearTimeout(release);
        release = undefined;
        touched = true;
        app.shell.setMenuSwipe(false);
      };
      const end = (): void => {
        if (!touched) return;
        touched = false;
        if (release !== undefined) clearTimeout(release);
        release = setTimeout(() => {
          release = undefined;
          app.shell.setMenuSwipe(true);
        }, 0);
      };
      el.addEventListener('touchstart', start, { passive: true });
      el.addEventListener('touchend', end);
      // A gesture the browser takes over ends in touchcancel; without it the menu would stay locked.
      el.addEventListener('touchcancel', end);
      cleanups.set(el, () => {
        if (release !== undefined) clearTimeout(release);
        if (touched || release !== undefined) app.shell.setMenuSwipe(true);
        touched = false;
        release = undefined;
      });
    },
    unmounted(el) {
      cleanups.get(el)?.();
      cleanups.delete(el);
    },
  };
}
