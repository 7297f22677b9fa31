/*
 * Follows typed addresses through HostPlaces from suggest to details, where the id of a suggestion
 * links the two calls. The main rule is that the house number the user typed is kept and never
 * swapped for that of a built-in place in the same street. Addresses whose postcode and town don't
 * fit must give no suggestion, and explain must then name the reason.
 */
import { describe, expect, it } from 'vitest';
import { HostPlaces } from './places';

// The places service without a maps key: the built-in places and the address book together.
describe('address suggestions without a maps key', () => {
  const places = new HostPlaces('');
  // Reads the number from the details rather than the label, so both are checked apart; undefined
  // when the place or its number is missing.
  const number = async (id: string) =>
    (await places.details(id))?.address_components.find((c) => c.types[0] === 'street_number')?.long_name;

  it.each([
    // typed house numbers that are prefixes of a built-in place's number
    ['Stephansplatz 1, 1010 Wien', 'Stephansplatz 1, 1010 Wien, Österreich', '1'],
    ['Bahnhofstrasse 1, 8001 Zürich', 'Bahnhofstrasse 1, 8001 Zürich, Schweiz', '1'],
    ['Zeil 10, 60313 Frankfurt am Main', 'Zeil 10, 60313 Frankfurt am Main, Deutschland', '10'],
    // the postcode first, without a comma
    ['8001 Zürich Bahnhofstrasse 1', 'Bahnhofstrasse 1, 8001 Zürich, Schweiz', '1'],
    ['1010 Wien Stephansplatz 1', 'Stephansplatz 1, 1010 Wien, Österreich', '1'],
    ['10117 Berlin Unter den Linden 77', 'Unter den Linden 77, 10117 Berlin, Deutschland', '77'],
    ['60313 Frankfurt am Main Zeil 106', 'Zeil 106, 60313 Frankfurt am Main, Deutschland', '106'],
    // the built-in place itself
    ['Stephansplatz 3, 1010 Wien', 'Stephansplatz 3, 1010 Wien, Österreich', '3'],
  ])('%s offers %s first, with its own number', async (text, label, own) => {
    const suggestions = await places.suggest(text, 'address');
    // The check after this one looks for the number between a blank and a comma, so " 1," does not
    // accept "Bahnhofstrasse 10,".
    expect(suggestions[0]?.label).toBe(label);
    // No suggestion carries another house number than the typed one.
    expect(suggestions.filter((s) => !s.label.includes(` ${own},`))).toEqual([]);
    expect(await number(suggestions[0]!.id)).toBe(own);
  });

  it('takes the street point of a built-in place, and München for a Munich street', async () => {
    const [vienna] = await places.suggest('Stephansplatz 3, 1010 Wien', 'address');
    // The prefix of the id shows that the suggestion is a built-in place.
    expect(vienna?.id).toMatch(/^local-/);
    const [munich] = await places.suggest('Leopoldstraße 10, 80802 München', 'address');
    expect(munich?.label).toBe('Leopoldstraße 10, 80802 München, Deutschland');
    const { lat, lng } = (await places.details(munich!.id))!.geometry.location;
    // One digit of precision allows a difference below 0.05 degrees, enough to tell the town but
    // not the street.
    expect(lat).toBeCloseTo(48.14, 1);
    expect(lng).toBeCloseTo(11.58, 1);
  });

  // Each postcode belongs to another town in the cases above: 1010 to Wien, 8001 to Zürich, 80802
  // to München.
  it.each([
    ['Herrengasse 16, 1010 Graz', 'postcode_place'],
    ['Kramgasse 49, 8001 Bern', 'postcode_place'],
    ['Leopoldstraße 10, 80802 Hamburg', 'postcode_place'],
  ])('%s offers nothing and says why', async (text, gap) => {
    expect(await places.suggest(text, 'address')).toEqual([]);
    expect(await places.explain(text)).toBe(gap);
  });
});
