/*
 * Checks that the map page takes its place from the options of the stack it was opened on, and
 * that it builds an address only when those options carry `searchdata`.
 */
import { describe, expect, it } from 'vitest';
import { Stack } from '../../core/stack';
import { makeTestApp } from '../../testing/testApp';
import { DISTRICT_MAP, MapViewPrefixController } from './MapViewPrefixController';

describe('MapViewPrefixController', () => {
  it('centres on area and country of the stack named by the last push, and reports its view', () => {
    const app = makeTestApp();
    app.stacks.appNavigator.start('tab-bar');
    app.stacks.matchNavigator = new Stack('matchNavigator');
    app.stacks.matchNavigator.start('mapview', {
      searchdata: { raw: 'F', area: 'Frankfurt am Main', country: 'Deutschland', query: 'Frankfurt am Main' },
    });
    // Has to be set before the controller is built, since the stack is chosen in the constructor.
    // The app stack is started too, so the test would notice the wrong one being taken.
    app.runtime.pushingNavigator = 'match';
    const map = new MapViewPrefixController(app);
    // Only `area` and `country` are joined; `raw` and `query` stay out.
    expect(map.state.address).toBe('Frankfurt am Main Deutschland');
    expect(map.currentNavigator).toBe(app.stacks.matchNavigator);
    expect(app.platform.tracker.callsOf('view')).toEqual([['Show Map by Suffix or City']]);
  });

  it('has no address without searchdata', () => {
    const app = makeTestApp();
    app.stacks.appNavigator.start('mapview', {});
    expect(new MapViewPrefixController(app).state.address).toBe('');
  });

  it('shows the district at zoom 10 with a bouncing marker', () => {
    const app = makeTestApp();
    app.stacks.appNavigator.start('mapview', {});
    expect(new MapViewPrefixController(app).mapOptions).toEqual({ zoom: 10, bouncingMarker: true });
    expect(DISTRICT_MAP).toEqual({ zoom: 10, bouncingMarker: true });
  });
});
