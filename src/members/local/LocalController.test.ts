/*
 * Checks the page of one directory entry against a test app with canned answers: loading, failing,
 * an entry that is absent, and the links for directions and calls. The constructor starts the load
 * and hands back no promise, so tests that depend on the answer poll the state with `vi.waitFor`
 * until it has been taken in. `addressLine` is tested on its own with parts left out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { addressLine, LOCAL_PATH, LocalController } from './LocalController';

let app: TestApp;
beforeEach(() => {
  app = makeTestApp();
  app.stacks.appNavigator.start('local', { id: 4 });
});

const entry = {
  name: 'Reifen Huber',
  street: 'Landsberger Straße',
  street_nr: '302',
  zip: '80687',
  city: 'München',
  country: 'Deutschland',
  mapdisplay: 'true',
};

describe('LocalController', () => {
  it('loads the entry with its id', async () => {
    app.platform.fetch.respond(LOCAL_PATH, { body: { data: { success: true, local: [entry] } } });
    const local = new LocalController(app);
    expect(local.state.inital).toBe(true);
    await vi.waitFor(() => expect(local.state.inital).toBe(false));
    expect(app.platform.fetch.bodiesTo(LOCAL_PATH)).toEqual([{ id: 4 }]);
    expect(local.state.entry?.name).toBe('Reifen Huber');
    expect(local.showMap).toBe(true);
  });

  it('shows the error box on a failure and loads again on TRY_AGAIN', async () => {
    // One-time answers are used up in order: the load from the constructor gets the 500, the
    // `init` below gets the entry.
    app.platform.fetch.respondOnce(LOCAL_PATH, { status: 500, body: {} });
    app.platform.fetch.respondOnce(LOCAL_PATH, {
      body: { data: { success: true, local: [{ ...entry, mapdisplay: 'false' }] } },
    });
    const local = new LocalController(app);
    await vi.waitFor(() => expect(local.state.loadingerror).toBe(true));
    local.init();
    await vi.waitFor(() => expect(local.state.entry).toBeDefined());
    expect(local.state.loadingerror).toBe(false);
    // The address is still complete; the string `false` in `mapdisplay` is enough to hide the map.
    expect(local.showMap).toBe(false);
  });

  it('marks an entry the directory does not hold', async () => {
    app.platform.fetch.respond(LOCAL_PATH, { body: { data: { success: false } } });
    const local = new LocalController(app);
    await vi.waitFor(() => expect(local.state.missing).toBe(true));
  });

  // The extra brackets make each list a single argument. An empty list has no first item, and
  // `null` and a string are no records, so all three end as missing.
  it.each([[[]], [[null]], [['Reifen Huber']]])('counts the list %j as no entry', async (local) => {
    app.platform.fetch.respond(LOCAL_PATH, { body: { data: { success: true, local } } });
    const controller = new LocalController(app);
    await vi.waitFor(() => expect(controller.state.inital).toBe(false));
    expect(controller.state.entry).toBeUndefined();
    expect(controller.state.missing).toBe(true);
  });

  it('opens directions in the browser and calls only a cleaned number', () => {
    app.platform.fetch.respond(LOCAL_PATH, { body: { data: {} } });
    const local = new LocalController(app);
    local.showExternalNavigation(entry);
    expect(app.platform.browser.callsOf('open')[0]?.[0]).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Landsberger%20Stra%C3%9Fe%20302%2C%2080687%20M%C3%BCnchen%2C%20Deutschland',
    );
    expect(local.callNumber('089 94100 300')).toBe('tel:08994100300');
    expect(local.callNumber('+41 44 941 00 90')).toBe('tel:+41449410090');
    // Stripping leaves just the `1`; fewer than three digits give no link.
    expect(local.callNumber('javascript:alert(1)')).toBeUndefined();
  });

  // Parts that are absent bring no stray space or comma: a city alone gives `Bern`, nothing at all
  // gives an empty line.
  it.each([
    [
      { street: 'Gutleutstraße', street_nr: '87', zip: '60329', city: 'Frankfurt am Main' },
      'Gutleutstraße 87, 60329 Frankfurt am Main',
    ],
    [{ city: 'Bern' }, 'Bern'],
    [{}, ''],
  ])('writes the address %j as %j', (given, line) => {
    expect(addressLine(given)).toBe(line);
  });
});
