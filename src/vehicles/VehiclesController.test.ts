/*
 * Drives the garage, picture and vehicle page controllers against a test app whose server answers,
 * dialog replies, sheet choices and uploads are scripted. A test queues those answers, calls a
 * controller or emits an event, lets the pending work run with settle, and then looks at the
 * requests, toasts and state left behind. Much of that work is started without handing back a
 * promise, so expectations have to come after settle. Reload events are counted by a listener of
 * the tests' own, apart from the requests a garage sends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, makeToken, type TestApp } from '../testing/testApp';
import { GARAGE_PATH, REMOVE_VEHICLE_PATH, VehiclesController } from './VehiclesController';
import {
  DEFAULT_PICTURE_PATH,
  GALLERY_PATH,
  REMOVE_PICTURE_PATH,
  VehiclePicturesController,
} from './VehiclePicturesController';
import { VEHICLE_PATH, VehicleDetailPageController } from './VehicleDetailPageController';

const TOKEN = makeToken({ id: '1', firstname: 'Lukas', residence: '1' });
let app: TestApp;
/**
 * Screens left for afterEach to destroy; a garage would otherwise keep its reload listener and its
 * delayed reloads.
 */
let screens: Array<{ destroy(): void }>;
let reloads: number;

/**
 * Even 0 ms runs the timers already due and lets promise callbacks finish, which the scripted
 * answers need.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const golf = {
  kid: '7',
  brand: { id: 3, name: 'Volkswagen' },
  numberplate: 'F-LB 2024',
  gallery: [
    { id: '70', src: 'https://community.test/uploads/a.jpg', thumb: 'https://community.test/uploads/a.jpg' },
    { id: '71', src: 'https://community.test/uploads/b.jpg', thumb: 'https://community.test/uploads/b.jpg' },
  ],
};

/**
 * The stack must be started first, because the constructor reads the member and `isMe` from the
 * top entry's options and starts the first load at once. On return that load has been answered or
 * has failed.
 */
async function garage(options: Record<string, unknown> = { uid: '1', firstname: 'Lukas', isMe: true }) {
  const stack = app.stacks.appNavigator;
  stack.start('garage', options);
  const screen = new VehiclesController(app, { entry: stack.top!, stack });
  screens.push(screen);
  await settle();
  return screen;
}

beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp({ token: TOKEN });
  app.runtime.isLoggedIn = true;
  // The vehicles come as an object keyed by `a` here and as an array in a later test; both shapes
  // must end up as a list.
  app.platform.fetch.respond(GARAGE_PATH, { body: { data: { status: 200, vehicles: { a: golf } } } });
  app.platform.fetch.respond(GALLERY_PATH, { body: { data: { status: 200, pictures: [], defaultpicture: '' } } });
  screens = [];
  reloads = 0;
  app.events.on('reload:vehicleList', () => (reloads += 1));
});
afterEach(() => {
  // Runs while the fake clock is still installed, so pending timers are cleared on the clock that
  // holds them.
  for (const s of screens) s.destroy();
  vi.useRealTimers();
});

describe('garage list', () => {
  it('loads the owner by uid, takes an object of vehicles in order and reloads on the event while it lives', async () => {
    const screen = await garage();
    expect(app.platform.fetch.bodiesTo(GARAGE_PATH)).toEqual([{ userid: '1' }]);
    expect(screen.vehicles.value.map((v) => v.kid)).toEqual(['7']);
    app.events.emit('reload:vehicleList');
    await settle();
    // One request from the constructor and one from the event. After destroy the count stays at 2:
    // the listener is off, and init also returns once destroyed.
    expect(app.platform.fetch.bodiesTo(GARAGE_PATH)).toHaveLength(2);
    screen.destroy();
    app.events.emit('reload:vehicleList');
    await settle();
    expect(app.platform.fetch.bodiesTo(GARAGE_PATH)).toHaveLength(2);
  });

  it('another status empties the list with the error box and toast', async () => {
    const screen = await garage();
    // The 500 sits inside the body, so the request itself succeeds and init takes its answered
    // branch: `loaded` is set, the list is replaced by an empty one and `isEmpty` turns true.
    app.platform.fetch.respondOnce(GARAGE_PATH, { body: { data: { status: 500 } } });
    screen.init();
    await settle();
    expect(screen.state.hasError).toBe(true);
    expect(screen.isEmpty).toBe(true);
    expect(app.platform.toast.shown.at(-1)?.text).toBe('Dieser Beitrag ist nicht mehr verfügbar');
  });

  // Each of these rejects the request instead of answering with another status, so init runs its
  // failure branch, which leaves both the list and `loaded` as they were.
  it.each<[string, () => void]>([
    ['no answer', () => app.platform.fetch.failNetwork(GARAGE_PATH)],
    ['an error status', () => app.platform.fetch.respond(GARAGE_PATH, { status: 500, body: {} })],
    [
      'an HTML page',
      () =>
        app.platform.fetch.respond(GARAGE_PATH, {
          body: '<html><body>Wartung</body></html>',
          headers: { 'content-type': 'text/html' },
        }),
    ],
    ['cut-off JSON', () => app.platform.fetch.respond(GARAGE_PATH, { body: '{"data":{"status":200,"vehi' })],
  ])('a load failing with %s keeps the list and offers TRY_AGAIN, also at the first load', async (_name, fail) => {
    const screen = await garage();
    fail();
    screen.init();
    await settle();
    expect(screen.state).toMatchObject({ hasError: true, isloading: false });
    expect(screen.vehicles.value).toHaveLength(1);

    // The failure is still in force for this second garage. Its list is empty too, but `loaded`
    // stays false, so `isEmpty` must not claim that the member has no vehicles.
    const first = await garage();
    expect(first.state).toMatchObject({ hasError: true, isloading: false, loaded: false });
    expect(first.isEmpty).toBe(false);
    app.platform.fetch.respond(GARAGE_PATH, { body: { data: { status: 200, vehicles: [golf] } } });
    first.init();
    await settle();
    expect(first.state.hasError).toBe(false);
    expect(first.vehicles.value).toHaveLength(1);
  });

  it('opens a vehicle page with its kid on the garage stack', async () => {
    const screen = await garage();
    screen.showVehicle({ brand: { id: 0 } });
    screen.showVehicle(golf);
    await settle(400);
    expect(app.stacks.appNavigator.top).toMatchObject({ name: 'vehicle', options: { vid: '7' } });
  });
});

describe('own garage actions', () => {
  it('deletes a vehicle after YES and reloads 500 ms after the success; ABORT sends nothing', async () => {
    const screen = await garage();
    app.platform.fetch.respond(REMOVE_VEHICLE_PATH, { body: { data: { success: true } } });
    // One reply per dialog: buttons count from 1 in the order ABORT, YES, so 1 cancels and 2
    // confirms.
    app.platform.dialog.confirmAnswers.push(1, 2);
    await screen.requestVehicleDelete('7');
    expect(app.platform.fetch.bodiesTo(REMOVE_VEHICLE_PATH)).toEqual([]);
    await screen.requestVehicleDelete('7');
    expect(app.platform.dialog.lastConfirm).toMatchObject({
      message: 'Der Löschvorgang kann nicht rückgängig gemacht werden!',
      title: 'Wirklich fortfahren?',
    });
    expect(app.platform.fetch.bodiesTo(REMOVE_VEHICLE_PATH)).toEqual([{ vehicleid: '7' }]);
    // Pins both sides of the 500 ms delay: nothing has been emitted at 499 ms, and the next
    // millisecond brings the event.
    await settle(499);
    expect(reloads).toBe(0);
    await settle(1);
    expect(reloads).toBe(1);
  });

  it('a refused delete toasts and keeps the list', async () => {
    const screen = await garage();
    app.platform.fetch.respond(REMOVE_VEHICLE_PATH, { body: { data: { success: false } } });
    app.platform.dialog.confirmAnswers.push(2);
    await screen.requestVehicleDelete('7');
    // 600 ms goes past the 500 ms delay, so a reload scheduled by mistake would be counted.
    await settle(600);
    expect(reloads).toBe(0);
    expect(app.platform.toast.shown.at(-1)?.text).toBe('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.');
  });

  it('the first picture opens no sheet, a later one its sheet once, and its answers become the picture events', async () => {
    const screen = await garage();
    // Takes over as owner of the handlers the garage registered. It has no `kid`, so the gallery
    // re-read after each change ends without a request.
    new VehiclePicturesController(app);
    app.platform.fetch.respond(REMOVE_PICTURE_PATH, { body: { data: { success: true } } });
    app.platform.fetch.respond(DEFAULT_PICTURE_PATH, { body: { data: { success: true } } });
    await screen.pictureTapped(0, golf);
    expect(app.platform.sheet.shown).toHaveLength(0);

    // On this sheet 1 is the destructive label and 2 the ordinary button, so 1 deletes and 2
    // changes the default picture.
    app.platform.sheet.answers.push(1);
    // Not awaited yet: `pictureTapped` sets `sheetOpen` before its first await, so the second tap
    // in the same turn finds it true and returns. Awaiting here would let the first sheet close
    // before that tap.
    const first = screen.pictureTapped(1, golf);
    void screen.pictureTapped(1, golf);
    await first;
    await settle();
    expect(app.platform.sheet.shown).toHaveLength(1);
    expect(app.platform.fetch.bodiesTo(REMOVE_PICTURE_PATH)).toEqual([{ imgid: '71' }]);

    app.platform.sheet.answers.push(2);
    await screen.pictureTapped(1, golf);
    await settle();
    expect(app.platform.fetch.bodiesTo(DEFAULT_PICTURE_PATH)).toEqual([{ imgid: '71' }]);
    expect(app.platform.toast.shown.at(-1)).toMatchObject({
      text: 'Dein Fahrzeug Standardbild wurde geändert',
      duration: 'long',
    });
    // One event from the delete and one from the default change; both are emitted as soon as the
    // server agrees, without the delay of a vehicle delete.
    expect(reloads).toBe(2);
  });

  // With `isMe` false, each of the three methods returns at its first check, before it can ask or
  // open anything.
  it("another member's garage has no editing: no sheet, no delete, no form", async () => {
    const screen = await garage({ uid: '5', firstname: 'Felix', isMe: false });
    await screen.pictureTapped(1, golf);
    await screen.requestVehicleDelete('7');
    screen.newVehicle();
    expect(app.platform.sheet.shown).toHaveLength(0);
    expect(app.platform.dialog.confirms).toHaveLength(0);
    expect(screen.form.state.open).toBe(false);
  });
});

describe('vehicle picture handlers', () => {
  it('are registered once for the app, however many handlings start', () => {
    new VehiclePicturesController(app);
    new VehiclePicturesController(app, { kid: '1' });
    // The first handling registers the pair and the second only replaces the owner. With a
    // listener per handling, one event would send the same request several times.
    expect(app.events.listenerCount('delete:VehicleImage')).toBe(1);
    expect(app.events.listenerCount('change:VehicleDefaultImage')).toBe(1);
  });

  it.each([undefined, null, '', false])(
    'a delete or default change without a picture id (%j) sends nothing',
    async (id) => {
      new VehiclePicturesController(app);
      app.events.emit('delete:VehicleImage', id);
      app.events.emit('change:VehicleDefaultImage', id);
      await settle();
      expect(app.platform.fetch.requestsTo(REMOVE_PICTURE_PATH)).toHaveLength(0);
      expect(app.platform.fetch.requestsTo(DEFAULT_PICTURE_PATH)).toHaveLength(0);
    },
  );

  it('a failed default change toasts its failure; a failed delete says nothing', async () => {
    new VehiclePicturesController(app);
    app.platform.fetch.failNetwork(REMOVE_PICTURE_PATH);
    app.platform.fetch.respond(DEFAULT_PICTURE_PATH, { body: { data: { success: false } } });
    app.events.emit('delete:VehicleImage', '70');
    app.events.emit('change:VehicleDefaultImage', '70');
    await settle();
    expect(app.platform.toast.shown.map((t) => t.text)).toEqual([
      'Dein Fahrzeug Standardbild konnte leider nicht geändert werden. Bitte versuche es erneut!',
    ]);
    expect(reloads).toBe(0);
  });

  it('uploads a picture with the vehicle id and the login token, then reloads; a refusal toasts', async () => {
    const pictures = new VehiclePicturesController(app, { kid: '7' });
    const file = { uri: 'file:///pics/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };
    await pictures.uploadImage(file as never);
    expect(app.platform.uploader.last).toMatchObject({ fields: { vehicleid: '7' } });
    expect(reloads).toBe(1);
    app.platform.uploader.nextResult = { status: 200, body: '{"data":{"success":false}}' };
    // This second upload gets through only because `finally` reset `isUploading` after the first;
    // while it is true, `uploadImage` returns at once.
    await pictures.uploadImage(file as never);
    expect(app.platform.toast.shown.at(-1)).toMatchObject({
      text: 'Dein Foto konnte leider nicht hochgeladen werden. Bitte versuche es erneut!',
      duration: 'long',
      position: 'center',
    });
    expect(pictures.state.isUploading).toBe(false);
  });
});

describe('vehicle page', () => {
  it('reads vid, loads the vehicle and opens the shared gallery at the tapped picture', async () => {
    app.platform.fetch.respond(VEHICLE_PATH, {
      body: {
        data: { status: 200, vehicle: { ...golf, firstname: 'Lukas' }, details: { TRANS_FEATURES: [{ msg: 'x' }] } },
      },
    });
    const stack = app.stacks.appNavigator;
    stack.start('vehicle', { vid: '7' });
    const page = new VehicleDetailPageController(app, { entry: stack.top!, stack });
    screens.push(page);
    await settle();
    expect(app.platform.fetch.bodiesTo(VEHICLE_PATH)).toEqual([{ vehicleid: '7' }]);
    expect(page.notSorted()).toEqual(['TRANS_FEATURES']);
    // The page and the app runtime share one gallery object, so opening it through the page shows
    // wherever `runtime.ps` is read.
    expect(app.runtime.ps).toBe(page.ps);
    page.openGallery(1);
    expect(page.ps).toMatchObject({ open: true, opts: { index: 1 } });
    expect(page.ps.gallery.map((p) => p.src)).toEqual(golf.gallery.map((p) => p.src));
  });

  // Unlike the garage, which toasts and sets `loaded` on another status, the page sets
  // `loadingerror`, stays unloaded and says nothing.
  it('another status leaves the page empty without a message', async () => {
    app.platform.fetch.respond(VEHICLE_PATH, { body: { data: { status: 404 } } });
    const stack = app.stacks.appNavigator;
    stack.start('vehicle', { vid: '99' });
    const page = new VehicleDetailPageController(app, { entry: stack.top!, stack });
    screens.push(page);
    await settle();
    expect(page.state).toMatchObject({ isloading: false, loadingerror: true });
    expect(page.loaded).toBe(false);
    expect(app.platform.toast.shown).toHaveLength(0);
  });
});
