import { markRaw, shallowReactive } from 'vue';
import type { App } from '../../app';
import type { Calendar } from '../../members/PagedList';
import { confirmThen, openItemMenu, removeItem } from '../itemMenu';
import { decodeOnce, hasStatus, truthy, type CalendarEvent } from './event';

export const PARTICIPATION_PATH = '/api/set/event/participation/';
export const REMOVE_EVENT_PATH = '/api/action/remove/event/';
export const ABUSE_PATH = '/api/action/abuse/gossip/';

/** The texts the calendar and the event page load once at start. */
export const EVENT_SCREEN_KEYS = [
  'EVENT_ABUSE_RECEIVED',
  'EVENT_ABUSE_FAILED',
  'ERROR_TRY_AGAIN',
  'EVENT_DELETE_FAILED',
  'ERROR',
  'CLOSE',
  'ABORT',
  'SHARE',
  'DELETE',
  'YES',
  'EDIT',
  'NO',
  'REALLY_PROCEED',
  'EVENT_DELETE_INFO',
  'ABUSE_EVENT',
  'EVENT_STATUS_CHANGE_ERROR',
  'EVENT_ABUSE_INFO',
] as const;

export interface EventActionHost {
  /** The screen's loaded texts. */
  trans: Record<string, string>;
  /** Reloads the screen's list. */
  init(): void;
  /** A participation change went through. */
  participated(): void;
  /** The own event is deleted. */
  deleted(): void;
}

/** The newest list each screen has asked for. */
const newest = new WeakMap<object, Calendar>();

/**
 * Puts a fresh list in place of the shown one. While the shown one holds events they stay until the fresh
 * list has its answer, so a reload neither blanks the screen nor loses its scroll position; only the newest
 * reload's list is put in place.
 */
export function showWhenLoaded(state: { events: Calendar | undefined }, list: Calendar): void {
  newest.set(state, list);
  const shown = state.events;
  const sent = list.loadMore();
  if (!shown || shown.items.length === 0 || !sent) {
    state.events = list;
    return;
  }
  void sent.then(() => {
    if (newest.get(state) === list) state.events = list;
  });
}

function noId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === false;
}

/** What a member does with an event on the calendar and on the event page: answer, share, report, edit, delete. */
export class EventActions {
  readonly state = shallowReactive({ sheetIsOpen: false });

  constructor(
    private readonly app: App,
    private readonly host: EventActionHost,
  ) {
    markRaw(this);
  }

  #t(key: string): string {
    return this.host.trans[key] ?? this.app.translate.instant(key);
  }

  /** The member's answer; the tapped button's highlight moves before the server answers. */
  async setEventParticipation(
    event: CalendarEvent | undefined,
    status: number | undefined,
    tap?: Event,
  ): Promise<void> {
    tap?.stopPropagation();
    if (!event || status === undefined) return;
    if (hasStatus(event, status)) return;
    const { spinner } = this.app.platform;
    spinner.show();
    const sent = this.app.api.post(PARTICIPATION_PATH, { eid: event.id, status });
    event.myeventstatus = status;
    try {
      const { data } = await sent;
      if (data.success !== true) {
        this.triggerEventStatusChangeError();
        return;
      }
      spinner.hide();
      this.host.participated();
    } catch {
      this.triggerEventStatusChangeError();
    }
  }

  triggerEventStatusChangeError(): void {
    this.app.platform.spinner.hide();
    void this.app.platform.toast.show(this.#t('EVENT_STATUS_CHANGE_ERROR'), 'long', 'center');
    this.host.init();
  }

  /** The event's menu: delete, share and edit for the creator, share and report for everybody else. */
  async actionMenu(event: CalendarEvent, tap?: Event): Promise<void> {
    tap?.stopPropagation();
    const own = truthy(event.isMe);
    const t = (key: string) => this.#t(key);
    const share = { label: t('SHARE'), run: () => this.share(event) };
    await openItemMenu(this.app, this.state, {
      destructive: own
        ? {
            label: t('DELETE'),
            run: () => confirmThen(this.app, t, 'EVENT_DELETE_INFO', () => this.deleteEvent(event.id)),
          }
        : undefined,
      entries: own
        ? [share, { label: t('EDIT'), run: () => this.edit(event) }]
        : [
            share,
            {
              label: t('ABUSE_EVENT'),
              run: () => confirmThen(this.app, t, 'EVENT_ABUSE_INFO', () => this.abusePost(event.id)),
            },
          ],
      cancelLabel: t('ABORT'),
      anchor: tap?.currentTarget instanceof Element ? tap.currentTarget : null,
    });
  }

  share(event: CalendarEvent): void {
    const text = decodeOnce(event.details) || undefined;
    const picture =
      typeof event.haseventpicture === 'string' && event.haseventpicture ? event.haseventpicture : undefined;
    this.app.platform.share.share({ text, picture, url: this.app.config.webRoot }).catch(() => {
      // Closing the sheet without sharing is no failure worth telling.
    });
  }

  edit(event: CalendarEvent): void {
    void this.app.stacks.appNavigator.push('edit_event', { animation: 'lift', data: event });
  }

  async deleteEvent(eid: unknown): Promise<void> {
    if (noId(eid)) return;
    const removal = await removeItem(this.app, REMOVE_EVENT_PATH, { eid });
    if (removal === 'removed') this.host.deleted();
    else if (removal === 'refused') {
      void this.app.platform.dialog.alert(this.#t('EVENT_DELETE_FAILED'), this.#t('ERROR'), this.#t('CLOSE'));
    }
  }

  async abusePost(gid: unknown): Promise<void> {
    if (noId(gid)) return;
    const { spinner, toast } = this.app.platform;
    spinner.show();
    try {
      const { data } = await this.app.api.post(ABUSE_PATH, { gid, type: 2 });
      void toast.show(this.#t(data.success === true ? 'EVENT_ABUSE_RECEIVED' : 'EVENT_ABUSE_FAILED'), 'long', 'center');
    } catch {
      void toast.show(this.#t('ERROR_TRY_AGAIN'), 'short', 'center');
    }
    spinner.hide();
  }
}
