// Member texts as typed, for the tests of every editor that starts from a stored text: each must come back
// byte for byte after an unchanged save.

/** Texts a member may type: markup-like words, references typed on purpose, emoji and line breaks. */
export const TYPED_TEXTS: readonly string[] = [
  'Probe <Sommer> & &lt;3',
  'Hof <A>',
  'Info <b>x</b>',
  'Tiefer <b>30 mm</b> & Folie, Abstand x<y, 5 &lt; 6 &amp; Ende',
  'x<y>z',
  '&lt;b&gt;fett&lt;/b&gt;',
  '&amp;amp; &#39; &quot; &uuml;',
  'Er sagt "Hallo" & \'tschüss\'',
  'Treffen 🚗💨 am See 👍🏽',
  'Zeile 1\nZeile 2\n\nZeile 4',
  'Umbruch <br> getippt',
  'a < b > c',
];

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A typed text as the stand-in sends it back: characters escaped, line breaks as <br>. */
export function asSent(typed: string): string {
  return typed.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c).replace(/\r?\n/g, '<br>');
}
