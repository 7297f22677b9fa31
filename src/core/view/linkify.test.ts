/*
 * Checks how web addresses are found in text, turned into links and opened. findWebAddresses is
 * tested on plain strings, linkify on the nodes it builds, and the directive in a mounted view
 * with a fake app that records what was opened. In the last two, the opened list stands in for a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, resolveDirective, withDirectives } from 'vue';
import { findWebAddresses, linkify } from './linkify';
import { fakeViewApp, mountView } from './testSupport';

describe('findWebAddresses', () => {
  it.each([
    ['Mehr unter www.autohaus-weber.de.', [['www.autohaus-weber.de', 'http://www.autohaus-weber.de']]],
    ['http://example.de/angebot?a=7', [['http://example.de/angebot', 'http://example.de/angebot']]],
    ['http://example.de/?a=7', [['http://example.de/', 'http://example.de/']]],
    ['http://example.de/angebot?id=17', [['http://example.de/angebot?id=17', 'http://example.de/angebot?id=17']]],
    ['siehe www.ab', []],
    ['siehe www.abc', [['www.abc', 'http://www.abc']]],
    ['HTTPS://Example.DE/Seite', [['HTTPS://Example.DE/Seite', 'https://Example.DE/Seite']]],
    ['Http://example.de', [['Http://example.de', 'http://example.de']]],
    ['https://example.de:8443/', [['https://example.de:8443/', 'https://example.de:8443/']]],
    ['(www.example.de)', [['www.example.de', 'http://www.example.de']]],
    [
      'a www.eins.de b https://zwei.de c',
      [
        ['www.eins.de', 'http://www.eins.de'],
        ['https://zwei.de', 'https://zwei.de'],
      ],
    ],
    ['ftp://example.de und example.de', []],
    ['http://a', []],
  ])('%j', (text, expected) => {
    expect(findWebAddresses(text).map((a) => [a.text, a.target])).toEqual(expected);
  });
});

describe('linkify', () => {
  it('builds a paragraph with a link per address and keeps the rest as text', () => {
    const opened: string[] = [];
    const host = document.createElement('div');
    host.append(linkify('Web: www.example.de. Danke', (url) => opened.push(url)));
    expect(host.innerHTML).toBe('Web: <p><a href="http://www.example.de">www.example.de</a></p>. Danke');
  });

  // The address pattern runs over any non-blank characters, tags included, but b and x stand
  // alone, so the last pair is the "de" of the host and the link ends at the slash. The rest goes
  // into text nodes, which never become elements.
  it('keeps markup-like characters as text', () => {
    const host = document.createElement('div');
    const text = '<img src=x onerror="alert(1)"> https://example.de/<b>x</b>';
    host.append(linkify(text, () => {}));
    expect(host.querySelector('img, b')).toBeNull();
    expect(host.textContent).toBe(text);
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://example.de/');
  });

  it('opens a tapped link in the in-app browser instead of navigating', () => {
    const opened: string[] = [];
    const host = document.createElement('div');
    host.append(linkify('www.example.de', (url) => opened.push(url)));
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['http://www.example.de']);
  });
});

describe('v-linkify', () => {
  it('links the bound text once, through openUrl', async () => {
    const { app, opened } = fakeViewApp();
    // The directive is resolved inside the render function because Vue can look it up only while a
    // component renders or sets up.
    const view = mountView(
      defineComponent(
        () => () => withDirectives(h('div', 'Seite: HTTPS://example.de & mehr'), [[resolveDirective('linkify')!]]),
      ),
      app,
    );
    const link = view.root.querySelector('a')!;
    expect(link.textContent).toBe('HTTPS://example.de');
    link.click();
    // Gives openUrl a microtask to reach the fake browser before the list is read.
    await Promise.resolve();
    expect(opened).toEqual(['https://example.de']);
    expect(view.root.textContent).toBe('Seite: HTTPS://example.de & mehr');
    view.unmount();
  });
});
