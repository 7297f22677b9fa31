export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place {
  formatted_address: string;
  name?: string;
  address_components: AddressComponent[];
  geometry: { location: { lat: number; lng: number } };
}

export interface PlaceSuggestion {
  id: string;
  label: string;
}

export type PlaceKind = 'address' | 'city' | 'establishment';

/** How a map shows its place: the zoom level and whether the marker bounces. */
export interface MapOptions {
  zoom?: number;
  bouncingMarker?: boolean;
}

/** A street-level map with a still marker, as an address wants it. */
export const STREET_MAP: Required<MapOptions> = { zoom: 15, bouncingMarker: false };

/** Address autocomplete and a map of one address with a marker. */
export interface PlaceAutocomplete {
  suggest(text: string, kind: PlaceKind): Promise<PlaceSuggestion[]>;
  details(id: string): Promise<Place | null>;
  /** Whether a real maps service stands behind this (a key is set). */
  hasMaps(): boolean;
  /** Renders a map centred on an address into an element; returns a function that removes it. */
  showMap(element: HTMLElement, address: string, options?: MapOptions): Promise<() => void>;
}
