import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { App } from '../../app';
import type { Timer } from '../../core/runtime';
import type { Stack } from '../../core/stack';
import { Timers } from '../../core/timers';

/** One result of the toolbar search as the server sends it, with `firstInGroup` set here. */
export interface SearchHit {
  group?: string;
  firstname?: string;
  picture?: string;
  age?: number | string;
  distance?: string;
  uid?: number | string;
  query?: string;
  querygroup?: string;
  area?: string;
  country?: string;
  p1?: string;
  p2?: string;
  p3?: string;
  firstInGroup?: boolean;
  [field: string]: unknown;
}

export const SEARCH_PATH = '/api/get/neighborhood/search/';
export const PLATE_MESSAGE_PATH = '/api/action/add/message_to_number_plate/';
/** Pause after the last keystroke before the box searches. */
export const SEARCH_WAIT_MS = 50;
/** A choice acts this long after the tap, and the keyboard closes this long after it. */
export const SELECT_DELAY_MS = 200;
export const KEYBOARD_CLOSE_MS = 1000;

/** The plate-district sheet's buttons (fixed texts of the screen). */

/** The groups whose choice opens a member's profile. */
const PROFILE_GROUPS = new Set(['RIN', 'UBM', 'SUF']);

/**
 * The hits grouped by `group`: groups in the order of their first hit, hits in answer order, the first
 * hit of each group marked with `firstInGroup` (on a copy, so the answer stays as it came).
 */
export function groupHits(hits: readonly SearchHit[]): SearchHit[] {
  const groups = new Map<string, SearchHit[]>();
  for (const hit of hits) {
    const key = String(hit.group ?? '');
    let list = groups.get(key);
    if (!list) {
      list = [];
      groups.set(key, list);
    }
    list.push(hit);
  }
  const joined: SearchHit[] = [];
  for (const list of groups.values()) list.forEach((hit, index) => joined.push({ ...hit, firstInGroup: index === 0 }));
  return joined;
}

export interface LabelPart {
  text: string;
  match: boolean;
}

/** A label cut into plain parts and the parts that match the typed text (any case); never markup. */
export function highlightParts(label: string, typed: string): LabelPart[] {
  const query = typed.trim().toLocaleLowerCase('de-DE');
  if (query === '' || label === '') return label === '' ? [] : [{ text: label, match: false }];
  const lower = label.toLocaleLowerCase('de-DE');
  // Lower-casing keeps the length of German text; if it ever did not, show the label whole.
  if (lower.length !== label.length) return [{ text: label, match: false }];
  const parts: LabelPart[] = [];
  let from = 0;
  for (let at = lower.indexOf(query); at !== -1; at = lower.indexOf(query, at + query.length)) {
    if (at > from) parts.push({ text: label.slice(from, at), match: false });
    parts.push({ text: label.slice(at, at + query.length), match: true });
    from = at + query.length;
  }
  if (from < label.length) parts.push({ text: label.slice(from), match: false });
  return parts;
}

/** The member of a detail search filter that a hit names, e.g. `{ city: "Wien" }`. */
export function searchdataOf(hit: SearchHit): Record<string, unknown> {
  const key = typeof hit.querygroup === 'string' && hit.querygroup !== '' ? hit.querygroup : 'name';
  // An own property, so no name can reach the prototype.
  return Object.fromEntries([[key, hit.query ?? '']]);
}

/**
 * The toolbar search of the matching and the feed tab: typeahead by name or plate, each result group's
 * routing, and the state of the message to a plate. Pushes go on the holding page's current navigator.
 */
export class SearchController {
  readonly state = reactive({
    /** The message dialog is open for `nrp`. */
    dialogOpen: false,
    nrp: undefined as SearchHit | undefined,
    message: '',
    isSubmitting: false,
    isloading: false,
    loadingerror: false,
    /** The suggestion list shows. */
    listOpen: false,
    /** Raised when the list should scroll back to its top. */
    scrollTopTick: 0,
  });
  /** The suggestions of the newest answer. */
  readonly suggestions: ShallowRef<SearchHit[]> = shallowRef([]);

  readonly #timers = new Timers();
  #searchTimer: Timer | undefined;
  /** Only the answer to the newest request is shown. */
  #asked = 0;
  #closeKeyboardOnTouch = false;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly navigator: () => Stack,
  ) {}

  get text(): string {
    return this.app.runtime.asyncSelected;
  }

  /** The box's text changed by typing (or by the tap's blank): search 50 ms after the last change. */
  typed(text: string): void {
    this.app.runtime.asyncSelected = text;
    this.#timers.cancel(this.#searchTimer);
    this.#searchTimer = undefined;
    if (text.length < 1) {
      this.#asked += 1;
      this.#hideList();
      return;
    }
    this.#searchTimer = this.#timers.later(SEARCH_WAIT_MS, () => {
      this.#searchTimer = undefined;
      void this.getUser(text);
    });
  }

  async getUser(text: string): Promise<SearchHit[]> {
    const asked = ++this.#asked;
    let hits: SearchHit[] = [];
    try {
      const answer = await this.app.api.post(SEARCH_PATH, { params: { name: text } });
      const user = answer.data.user;
      hits = Array.isArray(user)
        ? groupHits(user.filter((h): h is SearchHit => h !== null && typeof h === 'object'))
        : [];
    } catch {
      hits = [];
    }
    if (asked !== this.#asked || this.#destroyed) return hits;
    this.app.platform.keyboard.setScrollLock(true);
    this.suggestions.value = hits;
    this.state.listOpen = this.text.length > 0;
    return hits;
  }

  /** The rows a viewer sees: NUWP rows only for members. */
  visible(hit: SearchHit): boolean {
    return !(hit.group === 'NUWP' && this.app.runtime.isLoggedIn !== true);
  }

  /** A member's first name shows as it is; the other groups' labels may be text keys (not-found answers). */
  label(hit: SearchHit): LabelPart[] {
    const label = PROFILE_GROUPS.has(String(hit.group))
      ? String(hit.firstname ?? '')
      : this.app.translate.text(hit.firstname);
    return highlightParts(label, this.text);
  }

  abortSelect(): void {
    this.app.runtime.asyncSelected = '';
    this.app.runtime.barActive = false;
    this.#asked += 1;
    this.#hideList();
  }

  focused(): void {
    this.app.runtime.barActive = true;
    this.#closeKeyboardOnTouch = true;
  }

  blurred(): void {
    this.app.runtime.barActive = false;
    this.state.scrollTopTick += 1;
    if (this.app.runtime.asyncSelected === ' ') this.app.runtime.asyncSelected = '';
  }

  /** A touch on the suggestion list closes the keyboard, once per focus. */
  listTouched(): void {
    if (!this.#closeKeyboardOnTouch) return;
    this.#closeKeyboardOnTouch = false;
    this.app.platform.keyboard.close();
  }

  searchSelect(hit: SearchHit): void {
    this.#hideList();
    this.#timers.later(SELECT_DELAY_MS, () => this.#act(hit));
    this.#timers.later(KEYBOARD_CLOSE_MS, () => this.app.platform.keyboard.close());
  }

  #act(hit: SearchHit): void {
    const group = String(hit.group ?? '');
    const stack = this.navigator();
    if (PROFILE_GROUPS.has(group)) {
      void stack.push('profile', { animation: 'slide', userdata: hit });
    } else if (group === 'RIO') {
      void stack.push('local', { animation: 'slide', id: hit.uid });
    } else if (group === 'DSRCH') {
      this.app.runtime.asyncSelected = String(hit.query ?? '');
      void stack.push('detailsearch', { animation: 'slide', searchdata: searchdataOf(hit) });
    } else if (group === 'NPBYCITY' || group === 'NPBYSUFFIX') {
      this.app.runtime.asyncSelected = String(hit.query ?? '');
      void this.#districtSheet(hit);
    } else if (group === 'NUWP') {
      if (this.app.runtime.isLoggedIn !== true) return;
      this.state.nrp = hit;
      this.app.runtime.asyncSelected = '';
      this.openNumberPlateMessageDialog();
    } else if (group === 'SEARCH_MORE') {
      // The switch to the detail search takes the typed name along.
      this.app.runtime.asyncSelected = '';
      const query = String(hit.query ?? '').trim();
      void stack.push('detailsearch', { animation: 'slide', searchdata: query ? searchdataOf(hit) : {} });
    } else {
      this.app.runtime.asyncSelected = '';
    }
  }

  async #districtSheet(hit: SearchHit): Promise<void> {
    const button = await this.app.platform.sheet.show({
      buttonLabels: [this.app.translate.instant('SHOW_ON_MAP'), this.app.translate.instant('SEARCH_AT_PLACE')],
      cancelLabel: this.app.translate.instant('ABORT'),
    });
    if (this.#destroyed) return;
    const stack = this.navigator();
    if (button === 1) {
      void stack.push('mapview', {
        animation: 'lift',
        searchdata: { raw: hit.firstname, area: hit.area, country: hit.country, query: hit.query },
      });
    } else if (button === 2) {
      void stack.push('detailsearch', { animation: 'slide', searchdata: searchdataOf(hit) });
    }
  }

  openNumberPlateMessageDialog(): void {
    this.state.message = '';
    this.state.isSubmitting = false;
    this.state.isloading = false;
    this.state.loadingerror = false;
    this.state.dialogOpen = true;
  }

  closeDialog(): void {
    this.state.dialogOpen = false;
  }

  #hideList(): void {
    this.state.listOpen = false;
    this.suggestions.value = [];
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.#searchTimer = undefined;
  }
}

/** The message dialog for a plate nobody registered: it works on the search's state. */
export class NumberPlateMessageController {
  constructor(
    private readonly app: App,
    private readonly search: SearchController,
  ) {}

  get state(): SearchController['state'] {
    return this.search.state;
  }

  /** The plate as the dialog's title shows it: "F-AB 123". */
  plateTitle(): string {
    const nrp = this.search.state.nrp;
    if (!nrp) return '';
    return `${String(nrp.p1 ?? '')}-${String(nrp.p2 ?? '')} ${String(nrp.p3 ?? '')}`.toUpperCase().trim();
  }

  canSend(): boolean {
    return !this.state.isSubmitting && this.state.message.trim() !== '';
  }

  async sendMessage(): Promise<void> {
    const { state } = this;
    if (!this.canSend()) return;
    state.isSubmitting = true;
    const t = (key: string) => this.app.translate.instant(key);
    try {
      const answer = await this.app.api.post(PLATE_MESSAGE_PATH, { nrp: state.nrp, message: state.message });
      state.isSubmitting = false;
      if (answer.data.success === true) {
        void this.app.platform.toast.show(t('MESSAGE_TO_NUMMBERPLATE_SUCCESS'), 'long', 'center');
        this.search.closeDialog();
      } else {
        void this.app.platform.toast.show(t('MESSAGE_TO_NUMMBERPLATE_FAILED'), 'long', 'center');
      }
    } catch {
      state.isSubmitting = false;
      void this.app.platform.toast.show(t('ERROR_TRY_AGAIN'), 'long', 'center');
    }
  }
}
