/*
 * Loads the lost-and-found entries as two lists, internal and external, and keeps them with a
 * separate filter condition for each. Filtering sends no request: the filter methods only replace
 * the conditions, and entries() merges the lists through them when it is called. Loading starts in
 * the constructor and runs again on each 'lf:newItem' event. Once destroy() has run, late answers
 * no longer touch the state.
 */
import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { Verified } from '../../accounts/Verified';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import {
  formatDay,
  LF_TEXT_KEYS,
  mergeEntries,
  type LostFoundCondition,
  type LostFoundEntry,
  type MergedEntry,
} from './lostandfound';

export type LostFoundFilter = 'all' | 'found' | 'lost' | 'stolen' | 'mine' | '';

/**
 * Each filter holds the external type first and the internal one second: external entries are
 * matched by a German word, internal ones by a number. 'found' therefore becomes 'Gefunden' for
 * one list and 1 for the other.
 */
const FILTERS: Record<'found' | 'lost' | 'stolen', [string, number]> = {
  found: ['Gefunden', 1],
  lost: ['Verloren', 2],
  stolen: ['Gestohlen', 3],
};

/** The lost-and-found list: the members' entries and those of outside sources. */
export class LostAndFoundController {
  readonly currentNavigator: Stack;
  readonly menucall: boolean;
  readonly state = reactive({
    internal: markRaw([]) as LostFoundEntry[],
    external: markRaw([]) as LostFoundEntry[],
    initial: true,
    loadingerror: false,
    search: '' as LostFoundCondition,
    searchint: '' as LostFoundCondition,
    barfilter: 'all' as LostFoundFilter,
    sinput: '',
    isVerified: false,
    trans: {} as Record<string, string>,
  });
  readonly #offs: Array<() => void> = [];
  /**
   * Number of the latest load; an answer carrying an older number is dropped.
   */
  #request = 0;
  #destroyed = false;

  constructor(private readonly app: App) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.menucall = menucall(options);
    this.state.isVerified = new Verified(app).isVerified;
    app.platform.tracker.view('Lost and Found Overview');
    void app.translate.batch(LF_TEXT_KEYS).then((texts) => {
      if (!this.#destroyed) this.state.trans = texts;
    });
    this.#offs.push(app.events.on('lf:newItem', () => void this.init()));
    void this.init();
  }

  async init(): Promise<void> {
    const { state } = this;
    // Taken before the request goes out. If a new item triggers load 2 while load 1 is still
    // waiting, load 1 finds 2 here and leaves the state alone, whichever answer comes first.
    const request = ++this.#request;
    state.loadingerror = false;
    state.initial = true;
    try {
      const { data } = await this.app.api.post('/api/get/lostandfound/', {});
      if (this.#destroyed || request !== this.#request) return;
      state.initial = false;
      const answer = data.lostandfound as { internal?: unknown; external?: unknown } | undefined;
      // An empty or missing list leaves the one shown before.
      if (Array.isArray(answer?.internal) && answer.internal.length > 0) {
        state.internal = markRaw(answer.internal as LostFoundEntry[]);
      }
      if (Array.isArray(answer?.external) && answer.external.length > 0) {
        state.external = markRaw(answer.external as LostFoundEntry[]);
      }
    } catch {
      // The same test as for an answer: the failure of an outdated load must not put an error over
      // a newer one.
      if (this.#destroyed || request !== this.#request) return;
      state.initial = false;
      state.loadingerror = true;
    }
  }

  /** Both lists as one, through their conditions. */
  entries(): MergedEntry[] {
    const { state } = this;
    return mergeEntries(state.internal, state.external, state.searchint, state.search);
  }

  filterLF(value: LostFoundFilter): void {
    const { state } = this;
    // A button filter and a text search exclude each other: this clears the typed text, and
    // filterByText clears the button.
    state.sinput = '';
    state.barfilter = value;
    if (value === 'all' || value === '') {
      state.search = '';
      state.searchint = '';
    } else if (value === 'mine') {
      // The stored id may be a number, so it is turned into text; without one the condition holds
      // an empty uid.
      const uid = String(this.app.platform.store.get<unknown>('user-id') ?? '');
      state.search = { uid };
      state.searchint = { uid };
    } else {
      const [external, internal] = FILTERS[value];
      state.search = { type: external };
      state.searchint = { type: internal };
    }
  }

  filterByText(text?: string): void {
    const { state } = this;
    // Called without an argument, it searches again for the text already in sinput.
    if (text !== undefined) state.sinput = text;
    state.search = state.sinput;
    state.searchint = state.sinput;
    state.barfilter = '';
  }

  formatTime(date: unknown): string {
    return formatDay(this.app, date);
  }

  openEntry(entry: LostFoundEntry): void {
    if (entry.id === undefined) return;
    void this.currentNavigator.push('lost-and-found-detail', { animation: 'slide', id: entry.id });
  }

  newEntry(): void {
    void this.currentNavigator.push('new_lost_and_found', { animation: 'lift' });
  }

  destroy(): void {
    this.#destroyed = true;
    // splice(0) empties the array while handing over its contents, so a second destroy()
    // unsubscribes nothing twice.
    for (const off of this.#offs.splice(0)) off();
  }
}
