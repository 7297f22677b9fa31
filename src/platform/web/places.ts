import type { AddressGap, MapOptions, Place, PlaceAutocomplete, PlaceKind, PlaceSuggestion } from '../places';
import type { AddressBook } from './addressBook';

const MAX_SUGGESTIONS = 5;
/** Places of the address book that were offered lately, by their id. */
const REMEMBERED_PLACES = 50;
const BOOK_ID = 'book:';

/**
 * Address suggestions and the map of one address. With a maps key: the maps service with its places library.
 * Without one: the built-in places, then the address book of every town and postcode of the three countries,
 * and a drawn card instead of a map. Either loads with its first use.
 */
export class HostPlaces implements PlaceAutocomplete {
  readonly #key: string;
  #book: Promise<AddressBook> | undefined;
  readonly #offered = new Map<string, Place>();

  constructor(mapsKey: string) {
    this.#key = mapsKey.trim();
  }

  hasMaps(): boolean {
    return this.#key !== '';
  }

  #addressBook(): Promise<AddressBook> {
    this.#book ??= import('./addressBook').then((module) => module.loadAddressBook());
    return this.#book;
  }

  async suggest(text: string, kind: PlaceKind): Promise<PlaceSuggestion[]> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleSuggest(this.#key, text, kind);
    const builtIn = (await import('./localPlaces')).suggestLocal(text, kind);
    if (kind !== 'address' || text.trim() === '') return builtIn;
    const found = (await this.#addressBook()).lookup(text).places ?? [];
    // What the member typed comes first; a built-in place of the same address stands in for it, as it
    // knows the street's own point.
    const suggestions: PlaceSuggestion[] = [];
    for (const place of found) {
      const same = builtIn.find((suggestion) => suggestion.label === place.formatted_address);
      if (same) {
        suggestions.push(same);
        continue;
      }
      const id = `${BOOK_ID}${place.formatted_address}`;
      this.#offered.delete(id);
      this.#offered.set(id, place);
      suggestions.push({ id, label: place.formatted_address });
    }
    for (const suggestion of builtIn) {
      if (!suggestions.some((other) => other.id === suggestion.id)) suggestions.push(suggestion);
    }
    while (this.#offered.size > REMEMBERED_PLACES) this.#offered.delete(this.#offered.keys().next().value!);
    return suggestions.slice(0, MAX_SUGGESTIONS);
  }

  async details(id: string): Promise<Place | null> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleDetails(this.#key, id);
    const offered = this.#offered.get(id);
    if (offered) return structuredClone(offered);
    return (await import('./localPlaces')).localDetails(id);
  }

  async explain(text: string): Promise<AddressGap | undefined> {
    if (this.hasMaps() || text.trim() === '') return undefined;
    return (await this.#addressBook()).lookup(text).gap;
  }

  async showMap(element: HTMLElement, address: string, options?: MapOptions): Promise<() => void> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleMap(this.#key, element, address, options);
    return (await import('./placeCard')).showPlaceCard(element, address);
  }
}
