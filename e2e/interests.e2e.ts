/*
 * Checks that answers given in the interests form reach the server, come back when the form is
 * opened again and show up for another member. Changes are saved in the background while the form
 * is open, so the tests poll the stored answer through storedChecked and do not trust the switch
 * on screen. openForm and closeForm frame each visit, and closeForm waits until the page is gone
 * so that the next visit cannot pick up the old form. The later tests cover when a save is sent
 * and what happens when it fails.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { DEMO_EMAIL, apiPost, loginToken } from './support';

const DEMO2_EMAIL = 'demo2@tafelino.de';

const editPage = (page: Page) => page.locator('.stack-page[data-page="profile_edit"]');
const matchPage = (page: Page) => page.locator('.stack-page[data-page="match"]');

/** Opens the interests form from the matching tab's settings button. */
async function openForm(page: Page): Promise<Locator> {
  await matchPage(page).locator('.match-settings').click();
  const form = editPage(page);
  await expect(form.locator('ion-title')).toHaveText('Profil bearbeiten');
  // The title alone does not show that the questions have arrived; waiting for a group keeps
  // callers from searching an empty form.
  await expect(form.locator('.interest-group').first()).toBeVisible();
  return form;
}

async function closeForm(page: Page): Promise<void> {
  await editPage(page).locator('.edit-profile-close').click();
  await expect(editPage(page)).toHaveCount(0);
}

/** The group whose heading is the title (the hidden answers below other headings may hold the same words). */
const group = (form: Locator, title: string) =>
  form.locator('.interest-group').filter({ has: form.page().getByRole('button', { name: title, exact: true }) });
/**
 * The label finds the row, but the checked state sits on the input inside it, so that is what is
 * returned.
 */
const switchOf = (form: Locator, label: string) =>
  form.locator('.interest-switch', { hasText: label }).locator('input[role="switch"]');

/** The stored answer of the member for an item label, as the questionnaire answers it. */
async function storedChecked(standIn: StandIn, token: string, label: string): Promise<unknown> {
  // iname_de holds translation keys such as TRANS_COOKING, not the words on the screen, so callers
  // pass the key here and "Kochen" to switchOf.
  const { groups } = (await apiPost(standIn, '/api/get/interestgroups/', token)) as {
    groups: Record<string, Array<{ iname_de: string; checked: unknown }>>;
  };
  for (const items of Object.values(groups)) {
    const item = items.find((i) => i.iname_de === label);
    if (item) return item.checked;
  }
  // An unknown label gives undefined, which equals neither true nor false, so a mistyped key fails
  // the test.
  return undefined;
}

test('a member answers two questions, sees them again, and another member finds them in common', async ({
  page,
  browser,
  standIn,
}) => {
  const token = await loginToken(standIn, DEMO_EMAIL);
  await openApp(page, standIn, { token });
  let form = await openForm(page);

  await group(form, 'Hobbys').locator('.interest-group-head').click();
  const cooking = switchOf(form, 'Kochen');
  // The click below toggles, so the switch has to be off first; otherwise it would take the answer
  // away.
  await expect(cooking).not.toBeChecked();
  await cooking.click();
  await expect.poll(() => storedChecked(standIn, token, 'TRANS_COOKING')).toBe(true);

  // Opening the eye colours closes the hobbies.
  await group(form, 'Augenfarbe').locator('.interest-group-head').click();
  await expect(cooking).toBeHidden();
  const eyes = group(form, 'Augenfarbe').locator('ion-select');
  await expect(eyes.locator('.select-text')).toHaveText('Auswahl');
  await eyes.click();
  // Looked up on the page and not in the form, because Ionic puts its overlays outside the page
  // that opens them.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Augenfarbe');
  await expectAccessible(page, 'eye colour sheet');
  await sheet.getByRole('radio', { name: 'blau', exact: true }).click();
  // The sheet has to be gone before the form is used again, as it lies over the close button.
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => storedChecked(standIn, token, 'TRANS_BLUE')).toBe(true);
  await page.screenshot({ path: 'test-results/interests-form.png' });

  await closeForm(page);
  form = await openForm(page);
  await group(form, 'Hobbys').locator('.interest-group-head').click();
  await expect(switchOf(form, 'Kochen')).toBeChecked();
  await group(form, 'Augenfarbe').locator('.interest-group-head').click();
  await expect(group(form, 'Augenfarbe').locator('ion-select .select-text')).toHaveText('blau');

  // Mia sees both answers among the interests in common with Lukas.
  const context = await browser.newContext();
  // A context of her own gives Mia separate storage, so her token does not replace the one in the
  // first page.
  const mia = await context.newPage();
  await openApp(mia, standIn, { token: await loginToken(standIn, DEMO2_EMAIL) });
  const input = matchPage(mia).locator('.toolbar-search-input');
  await input.click();
  await input.pressSequentially('Lukas', { delay: 30 });
  // Lukas is Mia's friend: his row stands under her friends.
  await matchPage(mia)
    .locator('.search-suggestions .search-row', { hasText: /Lukas \(\d+\)/ })
    .locator('button')
    .first()
    .click();
  const common = mia.locator('.stack-page[data-page="profile"] .profile-intersect');
  await expect(common).toContainText('Kochen');
  await expect(common).toContainText('blau');
  await context.close();
});

test('opening and closing the form without a change sends nothing; a change still waiting goes on close', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn, DEMO_EMAIL);
  const saves: string[] = [];
  // Listens before the app opens, so that a save sent early would be counted too.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/set/interests/')) saves.push(request.postData() ?? '');
  });
  await openApp(page, standIn, { token });
  let form = await openForm(page);
  await group(form, 'Hobbys').locator('.interest-group-head').click();
  await closeForm(page);
  expect(saves).toEqual([]);

  form = await openForm(page);
  await group(form, 'Sport').locator('.interest-group-head').click();
  await switchOf(form, 'Skifahren').click();
  // Closes straight after the click, without waiting for the save; that is the case of a change
  // still waiting.
  await closeForm(page);
  await expect.poll(() => storedChecked(standIn, token, 'TRANS_SKI')).toBe(true);
  // The list covers both visits: a late save from the first one would make it two.
  expect(saves).toHaveLength(1);
});

test('a failed save says so and marks the answer; a retry saves it and clears the marks', async ({ page, standIn }) => {
  const token = await loginToken(standIn, DEMO_EMAIL);
  await openApp(page, standIn, { token });
  const form = await openForm(page);
  // Set after the form has loaded, and for the save path alone, so only saving fails.
  await standIn.testSwitch('fail', { path: '/api/set/interests/', status: 500 });

  await group(form, 'Hobbys').locator('.interest-group-head').click();
  await switchOf(form, 'Kochen').click();
  const alert = form.locator('.interest-save-error');
  await expect(alert).toContainText('Deine Antworten konnten nicht gespeichert werden.');
  const row = form.locator('.interest-switch', { hasText: 'Kochen' });
  await expect(row.locator('.interest-not-saved')).toHaveText('Nicht gespeichert');
  // The member's choice stays on after the failure, so the retry still has an answer to send.
  await expect(switchOf(form, 'Kochen')).toBeChecked();
  await page.screenshot({ path: 'test-results/interests-save-failed.png' });

  // Status 0 ends the failure, so the retry gets through.
  await standIn.testSwitch('fail', { path: '/api/set/interests/', status: 0 });
  await alert.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(alert).toHaveCount(0);
  await expect(row.locator('.interest-not-saved')).toHaveCount(0);
  // The marks go once the retry has succeeded, so a single read does without polling.
  expect(await storedChecked(standIn, token, 'TRANS_COOKING')).toBe(true);
});
