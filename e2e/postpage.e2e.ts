/*
 * Follows a post from the feed to its own page, through comments, gallery and editor, and back
 * again, and also from a notice whose post has gone. Most tests start with openFeed, which returns
 * once a first row is visible, so they can tap straight away. A new comment and an edited text are
 * checked at once and again after a reload, which tells what the running app shows from what was
 * kept. Accessibility checks run once the state in question has been confirmed on the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { loginToken, shoot } from './support';

const feed = (page: Page) => page.locator('.stack-page[data-page="gossip"]');
const rows = (page: Page) => feed(page).locator('.gossip-row');
const detail = (page: Page) => page.locator('.stack-page[data-page="gossip_detail"]');
/**
 * The tab bar's centre button, which has the shrink class while a post page is open and loses it
 * when that page closes.
 */
const centre = (page: Page) => page.locator('.roottab .tab-button[data-tab="2"] .map-btn');

/**
 * Without an email the choice of account is left to loginToken.
 */
async function openFeed(page: Page, standIn: StandIn, email?: string): Promise<void> {
  await openApp(page, standIn, { token: await loginToken(standIn, email) });
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await expect(rows(page).first()).toBeVisible();
}

test('feed → post page: a comment shows at once and after a reload, and is deleted again', async ({
  page,
  standIn,
}) => {
  await openFeed(page, standIn, 'demo2@tafelino.de');
  // Found by its text and not by its position, so the order of the feed does not matter here.
  const target = rows(page).filter({ hasText: 'Kurzer Gruß vom Tegernsee' });
  await target.locator('.post-text').click();
  const post = detail(page);
  await expect(post.locator('ion-title')).toHaveText('Beitrag von Anna');
  await expect(post.locator('.post-text')).toContainText('Kurzer Gruß vom Tegernsee');
  await expect(post.locator('.picture-grid img')).toHaveCount(2);
  await expect(centre(page)).toHaveClass(/shrink/);

  // The characters that HTML treats specially and the emoji have to come back exactly as typed. If
  // "<b" were read as a tag, or "&" shown as "&amp;", the text comparison below would fail.
  const text = 'Traumhaft! a<b & c 🌞';
  const input = post.locator('.comment-input');
  await input.fill(text);
  // Collects the bodies of the comment requests. The listener has to be in place before the taps,
  // as requests sent earlier are not reported to it.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/action/add/gossip/comment/')) sent.push(request.postDataJSON());
  });
  // Three quick taps send one comment.
  await post.locator('.comment-send').evaluate((button) => {
    // The three clicks run in one go inside the browser, leaving no time for a response or a later
    // task between them. Three Playwright clicks would be spaced apart and test less.
    for (let i = 0; i < 3; i += 1) (button as HTMLButtonElement).click();
  });
  await expect(input).toHaveValue('');
  const mine = post.locator('.detail-comment', { hasText: 'Traumhaft!' });
  await expect(mine.locator('.comment-text')).toHaveText(text);
  await expect(page.locator('ion-toast')).toContainText('Dein Kommentar wurde gespeichert.');
  // A plain expect does not retry, so this count relies on the toast above having appeared first.
  expect(sent).toHaveLength(1);
  await expect(post.locator('.post-comment-count')).toHaveText(/1 Kommentar/);
  await shoot(page, 'postpage-comment');
  await expectAccessible(page, 'post page with a comment');

  // A reload drops what the app held in memory, so finding the comment again shows that it was
  // stored. The app comes back without being handed a token again, and the post is opened anew
  // from the feed.
  await page.reload();
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await rows(page).filter({ hasText: 'Kurzer Gruß vom Tegernsee' }).locator('.post-text').click();
  const again = detail(page).locator('.detail-comment', { hasText: 'Traumhaft!' });
  await expect(again.locator('.comment-text')).toHaveText(text);

  await again.locator('.comment-delete').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Der Löschvorgang kann nicht rückgängig gemacht werden!');
  await question.locator('button', { hasText: 'Ja' }).click();
  await expect(again).toHaveCount(0);
  // With its last comment gone the post shows no counter at all, rather than one reading 0.
  await expect(detail(page).locator('.post-comment-count')).toHaveCount(0);

  await detail(page).locator('.back-button').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(centre(page)).not.toHaveClass(/shrink/);
});

test('the post page opens its pictures in the gallery, and the feed its own once the page has gone', async ({
  page,
  standIn,
}) => {
  await openFeed(page, standIn);
  await rows(page).first().locator('.post-text').click();
  const gallery = page.locator('.pswp');
  // nth counts from 0 and the gallery's counter from 1, so the cell at index 1 opens as "2 / 3".
  await detail(page).locator('.picture-grid-cell').nth(1).click();
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('.pswp__counter')).toHaveText('2 / 3');
  // PhotoSwipe takes the close tap once its opening has finished.
  await expect(gallery).toHaveClass(/pswp--ui-visible/);
  // PhotoSwipe keeps neighbouring slides in the page; aria-hidden="false" narrows the check to the
  // current one.
  await expect(gallery.locator('.pswp__item[aria-hidden="false"] img.pswp__img').first()).toBeVisible();
  await page.waitForTimeout(500);
  await gallery.locator('.pswp__button--close').click();
  // The gallery has to be gone before the feed opens its own, since the same locator would
  // otherwise find the old one.
  await expect(gallery).toHaveCount(0);
  await detail(page).locator('.back-button').click();
  await expect(detail(page)).toHaveCount(0);

  await rows(page).first().locator('.picture-grid-cell').nth(2).click();
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('.pswp__counter')).toHaveText('3 / 3');
});

test('a comment that cannot be sent stays in the field and says so', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  await rows(page).first().locator('.post-text').click();
  const post = detail(page);
  await expect(post.locator('.post-text')).toContainText('Neue Felgen sind drauf!');
  // Cuts off the comment request alone, as a network failure and not as an error answer; other
  // requests still go through. Set after the post has loaded and before the send.
  await page.route('**/api/action/add/gossip/comment/', (route) => route.abort());
  await post.locator('.comment-input').fill('Geht nicht raus');
  await post.locator('.comment-send').click();
  await expect(page.locator('ion-toast')).toContainText('Dein Kommentar konnte nicht gesendet werden.');
  // Means something only after the toast: until the failure has been handled, the field would hold
  // the text anyway. A successful send empties it.
  await expect(post.locator('.comment-input')).toHaveValue('Geht nicht raus');
  await expectAccessible(page, 'post page after a failed comment');
});

test('the own text post is edited from the action sheet and the feed shows the new text', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  // Matches by the old text and so finds nothing after the save, which is why the edited row gets
  // a locator of its own.
  const own = rows(page).filter({ hasText: 'Neue Felgen sind drauf!' });
  await own.locator('.post-menu').click();
  await page.locator('ion-action-sheet button', { hasText: 'Bearbeiten' }).click();
  const editor = page.locator('.stack-page[data-page="edit_post"]');
  await expect(editor.locator('ion-title')).toHaveText('Beitrag editieren');
  const area = editor.locator('.edit-text');
  // The stored text comes with its line break and its "&" as typed.
  await expect(area).toHaveValue(
    'Neue Felgen sind drauf! Was meint ihr?\nDanke an Kfz-Meisterbetrieb Sommer für die schnelle Montage & den Kaffee.',
  );
  await shoot(page, 'postpage-editor');
  await expectAccessible(page, 'post editor');

  // An emptied text blocks saving, which shows as a class on the button; filling the field again
  // has to lift it.
  await area.fill('');
  await expect(editor.locator('.edit-save')).toHaveClass(/disabled/);
  // A line break, a "<" and an "&" in one text test that editing keeps them as typed, on the way
  // out and on the way back.
  await area.fill('Neue Felgen: 19 Zoll <3\nZweite Zeile & mehr');
  await expect(editor.locator('.edit-save')).not.toHaveClass(/disabled/);
  await editor.locator('.edit-privacy-select').click();
  const choices = page.locator('ion-action-sheet');
  await expect(choices.locator('button', { hasText: 'Meine Freunde' })).toBeVisible();
  await expectAccessible(page, 'privacy choice');
  await choices.locator('button', { hasText: 'Meine Freunde' }).click();
  // Reads the element's JavaScript property, not an attribute. The value is the string '3'; a
  // number 3 would not pass.
  await expect(editor.locator('.edit-privacy-select')).toHaveJSProperty('value', '3');
  await editor.locator('.edit-save').click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('ion-toast')).toContainText('Dein Beitrag wurde erfolgreich bearbeitet!');

  const edited = rows(page).filter({ hasText: 'Neue Felgen: 19 Zoll <3' });
  // The two lines run together as "<3Zweite" because a br adds nothing to the text content that
  // toHaveText compares. The count below proves that the line break is there.
  await expect(edited.locator('.post-text')).toHaveText('Neue Felgen: 19 Zoll <3Zweite Zeile & mehr');
  await expect(edited.locator('.post-text br')).toHaveCount(1);
  await expect(edited.locator('.post-edited')).toBeVisible();

  await page.reload();
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  // After the reload the row can no longer come from the app's memory, so the new text must have
  // been stored.
  await expect(rows(page).filter({ hasText: 'Zweite Zeile & mehr' })).toHaveCount(1);
  await expectAccessible(page, 'feed after the edit');
});

test('a notice about a post deleted meanwhile says so and closes on the news stack', async ({ page, standIn }) => {
  // Starts with openApp instead of openFeed, because the post is to be opened from the news tab
  // and not from the feed.
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await page.locator('.roottab .tab-button[data-tab="4"]').click();
  const news = page.locator('.tab-pane[data-tab="4"]');
  const notice = news.locator('.news-row[data-type="13"]', { hasText: 'Sophie' });
  await notice.first().click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Nicht mehr verfügbar!');
  await expect(alert).toContainText('Fehler');
  await alert.locator('button', { hasText: 'Schließen' }).click();
  // Closing the alert has to take the post page with it; otherwise the member would be left on an
  // empty page above the notices.
  await expect(news.locator('.stack-page[data-page="gossip_detail"]')).toHaveCount(0);
  await expect(news.locator('.stack-page[data-page="tab-news"]')).toBeVisible();
  await expect(page.locator('.roottab')).toBeVisible();
  await expectAccessible(page, 'news after the closed post');
});
