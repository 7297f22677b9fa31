/*
 * Drives the ways into the app in a real browser: a login that succeeds, one that is refused, and
 * a sign-up followed by the residence registration. Pages are recognised by their `data-page`
 * attribute and dialogs by `data-dialog`, and screens and overlays are checked for accessibility
 * as they open. Each test starts at the login page without a token. The first and last tests end
 * by reading the token the app has stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './accessibility';

// The position check finds a position, so no question about location services comes up.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.1146, longitude: 8.6829 } });

const page$ = (page: Page, name: string) => page.locator(`.stack-page[data-page="${name}"]`);

/**
 * Needs the login page in view. The returned locator is looked up again at each use, so it can
 * also show that the dialog is still open later.
 */
async function openLoginDialog(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.locator('.login-button.login').click();
  const dialog = page.locator('.account-dialog-backdrop[data-dialog="login"]');
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'login dialog');
  return dialog;
}

test('a member logs in with the demo login and lands on the tab bar', async ({ page, standIn }) => {
  await openApp(page, standIn);
  await expect(page$(page, 'login')).toBeVisible();
  await expectAccessible(page, 'login page');
  const dialog = await openLoginDialog(page);
  const submit = dialog.locator('button.submit');
  await expect(submit).toBeDisabled();
  await dialog.locator('input[name="username"]').fill('demo@tafelino.de');
  await dialog.locator('input[name="password"]').fill('tafelino123');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page$(page, 'tab-bar')).toBeVisible();
  // A count of zero means the login page has left the document, not merely that the tab bar covers
  // it.
  await expect(page$(page, 'login')).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.token'),
    facebook: localStorage.getItem('CapacitorStorage.loggedInWithFacebook'),
  }));
  // The token is stored as JSON, hence the surrounding quotes, and consists of three parts joined
  // by dots.
  expect(stored.token).toMatch(/^"[\w-]+\.[\w-]+\.[\w-]+"$/);
  expect(stored.facebook).toBe('false');
});

test('a wrong password shows the alert and keeps the dialog', async ({ page, standIn }) => {
  await openApp(page, standIn);
  const dialog = await openLoginDialog(page);
  await dialog.locator('input[name="username"]').fill('demo@tafelino.de');
  await dialog.locator('input[name="password"]').fill('falsch');
  // Submits with the Enter key, so this path does not depend on the button.
  await dialog.locator('input[name="password"]').press('Enter');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Login fehlgeschlagen. Benutzername oder Passwort sind fehlerhaft.');
  await expect(alert).toContainText('Fehler');
  await expectAccessible(page, 'login failure alert');
  await alert.getByRole('button', { name: 'Schließen' }).click();
  // The alert has to be gone first; after that the dialog must still be there with the user name
  // kept.
  await expect(alert).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input[name="username"]')).toHaveValue('demo@tafelino.de');
  await expect(page$(page, 'tab-bar')).toHaveCount(0);
});

test('a new visitor signs up, registers the residence with a picture and lands on the tab bar', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn);
  await page.locator('.login-button.register').click();
  const signUp = page.locator('.account-dialog-backdrop[data-dialog="register"]');
  await expect(signUp).toBeVisible();
  await expectAccessible(page, 'sign-up dialog');
  // The gender opens as a sheet; leaving it without a choice marks the field, a choice clears the mark.
  const gender = signUp.locator('ion-select.gender');
  const sheet = page.locator('ion-action-sheet');
  await expect(gender.locator('.select-text')).toHaveText('Geschlecht wählen');
  await gender.click();
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Geschlecht');
  await expectAccessible(page, 'gender sheet');
  await sheet.getByRole('button', { name: 'Abbrechen' }).click();
  // Waits until the closed sheet has left the page, so the next tap reaches the field and the
  // later sheet lookup finds only the new one.
  await expect(sheet).toHaveCount(0);
  await expect(gender).toHaveClass(/\binvalid\b/);
  await gender.click();
  await sheet.getByRole('radio', { name: 'Weiblich' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(gender).not.toHaveClass(/\binvalid\b/);
  await expect(gender.locator('.select-text')).toHaveText('Weiblich');
  await signUp.locator('input[name="firstname"]').fill('Greta');
  await signUp.locator('input[name="lastname"]').fill('Hoffmann');
  await signUp.locator('input[name="email"]').fill('greta.hoffmann@beispiel.de');
  // Five characters, one fewer than the minimum of six, so the hint shows and the button stays
  // disabled.
  await signUp.locator('input[name="password"]').fill('12345');
  await expect(signUp.locator('.password-info')).toHaveText('Mindestens 6 und maximal 12 Zeichen');
  await expect(signUp.locator('button.submit')).toBeDisabled();
  await signUp.locator('input[name="password"]').fill('geheim123');
  await expect(signUp.locator('.password-info')).toHaveCount(0);
  // The wait starts before the click; a request sent at once would otherwise be missed.
  const registered = page.waitForRequest('**/login/register/');
  await signUp.locator('button.submit').click();
  // The sheet shows a German label, while the request carries the value `female`.
  expect((await registered).postDataJSON()).toMatchObject({ gender: 'female', firstname: 'Greta' });

  // The automatic login lands on the residence registration.
  const home = page$(page, 'home');
  await expect(home).toBeVisible();
  // Both names come from the sign-up form; on this page the last name's field is called `name`.
  await expect(home.locator('input[name="firstname"]')).toHaveValue('Greta');
  await expect(home.locator('input[name="name"]')).toHaveValue('Hoffmann');
  const finish = home.locator('.start-finish');
  // Finishing is still blocked here and is checked again once picture, address and birthday are
  // set.
  await expect(finish).toBeDisabled();
  await expectAccessible(page, 'residence page');

  // Profile picture from the photo library.
  const chooser = page.waitForEvent('filechooser');
  await home.locator('.start-header').click();
  // The path is relative to the directory the tests are started from.
  await (await chooser).setFiles('public/img/intro/intro1.jpg');
  await expect(home.locator('.start-picture img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.jpg$/);

  // An address without a house number is refused, then one with a number.
  const address = home.locator('.address-input');
  await address.fill('Zeil');
  // The pattern is anchored so that it takes the bare street, not a suggestion with a house
  // number.
  await home.locator('.start-suggestions button', { hasText: /^Zeil, 60313/ }).click();
  const info = page.locator('ion-alert');
  await expect(info).toContainText('Deine Auswahl enthielt keine Hausnummer');
  await expectAccessible(page, 'residence address alert');
  await info.getByRole('button', { name: 'Schließen' }).click();
  // The street stays with a trailing space, ready for the number to be typed after it.
  await expect(address).toHaveValue('Zeil ');
  await address.fill('Zeil 106');
  await home.locator('.start-suggestions button', { hasText: 'Zeil 106' }).click();
  await expect(address).toHaveValue('Zeil 106, 60313 Frankfurt am Main, Deutschland');

  // The birthday picker starts on 1 February 1970.
  await home.locator('.start-birthday').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await expectAccessible(page, 'birthday picker');
  // Confirming without touching the wheels takes the starting date, which is then shown as
  // 01.02.1970.
  await page.locator('ion-modal').getByRole('button', { name: 'Einstellen' }).click();
  await expect(home.locator('.start-birthday')).toContainText('01.02.1970');

  await expect(finish).toBeEnabled();
  await finish.click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Willst du wirklich keine Vorteile?');
  await expectAccessible(page, 'residence benefits question');
  await question.getByRole('button', { name: 'Vorteile annehmen' }).click();

  await expect(page$(page, 'tab-bar')).toBeVisible();
  await expect(page.locator('.roottab .tab-button')).toHaveCount(5);
  // Reads the middle part of the token. It is base64url, so `-` and `_` are turned back into `+`
  // and `/` before `atob`, which accepts missing padding. Without a stored token the part is
  // empty, `JSON.parse` throws and the test fails.
  const residence = await page.evaluate(() => {
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string;
    const part = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    return (JSON.parse(atob(part)) as { residence?: string }).residence;
  });
  expect(residence).toBe('1');
});
