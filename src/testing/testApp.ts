import { createApp, type App } from '../app';
import { readConfig } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Translator } from '../lang/translator';

export const TEST_HOST = 'https://community.test';

export interface TestApp extends App {
  platform: FakePlatform;
}

/** A fresh App on the fake platform, talking to a fake server at TEST_HOST. */
export function makeTestApp(store: Record<string, string | number | boolean | object> = {}): TestApp {
  const platform = createFakePlatform();
  platform.store.seed(store);
  const app = createApp(platform, readConfig({}, { host: TEST_HOST, webRoot: TEST_HOST }), new Translator()) as TestApp;
  return app;
}

function b64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A three-part token with the given payload (unsigned: the client never checks the signature). */
export function makeToken(payload: object): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}
