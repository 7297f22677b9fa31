/*
 * Checks how a count passed to `AppBadge.set` becomes a call on the Badging API or on the badge
 * plugin. Two recording fakes stand in for these targets and keep their calls in order, so a test
 * can compare the whole sequence and also see that the other target stayed untouched. The
 * constructor arguments pick the path: the native flag, the navigator and the plugin loader. The
 * last test reaches the same badge through the push service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBadge, type BadgePluginCalls, type BadgingNavigator } from './appBadge';
import { HostPushNotices } from './pushNotices';

/** A browser's navigator with the Badging API; its methods insist on being called on it, as the real ones do. */
class BadgingBrowser implements BadgingNavigator {
  readonly calls: Array<['set', number | undefined] | ['clear']> = [];
  refuse = false;
  setAppBadge(contents?: number): Promise<void> {
    // A method taken off the navigator and called bare has `this` undefined, so it would throw
    // here and leave `calls` empty.
    if (!(this instanceof BadgingBrowser)) throw new TypeError('Illegal invocation');
    // Rejects before recording, so a refused badge never appears in `calls`.
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.calls.push(['set', contents]);
    return Promise.resolve();
  }
  clearAppBadge(): Promise<void> {
    if (!(this instanceof BadgingBrowser)) throw new TypeError('Illegal invocation');
    this.calls.push(['clear']);
    return Promise.resolve();
  }
}

function fakePlugin(): BadgePluginCalls & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    set: (options) => {
      calls.push(['set', options.count]);
      return Promise.resolve();
    },
    clear: () => {
      calls.push(['clear']);
      return Promise.resolve();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the app icon badge', () => {
  // Fractions are cut, so 2.7 sets 2; -1 and NaN both count as 0, which clears instead of setting.
  it.each([
    [3, ['set', 3]],
    [0, ['clear']],
    [2.7, ['set', 2]],
    [-1, ['clear']],
    [Number.NaN, ['clear']],
  ])('in a browser with the Badging API, %s gives %j', async (count, call) => {
    const browser = new BadgingBrowser();
    await new AppBadge(false, browser).set(count);
    expect(browser.calls).toEqual([call]);
  });

  it('in the phone shell goes through the badge plugin, loaded on first use, and leaves the Badging API alone', async () => {
    const browser = new BadgingBrowser();
    const plugin = fakePlugin();
    const load = vi.fn(() => Promise.resolve(plugin));
    const badge = new AppBadge(true, browser, load);
    // Building the badge must not load the plugin; only `set` asks the loader for it.
    expect(load).not.toHaveBeenCalled();
    await badge.set(5);
    await badge.set(0);
    expect(plugin.calls).toEqual([['set', 5], ['clear']]);
    expect(browser.calls).toEqual([]);
  });

  it('does nothing in a browser without the API, and a refused badge changes nothing else', async () => {
    await expect(new AppBadge(false, {}).set(4)).resolves.toBeUndefined();
    await expect(new AppBadge(false, undefined).set(4)).resolves.toBeUndefined();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = new BadgingBrowser();
    browser.refuse = true;
    await expect(new AppBadge(false, browser).set(4)).resolves.toBeUndefined();
    const failing = new AppBadge(true, undefined, () => Promise.reject(new Error('plugin missing')));
    await expect(failing.set(4)).resolves.toBeUndefined();
    // One warning comes from the refusing browser and one from the rejected loader; both errors
    // end in the `catch` of `set`, so its promise still resolves.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('is what the push service of a set-up sets', async () => {
    const browser = new BadgingBrowser();
    const push = new HostPushNotices(new AppBadge(false, browser));
    const service = push.setup({ android: { senderID: '' }, ios: { alert: 'true', badge: 'true', sound: 'true' } });
    await service.setBadge(7);
    await service.setBadge(0);
    expect(browser.calls).toEqual([['set', 7], ['clear']]);
  });
});
