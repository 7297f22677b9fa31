/**
 * Makes the pictures of the login screen's intro carousel: the phone drawing
 * `public/img/intro/phone-sketch.webp` and the screenshots `intro1.webp` … `intro7.webp` of this app's
 * own screens, taken in Chromium against a fresh stand-in.
 *
 *   npx vite build && npx tsx scripts/intro-shots.ts
 *
 * Run it again when more screens exist; the list of shots is below. The pictures are WebP, encoded by
 * Chromium itself: a phone on a phone network loads a fifth of the bytes the PNG and JPEG files were.
 * (`intro1.jpg` beside them is only the end-to-end tests' upload picture.)
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/main';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { DEMO_EMAIL, loginToken, pushOnRootStack } from '../e2e/support';

const OUT = path.resolve('public/img/intro');
const VIEWPORT = { width: 390, height: 844 };

// The drawing's screen opening, as shares of its size. The login screen puts the screenshot at
// 10.7–10.8 % from the top and 2.3–2.5 % from the left, 78 % of the height high; the opening lies a
// little inside that, so the screenshot's edges hide under the frame.
const SKETCH = { width: 600, height: 1588 };
/** WebP qualities: the drawing has soft gradients that show blocks below this; the screenshots are small. */
const SKETCH_QUALITY = 0.9;
const SHOT_QUALITY = 0.8;
const OPENING = { left: 0.032, right: 0.968, top: 0.112, bottom: 0.882 };

/** The phone drawing: a graphite body with a pencil outline, its screen left open. */
export function phoneSketchSvg(): string {
  const { width: w, height: h } = SKETCH;
  const x0 = w * OPENING.left;
  const x1 = w * OPENING.right;
  const y0 = h * OPENING.top;
  const y1 = h * OPENING.bottom;
  const r = 78;
  const inset = 6;
  const outer = roundedRect(inset, inset, w - inset, h - inset, r);
  const hole = roundedRect(x0, y0, x1, y1, 8);
  const homeY = (y1 + h) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3b4743"/>
      <stop offset="0.5" stop-color="#25302c"/>
      <stop offset="1" stop-color="#1a2220"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>
      <stop offset="0.4" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
    <filter id="pencil" x="-5%" y="-5%" width="110%" height="110%">
      <feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="2" seed="7" result="noise"/>
      <feDisplacementMap in="SourceGraphic" in2="noise" scale="5" xChannelSelector="R" yChannelSelector="G"/>
    </filter>
  </defs>
  <path d="${outer} ${hole}" fill="url(#body)" fill-rule="evenodd"/>
  <path d="${outer} ${hole}" fill="url(#shine)" fill-rule="evenodd"/>
  <g fill="none" stroke-linecap="round" stroke-linejoin="round" filter="url(#pencil)">
    <path d="${outer}" stroke="#101614" stroke-width="7"/>
    <path d="${roundedRect(inset + 5, inset + 4, w - inset - 3, h - inset - 6, r - 4)}" stroke="#6f807a" stroke-width="2.5" opacity="0.8"/>
    <path d="${hole}" stroke="#0c1110" stroke-width="5"/>
  </g>
  <rect x="${w / 2 - 62}" y="${y0 / 2 - 7}" width="124" height="14" rx="7" fill="#0e1412" stroke="#55645f" stroke-width="2"/>
  <circle cx="${w / 2 - 112}" cy="${y0 / 2}" r="11" fill="#0e1412" stroke="#55645f" stroke-width="2"/>
  <circle cx="${w / 2 - 112}" cy="${y0 / 2}" r="4" fill="#2e5d75"/>
  <g filter="url(#pencil)">
    <circle cx="${w / 2}" cy="${homeY}" r="50" fill="#1c2522" stroke="#5d6d67" stroke-width="4"/>
    <rect x="${w / 2 - 17}" y="${homeY - 17}" width="34" height="34" rx="8" fill="none" stroke="#7d8d87" stroke-width="3"/>
  </g>
</svg>`;
}

function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number): string {
  return (
    `M${x0 + r} ${y0}H${x1 - r}A${r} ${r} 0 0 1 ${x1} ${y0 + r}V${y1 - r}A${r} ${r} 0 0 1 ${x1 - r} ${y1}` +
    `H${x0 + r}A${r} ${r} 0 0 1 ${x0} ${y1 - r}V${y0 + r}A${r} ${r} 0 0 1 ${x0 + r} ${y0}Z`
  );
}

async function drawSketch(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: SKETCH, deviceScaleFactor: 1 });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${phoneSketchSvg()}</body></html>`,
  );
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  await page.close();
  fs.writeFileSync(path.join(OUT, 'phone-sketch.webp'), await toWebp(browser, png, SKETCH_QUALITY));
}

/**
 * A picture (PNG or JPEG bytes) encoded as WebP by the browser's canvas, transparency kept. Chromium's
 * screenshots come only as PNG or JPEG, and its encoder spares the project an image package.
 */
export async function toWebp(browser: Browser, picture: Buffer, quality: number): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const encoded = await page.evaluate(
      async ({ data, quality }) => {
        const blob = await (await fetch(`data:application/octet-stream;base64,${data}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(bitmap, 0, 0);
        const url = canvas.toDataURL('image/webp', quality);
        if (!url.startsWith('data:image/webp;')) throw new Error('this browser cannot encode WebP');
        return url.slice(url.indexOf(',') + 1);
      },
      { data: picture.toString('base64'), quality },
    );
    return Buffer.from(encoded, 'base64');
  } finally {
    await page.close();
  }
}

/** A page of the app, opened with the given stored values. */
async function openApp(browser: Browser, server: RunningServer, store: Record<string, unknown>): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    permissions: ['geolocation'],
    geolocation: { latitude: 50.1146, longitude: 8.6829 },
  });
  const page = await context.newPage();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, store);
  await page.goto(server.url);
  return page;
}

/** Pushes a page on the root stack through the app object (screens that no control opens yet). */
async function pushPage(page: Page, name: string, options: object): Promise<void> {
  await pushOnRootStack(page, name, options);
  await page.locator(`.stack-page[data-page="${name}"]`).waitFor();
}

async function shot(page: Page, n: number, settleMs = 900): Promise<void> {
  // Let transitions settle and pictures load.
  await page.waitForTimeout(settleMs);
  const png = await page.screenshot({ type: 'png' });
  const browser = page.context().browser();
  if (!browser) throw new Error('the shot has no browser to encode it');
  fs.writeFileSync(path.join(OUT, `intro${n}.webp`), await toWebp(browser, png, SHOT_QUALITY));
  console.log(`intro${n}.webp`);
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const server = await startServer({ port: 0, socketPort: 0, dataDir: 'temp', testMode: true, clientDir: 'dist' });
  try {
    await drawSketch(browser);
    const member = await loginToken(server, DEMO_EMAIL);

    // 1: the map of a plate district, from the toolbar search on the matching screen.
    let page = await openApp(browser, server, { token: member });
    const search = page.locator('.stack-page[data-page="match"] .toolbar-search-input');
    await page.locator('.swipe-card.top').waitFor();
    await search.click();
    await search.pressSequentially('F', { delay: 30 });
    await page.locator('.search-row[data-group="NPBYSUFFIX"] button').first().click();
    await page.getByText('Standort auf der Karte anzeigen').click();
    await page.locator('.stack-page[data-page="mapview"] .mapview-map').waitFor();
    await shot(page, 1, 1500);
    await page.context().close();

    // 2: the feed, the community's pinboard.
    page = await openApp(browser, server, { token: member });
    await page.locator('.roottab').waitFor();
    await page.locator('.roottab .tab-button[data-tab="1"]').click();
    const firstPost = page.locator('.stack-page[data-page="gossip"] .post-text').first();
    await firstPost.waitFor();
    // The posts, not the card offer above them.
    await firstPost.evaluate(
      (el) => el.closest('.post, article, li')?.scrollIntoView({ block: 'start' }) ?? el.scrollIntoView(),
    );
    await shot(page, 2, 1500);
    await page.context().close();

    // 3: the deals for card holders, on a device that passed the card gate.
    page = await openApp(browser, server, { token: member, 'cc-mastercard-valid': 1 });
    await page.locator('.roottab').waitFor();
    await pushPage(page, 'benefits', { menucall: true });
    await page.locator('.stack-page[data-page="benefits"] ion-item[data-benefit]').first().waitFor();
    await shot(page, 3, 1500);
    await page.context().close();

    // 5: the neighbourhood's photo view: the grid of member pictures.
    page = await openApp(browser, server, { token: member });
    await page.locator('.roottab').waitFor();
    await pushPage(page, 'neighbor', { menucall: true });
    await page.locator('.neighbor-grid').click();
    await page.locator('.stack-page[data-page="home_list"] .home-card').first().waitFor();
    await shot(page, 5, 1500);
    await page.context().close();

    // 4: the matching cards of the centre tab.
    page = await openApp(browser, server, { token: member });
    await page.locator('.swipe-card.top').waitFor();
    await shot(page, 4, 1500);

    // 6 and 7: a conversation and the chatter's profile.
    await page.locator('.roottab .tab-button[data-tab="3"]').click();
    await page.locator('.stack-page[data-page="chatrooms"]').waitFor();
    await page.waitForTimeout(800);
    await page.locator('.stack-page[data-page="chatrooms"]').getByText('Felix', { exact: true }).first().click();
    await page.locator('.stack-page[data-page="chat"]').waitFor();
    await shot(page, 6);
    // The conversation's title opens the chatter's profile.
    await page.locator('.stack-page[data-page="chat"] .chat-title').click();
    const profile = page.locator('.stack-page[data-page="profile"]');
    if (
      await profile.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    ) {
      await page.waitForTimeout(1200);
      await shot(page, 7);
    } else {
      // Without a way from the conversation yet: the login dialog over the login screen.
      await page.context().close();
      page = await openApp(browser, server, {});
      await page.locator('.login-button.login').click();
      await page.locator('.account-dialog-backdrop[data-dialog="login"] input[name="username"]').fill(DEMO_EMAIL);
      await shot(page, 7);
    }
    await page.context().close();
  } finally {
    await server.close();
    await browser.close();
  }
}

// Run as a script; imported (for `toWebp`) it does nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
