/*
 * Checks which addresses `HostBrowserOverlay` passes to the injected `navigate`, which it opens
 * with `window.open`, and which it rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostBrowserOverlay } from './browserOverlay';

describe('the in-app browser', () => {
  it('hands a phone number to the dialer and opens web addresses in a new tab', async () => {
    const navigate = vi.fn();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const overlay = new HostBrowserOverlay(navigate);
    await overlay.open('tel:+496921200');
    await overlay.open('https://example.org/');
    expect(navigate.mock.calls).toEqual([['tel:+496921200']]);
    expect(opened).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
    opened.mockRestore();
  });

  // The last two miss the dialer pattern, `tel:12` with two digits where three are needed and the
  // other for its `;x=1`, and then fail the http/https check.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'tel:12', 'tel:+49;x=1'])(
    'refuses %s',
    async (url) => {
      const navigate = vi.fn();
      await expect(new HostBrowserOverlay(navigate).open(url)).rejects.toThrow();
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
