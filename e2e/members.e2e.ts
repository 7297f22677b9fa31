import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { loginToken } from './support';
import { expectAccessible } from './accessibility';

/**
 * Has to be the id of the member that loginToken logs in when no address is given, because the
 * votes are looked up under it.
 */
const DEMO_ID = 1;
/** Members of the seed who liked the demo member and whom it has not voted on yet. */
const LIKERS_OF_DEMO = ['Jonas', 'Lea', 'Emma'];

interface Recorded {
  votes: { to_id: number; liked: number }[];
  plateMessages: { country_id: string; city_id: string; kennung1: string; kennung2: string; message: string }[];
  match?: boolean;
}

async function recorded(standIn: StandIn, other?: number): Promise<Recorded> {
  return ((await standIn.testSwitch('members', { member: DEMO_ID, other })) as { data: Recorded }).data;
}

const matchPage = (page: Page) => page.locator('.stack-page[data-page="match"]');
/**
 * The class top passes from card to card, so this locator means whichever card is on top at the
 * moment it is used.
 */
const topCard = (page: Page) => matchPage(page).locator('.swipe-card.top');

/** Drags the top card by 60 % of its width and lets go; waits until another card lies on top. */
async function throwTop(page: Page, direction: 1 | -1): Promise<{ uid: number; name: string }> {
  const card = topCard(page);
  await expect(card).toBeVisible();
  // Read before the drag: afterwards topCard would already answer for the next card.
  const uid = Number(await card.getAttribute('data-uid'));
  const name = (await card.locator('.swipe-card-name b').textContent()) ?? '';
  // Gives null for a card that is not visible, which the wait above rules out.
  const box = (await card.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in two legs of five steps, so the card sees a drag and not a jump. On a card 400 pixels
  // wide, thrown right, the pointer goes from 200 to 320 and then 440; the few pixels downwards
  // leave it clearly sideways.
  await page.mouse.move(x + direction * box.width * 0.3, y + 6, { steps: 5 });
  await page.mouse.move(x + direction * box.width * 0.6, y + 10, { steps: 5 });
  await page.mouse.up();
  // Asks for this uid, as topCard would be satisfied by the next card.
  await expect(matchPage(page).locator(`.swipe-card.top[data-uid="${uid}"]`)).toHaveCount(0);
  // The stack takes its next card once the vote has gone out.
  await expect(matchPage(page).locator('.swipe-stack')).not.toHaveClass(/locked/);
  return { uid, name };
}

async function stackReady(page: Page): Promise<void> {
  await expect(topCard(page)).toBeVisible();
  await expect(matchPage(page).locator('.match-buttons')).toHaveClass(/shown/);
  await expectAccessible(page, 'matching');
}

test('a member throws five cards right and left and the stand-in records the five votes', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  const before = (await recorded(standIn)).votes.length;

  // The const assertion keeps the entries as 1 and -1, which the parameter of throwTop demands;
  // plain numbers would not compile.
  const directions = [1, -1, 1, -1, -1] as const;
  const thrown: number[] = [];
  for (const direction of directions) thrown.push((await throwTop(page, direction)).uid);
  // Five different ids mean that no card came back, so each vote below can be found by its uid.
  expect(new Set(thrown).size).toBe(5);

  await expect.poll(async () => (await recorded(standIn)).votes.length).toBe(before + 5);
  const votes = (await recorded(standIn)).votes;
  for (const [index, uid] of thrown.entries()) {
    // The place in thrown is the place in directions: the second card went left (-1), so its vote
    // must hold 0. A vote that is missing gives undefined and fails.
    expect(votes.find((vote) => vote.to_id === uid)?.liked).toBe(directions[index] === 1 ? 1 : 0);
  }
});

test('a drag of less than the throw distance springs back and sends no vote', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  const before = (await recorded(standIn)).votes.length;
  const card = topCard(page);
  const uid = await card.getAttribute('data-uid');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Goes 30 % of the width, half of what throwTop uses: 120 pixels instead of 240 on a card 400
  // wide.
  await page.mouse.move(box.x + box.width / 2 + box.width * 0.3, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  // There is no event to wait for when nothing is sent, so the test allows a fixed time in which a
  // wrong vote could go out.
  await page.waitForTimeout(800);
  await expect(topCard(page)).toHaveAttribute('data-uid', uid!);
  expect((await recorded(standIn)).votes.length).toBe(before);
});

test('a mouse click on a card’s name, vehicle line and picture opens what a tap opens', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  await page.screenshot({ path: 'test-results/match-card.png' });
  const uid = await topCard(page).getAttribute('data-uid');
  // Looks inside the named page, because other pages of the stack can have a button in the same
  // place.
  const backOn = (name: string) =>
    page.locator(`.stack-page[data-page="${name}"] ion-buttons[slot="start"] ion-button`).first().click();
  const profile = page.locator('.stack-page[data-page="profile"]');
  const vehicle = page.locator('.stack-page[data-page="vehicle"]');

  await topCard(page).locator('.swipe-card-name').click();
  await expect(profile).toHaveCount(1);
  await backOn('profile');
  // The next click is on the card underneath, so the profile must have left first.
  await expect(profile).toHaveCount(0);

  await topCard(page).locator('.swipe-card-vehicle').click();
  await expect(vehicle).toHaveCount(1);
  await backOn('vehicle');
  await expect(vehicle).toHaveCount(0);

  // None of the clicks was taken for a throw.
  await expect(topCard(page)).toHaveAttribute('data-uid', uid!);
  // The picture opens the profile and shows itself in the full-screen viewer over it.
  await topCard(page).locator('.swipe-card-avatar').click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  // The profile lies under the viewer, so it is counted and not checked for being on view.
  await expect(profile).toHaveCount(1);
});

test('a like for a member who liked back makes a match', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  let liked: number | undefined;
  // Works through the stack until a liker is on top. The limit of 30 ends the loop if none turns
  // up, and the check after it then fails.
  for (let i = 0; i < 30 && liked === undefined; i++) {
    const name = (await topCard(page).locator('.swipe-card-name b').textContent()) ?? '';
    if (LIKERS_OF_DEMO.includes(name)) {
      liked = (await throwTop(page, 1)).uid;
    } else {
      // Everyone else goes left, so the only like given here is the one that should match.
      await throwTop(page, -1);
    }
  }
  expect(liked).toBeDefined();
  await expect.poll(async () => (await recorded(standIn, liked)).match).toBe(true);
});

/** A token the stand-in rejects: the client drops it on the first answer and goes on as a guest on the tab bar. */
function rejectedToken(): string {
  // The parts of a JWT are base64url text joined by dots. The third one here is a plain word and
  // not a signature over the first two, so checking it fails.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ id: '999', firstname: 'Gast', residence: '1' })}.ungueltig`;
}

test('a guest’s five votes are counted on the device and the sixth shows the login box', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: rejectedToken() });
  await expect(matchPage(page)).toBeVisible();
  // Capacitor keeps its preferences in localStorage under this prefix on the web. Voting must not
  // start until the token is gone, as the rest is about a guest.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  // The queue's first request may have gone out with the rejected token: its error box starts a new queue.
  const error = matchPage(page).locator('.match-error');
  // isVisible below answers at once without waiting, so first either the card or the error box has
  // to be there.
  await expect(topCard(page).or(error)).toBeVisible();
  if (await error.isVisible()) await error.click();
  await stackReady(page);
  const before = (await recorded(standIn)).votes.length;
  const guestBox = matchPage(page).locator('.guest-box');
  // Goes right, left, right, left, right; the box must still be absent after these five.
  for (let i = 0; i < 5; i++) await throwTop(page, i % 2 === 0 ? 1 : -1);
  await expect(guestBox).toHaveCount(0);
  await throwTop(page, 1);
  await expect(guestBox).toBeVisible();
  await expect(guestBox).toContainText('Registrieren oder Anmelden');
  await expectAccessible(page, 'matching guest box');
  await expect(matchPage(page).locator('.match-voting')).toBeHidden();
  // localStorage holds text only, hence the string 'true' and not a boolean.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.needLoginToVote'))).toBe('true');
  expect((await recorded(standIn)).votes.length).toBe(before);
});

async function searchFor(page: Page, text: string): Promise<Locator> {
  const input = matchPage(page).locator('.toolbar-search-input');
  await input.click();
  // Empties the field first, since a test may search twice and typing would add to the old text.
  await input.fill('');
  await input.pressSequentially(text, { delay: 30 });
  const list = matchPage(page).locator('.search-suggestions');
  await expect(list).toBeVisible();
  await expect(list.locator('.search-row').first()).toBeVisible();
  await expectAccessible(page, 'search suggestions');
  return list;
}

test('the toolbar search finds a member by name and opens the profile', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  // Beside the menu and the page's two buttons, the whole hint fits its box on a phone.
  const hint = await matchPage(page)
    .locator('.toolbar-search-input')
    .evaluate((input: HTMLInputElement) => {
      // Placeholder text has no element to measure, so its width is taken on a canvas set to the
      // same font size, family and letter spacing. With other values the comparison would mean
      // nothing.
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontSize} ${style.fontFamily}`;
      context.letterSpacing = style.letterSpacing;
      return { text: input.placeholder, needs: context.measureText(input.placeholder).width, has: input.clientWidth };
    });
  // Pins the wording too; otherwise a shortened hint would pass the width check.
  expect(hint.text).toBe('User, Kennzeichen, Automodelle, Kürzel..');
  expect(hint.needs).toBeLessThanOrEqual(hint.has);
  const list = await searchFor(page, 'Mia');
  await expect(list.locator('.search-row-header').first()).toHaveText('User');
  await expect(list.locator('.search-row[data-group="RIN"]').first()).toContainText('Mia');
  await list.locator('.search-row[data-group="RIN"] button').first().click();
  const profile = page.locator('.stack-page[data-page="profile"]');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText('Mia');
  await expectAccessible(page, 'profile');
  await expect(list).toHaveCount(0);
});

test('a valid plate nobody registered leads to the message dialog and a stored message', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  const list = await searchFor(page, 'F-AB 123');
  const row = list.locator('.search-row[data-group="NUWP"]');
  await expect(row).toContainText('Kennzeichen nicht gefunden');
  await row.locator('button').click();

  const dialog = page.locator('.plate-message');
  await expect(dialog).toBeVisible();
  // The keyboard closes a second after a choice; type after it, as a member would.
  await page.waitForTimeout(1100);
  await expect(dialog).toContainText('Nachricht schreiben an das Kennzeichen');
  await expect(dialog).toContainText('„F-AB 123“');
  await expectAccessible(page, 'plate message dialog');
  const send = dialog.locator('.plate-message-send');
  // An empty message cannot be sent; filling the textarea enables the button, and click waits for
  // that.
  await expect(send).toBeDisabled();
  await dialog.locator('textarea').fill('Hallo! Dein Auto stand heute vor der Alten Oper – melde dich bei Tafelino.');
  await send.click();
  await expect(page.getByText('Deine Nachricht für das Kennzeichen wurde hinterlegt')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(matchPage(page).locator('.toolbar-search-input')).toHaveValue('');

  // The newest message is last. The plate was typed as one text but is stored in parts: "F-AB 123"
  // becomes F, AB and 123, with DE as the country.
  const messages = (await recorded(standIn)).plateMessages;
  expect(messages.at(-1)).toMatchObject({
    country_id: 'DE',
    city_id: 'F',
    kennung1: 'AB',
    kennung2: '123',
    message: 'Hallo! Dein Auto stand heute vor der Alten Oper – melde dich bei Tafelino.',
  });

  // A second message for the same plate is not offered.
  const again = await searchFor(page, 'F-AB 123');
  await expect(again.locator('.search-row[data-group="NUWPBWM"]')).toContainText('bereits eine Nachricht');
});

test('a plate district opens its map from the sheet', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await stackReady(page);
  const list = await searchFor(page, 'ZH');
  await list.locator('.search-row[data-group="NPBYSUFFIX"] button').first().click();
  await expect(page.getByText('Standort auf der Karte anzeigen')).toBeVisible();
  await expectAccessible(page, 'district sheet');
  await page.getByText('Standort auf der Karte anzeigen').click();
  const map = page.locator('.stack-page[data-page="mapview"]');
  await expect(map).toBeVisible();
  // Checks the address handed to the map and not the drawn map, so the result does not hang on map
  // images loading.
  await expect(map.locator('.mapview-map')).toHaveAttribute('data-address', 'Zürich Schweiz');
  await expect(map).toContainText('Zürich');
});
