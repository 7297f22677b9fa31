import { beforeAll, describe, expect, it } from 'vitest';
import { AddressBook, loadAddressBook, parseAddress } from './addressBook';

let book: AddressBook;

beforeAll(async () => {
  book = await loadAddressBook();
});

function first(text: string) {
  const { places, gap } = book.lookup(text);
  return { gap, place: places?.[0], count: places?.length ?? 0 };
}

function component(text: string, type: string): string | undefined {
  return first(text).place?.address_components.find((c) => c.types[0] === type)?.short_name;
}

describe('typed addresses without a maps key', () => {
  it.each([
    // complete
    ['Hauptstraße 5, 10115 Berlin', 'Hauptstraße 5, 10115 Berlin, Deutschland', 'DE'],
    ['Hauptstr. 5 10115 Berlin', 'Hauptstraße 5, 10115 Berlin, Deutschland', 'DE'],
    ['Dorfstraße 12a, 14542 Werder (Havel)', 'Dorfstraße 12a, 14542 Werder (Havel), Deutschland', 'DE'],
    ['Hauptplatz 3, 8010 Graz', 'Hauptplatz 3, 8010 Graz, Österreich', 'AT'],
    ['Mariahilfer Straße 77/4, A-1060 Wien', 'Mariahilfer Straße 77/4, 1060 Wien, Österreich', 'AT'],
    ['Bahnhofstr. 10, CH-8001 Zürich', 'Bahnhofstrasse 10, 8001 Zürich, Schweiz', 'CH'],
    ['Rue du Marché 4, 1204 Genève, Schweiz', 'Rue du Marché 4, 1204 Genève, Schweiz', 'CH'],
    // without a postcode: a German town with one postcode is enough
    ['Lindenweg 2, Ketzin/Havel', 'Lindenweg 2, 14669 Ketzin, Deutschland', 'DE'],
    // a postcode with a town part the list does not know: the postcode's town is offered
    ['Am Anger 1, 99991 Nirgendsdorf', undefined, 'DE'],
  ])('%s gives %s', (text, address, cc) => {
    const { gap, place } = first(text);
    expect(gap).toBeUndefined();
    if (address) expect(place?.formatted_address).toBe(address);
    expect(component(text, 'country')).toBe(cc);
    expect(component(text, 'street_number')).toBeTruthy();
    expect(component(text, 'postal_code')).toMatch(/^\d{4,5}$/);
    const { lat, lng } = place!.geometry.location;
    expect(lat).toBeGreaterThan(45.5);
    expect(lat).toBeLessThan(55.1);
    expect(lng).toBeGreaterThan(5.8);
    expect(lng).toBeLessThan(17.2);
  });

  it.each([
    ['Berlin', 'street'],
    ['Hauptstraße, 10115 Berlin', 'house_number'],
    ['Hauptstraße 5', 'postcode_and_place'],
    // without a postcode
    ['Hauptstraße 5, Berlin', 'postcode'],
    ['Hauptplatz 3, Graz', 'postcode'],
    ['Bahnhofstrasse 10, Zürich', 'postcode'],
    // unknown place
    ['Hauptstraße 5, Blubberhausen', 'place_not_found'],
    ['Hauptplatz 3, 8010 Blubberhausen', 'place_not_found'],
    ['Bahnhofstrasse 10, CH-8001 Blubberwil', 'place_not_found'],
    ['Hauptstraße 5, 8010', 'place'],
    ['Hauptstraße 5, 00000 Berlin', 'postcode_not_found'],
    ['Hauptstraße 5, 80331 Hamburg', 'postcode_place'],
  ])('%s lacks %s', (text, gap) => {
    expect(book.lookup(text)).toEqual({ gap });
  });

  it('a town name that begins several towns is settled by the postcode, else each is offered', () => {
    expect(book.lookup('Zeil 3, 60313 Frankfurt').places?.map((p) => p.formatted_address)).toEqual([
      'Zeil 3, 60313 Frankfurt am Main, Deutschland',
    ]);
    expect(book.lookup('Zeil 3, Frankfurt')).toEqual({ gap: 'postcode' });
    const neustadt = book.lookup('Hauptstraße 1, 4973 St. Martin').places ?? [];
    expect(neustadt.length).toBeGreaterThan(1);
    expect(new Set(neustadt.map((p) => p.formatted_address)).size).toBe(neustadt.length);
  });
});

describe('parsing', () => {
  it.each([
    [
      'Hauptstraße 5, 10115 Berlin',
      { street: 'Hauptstraße', number: '5', postcode: '10115', place: 'Berlin', country: 'DE' },
    ],
    [
      '10115 Berlin, Hauptstraße 5',
      { street: 'Hauptstraße', number: '5', postcode: '10115', place: 'Berlin', country: 'DE' },
    ],
    [
      'Am Ring 3 b, 8010 Graz, Österreich',
      { street: 'Am Ring', number: '3b', postcode: '8010', place: 'Graz', country: 'AT' },
    ],
    [
      'Seestrasse 12 CH-8002 Zürich',
      { street: 'Seestrasse', number: '12', postcode: '8002', place: 'Zürich', country: 'CH' },
    ],
    ['Straße des 17. Juni 100, Berlin', { street: 'Straße des 17. Juni', number: '100', place: 'Berlin' }],
  ])('%s', (text, parts) => {
    expect(parseAddress(text)).toEqual(parts);
  });
});
