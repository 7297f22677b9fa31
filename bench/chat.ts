// The chat's figures: live delivery from A's send tap to B's bubble, and a room of 1,000 and then 10,000
// messages opened, paged back to its start and scrolled under 4x CPU throttling, watched for long tasks, with
// the document's nodes and listeners at both sizes: a conversation mounts only what is near the view.
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/main';
import { loginToken } from '../e2e/chatSupport';
import { launchBrowser, signedInContext, WATCH_LONG_TASKS } from './browser';
import { type Figure, median } from './figures';

const DELIVERIES = 25;
const SMALL_ROOM = 1000;
const BIG_ROOM = 10000;

async function post(
  server: RunningServer,
  path: string,
  token: string,
  body: object,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authtoken: token },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return ((await response.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/** The room of the two demo logins, as the first one's room list names it. */
async function demoRoom(server: RunningServer, token: string): Promise<string> {
  const data = await post(server, '/api/get/chat/rooms/', token, {});
  const rooms = (data.rooms ?? []) as Array<{ chatroomid: string; memberid: string }>;
  const room = rooms.find((r) => r.memberid === '2');
  if (!room) throw new Error('no room of the demo logins');
  return room.chatroomid;
}

async function member(
  browser: Browser,
  server: RunningServer,
  token: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, token, { timezoneId: 'Europe/Berlin' });
  // Long tasks from the start, for the room figure.
  await context.addInitScript(WATCH_LONG_TASKS);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.locator('.roottab .tab-button[data-tab="3"]').click();
  return { context, page };
}

async function openConversation(page: Page, partner: string): Promise<void> {
  await page.locator('.chatroom', { hasText: partner }).locator('.chatroom-item').click();
  await page.locator('.stack-page[data-page="chat"] .chat-messages:not(.content-hidden) .chat-row').first().waitFor();
}

/**
 * Starts timing the page's frames, from one animation frame to the next; `window.__frames.stop()` ends it and
 * answers the longest. Given as text, so the page gets it as it stands.
 */
const WATCH_FRAMES = `(() => {
  const frames = { worst: 0, last: undefined, watching: true };
  const tick = (now) => {
    if (frames.last !== undefined) frames.worst = Math.max(frames.worst, now - frames.last);
    frames.last = now;
    if (frames.watching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = { stop: () => { frames.watching = false; return frames.worst; } };
})()`;

/** Milliseconds from the send tap in A to the bubble in B, each message on its own. */
async function deliveries(a: Page, b: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < DELIVERIES; i++) {
    const text = `Messung ${i} ${Date.now()}`;
    const arrived = b.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          const list = document.querySelector('.stack-page[data-page="chat"] .chat-messages');
          if (!list) throw new Error('no conversation');
          const observer = new MutationObserver(() => {
            const rows = list.querySelectorAll('.chat-row.my-opposite');
            if (rows[rows.length - 1]?.textContent?.includes(wanted)) {
              observer.disconnect();
              resolve(performance.timeOrigin + performance.now());
            }
          });
          observer.observe(list, { childList: true, subtree: true, characterData: true });
        }),
      text,
    );
    const tapped = await a.evaluate(async (value) => {
      const chat = document.querySelector('.stack-page[data-page="chat"]');
      const input = chat?.querySelector<HTMLTextAreaElement>('.chatmsg-input');
      const send = chat?.querySelector<HTMLButtonElement>('.chat-send');
      if (!input || !send) throw new Error('no input');
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // The send button is disabled until the typed text has reached the view.
      while (send.disabled) await new Promise((resolve) => requestAnimationFrame(resolve));
      const at = performance.timeOrigin + performance.now();
      send.click();
      return at;
    }, text);
    times.push((await arrived) - tapped);
    await a.waitForTimeout(50);
  }
  return times;
}

/** Tops the room up to `total` messages, written straight into the stand-in's store, the two members in turn. */
function fillRoom(server: RunningServer, room: number, total: number): void {
  const db = new Database(join(server.dataDir, 'tafelino.sqlite'));
  try {
    const held = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE room_id = ?');
    const members = db
      .prepare<[number], { id: number }>('SELECT member_id AS id FROM chat_room_members WHERE room_id = ?')
      .all(room)
      .map((row) => row.id);
    const insert = db.prepare(
      `INSERT INTO chat_messages (room_id, sender_id, typ, message, seen, created_at)
       VALUES (?, ?, 1, ?, 1, datetime('now', ?))`,
    );
    db.transaction(() => {
      const missing = total - held.get(room)!.n;
      for (let i = 0; i < missing; i++) {
        insert.run(
          room,
          members[i % members.length]!,
          `Nachricht ${i + 1}: Wie läuft es mit dem Wagen? Alles bestens hier.`,
          `-${missing - i} minutes`,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** The document's nodes and JS event listeners, after a garbage collection. */
async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/**
 * The longest task while a room is opened, paged back to its first message and scrolled, and the longest
 * frame (from one animation frame to the next) while it is scrolled; scrolled under 4x CPU throttling.
 */
async function bigRoom(
  page: Page,
  cdp: CDPSession,
): Promise<{ longest: number; worstFrame: number; pagedToStart: boolean }> {
  await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  await openConversation(page, 'Sophie');
  const chat = page.locator('.stack-page[data-page="chat"]');
  // Taps and waits inside the page: the test tool's own hit tests would add long tasks of their own.
  for (let i = 0; i < BIG_ROOM / 25 + 5; i++) {
    const more = await page.evaluate(async () => {
      const chatPage = document.querySelector('.stack-page[data-page="chat"]');
      const button = chatPage?.querySelector<HTMLElement>('.chat-older-button');
      if (!chatPage || !button) return false;
      button.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      while (chatPage.querySelector('.chat-spinner')) await new Promise((resolve) => setTimeout(resolve, 20));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return true;
    });
    if (!more) break;
  }
  // Scroll from the start to the end and back in steps, as a finger would, and time every frame meanwhile:
  // the long task list only names tasks over 50 ms, the frame times say how smooth it was below that.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(WATCH_FRAMES);
  await page.evaluate(async () => {
    const area = document.querySelector<HTMLElement>('.stack-page[data-page="chat"] .chatmessages-wrapper');
    if (!area) return;
    // No named helpers in here: the page gets this function's text as it stands.
    area.scrollTop = 0;
    for (let top = 0; top < area.scrollHeight; top += 600) {
      area.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    for (let top = area.scrollHeight; top > 0; top -= 1200) {
      area.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  const worstFrame = (await page.evaluate('window.__frames.stop()')) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Paged to its start, the conversation holds every message of the room.
  const pagedToStart = (await chat.locator('.chat-older-note').count()) > 0;
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  return { longest: Math.round(longest), worstFrame: Math.round(worstFrame * 10) / 10, pagedToStart };
}

/** Starts its own stand-in on free ports; the start page tells the client where its socket is. */
export async function benchChat(): Promise<Figure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tafelino-bench-chat-'));
  const server = await startServer({
    port: 0,
    socketPort: 0,
    dataDir,
    testMode: true,
    clientDir: 'dist',
  });
  const browser = await launchBrowser();
  const figures: Figure[] = [];
  try {
    const standIn = { url: server.url, socketUrl: server.socketUrl, testSwitch: async () => undefined };
    const [tokenA, tokenB] = await Promise.all([
      loginToken(standIn, 'demo@tafelino.de'),
      loginToken(standIn, 'demo2@tafelino.de'),
    ]);
    const A = await member(browser, server, tokenA);
    const B = await member(browser, server, tokenB);
    await Promise.all([A.page.locator('.chatroom').first().waitFor(), B.page.locator('.chatroom').first().waitFor()]);
    await Promise.all([openConversation(A.page, 'Sophie'), openConversation(B.page, 'Lukas')]);
    const times = await deliveries(A.page, B.page);
    figures.push({
      name: `chat delivery, A's send tap to B's bubble (median of ${DELIVERIES})`,
      value: Math.round(median(times)),
      unit: 'ms',
      budget: 100,
    });
    await B.context.close();

    const room = await demoRoom(server, tokenA);
    const cdp = await A.context.newCDPSession(A.page);
    const sizes: Array<{ held: number; nodes: number; listeners: number }> = [];
    for (const size of [SMALL_ROOM, BIG_ROOM]) {
      fillRoom(server, Number(room), size);
      await A.page.locator('.stack-page[data-page="chat"] ion-buttons[slot="start"] ion-button').click();
      await A.page.locator('.stack-page[data-page="chat"]').waitFor({ state: 'detached' });
      const { longest, worstFrame, pagedToStart } = await bigRoom(A.page, cdp);
      if (!pagedToStart) throw new Error(`the room of ${size} messages was not paged to its start`);
      sizes.push({ held: size, ...(await domCounters(cdp)) });
      if (size !== BIG_ROOM) continue;
      figures.push({
        name: `chat room of ${size} messages opened, paged to its start and scrolled (4x CPU): longest task`,
        value: longest,
        unit: 'ms',
        budget: 50,
      });
      figures.push({
        name: `chat room of ${size} messages scrolled end to end (4x CPU): worst frame time`,
        value: worstFrame,
        unit: 'ms',
        budget: 50,
      });
    }
    const [small, big] = sizes as [(typeof sizes)[0], (typeof sizes)[0]];
    for (const [what, key, budget] of [
      ['DOM nodes', 'nodes', 500],
      ['event listeners', 'listeners', 200],
    ] as const) {
      const unit = what.split(' ').at(-1)!;
      figures.push({
        name: `chat room of ${small.held} messages: ${what}`,
        value: small[key],
        unit,
      });
      figures.push({
        name: `chat room of ${big.held} messages: ${what}`,
        value: big[key],
        unit,
      });
      figures.push({
        name: `chat room: growth of ${what} from ${small.held} to ${big.held} messages`,
        value: big[key] - small[key],
        unit,
        budget,
      });
    }
    await A.context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}
