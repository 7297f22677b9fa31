/*
 * Checks garages, vehicle pages, pictures, the default vehicle and the effect of a block between
 * two members. A typical test reads a garage with `garageOf`, changes something through a route
 * and reads the garage again. The database is used directly for ids, for setting up a block and
 * for results the garage does not show. Positions matter throughout: the tests pick vehicles and
 * pictures by their place in the lists, so the seed's order is part of what they rely on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { jpeg, memberIdByName, multipart, useTestServer } from '../testing';

/**
 * Uploads, deletions and inserted blocks change the data, and later tests count pictures and
 * vehicles from the seed, so each test has to start from a reset state.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/**
 * `kid` is the vehicle's id as text. It is sent back as `vehicleid`, and turned into a number it
 * matches the id in the database.
 */
type Vehicle = Record<string, unknown> & { kid: string; gallery: Array<{ id: string; src: string }> };
const dataOf = (json: Record<string, unknown>) => json.data as Record<string, unknown>;

/**
 * An empty `userid` asks for the garage of the token's own member. A refused garage also has an
 * empty list, so a test that must tell refusal from an empty garage has to look at the status as
 * well.
 */
async function garageOf(userid: unknown, token = demo): Promise<Vehicle[]> {
  return dataOf((await s.post('/api/get/me/vehicles/', { userid }, token)).json).vehicles as Vehicle[];
}

/**
 * This goes through `inject` with a multipart body, so the token travels as the form field
 * `Authtoken`. `force` is left out unless given; with 'true' the new picture becomes the default.
 * The picture is announced as `image/jpg`, not the standard `image/jpeg`, so the route has to take
 * that spelling.
 */
function upload(token: string, vehicleid: string, force?: 'true') {
  const fields: Record<string, string> = { Authtoken: token, vehicleid };
  if (force) fields.force = force;
  const body = multipart(fields, [{ filename: 'IMG_7.jpg', type: 'image/jpg', data: jpeg() }]);
  return s.app.inject({ method: 'POST', url: '/api/action/add/vehiclepicture/', ...body });
}

describe('garages of the demo community', () => {
  it('holds members with none, one, two and four vehicles, a vehicle with ten pictures and one without any', async () => {
    const counts = await Promise.all(
      ['Julia', 'Anna', 'Felix', 'Tobias'].map(async (name) => (await garageOf(memberIdByName(s.ctx.db, name))).length),
    );
    expect(counts).toEqual([0, 1, 2, 4]);
    const [porsche] = await garageOf(memberIdByName(s.ctx.db, 'Felix'));
    expect(porsche?.gallery).toHaveLength(10);
    const tobias = await garageOf(memberIdByName(s.ctx.db, 'Tobias'));
    // In the seed the last vehicle of this garage has no picture and no information, and the one
    // before it only a brand. The vehicle page tests use the same two positions.
    const bare = tobias.at(-1) as Vehicle;
    expect(bare.gallery).toEqual([]);
    expect(bare.fallbackpicture).toEqual({ img: expect.stringMatching(/\/img\/vehicle-none\.svg$/) });
  });
});

describe('vehicle page', () => {
  it('answers the detail record with the owner and the answers in their order', async () => {
    const [golf] = await garageOf('');
    // The vehicle belongs to the demo member but is asked for with the second member's token, so
    // the page is shown to others than the owner.
    const answer = dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: golf?.kid }, demo2)).json);
    expect(answer.status).toBe(200);
    expect(answer.vehicle).toMatchObject({
      uid: String(memberIdByName(s.ctx.db, 'Lukas')),
      firstname: 'Lukas',
      brand: { id: expect.any(Number), name: 'Volkswagen' },
      model: { id: expect.any(Number), name_format: 'Golf GTI' },
      yearbuilt_format: '03/2021',
      numberplate: 'F-LB 2024',
      mileage: 28500,
      capacity: 1984,
      doors: 5,
      fuel: { name: 'Benzin' },
      no_infos: false,
    });
    // The stored answers first, then what the owner answered in the questions about the vehicle.
    const groups = Object.keys(answer.details as object);
    // Text keys of an object keep the order in which they were added, also through JSON, so
    // comparing the first three keys checks the order of the groups.
    expect(groups.slice(0, 3)).toEqual(['TRANS_QUESTION_MOTOR', 'TRANS_QUESTION_AUTO_LIKE', 'TRANS_FEATURES']);
    expect(groups).toContain('TRANS_PARK_CAR');
    expect((answer.details as Record<string, unknown[]>).TRANS_QUESTION_AUTO_LIKE).toHaveLength(2);
  });

  it('marks a vehicle without any information and answers another status for an unknown one', async () => {
    const tobiasGarage = await garageOf(memberIdByName(s.ctx.db, 'Tobias'));
    const bare = tobiasGarage.at(-1) as Vehicle;
    const answer = dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: bare.kid }, demo)).json);
    // A missing brand is sent as id 0 with an empty name and not as null, so a client can read
    // `brand.name` without a check.
    expect(answer.vehicle).toMatchObject({ no_infos: true, gallery: [], brand: { id: 0, name: '' } });
    expect(answer.details).toEqual({});
    // One known by its brand only: the brand as the catalogue names it, no model.
    const brandOnly = tobiasGarage.at(-2) as Vehicle;
    const detail = dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: brandOnly.kid }, demo)).json);
    expect(detail.vehicle).toMatchObject({
      brand: { id: expect.any(Number), name: 'Volkswagen' },
      model: { id: 0, name_format: '' },
      no_infos: false,
    });
    // The 404 is read from the answer's `data`, where the page's 200 also stands, and not from the
    // HTTP status.
    expect(dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: 999999 }, demo)).json).status).toBe(404);
  });
});

describe('vehicle pictures', () => {
  it('uploads, makes a picture the default (first in the garage) and deletes it', async () => {
    // This reading from before the upload is the reference for the whole test: it holds two
    // pictures, so three are expected next and the same two at the end.
    const [golf] = await garageOf('');
    const stored = (await upload(demo, golf!.kid)).json().data as { success: boolean; image: string };
    expect(stored).toEqual({ success: true, image: expect.stringContaining('/uploads/') });
    let [after] = await garageOf('');
    expect(after?.gallery).toHaveLength(3);
    // A new picture goes to the end of the gallery, which is how the test finds its id, as the
    // upload answers only an address.
    const added = after!.gallery.at(-1)!;

    expect(dataOf((await s.post('/api/set/vehicledefaultpicture/', { imgid: added.id }, demo)).json)).toEqual({
      success: true,
    });
    [after] = await garageOf('');
    // Becoming the default moves a picture from third place to first; the gallery order is how the
    // garage shows which one is the default.
    expect(after?.gallery[0]?.id).toBe(added.id);
    const reread = dataOf((await s.post('/api/get/me/vehicles/gallery/', { vehicleid: golf!.kid }, demo)).json);
    expect(reread).toMatchObject({ status: 200, defaultpicture: added.src });

    expect(dataOf((await s.post('/api/action/remove/vehiclepicture/', { imgid: added.id }, demo)).json)).toEqual({
      success: true,
    });
    [after] = await garageOf('');
    // Comparing the ids in order shows that the two seeded pictures survive and that the default
    // is back with the one that had it before.
    expect(after?.gallery.map((p) => p.id)).toEqual(golf!.gallery.map((p) => p.id));
  });

  it('refuses a picture beyond the tenth and the default upload answers its address', async () => {
    const [porsche] = await garageOf(memberIdByName(s.ctx.db, 'Felix'));
    const felix = await s.login(
      s.ctx.db.prepare<[], { email: string }>("SELECT email FROM members WHERE firstname = 'Felix'").get()!.email,
    );
    // Felix's first vehicle already has ten pictures. He uploads to it himself, so the refusal
    // comes from the limit and not from ownership.
    expect((await upload(felix, porsche!.kid)).json().data).toEqual({ success: false });
    const [golf] = await garageOf('');
    const answer = (await upload(demo, golf!.kid, 'true')).json().data as { image: string };
    const [after] = await garageOf('');
    expect(after?.gallery[0]?.src).toBe(answer.image);
  });

  it('lets only the owner change pictures; "default" and missing ids name no picture', async () => {
    const [golf] = await garageOf('');
    const picture = golf!.gallery[1]!.id;
    for (const [path, body] of [
      ['/api/action/remove/vehiclepicture/', { imgid: picture }],
      ['/api/set/vehicledefaultpicture/', { imgid: picture }],
      ['/api/get/me/vehicles/gallery/', { vehicleid: golf!.kid }],
    ] as const) {
      const answer = dataOf((await s.post(path, body, demo2)).json);
      // These routes refuse in different shapes, some by `success` and some by `status`, so the
      // check accepts any answer that is not a success in either form.
      expect(answer.success === true || answer.status === 200).toBe(false);
    }
    expect((await upload(demo2, golf!.kid)).json().data).toEqual({ success: false });
    // The owner's token is used here, so the refusals come from the id alone. The count below
    // shows that none of the three was taken as meaning some picture.
    for (const imgid of ['default', undefined, '']) {
      expect(dataOf((await s.post('/api/action/remove/vehiclepicture/', { imgid }, demo)).json)).toEqual({
        success: false,
      });
    }
    expect((await garageOf(''))[0]?.gallery).toHaveLength(2);
  });
});

describe('vehicle deletion and the default vehicle', () => {
  it('deletes only an own vehicle; the member then has the other one as default', async () => {
    const [golf, bike] = await garageOf('');
    expect(dataOf((await s.post('/api/action/remove/vehicle/', { vehicleid: golf!.kid }, demo2)).json)).toEqual({
      success: false,
    });
    expect(dataOf((await s.post('/api/action/remove/vehicle/', { vehicleid: golf!.kid }, demo)).json)).toEqual({
      success: true,
    });
    expect((await garageOf('')).map((v) => v.kid)).toEqual([bike!.kid]);
    // The default is read from the members table, since the remaining vehicle would come first in
    // a garage of one anyway.
    const row = s.ctx.db
      .prepare<[number], { default_vehicle_id: number }>('SELECT default_vehicle_id FROM members WHERE id = ?')
      .get(memberIdByName(s.ctx.db, 'Lukas'));
    expect(row?.default_vehicle_id).toBe(Number(bike!.kid));
    // The picture rows have to go with the vehicle, or they would be left pointing at an id that
    // no longer exists.
    expect(
      s.ctx.db.prepare('SELECT COUNT(*) AS n FROM vehicle_pictures WHERE vehicle_id = ?').get(Number(golf!.kid)),
    ).toEqual({ n: 0 });
  });

  it('sets the default vehicle of the owner only', async () => {
    const [, bike] = await garageOf('');
    expect(dataOf((await s.post('/api/set/defaltvehicle/', { vehicleid: bike!.kid }, demo2)).json)).toEqual({
      success: false,
    });
    expect(dataOf((await s.post('/api/set/defaltvehicle/', { vehicleid: bike!.kid }, demo)).json)).toEqual({
      success: true,
    });
  });
});

describe('across a block', () => {
  it.each([
    ['the blocker', 'blocker'],
    ['the blocked member', 'blocked'],
  ])('refuses %s the other’s garage and vehicle page, and leaves each their own', async (_label, asker) => {
    const felix = memberIdByName(s.ctx.db, 'Felix');
    const felixToken = s.ctx.tokens.sign({ id: String(felix), firstname: 'Felix', name: 'Wagner', residence: '1' });
    // Read before the block is written: afterwards this garage comes back empty for the demo
    // member, and there would be no vehicle id to ask for.
    const [porsche] = await garageOf(felix);
    expect(porsche).toBeDefined();
    // Felix can see the demo member's garage at first, which proves that the empty list later on
    // is due to the block.
    expect((await garageOf(1, felixToken)).length).toBeGreaterThan(0);
    // Felix blocks the demo member, or the demo member blocks Felix.
    const [blocker, blocked] = asker === 'blocker' ? [1, felix] : [felix, 1];
    s.ctx.db.prepare('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)').run(blocker, blocked);
    expect(dataOf((await s.post('/api/get/me/vehicles/', { userid: felix }, demo)).json)).toEqual({
      status: 404,
      vehicles: [],
    });
    expect(dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: porsche?.kid }, demo)).json)).toEqual({
      status: 404,
    });
    // Nor the other way round; and each still sees their own.
    expect(await garageOf(1, felixToken)).toEqual([]);
    expect((await garageOf(felix, felixToken)).length).toBe(2);
    const own = dataOf((await s.post('/api/get/user/vehicle/', { vehicleid: porsche?.kid }, felixToken)).json);
    expect(own.status).toBe(200);
  });
});
