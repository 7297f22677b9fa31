import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { DEMO_EMAIL, apiPost, loginToken, ownId } from './support';
import { expectAccessible } from './accessibility';

const RETO = 'reto.brunner@demo.tafelino.de';

const profiles = (page: Page) => page.locator('.stack-page[data-page="profile"]');
const matchPage = (page: Page) => page.locator('.stack-page[data-page="match"]');

/** Logs in, finds the member by first name in the toolbar search of the centre tab and opens their profile. */
async function openProfileFromSearch(page: Page, standIn: StandIn, email: string, name: string): Promise<Locator> {
  await openApp(page, standIn, { token: await loginToken(standIn, email) });
  const input = matchPage(page).locator('.toolbar-search-input');
  await input.click();
  // Typed key by key with a short pause, so the search gets the input events of a real typist
  // instead of one filled value.
  await input.pressSequentially(name, { delay: 30 });
  const row = matchPage(page).locator('.search-suggestions .search-row[data-group="RIN"]', { hasText: name });
  await row.locator('button').first().click();
  // Pages lie on a stack and the locator can match more than one, so the last match is the page
  // just opened. The title check below waits until it shows the right member.
  const profile = profiles(page).last();
  await expect(profile.locator('ion-title')).toHaveText(name);
  await expectAccessible(page, 'profile');
  return profile;
}

test('a member greets another member, sends a friend request and opens the chat from the profile', async ({
  page,
  standIn,
}) => {
  const reto = await openProfileFromSearch(page, standIn, DEMO_EMAIL, 'Reto');
  await expect(reto.locator('.profile-details').first()).toBeVisible();

  await reto.locator('[data-action="greet"]').click();
  await expect(page.getByText('Du hast Reto angehupt.')).toBeVisible();

  await reto.locator('[data-action="more"]').click();
  await expectAccessible(page, 'profile action sheet');
  await page.locator('ion-action-sheet button', { hasText: 'Freundschaftsanfrage senden' }).click();
  await expect(page.getByText('Du hast eine Freundschaftsanfrage an Reto gesendet')).toBeVisible();

  // The stand-in recorded both: Reto sees the request, and a second greet counts no more.
  const retoToken = await loginToken(standIn, RETO);
  // Asked with Reto's token about member 1, the sender: the request is pending on his side and no
  // friendship exists yet.
  const seenByReto = (await apiPost(standIn, '/api/get/user/', retoToken, { userid: '1' })).user as Array<
    Record<string, unknown>
  >;
  expect(seenByReto[0]).toMatchObject({ isRequestFriend: true, isFriend: false });
  await reto.locator('[data-action="greet"]').click();
  await expect(page.getByText('Du hast Reto bereits angehupt.')).toBeVisible();

  // The menu now offers to withdraw the request.
  await reto.locator('[data-action="more"]').click();
  await expect(page.locator('ion-action-sheet button', { hasText: 'Freundschaftsanfrage abbrechen' })).toBeVisible();
  // Text filters ignore case and match parts, so "Freundschaftsanfrage abbrechen" matches here as
  // well. Taking the last match closes the sheet; the first would withdraw the request.
  await page.locator('ion-action-sheet button', { hasText: 'Abbrechen' }).last().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await reto.locator('[data-action="chat"]').click();
  const chat = page.locator('.stack-page[data-page="chat"]');
  await expect(chat).toBeVisible();
  await expect(chat.locator('ion-title')).toContainText('Reto');
  await expectAccessible(page, 'new chat');
  // The room the profile opened is the one both members get, whoever asks.
  const retoId = await ownId(standIn, retoToken);
  const fromLukas = await apiPost(standIn, '/api/get/chat/room/', await loginToken(standIn, DEMO_EMAIL), {
    userid: retoId,
  });
  const fromReto = await apiPost(standIn, '/api/get/chat/room/', retoToken, { userid: '1' });
  expect(fromLukas.roomid).toMatch(/^\d+$/);
  expect(fromReto.roomid).toBe(fromLukas.roomid);
});

test('a member’s texts with markup show their formatting and run nothing', async ({ page, standIn }) => {
  const alerts: string[] = [];
  // Registered before the profile opens, so a script run while it renders is caught. With a
  // listener in place Playwright leaves the dialog to it, and an unanswered dialog would hang the
  // page.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await openProfileFromSearch(page, standIn, DEMO_EMAIL, 'Jan');
  const about = profiles(page).locator('.profile-details', { hasText: 'Mehr über mich' });
  // The bold element proves that formatting is rendered and not merely shown as text, while image
  // and script elements must be absent.
  await expect(about.locator('b')).toHaveText('elektrisch');
  await expect(about.locator('img')).toHaveCount(0);
  await expect(profiles(page).locator('.profile-details script')).toHaveCount(0);
  await expect(profiles(page).locator('.profile-details', { hasText: 'Mein Traumauto' })).toContainText(
    'Ein Taycan Cross Turismo & ein Dachzelt',
  );
  expect(alerts).toEqual([]);
});

test('blocking a member returns to the tab bar and the member is gone', async ({ page, standIn }) => {
  const reto = await openProfileFromSearch(page, standIn, DEMO_EMAIL, 'Reto');
  await reto.locator('[data-action="more"]').click();
  const block = page.locator('ion-action-sheet button', { hasText: 'Blockieren' });
  // The destructive choice stands out in the danger colour.
  await expect(block).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expectAccessible(page, 'profile sheet');
  await block.click();
  await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
  // The profile must be off the stack altogether, not just covered by the tab bar.
  await expect(profiles(page)).toHaveCount(0);
  const demoToken = await loginToken(standIn, DEMO_EMAIL);
  const retoId = await ownId(standIn, await loginToken(standIn, RETO));
  // The comparison is exact: the answer may carry no user data beside the failed flag.
  expect(await apiPost(standIn, '/api/get/user/', demoToken, { userid: retoId })).toEqual({ success: false });
});
