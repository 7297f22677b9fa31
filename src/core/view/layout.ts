import type { ObjectDirective } from 'vue';
import { readAttr } from './dom';

/** Keys that still work in a full field: backspace, the arrows, delete. */
const EDITING_KEY_CODES = new Set([8, 37, 38, 39, 40, 46]);
const EDITING_KEYS = new Set(['Backspace', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'Delete']);
/** The parent warns while this many characters or fewer are left. */
const CHAR_LIMIT_WARNING = 10;

/**
 * `v-char-limit="limit"`: the parent carries `has-warning` while at most ten characters are
 * left, and a full field takes no key but backspace, the arrows and delete.
 */
export function createCharLimitDirective(): ObjectDirective<HTMLInputElement | HTMLTextAreaElement, number | string> {
  const limits = new WeakMap<Element, number>();
  const limitOf = (el: Element): number => limits.get(el) ?? Number.NaN;
  return {
    mounted(el, binding) {
      limits.set(el, Number(binding.value));
      const field: HTMLElement = el;
      field.addEventListener('keyup', () => {
        el.parentElement?.classList.toggle('has-warning', limitOf(el) - el.value.length <= CHAR_LIMIT_WARNING);
      });
      field.addEventListener('keydown', (event) => {
        if (el.value.length < limitOf(el)) return;
        if (EDITING_KEYS.has(event.key) || EDITING_KEY_CODES.has(event.keyCode)) return;
        event.preventDefault();
      });
    },
    updated(el, binding) {
      limits.set(el, Number(binding.value));
    },
  };
}

/** `v-heightcheck`: an element lower than 200 px once drawn is shown open, without an expander. */
export const heightCheckDirective: ObjectDirective<HTMLElement> = {
  mounted(el) {
    if (el.offsetHeight < 200) el.classList.add('open', 'no-expand');
  },
};

function wholeNumber(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  return Number.parseInt(text, 10);
}

/**
 * `v-topleftcenter`: once the element has a width it is centred on its top-left corner and
 * shown; until then it tries again every `ms-delay` ms (100) for at most `max-tries` (10).
 */
export function createTopLeftCenterDirective(): ObjectDirective<HTMLElement> {
  const timers = new WeakMap<Element, ReturnType<typeof setTimeout>>();
  return {
    mounted(el) {
      const delay = wholeNumber(readAttr(el, 'ms-delay') ?? readAttr(el, 'msdelay'), 100);
      const maxTries = wholeNumber(readAttr(el, 'max-tries') ?? readAttr(el, 'maxtries'), 10);
      let tries = 0;
      const attempt = (): void => {
        timers.delete(el);
        tries += 1;
        const width = el.offsetWidth;
        if (width > 0) {
          el.style.marginLeft = `${-width / 2}px`;
          el.style.marginTop = `${-el.offsetHeight / 2}px`;
          el.style.visibility = 'visible';
          return;
        }
        if (tries < maxTries) timers.set(el, setTimeout(attempt, delay));
      };
      attempt();
    },
    unmounted(el) {
      const timer = timers.get(el);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(el);
    },
  };
}
