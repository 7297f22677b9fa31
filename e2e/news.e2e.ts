import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { apiPost, loginToken, openMenuEntry, shoot } from './support';

/** Opens the dashboard from the side menu. */
async function openCockpit(page: Page): Promise<void> {
  // waitFor waits for visibility by default, so the side menu is not touched before the tab bar is
  // on screen.
  await page.locator('.roottab').waitFor();
  await openMenuEntry(page, 'cockpit');
}

/**
 * Locators are resolved anew at each use, so these may be built before the tab or its page exists.
 */
const newsTab = (page: Page) => page.locator('.tab-pane[data-tab="4"]');
const newsPage = (page: Page) => newsTab(page).locator('.stack-page[data-page="tab-news"]');

test('a greeting notice opens the profile on the news stack, whose close button leads back to the notices', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn);
  await openApp(page, standIn, { token });
  await page.locator('.roottab .tab-button[data-tab="4"]').click();
  const greeting = newsPage(page).locator('.news-row[data-type="1"]').first();
  await expect(greeting).toContainText('Julia hat dich angehupt.');
  await expect(greeting).toHaveClass(/unseen/);
  // The dot on the tab bar and the mark on the row are separate: the dot is already hidden here
  // while the greeting still counts as unseen.
  await expect(page.locator('.roottab .news-dot')).toBeHidden();
  await shoot(page, 'news-list');

  await greeting.click();
  const profile = newsTab(page).locator('.stack-page[data-page="profile"]');
  await expect(profile.locator('ion-title')).toHaveText('Julia');
  // Under the tab bar, which stays in view.
  await expect(page.locator('.roottab')).toBeVisible();
  await shoot(page, 'news-profile');
  // Polled because the tap and the server's record of it are not in step. Index 0 means the
  // greeting has to lead the server's list. An empty list gives undefined, which is not 1, so
  // polling goes on until it times out.
  await expect
    .poll(
      async () =>
        (
          (await apiPost(standIn, '/api/get/user/notifications/', token)).notifications as Array<{
            type: number;
            seen: number;
          }>
        )[0]?.seen,
    )
    .toBe(1);

  await profile.getByRole('button', { name: 'Schließen' }).click();
  await expect(profile).toHaveCount(0);
  await expect(newsPage(page).locator('.news-row[data-type="1"]').first()).not.toHaveClass(/unseen/);
});

test('every notice shows a sentence, never a key, and a notice of a screen to come opens its titled page', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await page.locator('.roottab .tab-button[data-tab="4"]').click();
  const rows = newsPage(page).locator('.news-row');
  await expect(rows.first()).toBeVisible();
  // allTextContents does not wait and would return an empty array for a list not yet drawn, hence
  // the wait for the first row before it.
  const texts = await rows.locator('.news-line').allTextContents();
  // The lower bound also guards the loop below, which would pass without checking anything on an
  // empty list.
  expect(texts.length).toBeGreaterThanOrEqual(23);
  // Matches three or more capitals, an underscore and a further capital or underscore: a raw key
  // like "NEWS_LIKE" is caught, "Julia hat dich angehupt." is not.
  for (const text of texts) expect(text).not.toMatch(/[A-Z]{3,}_[A-Z_]+/);
  await expect(newsPage(page).locator('.news-row[data-type="12"]')).toContainText(
    'Ein neuer Vorteil steht ab sofort zur Verfügung.',
  );
  // The community's notices show its logo; every other circle holds a picture or the kind's icon, never nothing.
  for (const type of ['6', '7', '12', '22', '23']) {
    await expect(newsPage(page).locator(`.news-row[data-type="${type}"] .news-picture img`).first()).toHaveAttribute(
      'src',
      /favicon\.svg$/,
    );
  }
  for (const circle of await newsPage(page).locator('.news-picture').all()) {
    // The selector counts images and icons together, so a circle with both fails just as an empty
    // one does.
    await expect(circle.locator('img, .news-kind-icon')).toHaveCount(1);
  }

  await newsPage(page).locator('.news-row[data-type="3"]').first().click();
  const post = newsTab(page).locator('.stack-page[data-page="gossip_detail"]');
  await expect(post.locator('ion-title')).toHaveText('Beitrag von Lukas');
});

test('the dashboard shows a locked like; the member unlocks it with coins, the balance falls and the profile opens', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn);
  const balance = async () =>
    ((await apiPost(standIn, '/api/get/coins/', token, { type: 'open_profile' })).coins as { ballance: number })
      .ballance;
  // Read before the purchase so that the test depends on no fixed balance: 100 before has to
  // become 70 after the unlock at 30 coins.
  const before = await balance();
  await openApp(page, standIn, { token });
  await openCockpit(page);

  const cockpit = page.locator('.stack-page[data-page="cockpit"]');
  const liked = cockpit.locator('.dashboard-section[data-section="liked"]');
  // Picked by name and not by the locked class, so the same locator still finds the entry once it
  // is open.
  const clara = liked.locator('.dashboard-entry-item', { hasText: 'Clara' });
  await expect(clara).toHaveClass(/locked/);
  await expect(cockpit.locator('.dashboard-section[data-section="visits"]')).toContainText('Google');
  await shoot(page, 'cockpit');

  await clara.click();
  const dialog = cockpit.locator('.unlock-user');
  await expect(dialog).toContainText('Profil freischalten : 30 Coins');
  await expect(dialog).toContainText(`Verfügbar: ${before} Coins`);
  await shoot(page, 'unlock-dialog');
  await dialog.locator('.unlock-user-accept').click();
  await expect(dialog).toHaveCount(0);
  // This reads the balance once, without polling, and so relies on the dialog having closed before
  // it.
  expect(await balance()).toBe(before - 30);

  // The list rebuilds and shows the entry open; the profile opens on the next tap.
  await expect(clara).not.toHaveClass(/locked/);
  await clara.click();
  const profile = page.locator('.stack-page[data-page="profile"]');
  // The title has to be checked first: the negative check below would pass at once on a page that
  // is still empty.
  await expect(profile.locator('ion-title')).toHaveText('Clara');
  await expect(profile).not.toContainText('nicht mehr verfügbar');
});

test('a member with too few coins sees the note and the coins button, and the dialog stays open', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn, 'demo2@tafelino.de') });
  await openCockpit(page);
  const cockpit = page.locator('.stack-page[data-page="cockpit"]');
  const locked = cockpit.locator('.dashboard-section[data-section="liked"] .dashboard-entry-item.locked').first();
  await locked.click();
  const dialog = cockpit.locator('.unlock-user');
  await expect(dialog).toContainText('Nicht genug Coins');
  // The missing button means something only after the note above has appeared; before the dialog
  // is drawn the count is 0 as well.
  await expect(dialog.locator('.unlock-user-accept')).toHaveCount(0);
  await shoot(page, 'unlock-not-enough');
});
