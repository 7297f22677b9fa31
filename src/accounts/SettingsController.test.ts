/*
 * Drives the settings screen through whole visits: reading the record, device and server switches,
 * the address and e-mail inputs, feedback mail, log-out and profile deletion. Each test starts
 * with a logged-in member and working replies for reading and saving, then overrides what its case
 * needs. Most build the screen with `memberScreen`, which passes both reads of a visit, and then
 * look at the screen's state, the recorded requests and the store. Delays come from
 * `SETTINGS_TIMING` and are crossed with fake timers, so the order of advancing and checking
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place } from '../platform';
import { LoginController } from './LoginController';
import { SETTINGS_TIMING, SettingsController, placeAddress } from './SettingsController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

let t: TestApp;

/**
 * Holds more than the screen edits: `member_since` and `is_velmiro` have no switch in these tests
 * and show whether a save sends back the complete record. The address has four fields, which makes
 * a replacement by a chosen place easy to tell.
 */
const RECORD = {
  format_address: 'Bergstraße 80, 60311 Frankfurt am Main, Deutschland',
  address: { street: 'Bergstraße', street_number: '80', city: 'Frankfurt am Main', countryCode: 'DE' },
  email: 'lukas@brandt.de',
  wants_push: true,
  push_on_gossip: false,
  newsletter: false,
  is_velmiro: 1,
  member_since: '2024',
};

/**
 * The specific type stands first and 'political' second, because `placeAddress` goes by the first
 * type. Long and short name are the same unless given, as for the country with 'Deutschland' and
 * 'DE'.
 */
function component(type: string, long: string, short = long) {
  return { long_name: long, short_name: short, types: [type, 'political'] };
}
/**
 * Without a number, both the component and the digits in the text are left out: `place('106')`
 * reads "Zeil 106, 60313 …", `place()` reads "Zeil, 60313 …".
 */
const place = (number?: string): Place => ({
  formatted_address: `Zeil${number ? ` ${number}` : ''}, 60313 Frankfurt am Main, Deutschland`,
  address_components: [
    ...(number ? [component('street_number', number)] : []),
    component('route', 'Zeil'),
    component('locality', 'Frankfurt am Main'),
    component('country', 'Deutschland', 'DE'),
    component('postal_code', '60313'),
  ],
  geometry: { location: { lat: 50.114, lng: 8.683 } },
});

function settingsScreen(): SettingsController {
  return new SettingsController(t.app, rootPage(t.app, 'settings'));
}

/** A member's screen after both reads of a visit. */
async function memberScreen(): Promise<SettingsController> {
  const c = settingsScreen();
  await settle();
  // Gets the second read of the visit over with, so that it cannot arrive in the middle of a
  // test's own steps. Tests about that read use `settingsScreen` directly.
  await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.secondInit);
  return c;
}

beforeEach(() => {
  t = accountsApp();
  t.platform.store.seed({ token: makeToken({ id: '1', residence: '1' }), 'user-id': '1' });
  t.app.runtime.isLoggedIn = true;
  // Default replies; a test changes one by calling `respond` or `failNetwork` for the same path.
  t.platform.fetch.respond('/api/get/settings/', { body: { data: { success: true, settings: RECORD } } });
  t.platform.fetch.respond('/api/set/settings/', { body: { data: { success: true } } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('what the screen shows', () => {
  it('shows a guest only the signal switches and the version, and asks the server nothing', async () => {
    // A guest needs both steps, as the setup has set the flag and stored a token.
    t.app.runtime.isLoggedIn = false;
    t.platform.store.remove('token');
    const c = await memberScreen();
    expect(c.state.signals.map((s) => s.name)).toEqual(['PLAY_SOUND', 'SHALL_VIBRATE']);
    expect(c.showAccount).toBe(false);
    expect(c.canLogOut).toBe(false);
    expect(c.isLoggedIn).toBe(false);
    expect(c.state.version).toBe('1.0.0');
    // `memberScreen` has also passed the time of the second read, so this covers both reads.
    expect(t.platform.fetch.requests).toEqual([]);
  });

  it('reads "?" as the version until the device tells it, and the record twice per visit', async () => {
    const c = settingsScreen();
    // Checked before the first await, while neither the device nor the server can have answered.
    expect(c.state.version).toBe('?');
    expect(c.state.loading).toBe(true);
    await settle();
    expect(c.state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.secondInit);
    expect(t.platform.fetch.requestsTo('/api/get/settings/')).toHaveLength(2);
    expect(c.state.addressText).toBe(RECORD.format_address);
    expect(c.serverSwitch('wants_push')).toBe(true);
    expect(c.serverSwitch('push_on_gossip')).toBe(false);
  });

  it('hides the account part but keeps log-out when the record cannot be read (offline)', async () => {
    // Scripted before the screen is built, so both reads of the visit fail.
    t.platform.fetch.failNetwork('/api/get/settings/');
    const c = await memberScreen();
    expect(c.state.loadingError).toBe(true);
    expect(c.showAccount).toBe(false);
    expect(c.canLogOut).toBe(true);
    c.logout();
    await settle();
    expect(t.app.stacks.appNavigator.topName()).toBe('login');
    // `menucall` marks a log-out here; after a deletion the login screen opens without it.
    expect(t.app.stacks.appNavigator.topOptions()).toMatchObject({ menucall: true, animation: 'slide' });
  });

  // The cases run from a failed status through unreadable bodies to valid JSON of the wrong shape.
  // The list is worth its own case, because an array also passes a plain `typeof` check for an
  // object.
  it.each([
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['an HTML page', { body: '<!doctype html><html><body>Wartung</body></html>' }],
    ['an empty answer', { body: '' }],
    ['cut-off JSON', { body: '{"data":{"success":true,"settings":{"email":"lu' }],
    ['null', { body: 'null' }],
    ['data null', { body: { data: null } }],
    ['a record of the wrong type', { body: { data: { success: true, settings: 'Bergstraße 80' } } }],
    ['a list for the record', { body: { data: { success: true, settings: [RECORD] } } }],
  ])(
    'shows the error box for %s, keeps the signal switches usable, and reads again on TRY_AGAIN',
    async (_case, reply) => {
      t.platform.fetch.respond('/api/get/settings/', reply);
      const c = await memberScreen();
      expect(c.state.loadingError).toBe(true);
      expect(c.showAccount).toBe(false);
      expect(c.state.reading).toBe(false);
      // The signal switches live in the device store, so a failed read of the server record must
      // not block them.
      c.setSignal(0, false);
      expect(
        t.platform.store.get<{ options: Array<{ value: boolean }> }>('settings-notifications')?.options[0]?.value,
      ).toBe(false);
      t.platform.fetch.respond('/api/get/settings/', { body: { data: { success: true, settings: RECORD } } });
      c.retry();
      // The error box has to go at once, before the new answer is in.
      expect(c.state.loadingError).toBe(false);
      await settle();
      expect(c.showAccount).toBe(true);
      expect(c.state.addressText).toBe(RECORD.format_address);
    },
  );

  // The flag counts both as a boolean and as the text 'true'. A missing flag means an ordinary
  // login, which is offered the password change.
  it.each([
    [true, false],
    ['true', false],
    [false, true],
    [undefined, true],
  ])('with the stored social-login flag %s offers the password change: %s', async (stored, offered) => {
    // For undefined nothing is seeded, so the key is really absent.
    if (stored !== undefined) t.platform.store.seed({ loggedInWithFacebook: stored });
    const c = await memberScreen();
    expect(!c.state.loggedInWithFacebook).toBe(offered);
  });

  it('offers feedback only where the device can send mail', async () => {
    t.platform.mail.available = false;
    expect((await memberScreen()).state.showFeedbackButton).toBe(false);
    t.platform.mail.available = true;
    expect((await memberScreen()).state.showFeedbackButton).toBe(true);
  });
});

describe('signal switches', () => {
  it('store all three device settings when one switch changes', async () => {
    const c = await memberScreen();
    c.setSignal(0, false);
    // One switch was changed, yet the map type and the two display switches are written too, here
    // with their defaults because nothing was stored before.
    expect(t.platform.store.snapshot()).toMatchObject({
      'settings-notifications': {
        options: [
          { name: 'PLAY_SOUND', value: false },
          { name: 'SHALL_VIBRATE', value: true },
        ],
      },
      'settings-maptype': 'ROADMAP',
      'settings-switches': {
        options: [
          { name: 'Frauen anzeigen', value: true },
          { name: 'Männer anzeigen', value: true },
        ],
      },
    });
  });

  it('show what is stored on the next visit, and keep the other stored values', async () => {
    // 'settings-switches' is left out on purpose: a visit may find some of the settings stored and
    // others not.
    t.platform.store.seed({
      'settings-notifications': {
        options: [
          { name: 'PLAY_SOUND', value: true },
          { name: 'SHALL_VIBRATE', value: false },
        ],
      },
      'settings-maptype': 'SATELLITE',
    });
    const c = await memberScreen();
    expect(c.state.signals.map((s) => s.value)).toEqual([true, false]);
    c.setSignal(0, false);
    // The write covers the three settings together, so a stored 'SATELLITE' would be lost if the
    // default 'ROADMAP' were written instead.
    expect(t.platform.store.get('settings-maptype')).toBe('SATELLITE');
    expect(t.platform.store.get<{ options: unknown[] }>('settings-notifications')?.options).toEqual([
      { name: 'PLAY_SOUND', value: false },
      { name: 'SHALL_VIBRATE', value: false },
    ]);
  });
});

describe('server settings', () => {
  it('send the whole record with unknown fields when a switch changes', async () => {
    const c = await memberScreen();
    c.setServerSwitch('newsletter', true);
    await settle();
    // The comparison is with the full record, so dropping a field the screen does not know would
    // fail here.
    expect(t.platform.fetch.bodiesTo('/api/set/settings/')).toEqual([{ ...RECORD, newsletter: true }]);
    expect(t.platform.spinner.visible).toBe(false);
  });

  it.each([
    ['breaks the pattern', 'lukas@brandt'],
    ['is empty', ''],
  ])('leave out the e-mail while its text %s', async (_case, text) => {
    const c = await memberScreen();
    c.setEmail(text);
    expect(c.emailValid).toBe(false);
    await c.saveSettingsForWeb();
    // The key itself must be absent: neither the broken text nor an empty string may go out.
    expect(t.platform.fetch.bodiesTo('/api/set/settings/')[0]).not.toHaveProperty('email');
  });

  it('put a chosen place with house number into the record with all nine fields and no alert', async () => {
    const c = await memberScreen();
    c.addressInput('');
    c.updateAddress(place('106'));
    // Leaves time for a delayed alert to appear before checking that there is none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.platform.dialog.alerts).toEqual([]);
    // The chosen place replaces the stored address as a whole. `lat` and `lng` come from the
    // geometry, `geoInput` is the formatted text of the place.
    expect(c.state.record?.address).toEqual({
      street: 'Zeil',
      street_number: '106',
      zip: '60313',
      city: 'Frankfurt am Main',
      country: 'Deutschland',
      countryCode: 'DE',
      lat: 50.114,
      lng: 8.683,
      geoInput: 'Zeil 106, 60313 Frankfurt am Main, Deutschland',
    });
  });

  it('ask for a house number, refill the street and keep the stored address when the place has none', async () => {
    const PICK = 'Wähle deine Adresse aus den Vorschlägen, damit sie gespeichert wird';
    const c = await memberScreen();
    // Reads the suggestions at the time of the call, since the list changes with the input. The
    // label start tells the bare street ('Zeil, 60313') from the house ('Zeil 106').
    const offered = (label: string) => c.address.suggestions.value.find((s) => s.label.startsWith(label))!;
    c.addressInput('Zeil');
    await settle();
    await c.pickSuggestion(offered('Zeil, 60313'));
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.houseNumberAlert);
    expect(t.platform.dialog.alerts[0]).toMatchObject({ title: 'Fehler', buttonLabel: 'Schließen' });
    expect(t.platform.dialog.alerts[0]?.message).toMatch(/^Wir konnten keine Hausnummer/);
    // The refill has its own delay after the alert, so the two are advanced one after the other.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.refill);
    // The trailing space lets the member type the number straight on.
    expect(c.state.addressText).toBe('Zeil ');
    // A place without a number never reaches the record; text and stored address now differ, and
    // the note says so.
    expect(c.state.record?.address).toEqual(RECORD.address);
    expect(c.addressNote).toBe(PICK);
    // A switch change still saves, with the stored address.
    c.setServerSwitch('newsletter', true);
    await settle();
    expect(t.platform.fetch.bodiesTo('/api/set/settings/')).toEqual([{ ...RECORD, newsletter: true }]);

    // The number typed then is not saved until its place is chosen.
    c.addressInput('Zeil 106');
    await settle();
    // Typing clears the note, and the next SAVE without a chosen place brings it back.
    expect(c.addressNote).toBe('');
    await c.save();
    expect(c.addressNote).toBe(PICK);
    // The one request is the earlier switch change; the refused SAVE has added none.
    expect(t.platform.fetch.requestsTo('/api/set/settings/')).toHaveLength(1);
    await c.pickSuggestion(offered('Zeil 106'));
    expect(c.addressNote).toBe('');
    await c.save();
    // Index 1 is the second save, as index 0 holds the switch change.
    expect((t.platform.fetch.bodiesTo('/api/set/settings/')[1] as { address?: unknown })?.address).toMatchObject({
      street: 'Zeil',
      street_number: '106',
      zip: '60313',
      geoInput: 'Zeil 106, 60313 Frankfurt am Main, Deutschland',
    });
  });

  // Clearing the field is treated like typing a new address: it does not delete the stored one,
  // and SAVE waits for a choice.
  it.each([
    ['a new address typed', 'Zeil 106, 60313 Frankfurt am Main'],
    ['the address cleared', ''],
  ])('send nothing on SAVE with %s but none chosen, and say that a suggestion must be picked', async (_c, text) => {
    const c = await memberScreen();
    c.addressInput(text);
    await settle();
    await c.save();
    expect(t.platform.fetch.requestsTo('/api/set/settings/')).toEqual([]);
    expect(c.state.addressText).toBe(text);
    expect(c.addressNote).toBe('Wähle deine Adresse aus den Vorschlägen, damit sie gespeichert wird');
    expect(t.platform.spinner.visible).toBe(false);
  });

  it('save the stored address again when the member types it back unchanged', async () => {
    const c = await memberScreen();
    c.addressInput('Bergstraße 8');
    // The exact stored text ends the pending state without a suggestion being picked, as it names
    // the address the record already holds.
    c.addressInput(RECORD.format_address);
    await c.save();
    expect(t.platform.fetch.bodiesTo('/api/set/settings/')).toEqual([RECORD]);
    expect(c.state.addressPending).toBe(false);
  });

  it('keep what the member is typing when the second read of the visit arrives', async () => {
    const c = settingsScreen();
    await settle();
    c.setEmail('neu@brandt.de');
    c.addressInput('Zeil 1');
    // The second read brings the stored values again, which must not overwrite input made since
    // the first.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.secondInit);
    expect(t.platform.fetch.requestsTo('/api/get/settings/')).toHaveLength(2);
    expect(c.state.emailText).toBe('neu@brandt.de');
    expect(c.state.addressText).toBe('Zeil 1');
    // The typed e-mail goes into the record at once, whereas a typed address stays mere text until
    // a place is chosen.
    expect(c.state.record?.email).toBe('neu@brandt.de');
  });

  it.each([
    ['refused', () => t.platform.fetch.respond('/api/set/settings/', { body: { data: { success: false } } })],
    ['failed', () => t.platform.fetch.failNetwork('/api/set/settings/')],
  ])('say so when a save is %s and show the values the server holds', async (_case, script) => {
    const c = await memberScreen();
    // Runs after the screen has read its record, so that the save is what goes wrong and not the
    // visit.
    script();
    c.setEmail('demo2@tafelino.de');
    c.setServerSwitch('newsletter', true);
    await settle();
    expect(t.platform.toast.texts).toEqual([
      'Deine Änderungen konnten nicht gespeichert werden. Angezeigt sind wieder deine gespeicherten Einstellungen.',
    ]);
    // The e-mail typed earlier falls back together with the switch, so the screen shows no value
    // that the server has not accepted.
    expect(c.state.emailText).toBe(RECORD.email);
    expect(c.serverSwitch('newsletter')).toBe(false);
    expect(t.platform.spinner.visible).toBe(false);
  });
});

describe('feedback', () => {
  it('opens a mail to the operator with the device lines', async () => {
    const c = await memberScreen();
    await c.openFeedbackCompose();
    // The call returns before the mail opens; the spinner covers the wait of `feedbackOpen` and
    // must be gone afterwards.
    expect(t.platform.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.feedbackOpen);
    await settle();
    const draft = t.platform.mail.drafts[0];
    expect(draft).toMatchObject({ to: [t.app.config.feedbackAddress], subject: 'Tafelino Feedback', isHtml: true });
    expect(draft?.body).toContain('Hier bitte Nachricht eingeben...');
    expect(draft?.body).toContain('-----------<br>');
    expect(draft?.body).toContain('App Version: 1.0.0');
    expect(t.platform.spinner.visible).toBe(false);
  });
});

describe('what log-out and deletion leave in the store', () => {
  // `hideVelmiroOrder` is the one key here that outlives a log-out. A deletion removes it as well.
  const MEMBER_DATA = {
    hideVelmiroOrder: true,
    'settings-notifications': { options: [] },
    'reply-notification': 3,
    verified: 1,
  };

  it('log-out keeps the banner choice and notes the intro as seen', async () => {
    t.platform.store.seed(MEMBER_DATA);
    const c = await memberScreen();
    c.logout();
    await settle();
    // Builds the login screen on the entry that log-out has put on top, so the store is judged
    // after both have done their part.
    const login = new LoginController(t.app, {
      entry: t.app.stacks.appNavigator.top!,
      stack: t.app.stacks.appNavigator,
    });
    await vi.advanceTimersByTimeAsync(500);
    // An exact comparison: the token and 'user-id' from the setup must be gone too, and
    // 'root-intro' is new.
    expect(t.platform.store.snapshot()).toEqual({ hideVelmiroOrder: true, 'root-intro': true });
    login.destroy();
  });

  it('asks first and does nothing on "Abbrechen"', async () => {
    const c = await memberScreen();
    // Buttons count from 1 in the order of the labels, so 1 is 'Abbrechen' and 2 is 'Fortfahren'.
    t.platform.dialog.confirmAnswers.push(1);
    await c.deleteProfile();
    expect(t.platform.dialog.confirms[0]).toEqual({
      message: t.app.translate.instant('DELETE_PROFILE_CONFIRM'),
      title: 'Bestätigen',
      buttonLabels: ['Abbrechen', 'Fortfahren'],
    });
    expect(t.platform.fetch.requestsTo('/api/action/remove/profile/')).toEqual([]);
  });

  // An answer and an error both let the cleanup end after `socialCleanup`. A request that never
  // settles is given up after a further `socialWait`, so the member is not left behind the
  // spinner.
  it.each([
    ['answers', () => (t.platform.social.requestAnswer = { success: true }), SETTINGS_TIMING.socialCleanup],
    ['fails', () => (t.platform.social.requestAnswer = new Error('no network')), SETTINGS_TIMING.socialCleanup],
    [
      'never answers',
      () => (t.platform.social.request = () => new Promise<unknown>(() => undefined)),
      SETTINGS_TIMING.socialCleanup + SETTINGS_TIMING.socialWait,
    ],
  ])('deletion removes every key when the social network %s, and the spinner goes', async (_case, script, wait) => {
    t.platform.store.seed(MEMBER_DATA);
    t.platform.fetch.respond('/api/action/remove/profile/', { body: { data: { success: true } } });
    script();
    const c = await memberScreen();
    t.platform.dialog.confirmAnswers.push(2);
    await c.deleteProfile();
    // `deleteProfile` resolves while the cleanup is still to come, so the spinner must still be on
    // at this point.
    expect(t.platform.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(wait);
    await settle();
    // Unlike log-out, a deletion leaves nothing, not even the banner choice or the intro mark.
    expect(t.platform.store.snapshot()).toEqual({});
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.app.stacks.appNavigator.topName()).toBe('login');
    expect(t.app.stacks.appNavigator.topOptions().menucall).toBeUndefined();
    expect(t.platform.tracker.calls.some((call) => call.method === 'event' && call.args[0] === 'Profile')).toBe(true);
  });

  it.each([
    ['refused', () => t.platform.fetch.respond('/api/action/remove/profile/', { body: { data: { success: false } } })],
    ['failed', () => t.platform.fetch.failNetwork('/api/action/remove/profile/')],
  ])('a %s deletion hides the spinner and keeps everything', async (_case, script) => {
    script();
    const c = await memberScreen();
    const before = t.platform.store.snapshot();
    // Skips the question, so no confirm answer has to be queued.
    await c.forceProfileDelete();
    // Goes 100 ms past `socialWait`, which gives a cleanup started in spite of the failure time to
    // show in the store.
    await vi.advanceTimersByTimeAsync(SETTINGS_TIMING.socialWait + 100);
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.platform.store.snapshot()).toEqual(before);
    expect(t.app.stacks.appNavigator.topName()).toBe('settings');
  });
});

describe('placeAddress', () => {
  it('takes each component by its first type and gives "" for a missing one', () => {
    // The cast is needed because the type demands a geometry. Without one there are no
    // coordinates, and `geoInput` is "" although the place has a formatted address. `place()` also
    // lacks the number, hence the empty `street_number`.
    expect(placeAddress({ ...place(), geometry: undefined as unknown as Place['geometry'] })).toEqual({
      street: 'Zeil',
      street_number: '',
      zip: '60313',
      city: 'Frankfurt am Main',
      country: 'Deutschland',
      countryCode: 'DE',
      geoInput: '',
    });
  });
});
