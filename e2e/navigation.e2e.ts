import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginToken, openMenuEntry, stackPage, openMenu } from './support';

/** Opens a side-menu entry once the push before it has ended (a tap during a push is cancelled). */
async function openMenuPage(page: Page, entry: string): Promise<void> {
  await expect(async () => {
    await openMenuEntry(page, entry);
    await expect(stackPage(page, entry)).toBeVisible({ timeout: 500 });
  }).toPass();
}

test('switching tabs while a page slides onto the matching tab leaves every page free to open', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  const friendsButton = page.locator('.tab-pane[data-tab="2"] .match-friends');
  await expect(friendsButton).toBeVisible();
  await expect(friendsButton).not.toHaveClass(/disabled/);

  // The people button, then the chat tab in the same moment: the push is cut off with its stack.
  await page.evaluate(() => {
    (document.querySelector('.tab-pane[data-tab="2"] .match-friends') as HTMLElement).click();
    (document.querySelector('.roottab .tab-button[data-tab="3"]') as HTMLElement).click();
  });
  await expect(page.locator('.tab-pane[data-tab="3"] [data-page="chatrooms"]')).toBeVisible();

  await openMenuEntry(page, 'settings');
  await expect(stackPage(page, 'settings')).toBeVisible();
  await stackPage(page, 'settings').locator('ion-button.back-button').click();
  await expect(stackPage(page, 'settings')).toHaveCount(0);

  await page.locator('.roottab .tab-button[data-tab="2"]').click();
  await page.locator('.tab-pane[data-tab="2"] .match-friends').click();
  await expect(page.locator('.tab-pane[data-tab="2"] .stack-page[data-page="friends"]')).toBeVisible();
});

test('an app that starts offline shows the connection page, and leaves it once online', async ({ page, standIn }) => {
  // The host reports the network as down from the first moment until the test brings it back.
  await page.addInitScript(() => {
    const flags = window as unknown as { tafelinoOffline: boolean };
    flags.tafelinoOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !flags.tafelinoOffline });
  });
  await openApp(page, standIn);
  const noConnection = stackPage(page, 'no_connection');
  await expect(noConnection).toBeVisible();
  await expect(noConnection).toContainText('Keine Internetverbindung erkannt.');
  await expect(page.locator('.stack-page[data-page="login"]')).toHaveCount(1);

  await page.evaluate(() => {
    (window as unknown as { tafelinoOffline: boolean }).tafelinoOffline = false;
    window.dispatchEvent(new Event('online'));
  });
  await expect(noConnection).toHaveCount(0);
  await expect(stackPage(page, 'login')).toBeVisible();
});

test("the browser's back button pops the topmost stack and asks before leaving the app", async ({ page, standIn }) => {
  await page.goto('about:blank');
  await openApp(page, standIn, { token: await loginToken(standIn) });
  const friendsButton = page.locator('.tab-pane[data-tab="2"] .match-friends');
  await expect(friendsButton).not.toHaveClass(/disabled/);

  // A page on the matching tab's own stack, and one over the tab bar.
  await friendsButton.click();
  const friends = page.locator('.tab-pane[data-tab="2"] .stack-page[data-page="friends"]');
  await expect(friends).toBeVisible();
  await openMenuPage(page, 'settings');

  await page.goBack();
  await expect(stackPage(page, 'settings')).toHaveCount(0);
  await expect(friends).toBeVisible();
  await page.goBack();
  await expect(friends).toHaveCount(0);
  await expect(page.locator('.tab-pane[data-tab="2"] [data-page="match"]')).toBeVisible();

  // At the bottom the app asks; "Abbrechen" stays.
  await page.goBack();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Willst du die App wirklich verlassen?');
  await question.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`^${standIn.url}`));
  await expect(stackPage(page, 'tab-bar')).toBeVisible();

  // Asked again, the first button leaves for the page before the app.
  await page.goBack();
  await expect(question).toContainText('Willst du die App wirklich verlassen?');
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL('about:blank');
});

test('the side menu shows the counters right after a login', async ({ page, standIn }) => {
  await openApp(page, standIn);
  await page.locator('.login-button.login').click();
  const dialog = page.locator('.account-dialog-backdrop[data-dialog="login"]');
  await dialog.locator('input[name="username"]').fill('demo@tafelino.de');
  await dialog.locator('input[name="password"]').fill('tafelino123');
  await dialog.locator('button.submit').click();
  await expect(stackPage(page, 'tab-bar')).toBeVisible();
  await openMenu(page);
  // Well before the minute of the counters poll.
  await expect(page.locator('ion-menu [data-menu="coins"] .notification')).toHaveText(/\d+/, { timeout: 5000 });
});
