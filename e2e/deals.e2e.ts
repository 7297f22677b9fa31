/*
 * Checks the deal pages behind their card gate, the lost and found list with its form and entries,
 * and the neighbourhood map with its grid. Most tests log in and push the page under test straight
 * onto the root stack, while the deal notices are opened from the news tab and land on that tab's
 * own stack. Whether a deal page shows anything depends on a mark stored on the device, which a
 * test either sets at the start or earns by passing the gate. Waits for requests start before the
 * tap that causes them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './accessibility';
import { chooseFromSheet, loginToken, pushOnRootStack, shoot, stackPage } from './support';

/**
 * Pages opened from a news row are searched for inside this pane, which also proves that they
 * landed on the tab's stack and not on the root one.
 */
const newsTab = (page: Page) => page.locator('.tab-pane[data-tab="4"]');

/** Pushes a page on the root stack, as a control of a later release would. */
async function push(page: Page, name: string, options: object = {}): Promise<void> {
  // The page with the tab bar has to stand before anything is pushed over it. Waiting for the new
  // page at the end lets callers use it straight away.
  await expect(stackPage(page, 'tab-bar')).toBeVisible();
  await pushOnRootStack(page, name, options);
  await expect(stackPage(page, name)).toBeVisible();
}

test('a deal notice opens the deal page on the news stack once the card gate was passed', async ({ page, standIn }) => {
  // The extra entry puts the mark on the device that the gate would otherwise leave there, so the
  // deal page opens without a card number being typed.
  await openApp(page, standIn, { token: await loginToken(standIn), 'cc-mastercard-valid': 1 });
  await page.locator('.roottab .tab-button[data-tab="4"]').click();
  await newsTab(page).locator('.news-row[data-type="12"]').first().click();
  const deal = newsTab(page).locator('.stack-page[data-page="benefits_detail"]');
  await expect(deal.locator('ion-title')).toHaveText('Waschpark Sonnenschein');
  // The last five digits are matched by pattern only, so the check does not depend on the exact
  // code handed out.
  await expect(deal.locator('.benefit-code')).toContainText(/Dein Vorteilscode: TF-001-\d{5}/);
  await expect(deal.locator('.benefit-website a')).toHaveAttribute('href', 'https://waschpark-sonnenschein.example');
  await expect(deal.locator('.benefit-details')).toContainText('20 % Rabatt');
  // Another member's deal shows no status row.
  await expect(deal.locator('.benefit-status')).toHaveCount(0);
  await shoot(page, 'deal-page');
  await expectAccessible(page, 'deal page');
});

test('a deal notice on a device without the gate shows an empty page and asks nothing', async ({ page, standIn }) => {
  // Filled from before the app starts, so a request for deals during startup would count as well.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/get/benefits/')) asked.push(request.url());
  });
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await page.locator('.roottab .tab-button[data-tab="4"]').click();
  await newsTab(page).locator('.news-row[data-type="12"]').first().click();
  const deal = newsTab(page).locator('.stack-page[data-page="benefits_detail"]');
  await expect(deal.locator('ion-title')).toHaveText('Vorteile');
  // A request that must not happen cannot be waited for, so the page gets half a second in which a
  // late one would still show up.
  await page.waitForTimeout(500);
  // The page itself opens with its general title, but without the mark it has no deal content, and
  // the list of requests has to be empty too.
  await expect(deal.locator('.benefit')).toHaveCount(0);
  expect(asked).toEqual([]);
});

test('the card gate refuses a Visa number and unlocks the deals with a MasterCard number', async ({
  page,
  standIn,
}) => {
  // No mark is set here, so the deals page starts with the gate.
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await push(page, 'benefits', { menucall: true });
  const list = stackPage(page, 'benefits');
  const input = list.locator('#cc-number');
  // Sixteen digits like the number used further down, but starting with 4 instead of 5, so the
  // refusal is about the kind of card and not about the length.
  await input.fill('4111111111111111');
  await list.getByRole('button', { name: 'Kreditkartenvalidierung' }).click();
  await expect(list.locator('.card-gate-error')).toContainText('Vorteile gibt es nur für Velmiro Benutzer.');
  await shoot(page, 'deals-gate');
  await expectAccessible(page, 'card gate');
  await input.fill('5555555555554444');
  // Typing a new number clears the error before the button is pressed again.
  await expect(list.locator('.card-gate-error')).toHaveCount(0);
  // The field groups the digits in fours while they are entered: 5555555555554444 becomes 5555
  // 5555 5555 4444.
  await expect(input).toHaveValue('5555 5555 5555 4444');
  await list.getByRole('button', { name: 'Kreditkartenvalidierung' }).click();
  const rows = list.locator('ion-item[data-benefit]');
  await expect(rows.first()).toBeVisible();
  await expect(list.locator('.benefit-own')).toContainText('Von dir erstellt (inaktiv / in Prüfung)');
  // Only the mark is kept on the device, never the number.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).toContain('cc-mastercard-valid');
  // The optional space in the pattern catches the number both as typed and as grouped by the
  // field.
  expect(stored).not.toMatch(/5555\s?5555/);
  await shoot(page, 'deals-list');
  await expectAccessible(page, 'deal list');
  // Goes on from the list to a deal page, which shows that the mark just earned opens the details
  // as well.
  await rows.first().click();
  await expect(stackPage(page, 'benefits_detail').locator('.benefit')).toBeVisible();
});

test('the request form sends a deal request and closes', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn), 'cc-mastercard-valid': 1 });
  await push(page, 'benefit_info', { animation: 'fade' });
  await expect(page.locator('.benefit-info')).toContainText('Tippe auf "Fortfahren"');
  await expectAccessible(page, 'deal info dialog');
  // The dialog only informs; the form is reached through this button, as a member would do it.
  await page.getByRole('button', { name: 'Fortfahren' }).click();
  const form = stackPage(page, 'new_benefit');
  await expect(form).toBeVisible();
  const submit = form.locator('.new-benefit-submit');
  // The form is still empty here, and sending is locked until it has been filled in.
  await expect(submit).toHaveAttribute('disabled', '');
  await form.locator('input[name="eventname"]').fill('Tankstelle am Ring');
  await form.locator('input[name="eventlocation"]').fill('Ringstraße 4, Kassel');
  await form.locator('textarea[name="eventdetails"]').fill('5 Cent Rabatt je Liter');
  const duration = form.locator('ion-select.new-benefit-duration');
  await chooseFromSheet(page, duration, 'Laufzeit', '12 Monate', 'deal duration sheet');
  await shoot(page, 'deal-request');
  await expectAccessible(page, 'deal request form');
  // Set up before the tap and awaited after it, because the request could be gone before a later
  // wait began.
  const sent = page.waitForRequest('**/api/action/add/benefit/');
  await submit.click();
  // "12 Monate" in the sheet is sent as the string "12". Only the two named fields are compared,
  // so further fields in the request do not matter.
  expect((await sent).postDataJSON()).toMatchObject({ eventname: 'Tankstelle am Ring', eventduration: '12' });
  await expect(form).toHaveCount(0);
  await expect(page.locator('ion-toast').last()).toContainText('Deine Anfrage ist eingegangen.');
});

test('a lost entry is created and shows in the list, and its entry page offers no chat to oneself', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await push(page, 'lost_and_found', { menucall: true });
  const list = stackPage(page, 'lost_and_found');
  await expect(list.locator('ion-item[data-entry]').first()).toBeVisible();
  // Members' and outside reports in one list.
  await expect(list).toContainText('Fundbüro Frankfurt am Main');
  await expect(list).toContainText('Autoschlüssel mit rotem Anhänger');
  await shoot(page, 'lostfound-list');
  await expectAccessible(page, 'lost and found list');

  await list.locator('.lf-new').click();
  const form = stackPage(page, 'new_lost_and_found');
  // Kind 2 is the lost one; the new row has to carry "Verloren" for it below.
  await form.locator('[data-kind="2"]').click();
  // The tags are typed as part of the title and must be shown as typed. If the list rendered them
  // as bold text, the brackets would be missing and the lookup of the new row would find nothing.
  await form.locator('input[name="title"]').fill('Sonnenbrille <b>verloren</b>');
  await form.locator('textarea[name="details"]').fill('Schwarze Sonnenbrille im Etui.');
  await form.locator('input[name="location"]').fill('Zeil, Frankfurt am Main');
  await shoot(page, 'lostfound-form');
  await expectAccessible(page, 'lost and found form');
  await form.locator('.lf-submit').click();
  await expect(page.locator('ion-toast').last()).toContainText('Dein Beitrag wurde erfolgreich angelegt!');
  await expect(form).toHaveCount(0);
  const created = list.locator('ion-item[data-entry]', { hasText: 'Sonnenbrille <b>verloren</b>' });
  await expect(created).toContainText('Verloren');
  await list.locator('[data-filter="mine"]').click();
  // Two rows: the entry just created and one the member already had.
  await expect(list.locator('ion-item[data-entry]')).toHaveCount(2);

  await created.click();
  const entry = stackPage(page, 'lost-and-found-detail');
  await expect(entry.locator('h1')).toHaveText('Sonnenbrille <b>verloren</b>');
  await expect(entry).toContainText('Das ist deine Meldung.');
  // A missing button would also be true of a page that is still loading, so the notice about the
  // member's own report is awaited first.
  await expect(entry.getByRole('button', { name: 'Nachricht schreiben' })).toHaveCount(0);
  await shoot(page, 'lostfound-entry');
  await expectAccessible(page, 'lost and found entry');
});

test('another member’s entry opens a chat with that member; an outside entry asks before a call', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await push(page, 'lost_and_found', { menucall: true });
  const list = stackPage(page, 'lost_and_found');
  await list.locator('ion-item[data-entry]', { hasText: 'Kennzeichen F-AB 123' }).click();
  const outside = stackPage(page, 'lost-and-found-detail');
  // The button must not start the call by itself; it only brings up the question, which is
  // answered with no here.
  await outside.getByRole('button', { name: 'Anrufen' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Soll die Telefon-App für den Anruf geöffnet werden?');
  await question.getByRole('button', { name: 'Nein' }).click();
  await expect(question).toHaveCount(0);
  await outside.locator('.back-button').click();
  // The next entry opens under the same page name, so the old page has to be gone before the
  // lookup below can mean the new one.
  await expect(outside).toHaveCount(0);

  await list.locator('ion-item[data-entry]', { hasText: 'Autoschlüssel' }).click();
  const entry = stackPage(page, 'lost-and-found-detail');
  await entry.getByRole('button', { name: 'Nachricht schreiben' }).click();
  // The chat carries the name of the member who made the entry, so it was opened with the right
  // partner.
  await expect(stackPage(page, 'chat').locator('ion-title')).toHaveText('Jonas');
});

test('the neighbourhood grid loads a second page on scrolling, and going back shows the map', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await push(page, 'neighbor', { menucall: true });
  // The page holds a stack of its own whose first page has the same name, so the lookup goes
  // through the outer one to reach the map itself.
  const map = stackPage(page, 'neighbor').locator('.stack-page[data-page="neighbor"]');
  await expect(map.locator('.neighbor-point').first()).toBeVisible();
  await shoot(page, 'neighbor-map');
  await expectAccessible(page, 'neighbourhood map');
  await map.locator('.neighbor-grid').click();
  const grid = page.locator('.stack-page[data-page="home_list"]');
  const cards = grid.locator('.home-card');
  await expect(cards.first()).toBeVisible();
  // The member's own card is left out of the first page of twelve.
  await expect(cards).toHaveCount(11);
  await shoot(page, 'neighbor-grid');
  await expectAccessible(page, 'neighbourhood grid');
  // The content component scrolls in an inner element that has to be asked for first. It is moved
  // to its end, and the scroll event is also sent by hand, so a listener there runs without
  // waiting for the browser's own event.
  await grid.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
  // A count does not retry by itself, so it is polled. More than 11 cards means that a second page
  // has been added, however long that page is.
  await expect.poll(() => cards.count()).toBeGreaterThan(11);
  await grid.locator('.back-button').click();
  await expect(grid).toHaveCount(0);
  // The map stayed underneath the grid, so going back leads to it and not out of the neighbourhood
  // page.
  await expect(map).toBeVisible();
});
