import type { Directive } from 'vue';
import type { Translator } from './translator';

/**
 * `v-translate` for page templates. With a key as its value the element shows that key's text as
 * sanitised markup (the key itself when it has no text). Without a value the element's own text,
 * as its bindings rendered it, is the key; it is read once, when the element is mounted.
 */
export function createTranslateDirective(translator: Translator): Directive<HTMLElement, string | undefined> {
  const show = (el: HTMLElement, key: string) => {
    el.innerHTML = translator.markup(key);
  };
  return {
    mounted(el, binding) {
      if (typeof binding.value === 'string' && binding.value !== '') {
        show(el, binding.value);
        return;
      }
      const key = (el.textContent ?? '').trim();
      // Without a text the rendered content already shows the key; leave Vue's nodes alone.
      if (translator.has(key)) show(el, key);
    },
    updated(el, binding) {
      if (binding.value !== binding.oldValue && typeof binding.value === 'string' && binding.value !== '') {
        show(el, binding.value);
      }
    },
  };
}
