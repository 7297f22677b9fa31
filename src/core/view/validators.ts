import type { ObjectDirective } from 'vue';
import { setValidity } from './validity';

/**
 * Letter blocks of the Basic Multilingual Plane that an address may use beside ASCII:
 * Latin-1 Supplement up to CJK Compatibility Ideographs, with the gaps of symbols and
 * punctuation (for example U+02B0–U+02FF, U+2000–U+20CF, U+3000–U+303F). Surrogates are
 * not among them, so a character outside the BMP never passes.
 */
const INTERNATIONAL =
  '\\u0080-\\u02AF\\u0300-\\u07FF\\u0900-\\u18AF\\u1900-\\u1A1F\\u1B00-\\u1B7F\\u1D00-\\u1FFF' +
  '\\u20D0-\\u214F\\u2C00-\\u2DDF\\u2F00-\\u2FDF\\u2FF0-\\u2FFF\\u3040-\\u319F\\u31C0-\\uA4CF' +
  '\\uA700-\\uA71F\\uA800-\\uA82F\\uA840-\\uA87F\\uAC00-\\uD7AF\\uF900-\\uFAFF';

const LOCAL_CHAR = `[a-z0-9.!#$%&'*+,\\-/=?^_\`{|}~${INTERNATIONAL}]`;
const DOMAIN_CHAR = `[a-z0-9\\-.${INTERNATIONAL}]`;
const TOP_LABEL_CHAR = `[a-z${INTERNATIONAL}]`;

// Case-insensitive without the `u` flag: characters are UTF-16 units, so surrogate halves never match.
// The classes are ranges of whole blocks, not letters followed by combining marks.
// eslint-disable-next-line no-misleading-character-class
const EMAIL = new RegExp(`^(?!\\.)${LOCAL_CHAR}+@(?!\\.)${DOMAIN_CHAR}+\\.${TOP_LABEL_CHAR}{2,63}$`, 'i');

/**
 * Whether a typed e-mail address is acceptable, international letters included.
 * An empty text passes: whether the field is required is the page's rule.
 */
export function customEmailValidate(text: string | null | undefined): boolean {
  if (text === null || text === undefined || text === '') return true;
  return !text.includes('..') && EMAIL.test(text);
}

/**
 * `v-custom-email-validate`: takes the place of the input's own e-mail check under the key
 * `email`. The browser's check of `type="email"` rejects international local parts, so
 * the input becomes a text input that still asks for the e-mail keyboard.
 */
export const customEmailValidateDirective: ObjectDirective<HTMLInputElement> = {
  mounted(el) {
    if (el.type === 'email') {
      el.type = 'text';
      if (!el.hasAttribute('inputmode')) el.setAttribute('inputmode', 'email');
    }
    const check = (): void => setValidity(el, 'email', customEmailValidate(el.value));
    el.addEventListener('input', check);
    check();
  },
  updated(el) {
    // A value set by the model (not typed) is checked too.
    setValidity(el, 'email', customEmailValidate(el.value));
  },
};

/** Two values of a form field match; absent and empty count as the same. */
export function compareValues(value: unknown, other: unknown): boolean {
  const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
  return text(value) === text(other);
}

/**
 * `v-compare-to="otherModel"`: the input is valid under `compareTo` while its value equals
 * the other model's; checked on every input and whenever the other model changes.
 */
export function createCompareToDirective(): ObjectDirective<HTMLInputElement, unknown> {
  const other = new WeakMap<Element, unknown>();
  const check = (el: HTMLInputElement): void => setValidity(el, 'compareTo', compareValues(el.value, other.get(el)));
  return {
    mounted(el, binding) {
      other.set(el, binding.value);
      el.addEventListener('input', () => check(el));
      check(el);
    },
    updated(el, binding) {
      other.set(el, binding.value);
      check(el);
    },
    unmounted(el) {
      other.delete(el);
    },
  };
}
