import { test, expect, openApp } from './fixtures';
import { loginToken, openMenu } from './support';
import { expectAccessible } from './accessibility';

test('the tab bar shows five tabs, each tap shows its page, and the chat dot shows an unread chat', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  const tabs = page.locator('.roottab .tab-button');
  await expect(tabs).toHaveCount(5);
  // Icon-only buttons, named for screen readers.
  for (const [index, name] of ['Quartett', 'Duvidid', 'Matching', 'Nachrichten', 'Neuigkeiten'].entries()) {
    await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('data-tab', String(index));
  }
  await expect(page.locator('.tab-pane[data-tab="2"] .stack-page[data-page="match"]')).toBeVisible();

  // The demo member has an unread chat in the seed.
  await expect(page.locator('.roottab .chat-dot')).toBeVisible();

  // Tab 2 comes last because it is already showing at the start; by then another tab is open, so
  // its tap has something to change.
  for (const [index, name] of [
    [0, 'quartett'],
    [1, 'gossip'],
    [3, 'chatrooms'],
    [4, 'tab-news'],
    [2, 'match'],
  ] as const) {
    await tabs.nth(index).click();
    await expect(page.locator(`.tab-pane[data-tab="${index}"] [data-page="${name}"]`)).toBeVisible();
    await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `tab ${name}`);
  }
});

test('the side menu shows the counters and opens its entries over the tab bar with a back button', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await expect(page.locator('.roottab')).toBeVisible();
  await openMenu(page);
  const menu = page.locator('ion-menu');
  await expect(menu.locator('[data-menu="profile"]')).toBeVisible();
  // Any number passes, so the check does not depend on the seeded coin balance.
  await expect(menu.locator('[data-menu="coins"] .notification')).toHaveText(/\d+/);
  await expectAccessible(page, 'side menu');
  await menu.locator('[data-menu="settings"]').click();
  const settings = page.locator('.stack-page[data-page="settings"]');
  await expect(settings).toBeVisible();
  await expectAccessible(page, 'settings');
  await settings.locator('ion-button.back-button').click();
  // The settings page must leave the document, not just be covered, before the tab bar counts as
  // shown again.
  await expect(settings).toHaveCount(0);
  await expect(page.locator('.roottab')).toBeVisible();
});
