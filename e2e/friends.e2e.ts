/*
 * Covers what members do with each other: friend requests, blocking and unblocking, and the detail
 * search by car brand. API calls prepare the other member's side or confirm the result on the
 * server, while the steps under test go through the app. Pages open through helpers that repeat
 * the tap until the page is there, because a tap during a running page change is lost. Lists are
 * checked with exact name arrays, so the tests rely on the demo members.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { apiPost, loginToken, openMenuEntry, ownId, stackPage } from './support';
import { expectAccessible } from './accessibility';

const JONAS = 'jonas.weber@demo.tafelino.de';

/** Opens a side-menu entry once the push before it has ended (a tap during a push is cancelled). */
async function openMenuPage(page: Page, entry: string): Promise<void> {
  // toPass repeats tap and check together. The short timeout makes a lost tap cost half a second
  // before the next try instead of the full default wait. The last match is taken because the same
  // kind of page can be in the stack more than once.
  await expect(async () => {
    await openMenuEntry(page, entry);
    await expect(stackPage(page, entry).last()).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** The friends page from the people button of the matching tab. */
async function openFriends(page: Page) {
  const button = page.locator('.tab-pane[data-tab="2"] .match-friends');
  // Repeats the tap for the same reason as the menu helper above: only the visible page proves
  // that it was taken.
  await expect(async () => {
    await button.click();
    await expect(stackPage(page, 'friends')).toBeVisible({ timeout: 500 });
  }).toPass();
  return stackPage(page, 'friends');
}

test('a friend request from another member is accepted on the friends page, and both are friends', async ({
  page,
  browser,
  standIn,
}) => {
  const jonasToken = await loginToken(standIn, JONAS);
  const lukasToken = await loginToken(standIn);
  const lukasId = await ownId(standIn, lukasToken);
  // Marking someone as a favourite from one side is what creates the friend request. The answer is
  // checked because the call is a toggle: a second one would take the mark away. It runs before
  // the app opens, so the request is there on the first load.
  expect(await apiPost(standIn, '/api/action/toggle/favorite/', jonasToken, { userid: lukasId })).toMatchObject({
    isFavorite: true,
  });

  await openApp(page, standIn, { token: lukasToken });
  const friends = await openFriends(page);
  const request = friends.locator('.friend-request', { hasText: 'Jonas' });
  await expect(request).toContainText('hat eine Freundschaftsanfrage gesendet');
  await expect(friends.locator('.friend', { hasText: 'Sophie' })).toBeVisible();
  // Jonas has asked but is not yet a friend. Sophie's entry, checked just before, shows that the
  // list has loaded.
  await expect(friends.locator('.friend', { hasText: 'Jonas' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/friends.png' });
  await expectAccessible(page, 'friends with requests');

  // Typing hides the requests; a name nobody has shows that nothing was found.
  const search = friends.locator('.friends-search input');
  // The search matches inside a name as well: "oph" finds Sophie.
  await search.fill('oph');
  await expect(friends.locator('.friend-requests')).toHaveCount(0);
  await expect(friends.locator('.friend')).toHaveText(['Sophie']);
  await search.fill('Xaver');
  await expect(friends.getByText('Keine Ergebnisse')).toBeVisible();
  // Emptying the field brings the requests back, and the accept button in the next step needs
  // them.
  await search.fill('');

  await request.locator('.friend-request-accept').click();
  await expect(page.getByText('Freundschaftsanfrage wurde erfolgreich akzeptiert!')).toBeVisible();
  // The requests reload a moment later; the friends list shows the new friend once the page loads again.
  await expect(friends.locator('.friend-request', { hasText: 'Jonas' })).toHaveCount(0);
  await friends.locator('.back-button').click();
  // The helper is satisfied by any visible friends page, so the old one has to be gone first.
  // Otherwise it could return the list loaded before the request was accepted.
  await expect(stackPage(page, 'friends')).toHaveCount(0);
  const again = await openFriends(page);
  await expect(again.locator('.friend', { hasText: 'Jonas' })).toBeVisible();

  // Jonas sees Lukas among his friends too.
  const jonasContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
  const jonasPage = await jonasContext.newPage();
  await openApp(jonasPage, standIn, { token: jonasToken });
  const jonasFriends = await openFriends(jonasPage);
  await expect(jonasFriends.locator('.friend', { hasText: 'Lukas' })).toBeVisible();
  await expectAccessible(jonasPage, 'friends of the requester');
  await jonasContext.close();

  // A declined request leaves the list with its own toast.
  const mia = again.locator('.friend-request', { hasText: 'Mia' });
  await mia.locator('.friend-request-decline').click();
  await expect(page.getByText('Freundschaftsanfrage wurde erfolgreich abgelehnt!')).toBeVisible();
  await expect(again.locator('.friend-request', { hasText: 'Mia' })).toHaveCount(0);
});

test('a member blocks someone from the profile and unblocks them from the filtered blocked list', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  // Reto's profile from the toolbar search, then the block from the friendship menu.
  const match = stackPage(page, 'match');
  const input = match.locator('.toolbar-search-input');
  await input.click();
  // Types key by key with a short pause, as a member would, so the suggestions see a growing text
  // and not one finished value.
  await input.pressSequentially('Reto', { delay: 30 });
  // The text filter picks Reto's row within this group, and the first button in that row opens the
  // profile.
  await match
    .locator('.search-suggestions .search-row[data-group="RIN"]', { hasText: 'Reto' })
    .locator('button')
    .first()
    .click();
  const reto = stackPage(page, 'profile').last();
  await expect(reto.locator('ion-title')).toHaveText('Reto');
  await reto.locator('[data-action="more"]').click();
  // Waits for the sheet's entry before the accessibility check, which would otherwise run on a
  // sheet that is not yet there.
  await expect(page.locator('ion-action-sheet button', { hasText: 'Blockieren' })).toBeVisible();
  await expectAccessible(page, 'profile sheet');
  await page.locator('ion-action-sheet button', { hasText: 'Blockieren' }).click();
  // Blocking closes the profile. Waiting for that makes sure that the last profile page found
  // below is the member's own and not Reto's.
  await expect(stackPage(page, 'profile')).toHaveCount(0);

  await openMenuPage(page, 'profile');
  const own = stackPage(page, 'profile').last();
  await own.locator('[data-action="more"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Blockierte Nachbarn' }).click();
  const blocked = stackPage(page, 'blocked_user');
  // Finn and Ole are blocked in the demo data already; Reto joins them in alphabetical place.
  await expect(blocked.locator('.blocked-entry')).toHaveText(['Finn', 'Ole', 'Reto']);
  await expectAccessible(page, 'blocked members');

  // The filter ignores case, so "re" leaves Reto and hides Finn and Ole.
  await blocked.locator('.blocked-search input').fill('re');
  await expect(blocked.locator('.blocked-entry')).toHaveText(['Reto']);
  await blocked.locator('.blocked-entry', { hasText: 'Reto' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Reto wieder freigeben' }).click();
  await expect(page.getByText('User wurde freigegeben.')).toBeVisible();
  await expectAccessible(page, 'unblock toast');
  // The filter still holds "re" after the unblocking. With Reto gone nothing matches it, so the
  // empty text appears although two members remain blocked.
  await expect(blocked.getByText('Keine Ergebnisse')).toBeVisible();
  await blocked.locator('.blocked-search input').fill('');
  await expect(blocked.locator('.blocked-entry')).toHaveText(['Finn', 'Ole']);
  await page.screenshot({ path: 'test-results/blocked.png' });

  // Reto can be found again.
  const token = await loginToken(standIn);
  // Asks the server as the member who had blocked him; exactly one hit means the block no longer
  // hides Reto.
  const found = (
    await apiPost(standIn, '/api/get/search-profiles/', token, { after: '', intersect: true, params: { name: 'Reto' } })
  ).search_profiles as unknown[];
  expect(found).toHaveLength(1);
});

test('the detail search for a brand shows only its drivers and loads the next page on scrolling', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await openMenuPage(page, 'detailsearch');
  const results = stackPage(page, 'detailsearch');
  await expect(results.locator('.search-card').first()).toBeVisible();
  await expectAccessible(page, 'detail search');

  await results.locator('.detailsearch-filter').click();
  const dialog = page.locator('.search-filter');
  await expect(dialog).toBeVisible();
  // With no criterion chosen there is nothing to search for, so the submit row starts out
  // disabled; the brand alone is enough to enable it.
  await expect(dialog.locator('.search-filter-submit-row')).toHaveClass(/disabled/);
  // A model can only be chosen within a brand, so this field opens up once Volkswagen is set.
  await expect(dialog.locator('[data-field="model_id"] .select-box')).toBeDisabled();
  await dialog.locator('[data-field="brand_id"] .select-box').click();
  await page.locator('.select-sheet').getByRole('searchbox').fill('volks');
  await page.locator('.select-sheet button', { hasText: 'Volkswagen' }).click();
  await expect(dialog.locator('[data-field="model_id"] .select-box')).toBeEnabled();
  await expect(dialog.locator('.search-filter-submit-row')).not.toHaveClass(/disabled/);
  await page.screenshot({ path: 'test-results/search-filter.png' });
  await expectAccessible(page, 'search filter');
  await dialog.locator('.search-filter-submit').click();

  const vw = stackPage(page, 'detailsearch');
  // The results take the place of the earlier search page instead of stacking a second one on top.
  await expect(vw).toHaveCount(1);
  await expect(page.locator('.search-filter')).toHaveCount(0);
  const cards = vw.locator('.search-card');
  // The first page of results holds ten cards. Waiting for exactly ten also fixes the starting
  // point for the scroll step below.
  await expect(cards).toHaveCount(10);
  await expect(vw.locator('.search-card-brand')).toHaveText(Array(10).fill('Volkswagen'));
  await page.screenshot({ path: 'test-results/search-results.png' });

  // ion-content scrolls an inner element that is only reachable through its asynchronous method.
  // After the jump to the end a scroll event is sent by hand, so that listeners on that element
  // are told in any case.
  await vw.locator('ion-content').evaluate(async (content) => {
    const area = await (content as HTMLIonContentElement).getScrollElement();
    area.scrollTop = area.scrollHeight;
    area.dispatchEvent(new Event('scroll'));
  });
  // The next page arrives some time after the scrolling, so the count is read repeatedly until it
  // exceeds ten.
  await expect.poll(() => cards.count()).toBeGreaterThan(10);
  const brands = await vw.locator('.search-card-brand').allTextContents();
  // The set folds equal names together, so the check holds for any number of loaded cards and
  // fails as soon as one shows another brand.
  expect(new Set(brands)).toEqual(new Set(['Volkswagen']));
  await expectAccessible(page, 'detail search results');
});
