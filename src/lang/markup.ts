import { sanitizeHtml } from '../core/view/sanitize';
import type { Translator } from './translator';

/**
 * The display transform for markup bindings: as the translator's `text`, then sanitised, so that the table's
 * line breaks and links render while markup from outside cannot run.
 */
export function translatedMarkup(translator: Translator, value: unknown, options: { strict?: boolean } = {}): string {
  return sanitizeHtml(translator.text(value), options);
}
