import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/main';
import { expectAccessible } from './accessibility';

export interface StandIn {
  url: string;
  socketUrl: string;
  /** Calls a test switch of the stand-in. */
  testSwitch(path: string, body?: object): Promise<unknown>;
  /** Stops the stand-in and starts it again on the same ports with the same data folder. */
  restart(): Promise<void>;
}

/**
 * Every test gets a fresh stand-in with the demo community on free ports, and the screen a passing test ends on
 * is held to the accessibility check (tests call `expectAccessible` on the screens they pass through). An error
 * the app let escape (an uncaught exception or rejection) fails the test too.
 */
export const test = base.extend<{ standIn: StandIn }>({
  // The page needs the stand-in, so the stand-in closes after the page's checks: loads cut off by its closing
  // are no errors of the app.
  page: async ({ page, standIn }, use, testInfo) => {
    void standIn;
    const escaped: string[] = [];
    page.on('pageerror', (error) => escaped.push(error.stack || `${error.name}: ${error.message}`));
    await use(page);
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith('http')) {
      await expectAccessible(page, `last screen of "${testInfo.title}"`);
    }
    expect(escaped, 'errors the app let escape').toEqual([]);
  },
  // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-e2e-'));
    const start = (port: number, socketPort: number) =>
      startServer({ port, socketPort, dataDir, testMode: true, clientDir: 'dist' });
    let server = await start(0, 0);
    await use({
      url: server.url,
      socketUrl: server.socketUrl,
      async restart() {
        const { url, socketUrl } = server;
        await server.close();
        server = await start(Number(new URL(url).port), Number(new URL(socketUrl).port));
      },
      async testSwitch(path, body = {}) {
        const response = await fetch(`${server.url}/__test/${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return response.json();
      },
    });
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/** Opens the app with a prepared key-value store (Capacitor Preferences keep values under "CapacitorStorage."). */
export async function openApp(page: Page, standIn: StandIn, store: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('tafelino-e2e-seeded')) return;
    sessionStorage.setItem('tafelino-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, store);
  await page.goto(standIn.url);
}

export { expect };
