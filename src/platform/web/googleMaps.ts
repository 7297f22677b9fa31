/** The few parts of the Google Maps JavaScript API this app uses, typed here instead of a types package. */
export interface LatLng {
  /**
   * A coordinate is read by calling lat() and lng(), so copying the object's fields would not give
   * plain numbers; googlePlaces.ts calls both when it builds a Place.
   */
  lat(): number;
  lng(): number;
}

export interface GoogleAddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * Any of these fields may be absent, so a reader must cope with a result that has no geometry and
 * hence no position.
 */
export interface GooglePlaceResult {
  formatted_address?: string;
  name?: string;
  address_components?: GoogleAddressComponent[];
  geometry?: { location?: LatLng };
}

export interface GooglePrediction {
  place_id: string;
  description: string;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => object;
  Marker: new (options: { position: LatLng; map: object; animation?: unknown }) => { setMap(map: object | null): void };
  Animation: { BOUNCE: unknown; DROP: unknown };
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (results: GooglePlaceResult[] | null, status: string) => void,
    ): void;
  };
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(
        request: { input: string; types?: string[]; componentRestrictions?: { country: string[] }; language?: string },
        callback: (predictions: GooglePrediction[] | null, status: string) => void,
      ): void;
    };
    PlacesService: new (attribution: HTMLElement) => {
      getDetails(
        request: { placeId: string; fields: string[]; language?: string },
        callback: (place: GooglePlaceResult | null, status: string) => void,
      ): void;
    };
  };
}

interface MapsWindow {
  /**
   * Both levels are optional because the global appears only once the maps script has run.
   */
  google?: { maps?: GoogleMapsApi };
  [callback: string]: unknown;
}

/**
 * Shared by callers in the whole page: calls made while the script loads get the same promise, so
 * only one script element is added. It stays set after success.
 */
let loading: Promise<GoogleMapsApi> | undefined;

/** Loads the maps script once, with the places library and German names; a failed load may be tried again. */
export function loadGoogleMaps(key: string): Promise<GoogleMapsApi> {
  const host = window as unknown as MapsWindow;
  const ready = host.google?.maps;
  // A maps object without the places library does not count as ready, because suggestions and
  // details need it.
  if (ready?.places) return Promise.resolve(ready);
  // The key of the call that starts the load is the one used; a later call with another key gets
  // the same promise.
  loading ??= new Promise<GoogleMapsApi>((resolve, reject) => {
    const callback = '__tafelinoMapsReady';
    // The script calls this global by the name given in its callback parameter, so it must exist
    // before the element is appended.
    host[callback] = () => {
      const maps = host.google?.maps;
      if (maps) resolve(maps);
      else reject(new Error('maps script loaded without its API'));
    };
    const params = new URLSearchParams({ key, libraries: 'maps,places', language: 'de', callback });
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?${params}`;
    script.async = true;
    script.addEventListener('error', () => {
      // Clearing the shared promise lets the next call add a new script element; callers already
      // waiting still get the rejection.
      loading = undefined;
      script.remove();
      reject(new Error('maps script could not be loaded'));
    });
    document.head.append(script);
  });
  return loading;
}
