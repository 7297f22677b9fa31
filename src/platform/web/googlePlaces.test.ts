/*
 * Checks that a map is drawn with the right zoom and marker, and that its remover empties the
 * element again. A fake maps API is put on window before each test, so the loader finds it ready
 * and adds no script. The fake classes record their options in two arrays, which the assertions
 * then read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { googleMap } from './googlePlaces';

/**
 * Compared by identity below, so the test proves that this very object reaches the marker.
 */
const BOUNCE = { kind: 'bounce' };
let maps: Array<Record<string, unknown>>;
let markers: Array<Record<string, unknown>>;

/** The few parts of the maps API a map uses, recording what they were given. */
beforeEach(() => {
  maps = [];
  markers = [];
  const location = { lat: () => 50.11, lng: () => 8.68 };
  (window as unknown as { google: unknown }).google = {
    maps: {
      Map: class {
        constructor(_element: HTMLElement, options: Record<string, unknown>) {
          maps.push(options);
        }
      },
      Marker: class {
        constructor(options: Record<string, unknown>) {
          markers.push(options);
        }
        setMap(): void {}
      },
      Animation: { BOUNCE, DROP: { kind: 'drop' } },
      Geocoder: class {
        geocode(_request: unknown, callback: (results: unknown[], status: string) => void): void {
          // Answers at once with one hit, which leads the code to the real map and not to the
          // drawn card.
          callback([{ geometry: { location } }], 'OK');
        }
      },
      places: {},
    },
  };
});
afterEach(() => {
  delete (window as unknown as { google?: unknown }).google;
});

describe('the map of the maps service', () => {
  it.each([
    ['an address', undefined, 15, undefined],
    ['a plate district', { zoom: 10, bouncingMarker: true }, 10, BOUNCE],
  ])('shows %s at its zoom with its marker', async (_label, options, zoom, animation) => {
    const element = document.createElement('div');
    const remove = await googleMap('key', element, 'Frankfurt am Main Deutschland', options);
    expect(maps).toEqual([expect.objectContaining({ zoom, disableDefaultUI: true })]);
    expect(markers).toHaveLength(1);
    expect(markers[0]?.animation).toBe(animation);
    remove();
    expect(element.children).toHaveLength(0);
  });
});
