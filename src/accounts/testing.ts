// Helpers for the unit tests of the account screens.
import { vi } from 'vitest';
import { createApp, type App } from '../app';
import { readConfig } from '../config';
import { PageEntry, type PageOptions } from '../core/stack';
import type { PageContext } from '../core/page';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Translator } from '../lang/translator';

export const HOST = 'https://community.test';

export interface TestApp {
  app: App;
  platform: FakePlatform;
}

/** An App on the fake platform; timers are faked, answers of the fakes still come on microtasks. */
export function accountsApp(): TestApp {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const platform = createFakePlatform();
  const app = createApp(platform, readConfig({}, { host: HOST }), new Translator());
  return { app, platform };
}

/** Puts a page on the root stack without hooks, as the shell's start page is put. */
export function rootPage(app: App, name: string, options: PageOptions = {}): PageContext {
  const stack = app.stacks.appNavigator;
  stack.start(name, options);
  return { entry: stack.top ?? new PageEntry(name, options), stack };
}

/** A login token whose payload is the given object (the signature is never checked by the client). */
export function makeToken(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

/** Lets every pending answer of the fakes and of the fake server arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
