import type { Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { loginToken, openMenu } from './support';

/**
 * The gate test needs an account that starts without a picture.
 */
const JULIA = 'julia.klein@demo.tafelino.de';
/**
 * A relative path, which Playwright resolves against the directory the run was started in.
 */
const PICTURE = 'public/img/intro/intro1.jpg';

const matchPage = (page: Page) => page.locator('.stack-page[data-page="match"]');
const picturesPage = (page: Page) => page.locator('.stack-page[data-page="picture-upload"]');
const topCard = (page: Page) => matchPage(page).locator('.swipe-card.top');

/**
 * Reads the member's id out of the token: the second of the dot-separated parts is
 * base64url-encoded JSON. A token without a dot leaves an empty string, on which JSON.parse
 * throws. Number() lets the id be a number or a numeric string.
 */
function memberIdOf(token: string): number {
  const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { id: unknown };
  return Number(payload.id);
}

async function votesOf(standIn: StandIn, member: number): Promise<number> {
  const answer = (await standIn.testSwitch('members', { member })) as { data: { votes: unknown[] } };
  return answer.data.votes.length;
}

/** Likes the top card by its button and waits until another card lies on top. */
async function likeTop(page: Page): Promise<void> {
  const card = topCard(page);
  await expect(card).toBeVisible();
  // The uid is noted before the tap because topCard would match the next card afterwards and could
  // not tell that this one has gone.
  const uid = await card.getAttribute('data-uid');
  await matchPage(page).locator('.match-buttons button').last().click();
  await expect(matchPage(page).locator(`.swipe-card.top[data-uid="${uid}"]`)).toHaveCount(0);
  // Returning while the stack is still locked would let the next call tap too early; the tests
  // call this several times in a row.
  await expect(matchPage(page).locator('.swipe-stack')).not.toHaveClass(/locked/);
}

async function uploadFrom(page: Page, tile: ReturnType<Page['locator']>): Promise<void> {
  // The listener is set up before the tap and awaited after it; awaiting it first would block the
  // tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(PICTURE);
}

test('a member without a picture is stopped at the sixth vote, uploads one from the gate and matching goes on', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn, JULIA);
  const julia = memberIdOf(token);
  await openApp(page, standIn, { token });
  await expect(matchPage(page).locator('.match-buttons')).toHaveClass(/shown/);
  const before = await votesOf(standIn, julia);

  for (let i = 0; i < 6; i++) await likeTop(page);
  const gate = matchPage(page).locator('.match-picture-gate');
  await expect(gate).toBeVisible();
  await expect(gate).toContainText('Lade ein Bild von dir hoch, damit es weiter geht!');
  await expect.poll(() => votesOf(standIn, julia)).toBe(before + 6);

  await gate.getByRole('button', { name: 'Foto hochladen' }).click();
  const pictures = picturesPage(page);
  await expect(pictures).toBeVisible();
  await expect(pictures.locator('ion-title')).toHaveText('Fotos');
  await expect(pictures.locator('.pictures-profile')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/pictures-empty.png' });

  await uploadFrom(page, pictures.getByRole('button', { name: 'Foto hinzufügen' }));
  await expect(page.locator('ion-toast').last()).toContainText('Dein Foto wurde erfolgreich hochgeladen.');
  const profileTile = pictures.locator('.pictures-profile-tile img');
  // Requires an uploaded file's address, 32 hex digits and .jpg, which a local preview with a blob
  // or data address would not match.
  await expect(profileTile).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(pictures.locator('.pictures-profile')).toContainText('Profilbild ändern');

  await pictures.getByRole('button', { name: 'Schließen' }).click();
  await expect(pictures).toHaveCount(0);
  await expect(gate).toHaveCount(0);
  // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. getItem
  // returns null just for a missing key, so the flag has to be removed, not merely set to false.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.needProfilePicture'))).toBeNull();
  await likeTop(page);
  await likeTop(page);
  await expect(gate).toHaveCount(0);
  // Six votes before the gate and two after it make eight.
  await expect.poll(() => votesOf(standIn, julia)).toBe(before + 8);
});

test('on the own profile a further picture becomes the profile picture and another is deleted', async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await expect(matchPage(page)).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu [data-menu="profile"]').click();

  const profile = page.locator('.stack-page[data-page="profile"]');
  await expect(profile).toBeVisible();
  await profile.locator('[data-action="pictures"]').click();
  const pictures = picturesPage(page);
  await expect(pictures.locator('.pictures-gallery-tile')).toHaveCount(2);
  // Both addresses are noted before the change, because the pictures trade places. With profile
  // picture A and gallery B, C, the tile at index 1 is C; afterwards C is the profile picture and
  // A lies in the gallery beside B.
  const oldProfile = await pictures.locator('.pictures-profile-tile img').getAttribute('src');
  const chosen = await pictures.locator('.pictures-gallery-tile img').nth(1).getAttribute('src');
  await page.screenshot({ path: 'test-results/pictures-several.png' });

  await pictures.locator('.pictures-gallery-tile').nth(1).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Bild löschen' })).toBeVisible();
  await page.screenshot({ path: 'test-results/pictures-sheet.png' });
  await sheet.getByRole('button', { name: 'Als Profilbild verwenden' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Dein Profilfoto wurde geändert');
  await expect(pictures.locator('.pictures-profile-tile img')).toHaveAttribute('src', chosen!);
  await expect(pictures.locator(`.pictures-gallery-tile img[src="${oldProfile}"]`)).toHaveCount(1);

  // Deletes from the gallery, so the new profile picture stays and can be looked for on the
  // profile at the end.
  await pictures.locator('.pictures-gallery-tile').first().click();
  await sheet.getByRole('button', { name: 'Bild löschen' }).click();
  await expect(pictures.locator('.pictures-gallery-tile')).toHaveCount(1);
  await expect(pictures.getByRole('button', { name: 'Foto hinzufügen' })).toBeVisible();

  // Back on the profile, it shows the new picture first.
  await pictures.getByRole('button', { name: 'Schließen' }).click();
  await expect(profile.locator('.profile-slide img').first()).toHaveAttribute('src', chosen!);
});
