/*
 * Drives StartController, the screen that completes a registration, through its public methods and
 * checks its state, the requests it sends and the dialogs, tours and navigation it causes on fake
 * platform services. A new app is put into the shared `t` before each test, and the helpers and
 * tests all work on it. Creating a screen already starts the prefill, the position check and the
 * tour's countdown, so a test sets up answers, device facts and held dialogs first and creates the
 * screen afterwards. Promises are then let through with `settle()` and delays are passed by moving
 * the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo, Place } from '../platform';
import { fakePicture } from '../platform/fake';
import {
  HEADER_SELECTOR,
  StartController,
  applyPlace,
  birthdayText,
  newsletterValue,
  yearsBefore,
  type ResidenceRecord,
} from './StartController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

/**
 * Reassigned in `beforeEach`. The helpers read it when they are called, so they must not run while
 * the file is still being loaded.
 */
let t: TestApp;

/**
 * Builds a place the way a geocoder answers: a part that is left out yields no component at all,
 * not an empty one, so tests can tell a missing house number or postcode from a blank one.
 */
function place(parts: {
  number?: string;
  route?: string;
  zip?: string;
  city?: string;
  cc?: string;
  country?: string;
}): Place {
  const components = [];
  if (parts.number) components.push({ long_name: parts.number, short_name: parts.number, types: ['street_number'] });
  if (parts.route) components.push({ long_name: parts.route, short_name: parts.route, types: ['route'] });
  // Locality and country both carry 'political' as second type. That makes the order of the types
  // matter: a lookup that accepted a match on the second type could not tell the two apart.
  if (parts.city) components.push({ long_name: parts.city, short_name: parts.city, types: ['locality', 'political'] });
  if (parts.cc)
    components.push({ long_name: parts.country ?? '', short_name: parts.cc, types: ['country', 'political'] });
  if (parts.zip) components.push({ long_name: parts.zip, short_name: parts.zip, types: ['postal_code'] });
  const street = [parts.route, parts.number].filter(Boolean).join(' ');
  // Empty parts are dropped before joining, so no stray commas or blanks remain. With number 106
  // the text is 'Zeil 106, 60313 Frankfurt am Main, Deutschland'; without a postcode, as for
  // Vienna, it is 'Stephansplatz 3, Wien, Österreich'.
  return {
    formatted_address: [street, [parts.zip, parts.city].filter(Boolean).join(' '), parts.country]
      .filter(Boolean)
      .join(', '),
    address_components: components,
    geometry: { location: { lat: 50.1146, lng: 8.6829 } },
  };
}

const ZEIL_106 = place({
  number: '106',
  route: 'Zeil',
  zip: '60313',
  city: 'Frankfurt am Main',
  cc: 'DE',
  country: 'Deutschland',
});
/**
 * The same street without a number: the incomplete choice that must not let the registration be
 * finished.
 */
const ZEIL = place({ route: 'Zeil', zip: '60313', city: 'Frankfurt am Main', cc: 'DE', country: 'Deutschland' });
/**
 * Has a house number but no postcode, so a postcode kept from an earlier place would show up.
 */
const WIEN = place({ number: '3', route: 'Stephansplatz', city: 'Wien', cc: 'AT', country: 'Österreich' });

/**
 * Replaces the whole device record; `facts` is spread last and wins over the Android defaults.
 * Call it before `screen()`, because the position check that the new screen starts depends on the
 * platform.
 */
function device(facts: Partial<DeviceInfo>): void {
  t.app.deviceInfo = { platform: 'android', osVersion: '14', model: 'Test', uuid: 'u', isTablet: false, ...facts };
}

/**
 * The page under the screen is 'home'. Tests that expect no navigation check that 'home' is still
 * on top of the app navigator.
 */
function screen(): StartController {
  return new StartController(t.app, rootPage(t.app, 'home'));
}

/** A screen with everything filled in but what the test leaves out. */
async function filledScreen(): Promise<StartController> {
  const c = screen();
  // Lets the prefill's answer arrive first, so that it does not compete with the names set below.
  await settle();
  await c.choosePlace(ZEIL_106);
  c.setName('firstname', 'Lena');
  c.setName('name', 'Berg');
  c.setEmail('lena@berg.de');
  // Months count from 0, so this is 17 May 1990, sent later as '17.05.1990'.
  t.platform.dateChooser.next = new Date(1990, 4, 17);
  await c.datePicker();
  // The birthday is written 10 ms after the chooser answers; without this step the form would
  // still lack it and `canFinish` would be false.
  await vi.advanceTimersByTimeAsync(10);
  return c;
}

beforeEach(() => {
  t = accountsApp();
  // Fixes today as 15 March 2026. The birthday limits expected further down, 1936 and 2013, are
  // counted from this date.
  vi.setSystemTime(new Date(2026, 2, 15, 9, 30));
  t.platform.store.seed({ token: makeToken({ id: '40', residence: '0' }) });
  // The default member has no valid e-mail on the server, so the form asks for one. A test that
  // needs another answer registers it again for the same path before creating its screen.
  t.platform.fetch.respond('/api/get/user/initial/', {
    body: {
      data: { user: [{ gender: 'female', firstname: 'Lena', name: 'Berg', profileimage: '', mail_is_valid: false }] },
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the record from a place', () => {
  it('takes every component by its first type and the coordinates when there is a house number', () => {
    const record: ResidenceRecord = { geoInput: '', street_number: false, firstname: '', name: '' };
    // `applyPlace` works in two ways at once: it fills the record it is given and returns the
    // coordinates, so both results are checked.
    expect(applyPlace(record, ZEIL_106)).toEqual({ lat: 50.1146, lng: 8.6829 });
    expect(record).toMatchObject({
      street: 'Zeil',
      street_number: '106',
      city: 'Frankfurt am Main',
      zip: '60313',
      cc: 'DE',
      country: 'Deutschland',
    });
  });

  it('without a house number gives no coordinates and street_number false', () => {
    // Starts with the number '9' to prove that a place without one overwrites it with false
    // instead of leaving the old value.
    const record: ResidenceRecord = { geoInput: '', street_number: '9', firstname: '', name: '' };
    expect(applyPlace(record, ZEIL)).toBeUndefined();
    expect(record.street_number).toBe(false);
    expect(record.street).toBe('Zeil');
  });

  it('a second place lacking a component does not keep the earlier one', () => {
    const record: ResidenceRecord = { geoInput: '', street_number: false, firstname: '', name: '' };
    applyPlace(record, ZEIL_106);
    // The second place has no postcode, so the 60313 of the first must disappear; otherwise the
    // record would mix two addresses.
    applyPlace(record, WIEN);
    expect(record.zip).toBeUndefined();
    expect(record).toMatchObject({ street: 'Stephansplatz', street_number: '3', city: 'Wien', cc: 'AT' });
  });
});

describe('choosing a place', () => {
  it('a place without house number alerts, refills the street and disables finishing', async () => {
    const c = await filledScreen();
    expect(c.canFinish).toBe(true);
    // Keeps the alert open, so its text can be checked before the refill. `choosePlace` is
    // therefore not awaited until the alert has been closed; awaiting it earlier could block the
    // test.
    t.platform.dialog.holdAlerts = true;
    const choosing = c.choosePlace(ZEIL);
    await settle();
    expect(t.platform.dialog.lastAlert).toEqual({
      message: expect.stringContaining('Deine Auswahl enthielt keine Hausnummer'),
      title: 'Hinweis',
      buttonLabel: 'Schließen',
    });
    // `focusAddress` is a counter, not a flag: a request to focus the address box adds one, so the
    // test compares with the value from before the alert was closed.
    const focus = c.state.focusAddress;
    t.platform.dialog.closeAlert();
    await choosing;
    expect(c.state.record.geoInput).toBe('Zeil ');
    expect(c.state.focusAddress).toBe(focus + 1);
    expect(c.canFinish).toBe(false);
  });

  it('suggestions come from the places service for addresses; only the newest text counts', async () => {
    const c = screen();
    await c.addressInput('Zeil');
    expect(t.platform.places.callsOf('suggest')).toEqual([['Zeil', 'address']]);
    expect(c.suggestions.value.map((s) => s.label)).toContain('Zeil 106, 60313 Frankfurt am Main, Deutschland');
    const suggestion = c.suggestions.value.find((s) => s.label.startsWith('Zeil 106'))!;
    await c.pickSuggestion(suggestion);
    expect(c.suggestions.value).toEqual([]);
    expect(c.state.record).toMatchObject({ street: 'Zeil', street_number: '106', zip: '60313', cc: 'DE' });

    // Both inputs overlap on purpose. The search for 'Wien' is still under way when the box is
    // emptied, and its late answer must not bring suggestions back.
    const first = c.addressInput('Wien');
    const second = c.addressInput('');
    await Promise.all([first, second]);
    expect(c.suggestions.value).toEqual([]);
  });

  // Each row changes the text in a different way: emptied, cut short, replaced. The chosen place
  // must go in all three, since its street and coordinates no longer belong to what the box shows.
  it.each([
    ['the clear button', (c: StartController) => c.clearAddress()],
    ['an edit', (c: StartController) => void c.addressInput('Zeil 106, 60313 Frankfurt am Mai')],
    ['typing another place', (c: StartController) => void c.addressInput('Hauptstraße 5, 10115 Berlin')],
  ])('%s forgets the chosen place; FINISH needs a new choice', async (_name, edit) => {
    const c = await filledScreen();
    expect(c.canFinish).toBe(true);
    edit(c);
    await settle();
    const { record } = c.state;
    // Checks that the key itself is gone; a key left behind with the value undefined would fail
    // here. `street_number` is the exception: it stays in the record as false.
    expect(record).not.toHaveProperty('street');
    expect(record).not.toHaveProperty('city');
    expect(record).not.toHaveProperty('zip');
    expect(record).not.toHaveProperty('cc');
    expect(record).not.toHaveProperty('country');
    expect(record.street_number).toBe(false);
    expect(c.state.place).toBeUndefined();
    expect(c.canFinish).toBe(false);
    // Even a forced send carries no coordinates of the earlier place.
    expect(c.buildRequest()).toMatchObject({ lat: undefined, lng: undefined, street_number: false });

    await c.choosePlace(WIEN);
    expect(c.canFinish).toBe(true);
    expect(c.buildRequest()).toMatchObject({ street: 'Stephansplatz', street_number: '3', city: 'Wien', cc: 'AT' });
  });

  it.each([
    ['house_number', 'Bitte gib die Hausnummer an'],
    ['place_not_found', 'Ort nicht gefunden'],
    ['postcode', 'Bitte gib die Postleitzahl an'],
    [undefined, 'Keine passende Adresse gefunden'],
  ] as const)('a typed address without suggestion whose gap is %s says "%s"', async (gap, hint) => {
    const c = screen();
    t.platform.places.suggestions = [];
    t.platform.places.gap = gap;
    await c.addressInput('Hauptstraße 5, Blubberhausen');
    expect(c.state.addressHint).toBe(hint);
    // Ends the empty list set above, so the fake finds addresses again. The gap is left as it was,
    // which shows that the hint goes away because suggestions were found, not because the gap was
    // reset.
    t.platform.places.suggestions = undefined;
    await c.addressInput('Zeil');
    expect(c.state.addressHint).toBe('');
    expect(c.suggestions.value.length).toBeGreaterThan(0);
  });
});

describe('finishing', () => {
  // Each row but the first takes one thing away from a complete form, so a false result can be
  // traced to that one field. The first row is the control. The first name is set to a blank to
  // show that whitespace alone does not count as a name.
  it.each([
    ['everything', () => {}, true],
    ['no birthday', (c: StartController) => (c.state.birthdayIsValid = false), false],
    ['no first name', (c: StartController) => c.setName('firstname', ' '), false],
    ['no last name', (c: StartController) => c.setName('name', ''), false],
    ['no e-mail', (c: StartController) => c.setEmail(''), false],
    ['an e-mail the check refuses', (c: StartController) => c.setEmail('lena@berg'), false],
    ['an empty address', (c: StartController) => (c.state.record.geoInput = ''), false],
  ])('with %s FINISH_REGISTRATION is enabled: %s', async (_name, change, enabled) => {
    const c = await filledScreen();
    change(c);
    expect(c.canFinish).toBe(enabled);
  });

  it('with a valid e-mail on the server no e-mail is asked or sent', async () => {
    t.platform.fetch.respond('/api/get/user/initial/', {
      body: { data: { user: [{ gender: 'male', firstname: 'Max', name: 'Muster', mail_is_valid: true }] } },
    });
    const c = await filledScreen();
    // Clears the address that `filledScreen` typed. Finishing must stay possible and the request
    // must have no e-mail key, because the server already holds a valid one.
    c.setEmail('');
    expect(c.state.mail_is_valid).toBe(true);
    expect(c.canFinish).toBe(true);
    expect(c.buildRequest()).not.toHaveProperty('email');
  });

  // Buttons are counted from 1: answer 2 accepts the offers and gives 1, answer 1 declines and
  // gives 0, and 0, which names no button, counts as declining too. A ticked box gives true and
  // the question is not asked at all.
  it.each([
    [true, undefined, true],
    [false, 2, 1],
    [false, 1, 0],
    [false, 0, 0],
  ])('offers box ticked %s, question answered %j: newsletter %j', async (ticked, answer, value) => {
    expect(newsletterValue(ticked, answer)).toBe(value);
    // A refusal is enough here: the request body is checked, and the screen is not left for the
    // tab bar.
    t.platform.fetch.respond('/api/set/residence/', { body: { data: { status: 400 } } });
    const c = await filledScreen();
    c.toggleOffers(ticked);
    if (answer !== undefined) t.platform.dialog.confirmAnswers.push(answer);
    await c.submitRegistration();
    await settle();
    expect(t.platform.dialog.confirms).toHaveLength(ticked ? 0 : 1);
    if (!ticked) {
      expect(t.platform.dialog.lastConfirm).toEqual({
        message: expect.stringContaining('Willst du wirklich keine Vorteile?'),
        title: 'Vorteile',
        buttonLabels: ['Ich verzichte', 'Vorteile annehmen'],
      });
    }
    expect(t.platform.fetch.bodiesTo('/api/set/residence/')).toEqual([expect.objectContaining({ newsletter: value })]);
  });

  it('a registration answered 200 stores the token, counts as logged in and opens the tab bar', async () => {
    const token = makeToken({ id: '40', residence: '1' });
    t.platform.fetch.respond('/api/set/residence/', { body: { data: { status: 200, token } } });
    const c = await filledScreen();
    c.toggleOffers(true);
    await c.submitRegistration();
    await settle();
    // Comparing the whole list proves that exactly one request went out and that it carries no
    // further filled field. `mobilenumber` goes as an empty string although this form never sets
    // it.
    expect(t.platform.fetch.bodiesTo('/api/set/residence/')).toEqual([
      {
        geoInput: 'Zeil 106, 60313 Frankfurt am Main, Deutschland',
        street: 'Zeil',
        street_number: '106',
        city: 'Frankfurt am Main',
        zip: '60313',
        cc: 'DE',
        country: 'Deutschland',
        firstname: 'Lena',
        name: 'Berg',
        email: 'lena@berg.de',
        birthday: '17.05.1990',
        newsletter: true,
        route: 'v2',
        lat: 50.1146,
        lng: 8.6829,
        mobilenumber: '',
      },
    ]);
    expect(t.platform.store.get('token')).toBe(token);
    expect(t.app.runtime.isLoggedIn).toBe(true);
    expect(t.platform.tracker.events).toEqual([{ category: 'Registration', action: 'Submitted' }]);
    expect(t.app.stacks.appNavigator.topName()).toBe('tab-bar');
    expect(t.platform.spinner.visible).toBe(false);
  });

  // Three cases of the error code: one with its own text, one without a text, and none at all. The
  // last two must end in the generic message, so that the member never sees a bare key.
  it.each([
    ['EMAIL_IN_USE', 'Diese E-Mail Adresse ist bereits registriert. Bitte verwende eine andere E-Mail Adresse!'],
    ['KEIN_TEXT_DAFUER', 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
    [undefined, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
  ])('a refusal with the error %s alerts its text, or a generic one', async (error, message) => {
    t.platform.fetch.respond('/api/set/residence/', { body: { data: { status: 400, error } } });
    const c = await filledScreen();
    c.toggleOffers(true);
    await c.submitRegistration();
    await settle();
    expect(t.platform.dialog.alerts).toEqual([{ message, title: 'Hinweis', buttonLabel: 'Schließen' }]);
    expect(t.app.stacks.appNavigator.topName()).toBe('home');
    // The form stays complete after a refusal, so the member can correct it and send it again.
    expect(c.canFinish).toBe(true);
  });

  it('a failed request hides the spinner and says that nothing was registered', async () => {
    const before = t.platform.store.get('token');
    // Here the HTTP request itself fails, unlike the refusals above, which arrive as a normal
    // answer with status 400 inside the data. The generic text is the same, but the title is
    // 'Fehler' instead of 'Hinweis'.
    t.platform.fetch.respond('/api/set/residence/', { status: 500, body: { data: {} } });
    const c = await filledScreen();
    c.toggleOffers(true);
    await c.submitRegistration();
    await settle();
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.platform.dialog.alerts).toEqual([
      {
        message: 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen',
        title: 'Fehler',
        buttonLabel: 'Schließen',
      },
    ]);
    expect(t.platform.store.get('token')).toBe(before);
    expect(t.app.stacks.appNavigator.topName()).toBe('home');
  });
});

describe('prefill', () => {
  // The server may send the e-mail flag as 1 instead of true; the state must hold a real boolean.
  it('fills names, gender, picture and the e-mail flag from the first record', async () => {
    t.platform.fetch.respond('/api/get/user/initial/', {
      body: {
        data: {
          user: [
            {
              gender: 'female',
              firstname: 'Lena',
              name: 'Berg',
              profileimage: 'https://community.test/uploads/a.jpg',
              mail_is_valid: 1,
            },
          ],
        },
      },
    });
    const c = screen();
    await settle();
    expect(c.state).toMatchObject({
      usersgender: 'female',
      profilepicture: 'https://community.test/uploads/a.jpg',
      mail_is_valid: true,
    });
    expect(c.state.record).toMatchObject({ firstname: 'Lena', name: 'Berg' });
  });

  it('a failure leaves the inputs empty and shows nothing', async () => {
    t.platform.fetch.failNetwork('/api/get/user/initial/');
    const c = screen();
    await settle();
    expect(c.state.record).toMatchObject({ firstname: '', name: '' });
    expect(c.state.profilepicture).toBeUndefined();
    expect(t.platform.dialog.alerts).toEqual([]);
  });
});

describe('birthday', () => {
  it('offers the same calendar day 90 years back up to 13 years back', () => {
    const c = screen();
    expect(c.minBirthday).toEqual(new Date(1936, 2, 15));
    // The upper limit is the last millisecond of the day, so someone who turns 13 today can still
    // choose that date at whatever time the chooser returns.
    expect(c.maxBirthday).toEqual(new Date(2013, 2, 15, 23, 59, 59, 999));
    // 2011 has no 29 February. The result is held at the 28th, whereas plain `Date` arithmetic
    // would roll over to 1 March.
    expect(yearsBefore(new Date(2024, 1, 29), 13)).toEqual(new Date(2011, 1, 28));
  });

  it('opens one picker at a time and writes the chosen date 10 ms later', async () => {
    const c = screen();
    // Holds the chooser open, so the second call meets one that is still showing and must not open
    // another.
    t.platform.dateChooser.holdChoosers = true;
    const open = c.datePicker();
    void c.datePicker();
    expect(t.platform.dateChooser.shown).toHaveLength(1);
    expect(t.platform.dateChooser.shown[0]).toMatchObject({
      mode: 'date',
      date: new Date(1970, 1, 1),
      doneLabel: 'Einstellen',
      cancelLabel: 'Schließen',
      locale: 'de_de',
    });
    // This is the latest day allowed, 13 years back to the day, and it must be accepted.
    t.platform.dateChooser.answer(new Date(2013, 2, 15));
    await open;
    expect(c.state.birthdayIsValid).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(c.state.record.birthday).toBe('15.03.2013');
    expect(c.state.birthdayIsValid).toBe(true);
    expect(birthdayText(new Date(2001, 0, 2))).toBe('02.01.2001');
  });

  it('cancelling changes nothing', async () => {
    const c = screen();
    // null stands for a cancelled chooser. The 20 ms below go past the 10 ms write delay, so a
    // write that was wrongly planned would be seen.
    t.platform.dateChooser.next = null;
    await c.datePicker();
    await vi.advanceTimersByTimeAsync(20);
    expect(c.state.birthdayIsValid).toBe(false);
    expect(c.state.record.birthday).toBeUndefined();
  });
});

describe('guided tour', () => {
  it('shows one hint at the header 2000 ms after the start', async () => {
    screen();
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.platform.tour.tours).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const tour = t.platform.tour.last!;
    expect(tour.steps).toEqual([
      {
        element: HEADER_SELECTOR,
        text: 'Klicke auf die Karte, um ein Profilbild hochzuladen.',
        position: 's',
        animation: 'fadeInUp',
      },
    ]);
    expect(tour.options).toMatchObject({ animation: 'tada', showNavigation: false, showCloseBox: false, delay: 1500 });
    expect(tour.running).toBe(true);
    // The running tour is shared through `runtime.trip`; it must be cleared when the tour
    // finishes, as also when the screen is destroyed.
    expect(t.app.runtime.trip).toBe(tour);
    tour.finish();
    expect(t.app.runtime.trip).toBeUndefined();
  });

  it('a screen left within 2000 ms shows none; one left later stops its tour', async () => {
    // Destroying the screen must cancel the planned tour. The list is still empty after 3000 ms,
    // so the tour checked below belongs to the second screen.
    screen().destroy();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.tour.tours).toHaveLength(0);

    const c = screen();
    await vi.advanceTimersByTimeAsync(2000);
    c.destroy();
    expect(t.platform.tour.last?.running).toBe(false);
    expect(t.app.runtime.trip).toBeUndefined();
  });

  it('waits while the position dialog shows, and comes when it is closed', async () => {
    t.platform.position.enabled = false;
    t.platform.dialog.holdConfirms = true;
    screen();
    await settle();
    expect(t.platform.dialog.confirms).toHaveLength(1);
    // Goes well past the 2000 ms, so only the open dialog can be holding the tour back. Once it is
    // answered, the tour comes without the clock being moved by the test again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.tour.tours).toHaveLength(0);
    t.platform.dialog.answerConfirm(1);
    await settle();
    expect(t.platform.tour.tours).toHaveLength(1);
    expect(t.platform.tour.last?.running).toBe(true);
  });

  it('a retry that finds no position again keeps the hint waiting for the second dialog', async () => {
    // Needs iOS: on Android a retry ends without a second dialog, and there would be nothing left
    // to wait for.
    device({ platform: 'ios', osVersion: '17' });
    t.platform.position.enabled = false;
    t.platform.dialog.holdConfirms = true;
    screen();
    await settle();
    await vi.advanceTimersByTimeAsync(2500);
    // Button 2 tries again. Location services are still off, so a second dialog follows, and the
    // tour must not slip in between the two.
    t.platform.dialog.answerConfirm(2);
    await settle();
    expect(t.platform.dialog.confirms).toHaveLength(2);
    expect(t.platform.tour.tours).toHaveLength(0);
    t.platform.dialog.answerConfirm(1);
    await settle();
    expect(t.platform.tour.tours).toHaveLength(1);
  });

  it('init again (resume) neither prefills nor plans the tour again', async () => {
    const c = screen();
    // `init` runs again on resume. One request and one tour after 3000 ms show that the second run
    // repeats neither.
    c.init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.fetch.requestsTo('/api/get/user/initial/')).toHaveLength(1);
    expect(t.platform.tour.tours).toHaveLength(1);
  });
});

describe('position check', () => {
  it('with location services off asks with GO_MANUALLY and TRY_AGAIN; on Android the retry stops at once', async () => {
    device({ platform: 'android' });
    t.platform.position.enabled = false;
    t.platform.dialog.confirmAnswers.push(2);
    screen();
    await settle();
    expect(t.platform.dialog.confirms[0]).toEqual({
      message: expect.stringContaining('Wir konnten deinen Standort leider nicht ermitteln'),
      title: 'Fehler',
      buttonLabels: ['Manuell eingeben', 'Erneut versuchen'],
    });
    // The retry makes no second check on Android: one query and one dialog, although 'Erneut
    // versuchen' was answered.
    expect(t.platform.position.count('isLocationEnabled')).toBe(1);
    expect(t.platform.dialog.confirms).toHaveLength(1);
    expect(t.platform.statusBar.count('hideSplash')).toBe(2);
  });

  it('on iOS a failed position offers SETTINGS, which opens them and checks again 1500 ms later', async () => {
    device({ platform: 'ios', osVersion: '9.3' });
    t.platform.position.next = new Error('timeout');
    // Queues two answers: 3 opens the settings, and 1 enters the address by hand, which ends the
    // second dialog instead of starting another round.
    t.platform.dialog.confirmAnswers.push(3, 1);
    screen();
    await settle();
    expect(t.platform.dialog.confirms[0]?.buttonLabels).toEqual([
      'Manuell eingeben',
      'Erneut versuchen',
      'Einstellungen',
    ]);
    expect(t.platform.position.settingsOpened).toBe(1);
    // Still one attempt: the new check waits 1500 ms after the settings were opened.
    expect(t.platform.position.count('current')).toBe(1);
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(t.platform.position.callsOf('current')).toEqual([
      [{ maximumAgeMs: 0, highAccuracy: true, timeoutMs: 15000 }],
      [{ maximumAgeMs: 0, highAccuracy: true, timeoutMs: 15000 }],
    ]);
  });

  it('a position found asks nothing', async () => {
    screen();
    await settle();
    expect(t.platform.dialog.confirms).toEqual([]);
  });
});

describe('profile picture', () => {
  it('uploads the library picture as the new profile picture and shows it 500 ms later', async () => {
    device({ platform: 'android' });
    t.platform.photos.next = fakePicture('IMG_0042.jpg');
    // Keeps the upload open, so the request and its progress can be examined before the result is
    // given.
    t.platform.uploader.holdUploads = true;
    const c = screen();
    await settle();
    const selecting = c.selectImage();
    await settle();
    expect(t.platform.photos.requests).toEqual([
      {
        source: 'library',
        quality: 90,
        targetWidth: 1000,
        allowEdit: false,
        correctOrientation: true,
        saveToAlbum: false,
        anchor: undefined,
      },
    ]);
    const upload = t.platform.uploader.last!;
    expect(upload.url).toBe('https://community.test/api/action/add/picture/');
    expect(upload.fields).toEqual({ force: 'true', Authtoken: t.platform.store.get('token') });
    expect(upload.file).toMatchObject({ name: 'IMG_0042.jpg', type: 'image/jpg' });

    t.platform.uploader.emitProgress(25, 100);
    expect(t.platform.progress.value).toBe(25);
    // With a total of 0 no percentage can be worked out, so the bar moves on by a fixed step, from
    // 25 to 30, instead of jumping or dividing by zero.
    t.platform.uploader.emitProgress(0, 0, false);
    expect(t.platform.progress.value).toBe(30);
    t.platform.uploader.finishUpload({
      status: 200,
      body: JSON.stringify({ data: { success: true, image: 'https://community.test/uploads/neu.jpg' } }),
    });
    await selecting;
    expect(t.platform.progress.completed).toBeGreaterThan(0);
    // The upload is finished but the picture is not shown yet; it appears only after the 500 ms
    // that follow.
    expect(c.state.profilepicture).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(c.state.profilepicture).toBe('https://community.test/uploads/neu.jpg');
  });

  it.each([
    ['a closed library', null, undefined],
    ['a refused upload', fakePicture(), { status: 200, body: '{"data":{"success":false}}' }],
    ['a failed upload', fakePicture(), new Error('no answer')],
  ])('%s keeps the header as it is', async (_name, picked, result) => {
    t.platform.photos.next = picked;
    // The closed library has no upload result to set, since null means that no picture was picked.
    if (result) t.platform.uploader.nextResult = result;
    const c = screen();
    await settle();
    await c.selectImage();
    // Waits twice the 500 ms after which a successful upload would show its picture, so a late
    // change would be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.state.profilepicture).toBeUndefined();
    expect(t.platform.toast.shown).toEqual([]);
  });
});

// Going to the login screen must not clear the store by itself: the token has to be the same
// before and after.
it('the log-out icon opens the login screen and leaves the token', async () => {
  const token = t.platform.store.get('token');
  const c = screen();
  c.logout();
  expect(t.app.stacks.appNavigator.topName()).toBe('login');
  expect(t.app.stacks.appNavigator.topOptions()).toEqual({ animation: 'slide' });
  expect(t.platform.store.get('token')).toBe(token);
});
