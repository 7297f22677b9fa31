/*
 * Checks which page the app shows first, with and without a stored login, and how it reacts when
 * the network goes and returns. The connection page comes and goes by itself, without any click.
 */
import { test, expect, openApp } from './fixtures';
import { loginToken } from './support';
import { expectAccessible } from './accessibility';

test.describe('first routing', () => {
  test('without a token the app lands on the login page', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expect(page.locator('.stack-page[data-page="login"]')).toBeVisible();
  });

  test('with a token of a registered member the app lands on the tab bar', async ({ page, standIn }) => {
    await openApp(page, standIn, { token: await loginToken(standIn) });
    await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
    await expect(page.locator('.roottab .tab-button')).toHaveCount(5);
  });
});

test('going offline shows the connection page, coming back online removes it', async ({ page, context, standIn }) => {
  await openApp(page, standIn);
  await expect(page.locator('.stack-page[data-page="login"]')).toBeVisible();
  // The files Ionic loads when idle come first: on the web they would fail offline, in the phone shell they are local.
  await page.waitForLoadState('networkidle');
  // Cuts the network for the whole browser context, so the app must be fully loaded by now.
  await context.setOffline(true);
  const noConnection = page.locator('.stack-page[data-page="no_connection"]');
  await expect(noConnection).toBeVisible();
  await expect(noConnection).toContainText('Verbindungsfehler');
  await expectAccessible(page, 'no connection');
  await context.setOffline(false);
  // The connection page has to leave the stack, and the login page must be visible again without a
  // reload.
  await expect(noConnection).toHaveCount(0);
  await expect(page.locator('.stack-page[data-page="login"]')).toBeVisible();
});
