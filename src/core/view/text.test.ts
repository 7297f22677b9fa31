/*
 * Checks how member texts survive their conversions: decoding for an editor's input, sanitised
 * markup for display, plain text for previews, and escaping, along with the list shuffle. Table
 * rows pair an input with its expected result, and the member-text table runs one input through
 * three converters so that they cannot drift apart. The tests share one global, `viewTestHit`,
 * which markup in the samples would set if it ever ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShuffle, editableText, htmlentities } from './text';
import { asSent, TYPED_TEXTS } from '../../testing/storedTexts';
import { plainText, sanitizeHtml } from './sanitize';

declare global {
  var viewTestHit: number | undefined;
}

// The global outlives a test, so a hit left standing would fail a later check that expects
// undefined.
afterEach(() => {
  globalThis.viewTestHit = undefined;
});

describe('editableText', () => {
  // The table is turned round to [sent, typed], so the case title shows the stored form.
  it.each(TYPED_TEXTS.map((typed) => [asSent(typed), typed]))('%j gives back what was typed', (sent, typed) => {
    expect(editableText(sent)).toBe(typed);
  });

  // Decoding happens once: "&amp;amp;" ends as "&amp;", not "&". A line feed right after a break
  // tag belongs to that break, so "d<br>\ne" gives one "\n", while line breaks without a tag stay
  // as they are.
  it.each([
    ['Tom &amp;amp; Jerry', 'Tom &amp; Jerry'],
    ['Gr&uuml;&szlig;e &#8364; &#x263A;', 'Grüße € ☺'],
    ['a &notb &amp c', 'a &notb &amp c'],
    ['a<br>b<BR/>c<br />d<br>\ne', 'a\nb\nc\nd\ne'],
    ['Zeile 1\r\nZeile 2', 'Zeile 1\r\nZeile 2'],
    ['\nerst dann', '\nerst dann'],
    ['&lt;/textarea&gt;<b>x</b>', '</textarea><b>x</b>'],
  ])('%j → %j', (text, expected) => {
    expect(editableText(text)).toBe(expected);
  });

  it.each([[''], [undefined], [null], [42], [{}]])('gives the empty text for %j', (value) => {
    expect(editableText(value)).toBe('');
  });

  // The test DOM loads no pictures, so this guards the result and the live document; whether
  // an onerror could fire is a matter of the parsing document, which has no window.
  it('runs nothing, and leaves the live document untouched', async () => {
    // Tags written out must come back unchanged, and tags written as references must come back as
    // readable text.
    const texts: [string, string][] = [
      [
        '<img src="x" onerror="globalThis.viewTestHit = 1">Bild',
        '<img src="x" onerror="globalThis.viewTestHit = 1">Bild',
      ],
      ['&lt;img src=x onerror="globalThis.viewTestHit = 2"&gt;', '<img src=x onerror="globalThis.viewTestHit = 2">'],
      ['<script>globalThis.viewTestHit = 3</script>', '<script>globalThis.viewTestHit = 3</script>'],
      ['&lt;svg onload=&quot;globalThis.viewTestHit = 4&quot;&gt;', '<svg onload="globalThis.viewTestHit = 4">'],
    ];
    const before = document.documentElement.outerHTML;
    for (const [text, expected] of texts) expect(editableText(text)).toBe(expected);
    // Handlers for loading or failing run later than the call, so the check waits before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(globalThis.viewTestHit).toBeUndefined();
    expect(document.documentElement.outerHTML).toBe(before);
  });
});

/** What a markup box shows, line breaks as "\n". */
function shownText(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  let text = '';
  // Goes through the nodes in document order; a comment node has no children and so adds nothing.
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeName === 'BR') text += '\n';
      else if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
      else walk(child);
    }
  };
  walk(box);
  return text;
}

// A member's text goes from the server to a bubble (markup), to a preview and the clipboard (plain text),
// and from the server into an editor's input (editableText): all of them must keep what was written.
describe('a member text on its ways', () => {
  // The last two columns differ only where formatting tags stand: display drops "<b>", the editor
  // keeps it. An "img" is outside the strict tags, so it shows as typed.
  it.each<[string, string, string]>([
    // text from the server, what the bubble / preview / copy show, what an editor's input gets
    ['Wenn a<b dann um 8', 'Wenn a<b dann um 8', 'Wenn a<b dann um 8'],
    ['x < y und y > z', 'x < y und y > z', 'x < y und y > z'],
    ['Ich <3 meinen Bulli', 'Ich <3 meinen Bulli', 'Ich <3 meinen Bulli'],
    ['Kaffee & Brötchen', 'Kaffee & Brötchen', 'Kaffee & Brötchen'],
    ['AT&T &amp; R&D', 'AT&T & R&D', 'AT&T & R&D'],
    ['a &notb', 'a &notb', 'a &notb'],
    ['Zeile 1<br>Zeile 2<br />Zeile 3', 'Zeile 1\nZeile 2\nZeile 3', 'Zeile 1\nZeile 2\nZeile 3'],
    ['Gr&uuml;&szlig;e &#8364; &#x1F697;', 'Grüße € 🚗', 'Grüße € 🚗'],
    ['Bis gleich 😀🚗 👍🏽', 'Bis gleich 😀🚗 👍🏽', 'Bis gleich 😀🚗 👍🏽'],
    ['<b>fett</b> & <i>schräg</i>', 'fett & schräg', '<b>fett</b> & <i>schräg</i>'],
    ['&lt;b&gt;', '<b>', '<b>'],
    ['<img src=x onerror=alert(1)>Hi', '<img src=x onerror=alert(1)>Hi', '<img src=x onerror=alert(1)>Hi'],
  ])('%j', (text, shown, decoded) => {
    expect(shownText(sanitizeHtml(text, { strict: true }))).toBe(shown);
    expect(plainText(text, { strict: true })).toBe(shown);
    expect(editableText(text)).toBe(decoded);
  });
});

describe('htmlentities', () => {
  it('escapes the ampersand first', () => {
    // Were "&" replaced last, the "&lt;" just written would turn into "&amp;lt;".
    expect(htmlentities('<a href="x">&amp;</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;amp;&lt;/a&gt;');
    expect(htmlentities(5)).toBe('5');
  });
});

describe('createShuffle', () => {
  it('returns a reordered copy and the same result while the length stays', () => {
    // With 0 as the random value each step swaps with index 0: 1234, 4231, 3241, 2341.
    const shuffle = createShuffle<number>(() => 0);
    const list = [1, 2, 3, 4];
    const first = shuffle(list);
    expect(first).toEqual([2, 3, 4, 1]);
    expect(list).toEqual([1, 2, 3, 4]);
    // Only the length is compared, so other values of equal length get the very same array back.
    expect(shuffle([9, 9, 9, 9])).toBe(first);
    expect(shuffle([1, 2, 3])).toHaveLength(3);
  });

  it('makes every order equally likely', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i += 1) {
      // A new shuffle each round, since a kept one would repeat its first order. Six orders over
      // 6000 rounds average 1000 each, so 850 leaves room for chance.
      const order = createShuffle<string>()(['a', 'b', 'c']).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
  });
});
