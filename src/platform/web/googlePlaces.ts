/*
 * Turns the callback services of the maps API into promises for suggestions, place details and a
 * drawn map. Each exported function first awaits the shared script load, so a failed load rejects
 * its promise. A failed lookup does not reject: it ends as an empty list, null or the drawn card.
 * Suggestions carry the place id that the details lookup takes.
 */
import { STREET_MAP, type MapOptions, type Place, type PlaceKind, type PlaceSuggestion } from '../places';
import { loadGoogleMaps, type GooglePlaceResult } from './googleMaps';
import { showPlaceCard } from './placeCard';

const COUNTRIES = ['de', 'at', 'ch'];
const TYPES: Record<PlaceKind, string[]> = {
  address: ['address'],
  city: ['(cities)'],
  establishment: ['establishment'],
};

/**
 * Copies the service's result into a plain object, calling lat() and lng() for the numbers.
 * Without a location the result is null, since a Place must have a position; a missing address
 * becomes an empty text and missing components an empty list.
 */
function toPlace(result: GooglePlaceResult): Place | null {
  const location = result.geometry?.location;
  if (!location) return null;
  return {
    formatted_address: result.formatted_address ?? '',
    name: result.name,
    address_components: (result.address_components ?? []).map((c) => ({
      long_name: c.long_name,
      short_name: c.short_name,
      types: [...c.types],
    })),
    geometry: { location: { lat: location.lat(), lng: location.lng() } },
  };
}

/** Suggestions of the maps service, limited to the three countries of the community. */
export async function googleSuggest(key: string, text: string, kind: PlaceKind): Promise<PlaceSuggestion[]> {
  // Blank input is answered before the script is loaded, so an empty field costs no request.
  if (!text.trim()) return [];
  const maps = await loadGoogleMaps(key);
  const service = new maps.places.AutocompleteService();
  return new Promise((resolve) =>
    service.getPlacePredictions(
      { input: text, types: TYPES[kind], componentRestrictions: { country: COUNTRIES }, language: 'de' },
      (predictions) => resolve((predictions ?? []).map((p) => ({ id: p.place_id, label: p.description }))),
    ),
  );
}

export async function googleDetails(key: string, id: string): Promise<Place | null> {
  const maps = await loadGoogleMaps(key);
  // The service demands an element for its attributions; this one is never attached to the page.
  const service = new maps.places.PlacesService(document.createElement('div'));
  return new Promise((resolve) =>
    service.getDetails(
      { placeId: id, fields: ['address_components', 'geometry', 'formatted_address', 'name'], language: 'de' },
      (place, status) => resolve(status === 'OK' && place ? toPlace(place) : null),
    ),
  );
}

/** A map centred on the address with one marker; the drawn card when the address is not found. */
export async function googleMap(
  key: string,
  element: HTMLElement,
  address: string,
  options: MapOptions = {},
): Promise<() => void> {
  // Given options override the street defaults one by one: { zoom: 10 } changes the zoom and keeps
  // the default marker setting.
  const { zoom, bouncingMarker } = { ...STREET_MAP, ...options };
  const maps = await loadGoogleMaps(key);
  const found = await new Promise<GooglePlaceResult | undefined>((resolve) =>
    new maps.Geocoder().geocode({ address }, (results, status) =>
      resolve(status === 'OK' && results ? results[0] : undefined),
    ),
  );
  // Covers a failed status, an empty result list and a hit without geometry alike.
  const location = found?.geometry?.location;
  if (!location) return showPlaceCard(element, address);
  // The map gets its own child element, so removing it leaves the caller's element and its other
  // content in place.
  const holder = document.createElement('div');
  holder.style.width = '100%';
  holder.style.height = '100%';
  element.append(holder);
  const map = new maps.Map(holder, { center: location, zoom, disableDefaultUI: true, clickableIcons: false });
  const marker = new maps.Marker({
    position: location,
    map,
    ...(bouncingMarker ? { animation: maps.Animation.BOUNCE } : {}),
  });
  return () => {
    marker.setMap(null);
    holder.remove();
  };
}
