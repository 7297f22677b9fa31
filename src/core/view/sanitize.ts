import DOMPurify from 'dompurify';
import { isAllowedImageUrl } from './imageUrl';

export { isAllowedImageUrl, safeImageUrl } from './imageUrl';

const LINK_URL = /^\s*(?:https?:|mailto:|tel:|\/(?!\/))/i;

let hooked = false;
function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !LINK_URL.test(href)) node.removeAttribute('href');
      if (node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null && !isAllowedImageUrl(src)) node.removeAttribute('src');
    }
  });
}

const BASIC = {
  ALLOWED_TAGS: ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'img', 'small'],
  ALLOWED_ATTR: ['href', 'target', 'class', 'src', 'alt', 'title'],
};
const STRICT = { ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'span'], ALLOWED_ATTR: ['class'] };
const STRICT_TAGS = new Set(STRICT.ALLOWED_TAGS);

/** The characters the sanitiser can change or write as references; a text without them comes back as it is. */
const MARKUP_CHARACTERS = /[<>&]/;
/** A whole tag: name, then attributes (quoted values may hold anything but their quote), then ">". */
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)(?:\s+[^\s"'<>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/y;
const COMMENT = /<!--[\s\S]*?-->/y;
/** A character reference with its closing semicolon; a bare "&" is a character. */
const REFERENCE = /&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z][a-zA-Z0-9]{1,31});/y;

type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; text: string; name: string; closing: boolean }
  | { kind: 'comment'; text: string }
  | { kind: 'reference'; text: string };

/**
 * Cuts a text into plain runs, whole tags, comments and character references. A "<" that does not open a
 * whole tag ("a<b dann", "<3", "x < y") and an "&" that opens no reference stay in the plain runs.
 */
function pieces(text: string): Piece[] {
  const result: Piece[] = [];
  let plain = '';
  let i = 0;
  const flush = () => {
    if (plain) result.push({ kind: 'text', text: plain });
    plain = '';
  };
  while (i < text.length) {
    const char = text[i];
    if (char === '<') {
      COMMENT.lastIndex = i;
      const comment = COMMENT.exec(text);
      if (comment) {
        flush();
        result.push({ kind: 'comment', text: comment[0] });
        i += comment[0].length;
        continue;
      }
      TAG.lastIndex = i;
      const tag = TAG.exec(text);
      if (tag) {
        flush();
        result.push({ kind: 'tag', text: tag[0], name: (tag[2] ?? '').toLowerCase(), closing: tag[1] === '/' });
        i += tag[0].length;
        continue;
      }
    } else if (char === '&') {
      REFERENCE.lastIndex = i;
      const reference = REFERENCE.exec(text);
      if (reference) {
        flush();
        result.push({ kind: 'reference', text: reference[0] });
        i += reference[0].length;
        continue;
      }
    }
    plain += char;
    i += 1;
  }
  flush();
  return result;
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Markup in which every "<" and "&" that is not part of a tag or reference of the given kind is written as a
 * character reference, so that the parser keeps it as the character it is. `tags` names the tags that count
 * as markup; without it every whole tag does (and the sanitiser decides what stays).
 */
function keepStrayCharacters(html: string, tags: ReadonlySet<string> | undefined): string {
  return pieces(html)
    .map((piece) => {
      if (piece.kind === 'reference') return piece.text;
      if (piece.kind === 'text') return escapeText(piece.text);
      if (piece.kind === 'comment') return tags ? escapeText(piece.text) : piece.text;
      return !tags || tags.has(piece.name) ? piece.text : escapeText(piece.text);
    })
    .join('');
}

/**
 * The one sanitiser for markup from the server, members or the text table. `strict` is the form for
 * members' words (chat texts, profile texts): only inline formatting is markup, and any other "<" shows as
 * typed. The basic form is for the server's and the table's markup: whole tags outside its list drop out.
 * In both forms a "<" or "&" that starts no tag or reference stays a character.
 */
export function sanitizeHtml(html: unknown, options: { strict?: boolean } = {}): string {
  if (html === null || html === undefined) return '';
  const source = String(html);
  // Plain words, the usual case, skip the character-by-character pass: a feed row mounts several texts.
  if (!MARKUP_CHARACTERS.test(source)) return source;
  ensureHooks();
  const prepared = keepStrayCharacters(source, options.strict ? STRICT_TAGS : undefined);
  return DOMPurify.sanitize(prepared, options.strict ? STRICT : BASIC);
}

/**
 * The plain text of markup, as `sanitizeHtml` in the same form shows it: line breaks become "\n", the other
 * tags drop out, character references are decoded, and every other "<" and "&" stays. For places that take
 * plain text: a copied message, a one-line preview, an input.
 */
export function plainText(html: unknown, options: { strict?: boolean } = {}): string {
  if (html === null || html === undefined) return '';
  const tags = options.strict ? STRICT_TAGS : undefined;
  let decoder: HTMLElement | undefined;
  const decode = (reference: string): string => {
    // A reference alone can hold no markup; a document of its own keeps even that away from the page.
    decoder ??= new DOMParser().parseFromString('', 'text/html').createElement('div');
    decoder.innerHTML = reference;
    return decoder.textContent ?? '';
  };
  return pieces(String(html))
    .map((piece) => {
      if (piece.kind === 'text') return piece.text;
      if (piece.kind === 'reference') return decode(piece.text);
      if (piece.kind === 'comment') return tags ? piece.text : '';
      if (tags && !tags.has(piece.name)) return piece.text;
      return piece.name === 'br' ? '\n' : '';
    })
    .join('');
}

/** Escapes a value for insertion into markup as text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
