/*
 * Loads a single lost-and-found entry by the id given when the page was opened, and works out
 * whether it belongs to the signed-in member. The phone and route addresses are derived from the
 * loaded entry each time they are read, so they follow the state without being stored. Chat, call
 * and route planner build on that entry, and destroy() keeps late answers out of the state.
 */
import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { openChat } from '../../members/profile/chatOpening';
import { formatDay, leaveAppTo, LF_TEXT_KEYS, phoneAddress, routeAddress, type LostFoundEntry } from './lostandfound';

/** One lost-and-found entry, with a way to the member who filed it, a call and the route planner. */
export class LostAndFoundDetailController {
  readonly currentNavigator: Stack;
  readonly menucall: boolean;
  readonly id: unknown;
  readonly state = reactive({
    item: undefined as LostFoundEntry | undefined,
    isMe: false,
    nothingToShow: false,
    initial: true,
    loadingerror: false,
    trans: {} as Record<string, string>,
  });
  #destroyed = false;

  constructor(private readonly app: App) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.menucall = menucall(options);
    this.id = options.id;
    app.platform.tracker.view('Lost and Found Overview');
    void app.translate.batch(LF_TEXT_KEYS).then((texts) => {
      if (!this.#destroyed) this.state.trans = texts;
    });
    void this.init();
  }

  async init(): Promise<void> {
    const { state } = this;
    state.loadingerror = false;
    state.initial = true;
    try {
      const { data } = await this.app.api.post('/api/get/lostandfound/', { id: this.id });
      if (this.#destroyed) return;
      state.initial = false;
      const list = data.lostandfound;
      // Asked with an id, the endpoint's answer is read as a plain array whose first element is
      // the entry, unlike the list page, which reads internal and external lists from it.
      const item = Array.isArray(list) ? (list[0] as LostFoundEntry | undefined) : undefined;
      if (!item || typeof item !== 'object') {
        // An answer without an entry is kept apart from loadingerror, which stands for a request
        // that failed.
        state.nothingToShow = true;
        return;
      }
      state.item = markRaw(item);
      const me = this.app.platform.store.get<unknown>('user-id');
      // Compared as text, so a stored 17 matches '17'. Both ids must be present first, because two
      // missing ones would otherwise both become "undefined" and count as equal.
      state.isMe = me !== undefined && me !== null && item.uid !== undefined && String(me) === String(item.uid);
    } catch {
      if (this.#destroyed) return;
      state.initial = false;
      state.loadingerror = true;
    }
  }

  #t(key: string): string {
    // Covers the time before the batch has arrived, and keys it doesn't contain.
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  formatTime(date: unknown): string {
    return formatDay(this.app, date);
  }

  /** Opens the conversation with the member who filed the entry. */
  async startChat(id: unknown): Promise<void> {
    // Only missing and empty ids stop here; a numeric 0 would go on.
    if (id === undefined || id === null || id === '') return;
    const item = this.state.item;
    await openChat(this.app, { uid: id as string | number, firstname: item?.firstname });
  }

  get phone(): string | undefined {
    return phoneAddress(this.state.item?.phone);
  }

  get route(): string | undefined {
    return this.state.item ? routeAddress(this.state.item) : undefined;
  }

  call(): Promise<boolean> {
    // Before an entry has loaded, the phone is undefined and is passed on as such; the outcome is
    // whatever leaveAppTo resolves to.
    return leaveAppTo(this.app, this.phone, this.app.translate.instant('CALL_LEAVING_THE_APP'), (k) => this.#t(k));
  }

  routePlanner(): Promise<boolean> {
    return leaveAppTo(this.app, this.route, this.#t('LEAVING_THE_APP'), (k) => this.#t(k));
  }

  destroy(): void {
    // There are no subscriptions to undo here; the flag alone makes pending loads and texts end
    // without effect.
    this.#destroyed = true;
  }
}
