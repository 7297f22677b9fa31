const LINE_BREAK = /<br\s*\/?\s*>(?:\r?\n)?/gi;

/** A character reference with its closing semicolon; a bare "&" or "&not" without one is a character. */
const REFERENCE = /&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/g;

/**
 * A text with its character references decoded once and everything else left as written. Each reference is
 * read by a text area of an inert document, which takes its content as text: nothing is parsed as markup,
 * loads or runs.
 */
export function decodeReferences(text: string): string {
  let area: HTMLTextAreaElement | undefined;
  return text.replace(REFERENCE, (reference) => {
    area ??= new DOMParser().parseFromString('', 'text/html').createElement('textarea');
    area.innerHTML = reference;
    return area.value;
  });
}

/**
 * A stored member text as the text to edit or pass on: line-break tags become line breaks and character
 * references are decoded once, so "&amp;lt;" stays the "&lt;" that was typed and "x<y>z" keeps its "<y>".
 * Nothing is dropped, so an unchanged save stores what was stored. Anything but a text gives the empty text.
 */
export function editableText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return decodeReferences(text.replace(LINE_BREAK, '\n'));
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
