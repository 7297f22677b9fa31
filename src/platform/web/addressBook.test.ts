/*
 * Checks how typed German, Austrian and Swiss addresses are parsed and looked up without a maps
 * service. One address book is loaded before the tests and shared by them; a lookup yields either
 * a list of places or a gap naming what is missing or contradictory. Tables of typed texts cover
 * both outcomes, followed by Austrian postcode rules on the loaded data and on a tiny hand-made
 * book. The parser is tested last, on its own, without the book.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AddressBook, loadAddressBook, parseAddress } from './addressBook';

/**
 * Assigned in `beforeAll`, so it may be read inside a test but not while the tables are being
 * built.
 */
let book: AddressBook;

beforeAll(async () => {
  book = await loadAddressBook();
});

/**
 * Reduces a lookup to its first candidate. When the lookup reports a gap instead of places,
 * `place` is undefined and `count` is 0.
 */
function first(text: string) {
  const { places, gap } = book.lookup(text);
  return { gap, place: places?.[0], count: places?.length ?? 0 };
}

/**
 * Matches on the first entry of `types` only, so a component that lists the wanted type further
 * back is not found. The short name of a country is its code, such as "AT".
 */
function component(text: string, type: string): string | undefined {
  return first(text).place?.address_components.find((c) => c.types[0] === type)?.short_name;
}

describe('typed addresses without a maps key', () => {
  // Each row holds the typed text, the expected full address and the country code. The expected
  // address is normalised: "Hauptstr." becomes "Hauptstraße" in Germany, "Bahnhofstr." becomes
  // "Bahnhofstrasse" in Switzerland, and a prefix such as "A-" is dropped from the postcode.
  it.each([
    // complete
    ['Hauptstraße 5, 10115 Berlin', 'Hauptstraße 5, 10115 Berlin, Deutschland', 'DE'],
    ['Hauptstr. 5 10115 Berlin', 'Hauptstraße 5, 10115 Berlin, Deutschland', 'DE'],
    ['Dorfstraße 12a, 14542 Werder (Havel)', 'Dorfstraße 12a, 14542 Werder (Havel), Deutschland', 'DE'],
    ['Hauptplatz 3, 8010 Graz', 'Hauptplatz 3, 8010 Graz, Österreich', 'AT'],
    ['Mariahilfer Straße 77/4, A-1060 Wien', 'Mariahilfer Straße 77/4, 1060 Wien, Österreich', 'AT'],
    ['Bahnhofstr. 10, CH-8001 Zürich', 'Bahnhofstrasse 10, 8001 Zürich, Schweiz', 'CH'],
    ['Rue du Marché 4, 1204 Genève, Schweiz', 'Rue du Marché 4, 1204 Genève, Schweiz', 'CH'],
    ['Leopoldstraße 10, 80802 München', 'Leopoldstraße 10, 80802 München, Deutschland', 'DE'],
    ['Herrengasse 16, 8010 Graz', 'Herrengasse 16, 8010 Graz, Österreich', 'AT'],
    ['Kramgasse 49, 3011 Bern, Schweiz', 'Kramgasse 49, 3011 Bern, Schweiz', 'CH'],
    // the postcode first, with or without a comma
    ['10117 Berlin Unter den Linden 77', 'Unter den Linden 77, 10117 Berlin, Deutschland', 'DE'],
    ['10117 Berlin, Unter den Linden 77', 'Unter den Linden 77, 10117 Berlin, Deutschland', 'DE'],
    ['14542 Werder (Havel) Dorfstraße 12a', 'Dorfstraße 12a, 14542 Werder (Havel), Deutschland', 'DE'],
    ['1010 Wien Stephansplatz 1', 'Stephansplatz 1, 1010 Wien, Österreich', 'AT'],
    ['A-8010 Graz Herrengasse 16', 'Herrengasse 16, 8010 Graz, Österreich', 'AT'],
    ['8001 Zürich Bahnhofstrasse 1', 'Bahnhofstrasse 1, 8001 Zürich, Schweiz', 'CH'],
    ['CH-1204 Genève Rue du Marché 4', 'Rue du Marché 4, 1204 Genève, Schweiz', 'CH'],
    // without a postcode: a German town with one postcode is enough
    ['Lindenweg 2, Ketzin/Havel', 'Lindenweg 2, 14669 Ketzin, Deutschland', 'DE'],
    // a postcode with a town part the list does not know: the postcode's town is offered
    ['Am Anger 1, 99991 Nirgendsdorf', undefined, 'DE'],
  ])('%s gives %s', (text, address, cc) => {
    const { gap, place } = first(text);
    expect(gap).toBeUndefined();
    // The row for 99991 Nirgendsdorf has no expected address, so only its country, house number,
    // postcode format and coordinates are checked.
    if (address) expect(place?.formatted_address).toBe(address);
    expect(component(text, 'country')).toBe(cc);
    expect(component(text, 'street_number')).toBeTruthy();
    // Four digits fit Austria and Switzerland, five fit Germany. The Ketzin row types no postcode,
    // so here it must have been filled in by the lookup.
    expect(component(text, 'postal_code')).toMatch(/^\d{4,5}$/);
    const { lat, lng } = place!.geometry.location;
    // The four bounds enclose the three countries and also catch swapped coordinates: Berlin lies
    // near 52.5, 13.4, and a latitude of 13.4 would fail here.
    expect(lat).toBeGreaterThan(45.5);
    expect(lat).toBeLessThan(55.1);
    expect(lng).toBeGreaterThan(5.8);
    expect(lng).toBeLessThan(17.2);
  });

  // The gaps differ by what is known: 00000 is no known postcode and gives `postcode_not_found`,
  // while 80331 exists but does not belong to Hamburg and gives `postcode_place`.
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
    // a postcode of another zone of the country: 1010 is Vienna, 8001 Zürich
    ['Herrengasse 16, 1010 Graz', 'postcode_place'],
    ['Stephansplatz 1, 2340 Wien', 'postcode_place'],
    ['Kramgasse 49, 8001 Bern', 'postcode_place'],
    ['Bahnhofstrasse 1, CH-3011 Zürich', 'postcode_place'],
    // a town after the postcode, but no street before the number
    ['10117 Berlin 77', 'street'],
  ])('%s lacks %s', (text, gap) => {
    // Compares the whole result, so a lookup that reports the right gap but also offers places
    // fails.
    expect(book.lookup(text)).toEqual({ gap });
  });

  it('a town name that begins several towns is settled by the postcode, else each is offered', () => {
    expect(book.lookup('Zeil 3, 60313 Frankfurt').places?.map((p) => p.formatted_address)).toEqual([
      'Zeil 3, 60313 Frankfurt am Main, Deutschland',
    ]);
    // Without a postcode nothing picks one Frankfurt, so the answer is the gap and no list of
    // places.
    expect(book.lookup('Zeil 3, Frankfurt')).toEqual({ gap: 'postcode' });
    // Towns of one name in several states: the postcode's place tells them apart.
    const innviertel = book.lookup('Hauptstraße 1, 4973 St. Martin').places ?? [];
    // Exactly one place must remain, which the index in the next check relies on. That check
    // accepts a longitude within 0.05 of 13.44.
    expect(innviertel.map((p) => p.formatted_address)).toEqual(['Hauptstraße 1, 4973 St. Martin, Österreich']);
    // Sankt Martin im Innkreis, not the Sankt Martin near Linz
    expect(innviertel[0]!.geometry.location.lng).toBeCloseTo(13.44, 1);
    // The same typed town with another postcode must lead to the namesake in Carinthia, whose
    // label names the state.
    const carinthia = book.lookup('Hauptstraße 1, 9500 St. Martin').places ?? [];
    expect(carinthia.map((p) => p.formatted_address)).toEqual([
      'Hauptstraße 1, 9500 Sankt Martin (Kärnten), Österreich',
    ]);
  });
});

describe("Austrian postcodes checked against the Post's places", () => {
  // Builds the codes 1010, 1020 and so on up to 1230, one for each of Vienna's 23 districts. Both
  // tables below spread them into rows: with Wien each must be accepted, with Graz each must be
  // refused.
  const viennaDistricts = Array.from({ length: 23 }, (_, i) => String(1010 + i * 10));

  it.each([
    ['Hauptplatz 1, 8700 Leoben', 'Hauptplatz 1, 8700 Leoben, Österreich'],
    ['Hauptplatz 1, A-8700 Leoben', 'Hauptplatz 1, 8700 Leoben, Österreich'],
    ['Hauptplatz 1, AT-8700 LEOBEN', 'Hauptplatz 1, 8700 Leoben, Österreich'],
    ['A-8700 Leoben Hauptplatz 1', 'Hauptplatz 1, 8700 Leoben, Österreich'],
    ['Hauptplatz 1, 4063 Horsching', 'Hauptplatz 1, 4063 Hörsching, Österreich'],
    // the Post names a town part, the member the town
    ['Liebenauer Hauptstraße 2, 8041 Graz', 'Liebenauer Hauptstraße 2, 8041 Graz, Österreich'],
    ['Liebenauer Hauptstraße 2, 8041 Graz-Liebenau', 'Liebenauer Hauptstraße 2, 8041 Graz-Liebenau, Österreich'],
    ['8055 Graz Triester Straße 1', 'Triester Straße 1, 8055 Graz, Österreich'],
    // a place of two words that only the Post's list knows, before the street
    ['2642 Maria Schutz Kirchenplatz 1', 'Kirchenplatz 1, 2642 Maria Schutz, Österreich'],
    ['Hauptplatz 1, 4010 Linz', 'Hauptplatz 1, 4010 Linz, Österreich'],
    ['Steiner Landstraße 1, 3504 Krems', 'Steiner Landstraße 1, 3504 Krems, Österreich'],
    ['Steiner Landstraße 1, 3504 Krems an der Donau', 'Steiner Landstraße 1, 3504 Krems an der Donau, Österreich'],
    ['Hauptstraße 1, 4973 Sankt Martin', 'Hauptstraße 1, 4973 St. Martin, Österreich'],
    // a village the gazetteer does not know, and a town without a postcode of its own next to Graz
    ['Dorf 1, 9943 Untertilliach', 'Dorf 1, 9943 Untertilliach, Österreich'],
    ['Mühlweg 1, 8054 Seiersberg', 'Mühlweg 1, 8054 Seiersberg, Österreich'],
    ...viennaDistricts.map((code) => [`Stephansplatz 1, ${code} Wien`, `Stephansplatz 1, ${code} Wien, Österreich`]),
  ])('%s gives %s', (text, address) => {
    // Comparing the full list rejects a second candidate as well as a wrong spelling. "Horsching"
    // must come back as "Hörsching", yet a typed town part such as "Graz-Liebenau" must survive.
    expect(book.lookup(text).places?.map((place) => place.formatted_address)).toEqual([address]);
  });

  // Comparing first digits would not be enough for these rows: 8020 and Leoben's own 8700 both
  // start with 8, yet 8020 Leoben must be refused.
  it.each([
    // a postcode of another town in the same postal zone
    ['Herrengasse 16, 1010 Graz', 'postcode_place'],
    ['Hauptplatz 1, 8020 Leoben', 'postcode_place'],
    ['Hauptplatz 1, A-8020 Leoben', 'postcode_place'],
    ['8020 Leoben Hauptplatz 1', 'postcode_place'],
    // Gratkorn, next to Graz, has a postcode of its own
    ['Hauptplatz 1, 8010 Gratkorn', 'postcode_place'],
    ['Dorf 1, 8010 Untertilliach', 'postcode_place'],
    // a namesake far away
    ['Hauptstraße 1, 4973 Sankt Martin bei Lofer', 'postcode_place'],
    ...viennaDistricts.map((code) => [`Herrengasse 16, ${code} Graz`, 'postcode_place']),
    ['Hauptplatz 1, 8010 Blubberhausen', 'place_not_found'],
  ])('%s lacks %s', (text, gap) => {
    expect(book.lookup(text)).toEqual({ gap });
  });

  it('checks a postcode missing from the list by its postal zone', () => {
    // A book with two towns and a single listed postcode, 8010 for Graz, so the outcome does not
    // depend on the loaded data.
    const small = new AddressBook({
      places: [
        ['AT', 'Graz', 47.07, 15.44, 'Steiermark'],
        ['AT', 'Leoben', 47.38, 15.09, 'Steiermark'],
      ],
      postcodes: [],
      atPostcodes: [['8010', ['Graz'], 47.07, 15.44]],
    });
    const gaps = ['Hauptplatz 1, 8010 Leoben', 'Hauptplatz 1, 8099 Leoben', 'Hauptplatz 1, 1099 Leoben'].map(
      (text) => small.lookup(text).gap,
    );
    // In order: 8010 is listed, but for Graz, so Leoben is refused. 8099 is not listed and its
    // zone fits Leoben, so there is no gap. 1099 is not listed either, but lies in another zone.
    expect(gaps).toEqual(['postcode_place', undefined, 'postcode_place']);
  });
});

describe('parsing', () => {
  // The country comes from a prefix, a country name or the postcode, and is absent when the text
  // has none of them, as in the "17. Juni" row. That row also shows that a number inside a street
  // name is not taken for the house number, and "3 b" is joined to "3b".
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
    [
      '10117 Berlin Unter den Linden 77',
      {
        street: 'Unter den Linden',
        number: '77',
        postcode: '10117',
        place: 'Berlin',
        country: 'DE',
        placeAndStreet: 'Berlin Unter den Linden',
      },
    ],
  ])('%s', (text, parts) => {
    // `placeAndStreet` is expected only where no comma separates town and street, as in "10117
    // Berlin Unter den Linden 77". An extra key with a defined value in another row would fail
    // this comparison.
    expect(parseAddress(text)).toEqual(parts);
  });
});
