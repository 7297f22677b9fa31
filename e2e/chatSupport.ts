import { deflateSync } from 'node:zlib';
import type { Browser, Locator, Page } from '@playwright/test';
import { openApp, type StandIn } from './fixtures';
import { loginToken } from './support';

// The chat benchmark logs in through this module too.
export { loginToken };

/** Opens the app logged in as the member and shows the chat tab. */
export async function openChatRooms(page: Page, standIn: StandIn, email: string): Promise<void> {
  await openApp(page, standIn, { token: await loginToken(standIn, email) });
  await page.locator('.roottab .tab-button[data-tab="3"]').click();
  await page.locator('.chatroom').first().waitFor();
}

/** Opens the conversation with the partner of that first name from the chat tab. */
export async function openConversation(page: Page, partner: string): Promise<void> {
  await page.locator('.chatroom', { hasText: partner }).locator('.chatroom-item').click();
  const chat = page.locator('.stack-page[data-page="chat"]');
  await chat.locator('.chat-row').first().waitFor();
  // The first page is shown once it has been scrolled to its end.
  await chat.locator('.chat-messages:not(.content-hidden)').waitFor();
}

export interface ChatPair {
  a: Page;
  b: Page;
  /** The open conversation on each side. */
  chatA: Locator;
  chatB: Locator;
}

/**
 * Two members, each in a browser context of their own, with their conversation open on both sides; the contexts
 * are closed when `run` ends.
 */
export async function withConversation(
  browser: Browser,
  standIn: StandIn,
  members: { a: string; b: string; partnerOfA: string; partnerOfB: string },
  run: (pair: ChatPair) => Promise<void>,
): Promise<void> {
  const contextA = await browser.newContext();
  const contextB = await browser.newContext();
  try {
    const a = await contextA.newPage();
    const b = await contextB.newPage();
    await Promise.all([openChatRooms(a, standIn, members.a), openChatRooms(b, standIn, members.b)]);
    await Promise.all([openConversation(a, members.partnerOfA), openConversation(b, members.partnerOfB)]);
    const chat = (page: Page) => page.locator('.stack-page[data-page="chat"]');
    await run({ a, b, chatA: chat(a), chatB: chat(b) });
  } finally {
    await contextA.close();
    await contextB.close();
  }
}

/** A small PNG of one colour, made here. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const table = new Uint32Array(256).map((_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = (table[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3] ?? 0)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
