/*
 * Exercises the invite page's controller: the sign-in jump to the web site and the share sheet
 * with the personal link. `beforeEach` builds a new app with a stored token, a user id and an
 * answer to the link request. Creating the controller already sends that request, so the share
 * tests call `settle()` before they share. Results are read back from what the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InviteController, signInJump } from './InviteController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

let t: TestApp;
const TOKEN = makeToken({ id: '7', residence: '1' });

function invite(): InviteController {
  return new InviteController(t.app, rootPage(t.app, 'invite'));
}

beforeEach(() => {
  t = accountsApp();
  t.platform.store.seed({ token: TOKEN, 'user-id': '7' });
  // The link arrives with `&amp;`, so copying or sharing the undecoded text would fail the
  // comparison further down.
  t.platform.fetch.respond('/api/action/invite/generate_link/', {
    body: { data: { link: 'https://community.test/?invite=abc&amp;utm_source=app' } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in jump', () => {
  // Only the origin survives, so a root with or without the trailing slash gives one address. Text
  // that `new URL` cannot parse ends as undefined instead of an exception.
  it.each([
    ['https://community.test', `https://community.test/?sl=${TOKEN}&jump_ref=api/inviteredirect`],
    ['https://community.test/', `https://community.test/?sl=${TOKEN}&jump_ref=api/inviteredirect`],
    ['http://localhost:8787', `http://localhost:8787/?sl=${TOKEN}&jump_ref=api/inviteredirect`],
    ['http://127.0.0.1:8787', `http://127.0.0.1:8787/?sl=${TOKEN}&jump_ref=api/inviteredirect`],
    ['http://community.test', undefined],
    ['javascript:alert(1)', undefined],
    ['kein Web', undefined],
  ])('from %s is %s', (root, jump) => {
    expect(signInJump(root, TOKEN)).toBe(jump);
  });

  it('opens only in the browser and writes the token to no log line', async () => {
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    // The refusal's text contains the token, so a handler that logged that text would fail the
    // loop below. `With-Mail` is still tracked, because the rejection is swallowed before the
    // tracking call.
    t.platform.browser.open = () => Promise.reject(new Error(`refused ${TOKEN}`));
    const c = invite();
    await c.inviteFriendsOnWebsite();
    for (const spy of logs) {
      for (const args of spy.mock.calls) expect(JSON.stringify(args)).not.toContain(TOKEN);
    }
    expect(
      t.platform.tracker.calls.filter((call) => call.method === 'event').map((call) => call.args.slice(0, 2)),
    ).toEqual([['Invite', 'With-Mail']]);
  });

  it('does not open a plain http site and says that the link cannot be opened, not to try again', async () => {
    t.app.config.webRoot = 'http://community.test';
    await invite().inviteFriendsOnWebsite();
    expect(t.platform.browser.opened).toEqual([]);
    expect(t.platform.toast.texts).toEqual([
      'Die Einladung über die Website kann hier nicht geöffnet werden, weil die Verbindung zur Website nicht verschlüsselt ist.',
    ]);
  });
});

describe('share sheet', () => {
  it('copies and shares the decoded link with the site root, and tells about the copy once', async () => {
    const c = invite();
    // Without this wait `state.link` is still empty and `clipboard` returns before copying
    // anything.
    await settle();
    await c.inviteNativeShare();
    await c.inviteNativeShare();
    expect(t.platform.share.clipboard).toBe('https://community.test/?invite=abc&utm_source=app');
    expect(t.platform.share.shared).toEqual([
      { text: 'https://community.test/?invite=abc&utm_source=app', url: t.app.config.webRoot },
      { text: 'https://community.test/?invite=abc&utm_source=app', url: t.app.config.webRoot },
    ]);
    // Two copies give one toast because `userInformed` stays set after the first. Tracking has no
    // such guard, so the user id is set twice.
    expect(t.platform.toast.texts).toEqual(['LINK_COPIED_TO_CLIPBOARD']);
    expect(t.platform.tracker.calls.filter((call) => call.method === 'setUserId')).toHaveLength(2);
  });

  it('still shares when the clipboard refuses, and says the copy failed', async () => {
    t.platform.share.clipboardFails = true;
    const c = invite();
    await settle();
    await c.inviteNativeShare();
    expect(t.platform.toast.texts).toEqual(['LINK_COPY_TO_CLIPBOARD_FAILED']);
    expect(t.platform.share.shared).toHaveLength(1);
  });

  it('shares an empty message and copies nothing when the link could not be fetched', async () => {
    t.platform.fetch.failNetwork('/api/action/invite/generate_link/');
    const c = invite();
    await settle();
    expect(c.state).toMatchObject({ loading: false, loadingError: true, link: '' });
    await c.inviteNativeShare();
    // Empty text makes `clipboard` return before it reaches the platform, while the share call
    // still goes out with the site root.
    expect(t.platform.share.clipboard).toBeUndefined();
    expect(t.platform.share.shared).toEqual([{ text: '', url: t.app.config.webRoot }]);
  });
});
