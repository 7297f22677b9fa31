// The benchmark: size of the first chunk, time until the first page and its buttons show under 4x CPU
// throttling, the heap after many push/pop cycles, the chat figures, the feed figures and the video upload's.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startServer } from '../server/main';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { openMenu } from '../e2e/support';

interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: number;
}

function firstChunkGzip(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const match = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error('entry script not found in dist/index.html');
  const file = join('dist', match[1].replace(/^\//, ''));
  return gzipSync(readFileSync(file)).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface FirstPageRun {
  /** Navigation start to the first frame that lays out the login page's stack page. */
  page: number;
  /** Navigation start to the first frame that lays out the login and sign-up buttons. */
  buttons: number;
}

/**
 * Watches every frame from the document's start for the login page and its two buttons, and notes the time
 * of the first frame that lays out each; `window.__firstPage` resolves once both are noted. Timed in the page,
 * so the test tool injects nothing and polls nothing while the page starts: its own script would take the
 * throttled main thread from the app. Given as text, so the page gets it as it stands.
 */
const WATCH_LOGIN_BUTTONS = `(() => {
  const laidOut = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.getBoundingClientRect().width > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  let done;
  window.__firstPage = new Promise((resolve) => (done = resolve));
  const times = {};
  const check = (now) => {
    if (times.page === undefined && laidOut('.stack-page[data-page="login"]')) times.page = now;
    if (times.buttons === undefined && laidOut('.login-button.login') && laidOut('.login-button.register')) times.buttons = now;
    if (times.page !== undefined && times.buttons !== undefined) done(times);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function firstPageTimes(url: string, runs: number): Promise<FirstPageRun[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const times: FirstPageRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
      await context.addInitScript(WATCH_LOGIN_BUTTONS);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url, { waitUntil: 'commit' });
      const shown = await page.evaluate(() =>
        Promise.race([
          (window as unknown as { __firstPage: Promise<FirstPageRun> }).__firstPage,
          new Promise<never>((_, reject) => setTimeout(() => reject(new Error('login page not shown in 30 s')), 30000)),
        ]),
      );
      times.push({ page: Math.round(shown.page), buttons: Math.round(shown.buttons) });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Opens and closes the imprint from the side menu `cycles` times; answers the heap growth in MB. */
async function heapGrowth(url: string, cycles: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('.stack-page[data-page="login"]').waitFor();
    const cycle = async () => {
      await openMenu(page);
      await page.locator('[data-menu="imprint"]').click();
      const imprint = page.locator('.stack-page[data-page="imprint"]');
      await imprint.locator('ion-button.back-button').click();
      await imprint.waitFor({ state: 'detached' });
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Warm up first, so that loading the page's chunk does not count as growth.
    for (let i = 0; i < 10; i++) await cycle();
    const before = await heap();
    for (let i = 0; i < cycles; i++) await cycle();
    const after = await heap();
    await context.close();
    return Math.round(((after - before) / (1024 * 1024)) * 100) / 100;
  } finally {
    await browser.close();
  }
}

const figures: Figure[] = [];
const entryKb = Math.round((firstChunkGzip() / 1024) * 10) / 10;
figures.push({ name: 'first chunk (gzip)', value: Math.round(entryKb), unit: 'KB', budget: 150 });
figures.push({ name: 'entry chunk (gzip), first-page goal', value: entryKb, unit: 'KB', budget: 120 });

const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-'));
const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
try {
  const times = await firstPageTimes(server.url, 5);
  figures.push({
    name: 'login screen shown, 4x CPU throttling (median of 5)',
    value: median(times.map((run) => run.page)),
    unit: 'ms',
    budget: 1500,
  });
  figures.push({
    name: 'login page buttons visible, 4x CPU throttling (median of 5)',
    value: median(times.map((run) => run.buttons)),
    unit: 'ms',
    budget: 600,
  });
  figures.push({
    name: 'JS heap growth after 200 push/pop cycles',
    value: await heapGrowth(server.url, 200),
    unit: 'MB',
    budget: 5,
  });
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

figures.push(...(await (await import('./chat')).benchChat()));
figures.push(...(await (await import('./board')).benchBoard()));
figures.push(...(await (await import('./search')).benchSearch()));
figures.push(...(await (await import('./composer')).benchComposer()));

for (const f of figures) {
  const verdict = f.budget === undefined ? '' : f.value <= f.budget ? '  ok' : `  OVER BUDGET (${f.budget} ${f.unit})`;
  console.log(`${f.name}: ${f.value} ${f.unit}${verdict}`);
}
writeFileSync('bench/results.json', JSON.stringify({ date: new Date().toISOString(), figures }, null, 2) + '\n');
