/**
 * Validity under named keys for inputs that carry a view check (`compareTo`, `email`).
 * The failed keys become the element's custom validity, so `checkValidity()` and the
 * `:invalid` style follow, and a `validitychange` event tells the page.
 */
const failedKeys = new WeakMap<Element, Set<string>>();

export interface ValidityChange {
  key: string;
  valid: boolean;
}

export function setValidity(el: HTMLInputElement | HTMLTextAreaElement, key: string, valid: boolean): void {
  let failed = failedKeys.get(el);
  if (!failed) {
    failed = new Set();
    failedKeys.set(el, failed);
  }
  const wasValid = !failed.has(key);
  if (valid) failed.delete(key);
  else failed.add(key);
  el.setCustomValidity(failed.size > 0 ? [...failed].join(' ') : '');
  if (failed.size > 0) el.setAttribute('aria-invalid', 'true');
  else el.removeAttribute('aria-invalid');
  if (wasValid !== valid) {
    el.dispatchEvent(new CustomEvent<ValidityChange>('validitychange', { detail: { key, valid } }));
  }
}

/** Whether the element passes the check under `key`, or every view check when no key is given. */
export function isValid(el: Element, key?: string): boolean {
  const failed = failedKeys.get(el);
  if (!failed) return true;
  return key === undefined ? failed.size === 0 : !failed.has(key);
}
