/*
 * Holds the calendar page's state: a Calendar list of events, the filter laid over it and the
 * translated texts. The constructor subscribes to 'reloadEvent' and calls init; each init builds a
 * new Calendar and hands it to showWhenLoaded together with the state. The getters derive the
 * visible events and the two empty notices from that list when read, so no second copy has to be
 * kept in step. Answers and menus go to EventActions, whose deleted callback runs init again.
 * destroy ends the subscription.
 */
import { markRaw, shallowReactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { menucall } from '../../core/screen';
import { Calendar } from '../../members/PagedList';
import { eventTimeText, truthy, type CalendarEvent } from './event';
import { EVENT_SCREEN_KEYS, EventActions, showWhenLoaded } from './eventActions';

export type EventFilter = 'all' | 'invited' | 'me';

/** The events calendar: every event with its answer buttons and menu. */
export class EventController {
  /**
   * Shallow: replacing a property is tracked here, a change inside the list is not. trans is
   * wrapped on its own because its keys are filled in place.
   */
  readonly state = shallowReactive({
    events: undefined as Calendar | undefined,
    /** The segment filter's condition; no control changes it. */
    filters: undefined as EventFilter | undefined,
    barfilter: 'all' as EventFilter,
    menucall: false,
    trans: shallowReactive({} as Record<string, string>),
  });
  readonly actions: EventActions;
  #offs: Array<() => void> = [];
  #destroyed = false;

  constructor(
    private readonly app: App,
    _page: PageContext,
  ) {
    // Vue would otherwise wrap the controller in a proxy once it lands in reactive state, and #
    // fields cannot be read through a proxy.
    markRaw(this);
    this.state.menucall = menucall(app.stacks.appNavigator.topOptions());
    this.actions = new EventActions(app, {
      trans: this.state.trans,
      init: () => this.init(),
      // The list keeps the answer it shows; the server agrees.
      participated: () => {},
      deleted: () => this.init(),
    });
    void app.translate.batch(EVENT_SCREEN_KEYS).then((texts) => {
      // Filled in place, since EventActions was given this same object; texts arriving after
      // destroy are dropped.
      if (!this.#destroyed) Object.assign(this.state.trans, texts);
    });
    app.platform.tracker.view('Calendar');
    this.#offs.push(app.events.on('reloadEvent', () => this.init()));
    this.init();
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** The events the segment filter lets through, in the order received. */
  get visibleEvents(): CalendarEvent[] {
    const items = (this.state.events?.items ?? []) as CalendarEvent[];
    switch (this.state.filters) {
      case 'invited':
        // Matches the number 2 as well as the string '2'.
        return items.filter((event) => String(event.privacy) === '2');
      case 'me':
        return items.filter((event) => truthy(event.isMe));
      default:
        return items;
    }
  }

  /** NO_EVENTS_YET: loaded without error and nothing came. */
  get showNoEventsYet(): boolean {
    const list = this.state.events;
    return !!list && !list.hasEvents && !list.inital && !list.loadingerror;
  }

  /** NO_EVENTS: there are events, the filter leaves none. */
  get showNoEvents(): boolean {
    const list = this.state.events;
    // Without a filter visibleEvents equals items, so this needs a filter to be true: three events
    // of privacy 1 under 'invited' leave none.
    return !!list && list.hasEvents && !list.loadingerror && list.items.length > 0 && this.visibleEvents.length === 0;
  }

  init(): void {
    if (this.#destroyed) return;
    this.state.filters = undefined;
    showWhenLoaded(this.state, new Calendar(this.app));
  }

  loadMore(): void {
    void this.state.events?.loadMore();
  }

  formatTime(date: unknown): string {
    return eventTimeText(this.app.platform.dates, date, this.app.runtime.timezone, this.app.runtime.defaultTimeZone);
  }

  showEventDetail(event: CalendarEvent | undefined): void {
    if (!event) return;
    void this.app.stacks.appNavigator.push('event_detail', { animation: 'slide', eventid: event.id });
  }

  /** No control of the calendar calls this. */
  createNewEvent(): void {
    void this.app.stacks.appNavigator.push('new_event', { animation: 'lift' });
  }

  filterEvents(value: EventFilter): void {
    this.state.filters = value === 'all' ? undefined : value;
    this.state.barfilter = value;
  }

  setEventParticipation(event: CalendarEvent, status: number, tap?: Event): Promise<void> {
    return this.actions.setEventParticipation(event, status, tap);
  }

  actionMenu(event: CalendarEvent, tap?: Event): Promise<void> {
    return this.actions.actionMenu(event, tap);
  }

  /**
   * A second call does nothing; after the first, a late callback that reaches init returns at
   * once.
   */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    for (const off of this.#offs) off();
    this.#offs = [];
  }
}
