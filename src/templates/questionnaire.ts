/**
 * The interest questionnaire as the profile form and the vehicle dialog share it: the server's groups in their
 * order, the starting answers each input puts into the answer record `profiledata`, and the record's saving
 * (the whole record after each change, once the input has been still for its quiet time).
 */
import { reactive } from 'vue';
import { editableText } from '../core/view/text';

export type InterestType = 'checkbox' | 'radio' | 'select' | 'select_fav_brand' | 'textarea' | 'geoinput';

/** One item of a group as the server sends it. */
export interface Interest {
  groupid?: unknown;
  interestid?: unknown;
  iname_de?: unknown;
  type?: unknown;
  checked?: unknown;
  msg?: unknown;
  /** First item only: the group's title key and icon. */
  name_de?: unknown;
  icon?: unknown;
  /** Favourite-brand items. */
  id?: unknown;
  name?: unknown;
}

export interface InterestGroup {
  /** The group's key in the server's answer (the accordion's key). */
  key: string;
  groupid: string;
  /** The first item's type: how the group is shown. */
  type: string;
  items: Interest[];
}

export type AnswerRecord = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The groups in their order: whole-number keys rising, then the other keys as received. A list counts as keyed
 * by its positions. Entries that are no list of items are left out.
 */
export function orderedGroups(groups: unknown): InterestGroup[] {
  if (!isRecord(groups) && !Array.isArray(groups)) return [];
  const entries = Object.entries(groups as Record<string, unknown>);
  const whole = (key: string) => /^(0|[1-9]\d*)$/.test(key);
  const ordered = [
    ...entries.filter(([key]) => whole(key)).sort(([a], [b]) => Number(a) - Number(b)),
    ...entries.filter(([key]) => !whole(key)),
  ];
  const result: InterestGroup[] = [];
  for (const [key, value] of ordered) {
    if (!Array.isArray(value)) continue;
    const items = value.filter(isRecord) as Interest[];
    const first = items[0];
    if (!first) continue;
    result.push({
      key,
      groupid: idText(first.groupid) || key,
      type: typeof first.type === 'string' ? first.type : '',
      items,
    });
  }
  return result;
}

/** A stored text for an input: character references decoded once, nothing dropped; empty for none. */
export function sanitizeMsg(text: unknown): string {
  return editableText(text);
}

/** The items of a group whose `checked` is anything but false. */
export function getCheckedValues(group: InterestGroup): Interest[] {
  return group.items.filter((item) => item.checked !== false);
}

/** `checked` that says the item was chosen, not merely "not false". */
function isStoredChoice(checked: unknown): boolean {
  if (typeof checked === 'boolean') return checked;
  if (typeof checked === 'number') return checked !== 0 && Number.isFinite(checked);
  if (typeof checked === 'string') return checked !== '' && checked !== '0';
  return false;
}

/** Answer keys: a type letter and an item's or a group's id. */
export const answerKey = {
  checkbox: (item: Interest) => `c${idText(item.interestid)}`,
  radio: (group: InterestGroup) => `r${group.groupid}`,
  select: (group: InterestGroup) => `s${group.groupid}`,
  favBrand: (group: InterestGroup) => `f${group.groupid}`,
  text: (item: Interest) => `t${idText(item.interestid)}`,
};

/** How long an input must be still before its answer is saved; text areas save on their button only. */
export const QUIET_MS = { checkbox: 1000, radio: 1000, select: 1000, select_fav_brand: 1000, geoinput: 1500 } as const;

export interface StartingAnswers {
  record: AnswerRecord;
  /**
   * Keys whose starting answer is a fallback (a select's first item without a stored choice), not the member's
   * choice: shown, but only saved once the member picks it.
   */
  unchosen: Set<string>;
}

/**
 * The answers the inputs start with, as drawing every input of every group would put them: a switch its
 * `checked`; a radio group the last item's `checked`; a select the first item whose `checked` is not false (none
 * without such an item); a favourite brand likewise, by the brand's `id`, when the form shows brands; a text its
 * decoded `msg`.
 */
export function startingAnswers(groups: InterestGroup[], withFavBrand: boolean): StartingAnswers {
  const record: AnswerRecord = {};
  const unchosen = new Set<string>();
  const preset = (key: string, group: InterestGroup, value: (item: Interest) => unknown) => {
    const first = getCheckedValues(group)[0];
    if (!first) return;
    record[key] = value(first);
    if (!isStoredChoice(first.checked)) unchosen.add(key);
  };
  for (const group of groups) {
    if (group.type === 'select') {
      preset(answerKey.select(group), group, (item) => idText(item.interestid));
      continue;
    }
    if (group.type === 'select_fav_brand') {
      if (withFavBrand) preset(answerKey.favBrand(group), group, (item) => idText(item.id));
      continue;
    }
    for (const item of group.items) {
      if (item.type === 'checkbox') record[answerKey.checkbox(item)] = item.checked;
      else if (item.type === 'radio') record[answerKey.radio(group)] = item.checked;
      else if (item.type === 'textarea' || item.type === 'geoinput')
        record[answerKey.text(item)] = sanitizeMsg(item.msg);
    }
  }
  return { record, unchosen };
}

/** JSON with the keys sorted, so that two records with the same answers compare equal. */
function stable(record: AnswerRecord): string {
  return JSON.stringify(
    Object.keys(record)
      .sort()
      .map((key) => [key, record[key]]),
  );
}

/**
 * Sends the record; answers whether the server took it. `closing`: the form has gone, nothing of it shows.
 */
export type SendAnswers = (record: AnswerRecord, closing: boolean) => Promise<boolean>;

/**
 * The answer record with its saving. Each save sends every answer held (fallback presets the member never picked
 * excepted). A change waits for its input's quiet time; when the record then holds what was last sent, nothing
 * goes. A failed save marks the answers that differ from the last saved record until a later save succeeds.
 */
export class InterestAnswers {
  readonly profiledata: AnswerRecord = reactive({});
  readonly state = reactive({ isSaving: false, saveFailed: false, notSaved: [] as string[] });
  #unchosen = new Set<string>();
  #saved: AnswerRecord = {};
  #savedText = stable({});
  /** The record last sent, or the last saved one after a failure. */
  #sentText = stable({});
  readonly #timers = new Map<string, ReturnType<typeof setTimeout>>();
  #inFlight = 0;
  #seq = 0;
  #answeredSeq = 0;

  constructor(private readonly send: SendAnswers) {}

  /** Starts over with the inputs' starting answers; drawing saves nothing. */
  load(start: StartingAnswers): void {
    this.#clearTimers();
    for (const key of Object.keys(this.profiledata)) delete this.profiledata[key];
    Object.assign(this.profiledata, start.record);
    this.#unchosen = new Set(start.unchosen);
    this.#saved = this.record();
    this.#savedText = stable(this.#saved);
    this.#sentText = this.#savedText;
    this.state.saveFailed = false;
    this.state.notSaved = [];
  }

  /** What a save sends: every answer held, without undefined ones and untouched fallbacks. */
  record(): AnswerRecord {
    const record: AnswerRecord = {};
    for (const [key, value] of Object.entries(this.profiledata)) {
      if (value !== undefined && !this.#unchosen.has(key)) record[key] = value;
    }
    return record;
  }

  /** The member changed an answer; it is saved once the input has been still for `quietMs`. */
  change(key: string, value: unknown, quietMs: number): void {
    this.edit(key, value);
    const running = this.#timers.get(key);
    if (running !== undefined) clearTimeout(running);
    this.#timers.set(
      key,
      setTimeout(() => {
        this.#timers.delete(key);
        void this.#saveIfChanged(false);
      }, quietMs),
    );
  }

  /** The member typed into a text answer: held, saved with the next save. */
  edit(key: string, value: unknown): void {
    this.profiledata[key] = value;
    this.#unchosen.delete(key);
  }

  /** Removes an answer and saves at once. */
  remove(key: string): Promise<boolean> {
    delete this.profiledata[key];
    this.#unchosen.delete(key);
    return this.save();
  }

  /** True while a change waits for its quiet time. */
  get pending(): boolean {
    return this.#timers.size > 0;
  }

  /** The form closes: a change still waiting for its quiet time goes now. */
  flush(): Promise<boolean> | undefined {
    if (!this.pending) return undefined;
    this.#clearTimers();
    return this.#saveIfChanged(true);
  }

  /** Drops waiting changes without sending them. */
  destroy(): void {
    this.#clearTimers();
  }

  isNotSaved(key: string): boolean {
    return this.state.saveFailed && this.state.notSaved.includes(key);
  }

  /** Sends the whole record now (a text's SAVE button, a retry after a failure). */
  async save(closing = false): Promise<boolean> {
    const record = this.record();
    const text = stable(record);
    const seq = ++this.#seq;
    this.#sentText = text;
    this.#inFlight += 1;
    this.state.isSaving = true;
    let ok: boolean;
    try {
      ok = await this.send(record, closing);
    } catch {
      ok = false;
    }
    this.#inFlight -= 1;
    this.state.isSaving = this.#inFlight > 0;
    // A later save that has answered already speaks for the answers held.
    if (seq < this.#answeredSeq) return ok;
    this.#answeredSeq = seq;
    if (ok) {
      this.#saved = record;
      this.#savedText = text;
      this.state.saveFailed = false;
      this.state.notSaved = [];
    } else {
      this.#sentText = this.#savedText;
      this.state.saveFailed = true;
      this.state.notSaved = this.#differing();
    }
    return ok;
  }

  #saveIfChanged(closing: boolean): Promise<boolean> | undefined {
    if (stable(this.record()) === this.#sentText) return undefined;
    return this.save(closing);
  }

  /** Keys whose answer now differs from the last saved record. */
  #differing(): string[] {
    const now = this.record();
    const keys = new Set([...Object.keys(now), ...Object.keys(this.#saved)]);
    return [...keys].filter((key) => JSON.stringify(now[key]) !== JSON.stringify(this.#saved[key]));
  }

  #clearTimers(): void {
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }
}

/** Place settings of the place inputs and the place last chosen. */
export interface PlaceSettings {
  types: string;
}

/**
 * What the input templates and the grouped display use of the form that hosts them (the profile form and the
 * vehicle dialog).
 */
export interface QuestionnaireHost {
  readonly answers: InterestAnswers;
  /** Whether brand groups show their brand input (the profile form) or only their header (the vehicle dialog). */
  readonly showsFavBrand: boolean;
  readonly options: PlaceSettings;
  filteredGroups(): InterestGroup[];
  openTab(key: string): void;
  isOpenTab(key: string): boolean;
  saveSettings(): Promise<boolean>;
  /** The member chose a place in a place input. */
  choosePlace(place: unknown): void;
}

/** The accordion: at most one group open. */
export class Accordion {
  readonly state = reactive({ activeTabs: [] as string[] });

  /** Opens the group and closes any other; answers whether it is open now. */
  toggle(key: string): boolean {
    if (this.isOpen(key)) {
      this.state.activeTabs = [];
      return false;
    }
    this.state.activeTabs = [key];
    return true;
  }

  isOpen(key: string): boolean {
    return this.state.activeTabs.includes(key);
  }

  closeAll(): void {
    this.state.activeTabs = [];
  }
}
