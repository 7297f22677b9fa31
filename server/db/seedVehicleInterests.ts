/**
 * The questions about a vehicle and answers for a few vehicles of the demo community: the demo member's first
 * vehicle has answers of every kind, the second none; the second demo member's vehicle has a few.
 */
import type { Db } from './database';

/**
 * The last two types take typed text, so seedVehicleInterests stores their answers as a message;
 * the other three are answered by picking one of the items.
 */
type QuestionType = 'checkbox' | 'radio' | 'select' | 'textarea' | 'geoinput';

interface Group {
  name: string;
  icon: string;
  type: QuestionType;
  /** Answer labels: text keys, or texts the table does not know (they show as they are). */
  items: string[];
}

/**
 * The order here is what gets stored as sort, counted from 1, for groups and for items within a
 * group. Item labels must stay unique across the choice groups, because an answer names its item
 * by label alone. A text group has a single item and is found by its title instead.
 */
export const VEHICLE_QUESTIONNAIRE: Group[] = [
  {
    name: 'TRANS_PARK_CAR',
    icon: 'home',
    type: 'radio',
    items: ['TRANS_IN_GARAGE', 'TRANS_ON_STREET', 'TRANS_ON_MY_PROPERTY', 'TRANS_ON_PRIVATE_PARKING'],
  },
  {
    name: 'TRANS_KM_PER_YEAR',
    icon: 'speedometer',
    type: 'select',
    items: ['bis 5.000 km', '5.000 bis 10.000 km', '10.000 bis 20.000 km', '20.000 bis 30.000 km', 'über 30.000 km'],
  },
  {
    name: 'TRANS_BONUS',
    icon: 'shield-checkmark',
    type: 'select',
    items: ['SF 0 bis 5', 'SF 6 bis 15', 'SF 16 bis 25', 'TRANS_SF26_OR_MORE'],
  },
  {
    name: 'TRANS_IS_GREAT',
    icon: 'thumbs-up',
    type: 'checkbox',
    items: ['TRANS_DESIGN', 'TRANS_POWER', 'TRANS_COLOR', 'TRANS_COMFORT'],
  },
  {
    name: 'TRANS_IS_NOT_GREAT',
    icon: 'thumbs-down',
    type: 'checkbox',
    items: [
      'TRANS_QUALITY_NOT_GOOD',
      'TRANS_POWER_INSUFFICIENT',
      'TRANS_NOT_FIT_MY_TYPE',
      'TRANS_DESIGN_NOT_BEAUTIFUL',
    ],
  },
  {
    name: 'TRANS_SPOILER',
    icon: 'car-sport',
    type: 'checkbox',
    items: ['TRANS_FRONT', 'TRANS_SIDE', 'TRANS_REAR'],
  },
  {
    name: 'TRANS_TUNING',
    icon: 'flash',
    type: 'checkbox',
    items: ['TRANS_ENGINE_TUNING', 'TRANS_CHIPTUNING', 'TRANS_AIR_FILTER', 'TRANS_PURSUIT'],
  },
  {
    name: 'TRANS_GEAR',
    icon: 'construct',
    type: 'checkbox',
    items: ['TRANS_LOWERING_SPRINGS', 'TRANS_COILOVER', 'TRANS_STABILIZERS', 'TRANS_SPACERS'],
  },
  {
    name: 'TRANS_WHEEL',
    icon: 'disc',
    type: 'radio',
    items: ['TRANS_ALLOY_WHEELS', 'TRANS_SPECIAL_WHEELS'],
  },
  { name: 'TRANS_STYLING', icon: 'color-palette', type: 'textarea', items: ['TRANS_STYLING'] },
  { name: 'TRANS_WORKSHOP', icon: 'construct', type: 'geoinput', items: ['TRANS_WORKSHOP'] },
];

interface VehicleAnswers {
  /** Item labels of the chosen answers. */
  choices: string[];
  /** Text answers by group title. */
  texts?: Record<string, string>;
}

/** Answers by owner's seed key, for the owner's first vehicle. */
const ANSWERS: Record<string, VehicleAnswers> = {
  demo: {
    choices: [
      'TRANS_IN_GARAGE',
      '10.000 bis 20.000 km',
      'TRANS_DESIGN',
      'TRANS_POWER',
      'TRANS_REAR',
      'TRANS_LOWERING_SPRINGS',
      'TRANS_ALLOY_WHEELS',
    ],
    texts: {
      TRANS_STYLING: 'Tiefer, Felgen in Anthrazit, sonst original.',
      TRANS_WORKSHOP: 'Autohaus Main-Taunus, Frankfurt am Main',
    },
  },
  demo2: { choices: ['TRANS_ON_STREET', 'bis 5.000 km', 'TRANS_COLOR', 'TRANS_COMFORT'] },
};

/**
 * Stores the questionnaire first, keeping the new item ids in two maps, then looks up the ANSWERS
 * in those maps. The owners' vehicles must be stored before this runs, since an owner without one
 * gets no answers.
 */
export function seedVehicleInterests(db: Db, id: (key: string) => number): void {
  const insertGroup = db.prepare(
    "INSERT INTO interest_groups (name_de, icon, type, sort, scope) VALUES (?, ?, ?, ?, 'vehicle')",
  );
  const insertItem = db.prepare('INSERT INTO interests (group_id, iname_de, type, sort) VALUES (?, ?, ?, ?)');
  const itemIds = new Map<string, number>();
  // Keyed by group title, not by item label, because that is how VehicleAnswers.texts names its
  // questions.
  const textItemOf = new Map<string, number>();
  VEHICLE_QUESTIONNAIRE.forEach((group, g) => {
    // The items below refer to their group by this id, so the group has to be inserted first.
    // Number() is needed because lastInsertRowid may be a bigint.
    const groupId = Number(insertGroup.run(group.name, group.icon, group.type, g + 1).lastInsertRowid);
    group.items.forEach((item, i) => {
      const itemId = Number(insertItem.run(groupId, item, group.type, i + 1).lastInsertRowid);
      // With several items in a text group, the last one would win here.
      if (group.type === 'textarea' || group.type === 'geoinput') textItemOf.set(group.name, itemId);
      else itemIds.set(item, itemId);
    });
  });

  // The lowest id counts as the first vehicle, so a member's further vehicles stay without
  // answers.
  const firstVehicle = db.prepare<[number], { id: number }>(
    'SELECT id FROM vehicles WHERE member_id = ? ORDER BY id LIMIT 1',
  );
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of aborting the
  // seed.
  const insertAnswer = db.prepare(
    'INSERT OR IGNORE INTO vehicle_interests (vehicle_id, interest_id, msg) VALUES (?, ?, ?)',
  );
  for (const [owner, answers] of Object.entries(ANSWERS)) {
    const vehicle = firstVehicle.get(id(owner));
    if (!vehicle) continue;
    for (const choice of answers.choices) {
      const itemId = itemIds.get(choice);
      // A choice whose label is not in the questionnaire is passed over silently, so a mistyped
      // label shows up only as a missing answer. Picked items carry an empty message.
      if (itemId !== undefined) insertAnswer.run(vehicle.id, itemId, '');
    }
    // The demo2 entry has no texts, hence the empty object as a fallback.
    for (const [group, msg] of Object.entries(answers.texts ?? {})) {
      const itemId = textItemOf.get(group);
      if (itemId !== undefined) insertAnswer.run(vehicle.id, itemId, msg);
    }
  }
}
