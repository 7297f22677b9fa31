import type { AddressComponent, AddressGap, Place } from '../places';
import { searchKey } from './localPlaces';

export type Country = 'DE' | 'AT' | 'CH';
/** country, name, latitude, longitude, state */
export type PlaceRow = [string, string, number, number, string];
/** postcode, its towns (the Austrian ones: the Post's place and the town it names), latitude, longitude */
export type PostcodeRow = [string, string[], number, number];
export interface AddressData {
  places: PlaceRow[];
  postcodes: PostcodeRow[];
  /** The Austrian Post's postcodes; newer ones are missing and checked by their postal zone. */
  atPostcodes?: PostcodeRow[];
}

/** What the member typed, in parts. */
export interface TypedAddress {
  street?: string;
  number?: string;
  postcode?: string;
  place?: string;
  country?: Country;
  /**
   * Town and street in one run after a postcode ("10117 Berlin Unter den Linden 77"): where the town ends is
   * known only from the list of towns, so `place` and `street` hold the first word and the rest until then.
   */
  placeAndStreet?: string;
}

export type AddressLookup = { places: Place[]; gap?: undefined } | { places?: undefined; gap: AddressGap };

const COUNTRY_NAME: Record<Country, string> = { DE: 'Deutschland', AT: 'Österreich', CH: 'Schweiz' };
const COUNTRY_WORDS: Record<string, Country> = {
  deutschland: 'DE',
  germany: 'DE',
  de: 'DE',
  d: 'DE',
  osterreich: 'AT',
  austria: 'AT',
  at: 'AT',
  a: 'AT',
  schweiz: 'CH',
  switzerland: 'CH',
  suisse: 'CH',
  svizzera: 'CH',
  ch: 'CH',
};
const PREFIX: Record<string, Country> = { D: 'DE', DE: 'DE', A: 'AT', AT: 'AT', CH: 'CH' };
const MAX_PLACES = 5;
/** German names of towns that the list names in their own language. */
const ALIASES: Record<string, string> = { genf: 'geneve', neuenburg: 'neuchatel', sitten: 'sion' };
/** A town part may lie this far from its postcode's town and still belong to it. */
const POSTCODE_REACH_KM = 25;
/**
 * An Austrian place without a postcode of its own is served by a post office this near; a place with its own
 * postcode belongs to that one ("8020 Leoben" is Graz's postcode, Leoben has 8700).
 */
const AUSTRIAN_REACH_KM = 15;

/**
 * The states each first digit of an Austrian or Swiss postcode serves (its postal zone, with the parts of
 * neighbouring states that the zone reaches into). Vienna's own postcodes lie between 1010 and 1299. There is
 * no open Swiss postcode list here, and the Austrian one lacks newer postcodes: those are checked by zone only.
 */
const POSTCODE_ZONES: Record<'AT' | 'CH', Record<string, readonly string[]>> = {
  AT: {
    '1': ['Wien', 'Niederösterreich'],
    '2': ['Niederösterreich', 'Burgenland'],
    '3': ['Niederösterreich', 'Oberösterreich'],
    '4': ['Oberösterreich', 'Niederösterreich'],
    '5': ['Salzburg', 'Oberösterreich'],
    '6': ['Tirol', 'Vorarlberg'],
    '7': ['Burgenland'],
    '8': ['Steiermark', 'Burgenland'],
    '9': ['Kärnten', 'Tirol'],
  },
  CH: {
    '1': ['Genf', 'Waadt', 'Freiburg', 'Wallis', 'Bern', 'Neuenburg'],
    '2': ['Neuenburg', 'Jura', 'Bern', 'Solothurn', 'Freiburg', 'Waadt'],
    '3': ['Bern', 'Freiburg', 'Wallis', 'Solothurn', 'Luzern'],
    '4': ['Basel-Stadt', 'Basel-Landschaft', 'Solothurn', 'Aargau', 'Bern', 'Luzern', 'Jura'],
    '5': ['Aargau', 'Solothurn', 'Zürich', 'Luzern', 'Zug'],
    '6': ['Luzern', 'Zug', 'Schwyz', 'Uri', 'Obwalden', 'Nidwalden', 'Tessin', 'Graubünden', 'Bern', 'Aargau'],
    '7': ['Graubünden', 'St. Gallen', 'Tessin'],
    '8': [
      'Zürich',
      'Schaffhausen',
      'Thurgau',
      'St. Gallen',
      'Glarus',
      'Schwyz',
      'Aargau',
      'Zug',
      'Appenzell Ausserrhoden',
    ],
    '9': ['St. Gallen', 'Appenzell Innerrhoden', 'Appenzell Ausserrhoden', 'Thurgau'],
  },
};

/** Whether an Austrian or Swiss postcode can belong to a town of the state. */
export function postcodeFitsState(country: Country, postcode: string, state: string): boolean {
  if (country === 'DE') return true;
  const zone = POSTCODE_ZONES[country][postcode[0] ?? ''];
  if (!zone) return false;
  // The gazetteer may lack a town's state: then only the zone's existence can be checked.
  if (!state) return true;
  if (country === 'AT' && state === 'Wien') return /^1[0-2]\d\d$/.test(postcode);
  return zone.includes(state);
}

const NUMBER = String.raw`\d{1,4}(?:\s?[a-zA-Z](?![a-zA-Z]))?(?:\s*[-/]\s*\d{1,4}[a-zA-Z]?)*`;
const POSTCODE = String.raw`(?:(D|DE|A|AT|CH)[-\s]?)?(\d{4,5})`;
const STREET_WITH_NUMBER = new RegExp(String.raw`^(.*[^\d\s,].*?)\s+(${NUMBER})$`);
const STREET_NUMBER_REST = new RegExp(String.raw`^(.*?[^\d\s])\s+(${NUMBER})\s+(.+)$`);
const POSTCODE_SEGMENT = new RegExp(String.raw`^${POSTCODE}(?:\s+(.+))?$`, 'i');
const STREET_WORD =
  /(stra(ss|ß)e|str\.?|gasse|weg|platz|allee|ring|damm|ufer|chaussee|steig|pfad|markt|zeile|kai|quai|promenade|graben|berg|hof|park|gässli|gässchen)$/i;

function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** "Hauptstr." becomes "Hauptstraße" ("Hauptstrasse" in Switzerland). */
function fullStreet(street: string, country: Country | undefined): string {
  return street.replace(/str\.?$/i, (match) => {
    const upper = match[0] === 'S';
    const word = country === 'CH' ? 'strasse' : 'straße';
    return upper ? word[0]!.toUpperCase() + word.slice(1) : word;
  });
}

/** Splits a typed address ("Hauptstraße 5, 10115 Berlin", "Bahnhofstr. 3 CH-8001 Zürich", ...) into its parts. */
export function parseAddress(text: string): TypedAddress {
  const typed: TypedAddress = {};
  let segments = tidy(text).split(',').map(tidy).filter(Boolean);
  const last = segments.at(-1);
  if (last && segments.length > 1 && COUNTRY_WORDS[searchKey(last)]) {
    typed.country = COUNTRY_WORDS[searchKey(last)];
    segments = segments.slice(0, -1);
  }
  // Without commas the street, its number and the rest stand in one line.
  if (segments.length === 1) {
    const match = STREET_NUMBER_REST.exec(segments[0]!);
    if (match) segments = [`${match[1]} ${match[2]}`, match[3]!];
  }
  for (const segment of segments) {
    const postcode = POSTCODE_SEGMENT.exec(segment);
    if (postcode && !typed.postcode) {
      typed.postcode = postcode[2];
      const prefix = postcode[1]?.toUpperCase();
      if (prefix) typed.country = PREFIX[prefix];
      const rest = postcode[3];
      const run = rest && !typed.street ? STREET_WITH_NUMBER.exec(rest) : null;
      const words = run?.[1]?.split(' ') ?? [];
      if (run && words.length > 1) {
        // The postcode first and no comma: town, street and number in one run.
        typed.placeAndStreet = run[1];
        if (!typed.place) typed.place = words[0];
        typed.street = words.slice(1).join(' ');
        typed.number = run[2]!.replace(/\s+/g, '');
        continue;
      }
      if (rest && !typed.place) typed.place = rest;
      continue;
    }
    const street = STREET_WITH_NUMBER.exec(segment);
    if (street && !typed.street) {
      typed.street = street[1];
      typed.number = street[2]!.replace(/\s+/g, '');
      continue;
    }
    if (/\d/.test(segment) && !/[a-zäöüß]/i.test(segment)) continue;
    if (!typed.street && (STREET_WORD.test(segment) || typed.place || typed.postcode)) typed.street = segment;
    else if (!typed.place) typed.place = segment;
    else if (!typed.street) typed.street = segment;
  }
  if (!typed.country && typed.postcode?.length === 5) typed.country = 'DE';
  return typed;
}

/** A name for matching, with "St." and "Sankt" alike. */
function nameKey(text: string): string {
  const key = searchKey(text).replace(/\bst\b/g, 'sankt');
  return ALIASES[key] ?? key;
}

/** The name without the river or region it carries: "Ketzin/Havel", "Werder (Havel)". */
function baseName(text: string): string {
  return text.split(/\s*[(/]/)[0] ?? text;
}

function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

interface Found {
  country: Country;
  city: string;
  zip: string;
  lat: number;
  lng: number;
  state: string;
}

/**
 * The towns of Germany, Austria and Switzerland with their coordinates, and the German and Austrian postcodes:
 * turns a typed address into places as the maps service would answer them, or says which part is missing.
 */
export class AddressBook {
  readonly #places: PlaceRow[];
  readonly #byName = new Map<string, PlaceRow[]>();
  readonly #postcodes = new Map<string, PostcodeRow>();
  readonly #postcodesOfTown = new Map<string, string[]>();
  readonly #ambiguous = new Set<string>();
  readonly #austrian = new Map<string, PostcodeRow>();
  readonly #austrianOfTown = new Map<string, PostcodeRow[]>();

  constructor(data: AddressData) {
    this.#places = data.places;
    for (const row of data.places) {
      const key = nameKey(row[1]);
      const list = this.#byName.get(key) ?? [];
      list.push(row);
      this.#byName.set(key, list);
      if (list.filter((other) => other[0] === row[0]).length > 1) this.#ambiguous.add(`${row[0]} ${key}`);
    }
    for (const row of data.postcodes) {
      this.#postcodes.set(row[0], row);
      for (const town of row[1]) {
        for (const key of new Set([nameKey(town), nameKey(baseName(town))])) {
          this.#postcodesOfTown.set(key, [...(this.#postcodesOfTown.get(key) ?? []), row[0]]);
        }
      }
    }
    for (const row of data.atPostcodes ?? []) {
      this.#austrian.set(row[0], row);
      for (const key of new Set(row[1].map(nameKey))) {
        this.#austrianOfTown.set(key, [...(this.#austrianOfTown.get(key) ?? []), row]);
      }
    }
  }

  /** Towns of the name, else towns whose name begins with it ("Frankfurt" finds both). */
  #towns(place: string, countries: readonly Country[]): PlaceRow[] {
    const inCountry = (row: PlaceRow) => (countries as readonly string[]).includes(row[0]);
    for (const key of new Set([nameKey(place), nameKey(baseName(place))])) {
      if (!key) continue;
      const exact = (this.#byName.get(key) ?? []).filter(inCountry);
      if (exact.length > 0) return exact;
      const longer = this.#places.filter((row) => inCountry(row) && nameKey(row[1]).startsWith(`${key} `));
      if (longer.length > 0) return longer.slice(0, MAX_PLACES);
    }
    return [];
  }

  #germanPostcode(typed: TypedAddress, code: string): Found[] | AddressGap {
    const row = this.#postcodes.get(code);
    if (!row) return 'postcode_not_found';
    const [, towns, lat, lng] = row;
    const here: [number, number] = [lat, lng];
    if (!typed.place) return towns.map((city) => ({ country: 'DE', city, zip: code, lat, lng, state: '' }));
    const key = nameKey(typed.place);
    const town = towns.find((name) => nameKey(name) === key);
    const near = this.#towns(typed.place, ['DE']).filter(
      (candidate) => distanceKm(here, [candidate[2], candidate[3]]) <= POSTCODE_REACH_KM,
    );
    if (near.length > 0) {
      return near.map((candidate) => ({
        country: 'DE',
        city: town ?? candidate[1],
        zip: code,
        lat: candidate[2],
        lng: candidate[3],
        state: candidate[4],
      }));
    }
    if (town) return [{ country: 'DE', city: town, zip: code, lat, lng, state: '' }];
    // A town of that name elsewhere: the two do not belong together. An unknown name: offer the postcode's towns.
    if (this.#towns(typed.place, ['DE']).length > 0) return 'postcode_place';
    return towns.map((city) => ({ country: 'DE', city, zip: code, lat, lng, state: '' }));
  }

  /**
   * An Austrian postcode of the Post's list with the typed town: the postcode's place, the town that place
   * names ("Graz" for "Graz-Liebenau"), or a nearby place that has no postcode of its own.
   */
  #austrianPostcode(row: PostcodeRow, place: string): Found[] | AddressGap {
    const [code, names, lat, lng] = row;
    const here: [number, number] = [lat, lng];
    const key = nameKey(place);
    const towns = [...new Set([key, nameKey(baseName(place))])].flatMap((k) =>
      (this.#byName.get(k) ?? []).filter((town) => town[0] === 'AT'),
    );
    const near = (reach: number) =>
      towns
        .map((town) => ({ town, km: distanceKm(here, [town[2], town[3]]) }))
        .filter(({ km }) => km <= reach)
        .sort((a, b) => a.km - b.km)
        .map(({ town }) => town);
    const found = (city: string, [, , townLat, townLng, state]: PlaceRow): Found => ({
      country: 'AT',
      city,
      zip: code,
      lat: townLat,
      lng: townLng,
      state,
    });
    const named = names.find((name) => nameKey(name) === key);
    if (named) {
      const at = near(POSTCODE_REACH_KM);
      return at.length > 0
        ? at.map((town) => found(named, town))
        : [{ country: 'AT', city: named, zip: code, lat, lng, state: '' }];
    }
    // "Krems an der Donau" for "Krems-Stein": the town that the Post's place names, written out in full.
    const bare = nameKey(place.replace(/\s+(bei|an der|am|im|in der)\s.*$/i, ''));
    const full = names.some((name) => nameKey(name) === bare) ? near(POSTCODE_REACH_KM) : [];
    if (full.length > 0) return full.map((town) => found(town[1], town));
    const ownPostcode = (town: PlaceRow) =>
      (this.#austrianOfTown.get(key) ?? []).some(
        (other) => distanceKm([other[2], other[3]], [town[2], town[3]]) <= AUSTRIAN_REACH_KM,
      );
    const served = near(AUSTRIAN_REACH_KM).filter((town) => !ownPostcode(town));
    if (served.length > 0) return served.map((town) => found(town[1], town));
    return towns.length > 0 || this.#austrianOfTown.has(key) ? 'postcode_place' : 'place_not_found';
  }

  /** Whether a name is a town of the countries, exactly (no longer names that begin with it). */
  #isTown(name: string, countries: readonly Country[], postcode: string | undefined): boolean {
    const keys = new Set([nameKey(name), nameKey(baseName(name))]);
    if (postcode) {
      const towns = (postcode.length === 5 ? this.#postcodes : this.#austrian).get(postcode)?.[1] ?? [];
      if (towns.some((town) => keys.has(nameKey(town)) || keys.has(nameKey(baseName(town))))) return true;
    }
    return [...keys].some((key) =>
      (this.#byName.get(key) ?? []).some((row) => (countries as readonly string[]).includes(row[0])),
    );
  }

  /** Town and street after a postcode, split where the longest known town name ends. */
  #split(typed: TypedAddress): TypedAddress {
    if (!typed.placeAndStreet) return typed;
    const words = typed.placeAndStreet.split(' ');
    const countries: Country[] = typed.country ? [typed.country] : ['DE', 'AT', 'CH'];
    for (let end = words.length - 1; end >= 1; end--) {
      const place = words.slice(0, end).join(' ');
      if (this.#isTown(place, countries, typed.postcode)) {
        return { ...typed, place, street: words.slice(end).join(' ') };
      }
    }
    return typed;
  }

  #resolve(typed: TypedAddress): Found[] | AddressGap {
    const { postcode, place } = typed;
    if (postcode?.length === 5) {
      if (typed.country && typed.country !== 'DE') return 'postcode_not_found';
      return this.#germanPostcode(typed, postcode);
    }
    const countries: Country[] = typed.country ? [typed.country] : postcode ? ['AT', 'CH'] : ['DE', 'AT', 'CH'];
    if (!place) return postcode ? 'place' : 'postcode_and_place';
    // An Austrian postcode of the Post's list is checked against its place; others by their postal zone.
    const listed = postcode && countries.includes('AT') ? this.#austrian.get(postcode) : undefined;
    const austrian = listed ? this.#austrianPostcode(listed, place) : [];
    const zoned = listed ? countries.filter((country) => country !== 'AT') : countries;
    const towns = zoned.length > 0 ? this.#towns(place, zoned) : [];
    if (postcode) {
      // The postcode's zone must serve the town's state: "1010 Graz" is a Vienna postcode.
      const fitting = towns.filter(([country, , , , state]) => postcodeFitsState(country as Country, postcode, state));
      const found: Found[] = [
        ...(typeof austrian === 'string' ? [] : austrian),
        ...fitting.map(([country, city, lat, lng, state]) => ({
          country: country as Country,
          city,
          zip: postcode,
          lat,
          lng,
          state,
        })),
      ];
      if (found.length > 0) return found;
      return austrian === 'postcode_place' || towns.length > 0 ? 'postcode_place' : 'place_not_found';
    }
    if (towns.length === 0) return 'place_not_found';
    // Without a postcode only a German town with exactly one postcode is enough.
    const found: Found[] = [];
    for (const [country, city, lat, lng, state] of towns) {
      const codes = country === 'DE' ? (this.#postcodesOfTown.get(nameKey(city)) ?? []) : [];
      if (codes.length === 1) found.push({ country: 'DE', city, zip: codes[0]!, lat, lng, state });
    }
    return found.length > 0 ? found : 'postcode';
  }

  lookup(text: string): AddressLookup {
    const typed = this.#split(parseAddress(text));
    if (!typed.street) return { gap: 'street' };
    if (!typed.number) return { gap: 'house_number' };
    const resolved = this.#resolve(typed);
    if (typeof resolved === 'string') return { gap: resolved };
    const places = resolved.slice(0, MAX_PLACES).map((found) => this.#place(typed, found));
    const unique = places.filter(
      (place, index) => places.findIndex((other) => other.formatted_address === place.formatted_address) === index,
    );
    return { places: unique };
  }

  #place(typed: TypedAddress, found: Found): Place {
    const street = fullStreet(typed.street ?? '', found.country);
    const number = typed.number ?? '';
    const components: AddressComponent[] = [
      { long_name: number, short_name: number, types: ['street_number'] },
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: found.city, short_name: found.city, types: ['locality', 'political'] },
      { long_name: found.zip, short_name: found.zip, types: ['postal_code'] },
      { long_name: COUNTRY_NAME[found.country], short_name: found.country, types: ['country', 'political'] },
    ];
    if (found.state) {
      components.push({ long_name: found.state, short_name: found.state, types: ['administrative_area_level_1'] });
    }
    // Towns of the same name in one country are told apart by their state.
    const town =
      this.#ambiguous.has(`${found.country} ${nameKey(found.city)}`) && found.state
        ? `${found.zip} ${found.city} (${found.state})`
        : `${found.zip} ${found.city}`;
    return {
      name: `${street} ${number}`,
      formatted_address: `${street} ${number}, ${town}, ${COUNTRY_NAME[found.country]}`,
      address_components: components,
      geometry: { location: { lat: found.lat, lng: found.lng } },
    };
  }
}

/** The book is a chunk of its own, loaded on first use: it is far too large for the start. */
export async function loadAddressBook(): Promise<AddressBook> {
  const module = await import('./postcodes/dach.json');
  return new AddressBook(module.default as AddressData);
}
