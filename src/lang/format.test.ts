/*
 * Checks the two ways of filling placeholders. `format` inserts values as they are, one name after
 * another, while `formatMarkup` escapes plain values, admits app-built links unescaped, fills
 * everything in one pass and sanitises the result. Where the outcome is markup, several tests put
 * it into a detached element and read the DOM, which shows what became an element and what stayed
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { format, formatMarkup, markupLink, trustedMarkup } from './format';
import { translations_de_DE } from './de';

describe('format', () => {
  // Field order decides the two chained rows. `{first}` becomes `A {second}` and then `A B`,
  // because `second` is handled later. In the reverse row `first` has already been handled when
  // `second` brings in `{first}`, so that placeholder stays.
  it.each<[string, string, unknown[], string]>([
    ['no arguments', 'Hallo {firstname}', [], 'Hallo {firstname}'],
    [
      'a number field',
      'Deine Coin-Bilanz (letzten {coins_days} Tage)',
      [{ coins_days: 30 }],
      'Deine Coin-Bilanz (letzten 30 Tage)',
    ],
    ['duel coins', 'Du hast {coins_value} Coins erhalten', [{ coins_value: 20 }], 'Du hast 20 Coins erhalten'],
    [
      'letter case of the placeholder',
      'Du hast {FirstName} angehupt.',
      [{ firstname: 'Mia' }],
      'Du hast Mia angehupt.',
    ],
    ['letter case of the field', 'Du hast {firstname} angehupt.', [{ FIRSTNAME: 'Mia' }], 'Du hast Mia angehupt.'],
    ['the same placeholder twice', '{a} und {a}', [{ a: 'x' }], 'x und x'],
    ['positional texts', '{0} trifft {1}', ['Mia', 'Tom'], 'Mia trifft Tom'],
    ['positional numbers', '{0} von {1}', [3, 5], '3 von 5'],
    ['positional beyond the arguments', '{0} {1} {2}', ['a', 'b'], 'a b {2}'],
    ['unknown placeholder stays', 'Hallo {firstname}, {unknown}', [{ firstname: 'Mia' }], 'Hallo Mia, {unknown}'],
    ['a flag leaves the text', 'Hallo {0}', [true], 'Hallo {0}'],
    ['nothing leaves the text', 'Hallo {0}', [undefined], 'Hallo {0}'],
    ['an object without fields leaves the text', 'Hallo {firstname}', [{}], 'Hallo {firstname}'],
    ['further arguments after an object are ignored', '{a} {0}', [{ a: 1 }, 'x'], '1 {0}'],
    ['values filled in turn', '{first}', [{ first: 'A {second}', second: 'B' }], 'A B'],
    ['an earlier name does not fill a later value', '{second}', [{ first: 'A', second: '{first}' }], '{first}'],
    [
      'markup goes in unescaped',
      'die {toc_link}',
      [{ toc_link: '<a href="/agb/">AGB</a>' }],
      'die <a href="/agb/">AGB</a>',
    ],
    ['dollar patterns stay characters', 'Preis: {p}', [{ p: '$& $1 $$' }], 'Preis: $& $1 $$'],
    [
      'a present but empty field shows nothing',
      'Du hast {firstname} angehupt.',
      [{ firstname: null }],
      'Du hast  angehupt.',
    ],
    ['a key without a text stays the key', 'NOT_LOGGED_IN', [{ firstname: 'Mia' }], 'NOT_LOGGED_IN'],
  ])('%s', (_name, text, args, expected) => {
    // The arguments are spread, so `[]` calls `format` with the text alone, while `[undefined]`
    // passes one argument that yields no names. Both leave the text unchanged, by different
    // branches.
    expect(format(text, ...args)).toBe(expected);
  });

  it('fills a table text with one object, as the screens do', () => {
    expect(format(translations_de_DE.DELETE_CHAT_CONFIRM, { firstname: 'Lena' })).toBe('Chat mit Lena löschen?');
  });

  it('a dictionary that has not arrived yet gives no text', () => {
    // The type promises a string for every key, but the lookup gives `undefined` at run time.
    const trans: Record<string, string> = {};
    expect(format(trans.GREET_SUCCESS, { firstname: 'Mia' })).toBe('');
  });
});

describe('formatMarkup', () => {
  const host = 'https://www.tafelino.de';
  // Shared by several tests as the third argument, the map whose values enter the text unescaped.
  const links = {
    toc_link: markupLink(`${host}/agb/`, 'AGB', { newWindow: true }),
    privacy_link: markupLink(`${host}/privacy/`, 'Datenschutzbestimmungen', { newWindow: true }),
  };

  it('keeps the app-built links of the terms line as elements', () => {
    const box = document.createElement('div');
    box.innerHTML = formatMarkup(translations_de_DE.AGB_TEXT, {}, links);
    const anchors = [...box.querySelectorAll('a')];
    expect(anchors.map((a) => [a.getAttribute('href'), a.textContent, a.getAttribute('target')])).toEqual([
      [`${host}/agb/`, 'AGB', '_blank'],
      [`${host}/privacy/`, 'Datenschutzbestimmungen', '_blank'],
    ]);
    expect(box.textContent).toContain('gelesen und verstanden habe.');
  });

  it('shows a first name holding markup as characters', () => {
    const name = '<img src=x onerror="alert(1)">Mia';
    const box = document.createElement('div');
    box.innerHTML = formatMarkup(translations_de_DE.GREET_SUCCESS, { firstname: name });
    expect(box.querySelector('img')).toBeNull();
    // Reading `textContent` undoes the escaping, so the name comes back exactly as it was given.
    expect(box.textContent).toBe(`Du hast ${name} angehupt.`);
  });

  it('escapes the member value and keeps the trusted link in one text', () => {
    const html = formatMarkup('{firstname} hat die {toc_link} gelesen', { firstname: '<b>Tom</b>' }, links);
    // `markupLink` writes only `href` and `target`; the `rel="noopener"` in the expected text is
    // added by the sanitising step.
    expect(html).toBe(
      `&lt;b&gt;Tom&lt;/b&gt; hat die <a href="${host}/agb/" target="_blank" rel="noopener">AGB</a> gelesen`,
    );
  });

  it('passes the filled markup through the sanitiser', () => {
    // Trusted values skip the escaping but not the sanitiser: the link loses its `javascript:`
    // address and the bold text its handler, while both elements stay.
    const html = formatMarkup(
      '{toc_link} {extra}',
      {},
      { toc_link: markupLink('javascript:alert(1)', 'AGB'), extra: trustedMarkup('<b onclick="x()">fett</b>') },
    );
    expect(html).toBe('<a>AGB</a> <b>fett</b>');
  });

  it('keeps a "<" and "&" of the table text or a value as characters', () => {
    const box = document.createElement('div');
    // The table text itself is not escaped. Its `<3` survives because a `<` before a digit opens
    // no tag, whereas the `<b` of the value is kept as characters by escaping.
    box.innerHTML = formatMarkup('{firstname} & Co <3', { firstname: 'a<b' });
    expect(box.textContent).toBe('a<b & Co <3');
  });

  it('a member value cannot bring in a placeholder of a trusted value', () => {
    // Inserted values are not searched again, so the first `{toc_link}` stays as characters and
    // only the one from the text turns into the link.
    expect(formatMarkup('{firstname}: {toc_link}', { firstname: '{toc_link}' }, links)).toMatch(/^\{toc_link\}: <a /);
  });

  it('an escaped value wins over a trusted one of the same name', () => {
    // Both names become `x` in lower case. Plain values are entered first, and a trusted one only
    // takes a name that is still free.
    expect(formatMarkup('{x}', { x: '<i>a</i>' }, { X: trustedMarkup('<b>b</b>') })).toBe('&lt;i&gt;a&lt;/i&gt;');
  });

  it('keeps unknown placeholders, matches names without regard to case', () => {
    expect(formatMarkup('{FirstName} {other}', { firstname: 'Mia' })).toBe('Mia {other}');
  });

  it('escapes the address and wording of a built link', () => {
    const box = document.createElement('div');
    // Reads `html` directly, before any sanitising, so the escaping done by `markupLink` has to
    // hold by itself. The quote in the address must not end the attribute.
    box.innerHTML = markupLink('/x" onclick="alert(1)', '<script>x</script>').html;
    const anchor = box.querySelector('a');
    expect(anchor?.getAttribute('href')).toBe('/x" onclick="alert(1)');
    expect(anchor?.hasAttribute('onclick')).toBe(false);
    expect(box.querySelector('script')).toBeNull();
    expect(anchor?.textContent).toBe('<script>x</script>');
  });
});
