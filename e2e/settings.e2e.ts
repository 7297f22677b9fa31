import type { Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  apiPost,
  loginToken,
  openMenuEntry,
  pushOnRootStack,
  shoot as shootScreen,
  stackPage,
} from './support';
import { solidPng } from './chatSupport';
import { expectAccessible } from './accessibility';

// The settings pages are long: their pictures show them whole.
const shoot = (page: Page, name: string) => shootScreen(page, name, { fullPage: true });

/**
 * The tab bar is awaited first, since after a login or reload the app is still on its way there.
 * The entry's name serves for the menu and for the page it opens, so both have to agree.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await expect(stackPage(page, 'tab-bar')).toBeVisible();
  await openMenuEntry(page, entry);
  await expect(stackPage(page, entry)).toBeVisible();
}

/** The app opened logged in as the demo member, at one of the side menu's pages. */
async function openLoggedInAt(page: Page, standIn: StandIn, entry: string): Promise<void> {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await openFromMenu(page, entry);
}

/**
 * Converted to a number so that a caller can compare it with an earlier count plus one.
 */
async function unseenNotices(standIn: StandIn, token: string): Promise<number> {
  return Number((await apiPost(standIn, '/api/get/user/notifications/unseen/', token)).notifications);
}

test('the newsletter switch keeps its new position after a reload', async ({ page, standIn }) => {
  await openLoggedInAt(page, standIn, 'settings');
  const settings = stackPage(page, 'settings');
  const newsletter = settings.locator('ion-toggle[data-switch="newsletter"]');
  await expect(newsletter).toBeVisible();
  // A filled address shows that the server's settings have arrived, so the switch read below has
  // its saved position.
  await expect(settings.locator('.address-input')).toHaveValue(/Frankfurt/);
  await shoot(page, 'settings');
  // The start position is read, not assumed, so the test holds whichever way the switch stands.
  const before = await newsletter.evaluate((el) => (el as HTMLIonToggleElement).checked);
  await newsletter.click();
  await expect(newsletter).toHaveJSProperty('checked', !before);
  // The save is through once the blocking spinner has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A reload drops what the page held in memory. The stored login survives it, so no second login
  // is needed and the position has to come from what was saved.
  await page.reload();
  await openFromMenu(page, 'settings');
  await expect(stackPage(page, 'settings').locator('ion-toggle[data-switch="newsletter"]')).toHaveJSProperty(
    'checked',
    !before,
  );
});

test('a member changes the password, goes on with a fresh token, and logs in with the new one', async ({
  page,
  standIn,
}) => {
  // Kept in a variable because the test later shows that this very token was replaced in the app
  // and refused by the server.
  const token = await loginToken(standIn);
  await openApp(page, standIn, { token });
  await openFromMenu(page, 'settings');
  await stackPage(page, 'settings').locator('[data-action="password"]').click();
  const dialog = page.locator('.account-dialog-backdrop[data-dialog="passwordDialog"]');
  // The close button closes it; opened again, it changes the password.
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(dialog).toBeHidden();
  await stackPage(page, 'settings').locator('[data-action="password"]').click();
  const submit = dialog.locator('button.submit');
  // Nothing can be submitted while the fields are empty, nor further down while the two new
  // passwords differ ("neu-geheim" against "neu-geheim-x"). Once they match, the click waits until
  // the button is enabled.
  await expect(submit).toBeDisabled();
  await dialog.locator('input[name="current_password"]').fill(DEMO_PASSWORD);
  await dialog.locator('input[name="new_password"]').fill('neu-geheim');
  await dialog.locator('input[name="new_password_retype"]').fill('neu-geheim-x');
  await expect(submit).toBeDisabled();
  await dialog.locator('input[name="new_password"]').fill('neu-geheim-x');
  await shoot(page, 'password-dialog');
  await submit.click();
  await expect(dialog).toHaveCount(0);
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Dein Passwort wurde erfolgreich geändert und ist ab sofort gültig!');
  await alert.getByRole('button', { name: 'Schließen' }).click();

  // The change ended the session the app had; it goes on with the token of the answer.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? 'null') as unknown);
  // Polled, as the new token may be stored a moment after the message. A missing entry reads as
  // null and would differ from the old token too; the check after the reload settles that a string
  // is stored.
  await expect.poll(stored).not.toBe(token);
  // Sent from the test process and not from the page, so the old token is tried without touching
  // the app's present session.
  const ended = await fetch(`${standIn.url}/api/get/settings/`, { method: 'POST', headers: { authtoken: token } });
  expect(ended.status).toBe(401);
  await page.reload();
  await openFromMenu(page, 'settings');
  await expect(stackPage(page, 'settings').locator('.address-input')).toHaveValue(/Frankfurt/);
  expect(await stored()).toEqual(expect.any(String));

  // The fresh token only proves that the session goes on. Logging out and in by hand proves that
  // the new password itself is accepted.
  await stackPage(page, 'settings').locator('[data-action="logout"]').click();
  await expect(stackPage(page, 'login')).toBeVisible();
  await page.locator('.login-button.login').click();
  const login = page.locator('.account-dialog-backdrop[data-dialog="login"]');
  await login.locator('input[name="username"]').fill(DEMO_EMAIL);
  await login.locator('input[name="password"]').fill('neu-geheim-x');
  await login.locator('button.submit').click();
  await expect(stackPage(page, 'tab-bar')).toBeVisible();
});

test('the coins page lists the reward of a won card duel', async ({ page, standIn }) => {
  await openLoggedInAt(page, standIn, 'coins');
  const coins = stackPage(page, 'coins');
  await expect(coins.locator('h3')).toHaveText('Deine Coin-Bilanz (letzten 30 Tage):');
  await expect(coins.locator('.coins-table tr')).toHaveCount(5);
  await shoot(page, 'coins');
  const duel = coins.locator('.coins-table tr', { hasText: 'Autoquartett Duell gewonnen' });
  // The reward may stand on any page of the table, so the page buttons are tried in turn. The loop
  // stops on the page that holds the row and leaves it open for the checks below.
  for (const button of await coins.locator('.coins-page').all()) {
    await button.click();
    if ((await duel.count()) > 0) break;
  }
  await expect(duel.first()).toBeVisible();
  await expect(duel.first().locator('.coins-amount')).toHaveText('+20');
  await coins.locator('.coins-page').last().click();
  await shoot(page, 'coins-last-page');

  await coins.locator('[data-way="COIN.INVITE_FRIENDS"]').click();
  await expect(stackPage(page, 'invite')).toBeVisible();
  await shoot(page, 'invite');
});

test('a declined verification leads to the upload, the photo goes and the stand-in answers with a notice', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn);
  await openApp(page, standIn, { token });
  await expect(stackPage(page, 'tab-bar')).toBeVisible();
  // Counted before the upload, since the member may already have unread notices; only the
  // difference of one matters at the end.
  const unseen = await unseenNotices(standIn, token);
  // The news tab opens this page for a notice of type 7; it is pushed here the way it does.
  await pushOnRootStack(page, 'declined_info', { animation: 'lift' });
  const declined = stackPage(page, 'declined_info');
  await expect(declined).toContainText('Es tut uns leid!');
  await shoot(page, 'declined-info');
  await declined.getByRole('button', { name: 'Erneut verifizieren' }).click();
  const now = stackPage(page, 'verify_now');
  await expect(now).toContainText('Verifikation erforderlich');
  await shoot(page, 'verify-now');
  await now.getByRole('button', { name: 'Verifikation starten' }).click();

  const upload = stackPage(page, 'verify_upload');
  await expect(upload).toContainText('Nur echte User in der Nachbarschaft!');
  await shoot(page, 'verify-upload');
  await upload.locator('[data-choice="bill"]').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Foto auswählen' }).click();
  // The picture is built in memory as a plain 64 by 48 image, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles({ name: 'rechnung.png', mimeType: 'image/png', buffer: solidPng(64, 48, [220, 220, 210]) });
  await expect(upload.locator('.verify-picture img')).toBeVisible();
  await shoot(page, 'verify-upload-chosen');
  await upload.getByRole('button', { name: 'Verifikation abschließen' }).click();

  await expect(stackPage(page, 'tab-bar')).toBeVisible();
  // The upload page must be gone from the stack and not just hidden under the tab bar.
  await expect(stackPage(page, 'verify_upload')).toHaveCount(0);
  await expect(page.getByText('Deine Verifikationsanfrage ist bei uns eingegangen!', { exact: false })).toBeVisible();
  // The notice arrives some time after the upload, so the server is asked repeatedly for up to 15
  // s. Exactly one more is expected, which also rules out a doubled notice.
  await expect.poll(() => unseenNotices(standIn, token), { timeout: 15_000 }).toBe(unseen + 1);
});

test('a typed address is saved only once chosen, and the number typed after the house-number alert is what goes', async ({
  page,
  standIn,
}) => {
  await openLoggedInAt(page, standIn, 'settings');
  const settings = stackPage(page, 'settings');
  const address = settings.locator('.address-input');
  const suggestions = settings.locator('.address-suggestions button');
  const note = settings.locator('.address-hint');
  const save = settings.locator('.save-button');
  const PICK = 'Wähle deine Adresse aus den Vorschlägen, damit sie gespeichert wird';
  await expect(address).toHaveValue(/Frankfurt/);
  // Collects the body of each save in order, from before the first click on SAVE. Both that
  // nothing was sent and what was sent are read from this list.
  const saves: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/set/settings/')) saves.push(request.postDataJSON() as Record<string, unknown>);
  });

  // Typed but not chosen: SAVE sends nothing and the box says why.
  await address.fill('Leopoldstraße 10, 80802 München');
  await expect(suggestions.first()).toHaveText('Leopoldstraße 10, 80802 München, Deutschland');
  await save.click();
  await expect(note).toHaveText(PICK);
  await expectAccessible(page, 'settings with an address not chosen');
  await shoot(page, 'settings-address-not-chosen');
  // Looked at only after the hint has appeared, which shows that the click on SAVE was handled.
  expect(saves).toEqual([]);

  // Chosen: the Munich street goes with München's point.
  await suggestions.first().click();
  await expect(address).toHaveValue('Leopoldstraße 10, 80802 München, Deutschland');
  await expect(note).toHaveCount(0);
  await save.click();
  // The click can return before the request is recorded, so the length is polled. Once it is 1,
  // the first entry is certain to exist.
  await expect.poll(() => saves.length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const munich = saves[0]!.address as Record<string, unknown>;
  expect(munich).toMatchObject({ street: 'Leopoldstraße', street_number: '10', zip: '80802', city: 'München' });
  // Within 0.05 degrees of Munich, so the point belongs to the new address and was not left over
  // from the Frankfurt one.
  expect(munich.lat).toBeCloseTo(48.14, 1);
  expect(munich.lng).toBeCloseTo(11.58, 1);

  // A street without a number: asked for, refilled, not saved as it is; the number typed then goes.
  await address.fill('Zeil');
  // Anchored at the start with the comma right after the name, the pattern takes the bare street
  // and passes over entries with a number, such as "Zeil 106, 60313".
  await suggestions.filter({ hasText: /^Zeil, 60313/ }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Wir konnten keine Hausnummer ermitteln');
  await alert.getByRole('button', { name: 'Schließen' }).click();
  // The street comes back with a trailing space, ready for the number, but it counts as not
  // chosen, so the hint shows again.
  await expect(address).toHaveValue('Zeil ');
  await expect(note).toHaveText(PICK);
  await address.fill('Zeil 106');
  await suggestions.filter({ hasText: 'Zeil 106, 60313' }).click();
  await save.click();
  // A total of two also proves that the street without a number caused no save in between.
  await expect.poll(() => saves.length).toBe(2);
  expect(saves[1]!.address).toMatchObject({ street: 'Zeil', street_number: '106', zip: '60313' });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.reload();
  await openFromMenu(page, 'settings');
  await expect(stackPage(page, 'settings').locator('.address-input')).toHaveValue(/^Zeil 106, 60313 Frankfurt/);
});

test('a settings read that fails shows the error box, the device switches stay, and TRY_AGAIN reads again', async ({
  page,
  standIn,
}) => {
  // The route handler reads this variable on every request, so setting it to false later lets the
  // next read through without changing the route.
  let fail = true;
  // The answer has status 200 but holds HTML, so the app must notice the failure from the content
  // and not from the status. The route is set before the app opens, because the settings are read
  // on opening the page.
  await page.route('**/api/get/settings/', (route) =>
    fail ? route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Wartung</html>' }) : route.continue(),
  );
  await openLoggedInAt(page, standIn, 'settings');
  const settings = stackPage(page, 'settings');
  const error = settings.locator('.network-error');
  await expect(error).toContainText('Netzwerkproblem');
  // The account section depends on the failed read and is left out, while the sound switch still
  // works: it starts on, and one click turns it off.
  await expect(settings.locator('[data-section="account"]')).toHaveCount(0);
  const sound = settings.locator('ion-toggle[data-signal="PLAY_SOUND"]');
  await sound.click();
  await expect(sound).toHaveJSProperty('checked', false);
  await expectAccessible(page, 'settings with a failed read');
  await shoot(page, 'settings-read-failed');

  fail = false;
  await error.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(settings.locator('.address-input')).toHaveValue(/Frankfurt/);
  await expect(error).toHaveCount(0);
});
