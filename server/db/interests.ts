/**
 * The two questionnaires (about the members themselves and about their vehicles) as the forms get them, and the
 * answer record the forms send back: keys "c"/"t" + item id (switch, text), "r"/"s"/"f" + group id (radio, select,
 * favourite brand).
 */
import type { Db } from './database';

export type Scope = 'member' | 'vehicle';

/** Where each scope keeps its answers. Fixed names, never input. */
const ANSWERS = {
  member: { table: 'member_interests', owner: 'member_id' },
  vehicle: { table: 'vehicle_interests', owner: 'vehicle_id' },
} as const satisfies Record<Scope, { table: string; owner: string }>;

const TEXT_TYPES = "('textarea', 'geoinput')";

export type QuestionType = 'checkbox' | 'radio' | 'select' | 'select_fav_brand' | 'textarea' | 'geoinput';

export interface InterestItem {
  groupid: string;
  interestid: string;
  iname_de: string;
  type: QuestionType;
  checked: boolean | string;
  msg: string;
  /** First item of a group only. */
  name_de?: string;
  icon?: string;
  /** Items of a favourite-brand group. */
  id?: string;
  name?: string;
}

interface ItemRow {
  group_id: number;
  group_name: string;
  icon: string;
  item_id: number;
  iname_de: string;
  type: QuestionType;
  answered: number;
  msg: string | null;
}

function itemRows(db: Db, scope: Scope, owner: number): ItemRow[] {
  const { table, owner: column } = ANSWERS[scope];
  return db
    .prepare<{ scope: Scope; owner: number }, ItemRow>(
      `SELECT g.id AS group_id, g.name_de AS group_name, g.icon AS icon, i.id AS item_id, i.iname_de AS iname_de,
              i.type AS type, a.interest_id IS NOT NULL AS answered, a.msg AS msg
         FROM interest_groups g
         JOIN interests i ON i.group_id = g.id
         LEFT JOIN ${table} a ON a.interest_id = i.id AND a.${column} = @owner
        WHERE g.scope = @scope
        ORDER BY g.sort, g.id, i.sort, i.id`,
    )
    .all({ scope, owner });
}

/**
 * The questionnaire with the owner's answers, keyed by group id. `checked` as the forms read it: a switch's and a
 * select item's own answer (true/false); on every item of a radio group the chosen item's id (false for none);
 * a text answer's item true when it holds a text. `msg` is the text as stored.
 */
export function questionnaireOf(db: Db, scope: Scope, owner: number): Record<string, InterestItem[]> {
  const rows = itemRows(db, scope, owner);
  const radioChoice = new Map<number, string>();
  for (const row of rows) {
    if (row.type === 'radio' && row.answered && !radioChoice.has(row.group_id)) {
      radioChoice.set(row.group_id, String(row.item_id));
    }
  }
  const groups: Record<string, InterestItem[]> = {};
  for (const row of rows) {
    const key = String(row.group_id);
    let group = groups[key];
    if (!group) {
      group = [];
      groups[key] = group;
    }
    const text = row.type === 'textarea' || row.type === 'geoinput';
    const item: InterestItem = {
      groupid: key,
      interestid: String(row.item_id),
      iname_de: row.iname_de,
      type: row.type,
      checked:
        row.type === 'radio'
          ? (radioChoice.get(row.group_id) ?? false)
          : text
            ? row.answered === 1 && (row.msg ?? '') !== ''
            : row.answered === 1,
      msg: text ? (row.msg ?? '') : '',
    };
    if (group.length === 0) {
      item.name_de = row.group_name;
      item.icon = row.icon;
    }
    if (row.type === 'select_fav_brand') {
      item.id = item.interestid;
      item.name = row.iname_de;
    }
    group.push(item);
  }
  return groups;
}

const ANSWER_KEY = /^([crstf])(\d{1,9})$/;
/** The group type each group answer letter stands for. */
const GROUP_LETTER: Record<string, QuestionType> = { r: 'radio', s: 'select', f: 'select_fav_brand' };

const isNo = (value: unknown) => value === false || value === 0 || value === '0' || value === 'false';
const isYes = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
const isNone = (value: unknown) => value === false || value === null || value === '';

/**
 * Stores the answers the record holds. A key the record leaves out keeps its stored answer; a key for another
 * scope's question, or a value that fits no answer of it, is passed over.
 */
export function saveAnswers(db: Db, scope: Scope, owner: number, record: Record<string, unknown>): void {
  const { table, owner: column } = ANSWERS[scope];
  const items = new Map<number, { group: number; type: QuestionType }>();
  const groups = new Map<number, { type: QuestionType; items: Set<number> }>();
  for (const row of db
    .prepare<[Scope], { item_id: number; group_id: number; type: QuestionType; group_type: QuestionType }>(
      `SELECT i.id AS item_id, g.id AS group_id, i.type AS type, g.type AS group_type
         FROM interests i JOIN interest_groups g ON g.id = i.group_id WHERE g.scope = ?`,
    )
    .all(scope)) {
    items.set(row.item_id, { group: row.group_id, type: row.type });
    const group = groups.get(row.group_id) ?? { type: row.group_type, items: new Set<number>() };
    group.items.add(row.item_id);
    groups.set(row.group_id, group);
  }

  const insert = db.prepare(
    `INSERT INTO ${table} (${column}, interest_id, msg) VALUES (@owner, @item, @msg)
       ON CONFLICT (${column}, interest_id) DO UPDATE SET msg = excluded.msg`,
  );
  const remove = db.prepare(`DELETE FROM ${table} WHERE ${column} = @owner AND interest_id = @item`);
  const removeGroup = (group: Set<number>) => {
    for (const item of group) remove.run({ owner, item });
  };

  db.transaction(() => {
    for (const [key, value] of Object.entries(record)) {
      const match = ANSWER_KEY.exec(key);
      if (!match) continue;
      const [, letter, digits] = match;
      const id = Number(digits);
      if (letter === 'c') {
        if (items.get(id)?.type !== 'checkbox') continue;
        if (isYes(value)) insert.run({ owner, item: id, msg: '' });
        else if (isNo(value)) remove.run({ owner, item: id });
      } else if (letter === 't') {
        const type = items.get(id)?.type;
        if ((type !== 'textarea' && type !== 'geoinput') || typeof value !== 'string') continue;
        if (value.trim() === '') remove.run({ owner, item: id });
        else insert.run({ owner, item: id, msg: value.trim() });
      } else {
        const group = groups.get(id);
        if (!group || group.type !== GROUP_LETTER[letter ?? '']) continue;
        if (isNone(value)) {
          removeGroup(group.items);
          continue;
        }
        const chosen = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
        if (!group.items.has(chosen)) continue;
        removeGroup(group.items);
        insert.run({ owner, item: chosen, msg: '' });
      }
    }
  })();
}

export interface AnswerRow {
  group_name: string;
  icon: string;
  iname_de: string;
  msg: string;
}

/** The answers as the profile and the vehicle page show them, group by group; empty text answers are left out. */
export function answersIn(db: Db, scope: Scope, owner: number): AnswerRow[] {
  const { table, owner: column } = ANSWERS[scope];
  return db
    .prepare<{ owner: number; scope: Scope }, AnswerRow>(
      `SELECT g.name_de AS group_name, g.icon AS icon, i.iname_de AS iname_de,
              CASE WHEN i.type IN ${TEXT_TYPES} THEN a.msg ELSE '' END AS msg
         FROM ${table} a
         JOIN interests i ON i.id = a.interest_id
         JOIN interest_groups g ON g.id = i.group_id
        WHERE a.${column} = @owner AND g.scope = @scope AND (i.type NOT IN ${TEXT_TYPES} OR TRIM(a.msg) <> '')
        ORDER BY g.sort, g.id, i.sort, i.id`,
    )
    .all({ owner, scope });
}

/** The vehicle's owner, or undefined for an unknown vehicle. */
export function vehicleOwner(db: Db, vehicleId: number): number | undefined {
  return db.prepare<[number], { member_id: number }>('SELECT member_id FROM vehicles WHERE id = ?').get(vehicleId)
    ?.member_id;
}

/** Only the owner answers the questions about a vehicle. */
export function ownsVehicle(db: Db, memberId: number, vehicleId: number): boolean {
  return vehicleOwner(db, vehicleId) === memberId;
}
