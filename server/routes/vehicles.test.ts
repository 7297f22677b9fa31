/*
 * Drives the vehicle routes through a test server, from the cascade of catalogue lists to saving,
 * editing and the plate check. golfGti builds a valid record by asking the list routes in form
 * order, and the saving tests spread that record and override single fields. Two logins, fetched
 * once, play the owner and another member.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jpeg, memberIdByName, multipart, useTestServer } from '../testing';
import { VehicleCatalogue } from '../db/vehiclesCatalogue';

/**
 * The tokens below are fetched once although this server is set to reset after each test, so a
 * login has to outlive the resets.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;
const catalogue = new VehicleCatalogue();

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

type Item = { id: number; name: string };
const dataOf = (json: Record<string, unknown>) => json.data as Record<string, unknown>;
/**
 * Ids are looked up by display name, so no test depends on their numbers. The throw names the
 * missing entry at once; otherwise an undefined id would drop out of the next JSON body and fail
 * somewhere less clear.
 */
const idNamed = (list: unknown, name: string): number => {
  const found = (list as Item[]).find((item) => item.name === name);
  if (!found) throw new Error(`${name} fehlt`);
  return found.id;
};

/** Walks the cascade like the form does: Volkswagen Golf, Benzin, 180 kW, 2.0 TSI DSG. */
async function golfGti(token = demo): Promise<Record<string, unknown>> {
  // A mileage of 0 is refused on saving, so tests that save a vehicle put their own value over it.
  const record: Record<string, unknown> = { categoryid: 1, isselling: 0, mileage: 0 };
  // Each step posts the record as filled so far and then writes the id it found into the same
  // object. The lists therefore depend on the order of the calls. Two statuses are checked: that
  // of HTTP and the one inside the answer's data.
  const step = async (path: string, key: string, field: string, name: string) => {
    const { status, json } = await s.post(path, record, token);
    expect(status).toBe(200);
    expect(dataOf(json).status).toBe(200);
    record[field] = idNamed(dataOf(json)[key], name);
  };
  await step('/api/get/manufacturers/', 'manufacturers', 'brand_id', 'Volkswagen');
  await step('/api/get/models/', 'models', 'model_id', 'Golf GTI');
  await step('/api/get/types/fuel/', 'fueltypes', 'fuel_id', 'Benzin');
  await step('/api/get/types/power/', 'powertypes', 'power_id', '180 kW (245 PS)');
  await step('/api/get/types/engine/', 'enginetypes', 'engine_id', '2.0 TSI DSG');
  return record;
}

/**
 * The plate goes out twice, nested under de and as flat fields. A multipart form carries strings
 * only, so there the flat fields are the ones that arrive.
 */
const germanPlate = (city: string, k1: string, k2: string) => ({
  country_id: 'DE',
  de: { city_id: city, msg_kennung1: k1, msg_kennung2: k2 },
  city_id: city,
  kennung1: k1,
  kennung2: k2,
});

describe('catalogue', () => {
  it('narrows each list by the choices above it and answers the engine build years', async () => {
    const record = await golfGti();
    const { json } = await s.post('/api/get/types/', record, demo);
    // The upper end is matched as 31 December of any four-digit year, the lower end exactly.
    expect(dataOf(json)).toEqual({
      status: 200,
      yearinterval: { min: '20200101', max: expect.stringMatching(/^\d{4}1231$/) },
    });
    const bikes = await s.post('/api/get/manufacturers/', { categoryid: 3 }, demo);
    const names = (dataOf(bikes.json).manufacturers as Item[]).map((b) => b.name);
    expect(names).toContain('KTM');
    expect(names).not.toContain('Volkswagen');
    const campers = await s.post('/api/get/manufacturers/', { categoryid: 2 }, demo);
    expect((dataOf(campers.json).manufacturers as Item[]).map((b) => b.name)).toEqual(
      expect.arrayContaining(['Hymer', 'Knaus']),
    );
  });

  it('answers an engine without known build years without an interval', async () => {
    // The comparison takes in the whole answer, so a yearinterval holding a value would fail it
    // too.
    const beetle = catalogue.engineList.find((e) => e.name === '1302 S');
    const { json } = await s.post('/api/get/types/', { engine_id: beetle?.id }, demo);
    expect(dataOf(json)).toEqual({ status: 200 });
  });

  it('lets guests read brands and models only', async () => {
    // No token is passed here. The public route still answers, with HTTP status 202, while the
    // member route gives an empty data object instead of a list.
    expect((await s.post('/api/get/manufacturers/', { categoryid: 1 })).status).toBe(202);
    expect((await s.post('/api/get/types/fuel/', { model_id: 1 })).json).toEqual({ data: {} });
  });
});

describe('saving a vehicle', () => {
  it('adds a vehicle as JSON and as multipart with a picture; both show in the garage', async () => {
    // The mileage is sent with a German thousands dot and comes back as 12500; the month 2021-05
    // comes back as 2021-05-01.
    const record = { ...(await golfGti()), ...germanPlate('F', 'XY', '123'), mileage: '12.500', yearbuilt: '2021-05' };
    expect(dataOf((await s.post('/api/action/add/vehicle/', record, demo)).json)).toEqual({ success: true });

    // Nested values such as de are dropped and the rest turned into strings, as form fields need.
    // The token travels as the Authtoken field, since this request does not go through s.post.
    const fields = Object.fromEntries(
      Object.entries({ ...record, ...germanPlate('HD', 'AB', '7'), nickname: 'Roter Blitz', Authtoken: demo })
        .filter(([, v]) => typeof v !== 'object')
        .map(([k, v]) => [k, String(v)]),
    );
    const body = multipart(fields, [{ filename: 'golf.jpg', type: 'image/jpeg', data: jpeg() }]);
    const res = await s.app.inject({ method: 'POST', url: '/api/action/add/vehicle/', ...body });
    expect(JSON.parse(res.body)).toEqual({ data: { success: true } });

    const garage = dataOf((await s.post('/api/get/me/vehicles/', { userid: '' }, demo)).json);
    const items = garage.vehicles as Array<Record<string, unknown>>;
    // The garage already holds vehicles, so the two new ones are taken from its end, in the order
    // they were added.
    const added = items.slice(-2);
    expect(added.map((v) => v.numberplate)).toEqual(['F-XY 123', 'HD-AB 7']);
    expect(added[0]).toMatchObject({
      mileage: 12500,
      yearbuilt: '2021-05-01',
      de: { city_id: 'F', msg_kennung2: '123' },
    });
    expect(added[1]).toMatchObject({
      nickname: 'Roter Blitz',
      gallery: [{ src: expect.stringContaining('/uploads/') }],
    });
  });

  // Each row spoils one aspect of a record that would otherwise be accepted. An undefined
  // engine_id disappears when the body becomes JSON. The last row sends its plate in lower case
  // and must still hit the stored one.
  it.each([
    ['an incomplete cascade', { engine_id: undefined }, 'VEHICLE_INCOMPLETE'],
    ['an engine of another model', { model_id: 1 }, 'VEHICLE_INCOMPLETE'],
    ['no mileage', { mileage: 0 }, 'VEHICLE_INCOMPLETE'],
    ['for sale without a price', { isselling: 1, price: '' }, 'VEHICLE_INCOMPLETE'],
    ['a plate of an unknown district', germanPlate('QQQ', 'AB', '1'), 'NRPLATE_NOT_VALID'],
    ['a plate without its number', germanPlate('F', 'AB', ''), 'NRPLATE_NOT_VALID'],
    ['a plate someone else holds', germanPlate('m', 'sk', '1993'), 'NRPLATE_IN_USE'],
  ])('refuses %s', async (_name, change, error) => {
    // The row's change is spread last so that it wins over the valid values before it.
    const record = {
      ...(await golfGti()),
      ...germanPlate('F', 'XY', '124'),
      mileage: 100,
      yearbuilt: '2021-05',
      ...change,
    };
    expect(dataOf((await s.post('/api/action/add/vehicle/', record, demo)).json)).toEqual({ success: false, error });
  });

  it('reports a plate in use, except the edited vehicle itself, and lets only the owner edit', async () => {
    const garage = dataOf((await s.post('/api/get/me/vehicles/', {}, demo)).json).vehicles as Array<
      Record<string, unknown>
    >;
    const golf = garage[0] as Record<string, unknown>;
    expect(golf).toMatchObject({
      numberplate: 'F-LB 2024',
      brand_id: expect.any(Number),
      engine_id: expect.any(Number),
    });

    // Passing the whole garage item sends its kid along, which tells the check which vehicle is
    // being edited. The same body sent by demo2 still reports true, because the exception holds
    // only for the vehicle's owner.
    const inUse = (body: object, token = demo) =>
      s.post('/api/get/number-plate-in-use/', body, token).then((r) => dataOf(r.json).inuse);
    expect(await inUse(germanPlate('F', 'LB', '2024'))).toBe(true);
    expect(await inUse({ ...golf, ...germanPlate('F', 'LB', '2024') })).toBe(false);
    expect(await inUse({ ...golf, ...germanPlate('F', 'LB', '2024') }, demo2)).toBe(true);
    expect(await inUse(germanPlate('F', 'ZZ', '1'))).toBe(false);

    const options = dataOf((await s.post('/api/get/optionvehiclevalues/', golf, demo)).json);
    expect(options.status).toBe(200);
    expect(options.options).toMatchObject({ category: 1, yearinterval: { min: expect.any(String) } });
    expect(dataOf((await s.post('/api/get/optionvehiclevalues/', golf, demo2)).json).status).not.toBe(200);

    // The edit keeps the vehicle's own plate, so it succeeds only if that plate is not counted
    // against the vehicle itself.
    const edit = { ...golf, mileage: 31000, yearbuilt: '2021-03' };
    expect(dataOf((await s.post('/api/action/update/vehicle/', edit, demo2)).json)).toEqual({ success: false });
    expect(dataOf((await s.post('/api/action/update/vehicle/', edit, demo)).json)).toEqual({ success: true });
    // Reading the row directly shows that the owner's edit was stored and that the vehicle still
    // belongs to the same member.
    const row = s.ctx.db
      .prepare<[number], { mileage: number; member_id: number }>('SELECT mileage, member_id FROM vehicles WHERE id = ?')
      .get(Number(golf.kid));
    expect(row).toEqual({ mileage: 31000, member_id: memberIdByName(s.ctx.db, 'Lukas') });
  });
});
