import type { Directive } from 'vue';
import type { Translator } from './translator';

type Markup = typeof import('./markup').translatedMarkup;
let markup: Markup | undefined;
let loading: Promise<Markup> | undefined;

/** The sanitiser is no part of the start: it comes with the first element that shows a text as markup. */
export function loadMarkup(): Promise<Markup> {
  loading ??= import('./markup').then((module) => (markup = module.translatedMarkup));
  return loading;
}

/**
 * `v-translate` for page templates. With a key as its value the element shows that key's text as
 * sanitised markup (the key itself when it has no text). Without a value the element's own text,
 * as its bindings rendered it, is the key; it is read once, when the element is mounted.
 */
export function createTranslateDirective(translator: Translator): Directive<HTMLElement, string | undefined> {
  // The key each element shows last, so that a sanitiser arriving late renders only the newest one.
  const shown = new WeakMap<HTMLElement, string>();
  const show = (el: HTMLElement, key: string) => {
    shown.set(el, key);
    if (markup) {
      el.innerHTML = markup(translator, key);
      return;
    }
    // Until the sanitiser has come, the text shows as characters, which is safe; then it renders.
    el.textContent = translator.text(key);
    void loadMarkup().then((render) => {
      if (shown.get(el) === key) el.innerHTML = render(translator, key);
    });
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
