import type { Place, PlaceKind, PlaceSuggestion } from '../places';
import { LOCAL_PLACES, type LocalPlace } from './placesData';

const MAX_SUGGESTIONS = 5;

/**
 * A text for matching: lower case, umlauts and their spelled-out forms alike ("München", "Muenchen" and
 * "Munchen" all become "munchen"), ß as ss, other accents dropped.
 */
export function searchKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/ae/g, 'a')
    .replace(/oe/g, 'o')
    .replace(/ue/g, 'u')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Cities offer towns only; addresses offer everything, as the maps service does; establishments no bare towns. */
function fits(place: LocalPlace, kind: PlaceKind): boolean {
  if (kind === 'city') return place.level === 'city';
  if (kind === 'establishment') return place.level !== 'city';
  return true;
}

/**
 * Places from the built-in list whose address holds every word of the text. A word with a digit (a house
 * number, a postcode) must stand whole in the address: "Stephansplatz 1" is not "Stephansplatz 3, 1010 Wien".
 */
export function suggestLocal(
  text: string,
  kind: PlaceKind,
  places: readonly LocalPlace[] = LOCAL_PLACES,
): PlaceSuggestion[] {
  const words = searchKey(text).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  return places
    .filter((place) => fits(place, kind))
    .filter((place) => {
      const key = searchKey(place.formatted_address);
      const whole = new Set(key.split(' '));
      return words.every((word) => (/\d/.test(word) ? whole.has(word) : key.includes(word)));
    })
    .slice(0, MAX_SUGGESTIONS)
    .map((place) => ({ id: place.id, label: place.formatted_address }));
}

/** A copy of a built-in place, so callers may add fields to it. */
export function localDetails(id: string, places: readonly LocalPlace[] = LOCAL_PLACES): Place | null {
  const place = places.find((candidate) => candidate.id === id);
  if (!place) return null;
  const { id: _id, level: _level, ...rest } = place;
  return structuredClone(rest);
}

/** The built-in place an address text names best, if any. */
export function findLocal(address: string, places: readonly LocalPlace[] = LOCAL_PLACES): LocalPlace | undefined {
  const key = searchKey(address);
  if (!key) return undefined;
  return (
    places.find((place) => searchKey(place.formatted_address) === key) ??
    places.find((place) => searchKey(place.formatted_address).startsWith(key)) ??
    places.find((place) => key.startsWith(searchKey(place.formatted_address)))
  );
}
