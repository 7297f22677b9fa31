import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import type { StandIn } from './fixtures';

/** The seeded demo login; every seeded member has the same password. */
export const DEMO_EMAIL = 'demo@tafelino.de';
export const DEMO_PASSWORD = 'tafelino123';

/** Logs a seeded member in at the stand-in and answers the login token. */
export async function loginToken(standIn: Pick<StandIn, 'url'>, email: string = DEMO_EMAIL): Promise<string> {
  const response = await fetch(`${standIn.url}/login/second/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authtoken: 'false' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD }),
  });
  const body = (await response.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`login failed for ${email}`);
  return body.data.token;
}

/**
 * Notes every toast's text from now on, so a test can ask for a toast that may already have gone again
 * (a short toast after a background upload can come and go between two looks).
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            // The controller sets the message right after the element is added.
            queueMicrotask(() => seen.push(String((node as HTMLElement & { message?: unknown }).message ?? '')));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** A page of the stacks by its name. */
export const stackPage = (page: Page, name: string) => page.locator(`.stack-page[data-page="${name}"]`);

/** Calls a path of the stand-in as the token's member and answers the reply's data (an empty object without). */
export async function apiPost(
  standIn: Pick<StandIn, 'url'>,
  path: string,
  token: string,
  body: object = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/** The member id of the token's member, from their own profile. */
export async function ownId(standIn: Pick<StandIn, 'url'>, token: string): Promise<unknown> {
  const user = (await apiPost(standIn, '/api/get/user/', token, { userid: '' })).user as Array<Record<string, unknown>>;
  return user[0]?.uid;
}

/** Opens the side menu without its animation; the menu mounts once the first page has shown, so wait for it. */
export async function openMenu(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.open === 'function',
  );
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open(false));
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator(`ion-menu [data-menu="${entry}"]`).click();
}

/** Takes a choice from a select's sheet, checking the sheet's title and its accessibility on the way. */
export async function chooseFromSheet(
  page: Page,
  select: Locator,
  sheetTitle: string,
  choice: string,
  screen: string,
): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(sheetTitle);
  await expectAccessible(page, screen);
  await sheet.getByRole('radio', { name: choice }).click();
  await expect(sheet).toHaveCount(0);
  await expect(select.locator('.select-text')).toHaveText(choice);
}

/** Pushes a page on the root stack through the app object, the way a control of the app would (no waiting). */
export async function pushOnRootStack(page: Page, name: string, options: object = {}): Promise<void> {
  await page.evaluate(
    ([pageName, pageOptions]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { _context: { provides: Record<symbol, unknown> } };
      };
      const provides = root.__vue_app__._context.provides;
      const key = Object.getOwnPropertySymbols(provides).find(
        (symbol) => (provides[symbol] as { stacks?: unknown } | undefined)?.stacks,
      );
      const app = provides[key as symbol] as {
        stacks: { appNavigator: { push(name: string, options: object): Promise<unknown> } };
      };
      void app.stacks.appNavigator.push(pageName as string, pageOptions as object);
    },
    [name, options] as const,
  );
}

// Pictures of the screens for looking at them, into this folder; none without it.
const SHOTS = process.env.TAFELINO_SHOTS ?? process.env.SHOTS_DIR;

/** Takes a picture of the screen once the page transition has ended, when a shots folder is set. */
export async function shoot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: options.fullPage ?? false });
}
