import type { MapOptions, Place, PlaceAutocomplete, PlaceKind, PlaceSuggestion } from '../places';

/**
 * Address suggestions and the map of one address. With a maps key: the maps service with its places library.
 * Without one: the built-in list of places, and a drawn card instead of a map. Either loads with its first use.
 */
export class HostPlaces implements PlaceAutocomplete {
  readonly #key: string;

  constructor(mapsKey: string) {
    this.#key = mapsKey.trim();
  }

  hasMaps(): boolean {
    return this.#key !== '';
  }

  async suggest(text: string, kind: PlaceKind): Promise<PlaceSuggestion[]> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleSuggest(this.#key, text, kind);
    return (await import('./localPlaces')).suggestLocal(text, kind);
  }

  async details(id: string): Promise<Place | null> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleDetails(this.#key, id);
    return (await import('./localPlaces')).localDetails(id);
  }

  async showMap(element: HTMLElement, address: string, options?: MapOptions): Promise<() => void> {
    if (this.hasMaps()) return (await import('./googlePlaces')).googleMap(this.#key, element, address, options);
    return (await import('./placeCard')).showPlaceCard(element, address);
  }
}
