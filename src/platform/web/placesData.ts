/*
 * Keeps a fixed table of German, Austrian and Swiss places and turns it into objects shaped like
 * an answer of the maps service. Each compact row passes once through place(), which derives the
 * address components, the display address and the level from the fields the row has. The list is
 * built when the module loads, so its importers share the same objects. Row order matters, because
 * the ids are taken from it.
 */
import type { AddressComponent, Place } from '../places';

/** A built-in place: what the maps service would answer, for builds without a maps key. */
export interface LocalPlace extends Place {
  /**
   * Starts with 'local-', which keeps it apart from the 'book:' ids that HostPlaces gives to
   * address book entries.
   */
  id: string;
  /** 'address' with a house number, 'route' a street without one, 'city' a town. */
  level: 'address' | 'route' | 'city';
}

/**
 * Each code is both the key into COUNTRY and the short_name of the country component, so a new
 * country needs its display name there too.
 */
type Country = 'DE' | 'AT' | 'CH';

const COUNTRY: Record<Country, string> = { DE: 'Deutschland', AT: 'Österreich', CH: 'Schweiz' };

/**
 * The optional fields decide what a row becomes: an address with route and number, a street with a
 * route alone, a town with neither. Give a number only together with a route, because place()
 * reads the level from the number but leaves it out of the address text when the route is missing.
 */
interface Row {
  country: Country;
  state: [long: string, short: string];
  city: string;
  /**
   * Text rather than a number, so that a leading zero survives, as in 01069 for Dresden.
   */
  zip?: string;
  route?: string;
  number?: string;
  lat: number;
  lng: number;
}

/**
 * Adds 'political' as a second type to areas, so a city gets ['locality', 'political'], while a
 * postcode keeps its single type. Street number and route are built without this helper because
 * they carry no 'political' either.
 */
function component(long: string, short: string, type: string): AddressComponent {
  return { long_name: long, short_name: short, types: type === 'postal_code' ? [type] : [type, 'political'] };
}

/**
 * Components run from the street number outwards to the country, with the postcode last; absent
 * fields add no entry, so readers should search by type and not by position.
 */
function place(id: string, row: Row): LocalPlace {
  const components: AddressComponent[] = [];
  if (row.number) components.push({ long_name: row.number, short_name: row.number, types: ['street_number'] });
  if (row.route) components.push({ long_name: row.route, short_name: row.route, types: ['route'] });
  components.push(component(row.city, row.city, 'locality'));
  components.push(component(row.state[0], row.state[1], 'administrative_area_level_1'));
  components.push(component(COUNTRY[row.country], row.country, 'country'));
  if (row.zip) components.push(component(row.zip, row.zip, 'postal_code'));
  // Gives 'Zeil 106' with a number and 'Zeil' without one. For a town it is empty, which makes the
  // name fall back to the city and lets filter(Boolean) drop it from the address.
  const street = row.route ? `${row.route}${row.number ? ` ${row.number}` : ''}` : '';
  const town = row.zip ? `${row.zip} ${row.city}` : row.city;
  // The number is tested first because an address row has a route as well and would otherwise
  // count as a street.
  const level = row.number ? 'address' : row.route ? 'route' : 'city';
  // The first row gives 'Zeil 106, 60313 Frankfurt am Main, Deutschland'; the town row for Berlin
  // gives just 'Berlin, Deutschland'.
  return {
    id,
    level,
    name: street || row.city,
    formatted_address: [street, town, COUNTRY[row.country]].filter(Boolean).join(', '),
    address_components: components,
    geometry: { location: { lat: row.lat, lng: row.lng } },
  };
}

const HE: Row['state'] = ['Hessen', 'HE'];
const BY: Row['state'] = ['Bayern', 'BY'];
const BE: Row['state'] = ['Berlin', 'BE'];
const HH: Row['state'] = ['Hamburg', 'HH'];
const NW: Row['state'] = ['Nordrhein-Westfalen', 'NRW'];
const BW: Row['state'] = ['Baden-Württemberg', 'BW'];
const SN: Row['state'] = ['Sachsen', 'SN'];
const NI: Row['state'] = ['Niedersachsen', 'NI'];
/**
 * The Austrian states repeat the full name as their short name, so a short name is not always an
 * abbreviation.
 */
const WIEN: Row['state'] = ['Wien', 'Wien'];
const STMK: Row['state'] = ['Steiermark', 'Steiermark'];
const SBG: Row['state'] = ['Salzburg', 'Salzburg'];
const OOE: Row['state'] = ['Oberösterreich', 'Oberösterreich'];
const TIROL: Row['state'] = ['Tirol', 'Tirol'];
const ZH: Row['state'] = ['Zürich', 'ZH'];
const BS: Row['state'] = ['Basel-Stadt', 'BS'];
/**
 * Shares the short name BE with Berlin, so a state's short name identifies it only together with
 * the country.
 */
const BERN: Row['state'] = ['Bern', 'BE'];
const LU: Row['state'] = ['Luzern', 'LU'];

// prettier-ignore
const ROWS: Row[] = [
  // Street addresses with a house number.
  { country: 'DE', state: HE, city: 'Frankfurt am Main', zip: '60313', route: 'Zeil', number: '106', lat: 50.1146, lng: 8.6829 },
  { country: 'DE', state: BY, city: 'München', zip: '80331', route: 'Marienplatz', number: '8', lat: 48.1373, lng: 11.5754 },
  { country: 'DE', state: BY, city: 'München', zip: '80333', route: 'Brienner Straße', number: '12', lat: 48.1436, lng: 11.5728 },
  { country: 'DE', state: BY, city: 'Nürnberg', zip: '90403', route: 'Hauptmarkt', number: '18', lat: 49.4541, lng: 11.0773 },
  { country: 'DE', state: BE, city: 'Berlin', zip: '10178', route: 'Alexanderplatz', number: '1', lat: 52.5219, lng: 13.4132 },
  { country: 'DE', state: BE, city: 'Berlin', zip: '10719', route: 'Kurfürstendamm', number: '21', lat: 52.5034, lng: 13.3318 },
  { country: 'DE', state: HH, city: 'Hamburg', zip: '20354', route: 'Jungfernstieg', number: '7', lat: 53.5527, lng: 9.9925 },
  { country: 'DE', state: HH, city: 'Hamburg', zip: '20095', route: 'Mönckebergstraße', number: '16', lat: 53.5506, lng: 10.0010 },
  { country: 'DE', state: NW, city: 'Köln', zip: '50667', route: 'Hohe Straße', number: '52', lat: 50.9375, lng: 6.9560 },
  { country: 'DE', state: NW, city: 'Düsseldorf', zip: '40212', route: 'Königsallee', number: '60', lat: 51.2221, lng: 6.7797 },
  { country: 'DE', state: BW, city: 'Stuttgart', zip: '70173', route: 'Königstraße', number: '28', lat: 48.7786, lng: 9.1788 },
  { country: 'DE', state: SN, city: 'Dresden', zip: '01069', route: 'Prager Straße', number: '10', lat: 51.0451, lng: 13.7363 },
  { country: 'DE', state: SN, city: 'Leipzig', zip: '04109', route: 'Grimmaische Straße', number: '2', lat: 51.3399, lng: 12.3772 },
  { country: 'DE', state: NI, city: 'Hannover', zip: '30159', route: 'Georgstraße', number: '10', lat: 52.3746, lng: 9.7390 },
  { country: 'AT', state: WIEN, city: 'Wien', zip: '1010', route: 'Stephansplatz', number: '3', lat: 48.2086, lng: 16.3730 },
  { country: 'AT', state: WIEN, city: 'Wien', zip: '1010', route: 'Kärntner Straße', number: '19', lat: 48.2058, lng: 16.3712 },
  { country: 'AT', state: STMK, city: 'Graz', zip: '8010', route: 'Herrengasse', number: '16', lat: 47.0703, lng: 15.4396 },
  { country: 'AT', state: SBG, city: 'Salzburg', zip: '5020', route: 'Getreidegasse', number: '9', lat: 47.8000, lng: 13.0436 },
  { country: 'AT', state: OOE, city: 'Linz', zip: '4020', route: 'Landstraße', number: '17', lat: 48.3035, lng: 14.2889 },
  { country: 'AT', state: TIROL, city: 'Innsbruck', zip: '6020', route: 'Maria-Theresien-Straße', number: '18', lat: 47.2651, lng: 11.3946 },
  { country: 'CH', state: ZH, city: 'Zürich', zip: '8001', route: 'Bahnhofstrasse', number: '10', lat: 47.3686, lng: 8.5392 },
  { country: 'CH', state: BS, city: 'Basel', zip: '4001', route: 'Marktplatz', number: '9', lat: 47.5582, lng: 7.5879 },
  { country: 'CH', state: BERN, city: 'Bern', zip: '3011', route: 'Kramgasse', number: '49', lat: 46.9479, lng: 7.4505 },
  { country: 'CH', state: BERN, city: 'Bern', zip: '3011', route: 'Spitalgasse', number: '4', lat: 46.9487, lng: 7.4416 },
  { country: 'CH', state: LU, city: 'Luzern', zip: '6003', route: 'Pilatusstrasse', number: '15', lat: 47.0494, lng: 8.3066 },
  // Streets without a house number.
  { country: 'DE', state: HE, city: 'Frankfurt am Main', zip: '60313', route: 'Zeil', lat: 50.1143, lng: 8.6841 },
  { country: 'DE', state: BE, city: 'Berlin', route: 'Kurfürstendamm', lat: 52.5015, lng: 13.3120 },
  { country: 'AT', state: WIEN, city: 'Wien', route: 'Mariahilfer Straße', lat: 48.1967, lng: 16.3468 },
  // Towns.
  { country: 'DE', state: BE, city: 'Berlin', lat: 52.52, lng: 13.405 },
  { country: 'DE', state: HH, city: 'Hamburg', lat: 53.5511, lng: 9.9937 },
  { country: 'DE', state: BY, city: 'München', lat: 48.1351, lng: 11.582 },
  { country: 'DE', state: NW, city: 'Köln', lat: 50.9375, lng: 6.9603 },
  { country: 'DE', state: HE, city: 'Frankfurt am Main', lat: 50.1109, lng: 8.6821 },
  { country: 'DE', state: NW, city: 'Düsseldorf', lat: 51.2277, lng: 6.7735 },
  { country: 'DE', state: BW, city: 'Stuttgart', lat: 48.7758, lng: 9.1829 },
  { country: 'AT', state: WIEN, city: 'Wien', lat: 48.2082, lng: 16.3738 },
  { country: 'AT', state: STMK, city: 'Graz', lat: 47.0707, lng: 15.4395 },
  { country: 'AT', state: SBG, city: 'Salzburg', lat: 47.8095, lng: 13.055 },
  { country: 'AT', state: OOE, city: 'Linz', lat: 48.3069, lng: 14.2858 },
  { country: 'CH', state: ZH, city: 'Zürich', lat: 47.3769, lng: 8.5417 },
  { country: 'CH', state: BS, city: 'Basel', lat: 47.5596, lng: 7.5886 },
  { country: 'CH', state: BERN, city: 'Bern', lat: 46.948, lng: 7.4474 },
];

/**
 * Ids count from 1 in table order: the first row is local-1. A row inserted in the middle shifts
 * the id of every row after it, so append new ones if ids must stay the same.
 */
export const LOCAL_PLACES: readonly LocalPlace[] = ROWS.map((row, index) => place(`local-${index + 1}`, row));
