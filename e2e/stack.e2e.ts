/*
 * Opens the imprint from the side menu and goes back fifteen times, then checks that the stack
 * holds as many page elements as before.
 */
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './accessibility';
import { openMenu } from './support';

test('pushing and popping a page many times leaves no page behind', async ({ page, standIn }) => {
  await openApp(page, standIn);
  await expect(page.locator('.stack-page[data-page="login"]')).toBeVisible();
  const before = await page.locator('.stack-page').count();
  for (let i = 0; i < 15; i++) {
    await openMenu(page);
    await page.locator('[data-menu="imprint"]').click();
    const imprint = page.locator('.stack-page[data-page="imprint"]');
    await expect(imprint).toBeVisible();
    if (i === 0) await expectAccessible(page, 'imprint');
    await imprint.locator('ion-button.back-button').click();
    // Waits for removal, not mere hiding; the final count is read once without retrying.
    await expect(imprint).toHaveCount(0);
  }
  expect(await page.locator('.stack-page').count()).toBe(before);
});
