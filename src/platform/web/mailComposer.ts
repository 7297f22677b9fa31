import type { MailComposer, MailDraft } from '../mailComposer';

/** A mail body as plain text: a mail address cannot carry markup, so lines and paragraphs become line breaks. */
export function mailBodyText(draft: MailDraft): string {
  if (!draft.isHtml) return draft.body;
  const parsed = new DOMParser().parseFromString(
    draft.body
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|h[1-6]|li)>/gi, '\n')
      .replace(/<hr\s*\/?>/gi, '\n'),
    'text/html',
  );
  return (parsed.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

/** The draft as a mailto: address. */
export function mailtoAddress(draft: MailDraft): string {
  // The "@" stays as it is: some mail apps do not decode it in the recipient part.
  const to = draft.to.map((address) => encodeURIComponent(address.trim()).replace(/%40/g, '@')).join(',');
  const query = [`subject=${encodeURIComponent(draft.subject)}`, `body=${encodeURIComponent(mailBodyText(draft))}`];
  return `mailto:${to}?${query.join('&')}`;
}

/** The mail composer of the device, reached through a mailto: address. */
export class MailtoComposer implements MailComposer {
  async canSend(): Promise<boolean> {
    return true;
  }

  async open(draft: MailDraft): Promise<void> {
    const link = document.createElement('a');
    link.href = mailtoAddress(draft);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  }
}
