/*
 * Checks the mailto: address built from a draft, once by parsing it back as a URL and once as an
 * exact string.
 */
import { describe, expect, it } from 'vitest';
import { mailtoAddress } from './mailComposer';

describe('mail composer address', () => {
  it('turns the HTML body into lines and encodes every part', () => {
    const address = mailtoAddress({
      to: ['feedback@tafelino.example'],
      subject: 'Tafelino Feedback',
      isHtml: true,
      body:
        '<h2>Feedback</h2>Hier bitte Nachricht eingeben...<br><br>-----------<br><br>' +
        'Phone: Pixel & Co<br>System: android<br>Device Version: 14<br>App Version: 1.0.0',
    });
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('feedback@tafelino.example');
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe('Tafelino Feedback');
    // The closing h2 and each br become one line break, so two br in a row leave an empty line.
    // The "&" survives because it was encoded; a bare one would end the body parameter.
    expect(params.get('body')).toBe(
      'Feedback\nHier bitte Nachricht eingeben...\n\n-----------\n\nPhone: Pixel & Co\nSystem: android\nDevice Version: 14\nApp Version: 1.0.0',
    );
  });

  it('keeps a plain body as it is and joins several recipients', () => {
    const address = mailtoAddress({ to: ['a@b.de', 'c@d.de'], subject: 'Hallo?', body: '<b>bleibt</b>' });
    // Without isHtml the tags count as text and are only encoded.
    expect(address).toBe('mailto:a@b.de,c@d.de?subject=Hallo%3F&body=%3Cb%3Ebleibt%3C%2Fb%3E');
  });
});
