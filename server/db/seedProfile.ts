/**
 * Profile data of the demo community: the questionnaire about the members themselves, answers for most members
 * (interests in common with the demo member, free texts, one with markup in it), and the relations the profile
 * shows beyond the main seed: a friend who has also sent a friend request.
 *
 * Already in the main seed and used by the profile: members with no, one and two vehicles (Julia, Anna, Felix),
 * the demo member's open request to Moritz, the requests of Maximilian and Mia to the demo member.
 */
import type { Db } from './database';
import { MEMBERS } from './seedData';
import { randomSource } from './seedRandom';

export interface ProfileSeedContext {
  /** Member id by seed key. */
  id(key: string): number;
  /** The stored UTC time `minutes` before now. */
  ago(minutes: number): string;
}

type QuestionType = 'checkbox' | 'radio' | 'select' | 'select_fav_brand' | 'textarea' | 'geoinput';

interface Group {
  name: string;
  icon: string;
  type: QuestionType;
  /**
   * The answers to choose from; a text question has one item, labelled with the group's key. Brands are their
   * names, which the text table does not know, so they show as they are.
   */
  items: string[];
}

/** The brands of the favourite-brand question: the makes the community's vehicles come from. */
const BRANDS = [
  'Alfa Romeo',
  'Audi',
  'BMW',
  'Citroën',
  'Ducati',
  'Fiat',
  'Ford',
  'Harley-Davidson',
  'Hyundai',
  'KTM',
  'Land Rover',
  'Mazda',
  'Mercedes-Benz',
  'Mini',
  'Opel',
  'Peugeot',
  'Porsche',
  'Renault',
  'Seat',
  'Škoda',
  'Subaru',
  'Tesla',
  'Triumph',
  'Vespa',
  'Volkswagen',
  'Volvo',
];

/** Title of the favourite-brand question; the text table has no key for it, so it is sent as its text. */
export const FAV_BRAND_TITLE = 'Meine Lieblingsmarke';

/** The questionnaire, in the order the profile shows it. Icons are names of the app's icon set. */
export const QUESTIONNAIRE: Group[] = [
  {
    name: 'TRANS_LOOKING_FOR',
    icon: 'search',
    type: 'checkbox',
    items: ['TRANS_DATING', 'TRANS_MEET_FRIENDS', 'TRANS_RECREATION', 'TRANS_SPORTS_PARTNER', 'TRANS_ENTERTAIN'],
  },
  {
    name: 'TRANS_RELATIONSHIP_STATUS',
    icon: 'heart',
    type: 'radio',
    items: ['TRANS_SINGLE', 'TRANS_RELATIONSHIP', 'TRANS_MARRIED', 'TRANS_NOT_TELL'],
  },
  {
    name: 'TRANS_EYES_COLOR',
    icon: 'eye',
    type: 'select',
    items: [
      'TRANS_BLUE',
      'TRANS_GREEN',
      'TRANS_BLUE_GRAY',
      'TRANS_BLUE_GREEN',
      'TRANS_GRAY',
      'TRANS_BROWN_GREEN',
      'TRANS_GRAY_GREEN',
      'TRANS_BROWN',
      'TRANS_OTHER',
    ],
  },
  {
    name: 'TRANS_EDUCATION',
    icon: 'school',
    type: 'select',
    items: [
      'TRANS_EDUCATION_SCHOOL',
      'TRANS_MAIN_SCHOOL_GRADUATE',
      'TRANS_HIGH_SCHOOL',
      'TRANS_EDUCATION_HIGH_SCHOOL',
      'TRANS_HIGH_SCHOOL_GRADUATE',
      'TRANS_EDUCATION_EDUCATION',
      'TRANS_BACHELOR',
      'TRANS_MASTER',
      'TRANS_DIPLOMA',
      'TRANS_DOCTOR',
      'TRANS_EDUCATION_NONE',
    ],
  },
  {
    name: 'TRANS_HOBBIES',
    icon: 'color-palette',
    type: 'checkbox',
    items: ['TRANS_LITERATURE', 'TRANS_MOVIE', 'TRANS_MAKE_MUSIC', 'TRANS_TRAVEL', 'TRANS_COOKING', 'TRANS_COMPUTER'],
  },
  {
    name: 'TRANS_SPORT',
    icon: 'football',
    type: 'checkbox',
    items: ['TRANS_SOCCER', 'TRANS_SWIMMING', 'TRANS_BIKING', 'TRANS_SKI', 'TRANS_TENNIS', 'TRANS_MOTORSPORT'],
  },
  {
    name: 'TRANS_PRIMARY_MUSIC',
    icon: 'musical-notes',
    type: 'checkbox',
    items: ['TRANS_POP', 'TRANS_HARD_ROCK', 'TRANS_JAZZ', 'TRANS_TECHNO_HOUSE', 'TRANS_CLASSICAL', 'TRANS_HIP_HOP'],
  },
  {
    name: 'TRANS_PRIMARY_KITCHEN',
    icon: 'restaurant',
    type: 'checkbox',
    items: ['TRANS_ITALIAN', 'TRANS_MEXICAN', 'TRANS_CHINESE', 'TRANS_THAI', 'TRANS_VEGETARIAN'],
  },
  {
    name: 'TRANS_LANGUAGES',
    icon: 'language',
    type: 'checkbox',
    items: [
      'TRANS_LANG_GERMAN',
      'TRANS_LANG_ENGLISCH',
      'TRANS_LANG_FRENCH',
      'TRANS_LANG_ITALIAN',
      'TRANS_LANG_SPANISH',
    ],
  },
  {
    name: 'TRANS_SMOKER',
    icon: 'leaf',
    type: 'radio',
    items: ['TRANS_SMOKER_NO', 'TRANS_SMOKER_OCCASIONAL', 'TRANS_SMOKER_YES'],
  },
  {
    name: 'TRANS_QUESTION_FLAT_TIRE',
    icon: 'car',
    type: 'radio',
    items: [
      'TRANS_FLAT_TIRE_HELP',
      'TRANS_FLAT_TIRE_PROFESSIONALLY',
      'TRANS_FLAT_TIRE_INVITE',
      'TRANS_FLAT_TIRE_TOWED',
    ],
  },
  {
    name: 'TRANS_QUESTION_AUTO_LIKE',
    icon: 'speedometer',
    type: 'checkbox',
    items: ['TRANS_LIKE_FIRST_CAR', 'TRANS_LIKE_HOLIDAY_TRIP'],
  },
  { name: FAV_BRAND_TITLE, icon: 'car-sport', type: 'select_fav_brand', items: BRANDS },
  { name: 'TRANS_MORE_ABOUT_ME', icon: 'chatbubble-ellipses', type: 'textarea', items: ['TRANS_MORE_ABOUT_ME'] },
  { name: 'TRANS_AUTO_WISH', icon: 'car-sport', type: 'textarea', items: ['TRANS_AUTO_WISH'] },
  { name: 'TRANS_WORKSHOP', icon: 'construct', type: 'geoinput', items: ['TRANS_WORKSHOP'] },
];

/** Chosen answers (item keys) and free texts (by group key) of one member. */
interface Answers {
  choices: string[];
  texts?: Record<string, string>;
}

const HAND_MADE: Record<string, Answers> = {
  demo: {
    choices: [
      'TRANS_MEET_FRIENDS',
      'TRANS_SPORTS_PARTNER',
      'TRANS_RELATIONSHIP',
      'TRANS_TRAVEL',
      'TRANS_COMPUTER',
      'TRANS_BIKING',
      'TRANS_MOTORSPORT',
      'TRANS_HARD_ROCK',
      'TRANS_POP',
      'TRANS_ITALIAN',
      'TRANS_LANG_GERMAN',
      'TRANS_LANG_ENGLISCH',
      'TRANS_SMOKER_NO',
      'TRANS_FLAT_TIRE_HELP',
      'TRANS_LIKE_HOLIDAY_TRIP',
      // No eye colour: the form shows a select without a choice.
      'TRANS_EDUCATION_EDUCATION',
      'Volkswagen',
    ],
    texts: {
      TRANS_MORE_ABOUT_ME:
        'Schrauber aus Frankfurt, am Wochenende mit dem Golf oder der GS unterwegs. Immer für eine Ausfahrt in den Taunus zu haben.',
      TRANS_AUTO_WISH: 'Ein Porsche 911 aus den Neunzigern.',
      TRANS_WORKSHOP: 'Autohaus Main-Taunus, Frankfurt am Main',
    },
  },
  demo2: {
    choices: [
      'TRANS_MEET_FRIENDS',
      'TRANS_RECREATION',
      'TRANS_SINGLE',
      'TRANS_TRAVEL',
      'TRANS_COOKING',
      'TRANS_SKI',
      'TRANS_SWIMMING',
      'TRANS_POP',
      'TRANS_JAZZ',
      'TRANS_ITALIAN',
      'TRANS_THAI',
      'TRANS_LANG_GERMAN',
      'TRANS_LANG_ENGLISCH',
      'TRANS_LANG_ITALIAN',
      'TRANS_SMOKER_NO',
      'TRANS_FLAT_TIRE_INVITE',
      'TRANS_LIKE_HOLIDAY_TRIP',
      'TRANS_BLUE',
      'TRANS_MASTER',
      'Audi',
    ],
    texts: {
      TRANS_MORE_ABOUT_ME: 'Münchnerin, fahre gern in die Berge – im Winter zum Skifahren, im Sommer an die Seen.',
    },
  },
  felix: {
    choices: [
      'TRANS_MEET_FRIENDS',
      'TRANS_SPORTS_PARTNER',
      'TRANS_RELATIONSHIP',
      'TRANS_TRAVEL',
      'TRANS_MOTORSPORT',
      'TRANS_SWIMMING',
      'TRANS_HARD_ROCK',
      'TRANS_ITALIAN',
      'TRANS_LANG_GERMAN',
      'TRANS_LANG_ENGLISCH',
      'TRANS_SMOKER_NO',
      'TRANS_FLAT_TIRE_PROFESSIONALLY',
      'TRANS_LIKE_FIRST_CAR',
      'TRANS_LIKE_HOLIDAY_TRIP',
      'TRANS_GREEN',
      'TRANS_EDUCATION_EDUCATION',
      'Porsche',
    ],
    texts: {
      TRANS_MORE_ABOUT_ME:
        'Hamburger Jung. Im Sommer mit der Vespa an der Elbe, sonst mit dem 911 auf der Küstenstraße.',
      TRANS_AUTO_WISH: 'Ein 356 Speedster.',
    },
  },
  anna: {
    choices: [
      'TRANS_MEET_FRIENDS',
      'TRANS_DATING',
      'TRANS_SINGLE',
      'TRANS_MOVIE',
      'TRANS_LITERATURE',
      'TRANS_TRAVEL',
      'TRANS_SWIMMING',
      'TRANS_POP',
      'TRANS_VEGETARIAN',
      'TRANS_ITALIAN',
      'TRANS_LANG_GERMAN',
      'TRANS_LANG_FRENCH',
      'TRANS_SMOKER_NO',
      'TRANS_FLAT_TIRE_INVITE',
    ],
    texts: { TRANS_MORE_ABOUT_ME: 'Mit dem Pünktchen quer durch Berlin – klein, aber oho!' },
  },
  // Texts with markup: the profile must show the bold words and must not run or load anything.
  jan: {
    choices: [
      'TRANS_MEET_FRIENDS',
      'TRANS_RELATIONSHIP',
      'TRANS_COMPUTER',
      'TRANS_MOTORSPORT',
      'TRANS_TECHNO_HOUSE',
      'TRANS_THAI',
      'TRANS_LANG_GERMAN',
      'TRANS_SMOKER_NO',
    ],
    texts: {
      TRANS_MORE_ABOUT_ME:
        'Ich fahre <b>elektrisch</b> und liebe es leise. <img src=x onerror=alert(1)>Fragen? Schreib mir!',
      TRANS_AUTO_WISH: '<script>alert("x")</script>Ein Taycan Cross Turismo &amp; ein Dach&shy;zelt',
    },
  },
};

/** Members who have not answered anything (their profiles show no answers). */
const NO_ANSWERS = new Set(['neu', 'julia', 'katharina', 'theresa']);

/**
 * Some answers for a member without hand-made ones: one per radio group, a few choices per checkbox group, and
 * now and then a select answer or a brand. The selects draw from a source of their own, so that the other answers
 * stay as they were before the selects came.
 */
function madeUpAnswers(random: () => number, selects: () => number): Answers {
  const choices: string[] = [];
  for (const group of QUESTIONNAIRE) {
    if (group.type === 'select' || group.type === 'select_fav_brand') {
      if (selects() < 0.6) choices.push(group.items[Math.floor(selects() * group.items.length)] as string);
    } else if (group.type === 'radio') {
      if (random() < 0.8) choices.push(group.items[Math.floor(random() * group.items.length)] as string);
    } else if (group.type === 'checkbox') {
      for (const item of group.items) if (random() < 0.3) choices.push(item);
    }
  }
  return { choices };
}

export function seedProfile(db: Db, seed: ProfileSeedContext): void {
  const { id, ago } = seed;
  const insertGroup = db.prepare('INSERT INTO interest_groups (name_de, icon, type, sort) VALUES (?, ?, ?, ?)');
  const insertItem = db.prepare('INSERT INTO interests (group_id, iname_de, type, sort) VALUES (?, ?, ?, ?)');
  const itemIds = new Map<string, number>();
  const textItemOf = new Map<string, number>();
  QUESTIONNAIRE.forEach((group, g) => {
    const groupId = Number(insertGroup.run(group.name, group.icon, group.type, g + 1).lastInsertRowid);
    group.items.forEach((item, i) => {
      const itemId = Number(insertItem.run(groupId, item, group.type, i + 1).lastInsertRowid);
      if (group.type === 'textarea' || group.type === 'geoinput') textItemOf.set(group.name, itemId);
      else itemIds.set(item, itemId);
    });
  });

  const insertAnswer = db.prepare(
    'INSERT OR IGNORE INTO member_interests (member_id, interest_id, msg) VALUES (?, ?, ?)',
  );
  const random = randomSource(4122);
  const selects = randomSource(4123);
  for (const member of MEMBERS) {
    if (NO_ANSWERS.has(member.key)) continue;
    const answers = HAND_MADE[member.key] ?? madeUpAnswers(random, selects);
    for (const choice of answers.choices) {
      const itemId = itemIds.get(choice);
      if (itemId !== undefined) insertAnswer.run(id(member.key), itemId, '');
    }
    for (const [group, msg] of Object.entries(answers.texts ?? {})) {
      const itemId = textItemOf.get(group);
      if (itemId !== undefined) insertAnswer.run(id(member.key), itemId, msg);
    }
  }

  // Anna is the demo member's friend and has also sent a request (seen, so the dashboard counters stay).
  db.prepare('INSERT OR IGNORE INTO friend_requests (from_id, to_id, seen, created_at) VALUES (?, ?, 1, ?)').run(
    id('anna'),
    id('demo'),
    ago(3 * 24 * 60),
  );
}
