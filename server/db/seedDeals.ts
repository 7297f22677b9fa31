/**
 * Demo deals (deal 1 is the one the seeded deal notice points at, so it stays active) and lost-and-found
 * reports: members' own (one by the demo member) and some from outside sources.
 */
import type { Db } from './database';
import { insertDeal, insertLostFound } from './deals';
import { SEEDED_DEAL_ID } from './seedNews';

/**
 * Helpers the caller supplies, so seeding takes member ids, times and picture paths from outside
 * and keeps no state of its own between runs.
 */
export interface DealsSeedContext {
  /**
   * Each creator and who key in the lists below is looked up here, so all those members have to be
   * known before seedDeals runs.
   */
  id(key: string): number;
  /**
   * Takes minutes, so a number of days has to be multiplied by 24 * 60 first: 2 days are 2880.
   */
  ago(minutes: number): string;
  /**
   * The answer goes straight into the picture field of a deal or report. The name must differ for
   * each picture, which is why the list position is part of it.
   */
  writePicture(name: string, svg: string): string;
}

/**
 * Makes a name fit to stand as text inside SVG markup. Each of the five XML special characters
 * becomes a numeric reference, "&" for example "&#38;", while umlauts pass through unchanged.
 */
function escapeXml(text: string): string {
  // One pass over the text handles all five characters, so the "&" that starts a new reference is
  // not escaped again. Separate replacements would need "&" to come first.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A deal's picture: a shop front with the business's name on its sign. */
function dealSvg(hue: number, name: string): string {
  // Later shapes paint over earlier ones, so the sign has to follow the shop front whose top edge
  // it covers. SVG text doesn't wrap: a long name would run past the 600 units of the sign. The
  // second window uses the opposite hue, and hue + 180 may exceed 360 because hsl angles wrap: 288
  // gives 468, which is the same as 108.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="hsl(${hue} 60% 86%)"/>
<rect x="120" y="120" width="560" height="300" fill="#fff" stroke="hsl(${hue} 40% 40%)" stroke-width="6"/>
<rect x="100" y="70" width="600" height="80" rx="10" fill="hsl(${hue} 55% 38%)"/>
<text x="400" y="112" dy=".35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeXml(name)}</text>
<rect x="170" y="200" width="200" height="220" fill="hsl(${hue} 30% 70%)"/>
<rect x="430" y="200" width="200" height="120" fill="hsl(${hue + 180} 45% 80%)"/>
<circle cx="640" cy="60" r="44" fill="#f5c542"/><text x="640" y="60" dy=".35em" text-anchor="middle" font-family="system-ui, sans-serif" font-size="30" font-weight="800" fill="#5a3d00">%</text>
</svg>
`;
}

/** A found or lost thing on a plain ground. */
function thingSvg(hue: number, kind: 'key' | 'wallet' | 'bike' | 'phone'): string {
  // Markup for each kind, drawn for the 800 by 450 canvas below. A new kind needs both an entry
  // here and a member in the union of the parameter, or the lookup by kind doesn't compile.
  const shapes = {
    key: '<circle cx="300" cy="225" r="70" fill="none" stroke="#6b5a2a" stroke-width="26"/><rect x="360" y="212" width="220" height="26" fill="#6b5a2a"/><rect x="520" y="238" width="22" height="50" fill="#6b5a2a"/><rect x="470" y="238" width="22" height="36" fill="#6b5a2a"/>',
    wallet:
      '<rect x="220" y="130" width="360" height="200" rx="26" fill="#5b3b2a"/><rect x="470" y="195" width="130" height="70" rx="16" fill="#7a5440"/><circle cx="510" cy="230" r="12" fill="#d9c6a0"/>',
    bike: '<circle cx="260" cy="280" r="80" fill="none" stroke="#2d3a40" stroke-width="14"/><circle cx="540" cy="280" r="80" fill="none" stroke="#2d3a40" stroke-width="14"/><path d="M260 280 L360 170 L480 170 L540 280 M360 170 L420 280 L260 280 M420 280 L480 170" fill="none" stroke="#c0392b" stroke-width="14"/>',
    phone:
      '<rect x="320" y="80" width="160" height="290" rx="24" fill="#1f2328"/><rect x="334" y="110" width="132" height="220" rx="6" fill="hsl(210 60% 70%)"/>',
  };
  // The ground comes first, since the shape would otherwise be hidden beneath it. The hue tints
  // only this ground; the things keep their own fixed colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="hsl(${hue} 35% 90%)"/>${shapes[kind]}
</svg>
`;
}

/**
 * The order matters. The first deal must receive SEEDED_DEAL_ID, and the position also sets the
 * picture's name and hue, so add new deals at the end. Deals with picture false leave a gap in the
 * names: the pictures are deal-1, deal-2 and deal-5.
 */
const DEALS = [
  {
    creator: 'felix',
    name: 'Waschpark Sonnenschein',
    location: 'Hanauer Landstraße 120, 60314 Frankfurt am Main',
    opening: 'Mo–Sa 7–21 Uhr',
    website: 'https://waschpark-sonnenschein.example',
    details: '20 % Rabatt auf jede Premiumwäsche.\nEinfach den Vorteilscode an der Kasse zeigen.',
    status: 1,
    picture: true,
  },
  {
    creator: 'anna',
    name: 'Reifen Krüger',
    location: 'Prenzlauer Allee 44, 10405 Berlin',
    opening: 'Mo–Fr 8–18 Uhr, Sa 9–13 Uhr',
    website: '',
    details: 'Kostenloser Reifenwechsel beim Kauf von vier Winterreifen.',
    status: 1,
    picture: true,
  },
  {
    creator: 'laura',
    name: 'Café Boxenstopp',
    location: 'Leopoldstraße 18, 80802 München',
    opening: '',
    website: '',
    details: 'Ein Espresso gratis zu jedem Frühstück.',
    status: 1,
    picture: false,
  },
  {
    creator: 'demo',
    name: 'Autopflege Berger & Söhne',
    location: 'Mainzer Landstraße 200, 60327 Frankfurt am Main',
    opening: 'Di–Sa 9–18 Uhr',
    website: 'autopflege-berger.example',
    details:
      'Innenraumreinigung zum halben Preis – für alle aus der Community.\nGilt für Pkw <3,5 t; Transporter & Wohnmobile auf Anfrage.',
    status: 0,
    picture: false,
  },
  {
    creator: 'reto',
    name: 'Garage Alpenblick',
    location: 'Seestrasse 31, 8002 Zürich',
    opening: 'Mo–Fr 7.30–18 Uhr',
    website: 'https://garage-alpenblick.example',
    details: 'Frühjahrscheck für CHF 49 statt CHF 89.',
    status: 1,
    picture: true,
  },
] as const;

/**
 * Here days counts back from the moment of seeding, so the reports keep their age whenever the
 * data is built. The const assertion keeps thing as a literal such as 'key'; as a plain string it
 * would not fit the kind parameter of thingSvg.
 */
const OWN_REPORTS = [
  {
    who: 'jonas',
    type: 1,
    title: 'Autoschlüssel mit rotem Anhänger',
    details: 'Auf dem Parkplatz vor dem Baumarkt gefunden. Liegt bei mir, bitte per Chat melden.',
    location: 'Hanauer Landstraße, Frankfurt am Main',
    days: 2,
    thing: 'key',
  },
  {
    who: 'demo',
    type: 2,
    title: 'Geldbörse verloren',
    details: 'Braune Ledergeldbörse, vermutlich an der Tankstelle Eschersheimer Landstraße verloren.',
    location: 'Eschersheimer Landstraße, Frankfurt am Main',
    days: 4,
    thing: 'wallet',
  },
  {
    who: 'lea',
    type: 3,
    title: 'Rennrad gestohlen',
    details: 'Rotes Rennrad, vor der Haustür angeschlossen. Für Hinweise bin ich dankbar!',
    location: 'Sachsenhausen, Frankfurt am Main',
    days: 6,
    thing: 'bike',
  },
  {
    who: 'emma',
    type: 1,
    title: 'Handy im Parkhaus',
    details: 'Schwarzes Smartphone im Parkhaus am Hauptbahnhof gefunden.',
    location: 'Parkhaus Hauptbahnhof, Köln',
    days: 9,
    thing: 'phone',
  },
] as const;

/**
 * These carry a source and a phone number in place of a member and a picture. Their ages of 1, 3
 * and 5 days fall between the members' reports of 2, 4, 6 and 9 days, so ordering by day mixes
 * both sorts.
 */
const OUTSIDE_REPORTS = [
  {
    source: 'Fundbüro Frankfurt am Main',
    type: 1,
    title: 'Kennzeichen F-AB 123',
    details: 'Abgegeben im Fundbüro, Abholung mit Ausweis und Fahrzeugschein.',
    location: 'Mainzer Landstraße 315, Frankfurt am Main',
    phone: '+49 69 21200',
    days: 1,
  },
  {
    source: 'Polizei Hessen',
    type: 3,
    title: 'Motorroller gestohlen',
    details: 'Silberner Motorroller, Versicherungskennzeichen 123 ABC. Hinweise an jede Polizeidienststelle.',
    location: 'Offenbach am Main',
    phone: '+49 69 80980',
    days: 3,
  },
  {
    source: 'Fundbüro München',
    type: 2,
    title: 'Rucksack mit Fahrradhelm',
    details: 'Als verloren gemeldet in der Linie U3.',
    location: 'Oetztaler Straße 17, München',
    phone: '+49 89 23396045',
    days: 5,
  },
] as const;

/**
 * Deals come first and reports after them. A wrong id for the first deal throws, and then neither
 * the remaining deals nor any report is written.
 */
export function seedDeals(db: Db, { id, ago, writePicture }: DealsSeedContext): void {
  // The index i starts at 0 while picture names start at 1. The hue moves on by 67 degrees from
  // 20, so the fifth deal gets 4 * 67 + 20 = 288.
  DEALS.forEach((d, i) => {
    // The returned id is needed twice below, for the status and for the check of the first deal.
    const dealId = insertDeal(db, {
      memberId: id(d.creator),
      name: d.name,
      location: d.location,
      opening: d.opening,
      website: d.website,
      details: d.details,
      picture: d.picture ? writePicture(`deal-${i + 1}.png`, dealSvg((i * 67 + 20) % 360, d.name)) : null,
      lat: null,
      lng: null,
      duration: 12,
    });
    // The status isn't among the values handed to insertDeal, so it is set on the new row
    // afterwards. The fourth deal gets 0, the others 1.
    db.prepare('UPDATE deals SET status = ? WHERE id = ?').run(d.status, dealId);
    // The seeded deal notice opens this one: it must stay a deal everyone sees.
    if (i === 0 && dealId !== SEEDED_DEAL_ID) throw new Error('deal seed out of order');
  });
  // Keeps the first ten characters, the length of a date written YYYY-MM-DD, and drops the time.
  // This relies on ago putting the date at the front of its text.
  const day = (days: number) => ago(days * 24 * 60).slice(0, 10);
  // Hues step by 83 from 0, giving 0, 83, 166 and 249 for the four reports.
  OWN_REPORTS.forEach((r, i) => {
    insertLostFound(db, {
      memberId: id(r.who),
      type: r.type,
      title: r.title,
      details: r.details,
      location: r.location,
      day: day(r.days),
      lat: null,
      lng: null,
      picture: writePicture(`lostfound-${i + 1}.png`, thingSvg((i * 83) % 360, r.thing)),
    });
  });
  // The NULL for member_id is fixed in the statement, so these rows belong to no member.
  // Coordinates and picture aren't named and take the defaults of their columns.
  const outside = db.prepare(
    'INSERT INTO lostfound (member_id, source, type, title, details, location, day, phone) VALUES (NULL, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Values bind by position, so their order must match the column list after member_id.
  for (const r of OUTSIDE_REPORTS) outside.run(r.source, r.type, r.title, r.details, r.location, day(r.days), r.phone);
}
