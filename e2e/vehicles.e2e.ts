import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type StandIn } from './fixtures';
import { expectAccessible } from './accessibility';
import { apiPost, loginToken, openMenuEntry, recordToasts, shoot } from './support';

/** Goes to the own garage: the side menu's own profile, then its GARAGE action. */
async function goToOwnGarage(page: Page): Promise<Locator> {
  // The tab bar page shows that the app has started with the login, so the menu's profile entry
  // can be used.
  await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
  await openMenuEntry(page, 'profile');
  const profile = page.locator('.stack-page[data-page="profile"]');
  await profile.locator('.profile-action[data-action="garage"]').click();
  // The locator is returned without waiting for the page's content, so a test whose garage load
  // fails can use this path too.
  return page.locator('.stack-page[data-page="garage"]');
}

/** Opens the own garage and waits for its title. */
async function openOwnGarage(page: Page): Promise<Locator> {
  const garagePage = await goToOwnGarage(page);
  await expect(garagePage.locator('ion-title')).toHaveText('Fahrzeuge von Lukas');
  return garagePage;
}

/** The app opened logged in as the demo member, at the own garage. */
async function openAppAtGarage(page: Page, standIn: StandIn): Promise<{ token: string; garagePage: Locator }> {
  // The token must exist before the app opens, because the app is started with it; tests also use
  // it to ask the server directly.
  const token = await loginToken(standIn);
  await openApp(page, standIn, { token });
  return { token, garagePage: await openOwnGarage(page) };
}

/** The edit button of the garage block with this plate. */
function editButton(garagePage: Locator, plate: string): Locator {
  // The text filter matches any part of a block's text, so the plate has to be unique within the
  // garage or the click would find several buttons.
  return garagePage.locator('.garage-vehicle', { hasText: plate }).locator('.garage-action[data-action="edit"]');
}

/**
 * Reads the member's vehicles over the API instead of from the screen, so a test can tell what was
 * really stored.
 */
async function garage(standIn: StandIn, token: string): Promise<Array<Record<string, unknown>>> {
  return (await apiPost(standIn, '/api/get/me/vehicles/', token, { userid: '' })).vehicles as Array<
    Record<string, unknown>
  >;
}

/**
 * Picks one entry from the form's choice sheet. The search text only narrows the list; the entry
 * itself is matched by its exact name, so "gti" finds the button "Golf GTI". Waiting for the sheet
 * to go and the name to appear keeps the next choice from tapping into a closing sheet.
 */
async function choose(page: Page, choice: string, name: string, search?: string): Promise<void> {
  const form = page.locator('.vehicle-form');
  const select = form.locator(`[data-choice="${choice}"] .select-box`);
  // A choice may still be disabled while an earlier one is being settled, so this waits until it
  // can be tapped.
  await expect(select).toBeEnabled();
  await select.click();
  const sheet = page.locator('.select-sheet');
  if (search) await sheet.getByRole('searchbox').fill(search);
  await sheet.getByRole('button', { name, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(select).toContainText(name);
}

/**
 * Fills in a complete, valid car, leaving only the plate to the caller. The order matters: the
 * model is picked after its brand, and the engine after model, fuel and power. The plate comes as
 * its three parts, for example M, XY and 123 for "M-XY 123".
 */
async function fillGolf(page: Page, plate: [string, string, string]): Promise<void> {
  const form = page.locator('.vehicle-form');
  await form.getByLabel('Spitzname für das Auto').fill('Blitz');
  await choose(page, 'brand_id', 'Volkswagen', 'volks');
  await choose(page, 'model_id', 'Golf GTI', 'gti');
  const [city, k1, k2] = plate;
  await form.getByLabel('Unterscheidungszeichen').fill(city);
  await form.getByLabel('Erkennungszeichen').fill(k1);
  await form.getByLabel('Erkennungsnummer').fill(k2);
  await choose(page, 'fuel_id', 'Benzin');
  await form.getByLabel('KM-Stand').fill('12500');
  await choose(page, 'power_id', '180 kW (245 PS)');
  await choose(page, 'engine_id', '2.0 TSI DSG');
}

test.describe('vehicle form', () => {
  test('a member adds a car through the whole cascade, is refused a plate someone else holds, and edits the mileage', async ({
    page,
    standIn,
  }) => {
    const token = await loginToken(standIn);
    await openApp(page, standIn, { token });
    await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
    // Taken before anything is added, so the later check can expect exactly one vehicle more,
    // whatever number the seed holds.
    const before = await garage(standIn, token);

    const garagePage = await openOwnGarage(page);
    await garagePage.locator('.garage-add').click();
    const form = page.locator('.vehicle-form');
    await expect(form.getByRole('heading', { name: 'Fahrzeug anlegen' })).toBeVisible();
    await expect(form.getByLabel('Unterscheidungszeichen')).toBeVisible();
    const submit = form.getByRole('button', { name: 'Fahrzeug anlegen' });
    // The button's state is read from its CSS class, not from a disabled attribute.
    await expect(submit).toHaveClass(/disabled/);

    // Selling asks for a price; not selling hides it again.
    const selling = form.getByRole('radiogroup', { name: 'Willst du dieses Auto verkaufen?' });
    await expect(selling.getByRole('radio', { name: 'nein' })).toHaveAttribute('aria-checked', 'true');
    await selling.getByRole('radio', { name: 'ja' }).click();
    await expect(form.getByLabel('Verkaufspreis')).toBeVisible();
    await expectAccessible(page, 'vehicle form selling');
    await selling.getByRole('radio', { name: 'nein' }).click();
    await expect(form.getByLabel('Verkaufspreis')).toHaveCount(0);

    // A plate someone else holds: refused, the form stays with what was typed.
    await fillGolf(page, ['M', 'SK', '1993']);
    await expect(submit).not.toHaveClass(/disabled/);
    await submit.click();
    await expect(form.getByText('Das Kennzeichen ist bereits registriert!')).toBeVisible();
    // After the refusal the form is still filled in, yet it cannot be sent again with the same
    // plate.
    await expect(submit).toHaveClass(/disabled/);
    await expect(form.getByLabel('Spitzname für das Auto')).toHaveValue('Blitz');

    // Switching to CH and back keeps the German parts; a new number lifts the refusal.
    await form.locator('.plate-country .select-box').click();
    await page.locator('.select-sheet').getByRole('button', { name: 'CH', exact: true }).click();
    // The Swiss plate has its own field, which starts empty instead of taking over a German part.
    await expect(form.getByLabel('Kanton')).toHaveValue('');
    await form.locator('.plate-country .select-box').click();
    await page.locator('.select-sheet').getByRole('button', { name: 'D', exact: true }).click();
    await expect(form.getByLabel('Erkennungsnummer')).toHaveValue('1993');
    // The refusal is already gone after the change of country, before any new number is typed.
    await expect(form.getByText('Das Kennzeichen ist bereits registriert!')).toHaveCount(0);
    // An emptied number brings a different message from a plate that is taken, so both texts are
    // checked.
    await form.getByLabel('Erkennungsnummer').fill('');
    await expect(form.getByText('Das Kennzeichen ist nicht verfügbar!')).toBeVisible();
    await form.getByLabel('Erkennungszeichen').fill('XY');
    await form.getByLabel('Erkennungsnummer').fill('123');
    await submit.click();
    await expect(page.getByText('Dein Fahrzeug wurde erfolgreich angelegt!')).toBeVisible();
    await expect(form).toHaveCount(0);
    // The garage reloads and shows the new vehicle.
    await expect(garagePage.locator('.garage-vehicle', { hasText: 'M-XY 123' })).toBeVisible();

    const after = await garage(standIn, token);
    expect(after).toHaveLength(before.length + 1);
    // Relies on the server listing the newest vehicle last.
    const added = after.at(-1) as Record<string, unknown>;
    // The three plate parts come back joined as "M-XY 123", and the mileage typed as the text
    // "12500" comes back as the number 12500.
    expect(added).toMatchObject({ numberplate: 'M-XY 123', nickname: 'Blitz', mileage: 12500, categoryid: 1 });

    // Edit the mileage of the own vehicle.
    await editButton(garagePage, 'M-XY 123').click();
    await expect(form.getByRole('heading', { name: 'Fahrzeug bearbeiten' })).toBeVisible();
    await expect(form.locator('[data-choice="engine_id"] .select-box')).toContainText('2.0 TSI DSG');
    await expect(form.getByLabel('Erkennungsnummer')).toHaveValue('123');
    await form.getByLabel('KM-Stand').fill('13900');
    await form.getByRole('button', { name: 'Fahrzeug bearbeiten' }).click();
    await expect(page.getByText('Dein Fahrzeug wurde erfolgreich bearbeitet!')).toBeVisible();
    await expect(form).toHaveCount(0);
    // Looked up by its id, so the check holds even if the order of the list changes after the
    // edit.
    const edited = (await garage(standIn, token)).find((v) => v.kid === added.kid);
    expect(edited).toMatchObject({ mileage: 13900, numberplate: 'M-XY 123' });
  });

  test('closing an edit without saving changes nothing; a seeded vehicle opens with its catalogue choices', async ({
    page,
    standIn,
  }) => {
    const token = await loginToken(standIn);
    await openApp(page, standIn, { token });
    await expect(page.locator('.stack-page[data-page="tab-bar"]')).toBeVisible();
    const [first] = await garage(standIn, token);
    const garagePage = await openOwnGarage(page);
    await editButton(garagePage, String(first?.numberplate)).click();
    const form = page.locator('.vehicle-form');
    await expect(form.locator('[data-choice="model_id"] .select-box')).toContainText('Golf GTI');
    // A value that would show up if closing the form saved it.
    await form.getByLabel('KM-Stand').fill('1');
    await form.getByRole('button', { name: 'Schließen' }).click();
    await expect(form).toHaveCount(0);
    // Asks the server again, because the screen alone could not show that nothing was stored.
    const [again] = await garage(standIn, token);
    expect(again?.mileage).toBe(first?.mileage);
  });
});

/** A gate that a routed request waits at until the test opens it. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so "open" is set before the function returns; the
  // exclamation mark tells TypeScript so. Opening the gate before anyone waits also works, as a
  // resolved promise stays resolved.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

test.describe('vehicle form on a slow or failing network', () => {
  test('the plate block shows after a category tapped before the first brands came, and after TRY_AGAIN', async ({
    page,
    standIn,
  }) => {
    const { garagePage } = await openAppAtGarage(page, standIn);
    const form = page.locator('.vehicle-form');
    const plate = form.getByLabel('Unterscheidungszeichen');

    // The first brand list is held back until the motorcycle's has arrived.
    const first = gate();
    // Counts the brand requests so that just the first one waits. The second, sent for the
    // motorcycle category, passes straight through, and its answer arrives before the older one.
    let asked = 0;
    await page.route('**/api/get/manufacturers/', async (route) => {
      asked += 1;
      if (asked === 1) await first.wait;
      // Continuing can fail if the page has dropped the held request in the meantime, for example
      // when the form closes; that must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await garagePage.locator('.garage-add').click();
    // The first request has to be waiting at the gate before the category is tapped, otherwise the
    // motorcycle's request could be the one held.
    await expect.poll(() => asked).toBe(1);
    await form.getByRole('button', { name: 'Motorrad' }).click();
    await expect(plate).toBeVisible();
    await expect(form.locator('.plate-country .select-box')).toContainText('D');
    first.open();
    await form.getByRole('button', { name: 'Schließen' }).click();
    await expect(form).toHaveCount(0);
    await page.unroute('**/api/get/manufacturers/');

    // The first brand list fails; a category tap and TRY_AGAIN bring the plate block.
    await page.route('**/api/get/manufacturers/', (route) => route.fulfill({ status: 500, body: 'Fehler' }), {
      times: 1,
    });
    await garagePage.locator('.garage-add').click();
    await expect(form.getByText('Netzwerkproblem. Es konnte keine Verbindung hergestellt werden.')).toBeVisible();
    // Without a brand list there is no plate block, so its appearance further down must come from
    // the successful reload.
    await expect(plate).toHaveCount(0);
    await form.getByRole('button', { name: 'Transporter & Wohnmobil' }).click();
    await form.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(plate).toBeVisible();
    await shoot(page, 'vehicle-form-after-retry');
    await expectAccessible(page, 'vehicle form after a failed brand list');
  });

  test('a vehicle saved while its form was closed shows in the garage once the save is answered', async ({
    page,
    standIn,
  }) => {
    const { token, garagePage } = await openAppAtGarage(page, standIn);
    const before = await garage(standIn, token);
    await garagePage.locator('.garage-add').click();
    const form = page.locator('.vehicle-form');
    await fillGolf(page, ['HD', 'TW', '42']);

    const held = gate();
    // Set when the save request reaches the route, which tells the test that closing the form now
    // happens during the save.
    let arrived = false;
    await page.route('**/api/action/add/vehicle/', async (route) => {
      arrived = true;
      await held.wait;
      await route.continue();
    });
    // Must start before the save, because it notes just the toasts added from then on.
    const toasts = await recordToasts(page);
    await form.getByRole('button', { name: 'Fahrzeug anlegen' }).click();
    // Closing the form earlier could happen before the request was sent, and the test would then
    // check something else.
    await expect.poll(() => arrived).toBe(true);
    // The garage's reload on closing comes and goes before the vehicle exists.
    const reloaded = page.waitForResponse('**/api/get/me/vehicles/');
    // The wait for the reload's response is set up before this click, so even a very quick answer
    // is not missed.
    await form.getByRole('button', { name: 'Schließen' }).click();
    await expect(form).toHaveCount(0);
    await reloaded;
    // The list is still the old one, since the save is waiting at the gate and has not reached the
    // server.
    await expect(garagePage.locator('.garage-vehicle')).toHaveCount(before.length);
    // From here no control is tapped any more: the answered save alone has to bring the vehicle
    // into the garage.
    held.open();
    await expect(garagePage.locator('.garage-vehicle', { hasText: 'HD-TW 42' })).toBeVisible();
    await expect.poll(toasts).toContain('Dein Fahrzeug wurde erfolgreich angelegt!');
    expect(await garage(standIn, token)).toHaveLength(before.length + 1);
  });

  test('a failure toast shows above the open vehicle form', async ({ page, standIn }) => {
    const { garagePage } = await openAppAtGarage(page, standIn);
    await garagePage.locator('.garage-add').click();
    const form = page.locator('.vehicle-form');
    await fillGolf(page, ['KA', 'RL', '7']);
    // Breaks off the connection, so the app gets no reply at all, unlike an error status from the
    // server.
    await page.route('**/api/action/add/vehicle/', (route) => route.abort('connectionfailed'));
    await form.getByRole('button', { name: 'Fahrzeug anlegen' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Dein Fahrzeug konnte leider nicht angelegt werden. Bitte versuche es erneut!');
    await expect(form).toBeVisible();
    // What lies on top at the toast's middle is the toast itself, not the form.
    await expect
      .poll(() =>
        toast.evaluate((element) => {
          // The visible box lies in the toast's shadow root, so it is measured there; the host
          // element's own box may differ.
          const box = element.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
          // Returns a text instead of throwing, so the poll simply tries again until the toast has
          // been laid out.
          if (!box || box.width === 0) return 'no toast box';
          // Takes the middle of the box: with left 20 and width 350 that is x = 195. For a point
          // inside a shadow root, the document answers with the host element, which is why the
          // result is compared with the toast itself.
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // If something else covers the toast, its class name is returned and appears in the
          // failure message.
          return top === element || element.contains(top) ? 'toast' : (top?.className ?? 'nothing');
        }),
      )
      .toBe('toast');
    await shoot(page, 'vehicle-form-toast');
    await expectAccessible(page, 'vehicle form with a toast');
  });

  test('a garage whose load fails shows the error box, and TRY_AGAIN loads it', async ({ page, standIn }) => {
    const token = await loginToken(standIn);
    await openApp(page, standIn, { token });
    // The status is 200 but the JSON breaks off in the middle of a key, so the load fails on
    // reading the body, not on the status.
    await page.route('**/api/get/me/vehicles/', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"status":200,"vehi' }),
    );
    // Uses the path that does not wait for the garage title, as the title is not certain to appear
    // when the load fails.
    const garagePage = await goToOwnGarage(page);
    const retry = garagePage.getByText('Erneut versuchen');
    await expect(retry).toBeVisible();
    await shoot(page, 'garage-load-failed');
    await expectAccessible(page, 'garage after a failed load');
    // Removed before the retry, which would otherwise get the same broken body again.
    await page.unroute('**/api/get/me/vehicles/');
    await retry.click();
    await expect(garagePage.locator('.garage-vehicle').first()).toBeVisible();
    await expect(retry).toHaveCount(0);
  });
});
