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

/**
 * The one sanitiser for markup from the server, members or the text table.
 * `strict` keeps only inline formatting (peer chat texts, previews).
 */
export function sanitizeHtml(html: unknown, options: { strict?: boolean } = {}): string {
  if (html === null || html === undefined) return '';
  ensureHooks();
  return DOMPurify.sanitize(String(html), options.strict ? STRICT : BASIC);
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
