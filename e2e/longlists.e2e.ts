import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { apiPost, loginToken, openMenuEntry } from './support';
import { openChatRooms, openConversation } from './chatSupport';

// Long lists mount only the rows near the view: the feed, paged on scrolling, and a long conversation.

const feed = (page: Page) => page.locator('.stack-page[data-page="gossip"]');
const rows = (page: Page) => feed(page).locator('.gossip-row');
/** Posts the routed feed holds. */
const LONG_FEED = 300;

/** The list's own first page, then later pages of copies of it under new ids, up to `total` rows. */
async function routeLongList(
  page: Page,
  list: { path: string; key: string; pageSize: number; total: number; copy: (place: number) => object },
): Promise<void> {
  let first: Array<Record<string, unknown>> = [];
  await page.route(list.path, async (route) => {
    const after = (route.request().postDataJSON() as { after?: unknown }).after;
    if (after === '' || after === undefined) {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: Record<string, Array<Record<string, unknown>>> };
      first = body.data[list.key] ?? [];
      await route.fulfill({ response: answer, json: body });
      return;
    }
    const start = Number(after) - 1;
    const rows = Array.from({ length: Math.max(0, Math.min(list.pageSize, list.total - start)) }, (_, i) => ({
      ...first[(start + i) % first.length],
      ...list.copy(start + i),
    }));
    await route.fulfill({ json: { data: { [list.key]: rows } } });
  });
}

/**
 * Answers the feed's later pages with copies of the seeded first page under new ids, up to LONG_FEED posts; the
 * first page is the stand-in's own.
 */
const routeLongFeed = (page: Page) =>
  routeLongList(page, {
    path: '**/api/get/gossip/',
    key: 'messages',
    pageSize: 20,
    total: LONG_FEED,
    copy: (place) => ({ id: 900000 + place, message_preview: `Beitrag Nummer ${place + 1}` }),
  });

async function openLongFeed(page: Page, standIn: StandIn): Promise<void> {
  await routeLongFeed(page);
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await expect(rows(page).first()).toBeVisible();
}

/** Scrolls the feed by `by` pixels and waits two frames; answers the mounted rows and where the view stands. */
async function scrollFeedBy(page: Page, by: number) {
  return feed(page)
    .locator('ion-content')
    .evaluate(async (el, step) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return {
        mounted: el.querySelectorAll('.gossip-row').length,
        top: area.scrollTop,
        atEnd: area.scrollTop + area.clientHeight >= area.scrollHeight - 2,
        ended: el.querySelector('.gossip-end') !== null,
      };
    }, by);
}

/**
 * The first of a list's items (`selector`) at the top of its page's view, named by its data attribute `key`,
 * and how far below the view's top it starts.
 */
async function topItem(list: Locator, selector: string, key: string): Promise<{ id: string; offset: number }> {
  return list.locator('ion-content').evaluate(
    async (el, { selector, key }) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      const top = area.getBoundingClientRect().top;
      const item = [...el.querySelectorAll<HTMLElement>(selector)].find(
        (candidate) => candidate.getBoundingClientRect().bottom > top,
      );
      return { id: item?.dataset[key] ?? '', offset: Math.round((item?.getBoundingClientRect().top ?? 0) - top) };
    },
    { selector, key },
  );
}

/** The row at the top of the feed's view. */
const topRow = (page: Page) => topItem(feed(page), '.gossip-row', 'postId');

test('a long feed keeps few rows mounted while it is scrolled to its end, numbered by place in the whole list', async ({
  page,
  standIn,
}) => {
  await openLongFeed(page, standIn);
  let most = 0;
  for (let step = 0; step < 2000; step++) {
    const view = await scrollFeedBy(page, 700);
    most = Math.max(most, view.mounted);
    if (view.ended && view.atEnd) break;
    // The end line shows once more is asked for after the last page: a flick back up and down again.
    if (view.atEnd) await scrollFeedBy(page, -1000);
  }
  await expect(feed(page).locator('.gossip-end')).toBeVisible();
  expect(most).toBeLessThanOrEqual(12);
  const places = await rows(page).evaluateAll((found) => found.map((row) => Number(row.dataset.postcount)));
  // The last rows carry their place among some 270 visible posts, not in the mounted few.
  expect(Math.max(...places)).toBeGreaterThan(250);
  expect(places).toEqual(places.map((_, i) => places[0]! + i));
  await expect(rows(page).last()).toContainText(`Beitrag Nummer ${LONG_FEED}`);
});

test('the feed keeps its place after a tab switch and after the post page is closed', async ({ page, standIn }) => {
  await openLongFeed(page, standIn);
  // Well into the routed pages: rows above are unmounted.
  for (let step = 0; step < 40; step++) await scrollFeedBy(page, 700);
  const before = await topRow(page);
  expect(before.id).not.toBe('');

  await page.locator('.roottab .tab-button[data-tab="0"]').click();
  await expect(feed(page)).toBeHidden();
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await expect(feed(page)).toBeVisible();
  await expect.poll(() => topRow(page)).toEqual(before);

  // A seeded post of the first page: scrolled back up to it, its post page opened and closed.
  const target = rows(page).first();
  for (let step = 0; step < 100 && (await feed(page).locator('.gossip-row[data-postcount="5"]').count()) === 0; step++)
    await scrollFeedBy(page, -1500);
  const row = feed(page).locator('.gossip-row[data-postcount="5"]');
  await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await scrollFeedBy(page, -100);
  const place = await topRow(page);
  await row.locator('.post-comment-action').click();
  const detail = page.locator('.stack-page[data-page="gossip_detail"]');
  await expect(detail).toBeVisible();
  await detail.locator('ion-button.back-button').click();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => topRow(page)).toEqual(place);
  await expect(target).toBeVisible();
});

test('a long conversation shows its newest message at the bottom and loads older ones at its top', async ({
  page,
  standIn,
}) => {
  const [token, partner] = await Promise.all([
    loginToken(standIn, 'demo@tafelino.de'),
    loginToken(standIn, 'demo2@tafelino.de'),
  ]);
  const rooms = (await apiPost(standIn, '/api/get/chat/rooms/', token, {})).rooms as Array<{
    chatroomid: string;
    memberid: string;
  }>;
  const room = rooms.find((r) => r.memberid === '2')!.chatroomid;
  for (let i = 1; i <= 120; i += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        apiPost(standIn, '/api/set/chat/message/', (i + k) % 2 ? token : partner, {
          roomid: room,
          message: `Langer Verlauf ${i + k}`,
        }),
      ),
    );
  }
  const newest = `Zuletzt geschrieben ${Date.now()}`;
  await apiPost(standIn, '/api/set/chat/message/', partner, { roomid: room, message: newest });

  await openChatRooms(page, standIn, 'demo@tafelino.de');
  await openConversation(page, 'Sophie');
  const chat = page.locator('.stack-page[data-page="chat"]');
  const area = chat.locator('.chatmessages-wrapper');
  const last = chat.locator('.chat-row').last();
  await expect(last).toContainText(newest);
  await expect(last).toBeInViewport();
  await expect
    .poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThanOrEqual(2);

  // Up to the top, a page at a time, until the first message of the room shows.
  for (let round = 0; round < 12 && (await chat.locator('.chat-older-note').count()) === 0; round++) {
    await area.evaluate((el) => {
      el.scrollTop = 0;
    });
    const button = chat.locator('.chat-older-button');
    await expect(button).toBeInViewport();
    const shown = await chat.locator('.chat-row').first().textContent();
    await button.click();
    await expect(chat.locator('.chat-spinner')).toHaveCount(0);
    // The message that was at the top stays in sight: the older page comes in above it.
    await expect(chat.locator('.chat-row', { hasText: shown ?? '' }).first()).toBeInViewport();
    expect(await chat.locator('.chat-row').count()).toBeLessThanOrEqual(80);
  }
  await expect(chat.locator('.chat-older-note')).toBeVisible();
  // Down again from the top, to the first message written above.
  const first = chat.locator('.chat-text', { hasText: /^Langer Verlauf 1$/ });
  for (let step = 0; step < 100 && (await first.count()) === 0; step++) {
    await area.evaluate(async (el, top) => {
      el.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, step * 400);
  }
  await expect(first).toBeAttached();
});

const search = (page: Page) => page.locator('.stack-page[data-page="detailsearch"]');
/** Members the routed detail search finds. */
const LONG_SEARCH = 400;

/** Answers the detail search's later pages with copies of its first page under new ids, numbered by place. */
const routeLongSearch = (page: Page) =>
  routeLongList(page, {
    path: '**/api/get/search-profiles/',
    key: 'search_profiles',
    pageSize: 10,
    total: LONG_SEARCH,
    copy: (place) => ({ uid: 800000 + place, firstname: `Mitglied ${place + 1}` }),
  });

/** Scrolls the results by `by` pixels and waits two frames; answers the mounted cards' names in order. */
async function scrollSearchBy(page: Page, by: number): Promise<string[]> {
  return search(page)
    .locator('ion-content')
    .evaluate(async (el, step) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return [...el.querySelectorAll('.search-card-firstname')].map((name) => name.textContent ?? '');
    }, by);
}

/** The card at the top left of the results' view. */
const topCard = (page: Page) => topItem(search(page), '.search-card-body', 'uid');

test('the detail search keeps few cards mounted, in the order found, and keeps its place under a profile', async ({
  page,
  standIn,
}) => {
  await routeLongSearch(page);
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await openMenuEntry(page, 'detailsearch');
  await expect(search(page).locator('.search-card').first()).toBeVisible();

  let names: string[] = [];
  for (let step = 0; step < 200 && !names.includes(`Mitglied ${LONG_SEARCH}`); step++) {
    names = await scrollSearchBy(page, 600);
    expect(names.length).toBeLessThanOrEqual(80);
  }
  expect(names).toContain(`Mitglied ${LONG_SEARCH}`);
  // The mounted cards are a stretch of the list in the order it came, with no card missing or twice.
  const numbers = names.map((name) => Number(/^Mitglied (\d+)$/.exec(name)?.[1]));
  expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));

  // Back up to the stand-in's own members; a profile opened and closed leaves the results where they were.
  await search(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const area = await (el as HTMLIonContentElement).getScrollElement();
      area.scrollTop = 260;
    });
  await expect.poll(async () => (await topCard(page)).id).toMatch(/^(?!8000)\d+$/);
  // Once the pictures of the cards mounted again have loaded, the cards stand still.
  await expect
    .poll(() =>
      search(page)
        .locator('img')
        .evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete)),
    )
    .toBe(true);
  await scrollSearchBy(page, 0);
  const place = await topCard(page);
  expect(place.id).not.toMatch(/^8000/);
  // A card wholly in view: the page takes the focus back to it on return, which would scroll a card cut off
  // at the top into view.
  const shown = await search(page)
    .locator('.search-card-body')
    .evaluateAll(
      (cards, top) => cards.find((card) => card.getBoundingClientRect().top >= top)?.getAttribute('data-uid'),
      await search(page)
        .locator('ion-content')
        .evaluate((el) => el.getBoundingClientRect().top),
    );
  expect(shown).toMatch(/^(?!8000)\d+$/);
  await search(page).locator(`.search-card-body[data-uid="${shown}"]`).click();
  const profile = page.locator('.stack-page[data-page="profile"]');
  await expect(profile).toBeVisible();
  await profile.locator('ion-button.back-button').click();
  await expect(profile).toHaveCount(0);
  await expect.poll(() => topCard(page)).toEqual(place);
});
