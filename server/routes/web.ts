/*
 * Serves three fixed German pages and a language table read from disk. The pages are put together
 * once, when the module loads, by wrapping each text in a shared HTML frame, and the routes then
 * send the same strings each time. The table takes the opposite path: it is read and checked anew
 * on each request, and any failure turns into an empty map. The two parts share no state.
 */
import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

/** The remote German table: a flat or grouped map from key to text; anything else counts as none. */
export async function readLangTable(file: string): Promise<Record<string, unknown>> {
  // A missing file and broken JSON both end in the catch, so the promise does not reject and the
  // route needs no error handling.
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    // `typeof` gives 'object' for null and arrays too, so both are ruled out by hand: `["a", "b"]`
    // gives `{}`. The values inside the map are not checked, which is why they stay `unknown`.
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Puts `title` into both the tab title and the heading, and `body` into the main part. Neither is
 * escaped: `body` is meant to carry markup, so pass only fixed texts from the code, never user
 * input.
 */
function page(title: string, body: string): string {
  // The styles are inline because the routes send a policy that allows no other source. A linked
  // stylesheet, font or image added here would be blocked by the browser.
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Tafelino</title>
<style>
  :root { color-scheme: light; }
  body { margin: 0; font: 16px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2933; background: #f5f7fa; }
  header { background: linear-gradient(135deg, #1e6f5c, #289672); color: #fff; padding: 20px 20px 16px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  h1 { margin: 0; font-size: 22px; }
  main { max-width: 720px; margin: 0 auto; padding: 8px 20px 40px; }
  h2 { font-size: 17px; margin: 28px 0 6px; }
  .note { background: #fff8e1; border: 1px solid #f0d27a; border-radius: 8px; padding: 10px 14px; margin: 18px 0 4px; font-size: 14px; }
  ul { padding-left: 20px; }
  footer { color: #7b8794; font-size: 13px; margin-top: 36px; }
</style>
</head>
<body>
<header><h1>${title}</h1><p>Tafelino – die Community rund ums Kennzeichen</p></header>
<main>
<p class="note"><strong>Platzhaltertext.</strong> Diese Seite ist ein Muster des Demo-Servers. Der Betreiber ersetzt sie vor dem Start durch seinen geprüften, rechtsverbindlichen Text.</p>
${body}
<footer>Stand: Muster für die Demo-Installation</footer>
</main>
</body>
</html>
`;
}

/**
 * Evaluated on import, so a changed text shows up only after a restart. The same holds for the two
 * pages below.
 */
const TERMS = page(
  'Allgemeine Geschäftsbedingungen',
  `
<h2>§ 1 Geltungsbereich</h2>
<p>Diese Bedingungen gelten für die Nutzung der Tafelino-App und der Website durch alle Mitglieder. Betreiber ist [Name und Anschrift des Betreibers].</p>
<h2>§ 2 Mitgliedschaft</h2>
<p>Mitglied kann werden, wer mindestens 13 Jahre alt ist und wahre Angaben zu Person und Wohnort macht. Die Mitgliedschaft ist kostenlos. Jedes Mitglied darf nur ein Konto führen und hält seine Zugangsdaten geheim.</p>
<h2>§ 3 Fahrzeuge und Kennzeichen</h2>
<p>Mitglieder dürfen nur Fahrzeuge und Kennzeichen eintragen, die sie selbst nutzen. Nachrichten an ein Kennzeichen dürfen weder belästigen noch bedrohen.</p>
<h2>§ 4 Verhalten in der Community</h2>
<ul>
  <li>Respektvoller Umgang mit anderen Mitgliedern, keine Beleidigungen, keine Hetze.</li>
  <li>Keine Werbung ohne Zustimmung des Betreibers, keine Inhalte, die Rechte Dritter verletzen.</li>
  <li>Bilder anderer Personen nur mit deren Einverständnis.</li>
</ul>
<h2>§ 5 Inhalte der Mitglieder</h2>
<p>Für Beiträge, Bilder und Nachrichten sind die Mitglieder selbst verantwortlich. Der Betreiber darf gemeldete Inhalte prüfen und entfernen.</p>
<h2>§ 6 Coins</h2>
<p>Coins sind eine Belohnung innerhalb der Community und können zum Freischalten von Profilen eingesetzt werden. Sie haben keinen Geldwert und werden nicht ausgezahlt.</p>
<h2>§ 7 Haftung</h2>
<p>Der Betreiber haftet unbeschränkt bei Vorsatz und grober Fahrlässigkeit sowie nach den gesetzlichen Bestimmungen.</p>
<h2>§ 8 Kündigung und Löschung</h2>
<p>Mitglieder können ihr Profil jederzeit in den Einstellungen der App löschen. Bei schweren Verstößen kann der Betreiber ein Konto sperren.</p>
<h2>§ 9 Schlussbestimmungen</h2>
<p>Es gilt das Recht der Bundesrepublik Deutschland. Zwingende Verbraucherschutzvorschriften des Wohnsitzstaates bleiben unberührt.</p>
`,
);

/**
 * The list of data and the visibility section make promises about what the app stores and shows,
 * so they need a look whenever that changes.
 */
const PRIVACY = page(
  'Datenschutzbestimmungen',
  `
<h2>1. Verantwortlicher</h2>
<p>[Name, Anschrift und E-Mail-Adresse des Betreibers], erreichbar auch über die Feedback-Funktion der App.</p>
<h2>2. Welche Daten wir verarbeiten</h2>
<ul>
  <li>Kontodaten: E-Mail-Adresse, Vor- und Nachname, Geschlecht, Geburtstag, Passwort (nur als Hash gespeichert).</li>
  <li>Wohnort: Adresse und Koordinaten, damit dich Mitglieder aus deiner Umgebung finden.</li>
  <li>Fahrzeuge mit Kennzeichen, Fotos, Beiträge, Kommentare und Chat-Nachrichten, die du einstellst.</li>
  <li>Geräteangaben für Pushnachrichten (Gerätekennung und Push-Token), wenn du sie erlaubst.</li>
</ul>
<h2>3. Zwecke und Rechtsgrundlagen</h2>
<p>Wir verarbeiten die Daten, um die Community bereitzustellen (Art. 6 Abs. 1 lit. b DSGVO). Informationen über Vorteile von Partnerunternehmen erhältst du nur mit deiner Einwilligung (Art. 6 Abs. 1 lit. a DSGVO), die du jederzeit widerrufen kannst.</p>
<h2>4. Sichtbarkeit</h2>
<p>Andere Mitglieder sehen deinen Vornamen, dein Alter, deine Fotos, deine Fahrzeuge und die ungefähre Entfernung – nie deine genaue Adresse.</p>
<h2>5. Speicherdauer</h2>
<p>Wir speichern deine Daten, solange dein Profil besteht. Löschst du dein Profil, werden deine Daten gelöscht, soweit keine gesetzliche Pflicht zur Aufbewahrung besteht.</p>
<h2>6. Deine Rechte</h2>
<p>Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht, dich bei einer Datenschutz-Aufsichtsbehörde zu beschweren.</p>
`,
);

/**
 * Has no numbered sections, unlike the other two pages; the frame makes no demand on the structure
 * of the body.
 */
const PARTNERS = page(
  'Partnerunternehmen',
  `
<p>Wenn du bei der Anmeldung zustimmst, informieren dich Tafelino und die folgenden Partnerunternehmen per E-Mail oder Telefon über Vorteile rund ums Fahrzeug. Deine Einwilligung kannst du jederzeit in den Einstellungen der App oder per E-Mail widerrufen.</p>
<h2>Branchen unserer Partner</h2>
<ul>
  <li>Kfz-Versicherungen und Schutzbriefe</li>
  <li>Werkstätten, Reifen- und Glasservice</li>
  <li>Autohäuser und Leasing</li>
  <li>Zubehör, Pflege und Tuning</li>
  <li>Tankstellen, Ladesäulen und Mobilitätsdienste</li>
</ul>
<h2>Liste der Partnerunternehmen</h2>
<p>[Der Betreiber trägt hier Name und Anschrift jedes Partnerunternehmens ein.]</p>
`,
);

/** The community's web pages opened in the in-app browser, and the remote German table. */
export function registerWebRoutes(app: FastifyInstance, langFile: string): void {
  // An edited table reaches clients without a restart, since the file is read per request.
  // `no-cache` lets a browser keep a copy but makes it ask again before using it. The map is
  // turned into a string here, so the content type is set by hand.
  app.get('/lang/de.json', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(JSON.stringify(await readLangTable(langFile))),
  );

  // Each path must end in a slash, because the loop below cuts off the last character to get the
  // second address.
  const pages: [string, string][] = [
    ['/agb/', TERMS],
    ['/privacy/', PRIVACY],
    ['/tpl/partnerinfo/', PARTNERS],
  ];
  for (const [path, html] of pages) {
    // The policy forbids scripts, images and other loads and permits just the inline styles of the
    // frame.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
    // "/agb/" also gets "/agb", which leads to the form with the slash. Without this route the
    // short form would not reach the page. The 301 is permanent, so browsers may remember it.
    app.get(path.slice(0, -1), async (_request, reply) => reply.redirect(path, 301));
  }
}
