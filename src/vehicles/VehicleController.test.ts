/*
 * Runs a VehicleController on the fake platform and checks its state, the requests it makes, its
 * toasts and the reload events it sends to the garage. Before each test the fake server gets a
 * good answer for every path except the edit options, which each editing test sets itself; a test
 * then replaces a path's answer for good or for one request. The clock is faked, so an answer
 * arrives only when a test lets time or promises run. Most saving and cascade tests start from a
 * form filled step by step through the whole cascade and then change one thing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../testing/testApp';
import {
  ADD_PATH,
  ENGINE_PATH,
  FUEL_PATH,
  IN_USE_PATH,
  MANUFACTURERS_PATH,
  MODELS_PATH,
  OPTIONS_PATH,
  POWER_PATH,
  UPDATE_PATH,
  VehicleController,
  YEARS_PATH,
  type VehicleRecord,
} from './VehicleController';

let app: TestApp;
let form: VehicleController;
/**
 * A function and not a constant, because `app` is built anew before each test and does not exist
 * yet when this line runs.
 */
const server = () => app.platform.fetch;
/**
 * Moves the fake clock by 0 ms, which lets waiting promises go on. Answers without a delay arrive;
 * one that waits 500 ms stays out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Ids count from 1 in the order of the names: list('A3', 'A4') gives A3 id 1 and A4 id 2, so
 * modelChange(2) in a test means A4.
 */
const list = (...names: string[]) => names.map((name, i) => ({ id: i + 1, name }));
/**
 * The status here is the one inside the body, apart from the HTTP status. The edit tests use both
 * kinds of failure.
 */
const good = (payload: object) => ({ body: { data: { status: 200, ...payload } } });

beforeEach(() => {
  // Comes before the app and the form are built, so that timers started by them or by a delayed
  // answer run on the fake clock.
  vi.useFakeTimers();
  app = makeTestApp({ token: 'token' });
  form = new VehicleController(app);
  server().respond(MANUFACTURERS_PATH, good({ manufacturers: list('Audi', 'BMW') }));
  server().respond(MODELS_PATH, good({ models: list('A3', 'A4') }));
  server().respond(FUEL_PATH, good({ fueltypes: list('Benzin') }));
  server().respond(POWER_PATH, good({ powertypes: list('110 kW (150 PS)') }));
  server().respond(ENGINE_PATH, good({ enginetypes: list('35 TFSI') }));
  // The lower end is where the build date of a filled form comes from: '20180101' becomes 1
  // January 2018 and is sent as '2018-01'.
  server().respond(YEARS_PATH, good({ yearinterval: { min: '20180101', max: '20231231' } }));
  // This answer and the two save answers carry no status in the body; they speak through `inuse`
  // and `success`.
  server().respond(IN_USE_PATH, { body: { data: { inuse: false } } });
  server().respond(ADD_PATH, { body: { data: { success: true } } });
  server().respond(UPDATE_PATH, { body: { data: { success: true } } });
});
afterEach(() => {
  // Runs while the clock is still faked, so that timers the form clears belong to the clock that
  // made them.
  form.destroy();
  vi.useRealTimers();
});

/** A new form filled through the whole cascade with a German plate. */
async function filled(): Promise<VehicleRecord> {
  // The order matters: a change clears the choices below it, so the steps go from brand down to
  // engine. Each is settled so that its answer is in before the next choice. Tests that count
  // requests rely on this asking for engines once and for build years once.
  form.newVehicleModal();
  await settle();
  form.brandChange(1);
  await settle();
  form.modelChange(1);
  await settle();
  form.fuelChange(1);
  await settle();
  form.powerChange(110);
  await settle();
  form.engineChange(1);
  await settle();
  // This is the form's own vehicle object, not a copy. Writing to it changes the form, and tests
  // keep it to read what later steps cleared.
  const v = form.state.vehicle;
  v.de = { city_id: 'F', msg_kennung1: 'XY', msg_kennung2: '123' };
  // Text with a thousands point, as typed. The multipart test expects '28.500' to go out
  // unchanged.
  v.mileage = '28.500';
  v.nickname = 'Blitz';
  // The plate was written straight into the state, so the check an input would trigger is run by
  // hand.
  form.isNumberPlateValid();
  return v;
}

describe('opening', () => {
  it('opens a new form at once and shows the plate inputs once the brands came', async () => {
    form.newVehicleModal();
    // Checked before any settle: the form must be open before the brands have answered.
    expect(form.state.open).toBe(true);
    // toEqual passes over keys holding undefined, so this allows choices that are present but
    // empty.
    expect(form.state.vehicle).toEqual({ isselling: 0, categoryid: 1, mileage: 0 });
    expect(form.state.vehicle.country_id).toBeUndefined();
    await settle();
    expect(form.state.options.manufacturers?.map((b) => b.name)).toEqual(['Audi', 'BMW']);
    // The brand answer names no countries; the form adds these three itself once that answer is
    // in.
    expect(form.state.options.countries?.map((c) => c.name)).toEqual(['D', 'A', 'CH']);
    expect(form.state.vehicle.country_id).toBe('DE');
    expect(form.submitDisabled()).toBe(true);
  });

  it('shows the error box when the first brands fail', async () => {
    server().failNetwork(MANUFACTURERS_PATH);
    form.newVehicleModal();
    await settle();
    expect(form.state.loadingerror).toBe(true);
    expect(form.state.options.manufacturers).toBeUndefined();
  });

  it.each([
    ['another status', { body: { data: { status: 500 } } }],
    ['an error status', { status: 500, body: {} }],
  ])('edit does not open on %s', async (_name, answer) => {
    // In the first case the request succeeds and only the body reports 500; in the second the HTTP
    // status itself is 500. Both must resolve to false, not reject.
    server().respond(OPTIONS_PATH, answer);
    expect(await form.editVehicleModal({ kid: '7' })).toBe(false);
    expect(form.state.open).toBe(false);
  });

  it('edits a copy: closing without saving leaves the garage record as it was, and the garage reloads', async () => {
    server().respond(
      OPTIONS_PATH,
      good({ options: { manufacturers: list('Audi'), category: 3, yearinterval: { min: '20190101' } } }),
    );
    const item: VehicleRecord = {
      kid: '7',
      categoryid: 1,
      brand_id: 1,
      mileage: 41200,
      yearbuilt: '2019-06-01',
      country_id: 'DE',
      de: { city_id: 'F', msg_kennung1: 'LB', msg_kennung2: '77' },
    };
    // A deep copy, because `de` is nested. A shallow one would share `de` with the item and change
    // along with it, hiding the very damage this test looks for.
    const before = structuredClone(item);
    const reloads = vi.fn();
    app.events.on('reload:vehicleList', reloads);
    expect(await form.editVehicleModal(item)).toBe(true);
    expect(form.state.mode).toBe('edit');
    // The item says category 1 and the options answer 3; the answer wins.
    expect(form.state.vehicle.categoryid).toBe(3);
    // Months count from 0 in Date, so 5 is June.
    expect(form.state.buildDate).toEqual(new Date(2019, 5, 1));
    form.state.vehicle.mileage = 50000;
    // A nested write, which would reach the garage record if the form had copied only its top
    // level.
    form.state.vehicle.de!.msg_kennung2 = '78';
    form.brandChange(2);
    form.closeModal();
    expect(item).toEqual(before);
    // Nothing was saved, yet closing alone sends one reload.
    expect(reloads).toHaveBeenCalledOnce();
  });
});

describe('the plate block', () => {
  // Builds an answer that waits on the fake clock, so it arrives only after the test has advanced
  // at least `delay` ms.
  const late = (delay: number, answer: object) => async () => {
    await new Promise((resolve) => setTimeout(resolve, delay));
    return answer;
  };

  // Whichever brand answer arrives first brings the plate block; before it the form cannot be sent.
  it.each<[string, () => Promise<void>]>([
    [
      'a category tapped before the first brands came',
      async () => {
        // The first request is answered after 500 ms, while the one from the category tap gets the
        // standard answer at once. The 600 ms cover both, so the late answer must not take the
        // plate block away again.
        server().respondOnce(MANUFACTURERS_PATH, late(500, good({ manufacturers: list('Audi') })));
        form.newVehicleModal();
        form.categoryChange(3);
        await vi.advanceTimersByTimeAsync(600);
      },
    ],
    [
      'a category tapped after the first brands failed, then TRY_AGAIN',
      async () => {
        server().respondOnce(MANUFACTURERS_PATH, { status: 500, body: {} });
        form.newVehicleModal();
        await settle();
        expect(form.submitDisabled()).toBe(true);
        form.categoryChange(2);
        await settle();
        form.retry();
        await settle();
      },
    ],
    [
      'TRY_AGAIN after the first brands failed',
      async () => {
        // A function, so that the promise is rejected only when the request is made. A TypeError
        // is what fetch rejects with when the network fails, unlike the 500 answer in the case
        // above.
        server().respondOnce(MANUFACTURERS_PATH, () => Promise.reject(new TypeError('x')));
        form.newVehicleModal();
        await settle();
        form.retry();
        await settle();
      },
    ],
  ])('shows the plate block with Germany after %s', async (_name, steps) => {
    await steps();
    expect(form.state.options.countries?.map((c) => c.id)).toEqual(['DE', 'AT', 'CH']);
    expect(form.state.vehicle.country_id).toBe('DE');
  });

  it('keeps a country chosen before a later brand answer', async () => {
    form.newVehicleModal();
    await settle();
    // The first answer has already set DE. A later one may fill in a missing country but must not
    // replace this choice.
    form.state.vehicle.country_id = 'CH';
    form.categoryChange(3);
    await settle();
    expect(form.state.vehicle.country_id).toBe('CH');
  });

  it('asks again for the plate of a garage record without one, and saves once it is typed', async () => {
    server().respond(OPTIONS_PATH, good({ options: {} }));
    const item: VehicleRecord = {
      kid: '9',
      categoryid: 1,
      brand_id: 1,
      model_id: 1,
      fuel_id: 1,
      power_id: 1,
      engine_id: 1,
      mileage: 12000,
      yearbuilt: '2020-02-01',
      numberplate: 'M.AB-12',
    };
    await form.editVehicleModal(item);
    expect(form.state.vehicle.country_id).toBe('DE');
    expect(form.state.options.countries).toHaveLength(3);
    // Everything but the plate is complete, so only the plate can stop this save. The record's
    // `numberplate` text does not count as a typed plate.
    await form.postEditVehicle();
    expect(form.state.is_nr_plate_valid).toBe(false);
    expect(form.submitDisabled()).toBe(true);
    expect(server().requestsTo(UPDATE_PATH)).toHaveLength(0);
    form.state.vehicle.de = { city_id: 'M', msg_kennung1: 'AB', msg_kennung2: '12' };
    form.isNumberPlateValid();
    expect(form.submitDisabled()).toBe(false);
    await form.postEditVehicle();
    // The nested plate is sent flat: `de.msg_kennung1` goes out as `kennung1`, next to `city_id`
    // and the country.
    expect(server().bodiesTo(UPDATE_PATH)).toEqual([
      expect.objectContaining({ kid: '9', country_id: 'DE', city_id: 'M', kennung1: 'AB', kennung2: '12' }),
    ]);
  });
});

describe('the cascade', () => {
  it('clears the choices below a change and empties only the lists the step names', async () => {
    const v = await filled();
    form.modelChange(2);
    expect([v.brand_id, v.model_id, v.fuel_id, v.power_id, v.engine_id]).toEqual([
      1,
      2,
      undefined,
      undefined,
      undefined,
    ]);
    // Read before the answer arrives: the list is emptied within the call and filled again only
    // after the settle below.
    expect(form.state.options.fueltypes).toEqual([]);
    // Lists below the emptied one stay as they were; their selects wait for the choices above.
    expect(form.state.options.enginetypes).toHaveLength(1);
    // The power list still has its entry, but fuel is no longer chosen, so having a list is not
    // enough to enable a select.
    expect(form.selectEnabled('power_id')).toBe(false);
    await settle();
    expect(form.state.options.fueltypes).toHaveLength(1);
  });

  it('asks nothing when the active category is tapped; another category clears the whole cascade', async () => {
    const v = await filled();
    // Tests compare with this count because filling the form has already made several requests.
    const asked = server().requests.length;
    form.categoryChange(1);
    expect(server().requests.length).toBe(asked);
    expect(v.engine_id).toBe(1);
    form.categoryChange(3);
    expect([v.brand_id, v.model_id, v.engine_id]).toEqual([undefined, undefined, undefined]);
    // Needs no settle, since the request goes out within the call. `at(-1)` picks it from behind
    // the one made on opening.
    expect(server().bodiesTo(MANUFACTURERS_PATH).at(-1)).toEqual(expect.objectContaining({ categoryid: 3 }));
    expect(server().bodiesTo(MANUFACTURERS_PATH).at(-1)).not.toHaveProperty('brand_id');
  });

  it('clears with the clear button without a request and keeps the lists', async () => {
    const v = await filled();
    const asked = server().requests.length;
    form.clearChoice('fuel_id');
    expect([v.model_id, v.fuel_id, v.power_id, v.engine_id]).toEqual([1, undefined, undefined, undefined]);
    expect(server().requests.length).toBe(asked);
    expect(form.state.options.powertypes).toHaveLength(1);
  });

  it('asks for engines on every power change once model and fuel are chosen, not before', async () => {
    await filled();
    // Filling asked for engines once. With fuel cleared, powerChange(110) asks nothing, so the
    // count stays 1; with fuel chosen again, even an emptied power asks, which makes 2. Emptying
    // the engine likewise asks for build years a second time.
    form.clearChoice('fuel_id');
    form.powerChange(110);
    expect(server().requestsTo(ENGINE_PATH)).toHaveLength(1);
    form.fuelChange(1);
    form.powerChange(undefined);
    expect(server().requestsTo(ENGINE_PATH)).toHaveLength(2);
    form.engineChange(undefined);
    expect(server().requestsTo(YEARS_PATH)).toHaveLength(2);
  });

  it('drops a late answer for an earlier choice', async () => {
    await filled();
    // The delayed answer is used up by brandChange(2). brandChange(1) then gets the standard
    // models at once, and i3 arrives 500 ms later for a brand no longer chosen.
    server().respondOnce(MODELS_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return good({ models: list('i3') });
    });
    form.brandChange(2);
    form.brandChange(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(form.state.options.models?.map((m) => m.name)).toEqual(['A3', 'A4']);
  });

  it('drops a late failure of an earlier choice, and a late list after the choice above was cleared', async () => {
    await filled();
    server().respondOnce(MODELS_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { status: 500, body: {} };
    });
    form.brandChange(2);
    form.brandChange(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(form.state.loadingerror).toBe(false);

    // The other half of the rule: clearing sends no request, so no newer answer could overwrite
    // the late one. The clearing itself must make the running request out of date, or Diesel would
    // appear below an empty brand.
    server().respondOnce(FUEL_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return good({ fueltypes: list('Diesel') });
    });
    form.modelChange(2);
    form.clearChoice('brand_id');
    await vi.advanceTimersByTimeAsync(600);
    expect(form.state.options.fueltypes).toEqual([]);
  });

  it('keeps the build date and the save for an engine without build years', async () => {
    await filled();
    expect(form.state.buildDate).toEqual(new Date(2018, 0, 1));
    // A good answer without `yearinterval`: the date from the earlier engine choice stays and is
    // still sent.
    server().respondOnce(YEARS_PATH, good({}));
    form.engineChange(1);
    await settle();
    expect(form.state.buildDate).toEqual(new Date(2018, 0, 1));
    expect(form.submitDisabled()).toBe(false);
    await form.postVehicle();
    expect(server().bodiesTo(ADD_PATH)).toEqual([expect.objectContaining({ yearbuilt: '2018-01' })]);
  });
});

describe('saving', () => {
  it('sends a new vehicle without picture as JSON and closes with the success toast', async () => {
    await filled();
    const reloads = vi.fn();
    app.events.on('reload:vehicleList', reloads);
    await form.postVehicle();
    expect(server().bodiesTo(ADD_PATH)).toEqual([
      expect.objectContaining({
        brand_id: 1,
        engine_id: 1,
        city_id: 'F',
        kennung1: 'XY',
        kennung2: '123',
        yearbuilt: '2018-01',
      }),
    ]);
    expect(app.platform.toast.last).toEqual({
      text: 'Dein Fahrzeug wurde erfolgreich angelegt!',
      duration: 'short',
      position: 'center',
    });
    expect(form.state.open).toBe(false);
    expect(reloads).toHaveBeenCalledOnce();
  });

  it('sends a new vehicle with a picture as multipart with the field list, a Swiss plate with an empty kennung2', async () => {
    const v = await filled();
    // The German plate stays in the vehicle beside the Swiss one; the country decides which of
    // them is sent.
    v.country_id = 'CH';
    v.ch = { city_id: 'ZH', msg_kennung1: '482193' };
    form.isNumberPlateValid();
    form.state.picture = { uri: 'blob:picture/abc', name: 'abc.jpg', type: 'image/jpeg' };
    // Holds the upload open so that progress can be read while the save still runs. The settle
    // after the save starts lets the plate check finish first, so that an upload exists to report
    // on.
    app.platform.uploader.holdUploads = true;
    const saving = form.postVehicle();
    await settle();
    app.platform.uploader.emitProgress(1, 3);
    // 1 of 3 is 33.3 percent, kept as the whole number 33.
    expect(form.state.progress).toBe(33);
    app.platform.uploader.finishUpload();
    await saving;
    const upload = app.platform.uploader.last;
    expect(upload?.url).toBe('https://community.test/api/action/add/vehicle/');
    // The whole set is compared, so an extra field fails as much as a missing one; `price` belongs
    // to it although nothing set a price. Both sides are sorted because order does not matter.
    expect(Object.keys(upload?.fields ?? {}).sort()).toEqual(
      [
        'Authtoken',
        'brand_id',
        'model_id',
        'fuel_id',
        'power_id',
        'engine_id',
        'yearbuilt',
        'mileage',
        'country_id',
        'city_id',
        'kennung1',
        'kennung2',
        'nickname',
        'isselling',
        'categoryid',
        'price',
      ].sort(),
    );
    expect(upload?.fields).toMatchObject({
      country_id: 'CH',
      city_id: 'ZH',
      kennung1: '482193',
      kennung2: '',
      mileage: '28.500',
    });
    // With a picture the uploader does the sending, so no JSON request may go out beside it.
    expect(server().requestsTo(ADD_PATH)).toHaveLength(0);
    expect(form.state.open).toBe(false);
  });

  it('sends an edit to the update path', async () => {
    server().respond(OPTIONS_PATH, good({ options: {} }));
    await form.editVehicleModal({
      kid: '7',
      categoryid: 1,
      brand_id: 1,
      model_id: 1,
      fuel_id: 1,
      power_id: 110,
      engine_id: 1,
      mileage: 100,
      yearbuilt: '2019-06-01',
      country_id: 'AT',
      at: { city_id: 'W', msg_kennung1: '472', msg_kennung2: 'LG' },
    });
    form.state.vehicle.mileage = 31000;
    await form.postEditVehicle();
    // The stored '2019-06-01' is sent as year and month only.
    expect(server().bodiesTo(UPDATE_PATH)).toEqual([
      expect.objectContaining({ kid: '7', mileage: 31000, yearbuilt: '2019-06', kennung1: '472' }),
    ]);
    expect(app.platform.toast.last?.text).toBe('Dein Fahrzeug wurde erfolgreich bearbeitet!');
  });

  it('marks the plate in use and stops; a plate change hides the mark again', async () => {
    await filled();
    server().respond(IN_USE_PATH, { body: { data: { inuse: true } } });
    await form.postVehicle();
    expect(form.state.nr_plate_in_use).toBe(true);
    expect(form.submitDisabled()).toBe(true);
    expect(server().requestsTo(ADD_PATH)).toHaveLength(0);
    // Stands for the member changing the plate: the check that runs on each change also takes the
    // mark away.
    form.isNumberPlateValid();
    expect(form.state.nr_plate_in_use).toBe(false);
  });

  it('ignores a second tap while a save runs', async () => {
    await filled();
    server().respondOnce(IN_USE_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { body: { data: { inuse: false } } };
    });
    const first = form.postVehicle();
    // Awaited while the clock stands still. The second call must return at once; if it waited for
    // the first save, the test would hang here.
    await form.postVehicle();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    expect(server().requestsTo(IN_USE_PATH)).toHaveLength(1);
    expect(server().requestsTo(ADD_PATH)).toHaveLength(1);
  });

  // The garage reloads when the form closes; a save answered later must reload it again.
  it.each<[string, 'new' | 'edit', string, object, string]>([
    [
      'a new vehicle',
      'new',
      ADD_PATH,
      { body: { data: { success: true } } },
      'Dein Fahrzeug wurde erfolgreich angelegt!',
    ],
    [
      'an edit',
      'edit',
      UPDATE_PATH,
      { body: { data: { success: true } } },
      'Dein Fahrzeug wurde erfolgreich bearbeitet!',
    ],
    [
      'a new vehicle whose answer is lost',
      'new',
      ADD_PATH,
      { status: 502, body: {} },
      'Dein Fahrzeug konnte leider nicht angelegt werden. Bitte versuche es erneut!',
    ],
  ])(
    'reloads the garage when the save of %s is answered after the form closed',
    async (_name, mode, path, answer, toast) => {
      if (mode === 'new') await filled();
      else {
        server().respond(OPTIONS_PATH, good({ options: {} }));
        await form.editVehicleModal({
          kid: '7',
          ...{ brand_id: 1, model_id: 1, fuel_id: 1, power_id: 1, engine_id: 1, mileage: 100, yearbuilt: '2019-06' },
          country_id: 'DE',
          de: { city_id: 'F', msg_kennung1: 'LB', msg_kennung2: '77' },
        });
      }
      server().respondOnce(path, async () => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return answer;
      });
      const reloads = vi.fn();
      app.events.on('reload:vehicleList', reloads);
      const saving = mode === 'new' ? form.postVehicle() : form.postEditVehicle();
      // Long enough for the plate check to pass and the save to go out, while its answer is still
      // about 900 ms away.
      await vi.advanceTimersByTimeAsync(100);
      form.closeModal();
      expect(reloads).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1000);
      await saving;
      // One reload from closing and one from the answer. The 502 case counts too, since the server
      // may have stored the vehicle although its answer was lost.
      expect(reloads).toHaveBeenCalledTimes(2);
      expect(app.platform.toast.last?.text).toBe(toast);
      expect(form.state.open).toBe(false);
    },
  );

  it('a save answered after its form closed leaves a form opened meanwhile alone', async () => {
    await filled();
    server().respondOnce(ADD_PATH, async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return { body: { data: { success: true } } };
    });
    const saving = form.postVehicle();
    await vi.advanceTimersByTimeAsync(100);
    form.closeModal();
    // The old save is still running. Its answer must neither close this new form nor write into
    // its state.
    form.newVehicleModal();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(form.state).toMatchObject({ open: true, mode: 'new', saving: false, isUploading: false });
    expect(form.state.vehicle).toMatchObject({ categoryid: 1, mileage: 0, country_id: 'DE' });
  });

  // Each way a save can stop must release the guard: the next tap saves again.
  it.each<[string, (v: VehicleRecord) => void, string]>([
    ['an incomplete form', (v) => (v.engine_id = undefined), ''],
    ['for sale without price', (v) => (v.isselling = 1), ''],
    ['the plate rule', (v) => (v.de = { city_id: 'F', msg_kennung1: 'XY' }), ''],
    ['the plate in use', () => server().respondOnce(IN_USE_PATH, { body: { data: { inuse: true } } }), ''],
    [
      'the in-use check failing',
      () => server().respondOnce(IN_USE_PATH, () => Promise.reject(new TypeError('x'))),
      'Netzwerkproblem. Es konnte keine Verbindung hergestellt werden.',
    ],
    [
      'a refusal',
      () => server().respondOnce(ADD_PATH, { body: { data: { success: false } } }),
      'Dein Fahrzeug konnte leider nicht angelegt werden. Bitte versuche es erneut!',
    ],
    [
      'a refusal naming the plate',
      () => server().respondOnce(ADD_PATH, { body: { data: { success: false, error: 'NRPLATE_IN_USE' } } }),
      'Das Kennzeichen ist bereits registriert!',
    ],
    [
      'a transport failure',
      () => server().respondOnce(ADD_PATH, () => Promise.reject(new TypeError('x'))),
      'Netzwerkproblem. Es konnte keine Verbindung hergestellt werden.',
    ],
  ])('releases the guard after %s and keeps the form open with what was typed', async (_name, stop, why) => {
    const v = await filled();
    // Copied through JSON because the vehicle is a reactive proxy, which structuredClone refuses.
    // It is taken before `stop` spoils the form.
    const complete = JSON.parse(JSON.stringify(v)) as VehicleRecord;
    // Spoils either the vehicle or one server answer. The answer is used up by the first save, so
    // the second one meets the standard answers.
    stop(v);
    await form.postVehicle();
    expect(form.state.open).toBe(true);
    expect(form.state.saving).toBe(false);
    expect(form.state.isUploading).toBe(false);
    expect(form.state.saveError).toBe(why);
    expect(form.state.vehicle.nickname).toBe('Blitz');
    expect(form.state.vehicle.mileage).toBe('28.500');
    // Puts the spoiled values back without running the plate check by hand, so the next save has
    // to judge the plate anew. Had the guard stayed set, that save would be ignored and the form
    // would stay open.
    Object.assign(v, complete);
    await form.postVehicle();
    expect(form.state.open).toBe(false);
  });
});
