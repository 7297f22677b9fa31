import type { Page } from '@playwright/test';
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
