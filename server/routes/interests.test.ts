/*
 * Checks the questionnaires about a member and about a vehicle: reading the groups with their
 * stored answers, saving a record, and what the profile then shows. The tests read the groups
 * first to find ids by their labels, post a record built from those ids, and read again. In a
 * record, a key is one letter for the kind of input followed by an id. Refused or ignored input
 * still answers 200 for a logged-in member, so the tests look for it in the data or the tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { memberIdByName, useTestServer } from '../testing';

/**
 * Tests overwrite the answers of the same seeded members, so each one needs the seed's answers
 * back before it starts.
 */
const s = useTestServer({ reset: 'afterEach' });
let demo: string;
let demo2: string;

/**
 * The shape of an item depends on its group. `name_de` and `icon` stand on the first item only,
 * `id` and `name` are read on brands, and `checked` is a boolean except for radio items, which
 * carry the chosen item's id or false.
 */
interface Item {
  groupid: string;
  interestid: string;
  iname_de: string;
  type: string;
  checked: unknown;
  msg: string;
  name_de?: string;
  icon?: string;
  id?: string;
  name?: string;
}
type Groups = Record<string, Item[]>;

beforeAll(async () => {
  [demo, demo2] = await Promise.all([s.login(), s.login('demo2@tafelino.de')]);
});

/**
 * The status is checked here, so any status but 200 fails the test at once. The guest case expects
 * 202 and therefore has to call `s.post` itself.
 */
async function dataOf(path: string, body: object, token = demo): Promise<Record<string, unknown>> {
  const { status, json } = await s.post(path, body, token);
  expect(status).toBe(200);
  return json.data as Record<string, unknown>;
}

const memberGroups = async (token = demo) => (await dataOf('/api/get/interestgroups/', {}, token)).groups as Groups;

/** The group whose title key is `name`. */
function group(groups: Groups, name: string): Item[] {
  // Only the first item of a group carries the title, so looking at the others would find nothing.
  // A missing group throws with its name, which tells more than a later failure on undefined.
  const found = Object.values(groups).find((items) => items[0]?.name_de === name);
  if (!found) throw new Error(`no group ${name}`);
  return found;
}
const item = (items: Item[], label: string): Item => {
  const found = items.find((i) => i.iname_de === label);
  if (!found) throw new Error(`no item ${label}`);
  return found;
};

/**
 * The order by id makes the result stable, so tests can take the first vehicle and the second by
 * position.
 */
const vehiclesOf = (firstname: string): number[] =>
  s.ctx.db
    .prepare<[number], { id: number }>('SELECT id FROM vehicles WHERE member_id = ? ORDER BY id')
    .all(memberIdByName(s.ctx.db, firstname))
    .map((v) => v.id);

const details = async (userid: unknown, token = demo) =>
  (await dataOf('/api/get/user/', { userid }, token)) as {
    /**
     * A group without an answer is missing from this record altogether instead of being an empty
     * list.
     */
    details: Record<string, Array<{ iname_de: string; msg: string }>>;
    intersect: Array<{ iname_de: string }>;
  };

describe('/api/get/interestgroups/', () => {
  it('answers the member questionnaire keyed by group id, with every input kind and the stored answers', async () => {
    const groups = await memberGroups();
    const keys = Object.keys(groups);
    expect(keys.map(Number)).toEqual([...keys.map(Number)].sort((a, b) => a - b));
    const types = new Set(Object.values(groups).map((items) => items[0]?.type));
    // The kind of input is read from the first item, which stands for its group. A kind added to
    // the seed has to be added to this list too.
    expect([...types].sort()).toEqual(['checkbox', 'geoinput', 'radio', 'select', 'select_fav_brand', 'textarea']);
    for (const [key, items] of Object.entries(groups)) {
      expect(items[0]).toMatchObject({ groupid: key, name_de: expect.any(String), icon: expect.any(String) });
      for (const i of items.slice(1)) expect(i.name_de).toBeUndefined();
    }

    const looking = group(groups, 'TRANS_LOOKING_FOR');
    expect(item(looking, 'TRANS_MEET_FRIENDS').checked).toBe(true);
    expect(item(looking, 'TRANS_DATING').checked).toBe(false);

    // Every radio item carries the group's choice.
    const status = group(groups, 'TRANS_RELATIONSHIP_STATUS');
    const chosen = item(status, 'TRANS_RELATIONSHIP').interestid;
    // The expected list repeats the chosen id once for each item: a group of three gives the same
    // id three times. A client finds the chosen item by comparing `checked` with `interestid`.
    expect(status.map((i) => i.checked)).toEqual(status.map(() => chosen));

    // A select: true on the chosen item only; none chosen gives all false.
    expect(
      group(groups, 'TRANS_EDUCATION')
        .filter((i) => i.checked === true)
        .map((i) => i.iname_de),
    ).toEqual(['TRANS_EDUCATION_EDUCATION']);
    expect(group(groups, 'TRANS_EYES_COLOR').every((i) => i.checked === false)).toBe(true);

    // The brand group is found by its type, as it is the one group of that kind in use here. Its
    // items carry the brand's own name in `name`.
    const brands = Object.values(groups).find((items) => items[0]?.type === 'select_fav_brand') ?? [];
    expect(brands.find((b) => b.checked === true)).toMatchObject({ name: 'Volkswagen', id: expect.any(String) });
    // Both fields hold the same id, so either can be sent back as the chosen brand.
    for (const b of brands) expect(b.id).toBe(b.interestid);

    const about = group(groups, 'TRANS_MORE_ABOUT_ME')[0];
    // For a text, `checked` only says that something is stored; the text itself is in `msg`.
    expect(about).toMatchObject({ type: 'textarea', checked: true, msg: expect.stringMatching(/^Schrauber/) });
  });

  it('answers a guest 202', async () => {
    expect((await s.post('/api/get/interestgroups/', {})).status).toBe(202);
  });
});

describe('/api/set/interests/', () => {
  it('stores every kind of answer; the profile shows them and another member sees the choices in common', async () => {
    const groups = await memberGroups();
    const cooking = item(group(groups, 'TRANS_HOBBIES'), 'TRANS_COOKING');
    const travel = item(group(groups, 'TRANS_HOBBIES'), 'TRANS_TRAVEL');
    const single = item(group(groups, 'TRANS_RELATIONSHIP_STATUS'), 'TRANS_SINGLE');
    const blue = item(group(groups, 'TRANS_EYES_COLOR'), 'TRANS_BLUE');
    const brands = Object.values(groups).find((items) => items[0]?.type === 'select_fav_brand') ?? [];
    const audi = brands.find((b) => b.name === 'Audi');
    const wish = group(groups, 'TRANS_AUTO_WISH')[0];
    const workshop = group(groups, 'TRANS_WORKSHOP')[0];

    // After `c` and `t` comes the item's id, after `r`, `s` and `f` the group's id with the chosen
    // item as the value. Ticking item 12 is `c12: true`, choosing item 31 in radio group 7 is `r7:
    // '31'`. False and the empty text take an answer away.
    await dataOf('/api/set/interests/', {
      [`c${cooking.interestid}`]: true,
      [`c${travel.interestid}`]: false,
      [`r${single.groupid}`]: single.interestid,
      [`s${blue.groupid}`]: blue.interestid,
      [`f${audi?.groupid}`]: audi?.id,
      [`t${wish?.interestid}`]: 'Ein Bulli & ein Zelt <3',
      [`t${workshop?.interestid}`]: '',
    });

    const after = await memberGroups();
    expect(item(group(after, 'TRANS_HOBBIES'), 'TRANS_COOKING').checked).toBe(true);
    expect(item(group(after, 'TRANS_HOBBIES'), 'TRANS_TRAVEL').checked).toBe(false);
    expect(group(after, 'TRANS_RELATIONSHIP_STATUS')[0]?.checked).toBe(single.interestid);
    expect(item(group(after, 'TRANS_EYES_COLOR'), 'TRANS_BLUE').checked).toBe(true);
    const brandsAfter = Object.values(after).find((items) => items[0]?.type === 'select_fav_brand') ?? [];
    // The seed had Volkswagen chosen. Filtering the whole group shows that Audi takes its place
    // and is not added next to it.
    expect(brandsAfter.filter((b) => b.checked === true).map((b) => b.name)).toEqual(['Audi']);
    // Stored as typed, sent with its characters as references.
    expect(group(after, 'TRANS_AUTO_WISH')[0]?.msg).toBe('Ein Bulli &amp; ein Zelt &lt;3');
    expect(group(after, 'TRANS_WORKSHOP')[0]).toMatchObject({ checked: false, msg: '' });

    const own = await details('');
    expect(own.details.TRANS_RELATIONSHIP_STATUS?.map((d) => d.iname_de)).toEqual(['TRANS_SINGLE']);
    // The emptied text leaves no trace on the profile, while the questionnaire above still lists
    // the group with an empty `msg`.
    expect(own.details.TRANS_WORKSHOP).toBeUndefined();
    // Mia (demo2) cooks and has blue eyes: both now in common with Lukas.
    const seenByMia = await details(memberIdByName(s.ctx.db, 'Lukas'), demo2);
    // The two members may share more than this in the seed, so the check asks only that these four
    // are among the common choices.
    expect(seenByMia.intersect.map((i) => i.iname_de)).toEqual(
      expect.arrayContaining(['TRANS_COOKING', 'TRANS_BLUE', 'TRANS_SINGLE', 'Audi']),
    );
  });

  it('keeps what the record leaves out, and passes over foreign keys and values that fit no answer', async () => {
    const before = await memberGroups();
    // A real checkbox item, but from a vehicle questionnaire: its id exists, so only the check of
    // its scope can keep it out of the member's answers.
    const vehicleItem = s.ctx.db
      .prepare<[], { id: number; group_id: number }>(
        "SELECT i.id AS id, i.group_id AS group_id FROM interests i JOIN interest_groups g ON g.id = i.group_id WHERE g.scope = 'vehicle' AND g.type = 'checkbox' LIMIT 1",
      )
      .get();
    const status = group(before, 'TRANS_RELATIONSHIP_STATUS');
    const cooking = item(group(before, 'TRANS_HOBBIES'), 'TRANS_COOKING');
    // The request still answers 200, as `dataOf` checks: keys that do not fit are passed over one
    // by one and do not fail the record.
    await dataOf('/api/set/interests/', {
      [`c${vehicleItem?.id}`]: true,
      // An item of another group is no answer to this radio group.
      [`r${status[0]?.groupid}`]: cooking.interestid,
      // The switch key with a radio's group id, and junk keys.
      [`s${status[0]?.groupid}`]: status[0]?.interestid,
      __proto__x: true,
      c: true,
    });
    // Comparing the whole questionnaire covers both halves of the test: no bad key changed
    // anything, and the answers not named in the record are still there.
    expect(await memberGroups()).toEqual(before);
    // Counted in the table itself, since the comparison above only covers what the questionnaire
    // shows.
    const stored = s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM member_interests WHERE interest_id = ?')
      .get(vehicleItem?.id);
    expect(stored).toEqual({ n: 0 });
  });

  it('clears a radio answer sent as false', async () => {
    const status = group(await memberGroups(), 'TRANS_RELATIONSHIP_STATUS');
    // A radio group has no single item to untick, so false under the group's key clears the
    // choice. The items then carry false in place of an id.
    await dataOf('/api/set/interests/', { [`r${status[0]?.groupid}`]: false });
    expect(group(await memberGroups(), 'TRANS_RELATIONSHIP_STATUS')[0]?.checked).toBe(false);
  });
});

describe('vehicle interests', () => {
  it('answers the questionnaire of an own vehicle with its answers, and of a second vehicle without', async () => {
    const [golf, gs] = vehiclesOf('Lukas');
    // The vehicle id goes as text here and as a number for the second vehicle, and `userid` once
    // empty and once the caller's own; all of these forms have to be accepted.
    const first = (await dataOf('/api/get/interestvehiclegroups/', { vehicleid: String(golf), userid: '' }))
      .groups as Groups;
    const types = new Set(Object.values(first).map((items) => items[0]?.type));
    expect([...types].sort()).toEqual(['checkbox', 'geoinput', 'radio', 'select', 'textarea']);
    expect(item(group(first, 'TRANS_IS_GREAT'), 'TRANS_DESIGN').checked).toBe(true);
    expect(group(first, 'TRANS_STYLING')[0]?.msg).toMatch(/Anthrazit/);

    const second = (await dataOf('/api/get/interestvehiclegroups/', { vehicleid: gs, userid: '1' })).groups as Groups;
    // Without a stored choice radio items are false as well, so one check fits every kind of
    // input.
    for (const items of Object.values(second)) for (const i of items) expect(i.checked).toBe(false);
  });

  it('stores the answers of an own vehicle apart from the member answers and the other vehicle', async () => {
    const [golf, gs] = vehiclesOf('Lukas');
    const groups = (await dataOf('/api/get/interestvehiclegroups/', { vehicleid: gs })).groups as Groups;
    const rear = item(group(groups, 'TRANS_SPOILER'), 'TRANS_REAR');
    const km = item(group(groups, 'TRANS_KM_PER_YEAR'), 'über 30.000 km');
    expect(
      await dataOf('/api/set/vehicleinterests/', {
        vehicleid: gs,
        userid: '1',
        interests: { [`c${rear.interestid}`]: true, [`s${km.groupid}`]: km.interestid },
      }),
    ).toEqual({ success: true });
    const after = (await dataOf('/api/get/interestvehiclegroups/', { vehicleid: gs })).groups as Groups;
    expect(item(group(after, 'TRANS_SPOILER'), 'TRANS_REAR').checked).toBe(true);
    expect(item(group(after, 'TRANS_KM_PER_YEAR'), 'über 30.000 km').checked).toBe(true);
    const golfAfter = (await dataOf('/api/get/interestvehiclegroups/', { vehicleid: golf })).groups as Groups;
    // The same select exists for both vehicles, so this fails if an answer were stored for the
    // member and not for the one vehicle.
    expect(item(group(golfAfter, 'TRANS_KM_PER_YEAR'), 'über 30.000 km').checked).toBe(false);
    // The empty id asks for the caller's own profile, where an answer about a vehicle must not
    // turn up among the member's.
    expect((await details('')).details.TRANS_SPOILER).toBeUndefined();
  });

  // The bodies are functions because the table is built while tests are collected; the lookup of
  // vehicle ids in the database has to wait until a test runs. In the second row the vehicle is
  // the caller's own, so only the foreign `userid` can cause the refusal.
  it.each([
    ['another member’s vehicle', () => ({ vehicleid: vehiclesOf('Anna')[0] })],
    ['an own vehicle under another member’s id', () => ({ vehicleid: vehiclesOf('Lukas')[0], userid: '2' })],
    ['an unknown vehicle', () => ({ vehicleid: 999999 })],
    ['no vehicle', () => ({})],
  ])('refuses %s, reading and writing', async (_, body) => {
    expect(await dataOf('/api/get/interestvehiclegroups/', body())).toEqual({ success: false });
    // The item is a valid one for vehicles, so the refusal below can only come from the vehicle or
    // user named in the body.
    const anyItem = s.ctx.db
      .prepare<[], { id: number }>(
        "SELECT i.id AS id FROM interests i JOIN interest_groups g ON g.id = i.group_id WHERE g.scope = 'vehicle' AND g.type = 'checkbox' LIMIT 1",
      )
      .get();
    // Counts the answers of all vehicles, so a write that landed on some other vehicle would be
    // noticed too.
    const count = () => s.ctx.db.prepare('SELECT COUNT(*) AS n FROM vehicle_interests').get();
    const before = count();
    expect(await dataOf('/api/set/vehicleinterests/', { ...body(), interests: { [`c${anyItem?.id}`]: true } })).toEqual(
      { success: false },
    );
    expect(count()).toEqual(before);
  });
});
