/*
 * Checks how a post is written, uploaded in the background and shown in the feed, for pictures, a
 * video, a double tap and a failed upload. Each test opens the composer from the feed, fills it
 * and submits; the composer closes before the upload has ended, so the outcome is read from the
 * recorded toasts and then from the first feed row. Network routes and request listeners have to
 * be in place before the submit they watch. Small pictures are made in memory and the video is
 * plain filler bytes, so no sample files are needed.
 */
import type { FileChooser, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { loginToken, recordToasts, shoot } from './support';
import { solidPng } from './chatSupport';

/**
 * The composer opens on top of the feed, so lookups are tied to the page they mean. These are
 * functions because each test brings its own browser page.
 */
const feed = (page: Page) => page.locator('.stack-page[data-page="gossip"]');
const rows = (page: Page) => feed(page).locator('.gossip-row');
const composer = (page: Page) => page.locator('.stack-page[data-page="new_post"]');

/**
 * Logs in as the default member and goes to the composer the way a member would. It waits for a
 * first feed row before tapping the compose box and returns once the text field is visible, so
 * callers can type at once.
 */
async function openComposer(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  await expect(rows(page).first()).toBeVisible();
  await feed(page).locator('.gossip-compose-box').click();
  await expect(composer(page).locator('.new-post-text')).toBeVisible();
}

/**
 * The wait for the file chooser starts before the tap that opens it, or the event could pass
 * unnoticed. Takes one file or a list, just as the chooser itself does.
 */
async function pick(page: Page, button: string, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await composer(page).locator(button).click();
  await (await chooser).setFiles(files);
}

const videoHost = (standIn: StandIn, body: object) =>
  fetch(`${standIn.url}/videohost/__test`, { method: 'POST', body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ data: { loginTokenSeen: boolean } }>,
  );

test('a member posts two pictures and sees the post in the feed after the toast', async ({ page, standIn }) => {
  await openComposer(page, standIn);
  const submit = composer(page).locator('.new-post-submit');
  await expect(submit).toHaveClass(/disabled/);
  await expect(composer(page).locator('.new-post-plate .plate-input')).toHaveCount(3);
  await expectAccessible(page, 'empty composer');

  await composer(page).locator('.new-post-text').fill('Zwei Blickwinkel vom Treffen am Samstag');
  // Both pictures go through one chooser in a single step, so this also covers choosing several at
  // once.
  await pick(page, '.new-post-pick.pictures', [
    { name: 'erstes.png', mimeType: 'image/png', buffer: solidPng(800, 600, [200, 60, 50]) },
    { name: 'zweites.png', mimeType: 'image/png', buffer: solidPng(640, 480, [40, 120, 90]) },
  ]);
  await expect(composer(page).locator('.new-post-strip li')).toHaveCount(2);
  // Pictures and a video exclude each other: once pictures are chosen, the video button is locked.
  // The video test checks the opposite direction.
  await expect(composer(page).locator('.new-post-pick.video')).toBeDisabled();
  await expect(submit).not.toHaveClass(/disabled/);
  await expectAccessible(page, 'composer with two pictures');

  // Recording starts before the tap, since a toast may be gone again by the time a check looks for
  // it. The returned function gives the texts seen so far as a list.
  const toasts = await recordToasts(page);
  await submit.click();
  // The composer closes without waiting for the upload, so this says nothing yet about success;
  // the toast below does.
  await expect(composer(page)).toHaveCount(0);
  // The answer comes from a background upload, which a busy machine may hold up for a while.
  await expect.poll(toasts, { timeout: 30_000 }).toContain('Dein Beitrag wurde erfolgreich erstellt!');
  const first = rows(page).first();
  await expect(first.locator('.post-text')).toContainText('Zwei Blickwinkel vom Treffen am Samstag');
  await expect(first.locator('.picture-grid img')).toHaveCount(2);
});

test('a video post resumes after the connection breaks mid-chunk and shows the player after conversion', async ({
  page,
  standIn,
}) => {
  // Makes the conversion last 1.5 seconds, so there is a span in which the upload is done but the
  // post is not yet published.
  await videoHost(standIn, { conversionMs: 1500 });
  // Collects the ranges in the order the page asks for them. The file has 6291456 bytes, so the
  // first chunk is 0 to 5242879. The host keeps bytes 0 to 2621439 of it, the uploader asks how
  // far it got, and then sends 2621440 to 6291455. Those 3670016 bytes are less than a chunk of
  // 5242880, so one request is enough.
  const ranges: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/videohost/upload/')) ranges.push(request.headers()['content-range'] ?? '');
  });
  // 6 MB: a first chunk of 5 MB of which half reaches the host before the connection breaks, then the rest.
  const bytes = Buffer.alloc(6 * 1024 * 1024, 7);
  // Half of a 5 MB chunk, 2621440 bytes, which is also the position of the first byte the host
  // still lacks.
  const half = 2.5 * 1024 * 1024;
  let cut = false;
  await page.route(/\/videohost\/upload\//, async (route) => {
    const request = route.request();
    // Let through are requests after the one break, requests other than PUT, and chunks that do
    // not start at byte 0. Only the first chunk's first attempt is cut.
    if (cut || request.method() !== 'PUT' || !request.headers()['content-range']?.startsWith('bytes 0-')) {
      return route.continue();
    }
    // Set before the first await, so a retry that comes in while the half chunk is still on its
    // way is not cut as well.
    cut = true;
    // The host gets the first half of the chunk; the browser sees the connection break, so the uploader
    // always takes its resume path.
    await route.fetch({ postData: bytes.subarray(0, half) });
    // Comes after the half chunk has been answered by the host, so the host already holds those
    // bytes when the page learns of the break.
    await route.abort('connectionreset');
  });
  await openComposer(page, standIn);
  await composer(page).locator('.new-post-text').fill('Eine Runde auf der Hausstrecke');
  await pick(page, '.new-post-pick.video', { name: 'runde.webm', mimeType: 'video/webm', buffer: bytes });
  await expect(composer(page).locator('.new-post-video')).toContainText('runde.webm');
  await expect(composer(page).locator('.new-post-pick.pictures')).toBeDisabled();
  await expectAccessible(page, 'composer with a video');

  const toasts = await recordToasts(page);
  await composer(page).locator('.new-post-submit').click();
  await expect(composer(page)).toHaveCount(0);
  // The texts are joined because a search in a list needs a whole entry to match, while in one
  // string the beginning of the message is enough.
  await expect
    .poll(async () => (await toasts()).join('\n'), { timeout: 30_000 })
    .toContain('Dein Video wurde hochgeladen');
  // The host held half of the first chunk; the upload goes on from the byte after it, one chunk's length.
  expect(ranges).toEqual(['bytes 0-5242879/6291456', 'bytes */6291456', 'bytes 2621440-6291455/6291456']);
  // The upload has gone through by now, and the host must not have seen the member's login token
  // on the way.
  expect((await videoHost(standIn, {})).data.loginTokenSeen).toBe(false);

  // The post is published once the host has converted the video; a fresh start of the feed shows it then.
  const first = rows(page).first();
  // The whole block is repeated, reload included, until the post is there. The inner limit of 3
  // seconds is short so that several reloads fit into the 30 seconds.
  await expect(async () => {
    await page.reload();
    await page.locator('.roottab .tab-button[data-tab="1"]').click();
    await expect(first.locator('.post-text')).toContainText('Eine Runde auf der Hausstrecke', { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  const frame = first.locator('iframe.post-video');
  await expect(frame).toHaveAttribute('src', /\/videohost\/player\/video\/\d+$/);
  // The player is a document of its own inside the frame, which an ordinary locator on the page
  // would not look into.
  await expect(first.frameLocator('iframe.post-video').locator('video')).toHaveCount(1);
  await expectAccessible(page, 'feed with the video post');
});

test('two taps on "Posten" within a few milliseconds store the post once', async ({ page, standIn }) => {
  await openComposer(page, standIn);
  await composer(page).locator('.new-post-text').fill('Doppelt getippt am Hafen');
  await pick(page, '.new-post-pick.pictures', [
    { name: 'hafen.png', mimeType: 'image/png', buffer: solidPng(640, 480, [30, 90, 160]) },
  ]);
  // Counted at the network level, because a second request could go unnoticed in the feed if the
  // server dropped the duplicate.
  let posts = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/action/add/gossip/')) posts += 1;
  });
  const toasts = await recordToasts(page);
  const submit = composer(page).locator('.new-post-submit');
  // The second tap lands once the fast local answer is in, but before the composer has closed.
  await submit.click();
  await page.waitForResponse((response) => response.url().endsWith('/api/action/add/gossip/'));
  // The button may be gone or no longer tappable by now, so a failed tap is fine and is given up
  // after a second. What matters is the number of requests and rows checked below.
  await submit.click({ timeout: 1000 }).catch(() => {});
  await expect(composer(page)).toHaveCount(0);
  await expect.poll(toasts, { timeout: 30_000 }).toContain('Dein Beitrag wurde erfolgreich erstellt!');
  await expect(rows(page).first().locator('.post-text')).toContainText('Doppelt getippt am Hafen');
  // Looks through the loaded rows and not just the first, so a second copy of the post would raise
  // the count to 2.
  await expect(rows(page).filter({ hasText: 'Doppelt getippt am Hafen' })).toHaveCount(1);
  expect(posts).toBe(1);
});

test('a post whose upload fails is offered again in the next composer, and goes through then', async ({
  page,
  standIn,
}) => {
  await openComposer(page, standIn);
  await composer(page).locator('.new-post-text').fill('Oldtimer-Treffen in Bamberg');
  await composer(page).locator('.new-post-privacy ion-select').click();
  // The choices open in a sheet outside the composer, so they are searched for on the whole page.
  await page.locator('ion-action-sheet button', { hasText: 'Meine Freunde' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The chosen value is a property of the element and not an attribute. It is the string "3" here,
  // and the same value has to come back with the kept post.
  await expect(composer(page).locator('.new-post-privacy ion-select')).toHaveJSProperty('value', '3');
  await pick(page, '.new-post-pick.pictures', [
    { name: 'bamberg.png', mimeType: 'image/png', buffer: solidPng(800, 600, [120, 40, 40]) },
    { name: 'dom.png', mimeType: 'image/png', buffer: solidPng(600, 800, [40, 40, 120]) },
  ]);
  // The first upload gets a cut-off answer from a failing gateway.
  let failed = false;
  // Only the first request gets the broken answer. The flag lets later ones reach the server, so
  // the second attempt can succeed without removing the route.
  await page.route('**/api/action/add/gossip/', async (route) => {
    if (failed) return route.continue();
    failed = true;
    return route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway' });
  });
  const toasts = await recordToasts(page);
  await composer(page).locator('.new-post-submit').click();
  await expect(composer(page)).toHaveCount(0);
  // The composer has already closed, so the member learns of the failure only through this toast.
  await expect.poll(toasts, { timeout: 30_000 }).toContain('Es ist ein Fehler aufgetreten. Bitte versuche es erneut.');

  await feed(page).locator('.gossip-compose-box').click();
  // The same lookup as before, but by now it finds a newly opened composer, so the values below
  // must have been kept outside the old one.
  const again = composer(page);
  await expect(again.locator('.new-post-restored')).toContainText('Wir haben ihn für dich aufbewahrt');
  await expect(again.locator('.new-post-text')).toHaveValue('Oldtimer-Treffen in Bamberg');
  await expect(again.locator('.new-post-privacy ion-select')).toHaveJSProperty('value', '3');
  await expect(again.locator('.new-post-strip li')).toHaveCount(2);
  await shoot(page, 'composer-kept-post');
  await expectAccessible(page, 'composer with a kept post');

  // Sent without touching a field, so the kept text, audience and pictures must be enough for a
  // complete post.
  await again.locator('.new-post-submit').click();
  await expect(again).toHaveCount(0);
  // The list still holds the error from the first attempt; the success text can only come from the
  // second one.
  await expect.poll(toasts, { timeout: 30_000 }).toContain('Dein Beitrag wurde erfolgreich erstellt!');
  await expect(rows(page).first().locator('.post-text')).toContainText('Oldtimer-Treffen in Bamberg');
  await expect(rows(page).first().locator('.picture-grid img')).toHaveCount(2);

  // Nothing is offered once it went through.
  await feed(page).locator('.gossip-compose-box').click();
  // An empty field and no notice show that the kept post was dropped after it went through, so it
  // cannot be posted again by mistake.
  await expect(composer(page).locator('.new-post-text')).toHaveValue('');
  await expect(composer(page).locator('.new-post-restored')).toHaveCount(0);
});
