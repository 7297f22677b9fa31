import { reactive } from 'vue';
import type { App } from '../../app';
import { chooseNavigator } from '../../core/screen';
import type { Stack } from '../../core/stack';
import type { MapOptions } from '../../platform';

/** A plate district is a town or a region: it shows whole, with a bouncing marker on its place. */
export const DISTRICT_MAP: Required<MapOptions> = { zoom: 10, bouncingMarker: true };

/** What the search hands to the map of a plate district. */
export interface MapSearchData {
  raw?: unknown;
  area?: unknown;
  country?: unknown;
  query?: unknown;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The map of a plate district, centred on its place ("Frankfurt am Main Deutschland"). */
export class MapViewPrefixController {
  readonly state = reactive({ address: '', searchdata: undefined as MapSearchData | undefined });
  readonly currentNavigator: Stack;
  readonly mapOptions = DISTRICT_MAP;

  constructor(app: App) {
    app.platform.tracker.view('Show Map by Suffix or City');
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    const searchdata = options.searchdata;
    if (searchdata !== null && typeof searchdata === 'object') {
      const data = searchdata as MapSearchData;
      this.state.searchdata = data;
      this.state.address = [textOf(data.area), textOf(data.country)].filter(Boolean).join(' ');
    }
  }

  close(): void {
    void this.currentNavigator.pop();
  }

  /** The page holds the map itself; the controller keeps nothing running. */
  destroy(): void {}
}
