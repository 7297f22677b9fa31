// The feed's figures: a feed of 5,000 posts with pictures scrolled from top to bottom under 4x CPU throttling
// (long tasks, worst frame, heap, mounted elements), and the first page of posts after the tap on tab 1.
import type { Browser, CDPSession } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/main';
import { loginToken } from '../e2e/chatSupport';
import { launchBrowser, signedInContext, WATCH_LONG_TASKS } from './browser';
import { type Figure, median } from './figures';

const FEED_POSTS = 5000;
/** Pixels scrolled per frame: a quick flick. */
const SCROLL_STEP = 300;

/** Tops the seeded feed up to `total` posts for everyone, each with pictures, by copying seeded ones. */
export function fillFeed(server: RunningServer, total: number): number {
  const db = new Database(join(server.dataDir, 'tafelino.sqlite'));
  try {
    const count = () => db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM posts WHERE privacy = 1').get()!.n;
    const withPictures = db
      .prepare<[], { id: number }>(
        `SELECT id FROM posts WHERE type = 1 AND privacy = 1 AND EXISTS (SELECT 1 FROM post_pictures p WHERE p.post_id = posts.id)`,
      )
      .all();
    const copy = db.prepare(
      `INSERT INTO posts (member_id, type, message, privacy, created_at)
       SELECT member_id, type, message, 1, datetime(created_at, '-120 days') FROM posts WHERE id = ?`,
    );
    const pictures = db.prepare(
      'INSERT INTO post_pictures (post_id, path, w, h, sort) SELECT ?, path, w, h, sort FROM post_pictures WHERE post_id = ?',
    );
    db.transaction(() => {
      for (let i = 0; count() < total; i++) {
        const source = withPictures[i % withPictures.length]!.id;
        const id = Number(copy.run(source).lastInsertRowid);
        pictures.run(id, source);
      }
    })();
    return count();
  } finally {
    db.close();
  }
}

/**
 * Traces the tasks of the page's main thread (only the light `toplevel` category); `longest` ends the trace
 * and answers the longest task in ms.
 */
function traceTasks(cdp: CDPSession) {
  return {
    start: () =>
      cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: { includedCategories: ['toplevel', '__metadata'] },
      }),
    async longest(): Promise<number> {
      const done = new Promise<string>((resolve) =>
        cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')),
      );
      await cdp.send('Tracing.end');
      const stream = await done;
      const chunks: string[] = [];
      for (;;) {
        const read = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
        chunks.push(read.base64Encoded ? Buffer.from(read.data, 'base64').toString() : read.data);
        if (read.eof) break;
      }
      await cdp.send('IO.close', { handle: stream });
      const text = chunks.join('');
      const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
      const main = new Set(
        events
          .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
          .map((e) => `${e.pid}:${e.tid}`),
      );
      let longest = 0;
      for (const e of events) {
        if (e.ph === 'X' && TASK_EVENTS.has(e.name) && main.has(`${e.pid}:${e.tid}`))
          longest = Math.max(longest, e.dur ?? 0);
      }
      return longest / 1000;
    },
  };
}

/** A main-thread task in the trace, as the `toplevel` category names it. */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

async function scrollWholeFeed(browser: Browser, server: RunningServer, token: string) {
  const context = await signedInContext(browser, token);
  await context.addInitScript(WATCH_LONG_TASKS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.locator('.roottab .tab-button[data-tab="1"]').click();
  const feed = page.locator('.stack-page[data-page="gossip"]');
  await feed.locator('.gossip-row').first().waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Long tasks of start-up and the first page do not count: only what scrolling causes.
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  // The browser reports tasks over 50 ms only: the page's tasks come from a trace of the scroll, so the
  // longest task is the longest one whatever its length.
  const tasks = traceTasks(cdp);
  await tasks.start();

  const result = await feed.locator('ion-content').evaluate(async (el, step) => {
    const area = await (el as HTMLIonContentElement).getScrollElement();
    const frames: number[] = [];
    let last = performance.now();
    let elements = 0;
    const started = performance.now();
    // A flick per frame, until the end line shows and the bottom is reached.
    while (performance.now() - started < 600_000) {
      area.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      if (frames.length % 50 === 0) elements = Math.max(elements, document.getElementsByTagName('*').length);
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 2;
      if (el.querySelector('.gossip-end') !== null && atEnd) break;
      // The end line shows once more is asked for after the last page: a flick back up, then on down.
      if (atEnd && !el.querySelector('.gossip-more')) area.scrollTop -= 1000;
    }
    const w = window as unknown as { __longTasks: number[] };
    return {
      mountedRows: el.querySelectorAll('.gossip-row').length,
      elements: Math.max(elements, document.getElementsByTagName('*').length),
      seconds: Math.round((performance.now() - started) / 1000),
      worstFrame: Math.max(...frames.slice(1)),
      longTasks: w.__longTasks.filter((d) => d > 50).length,
      longestTask: Math.max(0, ...w.__longTasks),
    };
  }, SCROLL_STEP);
  const longestTask = await tasks.longest();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
  await context.close();
  return { ...result, longestTask: Math.max(result.longestTask, longestTask), heap: Math.round(heap * 10) / 10 };
}

async function firstPageAfterTap(browser: Browser, server: RunningServer, token: string): Promise<number> {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  const tab = page.locator('.roottab .tab-button[data-tab="1"]');
  await tab.waitFor();
  await page.locator('.stack-page[data-page="match"]').waitFor();
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // No named functions inside: the page runs the source as it is.
  const ms = await page.evaluate(async () => {
    const started = performance.now();
    document.querySelector<HTMLElement>('.roottab .tab-button[data-tab="1"]')!.click();
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const row = document.querySelector('.stack-page[data-page="gossip"] .gossip-row');
      if (row && row.getBoundingClientRect().height > 0) return performance.now() - started;
    }
  });
  await context.close();
  return Math.round(ms);
}

export async function benchBoard(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-board-'));
  const server = await startServer({ port: 0, socketPort: 0, dataDir, testMode: true, clientDir: 'dist' });
  const browser = await launchBrowser();
  try {
    const posts = fillFeed(server, FEED_POSTS);
    const token = await loginToken(server);
    const scroll = await scrollWholeFeed(browser, server, token);
    const taps: number[] = [];
    for (let i = 0; i < 5; i++) taps.push(await firstPageAfterTap(browser, server, token));
    return [
      {
        name: `feed of ${posts} posts with pictures scrolled to the end, 4x CPU (${scroll.seconds} s): long tasks over 50 ms`,
        value: scroll.longTasks,
        unit: 'tasks',
        budget: 0,
      },
      { name: 'feed scroll, 4x CPU: longest task', value: Math.round(scroll.longestTask), unit: 'ms', budget: 50 },
      { name: 'feed scroll, 4x CPU: worst frame', value: Math.round(scroll.worstFrame), unit: 'ms', budget: 50 },
      { name: 'feed scrolled to the end: JS heap', value: scroll.heap, unit: 'MB', budget: 40 },
      {
        name: `feed scroll: most elements in the document (${scroll.mountedRows} rows mounted at the end)`,
        value: scroll.elements,
        unit: 'elements',
        budget: 5000,
      },
      {
        name: 'feed first page after tapping tab 1, 4x CPU throttling (median of 5)',
        value: median(taps),
        unit: 'ms',
        budget: 1000,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
