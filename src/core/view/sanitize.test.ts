/*
 * Pins down which addresses and markup the sanitising functions let through, and in what exact
 * form they come out. The basic form removes what it does not allow, while the strict form turns
 * such tags into visible text. Results are mostly compared as strings; where attributes matter,
 * `render` parses the output back into elements. Plain words must come through both forms
 * unchanged, apart from markup characters, which become references.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isAllowedImageUrl, plainText, safeImageUrl, sanitizeHtml } from './sanitize';

/** The sanitised markup as elements, to read attributes from. */
function render(html: string): HTMLElement {
  // The box is never attached to the document. Reading from parsed elements gives attribute values
  // with their references decoded, whatever the order of the attributes in the text.
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('picture addresses', () => {
  // The scheme decides, in any letter case and after leading spaces. `data:` passes for a picture
  // type but not for `text/html`, and an address without a scheme is refused, as are values that
  // are not strings.
  it.each([
    ['https://community.test/uploads/a.jpg', true],
    ['http://community.test/a.png', true],
    ['  HTTPS://X/a.jpg', true],
    ['file:///data/user/0/pic.jpg', true],
    ['blob:https://community.test/1b2c', true],
    ['content://media/external/images/media/12', true],
    ['capacitor://localhost/_capacitor_file_/a.jpg', true],
    ['data:image/png;base64,iVBOR', true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['vbscript:msgbox', false],
    ['//evil.example/a.jpg', false],
    ['/uploads/a.jpg', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j passes: %s', (url, allowed) => {
    expect(isAllowedImageUrl(url)).toBe(allowed);
    // An allowed address comes back exactly as given, leading spaces and capitals included.
    expect(safeImageUrl(url)).toBe(allowed ? url : undefined);
  });
});

describe('sanitizeHtml, basic form (server and table markup)', () => {
  // Unlike pictures, links may use a path on the same host, so `/agb/` stays; `//evil.example/`
  // looks similar but names another host and loses its `href`.
  it.each([
    ['https://tafelino.test/agb/', 'https://tafelino.test/agb/'],
    ['/agb/', '/agb/'],
    ['mailto:info@tafelino.test', 'mailto:info@tafelino.test'],
    ['tel:+4930123', 'tel:+4930123'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['//evil.example/', null],
    ['data:text/html,x', null],
    ['ftp://files.example/', null],
  ])('a link to %j keeps href %j', (href, kept) => {
    const link = render(sanitizeHtml(`<a href="${href}">AGB</a>`)).querySelector('a');
    // A refused address costs the link its `href` alone; the element and its words stay.
    expect(link?.textContent).toBe('AGB');
    expect(link?.getAttribute('href')).toBe(kept);
  });

  it.each([
    ['https://community.test/a.jpg', 'https://community.test/a.jpg'],
    ['data:image/png;base64,iVBOR', 'data:image/png;base64,iVBOR'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['/relative.jpg', null],
  ])('a picture from %j keeps src %j', (src, kept) => {
    const picture = render(sanitizeHtml(`<img src="${src}" alt="">`)).querySelector('img');
    // The fallback to null accepts either outcome for a refused picture: an `img` without `src`,
    // or no `img` at all.
    expect(picture?.getAttribute('src') ?? null).toBe(kept);
  });

  // The `rel="opener"` in the input must not survive: a `_blank` link gets `noopener` in its
  // place, and a link without a target ends up with no `rel`.
  it.each([
    ['_blank', 'noopener'],
    [null, null],
  ])('a link with target %j gets rel %j', (target, rel) => {
    const attr = target ? ` target="${target}"` : '';
    const link = render(sanitizeHtml(`<a href="/x"${attr} rel="opener">x</a>`)).querySelector('a');
    expect(link?.getAttribute('rel') ?? null).toBe(rel);
  });

  // A script goes together with its content, whereas `h1` loses its tags and keeps its words. A
  // `<` that opens no allowed tag, as in `a<b dann`, becomes a reference, and references already
  // present are not escaped a second time.
  it.each([
    ['<script>alert(1)</script>Hallo', 'Hallo'],
    ['<img src="https://x/a.jpg" onerror="alert(1)">', '<img src="https://x/a.jpg">'],
    ['<iframe src="https://x"></iframe>ok', 'ok'],
    ['<b style="color:red" onclick="x()">fett</b>', '<b>fett</b>'],
    ['<span class="notification coins">100</span>', '<span class="notification coins">100</span>'],
    ['<h1>Titel</h1>', 'Titel'],
    ['Zeile<br>Zeile', 'Zeile<br>Zeile'],
    ['Wenn a<b dann um 8', 'Wenn a&lt;b dann um 8'],
    ['x < y', 'x &lt; y'],
    ['Kaffee & Brötchen', 'Kaffee &amp; Brötchen'],
    ['Kaffee &amp; Brötchen', 'Kaffee &amp; Brötchen'],
    ['&lt;b&gt;', '&lt;b&gt;'],
  ])('%j gives %j', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('sanitizeHtml, strict form (members’ words)', () => {
  // Null in the second column means the markup comes out unchanged. An allowed tag still loses its
  // `onclick` but keeps its `class`.
  it.each([
    ['<b>fett</b> <strong>stark</strong> <i>schräg</i> <em>betont</em> <u>unten</u>', null],
    ['<span class="x">eins</span><br>zwei', null],
    ['<b onclick="x()" class="a">fett</b>', '<b class="a">fett</b>'],
    ['<a href="https://x">Link</a>', '&lt;a href="https://x"&gt;Link&lt;/a&gt;'],
    ['<img src=x onerror=alert(1)>Hi', '&lt;img src=x onerror=alert(1)&gt;Hi'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<p>Absatz</p>', '&lt;p&gt;Absatz&lt;/p&gt;'],
    ['<!-- Kommentar -->', '&lt;!-- Kommentar --&gt;'],
    ['Wenn a<b dann um 8', 'Wenn a&lt;b dann um 8'],
  ])('%j gives %j', (html, expected) => {
    expect(sanitizeHtml(html, { strict: true })).toBe(expected ?? html);
  });

  it('shows what a member typed as tags as exactly those characters, and runs nothing', () => {
    const typed = '<img src=x onerror="globalThis.alert(1)"> & <a href="javascript:x">y</a>';
    const box = render(sanitizeHtml(typed, { strict: true }));
    // `children` counts elements and not text, so zero proves that none of the typed tags became
    // one.
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe(typed);
  });
});

describe('sanitizeHtml of plain words', () => {
  // The no-break space and the line ends are the delicate part: serialising through `innerHTML`
  // would write the space as `&nbsp;`, so a round trip through the parser alone would fail here.
  it.each([
    'Sieht super aus, Lukas!',
    '  vorne und hinten Leerzeichen  ',
    'Zeile eins\nZeile zwei\r\n',
    'Tab\tund "Anführung" \'einfach\' 😀 ÄÖÜß € / = ; # a\u00a0b',
    '   ',
    '',
  ])('gives %j as it is, in both forms', (text) => {
    expect(sanitizeHtml(text)).toBe(text);
    expect(sanitizeHtml(text, { strict: true })).toBe(text);
  });

  it.each([
    ['x > y', 'x &gt; y'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    ['a < b', 'a &lt; b'],
  ])('still writes the markup characters of %j as references', (text, expected) => {
    expect(sanitizeHtml(text)).toBe(expected);
    expect(sanitizeHtml(text, { strict: true })).toBe(expected);
  });
});

describe('plainText', () => {
  // The same `<img src=x>Hi` reads differently by form: basic drops the tag, strict keeps it as
  // typed characters. `&notb` has no semicolon and must stay literal, although an HTML parser
  // would read `&not` as a reference.
  it.each<[string, boolean, string]>([
    ['Zeile 1<br>Zeile 2<br/>Zeile 3<BR />Ende', false, 'Zeile 1\nZeile 2\nZeile 3\nEnde'],
    ['<b>fett</b> &amp; <i>schräg</i>', true, 'fett & schräg'],
    ['<img src=x>Hi', false, 'Hi'],
    ['<img src=x>Hi', true, '<img src=x>Hi'],
    ['a<b dann', true, 'a<b dann'],
    ['AT&T &notb', false, 'AT&T &notb'],
  ])('%j (strict %s) reads %j', (html, strict, expected) => {
    expect(plainText(html, { strict })).toBe(expected);
  });
});

describe('escapeHtml', () => {
  it('writes every markup character as a reference', () => {
    // Both kinds of quote are escaped as well, which `sanitizeHtml` leaves alone in text, so the
    // result also fits inside a quoted attribute.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
    expect(escapeHtml(undefined)).toBe('');
  });
});
