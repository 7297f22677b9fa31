/*
 * Exercises the feed on tab 1 as a logged-in member: paging, likes, the picture gallery and
 * deleting a post. Each test enters through `openFeed`, which returns once a first row is visible.
 * Rows mount only near the view, so posts further down have to be scrolled to before they can be
 * found. The like and delete tests reload the page to show that the change outlasts it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { loginToken } from './support';

const feed = (page: Page) => page.locator('.stack-page[data-page="gossip"]');
const rows = (page: Page) => feed(page).locator('.gossip-row');

/** Logs the demo member in and opens tab 1. */
async function openFeed(page: Page, standIn: StandIn, email?: string): Promise<void> {
  // The token is fetched first and handed to the app at start, so these tests skip the login
  // dialog.
  await openApp(page, standIn, { token: await loginToken(standIn, email) });
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await expect(rows(page).first()).toBeVisible();
}

async function scrollFeedTo(page: Page, position: 'end' | number): Promise<void> {
  await feed(page)
    .locator('ion-content')
    .evaluate(async (el, to) => {
      // `ion-content` scrolls an inner element, which has to be asked for; setting `scrollTop` on
      // the host would not move the feed.
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop = to === 'end' ? area.scrollHeight : to;
      // The browser sends no scroll event when the position does not change, for example when the
      // view is already at the end, so one is sent by hand.
      area.dispatchEvent(new Event('scroll'));
    }, position);
}

/** Scrolls the feed down a screen at a time until the locator finds a mounted element. */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  // Gives up after 100 steps of 600 pixels, about 60,000 in all; the check after the loop then
  // fails the test.
  for (let step = 0; step < 100 && (await target.count()) === 0; step++) {
    await feed(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const area = await (el as HTMLIonContentElement).getScrollElement();
        area.scrollTop += 600;
        // Two frames give the rows at the new position time to mount before the next count.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
  }
  await expect(target.first()).toBeAttached();
}

test('the feed shows the seeded posts with pictures and loads the next page on scrolling', async ({
  page,
  standIn,
}) => {
  const asked: unknown[] = [];
  // Registered before the feed opens, so that the request for the first page is recorded too.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/get/gossip/')) asked.push(request.postDataJSON()?.after);
  });
  await openFeed(page, standIn);
  const first = rows(page).first();
  await expect(first.locator('.post-name')).toHaveText('Lukas');
  await expect(first.locator('.post-text')).toContainText('Neue Felgen sind drauf!');
  await expect(first.locator('.picture-grid img')).toHaveCount(3);
  await expect(feed(page).locator('.card-order')).toBeVisible();
  // Rows mount as they come near the view.
  await scrollUntilShown(page, feed(page).locator('.gossip-row[data-type="3"] .post-greet'));
  await scrollUntilShown(page, feed(page).locator('iframe.post-video'));

  // Started before the scroll so a quick answer is not missed. The first page is asked for with an
  // empty `after`, so the value 21 singles out the second.
  const secondPage = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/get/gossip/') && answer.request().postDataJSON()?.after === 21,
  );
  await scrollFeedTo(page, 'end');
  const { data } = (await (await secondPage).json()) as { data: { messages: Array<{ id: number }> } };
  // The next page's rows come in below the first page's, where the view stands.
  await scrollFeedTo(page, 'end');
  // Joins the ids into one selector list, so any row of the second page will do; not all of them
  // need to be mounted at once.
  const secondRows = data.messages.map((post) => `.gossip-row[data-post-id="${post.id}"]`).join(', ');
  await expect(feed(page).locator(secondRows).first()).toBeAttached();
  // Only the first two requests are compared, since the last scroll may already ask for a third
  // page.
  expect(asked.slice(0, 2)).toEqual(['', 21]);
});

test('a like changes the counter and stays after a reload; the likes dialog lists the liker', async ({
  page,
  standIn,
}) => {
  await openFeed(page, standIn, 'demo2@tafelino.de');
  const target = rows(page).filter({ hasText: 'Kurzer Gruß vom Tegernsee' });
  await expect(target.locator('.post-like')).toHaveText('Gefällt mir');
  // With no likes the counter is absent rather than showing zero.
  await expect(target.locator('.post-like-count')).toHaveCount(0);
  await target.locator('.post-like').click();
  await expect(target.locator('.post-like')).toHaveText('Gefällt mir nicht mehr');
  await expect(target.locator('.post-like-count')).toHaveText('1 User gefällt das');
  // The tap on the like does not open the post page.
  await expect(page.locator('.stack-page[data-page="gossip_detail"]')).toHaveCount(0);

  // The reload drops everything held in the page's memory, so the like must have been kept
  // elsewhere to show again.
  await page.reload();
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  const again = rows(page).filter({ hasText: 'Kurzer Gruß vom Tegernsee' });
  await expect(again.locator('.post-like-count')).toHaveText('1 User gefällt das');
  await expect(again.locator('.post-like')).toHaveText('Gefällt mir nicht mehr');

  await again.locator('.post-like-count').click();
  const dialog = feed(page).locator('.likes-dialog');
  // A list of texts also fixes the number of elements: exactly one liker.
  await expect(dialog.locator('.liker-name')).toHaveText(['Sophie']);
  await expect(dialog.getByRole('heading')).toHaveText('1 User gefällt das');
  await expectAccessible(page, 'likes dialog');
  // Its close button closes it; opened again, a liker opens their profile.
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(dialog).toHaveCount(0);
  await again.locator('.post-like-count').click();
  await dialog.locator('.liker').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.stack-page[data-page="profile"] ion-title')).toHaveText('Sophie');
});

test('the gallery opens at the tapped picture', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  const cells = rows(page).first().locator('.picture-grid-cell');
  const tapped = await cells.nth(2).locator('img').getAttribute('src');
  // The index counts from zero, so this is the third picture, and the gallery must open at `3 /
  // 3`.
  await cells.nth(2).click();
  const gallery = page.locator('.pswp');
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('.pswp__counter')).toHaveText('3 / 3');
  // The gallery holds neighbouring slides as well; the one on show is the one not hidden from
  // screen readers.
  await expect(gallery.locator('.pswp__item[aria-hidden="false"] img.pswp__img').first()).toHaveAttribute(
    'src',
    tapped!,
  );
  await gallery.locator('.pswp__button--close').click();
  await expect(gallery).toHaveCount(0);
});

test('the own post is deleted after confirming', async ({ page, standIn }) => {
  await openFeed(page, standIn);
  const own = rows(page).filter({ hasText: 'Neue Felgen sind drauf!' });
  await own.locator('.post-menu').click();
  await expect(page.locator('ion-action-sheet button', { hasText: 'Löschen' })).toBeVisible();
  await expectAccessible(page, 'post sheet');
  await page.locator('ion-action-sheet button', { hasText: 'Löschen' }).click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Der Löschvorgang kann nicht rückgängig gemacht werden!');
  await expectAccessible(page, 'delete question');
  await question.locator('button', { hasText: 'Ja' }).click();
  // The locator is evaluated afresh, so the count drops to zero once the row has gone.
  await expect(own).toHaveCount(0);

  await page.reload();
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  // Waiting for a first row matters here: on a feed that has not loaded yet, the count of zero
  // below would pass at once.
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Neue Felgen sind drauf!' })).toHaveCount(0);
});
