/**
 * The garages' and vehicle pages' demo data beyond the main seed: technical details of every vehicle, the
 * owners' answers about some of them, Felix's Porsche with the most pictures a vehicle may hold (10), and
 * Tobias with four vehicles, one known only by its brand (a Volkswagen) and one without any information or picture.
 *
 * Already in the main seed and used here: members with no vehicle (Julia), one (Anna) and two (the demo
 * member, Felix); the demo member's Golf with two pictures.
 */
import type { Db } from './database';
import { vehicleSvg, sceneSvg } from './seedPictures';

export interface VehiclesSeedContext {
  id(key: string): number;
  ago(minutes: number): string;
  writePicture(name: string, svg: string): string;
}

interface Technical {
  capacity?: number;
  liters?: string;
  body?: string;
  cylinder?: number;
  gear?: string;
  valves?: number;
  doors?: number;
}

/** Details by model name; vehicles not listed get their category's. */
const BY_MODEL: Record<string, Technical> = {
  'Golf GTI': {
    capacity: 1984,
    liters: '2,0',
    body: 'Kompaktlimousine',
    cylinder: 4,
    gear: 'Doppelkupplung',
    valves: 4,
    doors: 5,
  },
  'R 1250 GS': { capacity: 1254, liters: '1,25', body: 'Reiseenduro', cylinder: 2, gear: 'Schaltgetriebe', valves: 4 },
  '911 Carrera': {
    capacity: 2981,
    liters: '3,0',
    body: 'Coupé',
    cylinder: 6,
    gear: 'Doppelkupplung',
    valves: 4,
    doors: 2,
  },
  'A3 Sportback': {
    capacity: 1498,
    liters: '1,5',
    body: 'Kompaktlimousine',
    cylinder: 4,
    gear: 'Automatik',
    valves: 4,
    doors: 5,
  },
};
const BY_CATEGORY: Record<number, Technical> = {
  1: { body: 'Limousine', gear: 'Schaltgetriebe', doors: 5, cylinder: 4, valves: 4 },
  2: { body: 'Kastenwagen', gear: 'Schaltgetriebe', doors: 4, cylinder: 4, valves: 4 },
  3: { body: 'Naked Bike', gear: 'Schaltgetriebe', cylinder: 2, valves: 4 },
};

interface Answer {
  title: string;
  icon: string;
  iname_de?: string;
  msg?: string;
}

/** Answers by vehicle (owner key and plate number); a text answer may carry markup, which the page must tame. */
const ANSWERS: Array<{ owner: string; kennung2: string; answers: Answer[] }> = [
  {
    owner: 'demo',
    kennung2: '2024',
    answers: [
      { title: 'TRANS_QUESTION_MOTOR', icon: 'car', iname_de: 'TRANS_MOTOR_TALK' },
      { title: 'TRANS_QUESTION_AUTO_LIKE', icon: 'speedometer', iname_de: 'TRANS_LIKE_FIRST_CAR' },
      { title: 'TRANS_QUESTION_AUTO_LIKE', icon: 'speedometer', iname_de: 'TRANS_LIKE_HOLIDAY_TRIP' },
      {
        title: 'TRANS_FEATURES',
        icon: 'construct',
        msg: 'Recaro-Sitze, <b>Schiebedach</b> &amp; Tieferlegung um 30 mm',
      },
    ],
  },
  {
    owner: 'felix',
    kennung2: '911',
    answers: [
      { title: 'TRANS_QUESTION_MOTOR', icon: 'car', iname_de: 'TRANS_MOTOR_LOOK' },
      {
        title: 'TRANS_FEATURES',
        icon: 'construct',
        msg: '<img src=x onerror=alert(1)>Sportabgasanlage <b>original</b> & Fuchsfelgen, Wartung < 1 Jahr',
      },
      { title: 'TRANS_MEET_ME', icon: 'chatbubble-ellipses', msg: 'Elbchaussee, Hamburg' },
    ],
  },
];

export function seedVehicles(db: Db, seed: VehiclesSeedContext): void {
  const { id, ago, writePicture } = seed;
  const DAY = 24 * 60;

  // Tobias' older vehicles: one known only by its brand (a Volkswagen), one with nothing at all (no picture either).
  const insertVehicle = db.prepare(
    `INSERT INTO vehicles (member_id, category_id, brand_name, model_name, mileage, yearbuilt, country_id, city_id,
       kennung1, kennung2, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'DE', 'M', 'TJ', ?, ?)`,
  );
  const insertPicture = db.prepare(
    'INSERT INTO vehicle_pictures (vehicle_id, path, is_default, created_at) VALUES (?, ?, ?, ?)',
  );
  const lada = Number(
    insertVehicle.run(id('tobias'), 1, 'Volkswagen', '', 187000, null, '44', ago(300 * DAY)).lastInsertRowid,
  );
  insertPicture.run(
    lada,
    writePicture(`vehicle-${lada}.png`, vehicleSvg('car', 90, 'M-TJ 44', 'DE')),
    1,
    ago(299 * DAY),
  );
  insertVehicle.run(id('tobias'), 1, '', '', null, null, '55', ago(200 * DAY));

  const setTechnical = db.prepare(
    `UPDATE vehicles SET capacity = @capacity, liters = @liters, body = @body, cylinder = @cylinder, gear = @gear,
       valves = @valves, doors = @doors WHERE id = @id`,
  );
  const rows = db
    .prepare<[], { id: number; category_id: number; model_name: string; brand_name: string }>(
      'SELECT id, category_id, model_name, brand_name FROM vehicles',
    )
    .all();
  for (const row of rows) {
    if (!row.model_name) continue;
    const technical = BY_MODEL[row.model_name] ?? BY_CATEGORY[row.category_id] ?? {};
    setTechnical.run({
      id: row.id,
      capacity: technical.capacity ?? null,
      liters: technical.liters ?? null,
      body: technical.body ?? null,
      cylinder: technical.cylinder ?? null,
      gear: technical.gear ?? null,
      valves: technical.valves ?? null,
      doors: technical.doors ?? null,
    });
  }

  const vehicleOf = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM vehicles WHERE member_id = ? AND kennung2 = ?',
  );

  // Felix's Porsche holds ten pictures: no upload is offered for it.
  const porsche = vehicleOf.get(id('felix'), '911');
  if (porsche) {
    for (let n = 2; n <= 10; n += 1) {
      const svg = n % 3 === 0 ? sceneSvg(20 + n * 31) : vehicleSvg('car', 48 + n * 29, 'HH-FW 911', 'DE');
      insertPicture.run(porsche.id, writePicture(`porsche-${n}.png`, svg), 0, ago((60 - n) * DAY));
    }
  }

  const insertAnswer = db.prepare(
    'INSERT INTO vehicle_answers (vehicle_id, title, icon, iname_de, msg, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const { owner, kennung2, answers } of ANSWERS) {
    const vehicle = vehicleOf.get(id(owner), kennung2);
    if (!vehicle) continue;
    answers.forEach((a, i) => insertAnswer.run(vehicle.id, a.title, a.icon, a.iname_de ?? '', a.msg ?? '', i + 1));
  }
}
