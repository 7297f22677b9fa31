/*
 * Checks the event calendar and the event page against a fake app whose server replies, sheet
 * choices and dialog answers are set by each test. The helpers calendar and detail register the
 * events reply, build a controller and let its first load finish, so a test begins with loaded
 * data. Time is faked throughout: nothing that waits on a timer proceeds until a test advances the
 * clock, mostly through settle. Replies for an action have to be registered before the action
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import type { FakeReply } from '../../platform/fake';
import { pending } from '../../platform/fake/recorder';
import type { CalendarEvent } from './event';
import { EventController } from './EventController';
import { EventDetailController } from './EventDetailController';
import { ABUSE_PATH, PARTICIPATION_PATH, REMOVE_EVENT_PATH } from './eventActions';

/**
 * Both controllers load from this path; the event page adds its eventid to the body.
 */
const EVENTS = '/api/get/events/';
let app: TestApp;

/**
 * Moves the fake clock by 0 ms, which runs timers already due and lets pending promises continue.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The uid is derived from the id, so event(5) belongs to member 45. Fields in extra come last and
 * replace the defaults.
 */
const event = (id: number, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id,
  uid: 40 + id,
  firstname: `Name${id}`,
  event_name: `Event ${id}`,
  dateformat: '2030-06-09 19:30:00',
  isMe: false,
  myeventstatus: 0,
  participants_counter: [{ acceptedCount: 1, maybeCount: 0, canceledCount: 0 }],
  ...extra,
});
const page = (...events: CalendarEvent[]): FakeReply => ({ body: { data: { events } } });

beforeEach(() => {
  // Must come before the app is built, so that timers it sets up fall under the fake clock.
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  // The calendar is the bottom page, which is why closing the event page is later checked by
  // topName being 'calendar'.
  app.stacks.appNavigator.start('calendar');
});
afterEach(() => {
  vi.useRealTimers();
});

async function calendar(...events: CalendarEvent[]): Promise<EventController> {
  // Registered first, because building the controller already starts the load.
  app.platform.fetch.respond(EVENTS, page(...events));
  const controller = new EventController(app, { entry: app.stacks.appNavigator.top!, stack: app.stacks.appNavigator });
  await settle();
  return controller;
}

async function detail(...events: CalendarEvent[]): Promise<EventDetailController> {
  app.platform.fetch.respond(EVENTS, page(...events));
  // Called without events, the page asks for id 9 and gets an empty list, which stands for a
  // deleted event.
  void app.stacks.appNavigator.push('event_detail', { animation: 'none', eventid: events[0]?.id ?? 9 });
  // The push is not awaited; a second of fake time lets it finish, so that top below is the event
  // page.
  await vi.advanceTimersByTimeAsync(1000);
  const controller = new EventDetailController(app, {
    entry: app.stacks.appNavigator.top!,
    stack: app.stacks.appNavigator,
  });
  await settle();
  return controller;
}

describe('participation', () => {
  // The held answer may be a number or a string. '3' and 3 count as the same answer, so that tap
  // sends nothing, while '3' to 4 is a change.
  it.each([
    // answer held, tapped, sent
    [0, 2, true],
    [2, 2, false],
    ['3', 3, false],
    ['3', 4, true],
  ])('with answer %s a tap on %s sends: %s', async (held, tapped, sent) => {
    const controller = await calendar(event(1, { myeventstatus: held }));
    app.platform.fetch.respond(PARTICIPATION_PATH, { body: { data: { success: true } } });
    const row = controller.visibleEvents[0]!;
    await controller.setEventParticipation(row, tapped);
    expect(app.platform.fetch.requestsTo(PARTICIPATION_PATH).length).toBe(sent ? 1 : 0);
    // Compared as strings because an unsent tap leaves the held value in its own type: '3' stays
    // '3'.
    expect(String(row.myeventstatus)).toBe(String(sent ? tapped : held));
  });

  it('moves the highlight before the answer, and a refusal reloads the server’s answer with a toast', async () => {
    const controller = await calendar(event(1));
    app.platform.fetch.respond(PARTICIPATION_PATH, { body: { data: { success: false } } });
    const row = controller.visibleEvents[0]!;
    // Not awaited yet, so the next two checks see the state between the tap and the answer.
    const sending = controller.setEventParticipation(row, 2);
    expect(row.myeventstatus).toBe(2);
    expect(app.platform.spinner.visible).toBe(true);
    await sending;
    await settle();
    expect(app.platform.toast.last).toMatchObject({ duration: 'long', position: 'center' });
    expect(app.platform.spinner.visible).toBe(false);
    // One request from opening the calendar, one from the refusal.
    expect(app.platform.fetch.requestsTo(EVENTS).length).toBe(2);
    // The reload gets the original reply again, with status 0, which replaces the 2 set in
    // advance.
    expect(controller.visibleEvents[0]!.myeventstatus).toBe(0);
  });

  it('on the event page a success makes the calendar and the page reload', async () => {
    const controller = await detail(event(5));
    const reloads = vi.fn();
    // Subscribed after the page has loaded, so only what the tap causes is counted.
    app.events.on('reloadEvent', reloads);
    app.platform.fetch.respond(PARTICIPATION_PATH, { body: { data: { success: true } } });
    await controller.setEventParticipation(controller.event!, 3);
    await settle();
    expect(reloads).toHaveBeenCalledTimes(1);
    // The first load and the reload ask for the same single event.
    expect(app.platform.fetch.requestsTo(EVENTS).map((r) => r.body)).toEqual([
      { after: '', eventid: 5 },
      { after: '', eventid: 5 },
    ]);
  });
});

describe('the event menu', () => {
  it.each([
    [true, ['SHARE', 'EDIT'], 'DELETE'],
    [false, ['SHARE', 'ABUSE_EVENT'], undefined],
  ])('own %s offers %j with destructive %s', async (own, labels, destructive) => {
    const controller = await calendar(event(1, { isMe: own }));
    // No sheet answer is queued: the test looks only at what the menu offers.
    await controller.actionMenu(controller.visibleEvents[0]!);
    const shown = app.platform.sheet.last!;
    // Labels are turned back into their keys, so the table does not depend on the wording of the
    // translations.
    expect(shown.buttonLabels.map((label) => label.replace(/^.*$/, (l) => keyOf(l)))).toEqual(labels);
    expect(shown.destructiveLabel && keyOf(shown.destructiveLabel)).toBe(destructive);
  });

  it('shares the description with its references decoded and the site root', async () => {
    const controller = await calendar(
      event(1, { details: 'Kaffee &amp; <b>Kuchen</b>', haseventpicture: 'https://x/p.jpg' }),
    );
    // Sheet answers count buttons from 1, a destructive one first. Another's event has none, so 1
    // is SHARE and 2 is ABUSE_EVENT.
    app.platform.sheet.answers.push(1);
    await controller.actionMenu(controller.visibleEvents[0]!);
    // Only the character reference is decoded; the b tags stay in the text as they are.
    expect(app.platform.share.shared[0]).toEqual({
      text: 'Kaffee & <b>Kuchen</b>',
      picture: 'https://x/p.jpg',
      url: app.config.webRoot,
    });
  });

  it('reports another’s event as type 2 once confirmed', async () => {
    const controller = await calendar(event(1));
    app.platform.sheet.answers.push(2);
    // Confirm answer 2 is the button that agrees: the report is sent after it.
    app.platform.dialog.confirmAnswers.push(2);
    app.platform.fetch.respond(ABUSE_PATH, { body: { data: { success: true } } });
    await controller.actionMenu(controller.visibleEvents[0]!);
    await settle();
    expect(app.platform.fetch.bodiesTo(ABUSE_PATH)).toEqual([{ gid: 1, type: 2 }]);
  });
});

describe('deleting the own event', () => {
  it('reloads the calendar, which no longer shows it', async () => {
    const controller = await calendar(event(1, { isMe: true }), event(2));
    // On an own event the destructive button takes position 1, so this picks DELETE.
    app.platform.sheet.answers.push(1);
    app.platform.dialog.confirmAnswers.push(2);
    app.platform.fetch.respond(REMOVE_EVENT_PATH, { body: { data: { success: true } } });
    // Replaces the reply used for the first load, so the reload after the deletion gets event 2
    // alone.
    app.platform.fetch.respond(EVENTS, page(event(2)));
    await controller.actionMenu(controller.visibleEvents[0]!);
    await settle();
    expect(controller.visibleEvents.map((e) => e.id)).toEqual([2]);
  });

  it('on the event page closes the page and tells the calendar, without asking for the event again', async () => {
    const controller = await detail(event(7, { isMe: true }));
    const reloads = vi.fn();
    app.events.on('reloadEvent', reloads);
    app.platform.fetch.respond(REMOVE_EVENT_PATH, { body: { data: { success: true } } });
    // Calls the action directly, past the menu and its confirmation.
    await controller.actions.deleteEvent(7);
    await settle();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(app.stacks.appNavigator.topName()).toBe('calendar');
    // Still the first load only. Asking again for the removed event would bring up the alert for a
    // missing one, which the next check rules out as well.
    expect(app.platform.fetch.requestsTo(EVENTS).length).toBe(1);
    expect(app.platform.dialog.openAlerts).toBe(0);
  });

  it('keeps the page with an alert when the server refuses', async () => {
    const controller = await detail(event(7, { isMe: true }));
    app.platform.fetch.respond(REMOVE_EVENT_PATH, { body: { data: { success: false } } });
    await controller.actions.deleteEvent(7);
    await settle();
    expect(app.platform.dialog.callsOf('alert')[0]?.[0]).toBe(app.translate.instant('EVENT_DELETE_FAILED'));
    // A refusal must not pop the page.
    expect(app.stacks.appNavigator.topName()).toBe('event_detail');
  });
});

describe('the event page', () => {
  it('closes when its event is gone', async () => {
    await detail();
    await settle();
    // The page goes only after the alert about the missing event has been dismissed.
    app.platform.dialog.closeAlert();
    await settle();
    expect(app.stacks.appNavigator.topName()).toBe('calendar');
  });

  it('opens only web addresses as ticket pages', async () => {
    const controller = await detail(event(3, { imported: true }));
    controller.openEventim('javascript:alert(1)');
    controller.openEventim('https://tickets.example/3');
    // The javascript: address never reaches the browser, and the https one arrives unchanged.
    expect(app.platform.browser.opened).toEqual(['https://tickets.example/3']);
  });

  it('loads the participants of the dialog by event and mode', async () => {
    const controller = await detail(event(3));
    app.platform.fetch.respond('/api/get/events/participate/', {
      body: { data: { likes: [{ id: 8, firstname: 'Sophie', picture: '' }] } },
    });
    controller.showParticipants(controller.event, '2');
    await settle();
    expect(app.platform.fetch.bodiesTo('/api/get/events/participate/')).toEqual([{ eid: 3, mode: '2' }]);
    expect(controller.state.participants?.participates.items).toEqual([{ id: 8, firstname: 'Sophie', picture: '' }]);
    // Opening the dialog also stores the event's id in the shared runtime.
    expect(app.runtime.eventId).toBe(3);
  });
});

/** The key whose German text a label is. */
function keyOf(label: string): string {
  for (const key of ['SHARE', 'EDIT', 'DELETE', 'ABUSE_EVENT']) if (app.translate.instant(key) === label) return key;
  // An unknown label comes back as it is, so a failed comparison shows the actual text.
  return label;
}

describe('reloading', () => {
  it('keeps the shown events until the fresh list answers, and only the newest reload is put in place', async () => {
    const controller = await calendar(event(1));
    const first = controller.state.events;
    // Promises resolved by hand, so the test decides when each reload is answered.
    const older = pending<FakeReply>();
    const newer = pending<FakeReply>();
    // One-time replies are used in the order they were registered: the first init gets older, the
    // second newer.
    app.platform.fetch.respondOnce(EVENTS, () => older.promise);
    app.platform.fetch.respondOnce(EVENTS, () => newer.promise);
    controller.init();
    controller.init();
    await settle();
    expect(controller.state.events).toBe(first);
    older.resolve(page(event(1), event(2)));
    await settle();
    // The overtaken reload has answered with two events, yet the very same list object is still in
    // place.
    expect(controller.state.events).toBe(first);
    newer.resolve(page(event(1), event(2), event(3)));
    await settle();
    expect(controller.visibleEvents.map((e) => e.id)).toEqual([1, 2, 3]);
  });
});
