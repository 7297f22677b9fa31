import type { Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { apiPost, chooseFromSheet, loginToken, openMenuEntry, shoot, openMenu } from './support';

/**
 * Pages are looked up by their data-page because the calendar stays in the stack below an opened
 * event page; an unscoped selector could match elements of both.
 */
const calendarPage = (page: Page) => page.locator('.stack-page[data-page="calendar"]');
const detailPage = (page: Page) => page.locator('.stack-page[data-page="event_detail"]');
/**
 * Finds a row by event id, not by name, so the locator still matches after the event has been
 * renamed.
 */
const row = (page: Page, id: number | string) => calendarPage(page).locator(`.event-row[data-event-id="${id}"]`);

/** Opens the calendar from the side menu as a member. */
async function openCalendar(page: Page, standIn: StandIn, token?: string): Promise<void> {
  // Without a token the store stays empty and the app starts as a guest. With one, openApp writes
  // it to the local storage before the app's own scripts run.
  await openApp(page, standIn, token ? { token } : {});
  if (token) await page.locator('.roottab').waitFor();
  await openMenuEntry(page, 'calendar');
  // Waiting for a first row means callers start on a loaded list. Their checks for zero elements
  // would otherwise pass at once on a list that is still empty.
  await expect(calendarPage(page).locator('.event-row').first()).toBeVisible();
}

test('calendar, event page and an answer that raises the counter and survives a reload', async ({ page, standIn }) => {
  const token = await loginToken(standIn);
  await openCalendar(page, standIn, token);
  await expect(calendarPage(page).locator('ion-title')).toHaveText('Kalender');
  // The Swiss pass ride: another member's event without an answer yet, shown on the device's clock.
  const ride = row(page, 6);
  await expect(ride).toContainText('Schweizer Pässefahrt');
  await expect(ride).toContainText('Erstellt von Reto');
  // The pattern wants a weekday, a two-digit date and the time at the very end, as in "Sa,
  // 14.06.25 - 07:30". The date itself stays open.
  await expect(ride.locator('.event-time')).toContainText(/^\w+, \d\d\.\d\d\.\d\d - 07:30$/);
  // The own event has no answer buttons.
  await expect(row(page, 2)).toContainText('Von dir erstellt');
  // A count of zero also holds for a missing row, so the text check before it is what proves that
  // the row is there.
  await expect(row(page, 2).locator('.event-answer')).toHaveCount(0);
  await shoot(page, 'events-calendar');
  await expectAccessible(page, 'calendar');

  await ride.locator('.event-picture').click();
  const detail = detailPage(page);
  await expect(detail.locator('.event-title')).toHaveText('Schweizer Pässefahrt');
  const accepted = detail.locator('.event-counter[data-counter="accepted"] strong');
  // Read once and before the tap, since textContent does not wait for a later value. The
  // expectations below are built from it, so the test does not depend on how many members have
  // accepted in the demo data.
  const before = Number(await accepted.textContent());
  await expect(detail.locator('.event-facts')).toContainText('Öffentliche Events');
  await shoot(page, 'events-detail');
  await expectAccessible(page, 'event page');

  await detail.locator('.event-button[data-status="2"]').click();
  // With 4 accepted before, this waits for the text "5"; toHaveText retries until the answer has
  // come through.
  await expect(accepted).toHaveText(String(before + 1));
  await expect(detail.locator('.event-button[data-status="2"]')).toHaveClass(/active/);

  // The calendar below reloaded on the answer and shows it too.
  await detail.locator('.back-button').click();
  await expect(ride.locator('.event-answer[data-status="2"]')).toHaveClass(/active/);

  // The init script from openApp runs again on a reload, but its mark in the session storage keeps
  // it from seeding twice. The app therefore has to find its token in its own storage, and the
  // answer can only come from the server.
  await page.reload();
  await page.locator('.roottab').waitFor();
  await openMenu(page);
  await page.locator('ion-menu [data-menu="calendar"]').click();
  await expect(row(page, 6).locator('.event-answer[data-status="2"]')).toHaveClass(/active/);
  await row(page, 6).locator('.event-picture').click();
  // Still one more than at the start: loading the event again neither loses the answer nor counts
  // it twice.
  await expect(detailPage(page).locator('.event-counter[data-counter="accepted"] strong')).toHaveText(
    String(before + 1),
  );
});

test('an imported event shows its ticket link instead of the creator, and the participants dialog lists who answered', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn);
  await openCalendar(page, standIn, token);
  await row(page, 3).locator('.event-picture').click();
  const detail = detailPage(page);
  await expect(detail.locator('.event-fact-ticket')).toHaveText('Tickets online kaufen');
  // The ticket link checked just before shows that the facts are drawn, so the missing creator is
  // a real absence and not a page still loading.
  await expect(detail.locator('.event-fact-creator')).toHaveCount(0);
  await detail.locator('.back-button').click();
  // The same locator is used for the next event. The old page has to be gone first, or the checks
  // below could match two event pages.
  await expect(detail).toHaveCount(0);

  await row(page, 2).locator('.event-picture').click();
  await expect(detail.locator('.event-title')).toHaveText('Cars & Coffee Frankfurt');
  // On the event page the creator's own answer button is present but disabled, while the calendar
  // row leaves the buttons out altogether.
  await expect(detail.locator('.event-button[data-status="2"]')).toBeDisabled();
  // Opens the dialog by sending the page's own event instead of tapping. A CustomEvent does not
  // bubble by default, so it is dispatched on ion-content itself and not on a child.
  await detail
    .locator('ion-content')
    .evaluate((content) => content.dispatchEvent(new CustomEvent('event-participants', { detail: '' })));
  const dialog = page.getByRole('dialog', { name: 'Teilnehmer' });
  await expect(dialog).toContainText('Sophie');
  await shoot(page, 'events-participants');
  await expectAccessible(page, 'participants dialog');
  await expect(dialog.getByRole('heading', { name: 'Teilnehmer' })).toBeVisible();
  // Its close button closes it; opened again, a participant opens their profile.
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  // Waits until the first dialog has left the page, so that the tap on Sophie below can only reach
  // the newly opened one.
  await expect(dialog).toHaveCount(0);
  await detail
    .locator('ion-content')
    .evaluate((content) => content.dispatchEvent(new CustomEvent('event-participants', { detail: '' })));
  await dialog.getByRole('button', { name: 'Sophie' }).click();
  await expect(page.locator('.stack-page[data-page="profile"] ion-title')).toHaveText('Sophie');
});

test('the own event is edited, name and start, and the calendar shows the new values', async ({ page, standIn }) => {
  const token = await loginToken(standIn);
  await openCalendar(page, standIn, token);
  const own = row(page, 2);
  await own.locator('.event-menu').click();
  const sheet = page.locator('ion-action-sheet');
  // An array makes toHaveText compare the number of buttons, their order and each full text, so an
  // additional or moved entry fails here.
  await expect(sheet.locator('button')).toHaveText(['Löschen', 'Teilen', 'Bearbeiten', 'Abbrechen']);
  await sheet.getByRole('button', { name: 'Bearbeiten' }).click();

  const form = page.locator('.stack-page[data-page="edit_event"]');
  await expect(form.locator('input[name="eventname"]')).toHaveValue('Cars & Coffee Frankfurt');
  await expect(form.locator('[data-row="time"] .event-row-value')).toHaveText('09:30');
  await shoot(page, 'events-edit');
  await expectAccessible(page, 'edit form');
  await form.locator('input[name="eventname"]').fill('Cars & Coffee am Main');

  // Tomorrow, at 18:45 on the device's clock.
  await form.locator('[data-row="date"]').click();
  const picker = page.locator('ion-modal ion-datetime');
  // Ionic's picker sits in a modal, outside the form, which is why it is searched on the whole
  // page.
  await expect(picker).toBeVisible();
  await expectAccessible(page, 'date picker');
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    return { day: d.getDate(), iso: d.toISOString().slice(0, 10) };
  });
  // Sets the value on the element instead of tapping through the calendar. Noon is only a filler:
  // the time is picked in the next step, and the stored start is checked to be 18:45.
  await picker.evaluate((element, iso) => {
    (element as HTMLIonDatetimeElement).value = `${iso}T12:00:00`;
  }, tomorrow.iso);
  await page.locator('ion-modal').getByRole('button', { name: 'Einstellen' }).click();
  // Date and time picker match the same selector, so the first must have closed before the second
  // opens. Otherwise the next step could write into the wrong one.
  await expect(picker).toHaveCount(0);
  await form.locator('[data-row="time"]').click();
  await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
  await expectAccessible(page, 'time picker');
  // The value carries tomorrow's date along with the new time, so the date picked before stays the
  // same whatever part of it the form takes over.
  await page.locator('ion-modal ion-datetime').evaluate((element, iso) => {
    (element as HTMLIonDatetimeElement).value = `${iso}T18:45:00`;
  }, tomorrow.iso);
  await page.locator('ion-modal').getByRole('button', { name: 'Einstellen' }).click();
  await expect(form.locator('[data-row="time"] .event-row-value')).toHaveText('18:45');

  // Only for favourites, from the privacy row's sheet.
  const privacy = form.locator('[data-row="privacy"] ion-select');
  await expect(privacy.locator('.select-text')).toHaveText('Tafelino');
  await chooseFromSheet(page, privacy, 'Privatsphäre', 'Nur für Favoriten', 'privacy sheet');

  // A double tap sends one request.
  let requests = 0;
  // The listener is attached before the tap, because requests sent earlier are not reported
  // afterwards.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/action/add/event/')) requests += 1;
  });
  await form.locator('.event-submit').dblclick();
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Deine Veranstaltung wurde erfolgreich bearbeitet!');
  await expect(own).toContainText('Cars & Coffee am Main');
  await expect(own.locator('.event-time')).toContainText(/18:45$/);
  // This compares once without retrying, so it comes after the form has closed and the calendar
  // shows the new values.
  expect(requests).toBe(1);
  // Asks the server for event 2 alone; the calendar could show the new values without their having
  // been stored in this form.
  const stored = (await apiPost(standIn, '/api/get/events/', token, { after: '', eventid: 2 })).events as Array<{
    datetime_start: string;
    privacy: unknown;
  }>;
  // The server's format has a space between date and time. Picked and stored time are equal here;
  // the London test below covers a device whose clock differs.
  expect(stored[0]?.datetime_start).toBe(`${tomorrow.iso} 18:45:00`);
  // The favourites option is stored as 2. Number() accepts it both as a number and as a string.
  expect(Number(stored[0]?.privacy)).toBe(2);
});

test('the own event is deleted and leaves the calendar', async ({ page, standIn }) => {
  const token = await loginToken(standIn);
  await openCalendar(page, standIn, token);
  await expect(row(page, 7)).toContainText('Stammtisch an der Zeil');
  await row(page, 7).locator('.event-picture').click();
  const detail = detailPage(page);
  await detail.locator('.event-more').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Löschen' }).click();
  const confirm = page.locator('ion-alert');
  // The menu entry alone deletes nothing yet; the alert has to be confirmed first.
  await expect(confirm).toContainText('Alle User werden ausgeladen.');
  await confirm.getByRole('button', { name: 'Ja' }).click();
  await expect(detail).toHaveCount(0);
  await expect(row(page, 7)).toHaveCount(0);
  // Another event still being listed shows that the calendar is loaded and that only event 7 has
  // left it.
  await expect(row(page, 2)).toBeVisible();
  const gone = (await apiPost(standIn, '/api/get/events/', token, { after: '', eventid: 7 })).events;
  expect(gone).toEqual([]);
});

test('a guest sees the calendar with answers and menu disabled; a tap on them opens the event page', async ({
  page,
  standIn,
}) => {
  // No store is passed, so there is no token and the app starts on the login page.
  await openApp(page, standIn);
  await page.locator('.stack-page[data-page="login"]').waitFor();
  await openMenu(page);
  await page.locator('ion-menu [data-menu="calendar"]').click();
  const first = calendarPage(page).locator('.event-row').first();
  await expect(first.locator('.event-answer').first()).toBeDisabled();
  await expect(first.locator('.event-menu')).toBeDisabled();
  await expectAccessible(page, 'calendar for guests');
  // Playwright would wait for a disabled button to become enabled; force skips that and clicks at
  // its position. The button itself does not act, yet the tap has to open the event page.
  await first.locator('.event-answer').first().click({ force: true });
  await expect(detailPage(page)).toBeVisible();
});

test.describe('on a device in London', () => {
  // Applies to the tests in this block only; the others keep the configured time zone.
  test.use({ timezoneId: 'Europe/London' });

  test('starts show on the device’s clock, and a start picked there is stored on Berlin’s clock', async ({
    page,
    standIn,
  }) => {
    const token = await loginToken(standIn);
    await openCalendar(page, standIn, token);
    // 07:30 in Berlin is 06:30 in London.
    await expect(row(page, 6).locator('.event-time')).toContainText(/ - 06:30$/);
    await row(page, 2).locator('.event-menu').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Bearbeiten' }).click();
    const form = page.locator('.stack-page[data-page="edit_event"]');
    // The same event shows 09:30 in the edit test above; in London the form offers 08:30, so the
    // conversion applies to the form as well as to the list.
    await expect(form.locator('[data-row="time"] .event-row-value')).toHaveText('08:30');
    await form.locator('[data-row="time"]').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Builds today's date from the browser's local getters, so it is the day on the London clock.
    // Months count from zero, hence the added one: 5 June gives "06" and "05" after padding.
    await picker.evaluate((element) => {
      const today = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      (element as HTMLIonDatetimeElement).value =
        `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T18:45:00`;
    });
    await page.locator('ion-modal').getByRole('button', { name: 'Einstellen' }).click();
    await expect(form.locator('[data-row="time"] .event-row-value')).toHaveText('18:45');
    await form.locator('.event-submit').click();
    await expect(row(page, 2).locator('.event-time')).toContainText(/ - 18:45$/);
    const stored = (await apiPost(standIn, '/api/get/events/', token, { after: '', eventid: 2 })).events as Array<{
      datetime_start: string;
    }>;
    // London is one hour behind Berlin all year, as both change their clocks at the same moment:
    // 18:45 picked there is 19:45 in the stored text. The list still shows 18:45.
    expect(stored[0]?.datetime_start).toMatch(/ 19:45:00$/);
  });
});

test('an own event whose texts look like markup opens as written, and an unchanged save stores them unchanged', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn);
  // Mixes plain angle brackets, entities typed out as text, a line break and an emoji. Decoding
  // once too often would turn "&lt;3" into "<3", and treating the text as HTML would swallow
  // "<Sommer>".
  const typed = {
    eventname: 'Probe <Sommer> & &lt;3',
    eventlocation: 'Hof <A>',
    eventdetails: 'Info <b>x</b>\nZweite Zeile 🚗 &amp; x<y>z',
  };
  // Fetches event 2 afresh on each call, so the same helper gives its state before and after the
  // save.
  const event = async () =>
    (
      (await apiPost(standIn, '/api/get/events/', token, { after: '', eventid: 2 })).events as Array<
        Record<string, unknown>
      >
    )[0];
  // The edit request below sends a start as well, so the present one is read first and handed back
  // unchanged.
  const start = (await event())?.datetime_start;
  // The same address serves for adding and editing; the eventid makes it change event 2. The
  // request says eventname where the server's answer says event_name.
  await apiPost(standIn, '/api/action/add/event/', token, {
    eventid: 2,
    ...typed,
    datetime_start: start,
    eventprivacy: '1',
  });
  // Taken after the API edit and used as the reference: the later comparison is stored against
  // stored, so it holds whatever form the server keeps the texts in.
  const before = await event();

  await openCalendar(page, standIn, token);
  await expect(row(page, 2)).toContainText('Probe <Sommer> & &lt;3');
  await row(page, 2).locator('.event-menu').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bearbeiten' }).click();
  const form = page.locator('.stack-page[data-page="edit_event"]');
  await expect(form.locator('input[name="eventname"]')).toHaveValue(typed.eventname);
  await expect(form.locator('[name="eventlocation"]')).toHaveValue(typed.eventlocation);
  // toHaveValue compares the whole text, so the line break and the typed "&amp;" have to arrive in
  // the field exactly as entered.
  await expect(form.locator('[name="eventdetails"]')).toHaveValue(typed.eventdetails);
  await form.locator('.event-submit').click();
  // The form closing and the toast show that the save has finished; reading the event earlier
  // could return the state from before it.
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Deine Veranstaltung wurde erfolgreich bearbeitet!');
  const after = await event();
  for (const field of ['event_name', 'location', 'details']) expect(after?.[field]).toBe(before?.[field]);
  await expect(row(page, 2)).toContainText('Probe <Sommer> & &lt;3');
});
