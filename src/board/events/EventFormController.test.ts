/*
 * Drives the edit and creation forms against a test app under a fake clock and checks what reaches
 * the server, the toasts and the navigator. Each test opens a form through open, which pushes its
 * page, lets one second pass and then constructs the controller, so all expected times lie one
 * second after the clock set in beforeEach. Requests are read back from the app's fetch or
 * uploader. The cases cover time zones, coordinates, double taps, text round trips and pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { asSent, TYPED_TEXTS } from '../../testing/storedTexts';
import type { Place } from '../../platform';
import type { CalendarEvent } from './event';
import {
  ADD_EVENT_PATH,
  CLOSE_AFTER_MS,
  EditEventController,
  localPictureAddress,
  NewEventController,
  RELOAD_AFTER_MS,
} from './EventFormController';

let app: TestApp;

/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, so a
 * request has gone out while the 200 ms close is still waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * An event as the server delivers it: texts escaped, line breaks as <br>, the start on Berlin's
 * clock. editForm passes a copy, so a test cannot change it for the next one.
 */
const own: CalendarEvent = {
  id: 2,
  event_name: 'Cars &amp; Coffee',
  location: 'Opernplatz, Frankfurt',
  details: 'Kaffee<br>und Autos',
  datetime_start: '2017-06-09 19:30:00',
  privacy: 2,
  eventlat: 50.11,
  eventlng: 8.67,
};
const place: Place = {
  formatted_address: 'Marktplatz 1, 69117 Heidelberg',
  address_components: [],
  geometry: { location: { lat: 49.41, lng: 8.71 } },
};

beforeEach(() => {
  vi.useFakeTimers();
  // 10:20:33 UTC is 11:20:33 in Berlin, which is on winter time on 5 March.
  vi.setSystemTime(new Date('2024-03-05T10:20:33Z'));
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  // The calendar lies at the bottom of the stack, so a closed form shows as topName 'calendar'.
  app.stacks.appNavigator.start('calendar');
  app.platform.fetch.respond(ADD_EVENT_PATH, { body: { data: { success: true } } });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the edit form reads its event from the top page's options, so make runs after
 * the push. The 1000 ms wait moves the clock from 10:20:33 to 10:20:34 UTC.
 */
async function open<C>(name: string, make: () => C, options: object = {}): Promise<C> {
  void app.stacks.appNavigator.push(name, { animation: 'none', ...options });
  await vi.advanceTimersByTimeAsync(1000);
  return make();
}
/**
 * Read at the call, not earlier: the form later compares this entry with the top of the stack to
 * decide whether it may pop.
 */
const page = () => ({ entry: app.stacks.appNavigator.top!, stack: app.stacks.appNavigator });
const editForm = () => open('edit_event', () => new EditEventController(app, page()), { data: { ...own } });
const newForm = () => open('new_event', () => new NewEventController(app, page()));

describe('the edit form', () => {
  it('starts with the event’s values decoded and its start on the device’s clock', async () => {
    // 19:30 in Berlin in June is 17:30 UTC, and London on summer time shows 18:30.
    app.runtime.timezone = 'Europe/London';
    const form = await editForm();
    expect(form.state.newEvent).toMatchObject({
      eventid: 2,
      eventname: 'Cars & Coffee',
      eventdetails: 'Kaffee\nund Autos',
      eventprivacy: '2',
      datetime_start: '2017-06-09 18:30:00',
    });
    expect(form.state.showToday).toBe('Freitag, 09.06.2017');
    expect(form.state.showTime).toBe('18:30');
  });

  it('closes 200 ms after the tap, sends one request for a double tap, toasts later and reloads 500 ms after', async () => {
    const form = await editForm();
    const reloads = vi.fn();
    app.events.on('reloadEvent', reloads);
    void form.postEvent();
    // The second tap comes in the same tick, before any answer; isPosting is already set by then.
    void form.postEvent();
    await settle();
    expect(app.platform.fetch.requestsTo(ADD_EVENT_PATH)).toHaveLength(1);
    expect(app.stacks.appNavigator.topName()).toBe('edit_event');
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(app.stacks.appNavigator.topName()).toBe('calendar');
    expect(app.platform.toast.last?.text).toBe(app.translate.instant('EVENT_UPDATE_SUCCESS'));
    // The reload timer starts with the answer, not with the close, so 200 ms after the tap it is
    // still running.
    expect(reloads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS);
    expect(reloads).toHaveBeenCalledTimes(1);
    // isPosting stays set after success, so the closed form refuses a further submit as well.
    expect(form.postEvent()).toBeUndefined();
    expect(app.platform.fetch.requestsTo(ADD_EVENT_PATH)).toHaveLength(1);
  });

  it('sends a start picked outside Berlin’s zone on Berlin’s clock', async () => {
    app.runtime.timezone = 'America/New_York';
    const form = await editForm();
    // 20 March: New York already on summer time, Berlin not yet: 5 hours apart.
    app.platform.dateChooser.next = new Date('2024-03-20T16:00:00Z');
    // 16:00 UTC is noon in New York. The date picker contributes the day alone; the time row keeps
    // its value.
    await form.datePicker('date');
    app.platform.dateChooser.next = new Date('2024-03-20T22:45:00Z');
    // 22:45 UTC is 18:45 in New York. The day stays the one picked before, and Berlin, five hours
    // ahead, reads 23:45.
    await form.datePicker('time');
    expect(form.state.showToday).toBe('Mittwoch, 20.03.2024');
    expect(form.state.showTime).toBe('18:45');
    void form.postEvent();
    await settle();
    expect(app.platform.fetch.bodiesTo(ADD_EVENT_PATH)[0]).toMatchObject({ datetime_start: '2024-03-20 23:45:00' });
  });

  it('offers days from today to six months ahead, and times without limits', async () => {
    const form = await editForm();
    await form.datePicker('date');
    await form.datePicker('time');
    const [date, time] = app.platform.dateChooser.shown;
    // The clock after open's second has passed, not the one set in beforeEach.
    expect(date?.minDate?.toISOString()).toBe('2024-03-05T10:20:34.000Z');
    expect(date?.maxDate?.toISOString().slice(0, 10)).toBe('2024-09-05');
    expect(time?.minDate).toBeUndefined();
  });

  // null in the typed column means placeInput is not called at all. In the last case typing
  // 'Markt' first empties the coordinates, and the chosen place then supplies new ones when the
  // body is built.
  it.each([
    ['an untouched place keeps its coordinates', null, undefined, { eventlat: 50.11, eventlng: 8.67 }],
    ['a typed place drops them', 'Zeil 90, Frankfurt', undefined, { eventlat: '', eventlng: '' }],
    ['a chosen place brings its own', 'Markt', place, { eventlat: 49.41, eventlng: 8.71 }],
  ])('%s', async (_case, typed, chosen, sent) => {
    const form = await editForm();
    if (typed !== null) form.placeInput(typed);
    if (chosen) {
      app.platform.places.addPlace('p1', chosen);
      await form.pickPlace({ id: 'p1', label: 'Marktplatz' });
    }
    void form.postEvent();
    await settle();
    expect(app.platform.fetch.bodiesTo(ADD_EVENT_PATH)[0]).toMatchObject(sent);
  });

  it('a refusal toasts the failure and reloads nothing', async () => {
    // Replaces the success set up in beforeEach. The request itself succeeds, so this goes through
    // the answer's success value and not through the catch.
    app.platform.fetch.respond(ADD_EVENT_PATH, { body: { data: { success: false } } });
    const form = await editForm();
    const reloads = vi.fn();
    app.events.on('reloadEvent', reloads);
    void form.postEvent();
    // Longer than the close and the reload delay together (200 + 500 ms), so a reload wrongly
    // scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.platform.toast.last?.text).toBe(app.translate.instant('EVENT_UPDATE_FAILED'));
    expect(reloads).not.toHaveBeenCalled();
  });

  it('sends nothing without a name, place or description', async () => {
    const form = await editForm();
    // Two spaces count as empty, because canSubmit trims before it compares.
    form.setField('eventdetails', '  ');
    expect(form.canSubmit).toBe(false);
    expect(form.postEvent()).toBeUndefined();
    expect(app.platform.fetch.requestsTo(ADD_EVENT_PATH)).toHaveLength(0);
  });

  // The stand-in stores what the form sends and sends it back escaped, line breaks as <br>.
  const withTexts = (name: string, location: string, details: string) =>
    open('edit_event', () => new EditEventController(app, page()), {
      data: { ...own, event_name: asSent(name), location: asSent(location), details: asSent(details) },
    });
  // The three texts of the request at this index, in the order name, place, description.
  const sentTexts = (index: number) => {
    const body = app.platform.fetch.bodiesTo(ADD_EVENT_PATH)[index] as Record<string, unknown>;
    return [body.eventname, body.eventlocation, body.eventdetails];
  };

  // A full round trip: the escaped text is decoded into the form and must leave it unescaped,
  // character for character.
  it.each(TYPED_TEXTS)('opens %j as typed and an unchanged save sends it back exactly', async (typed) => {
    const form = await withTexts(typed, typed, typed);
    expect(form.state.newEvent).toMatchObject({ eventname: typed, eventlocation: typed, eventdetails: typed });
    void form.postEvent();
    await settle();
    expect(sentTexts(0)).toEqual([typed, typed, typed]);
  });

  it('a text typed over the stored one reopens as typed', async () => {
    const form = await withTexts('Probe <Sommer> & &lt;3', 'Hof <A>', 'Info <b>x</b>');
    // 'Halle &amp; Hof' is typed literally. Decoding it once too often on reopening would turn it
    // into 'Halle & Hof'.
    const typed = ['Neu & <besser>', 'Halle &amp; Hof', 'Zeile <1>\n&lt;2&gt; 🚗'] as const;
    form.setField('eventname', typed[0]);
    form.placeInput(typed[1]);
    form.setField('eventdetails', typed[2]);
    void form.postEvent();
    // Lets the first form close before the second one is pushed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentTexts(0)).toEqual([...typed]);
    const again = await withTexts(...typed);
    expect(again.state.newEvent).toMatchObject({
      eventname: typed[0],
      eventlocation: typed[1],
      eventdetails: typed[2],
    });
  });
});

describe('the creation form', () => {
  // Fills just what canSubmit asks for. The place is typed and not chosen, so no coordinates
  // belong to it.
  async function filled(): Promise<NewEventController> {
    const form = await newForm();
    form.setField('eventname', 'Frühlingsausfahrt');
    form.setField('eventdetails', 'Treffpunkt am Brunnen');
    form.placeInput('Marktplatz Heidelberg');
    return form;
  }

  it('starts now with the seconds, for everyone', async () => {
    const form = await newForm();
    // 10:20:34 UTC plus Berlin's winter hour.
    expect(form.state.newEvent.datetime_start).toBe('2024-03-05 11:20:34');
    expect(form.state.newEvent.eventprivacy).toBe('1');
    expect(form.canSubmit).toBe(false);
  });

  it('sends JSON without coordinates when no place was chosen', async () => {
    const form = await filled();
    void form.postEvent();
    await settle();
    const body = app.platform.fetch.bodiesTo(ADD_EVENT_PATH)[0] as Record<string, unknown>;
    // toEqual, unlike toMatchObject, fails on extra fields, so this also proves that no eventid
    // and no coordinates are sent.
    expect(body).toEqual({
      eventname: 'Frühlingsausfahrt',
      eventlocation: 'Marktplatz Heidelberg',
      eventdetails: 'Treffpunkt am Brunnen',
      datetime_start: '2024-03-05 11:20:34',
      eventprivacy: '1',
    });
    // The first toast is the notice shown before the request is made; the outcome follows as a
    // later one.
    expect(app.platform.toast.texts[0]).toBe(app.translate.instant('EVENT_CREATE_INFO'));
  });

  it('a place typed after a chosen one does not keep the chosen coordinates', async () => {
    const form = await filled();
    app.platform.places.addPlace('p1', place);
    await form.pickPlace({ id: 'p1', label: 'Marktplatz' });
    // Typing clears the chosen place, and without one the creation form removes both coordinate
    // fields.
    form.placeInput('Bismarckplatz Heidelberg');
    void form.postEvent();
    await settle();
    expect(app.platform.fetch.bodiesTo(ADD_EVENT_PATH)[0]).not.toHaveProperty('eventlat');
  });

  it('sends a picture as multipart with the start as eventdate, once', async () => {
    const form = await filled();
    app.platform.photos.next = { uri: 'file:///tmp/cache/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };
    app.platform.sheet.answers.push(1);
    await form.imageActionSheet();
    expect(form.state.image?.uri).toBe('file:///tmp/cache/IMG_7.jpg');
    void form.postEvent();
    void form.postEvent();
    await vi.advanceTimersByTimeAsync(1000);
    const uploads = app.platform.uploader.uploads;
    expect(uploads).toHaveLength(1);
    // The multipart request names the start eventdate, the JSON request datetime_start; the next
    // check makes sure it is not sent under both names.
    expect(uploads[0]?.fields).toMatchObject({ eventdate: '2024-03-05 11:20:34', eventname: 'Frühlingsausfahrt' });
    expect(uploads[0]?.fields).not.toHaveProperty('datetime_start');
    // The picked file said image/jpeg. The form controller itself changes nothing but the uri, so
    // the other type is set by the picture helpers it calls.
    expect(uploads[0]?.file).toMatchObject({ name: 'IMG_7.jpg', type: 'image/jpg' });
    expect(app.platform.fetch.requestsTo(ADD_EVENT_PATH)).toHaveLength(0);
    expect(form.state.image).toBeUndefined();
  });

  it('a picture sheet that cannot show leaves the form without a picture and open to the next tap', async () => {
    const form = await filled();
    // Rejects once; the second imageActionSheet below gets the normal sheet again.
    vi.spyOn(app.platform.sheet, 'show').mockRejectedValueOnce(new Error('no sheet'));
    // imageActionSheet has a finally but no catch, so resolving here depends on askPictureSource
    // absorbing the error.
    await expect(form.imageActionSheet()).resolves.toBeUndefined();
    expect(form.state.image).toBeUndefined();
    expect(form.state.sheetIsOpen).toBe(false);
    app.platform.photos.next = { uri: 'file:///x/y.jpg', name: 'y.jpg', type: 'image/jpeg' };
    app.platform.sheet.answers.push(2);
    await form.imageActionSheet();
    expect(form.state.image?.uri).toBe('file:///x/y.jpg');
  });

  // The first case keeps the digits after the encoded colon %3A; the second address is not a
  // document address and comes back unchanged.
  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A1234',
      'content://media/external/images/media/1234',
    ],
    ['file:///x/y.jpg', 'file:///x/y.jpg'],
  ])('reads %s as %s', (uri, address) => {
    expect(localPictureAddress(uri)).toBe(address);
  });
});
