/*
 * Shows one event by building a Calendar for a single event id and taking its first item. The id
 * comes from the options of the navigator that chooseNavigator picks, and that same stack is
 * popped when the event is unavailable or deleted. 'reloadEvent' ties this page to the calendar:
 * the page emits it after an answer or a deletion and also listens to it, so its own emit comes
 * back to init. The destroyed and closing flags stop init once the page is finished.
 */
import { markRaw, shallowReactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { Calendar, ParticipateUsers } from '../../members/PagedList';
import { decodeOnce, eventTimeText, isWebAddress, type CalendarEvent } from './event';
import { EVENT_SCREEN_KEYS, EventActions, showWhenLoaded } from './eventActions';

const DETAIL_KEYS = [...EVENT_SCREEN_KEYS, 'COPIED_TO_CLIPBOARD', 'COPY_TO_CLIPBOARD_FAILED'] as const;

/** The participants dialog while it is open. */
export interface ParticipantsDialog {
  eventId: string | number;
  mode: string | undefined;
  participates: ParticipateUsers;
}

/** One event in full, with its answer buttons, menu and the participants dialog. */
export class EventDetailController {
  readonly state = shallowReactive({
    eventid: false as string | number | false,
    menucall: false,
    events: undefined as Calendar | undefined,
    trans: shallowReactive({} as Record<string, string>),
    participants: undefined as ParticipantsDialog | undefined,
  });
  readonly currentNavigator: Stack;
  readonly actions: EventActions;
  #offs: Array<() => void> = [];
  #destroyed = false;
  /**
   * Set before the deletion's emit: this controller hears 'reloadEvent' itself, and init would
   * otherwise ask for the deleted event again.
   */
  #closing = false;

  constructor(
    private readonly app: App,
    _page: PageContext,
  ) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    const id = options.eventid;
    // The number 0 passes as an id; false alone stands for none, which is why init compares with
    // === false.
    this.state.eventid = typeof id === 'string' || typeof id === 'number' ? id : false;
    this.state.menucall = menucall(options);
    this.actions = new EventActions(app, {
      trans: this.state.trans,
      init: () => this.init(),
      // The emit reaches this page's own listener too, so an answer reloads the event here as well
      // as any calendar that is listening.
      participated: () => app.events.emit('reloadEvent'),
      deleted: () => {
        // The page goes without asking for its event again; the calendar below must not keep showing it.
        this.#closing = true;
        app.events.emit('reloadEvent');
        void this.currentNavigator.pop();
      },
    });
    void app.translate.batch(DETAIL_KEYS).then((texts) => {
      if (!this.#destroyed) Object.assign(this.state.trans, texts);
    });
    app.platform.tracker.view('Calendar Detail');
    this.#offs.push(app.events.on('reloadEvent', () => this.init()));
    this.init();
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** The shown event: the list's first item. */
  get event(): CalendarEvent | undefined {
    // Undefined while there is no list yet or the list is empty.
    return this.state.events?.items[0] as CalendarEvent | undefined;
  }

  init(): void {
    if (this.#destroyed || this.#closing) return;
    const id = this.state.eventid;
    // A reload builds a new list instead of refreshing the old one; a missing id is passed on as
    // undefined.
    const list = new Calendar(this.app, id === false ? undefined : id, {
      onNotAvailable: () => {
        // The callback can come after the page is gone; a pop at that point would take away some
        // other page.
        if (!this.#destroyed) void this.currentNavigator.pop();
      },
    });
    showWhenLoaded(this.state, list);
  }

  formatTime(date: unknown): string {
    return eventTimeText(this.app.platform.dates, date, this.app.runtime.timezone, this.app.runtime.defaultTimeZone);
  }

  setEventParticipation(event: CalendarEvent, status: number, tap?: Event): Promise<void> {
    return this.actions.setEventParticipation(event, status, tap);
  }

  actionMenu(event: CalendarEvent, tap?: Event): Promise<void> {
    return this.actions.actionMenu(event, tap);
  }

  async clipboard(text: unknown): Promise<void> {
    if (typeof text !== 'string' || text === '') return;
    try {
      // decodeOnce runs inside the try, so if it throws, the member gets the same failure toast as
      // for a refused clipboard.
      await this.app.platform.share.copyToClipboard(decodeOnce(text));
      void this.app.platform.toast.show(this.#t('COPIED_TO_CLIPBOARD'), 'short', 'center');
    } catch {
      void this.app.platform.toast.show(this.#t('COPY_TO_CLIPBOARD_FAILED'), 'short', 'center');
    }
  }

  showProfile(event: CalendarEvent | undefined): void {
    if (!event) return;
    void this.app.stacks.appNavigator.push('profile', { userdata: { uid: event.uid } });
  }

  /** The ticket page of an imported event; only a web address opens. */
  openEventim(url: unknown): void {
    // Narrows url to a string, which the trim below needs; other values are ignored without a
    // message.
    if (!isWebAddress(url)) return;
    this.app.platform.browser.open(url.trim()).catch(() => {
      // The in-app browser tells the member itself when a page cannot load.
    });
  }

  showGossip(gid: unknown): void {
    // Compared value by value instead of by truthiness, so a gid of 0 still opens its page.
    if (gid === undefined || gid === null || gid === '' || gid === false) return;
    void this.app.stacks.appNavigator.push('gossip_detail', { animation: 'slide', gossipid: gid });
  }

  /** The participants dialog; no control of the page opens it. */
  showParticipants(event: CalendarEvent | undefined, mode?: string): void {
    if (!event) return;
    this.app.runtime.eventId = event.id;
    this.app.runtime.participantView = mode;
    const participates = new ParticipateUsers(this.app, event.id, mode);
    // Assigned before get has answered, so the dialog is there at once and its list fills
    // afterwards.
    this.state.participants = { eventId: event.id, mode, participates };
    void participates.get();
  }

  closeParticipants(): void {
    this.state.participants = undefined;
  }

  /** A participant's profile: the dialog goes first. */
  showParticipant(id: unknown): void {
    this.closeParticipants();
    void this.app.stacks.appNavigator.push('profile', { userdata: { uid: id } });
  }

  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    for (const off of this.#offs) off();
    this.#offs = [];
  }
}
