// The browser the bench files run in: the project's chromium, with contexts of a phone's size.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, locale: 'de-DE' };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A phone-sized context whose app starts signed in with `token`. */
export async function signedInContext(
  browser: Browser,
  token: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript((value) => localStorage.setItem('CapacitorStorage.token', JSON.stringify(value)), token);
  return context;
}

/**
 * Notes the duration of every long task from the document's start in `window.__longTasks`, for an init
 * script. Given as text, so the page gets it as it stands.
 */
export const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})()`;
