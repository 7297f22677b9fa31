/*
 * Opens the app from a fresh start and checks its title and first visible page.
 */
import { test, expect, openApp } from './fixtures';

test('a fresh start shows the first page with the title Tafelino', async ({ page, standIn }) => {
  await openApp(page, standIn);
  await expect(page).toHaveTitle('Tafelino');
  await expect(page.locator('.stack-page').first()).toBeVisible();
});
