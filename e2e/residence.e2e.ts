/*
 * Tests the start page on which a member without a finished residence enters birthday and address.
 * With a position granted, it follows the address box through choosing, clearing, retyping and
 * editing, and watches that FINISH is on only while a suggestion is chosen. The request finally
 * sent must carry the last chosen place. With the position refused, it checks the order of two
 * overlays: first the dialog, then the tour hint.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { loginToken } from './support';

const home$ = (page: Page) => page.locator('.stack-page[data-page="home"]');

/**
 * Both tests rely on this member landing on the start page after login; a member whose
 * registration is complete would land on the tab bar.
 */
async function openResidence(page: Page, standIn: Parameters<typeof openApp>[1]) {
  await openApp(page, standIn, { token: await loginToken(standIn, 'neu@tafelino.de') });
  const home = home$(page);
  await expect(home).toBeVisible();
  return home;
}

test.describe('with a position', () => {
  // Applies to the browser context of this group only, so the test below it starts without a
  // granted position.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 52.52, longitude: 13.405 } });

  test('an edited address never sends the earlier place; typed addresses of the three countries are found', async ({
    page,
    standIn,
  }) => {
    const home = await openResidence(page, standIn);
    const address = home.locator('.address-input');
    const suggestions = home.locator('.start-suggestions button');
    const hint = home.locator('.start-address-hint');
    const finish = home.locator('.start-finish');

    // The server holds a valid address for this member, so the e-mail field goes once the first record is in.
    await expect(home.locator('input[name="email"]')).toBeHidden();
    // The picker is confirmed untouched. From here on only the address changes, so each switch of
    // FINISH below comes from the address.
    await home.locator('.start-birthday').click();
    await page.locator('ion-modal').getByRole('button', { name: 'Einstellen' }).click();
    await expect(home.locator('.start-birthday')).toContainText('01.02.1970');

    await address.fill('Zeil 106');
    await suggestions.filter({ hasText: 'Zeil 106' }).first().click();
    await expect(finish).not.toHaveClass(/disabled/);

    // Cleared and typed anew without a choice: the earlier place is gone and FINISH says so by being off.
    await home.locator('.start-clear').click();
    await address.fill('Hauptstraße 5, Blubberhausen');
    await expect(hint).toHaveText('Ort nicht gefunden');
    await page.screenshot({ path: 'test-results/residence-place-not-found.png' });
    await expect(finish).toHaveClass(/disabled/);
    // Forced, because the click is meant to hit a control that is off; Playwright's own readiness
    // checks are skipped. No confirmation may come up.
    await finish.click({ force: true });
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Each row expects either a suggestion or a hint about the missing part. "Hauptplatz 3, Graz"
    // asks for the postcode, and with 8010 added the Austrian address is offered. FINISH stays off
    // in all rows, since even a matching suggestion has not been chosen.
    for (const [typed, label, message] of [
      ['Hauptstraße 5', undefined, 'Bitte gib Postleitzahl und Ort an'],
      ['Hauptstraße, 10115 Berlin', undefined, 'Bitte gib die Hausnummer an'],
      ['Hauptplatz 3, Graz', undefined, 'Bitte gib die Postleitzahl an'],
      ['Hauptplatz 3, 8010 Graz', 'Hauptplatz 3, 8010 Graz, Österreich', undefined],
      ['Seestrasse 12, CH-8002 Zürich', 'Seestrasse 12, 8002 Zürich, Schweiz', undefined],
    ] as const) {
      await address.fill(typed);
      if (label) await expect(suggestions.filter({ hasText: label })).toBeVisible();
      if (message) await expect(hint).toHaveText(message);
      await expect(finish).toHaveClass(/disabled/);
    }

    // An edit of a chosen place drops it too.
    await address.fill('Hauptstraße 5, 10115 Berlin');
    await suggestions.filter({ hasText: 'Hauptstraße 5, 10115 Berlin, Deutschland' }).click();
    await expect(finish).not.toHaveClass(/disabled/);
    // The caret goes to the end so that exactly one character is deleted; that small edit is
    // enough to lose the chosen place.
    await address.press('End');
    await address.press('Backspace');
    await expect(finish).toHaveClass(/disabled/);
    await address.fill('Hauptstraße 5, 10115 Berlin');
    await suggestions.filter({ hasText: 'Hauptstraße 5, 10115 Berlin, Deutschland' }).click();

    await page.screenshot({ path: 'test-results/residence-typed-address.png' });
    // Set up before the click, because only requests made after this call are seen. It is awaited
    // after the dialog is confirmed.
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/set/residence/'));
    await finish.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Vorteile annehmen' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ street: 'Hauptstraße', street_number: '5', city: 'Berlin', zip: '10115', cc: 'DE' });
    // One digit of precision allows a difference of less than 0.05 degrees, so the point has to
    // lie in Berlin and cannot be that of the Zeil address chosen first.
    expect(body.lat).toBeCloseTo(52.52, 1);
    expect(body.lng).toBeCloseTo(13.4, 1);
    await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
  });
});

test('without location permission the tour hint waits until the position dialog is closed', async ({
  page,
  standIn,
}) => {
  await page.context().clearPermissions();
  await page.addInitScript(() => {
    // The browser refuses the position at once, as a phone without the permission does.
    const refuse = (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({
        code: 1,
        message: 'denied',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      } as GeolocationPositionError);
    // Defined on the object itself, this hides the method inherited from the prototype. It has to
    // be in place before the app loads and asks for a position.
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: refuse });
  });
  await openResidence(page, standIn);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Wir konnten deinen Standort leider nicht ermitteln');
  // A check for absence passes at the first look, so a fixed pause is needed to give the hint time
  // to appear too early.
  await page.waitForTimeout(2600);
  await expect(page.locator('.tafelino-tour')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/residence-no-position.png' });
  await dialog.getByRole('button', { name: 'Manuell eingeben' }).click();
  await expect(page.locator('.tafelino-tour')).toContainText('Klicke auf die Karte, um ein Profilbild hochzuladen.');
});
