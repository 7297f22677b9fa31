/**
 * Number plates of Germany, Austria and Switzerland: the districts that issue them and the rules a
 * plate must follow. The input forms bound the parts' lengths (district 3 characters, Swiss canton 2;
 * first identifier 3, second 4, Swiss number 6); the rules below are the countries' own within them.
 */
import type { Db } from './database';

/**
 * These ids are also part of the keys in knownDistrict and the country_id values of
 * plate_districts, so a changed id no longer matches rows already stored.
 */
export type PlateCountry = 'DE' | 'AT' | 'CH';

export interface PlateDistrict {
  country: PlateCountry;
  code: string;
  name: string;
}

/** A plate as its parts: district, first and second identifier ('' for Swiss plates). */
export interface Plate {
  /**
   * The country decides how k1 and k2 are read: for DE k1 holds letters and k2 the number, for AT
   * either order is possible, and for CH k1 holds the number.
   */
  country: PlateCountry;
  /**
   * This is the district code, such as 'HH', not the name 'Hamburg'. The type promises nothing
   * about validity; only isValidPlate decides that.
   */
  city: string;
  k1: string;
  k2: string;
}

/**
 * The table is read in both directions: plateCountryName looks up by id, plateCountryOf searches
 * it by name. The Record type makes the compiler demand a name for each country.
 */
const COUNTRY_NAMES: Record<PlateCountry, string> = { DE: 'Deutschland', AT: 'Österreich', CH: 'Schweiz' };

export function plateCountryName(country: PlateCountry): string {
  return COUNTRY_NAMES[country];
}

/** "Deutschland" → "DE"; also accepts the id itself. */
export function plateCountryOf(value: unknown): PlateCountry | undefined {
  // Taking unknown lets callers hand over raw input; a number, null or a missing value ends here
  // instead of failing at trim.
  if (typeof value !== 'string') return undefined;
  const v = value.trim();
  for (const [id, name] of Object.entries(COUNTRY_NAMES) as [PlateCountry, string][]) {
    // The id must match exactly while the name matches in either letter case: "DE" and "
    // deutschland " both give DE, but "de" gives undefined.
    if (v === id || v.toLowerCase() === name.toLowerCase()) return id;
  }
  return undefined;
}

/**
 * Codes in the table must be written in upper case, because isValidPlate upper-cases the plate's
 * district before the exact look-up.
 */
const de = (code: string, name: string): PlateDistrict => ({ country: 'DE', code, name });
const at = (code: string, name: string): PlateDistrict => ({ country: 'AT', code, name });
const ch = (code: string, name: string): PlateDistrict => ({ country: 'CH', code, name });

/** Real districts: German and Austrian district codes, the Swiss cantons. */
export const PLATE_DISTRICTS: readonly PlateDistrict[] = [
  de('A', 'Augsburg'),
  de('AA', 'Ostalbkreis (Aalen)'),
  de('AB', 'Aschaffenburg'),
  de('AC', 'Aachen'),
  de('AK', 'Altenkirchen (Westerwald)'),
  de('AM', 'Amberg'),
  de('AN', 'Ansbach'),
  de('AÖ', 'Altötting'),
  de('AS', 'Amberg-Sulzbach'),
  de('AUR', 'Aurich'),
  de('AW', 'Ahrweiler'),
  de('AZ', 'Alzey-Worms'),
  de('B', 'Berlin'),
  de('BA', 'Bamberg'),
  de('BAR', 'Barnim'),
  de('BB', 'Böblingen'),
  de('BC', 'Biberach'),
  de('BGL', 'Berchtesgadener Land'),
  de('BI', 'Bielefeld'),
  de('BK', 'Börde'),
  de('BM', 'Rhein-Erft-Kreis'),
  de('BN', 'Bonn'),
  de('BO', 'Bochum'),
  de('BOR', 'Borken'),
  de('BOT', 'Bottrop'),
  de('BRB', 'Brandenburg an der Havel'),
  de('BS', 'Braunschweig'),
  de('BT', 'Bayreuth'),
  de('BZ', 'Bautzen'),
  de('C', 'Chemnitz'),
  de('CB', 'Cottbus'),
  de('CE', 'Celle'),
  de('CO', 'Coburg'),
  de('COC', 'Cochem-Zell'),
  de('CUX', 'Cuxhaven'),
  de('CW', 'Calw'),
  de('D', 'Düsseldorf'),
  de('DA', 'Darmstadt'),
  de('DD', 'Dresden'),
  de('DE', 'Dessau-Roßlau'),
  de('DEL', 'Delmenhorst'),
  de('DN', 'Düren'),
  de('DO', 'Dortmund'),
  de('DU', 'Duisburg'),
  de('E', 'Essen'),
  de('EA', 'Eisenach'),
  de('EBE', 'Ebersberg'),
  de('ED', 'Erding'),
  de('EE', 'Elbe-Elster'),
  de('EF', 'Erfurt'),
  de('EL', 'Emsland'),
  de('EM', 'Emmendingen'),
  de('EN', 'Ennepe-Ruhr-Kreis'),
  de('ER', 'Erlangen'),
  de('ES', 'Esslingen'),
  de('EU', 'Euskirchen'),
  de('F', 'Frankfurt am Main'),
  de('FB', 'Wetteraukreis'),
  de('FD', 'Fulda'),
  de('FF', 'Frankfurt (Oder)'),
  de('FFB', 'Fürstenfeldbruck'),
  de('FL', 'Flensburg'),
  de('FN', 'Bodenseekreis'),
  de('FR', 'Freiburg im Breisgau'),
  de('FS', 'Freising'),
  de('FÜ', 'Fürth'),
  de('G', 'Gera'),
  de('GE', 'Gelsenkirchen'),
  de('GI', 'Gießen'),
  de('GL', 'Rheinisch-Bergischer Kreis'),
  de('GÖ', 'Göttingen'),
  de('GP', 'Göppingen'),
  de('GS', 'Goslar'),
  de('GT', 'Gütersloh'),
  de('H', 'Hannover'),
  de('HA', 'Hagen'),
  de('HAL', 'Halle (Saale)'),
  de('HAM', 'Hamm'),
  de('HB', 'Bremen'),
  de('HD', 'Heidelberg'),
  de('HE', 'Helmstedt'),
  de('HEI', 'Dithmarschen'),
  de('HG', 'Hochtaunuskreis'),
  de('HH', 'Hamburg'),
  de('HI', 'Hildesheim'),
  de('HL', 'Lübeck'),
  de('HN', 'Heilbronn'),
  de('HO', 'Hof'),
  de('HOM', 'Saarpfalz-Kreis'),
  de('HR', 'Schwalm-Eder-Kreis'),
  de('HRO', 'Rostock'),
  de('HU', 'Main-Kinzig-Kreis'),
  de('HVL', 'Havelland'),
  de('HX', 'Höxter'),
  de('IN', 'Ingolstadt'),
  de('J', 'Jena'),
  de('K', 'Köln'),
  de('KA', 'Karlsruhe'),
  de('KB', 'Waldeck-Frankenberg'),
  de('KE', 'Kempten (Allgäu)'),
  de('KI', 'Kiel'),
  de('KL', 'Kaiserslautern'),
  de('KN', 'Konstanz'),
  de('KO', 'Koblenz'),
  de('KR', 'Krefeld'),
  de('KS', 'Kassel'),
  de('KÜN', 'Hohenlohekreis'),
  de('L', 'Leipzig'),
  de('LA', 'Landshut'),
  de('LB', 'Ludwigsburg'),
  de('LD', 'Landau in der Pfalz'),
  de('LDS', 'Dahme-Spreewald'),
  de('LER', 'Leer'),
  de('LEV', 'Leverkusen'),
  de('LG', 'Lüneburg'),
  de('LI', 'Lindau (Bodensee)'),
  de('LIP', 'Lippe'),
  de('LOS', 'Oder-Spree'),
  de('LRO', 'Landkreis Rostock'),
  de('LU', 'Ludwigshafen am Rhein'),
  de('LUP', 'Ludwigslust-Parchim'),
  de('M', 'München'),
  de('MA', 'Mannheim'),
  de('MD', 'Magdeburg'),
  de('ME', 'Mettmann'),
  de('MG', 'Mönchengladbach'),
  de('MH', 'Mülheim an der Ruhr'),
  de('MI', 'Minden-Lübbecke'),
  de('MK', 'Märkischer Kreis'),
  de('MN', 'Unterallgäu'),
  de('MOL', 'Märkisch-Oderland'),
  de('MOS', 'Neckar-Odenwald-Kreis'),
  de('MS', 'Münster'),
  de('MSE', 'Mecklenburgische Seenplatte'),
  de('MTK', 'Main-Taunus-Kreis'),
  de('MZ', 'Mainz'),
  de('N', 'Nürnberg'),
  de('NE', 'Rhein-Kreis Neuss'),
  de('NF', 'Nordfriesland'),
  de('NMS', 'Neumünster'),
  de('NU', 'Neu-Ulm'),
  de('NWM', 'Nordwestmecklenburg'),
  de('OA', 'Oberallgäu'),
  de('OB', 'Oberhausen'),
  de('OD', 'Stormarn'),
  de('OF', 'Offenbach am Main'),
  de('OG', 'Ortenaukreis'),
  de('OH', 'Ostholstein'),
  de('OHV', 'Oberhavel'),
  de('OL', 'Oldenburg'),
  de('OPR', 'Ostprignitz-Ruppin'),
  de('OS', 'Osnabrück'),
  de('OSL', 'Oberspreewald-Lausitz'),
  de('P', 'Potsdam'),
  de('PA', 'Passau'),
  de('PB', 'Paderborn'),
  de('PF', 'Pforzheim'),
  de('PI', 'Pinneberg'),
  de('PLÖ', 'Plön'),
  de('PM', 'Potsdam-Mittelmark'),
  de('PR', 'Prignitz'),
  de('R', 'Regensburg'),
  de('RA', 'Rastatt'),
  de('RD', 'Rendsburg-Eckernförde'),
  de('RE', 'Recklinghausen'),
  de('RO', 'Rosenheim'),
  de('ROW', 'Rotenburg (Wümme)'),
  de('RS', 'Remscheid'),
  de('RT', 'Reutlingen'),
  de('RV', 'Ravensburg'),
  de('RW', 'Rottweil'),
  de('RZ', 'Herzogtum Lauenburg'),
  de('S', 'Stuttgart'),
  de('SB', 'Saarbrücken'),
  de('SE', 'Segeberg'),
  de('SG', 'Solingen'),
  de('SI', 'Siegen-Wittgenstein'),
  de('SL', 'Schleswig-Flensburg'),
  de('SN', 'Schwerin'),
  de('SO', 'Soest'),
  de('SPN', 'Spree-Neiße'),
  de('SR', 'Straubing'),
  de('ST', 'Steinfurt'),
  de('STD', 'Stade'),
  de('SU', 'Rhein-Sieg-Kreis'),
  de('SW', 'Schweinfurt'),
  de('TBB', 'Main-Tauber-Kreis'),
  de('TF', 'Teltow-Fläming'),
  de('TS', 'Traunstein'),
  de('TÜ', 'Tübingen'),
  de('TUT', 'Tuttlingen'),
  de('UL', 'Ulm'),
  de('UM', 'Uckermark'),
  de('UN', 'Unna'),
  de('V', 'Vogtlandkreis'),
  de('VER', 'Verden'),
  de('VG', 'Vorpommern-Greifswald'),
  de('VR', 'Vorpommern-Rügen'),
  de('VS', 'Schwarzwald-Baar-Kreis'),
  de('W', 'Wuppertal'),
  de('WE', 'Weimar'),
  de('WES', 'Wesel'),
  de('WHV', 'Wilhelmshaven'),
  de('WI', 'Wiesbaden'),
  de('WN', 'Rems-Murr-Kreis'),
  de('WOB', 'Wolfsburg'),
  de('WÜ', 'Würzburg'),
  de('WW', 'Westerwaldkreis'),
  de('Z', 'Zwickau'),
  de('ZW', 'Zweibrücken'),

  at('W', 'Wien'),
  at('AM', 'Amstetten'),
  at('B', 'Bregenz'),
  at('BL', 'Bruck an der Leitha'),
  at('BM', 'Bruck-Mürzzuschlag'),
  at('BN', 'Baden'),
  at('BR', 'Braunau am Inn'),
  at('BZ', 'Bludenz'),
  at('DL', 'Deutschlandsberg'),
  at('DO', 'Dornbirn'),
  at('E', 'Eisenstadt'),
  at('EF', 'Eferding'),
  at('EU', 'Eisenstadt-Umgebung'),
  at('FE', 'Feldkirchen'),
  at('FK', 'Feldkirch'),
  at('FR', 'Freistadt'),
  at('G', 'Graz'),
  at('GD', 'Gmünd'),
  at('GF', 'Gänserndorf'),
  at('GM', 'Gmunden'),
  at('GR', 'Grieskirchen'),
  at('GS', 'Güssing'),
  at('GU', 'Graz-Umgebung'),
  at('HA', 'Hallein'),
  at('HB', 'Hartberg-Fürstenfeld'),
  at('HE', 'Hermagor'),
  at('HL', 'Hollabrunn'),
  at('HO', 'Horn'),
  at('I', 'Innsbruck'),
  at('IL', 'Innsbruck-Land'),
  at('IM', 'Imst'),
  at('JE', 'Jennersdorf'),
  at('JO', 'St. Johann im Pongau'),
  at('K', 'Klagenfurt am Wörthersee'),
  at('KB', 'Kitzbühel'),
  at('KI', 'Kirchdorf an der Krems'),
  at('KL', 'Klagenfurt-Land'),
  at('KO', 'Korneuburg'),
  at('KR', 'Krems-Land'),
  at('KS', 'Krems an der Donau'),
  at('KU', 'Kufstein'),
  at('L', 'Linz'),
  at('LA', 'Landeck'),
  at('LB', 'Leibnitz'),
  at('LE', 'Leoben'),
  at('LF', 'Lilienfeld'),
  at('LI', 'Liezen'),
  at('LL', 'Linz-Land'),
  at('LZ', 'Lienz'),
  at('MA', 'Mattersburg'),
  at('MD', 'Mödling'),
  at('ME', 'Melk'),
  at('MI', 'Mistelbach'),
  at('MT', 'Murtal'),
  at('MU', 'Murau'),
  at('ND', 'Neusiedl am See'),
  at('NK', 'Neunkirchen'),
  at('OP', 'Oberpullendorf'),
  at('OW', 'Oberwart'),
  at('P', 'St. Pölten'),
  at('PE', 'Perg'),
  at('PL', 'St. Pölten-Land'),
  at('RE', 'Reutte'),
  at('RI', 'Ried im Innkreis'),
  at('RO', 'Rohrbach'),
  at('RU', 'Rust'),
  at('S', 'Salzburg'),
  at('SB', 'Scheibbs'),
  at('SD', 'Schärding'),
  at('SE', 'Steyr-Land'),
  at('SL', 'Salzburg-Umgebung'),
  at('SP', 'Spittal an der Drau'),
  at('SR', 'Steyr'),
  at('SV', 'Südoststeiermark'),
  at('SZ', 'Schwaz'),
  at('TA', 'Tamsweg'),
  at('TU', 'Tulln'),
  at('UU', 'Urfahr-Umgebung'),
  at('VB', 'Vöcklabruck'),
  at('VI', 'Villach'),
  at('VK', 'Völkermarkt'),
  at('VL', 'Villach-Land'),
  at('VO', 'Voitsberg'),
  at('WB', 'Wiener Neustadt-Land'),
  at('WE', 'Wels'),
  at('WL', 'Wels-Land'),
  at('WN', 'Wiener Neustadt'),
  at('WO', 'Wolfsberg'),
  at('WT', 'Waidhofen an der Thaya'),
  at('WZ', 'Weiz'),
  at('ZE', 'Zell am See'),
  at('ZT', 'Zwettl'),

  ch('AG', 'Aargau'),
  ch('AI', 'Appenzell Innerrhoden'),
  ch('AR', 'Appenzell Ausserrhoden'),
  ch('BE', 'Bern'),
  ch('BL', 'Basel-Landschaft'),
  ch('BS', 'Basel-Stadt'),
  ch('FR', 'Freiburg'),
  ch('GE', 'Genf'),
  ch('GL', 'Glarus'),
  ch('GR', 'Graubünden'),
  ch('JU', 'Jura'),
  ch('LU', 'Luzern'),
  ch('NE', 'Neuenburg'),
  ch('NW', 'Nidwalden'),
  ch('OW', 'Obwalden'),
  ch('SG', 'St. Gallen'),
  ch('SH', 'Schaffhausen'),
  ch('SO', 'Solothurn'),
  ch('SZ', 'Schwyz'),
  ch('TG', 'Thurgau'),
  ch('TI', 'Tessin'),
  ch('UR', 'Uri'),
  ch('VD', 'Waadt'),
  ch('VS', 'Wallis'),
  ch('ZG', 'Zug'),
  ch('ZH', 'Zürich'),
];

/** Whether a district code is issued in a country. */
export type DistrictCheck = (country: PlateCountry, code: string) => boolean;

/** The built-in list as a check, for callers without a database. */
export const knownDistrict: DistrictCheck = (() => {
  // The country belongs to the key because codes repeat across borders: B is Berlin in DE and
  // Bregenz in AT. The set is built once, when the module loads.
  const codes = new Set(PLATE_DISTRICTS.map((d) => `${d.country}:${d.code}`));
  return (country, code) => codes.has(`${country}:${code}`);
})();

/** The districts stored in the database (the seed writes the built-in list there). */
export function districtCheck(db: Db): DistrictCheck {
  // The statement is prepared once per check and reused by each call, which matters because
  // parsePlates may ask for several countries and splits of one text.
  const find = db.prepare<[string, string], { n: number }>(
    'SELECT 1 AS n FROM plate_districts WHERE country_id = ? AND code = ?',
  );
  // Each call reads the table, so a district added after the check was created counts at once,
  // unlike with knownDistrict.
  return (country, code) => find.get(country, code) !== undefined;
}

/**
 * Umlauts are needed for codes such as AÖ, FÜ and KÜN. Three letters is the widest case; the AT
 * and CH branches of isValidPlate narrow it to two.
 */
const DISTRICT = /^[A-ZÄÖÜ]{1,3}$/;
/**
 * The first digit is matched separately, hence max - 1 for the rest: NUMBER(4) becomes
 * ^[1-9]\d{0,3}$ and accepts 1 to 9999, while "0", "012" and an empty text fail.
 */
const NUMBER = (max: number) => new RegExp(`^[1-9]\\d{0,${max - 1}}$`);

/**
 * The country's rule for a plate whose parts are known.
 * - DE: district 1–3 letters; 1–2 letters; 1–4 digits without leading zero, optionally followed by
 *   E (electric) or H (historic) within 4 characters; at most 8 characters without the suffix.
 * - AT: district 1–2 letters; either 1–3 digits then 1–3 letters, or 1–3 letters then 1–4 digits;
 *   at most 6 characters after the district.
 * - CH: canton 2 letters; a number of 1–6 digits without leading zero.
 */
export function isValidPlate(plate: Plate, known: DistrictCheck): boolean {
  // Only local copies are upper-cased; the plate passed in keeps its spelling, which is why
  // plateKey and plateLabel convert again. Nothing is trimmed, so a part with a blank around it is
  // invalid.
  const city = plate.city.toUpperCase();
  const k1 = plate.k1.toUpperCase();
  const k2 = plate.k2.toUpperCase();
  // The shape is tested first, so a malformed code costs no query when the check reads the
  // database.
  if (!DISTRICT.test(city) || !known(plate.country, city)) return false;
  switch (plate.country) {
    case 'DE': {
      // Unlike the district, the identifier letters allow no umlauts.
      if (!/^[A-Z]{1,2}$/.test(k1)) return false;
      // Group 1 takes the digits and group 2 the optional suffix, so "123H" splits into 123 and H.
      const m = /^(\d{1,4})([EH]?)$/.exec(k2);
      // The pattern alone would accept "1234E"; the length test rejects it, since the suffix must
      // fit within the four characters. NUMBER(4) then rejects a leading zero, as in "0123".
      if (!m || k2.length > 4 || !NUMBER(4).test(m[1] ?? '')) return false;
      // Only the digits of k2 count here: HRO-AB 123H gives 3 + 2 + 3 = 8 and passes, HRO-AB 1234
      // gives 9 and fails.
      return city.length + k1.length + (m[1] ?? '').length <= 8;
    }
    case 'AT': {
      // The sum is needed besides the single limits below: three letters and four digits would
      // each be allowed, but "ABC" with "1234" makes 7 characters and fails.
      if (city.length > 2 || k1.length + k2.length > 6) return false;
      // This is the form of W-472 LG, with at most three digits; the reverse order below allows
      // four. k1 can't satisfy both, as it is either a number or letters.
      const digitsFirst = NUMBER(3).test(k1) && /^[A-Z]{1,3}$/.test(k2);
      const lettersFirst = /^[A-Z]{1,3}$/.test(k1) && NUMBER(4).test(k2);
      return digitsFirst || lettersFirst;
    }
    case 'CH':
      // A filled k2 makes the plate invalid rather than being ignored.
      return city.length === 2 && NUMBER(6).test(k1) && k2 === '';
  }
}

/**
 * The plus joins neighbouring marks into one separator, so "F - LB" splits like "F-LB". A mark not
 * listed, such as a slash, stays inside its token, and the plate patterns then reject it.
 */
const SEPARATORS = /[\s.\-–:·]+/;

/** Upper case, German letters kept, every other mark a separator. */
function tokens(text: string): string[] {
  // A separator at the start or end of the text leaves an empty piece. Without the filter, " F-LB
  // 2024" would count four parts and be turned away by the limit of three.
  return text
    .toUpperCase()
    .split(SEPARATORS)
    .filter((t) => t !== '');
}

/** Whether a typed text is meant as a plate: a short district-like start and a number in it. */
export function looksLikePlate(text: string): boolean {
  // This is only a guess from the shape and asks for no district: "XYZ 1" passes here although
  // parsePlates finds no plate in it with the built-in list.
  const parts = tokens(text);
  if (parts.length === 0 || parts.length > 3) return false;
  const compact = parts.join('');
  // The upper bound leaves room for the longest valid plate: eight characters plus the German
  // suffix make nine.
  if (compact.length < 2 || compact.length > 10) return false;
  // Requiring a digit keeps plain words such as "Ulm" from being taken as plates.
  if (!/^[A-ZÄÖÜ0-9]+$/.test(compact) || !/\d/.test(compact)) return false;
  const first = parts[0] ?? '';
  // In a single token the district runs into the rest, so only its start is tested, as with
  // "FLB2024". With several tokens the first must be the district alone, which turns away "Golf
  // 7".
  return parts.length === 1 ? /^[A-ZÄÖÜ]{1,3}/.test(first) : /^[A-ZÄÖÜ]{1,3}$/.test(first);
}

/** Splits the text after the district into the country's two identifiers. */
function identifiers(country: PlateCountry, rest: string[]): Array<[string, string]> {
  // A Swiss number must be one piece: "ZH 482193" gives a pair, "ZH 482 193" gives none.
  if (country === 'CH') return rest.length === 1 ? [[rest[0] ?? '', '']] : [];
  // Two separate parts are passed on unchecked in the order typed; isValidPlate judges them
  // afterwards.
  if (rest.length === 2) return [[rest[0] ?? '', rest[1] ?? '']];
  if (rest.length !== 1) return [];
  const text = rest[0] ?? '';
  // The change between letters and digits marks the boundary: "LB2024" gives LB and 2024, "472LG"
  // gives 472 and LG. The suffix is allowed for both DE and AT here, and the Austrian rule rejects
  // it later.
  const m = /^([A-Z]+)(\d+[EH]?)$/.exec(text) ?? /^(\d+)([A-Z]+)$/.exec(text);
  return m ? [[m[1] ?? '', m[2] ?? '']] : [];
}

/**
 * Every valid plate a typed text can mean, in the order DE, AT, CH. Separators fix where the parts
 * end; a text without them is tried with every district length ("FLB2024" is F-LB 2024 and FL-B 2024).
 */
export function parsePlates(text: string, known: DistrictCheck): Plate[] {
  const parts = tokens(text);
  if (parts.length === 0 || parts.length > 3) return [];
  const splits: Array<[string, string[]]> = [];
  if (parts.length > 1) {
    // A separator after the first token fixes the district, so "FLB 2024" is tried only with FLB
    // and never as F-LB 2024.
    splits.push([parts[0] ?? '', parts.slice(1)]);
  } else {
    const compact = parts[0] ?? '';
    // The bound n < compact.length keeps at least one character for the identifiers. "FLB2024" is
    // cut into F + LB2024, FL + B2024 and FLB + 2024; the last finds no valid plate.
    for (let n = 1; n <= 3 && n < compact.length; n++) splits.push([compact.slice(0, n), [compact.slice(n)]]);
  }
  const found: Plate[] = [];
  const seen = new Set<string>();
  // The loop order sets the result order, and within a country shorter districts come first. One
  // text can be valid in two countries: "W-LG 472" fits Wuppertal and Wien, while "W-472 LG" fits
  // only Wien.
  for (const country of ['DE', 'AT', 'CH'] as const) {
    for (const [city, rest] of splits) {
      for (const [k1, k2] of identifiers(country, rest)) {
        const plate: Plate = { country, city, k1, k2 };
        const key = plateKey(plate);
        if (!seen.has(key) && isValidPlate(plate, known)) {
          seen.add(key);
          found.push(plate);
        }
      }
    }
  }
  // The result is empty when no reading is valid and may hold several plates, so a caller must not
  // assume that the first is the one meant.
  return found;
}

function plateKey(plate: Plate): string {
  // The colons keep parts from running together: F with LB and FL with B would otherwise give the
  // same key.
  return `${plate.country}:${plate.city}:${plate.k1}:${plate.k2}`.toUpperCase();
}

/** The plate as it is written: "F-LB 2024", "W-472 LG", "ZH 482193". */
export function plateLabel(plate: Plate): string {
  // The plate is not validated here. The label of a valid plate splits back into the same parts
  // when parsePlates reads it.
  const city = plate.city.toUpperCase();
  const k1 = plate.k1.toUpperCase();
  if (plate.country === 'CH') return `${city} ${k1}`;
  return `${city}-${k1} ${plate.k2.toUpperCase()}`;
}

/** Districts whose code is the text, or whose name contains it (3 letters or more). */
export function findDistricts(db: Db, text: string, limit = 5): { byCode: PlateDistrict[]; byName: PlateDistrict[] } {
  // The code search uses upper case because stored codes are compared exactly; the name search
  // below uses the text as typed.
  const code = text.trim().toUpperCase();
  // Runs one query and renames country_id to country. The typed text goes in only through args,
  // never into the SQL string.
  const rows = (sql: string, ...args: (string | number)[]) =>
    db
      .prepare<(string | number)[], { country_id: PlateCountry; code: string; name: string }>(sql)
      .all(...args)
      .map((r) => ({ country: r.country_id, code: r.code, name: r.name }));
  // A text that can't be a code skips the query. "b" finds both B districts, Berlin before
  // Bregenz, because the CASE ranks DE, AT, then the rest.
  const byCode = /^[A-ZÄÖÜ]{1,3}$/.test(code)
    ? rows(
        `SELECT country_id, code, name FROM plate_districts WHERE code = ?
          ORDER BY CASE country_id WHEN 'DE' THEN 0 WHEN 'AT' THEN 1 ELSE 2 END LIMIT ?`,
        code,
        limit,
      )
    : [];
  const name = text.trim();
  // The two patterns are bound in order: the first, open on both sides, selects the rows, the
  // second puts names starting with the text first, so "Ulm" comes before "Neu-Ulm". The limit
  // applies to each list separately, and a district can be in both: "Aur" finds Aurich by code and
  // by name.
  const byName =
    name.length >= 3
      ? rows(
          `SELECT country_id, code, name FROM plate_districts WHERE name LIKE ? ESCAPE '\\'
            ORDER BY CASE WHEN name LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, LENGTH(code), name LIMIT ?`,
          `%${likeEscape(name)}%`,
          `${likeEscape(name)}%`,
          limit,
        )
      : [];
  return { byCode, byName };
}

/** Escapes the LIKE wildcards of a typed text. */
export function likeEscape(text: string): string {
  // This works only in a LIKE with ESCAPE '\', as in findDistricts. "50%" becomes "50\%";
  // unescaped, a typed "%%%" would match every name. The backslash is escaped too, or it would act
  // on the character after it.
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** Writes the built-in districts that are not stored yet; stored names stay. */
export function storePlateDistricts(db: Db): void {
  // OR IGNORE skips a row that breaks a uniqueness constraint, so keeping stored names on a
  // repeated run depends on country_id and code being unique together in the table.
  const insert = db.prepare('INSERT OR IGNORE INTO plate_districts (country_id, code, name) VALUES (?, ?, ?)');
  // One transaction makes the list go in completely or not at all and avoids a commit per row. The
  // call at the end runs it.
  db.transaction(() => {
    // Rows are only added: an entry taken out of PLATE_DISTRICTS or renamed there leaves its
    // stored row as it was.
    for (const d of PLATE_DISTRICTS) insert.run(d.country, d.code, d.name);
  })();
}
