import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { DEMO_EMAIL, apiPost, loginToken, openMenu } from './support';

// A picture of the app's own (the intro's), as a member's photo.
const PICTURE = 'public/img/intro/intro1.jpg';
const matchPage = (page: Page) => page.locator('.stack-page[data-page="match"]');
const garagePage = (page: Page) => page.locator('.stack-page[data-page="garage"]');
const vehiclePage = (page: Page) => page.locator('.stack-page[data-page="vehicle"]');

type Vehicle = { kid: string; numberplate: string; gallery: Array<{ id: string; src: string }> };
/**
 * Reads the garage from the API and not from the screen, so a test can compare what is shown with
 * what is stored. The cast checks nothing at run time.
 */
const ownGarage = async (standIn: StandIn, token: string) =>
  (await apiPost(standIn, '/api/get/me/vehicles/', token, { userid: '' })).vehicles as Vehicle[];

/** Finds a member in the toolbar search of the centre tab and opens their profile. */
async function openProfile(page: Page, name: string): Promise<Locator> {
  const input = matchPage(page).locator('.toolbar-search-input');
  await input.click();
  // Types key by key, so the field gets one input event per letter as it would from a person.
  await input.pressSequentially(name, { delay: 30 });
  // The opening bracket marks the end of the name: "Jan (" finds "Jan (12)" but passes over
  // "Janina (14)".
  const row = matchPage(page).locator('.search-suggestions .search-row', { hasText: `${name} (` });
  await row.locator('button').first().click();
  // A profile opened earlier may still be mounted below, so the last one in the document is taken.
  const profile = page.locator('.stack-page[data-page="profile"]').last();
  await expect(profile.locator('ion-title')).toHaveText(name);
  return profile;
}

test("a member opens another member's garage, a vehicle page and its gallery at the third picture", async ({
  page,
  standIn,
}) => {
  await openApp(page, standIn, { token: await loginToken(standIn, DEMO_EMAIL) });
  const profile = await openProfile(page, 'Felix');
  await profile.locator('.profile-action[data-action="garage"]').click();

  const garage = garagePage(page);
  await expect(garage.locator('ion-title')).toHaveText('Fahrzeuge von Felix');
  await expect(garage.locator('.garage-vehicle')).toHaveCount(2);
  // Another member's garage: no plus button, no action rows, no grid.
  await expect(garage.locator('.garage-add')).toHaveCount(0);
  await expect(garage.locator('.garage-actions')).toHaveCount(0);
  await expect(garage.locator('.vehicle-grid')).toHaveCount(0);

  // Picked by plate and not by position, so the order of the two vehicles does not matter.
  await garage.locator('.garage-vehicle', { hasText: 'HH-FW 911' }).locator('.garage-vehicle-tile').click();
  const vehicle = vehiclePage(page);
  await expect(vehicle.locator('ion-title')).toHaveText('Fahrzeug von Felix');
  await expect(vehicle.locator('.vehicle-row[data-row="VEHICLE_MILEAGE"] dd')).toHaveText('61.000 km');
  await expect(vehicle.locator('.vehicle-row[data-row="VEHICLE_BRAND"] dd')).toHaveText('Porsche');
  // Ten pictures: five in the grid, the last with the count of the others.
  await expect(vehicle.locator('.vehicle-grid-tile')).toHaveCount(5);
  await expect(vehicle.locator('.vehicle-grid-more')).toHaveText('+5');
  // The owner's words: bold kept, the picture and its handler gone, stray "<" and "&" as characters.
  const features = vehicle.locator('.vehicle-answer', { hasText: 'Besondere Merkmale' });
  await expect(features.locator('b')).toHaveText('original');
  await expect(features.locator('img')).toHaveCount(0);
  await expect(features).toContainText('& Fuchsfelgen, Wartung < 1 Jahr');
  await expect(vehicle.locator('.vehicle-answer', { hasText: 'Jemand lässt an der Ampel' })).toContainText(
    'schaue interessiert hin',
  );

  // data-index counts from zero: index 2 is the third tile, which the viewer must show as "3 /
  // 10".
  const third = vehicle.locator('.vehicle-grid-tile[data-index="2"]');
  const thirdSrc = await third.locator('img').getAttribute('src');
  await third.click();
  // The shown slide is the one not hidden from assistive technology; its neighbours are preloaded.
  const slide = page.locator('.pswp__item:not([aria-hidden="true"]) img.pswp__img');
  await expect(page.locator('.pswp')).toBeVisible();
  await expect(page.locator('.pswp__counter')).toHaveText('3 / 10');
  await expect(slide).toHaveAttribute('src', thirdSrc ?? '');
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
  await expect(vehicle).toBeVisible();
});

test('the owner uploads a picture, makes it the default, and deletes a vehicle after confirming', async ({
  page,
  standIn,
}) => {
  const token = await loginToken(standIn, DEMO_EMAIL);
  await openApp(page, standIn, { token });
  await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
  await openMenu(page);
  await page.locator('ion-menu [data-menu="profile"]').click();
  await page.locator('.stack-page[data-page="profile"] .profile-action[data-action="garage"]').click();
  const garage = garagePage(page);
  await expect(garage.locator('ion-title')).toHaveText('Fahrzeuge von Lukas');

  const golf = garage.locator('.garage-vehicle', { hasText: 'F-LB 2024' });
  await expect(golf.locator('.vehicle-grid-tile')).toHaveCount(2);
  // The wait for the file chooser starts before the click, or the event could fire with nobody
  // listening. It must not be awaited here, as the click that opens the chooser comes after it.
  const chooser = page.waitForEvent('filechooser');
  await golf.locator('.garage-action[data-action="pictures"]').click();
  await (await chooser).setFiles(PICTURE);
  await expect(golf.locator('.vehicle-grid-tile')).toHaveCount(3);
  // The first picture has no action in the own garage, so it is a picture and not a button; the others are.
  await expect(golf.locator('.vehicle-grid-tile[data-index="0"]')).toHaveRole('img');
  await expect(golf.locator('button.vehicle-grid-tile')).toHaveCount(2);

  // Relies on the server's order: the first vehicle is the one with the plate F-LB 2024, and the
  // last gallery entry is the picture just uploaded. It is read before the default changes,
  // because that moves the picture to the front.
  const [before] = await ownGarage(standIn, token);
  const added = before!.gallery.at(-1)!;
  await golf.locator('.vehicle-grid-tile[data-index="2"]').click();
  await page.getByRole('button', { name: 'Als Fahrzeug Standardbild verwenden' }).click();
  await expect(page.getByText('Dein Fahrzeug Standardbild wurde geändert')).toBeVisible();
  // The garage shows the new default first.
  await expect(golf.locator('.vehicle-grid-tile[data-index="0"] img')).toHaveAttribute('src', added.src);

  const bike = garage.locator('.garage-vehicle', { hasText: 'F-LB 77' });
  await bike.locator('.garage-action[data-action="delete"]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Der Löschvorgang kann nicht rückgängig gemacht werden!');
  await confirm.getByRole('button', { name: 'Ja' }).click();
  await expect(bike).toHaveCount(0);
  // The vehicle has already left the screen, so one read is enough. Comparing the whole list also
  // shows that the other vehicle is still there.
  expect((await ownGarage(standIn, token)).map((v) => v.numberplate)).toEqual(['F-LB 2024']);
});
