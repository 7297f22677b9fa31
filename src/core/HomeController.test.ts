/*
 * Checks which page the root stack lands on for different stored tokens. HomeController routes in
 * its constructor, so the store is seeded and the stack started before it is built. The clock is
 * faked, so timers are run before the routing promise is awaited.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestApp, makeToken } from '../testing/testApp';
import { HomeController } from './HomeController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function route(store: Record<string, string>) {
  const app = makeTestApp(store);
  app.stacks.appNavigator.start('home2');
  const home = new HomeController(app);
  const routed = home.route();
  await vi.runAllTimersAsync();
  return { app, page: await routed };
}

describe('first routing', () => {
  it.each([
    ['residence "1"', { residence: '1' }, 'tab-bar'],
    ['residence 1', { residence: 1 }, 'tab-bar'],
    ['residence 0', { residence: 0 }, 'home'],
    ['residence missing', {}, 'home'],
    ['residence "yes"', { residence: 'yes' }, 'home'],
  ])('a token with %s routes to %s and counts as logged in', async (_case, payload, expected) => {
    // The row is spread over id 3, so an empty payload gives a readable token with no residence
    // field.
    const { app, page } = await route({ token: makeToken({ id: 3, ...payload }) });
    expect(page).toBe(expected);
    // A single name shows that 'home2' was replaced, not covered.
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual([expected]);
    expect(app.stacks.appNavigator.topOptions().animation).toBe('none');
    expect(app.runtime.isLoggedIn).toBe(true);
  });

  it('without a token resets the root stack to login', async () => {
    const { app, page } = await route({});
    expect(page).toBe('login');
    expect(app.runtime.isLoggedIn).toBeUndefined();
  });

  it('treats an undecodable token like none: removes it and routes to login', async () => {
    const { app, page } = await route({ token: 'abc.$$$.def' });
    expect(page).toBe('login');
    expect(app.platform.store.get('token')).toBeUndefined();
    expect(app.runtime.isLoggedIn).not.toBe(true);
  });

  it('resets the root stack as it is built, before anything can render the first page, and only once', async () => {
    const app = makeTestApp({});
    app.stacks.appNavigator.start('home2');
    const home = new HomeController(app);
    // Read without an await: the private routing reaches reset() before its first await, so the
    // stack has changed when the constructor returns.
    expect(app.stacks.appNavigator.pages.map((p) => p.name)).toEqual(['login']);
    // Spied on only after building, so a call counted here could only come from route(), which
    // hands out the stored promise both times.
    const reset = vi.spyOn(app.stacks.appNavigator, 'reset');
    const first = home.route();
    const second = home.route();
    await vi.runAllTimersAsync();
    expect(await first).toBe('login');
    expect(await second).toBe('login');
    expect(reset).not.toHaveBeenCalled();
    home.destroy();
  });
});
