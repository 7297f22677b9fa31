// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_SCRIPT, renderFirstFrame, withFirstFrame } from './prerenderFrame';
import { translations_de_DE } from '../src/lang/de';
import { Translator } from '../src/lang/translator';

/**
 * Paths are resolved from this module's own URL, so the tests read the same page and stylesheet
 * from whatever directory the runner starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const source = readFileSync(join(here, '../index.html'), 'utf8');
const css = readFileSync(join(here, '../src/accounts/loginFrame.css'), 'utf8');

/**
 * Builds the page from the source index.html without running Vite, which is why the entry script
 * still has its source path in the checks.
 */
async function builtPage(): Promise<string> {
  return withFirstFrame(source, await renderFirstFrame(), css);
}

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** Runs the frame's inline script against the given stored values and shell; answers whether the frame stays. */
function frameStays(stored: Record<string, string>, native = false, storage?: Pick<Storage, 'getItem'>): boolean {
  // The script signals its decision only by calling `remove` on the frame, so this flag is the
  // whole result.
  let removed = false;
  const frame = { remove: () => (removed = true) };
  const doc = { getElementById: (id: string) => (id === 'first-frame' ? frame : null) };
  const shell = native ? { Capacitor: { isNativePlatform: () => true } } : {};
  // A missing key has to read as null, as in a real Storage. Undefined would pass all four
  // comparisons in the script and remove the frame even with nothing stored.
  const store = storage ?? { getItem: (key: string) => stored[key] ?? null };
  // The parameter names shadow the globals, so the script's `document`, `window` and
  // `localStorage` are the objects built here and not those of jsdom.
  new Function('document', 'window', 'localStorage', FIRST_FRAME_SCRIPT)(doc, shell, store);
  return !removed;
}

describe('the first frame in index.html', () => {
  it('stands once, before the app element, with its style in the head', async () => {
    const doc = parse(await builtPage());
    expect(doc.querySelectorAll('#first-frame')).toHaveLength(1);
    // The order matters: the script looks the frame up as soon as the parser reaches it, so the
    // frame has to stand before it.
    expect(doc.querySelector('#first-frame + script + #app')).not.toBeNull();
    // The sibling selector hides the app only while a frame precedes it; once the frame is
    // removed, the rule no longer matches and the app shows. The pattern allows one CSS comment
    // ahead of the declaration.
    expect(doc.head.querySelector('style')?.textContent).toMatch(
      /#first-frame ~ #app \{\s*(\/\*[^*]*\*\/\s*)?visibility: hidden;/,
    );
    // The app's entry still loads as before.
    expect(doc.querySelector('script[type="module"][src="/src/main.ts"]')).not.toBeNull();
  });

  it('shows the login page of the German table in plain elements, with buttons that do nothing', async () => {
    const doc = parse(await builtPage());
    const frame = doc.getElementById('first-frame')!;
    expect(frame.querySelector('.first-frame-title')?.textContent).toBe(translations_de_DE.NEIGHBORHOOD);
    const buttons = [...frame.querySelectorAll('.login-bar > button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Einloggen', 'Registrieren']);
    expect(buttons.map((button) => button.className)).toEqual(['login', 'register']);
    for (const button of frame.querySelectorAll('button')) {
      expect(button.getAttribute('type')).toBe('button');
      // Inline handlers would be attributes beginning with `on`.
      expect([...button.attributes].filter((attribute) => attribute.name.startsWith('on'))).toEqual([]);
    }
    expect(frame.querySelector('.first-frame-info')?.getAttribute('aria-label')).toBe('Datenschutz');
    expect(frame.querySelector('.first-frame-info svg path')).not.toBeNull();
    // Ionic's elements would draw nothing before their script; the app's own classes stay the app's.
    expect(frame.querySelector('[class*="ion-"], .login-button, .stack-page')).toBeNull();
    expect(frame.innerHTML).not.toMatch(/<ion-/);
  });

  it('takes its texts from the translator it is given', async () => {
    const translator = new Translator({
      local: { NEIGHBORHOOD: 'N', DATA_PROTECTION: 'D', LOGIN: 'L', REGISTER_APP: 'R' },
    });
    const frame = parse(await renderFirstFrame(translator));
    expect(frame.querySelector('.first-frame-title')?.textContent).toBe('N');
    expect([...frame.querySelectorAll('.login-bar > button')].map((b) => b.textContent)).toEqual(['L', 'R']);
  });

  it('refuses an index.html without the app element', () => {
    // This page does have a `</head>`, so the missing app element alone causes the throw.
    expect(() => withFirstFrame('<html><head></head><body></body></html>', '<div></div>', '')).toThrow(/app/);
  });

  // Stored values are raw strings: `""` is two quote characters, the JSON form of an empty token.
  // A value such as `a.b.c` matches none of the script's empty forms, so it throws and its catch
  // removes the frame.
  it.each([
    ['nothing stored', {}, false, true],
    ['an empty token', { 'CapacitorStorage.token': '""' }, false, true],
    ['a token of null', { 'CapacitorStorage.token': 'null' }, false, true],
    ['other stored values only', { 'CapacitorStorage.hideVelmiroOrder': 'true' }, false, true],
    ['a stored token', { 'CapacitorStorage.token': '"a.b.c"' }, false, false],
    ['a token stored as plain text', { 'CapacitorStorage.token': 'a.b.c' }, false, false],
    ['the phone shell', {}, true, false],
  ])('with %s the frame stays: %s', (_case, stored, native, stays) => {
    expect(frameStays(stored, native)).toBe(stays);
  });

  it('goes when the stored values cannot be read', () => {
    // The failing read lands in the same catch as the script's own `throw 0`, so unreadable
    // storage counts as a reason to drop the frame.
    const blocked = {
      getItem: () => {
        throw new Error('blocked');
      },
    };
    expect(frameStays({}, false, blocked)).toBe(false);
  });
});
