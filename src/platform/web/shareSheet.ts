import type { ShareContent, ShareSheet } from '../shareSheet';
import { isNativeHost } from './host';

function isAbort(error: unknown): boolean {
  return (error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))) || false;
}

/** Copies by the old selection command where the asynchronous clipboard is missing (plain http). */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('copy to clipboard refused');
}

/** The system share sheet and clipboard: Capacitor in the phone shell, the Web Share and Clipboard APIs in a browser. */
export class HostShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<void> {
    const { text, title, url } = content;
    try {
      if (isNativeHost()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, url, dialogTitle: title });
        return;
      }
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text, url });
        return;
      }
    } catch (error) {
      if (isAbort(error)) return;
      throw error;
    }
    // No share sheet in this browser: the member can paste what would have been shared.
    await this.copyToClipboard([text, url].filter(Boolean).join(' '));
  }

  async copyToClipboard(text: string): Promise<void> {
    if (isNativeHost()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copyBySelection(text);
  }
}
