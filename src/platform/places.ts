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

/** What a typed address lacks, so that the member can be told what to add. */
export type AddressGap =
  | 'street'
  | 'house_number'
  | 'postcode'
  | 'place'
  | 'postcode_and_place'
  | 'place_not_found'
  | 'postcode_not_found'
  | 'postcode_place';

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
  /** Why a typed address gets no suggestion, when that can be told (the maps service does not tell). */
  explain(text: string): Promise<AddressGap | undefined>;
  /** Whether a real maps service stands behind this (a key is set). */
  hasMaps(): boolean;
  /** Renders a map centred on an address into an element; returns a function that removes it. */
  showMap(element: HTMLElement, address: string, options?: MapOptions): Promise<() => void>;
}
