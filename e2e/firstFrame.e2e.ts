/*
 * Checks the static first frame that stands in for the login page until the app's script runs. One
 * test holds that script back, measures the frame, lets the script go and expects the real login
 * page with equal boxes and styles. The other starts with a stored token and asks the browser's
 * paint records whether the frame was ever shown. The order matters in the first: the frame can
 * only be measured before the release, since the app removes it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { expectAccessible } from './accessibility';
import { loginToken } from './support';

const frame = (page: Page) => page.locator('#first-frame');
const loginPage = (page: Page) => page.locator('.stack-page[data-page="login"]');

/** Holds the app's entry script back until `release` is called, so the first frame stands alone. */
async function holdEntry(page: Page): Promise<{ release: () => Promise<void>; held: Promise<void> }> {
  // A promise runs its executor at once, so this placeholder has already been replaced by the
  // resolver when the route below is registered.
  let heldRoute: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (heldRoute = resolve));
  // The handler only hands the route over and neither continues nor answers it, so the browser's
  // request stays open until release.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => heldRoute(route));
  return {
    held: held.then(() => undefined),
    // Waits for the request first, so calling release before the browser has asked for the script
    // is fine.
    release: async () => {
      await (await held).continue();
    },
  };
}

/** What a member sees of an element's text and surface. */
const look = (locator: Locator) =>
  locator.evaluate((element) => {
    // Computed values are compared, so frame and app may use different rules as long as the result
    // is the same. Each entry carries its property name, which makes a failing comparison
    // readable.
    const style = getComputedStyle(element);
    return [
      'color',
      'background-color',
      'border',
      'border-radius',
      'font-family',
      'font-size',
      'font-weight',
      'letter-spacing',
      'text-transform',
    ].map((name) => `${name}: ${style.getPropertyValue(name)}`);
  });

const box = async (locator: Locator) => {
  const rect = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here keeps two invisible
  // elements from counting as equal.
  if (!rect) throw new Error('no box');
  return rect;
};

test('the first frame shows the login page before the app runs; taps on it do nothing, and the app takes over in place', async ({
  page,
  standIn,
}) => {
  // The route has to be in place before the navigation, or the script could load unhindered.
  const entry = await holdEntry(page);
  // The default would wait for the load event, which cannot come while the entry script is held
  // back.
  await page.goto(standIn.url, { waitUntil: 'commit' });
  await entry.held;
  const buttons = frame(page).locator('.login-bar > button');
  await expect(buttons).toHaveText(['Einloggen', 'Registrieren']);
  await expect(frame(page).locator('.first-frame-title')).toHaveText('Tafelino');
  await expectAccessible(page, 'first frame before the app runs');

  // A tap before the app is ready opens nothing and goes nowhere.
  const url = page.url();
  await buttons.first().click();
  await buttons.last().click();
  await frame(page).locator('.first-frame-info').click();
  await expect(page.locator('.account-dialog-backdrop')).toHaveCount(0);
  expect(page.url()).toBe(url);

  // Measured now because the frame is gone after the release.
  const framed = {
    title: await box(frame(page).locator('.first-frame-title')),
    info: await box(frame(page).locator('.first-frame-info')),
    login: await box(buttons.first()),
    register: await box(buttons.last()),
  };
  const framedLook = {
    title: await look(frame(page).locator('.first-frame-title')),
    login: await look(buttons.first()),
    register: await look(buttons.last()),
  };

  await entry.release();
  await expect(frame(page)).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  // One login page, its buttons where the frame drew them.
  await expect(page.locator('.login-bar')).toHaveCount(1);
  await expect(page.locator('.login-bar > button')).toHaveCount(2);
  const app = {
    title: await box(loginPage(page).locator('ion-title')),
    info: await box(loginPage(page).locator('.login-info')),
    login: await box(page.locator('.login-button.login')),
    register: await box(page.locator('.login-button.register')),
  };
  // Compares position and size exactly, without tolerance: a shift by a single pixel during the
  // take-over fails.
  expect(app).toEqual(framed);
  expect({
    title: await look(loginPage(page).locator('ion-title')),
    login: await look(page.locator('.login-button.login')),
    register: await look(page.locator('.login-button.register')),
  }).toEqual(framedLook);
  await expectAccessible(page, 'login page after the take-over');

  // The taps before have left nothing behind: the login dialog opens as ever.
  await page.locator('.login-button.login').click();
  await expect(page.locator('.account-dialog-backdrop[data-dialog="login"]')).toBeVisible();
});

test('a member with a stored token never sees the first frame', async ({ page, standIn }) => {
  await openApp(page, standIn, { token: await loginToken(standIn) });
  await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  // The browser reports every marked element it painted: the frame's never were.
  const painted = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // The buffered option also delivers paints from before the observer existed, which are the
        // ones that matter here. Each entry's identifier is the name given in the element's
        // elementtiming attribute.
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map((entry) => (entry as PerformanceEntry & { identifier: string }).identifier)),
        ).observe({ type: 'element', buffered: true });
        // The observer is not called when there are no entries, so after a second the list counts
        // as empty. If entries came first, this later resolve has no effect.
        setTimeout(() => resolve([]), 1000);
      }),
  );
  expect(painted.filter((name) => name.startsWith('first-frame'))).toEqual([]);
});
