/*
 * Seeds a test store with member data, runs the log-out clearing and checks what remains in the
 * store, the push platform and the runtime. One group compares the whole store, the other looks at
 * the push registration, counters and dots.
 */
import { describe, it, expect } from 'vitest';
import { makeTestApp, makeToken } from '../testing/testApp';
import { logOutClearing } from './logout';
import { REMOTE_TABLE_KEY } from '../lang/translator';

describe('log-out clearing', () => {
  // `hideVelmiroOrder` is seeded in both rows, so `left` differs only through the option.
  it.each([
    { keepBanner: true, left: { hideVelmiroOrder: true } },
    { keepBanner: false, left: {} },
  ])('keeps only the banner choice ($keepBanner), the kept text table and root-intro', ({ keepBanner, left }) => {
    const app = makeTestApp({
      token: makeToken({ id: 5 }),
      'user-id': 5,
      uuid: 'device-1',
      pushregistered: 'push-token',
      hideVelmiroOrder: true,
      'earth-notification': 2,
      [REMOTE_TABLE_KEY]: { NOT_LOGGED_IN: 'Bitte melde dich an' },
    });
    logOutClearing(app, { keepBanner });
    // Comparing the full snapshot makes any further surviving key, such as `user-id` or `uuid`,
    // fail the test.
    expect(app.platform.store.snapshot()).toEqual({
      ...left,
      [REMOTE_TABLE_KEY]: { NOT_LOGGED_IN: 'Bitte melde dich an' },
      'root-intro': true,
    });
  });

  it('unregisters the device from push notices and drops counters and dots', () => {
    const app = makeTestApp({ token: makeToken({ id: 5 }), pushregistered: 'push-token' });
    app.runtime.notifications = { total: 3, coins: 7 };
    app.runtime.newsDot = true;
    app.runtime.chatDot = true;
    logOutClearing(app, { keepBanner: false });
    expect(app.platform.push.unregistered).toBe(1);
    expect(app.platform.store.get('pushregistered')).toBeUndefined();
    expect(app.runtime.notifications).toEqual({});
    expect(app.runtime.newsDot).toBe(false);
    expect(app.runtime.chatDot).toBe(false);
  });
});
