import { escapeHtml, sanitizeHtml } from '../core/view/sanitize';

/**
 * Fills the `{name}` placeholders of a text.
 *
 * - no arguments: the text comes back unchanged;
 * - a text or a number first: every argument is a value, named `0`, `1`, `2`, … in order;
 * - otherwise the first argument's fields are the values, in field order (further arguments are
 *   ignored); a first argument without fields (a flag, nothing) leaves the text unchanged.
 *
 * Names match regardless of letter case, every occurrence is replaced, and each name works on the
 * result of the one before, so a value may carry a later name's placeholder. Placeholders that no
 * name matches stay as they are. Values go in as they are: callers that show the result as markup
 * and fill in anything a member wrote use `formatMarkup` instead.
 */
export function format(text: string | null | undefined, ...args: unknown[]): string {
  // A dictionary that has not arrived yet gives no text rather than "undefined".
  if (text === null || text === undefined) return '';
  if (args.length === 0) return text;
  const values = namedValues(args);
  let result = text;
  for (const [name, value] of values) {
    const replacement = textForm(value);
    // A replacer function, so that "$&" and friends in a value stay plain characters.
    result = result.replace(new RegExp(`\\{${escapeRegExp(name)}\\}`, 'gi'), () => replacement);
  }
  return result;
}

/** Markup that the app built itself (a link with its own wording) and that may enter a text unescaped. */
export class TrustedMarkup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** Marks markup that the app built itself as safe to insert. Never pass text from the server or a member. */
export function trustedMarkup(html: string): TrustedMarkup {
  return new TrustedMarkup(html);
}

/** A link element as trusted markup; address and wording are escaped, so both may come from anywhere. */
export function markupLink(href: string, label: string, options: { newWindow?: boolean } = {}): TrustedMarkup {
  const target = options.newWindow ? ' target="_blank"' : '';
  return new TrustedMarkup(`<a href="${escapeHtml(href)}"${target}>${escapeHtml(label)}</a>`);
}

/**
 * Fills a text that is shown as markup. `values` (first names, room names: anything from outside)
 * are escaped and appear as characters; `trusted` holds markup the app built, such as the links of
 * the terms line, and goes in unchanged. The result is sanitised, ready for a markup binding.
 *
 * Placeholders are filled in one pass, so a value can never bring in a placeholder of its own; when
 * a name stands in both maps, the escaped value wins.
 */
export function formatMarkup(
  text: string | null | undefined,
  values: Readonly<Record<string, unknown>> = {},
  trusted: Readonly<Record<string, TrustedMarkup>> = {},
): string {
  const byName = new Map<string, string>();
  for (const [name, value] of Object.entries(values)) {
    const lower = name.toLowerCase();
    if (!byName.has(lower)) byName.set(lower, escapeHtml(textForm(value)));
  }
  for (const [name, value] of Object.entries(trusted)) {
    const lower = name.toLowerCase();
    if (!byName.has(lower) && value instanceof TrustedMarkup) byName.set(lower, value.html);
  }
  const filled = (text ?? '').replace(/\{(\w+)\}/g, (whole, name: string) => byName.get(name.toLowerCase()) ?? whole);
  return sanitizeHtml(filled);
}

function namedValues(args: readonly unknown[]): [string, unknown][] {
  const first = args[0];
  if (typeof first === 'string' || typeof first === 'number' || typeof first === 'bigint') {
    return args.map((value, index) => [String(index), value]);
  }
  if (first !== null && typeof first === 'object') return Object.entries(first);
  return [];
}

/** A value's text form; a field that is present but empty (no first name) shows nothing. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function escapeRegExp(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
