import { plainText } from './sanitize';

/** A guard on the passes; a real text settles after a few. */
const MAX_PASSES = 32;

/**
 * A server text for an input: character references decoded, tags dropped and line breaks made "\n", read
 * again until nothing changes (so "&amp;amp;" gives "&"). A "<" that opens no tag ("a<b dann") stays.
 * Anything but a non-empty text gives undefined.
 */
export function decodeEntities(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let current = text;
  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    const next = plainText(current);
    if (next === current) break;
    current = next;
  }
  return current;
}

/** A value's text with "&", "<", ">" and the double quote written as character references. */
export function htmlentities(value: unknown): string {
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * A display transform that shuffles a list, every order equally likely. While the list
 * keeps the length of the last result, that result comes back again, so a view that
 * draws again does not reorder.
 */
export function createShuffle<T>(random: () => number = Math.random): (list: readonly T[]) => T[] {
  let last: T[] | undefined;
  return (list) => {
    if (last && last.length === list.length) return last;
    const copy = [...list];
    for (let i = copy.length - 1; i > 0; i -= 1) {
      const j = Math.floor(random() * (i + 1));
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    last = copy;
    return copy;
  };
}
