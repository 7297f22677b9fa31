// The benchmark: size of the first chunk, time until the first page and its buttons show under 4x CPU
// throttling, the heap after many push/pop cycles, the chat figures, the feed figures and the video upload's.
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { startServer } from '../server/main';
import { openMenu } from '../e2e/support';
import { launchBrowser, PHONE } from './browser';
import { type Figure, median } from './figures';

function firstChunkGzip(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const match = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html);
  if (!match?.[1]) throw new Error('entry script not found in dist/index.html');
  const file = join('dist', match[1].replace(/^\//, ''));
  return gzipSync(readFileSync(file)).length;
}

interface FirstPageRun {
  /** First contentful paint. */
  fcp: number;
  /**
   * The first paint of the login page's title in the prerendered frame; without a frame, the paint of the
   * app's buttons (the browser reports no paint of text inside Ionic's title element).
   */
  page: number;
  /** The first paint that shows both the login and the sign-up button (the frame's or the app's). */
  buttons: number;
  /** The paint of the app's own buttons, which answer taps: the app has taken the page over. */
  app: number;
}

/**
 * Notes the paint times the browser reports (Element Timing: `renderTime` of the elements marked with
 * `elementtiming`, and the first contentful paint); `window.__firstPage` resolves once the app's own buttons
 * have painted. The marks: `login-buttons` on the app's login page, `first-frame-title` and `first-frame-buttons`
 * on the frame prerendered into index.html. Run from the document's start, so the test
 * tool injects nothing and polls nothing while the page starts; given as text, so the page gets it as it stands.
 */
const WATCH_LOGIN_PAINTS = `(() => {
  let done;
  window.__firstPage = new Promise((resolve) => (done = resolve));
  const painted = {};
  const note = (name, time) => {
    (painted[name] ??= []).push(time);
  };
  const first = (name) => (painted[name] ? Math.min(...painted[name]) : Infinity);
  const both = (name) => (painted[name]?.length >= 2 ? Math.max(...painted[name].slice(0, 2)) : Infinity);
  const check = () => {
    if (!painted.fcp || both('login-buttons') === Infinity) return;
    done({
      fcp: first('fcp'),
      page: Math.min(first('first-frame-title'), both('login-buttons')),
      buttons: Math.min(both('first-frame-buttons'), both('login-buttons')),
      app: both('login-buttons'),
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) note(entry.identifier, entry.renderTime || entry.loadTime);
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') note('fcp', entry.startTime);
    check();
  }).observe({ type: 'paint', buffered: true });
})()`;

async function firstPageTimes(url: string, runs: number): Promise<FirstPageRun[]> {
  const browser = await launchBrowser();
  const times: FirstPageRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(WATCH_LOGIN_PAINTS);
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
      times.push({
        fcp: Math.round(shown.fcp),
        page: Math.round(shown.page),
        buttons: Math.round(shown.buttons),
        app: Math.round(shown.app),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

/** Opens and closes the imprint from the side menu `cycles` times; answers the heap growth in MB. */
async function heapGrowth(url: string, cycles: number): Promise<number> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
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

// `npm run bench -- feed search` runs only those parts; without names, all of them.
const PARTS = ['first', 'chat', 'feed', 'search', 'composer', 'uploads'] as const;
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(PARTS as readonly string[]).includes(name));
if (unknown.length > 0) throw new Error(`unknown bench part ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
const runs = (part: (typeof PARTS)[number]) => asked.length === 0 || asked.includes(part);

const figures: Figure[] = [];
if (runs('first')) await benchFirstPage();

async function benchFirstPage() {
  const entryKb = Math.round((firstChunkGzip() / 1024) * 10) / 10;
  figures.push({ name: 'first chunk (gzip)', value: Math.round(entryKb), unit: 'KB', budget: 150 });
  figures.push({ name: 'entry chunk (gzip), first-page goal', value: entryKb, unit: 'KB', budget: 120 });

  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-'));
  const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
  try {
    const runs = 7;
    const times = await firstPageTimes(server.url, runs);
    const of = (pick: (run: FirstPageRun) => number) => median(times.map(pick));
    figures.push({
      name: `first contentful paint, 4x CPU throttling (median of ${runs}; reference app 664 ms, budget half)`,
      value: of((run) => run.fcp),
      unit: 'ms',
      budget: 332,
    });
    figures.push({
      name: `login screen shown (its title painted), 4x CPU throttling (median of ${runs})`,
      value: of((run) => run.page),
      unit: 'ms',
      budget: 1500,
    });
    figures.push({
      name: `login page buttons visible (painted), 4x CPU throttling (median of ${runs}; reference app 661 ms, budget half)`,
      value: of((run) => run.buttons),
      unit: 'ms',
      budget: 330,
    });
    figures.push({
      name: `login page taken over by the app (its buttons painted and answering taps), 4x CPU throttling (median of ${runs})`,
      value: of((run) => run.app),
      unit: 'ms',
      budget: 1500,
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
}

if (runs('chat')) figures.push(...(await (await import('./chat')).benchChat()));
if (runs('feed')) figures.push(...(await (await import('./board')).benchBoard()));
if (runs('search')) figures.push(...(await (await import('./search')).benchSearch()));
if (runs('composer')) figures.push(...(await (await import('./composer')).benchComposer()));
if (runs('uploads')) figures.push(...(await (await import('./uploads')).benchUploads()));

const missed = figures.filter((f) => f.budget !== undefined && !(f.value <= f.budget));
for (const f of figures) {
  const budget = f.budget === undefined ? '(no budget)' : `(budget ${f.budget} ${f.unit})`;
  const verdict = f.budget === undefined ? '' : f.value <= f.budget ? ' ok' : ' OVER BUDGET';
  console.log(`${f.name}: ${f.value} ${f.unit} ${budget}${verdict}`);
}
writeFileSync(
  asked.length === 0 ? 'bench/results.json' : `bench/results-${asked.join('-')}.json`,
  JSON.stringify(
    {
      date: new Date().toISOString(),
      figures: figures.map((f) => ({ ...f, ok: f.budget === undefined ? undefined : f.value <= f.budget })),
    },
    null,
    2,
  ) + '\n',
);
if (missed.length > 0) {
  console.log(`${missed.length} of the figures missed their budget: ${missed.map((f) => f.name).join('; ')}`);
  process.exitCode = 1;
}
