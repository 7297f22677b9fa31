import type { ObjectDirective } from 'vue';
import { setTypedValue } from './dom';

/**
 * `v-typeahead-focus`: a tap into the search input opens its suggestion list. The value is
 * set to a single blank (the list searches and opens on it), then back to what stood there,
 * or a blank when that was empty; each step counts as typed, so the model follows and the
 * list searches with the last value once its waiting time has passed.
 */
export function typeaheadTap(input: HTMLInputElement | HTMLTextAreaElement): void {
  const remembered = input.value;
  // A blank that already stands would not count as a change.
  if (remembered === ' ') setTypedValue(input, '');
  setTypedValue(input, ' ');
  setTypedValue(input, remembered === '' ? ' ' : remembered);
}

export const typeaheadFocusDirective: ObjectDirective<HTMLInputElement | HTMLTextAreaElement> = {
  mounted(el) {
    el.addEventListener('click', () => typeaheadTap(el));
  },
};

/** Suggestion filter: a single blank matches everything, else the text must contain the query. */
export function emptyOrMatch(actual: unknown, expected: unknown): boolean {
  if (expected === ' ') return true;
  return String(actual ?? '').includes(String(expected ?? ''));
}
