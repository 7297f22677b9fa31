/*
 * Pins down how typed text is matched against the built-in places. searchKey folds the text to a
 * key, suggestLocal compares its words with the folded addresses, and the id of a suggestion leads
 * through localDetails to a copy of the place, while findLocal goes straight from an address text
 * to one entry. The expected labels come from the real LOCAL_PLACES list, so changing its entries
 * or their order can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { findLocal, localDetails, searchKey, suggestLocal } from './localPlaces';
import { LOCAL_PLACES } from './placesData';

const labels = (text: string, kind: 'address' | 'city' | 'establishment' = 'address') =>
  suggestLocal(text, kind).map((s) => s.label);

describe('built-in places', () => {
  it.each([
    ['München', 'munchen'],
    ['Muenchen', 'munchen'],
    ['MÜNCHEN', 'munchen'],
    ['Bahnhofstraße', 'bahnhofstrasse'],
    ['Kärntner Straße 19', 'karntner strasse 19'],
    ['  Zürich, 8001 ', 'zurich 8001'],
  ])('matches %s as %s', (text, key) => {
    // Umlauts lose their dots through NFD, and ae, oe and ue lose their e, so "München" and
    // "Muenchen" meet in one key. Punctuation and blanks shrink to single spaces.
    expect(searchKey(text)).toBe(key);
  });

  it('finds addresses whatever the case and the spelling of umlauts', () => {
    for (const text of ['marienplatz', 'Marienplatz 8 München', 'marienplatz muenchen', 'MARIENPLATZ MUNCHEN']) {
      expect(labels(text)).toEqual(['Marienplatz 8, 80331 München, Deutschland']);
    }
    expect(labels('Kaerntner')).toEqual(['Kärntner Straße 19, 1010 Wien, Österreich']);
    expect(labels('bahnhofstraße zürich')).toEqual(['Bahnhofstrasse 10, 8001 Zürich, Schweiz']);
  });

  it('needs every typed word, in any order', () => {
    expect(labels('frankfurt zeil 106')).toEqual(['Zeil 106, 60313 Frankfurt am Main, Deutschland']);
    // All words must match the same place: no address with "zeil" also holds "hamburg".
    expect(labels('zeil hamburg')).toEqual([]);
  });

  it.each([
    ['Stephansplatz 1, 1010 Wien', []],
    ['Bahnhofstrasse 1, 8001 Zürich', []],
    ['8001 Zürich Bahnhofstrasse 1', []],
    ['Zeil 10', []],
    ['Zeil 106', ['Zeil 106, 60313 Frankfurt am Main, Deutschland']],
    ['Stephansplatz 3 1010', ['Stephansplatz 3, 1010 Wien, Österreich']],
  ])('takes a typed number only as itself: %s', (text, found) => {
    // A word with a digit must equal a whole word of the address. "10" is part of "106" but no
    // word of its own there, so "Zeil 10" gives nothing, while words without digits may match
    // inside a longer one.
    expect(labels(text)).toEqual(found);
    expect(labels('   ')).toEqual([]);
  });

  it('offers streets without a house number among addresses, and only towns for cities', () => {
    expect(labels('zeil')).toEqual([
      'Zeil 106, 60313 Frankfurt am Main, Deutschland',
      'Zeil, 60313 Frankfurt am Main, Deutschland',
    ]);
    expect(labels('graz', 'city')).toEqual(['Graz, Österreich']);
    expect(labels('wien', 'city')).toEqual(['Wien, Österreich']);
    // The kind "establishment" leaves out entries of level "city", so the bare town found two
    // lines above is missing here.
    expect(labels('graz', 'establishment')).toEqual(['Herrengasse 16, 8010 Graz, Österreich']);
  });

  it('gives at most five suggestions', () => {
    expect(suggestLocal('deutschland', 'address')).toHaveLength(5);
  });

  it('has the components the residence form reads, with a house number only where one exists', () => {
    const withNumber = localDetails(suggestLocal('stephansplatz', 'address')[0]!.id)!;
    const byType = (type: string) => withNumber.address_components.find((c) => c.types[0] === type);
    expect(byType('street_number')?.short_name).toBe('3');
    expect(byType('route')?.long_name).toBe('Stephansplatz');
    expect(byType('locality')?.long_name).toBe('Wien');
    expect(byType('postal_code')?.long_name).toBe('1010');
    expect(byType('country')).toMatchObject({ long_name: 'Österreich', short_name: 'AT' });
    expect(withNumber.geometry.location.lat).toBeCloseTo(48.2, 1);

    const street = localDetails(suggestLocal('mariahilfer', 'address')[0]!.id)!;
    expect(street.address_components.some((c) => c.types.includes('street_number'))).toBe(false);
    expect(street.address_components.find((c) => c.types[0] === 'route')?.long_name).toBe('Mariahilfer Straße');
  });

  it('hands out copies, and knows no unknown id', () => {
    const id = LOCAL_PLACES[0]!.id;
    // Emptying the copy must leave the list alone; without the clone in localDetails the second
    // call would return the emptied array.
    localDetails(id)!.address_components.length = 0;
    expect(localDetails(id)!.address_components.length).toBeGreaterThan(0);
    expect(localDetails('nope')).toBeNull();
  });

  it('covers all three countries with real-looking entries', () => {
    const countries = new Set(
      LOCAL_PLACES.map((p) => p.address_components.find((c) => c.types[0] === 'country')?.short_name),
    );
    expect([...countries].sort()).toEqual(['AT', 'CH', 'DE']);
    expect(LOCAL_PLACES.filter((p) => p.level === 'address').length).toBeGreaterThanOrEqual(25);
  });

  it('finds the place an address text names', () => {
    // The text lacks the country, so no address equals it; the second step of findLocal takes it
    // as the beginning of the full address.
    expect(findLocal('Zeil 106, 60313 Frankfurt am Main')?.name).toBe('Zeil 106');
    expect(findLocal('Nirgendwo 1')).toBeUndefined();
  });
});
