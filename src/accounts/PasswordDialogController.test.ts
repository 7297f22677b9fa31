/*
 * Drives the password change dialog against a scripted platform and checks its form rules, what it
 * sends and how it treats each kind of answer. Every test starts from a new app with one stored
 * login, types through `fill` or `set`, and reads the outcome from the recorded requests and
 * alerts, the token store and the `hidden` counter. Replies have to be scripted before `submit`,
 * because a valid form posts at once. The delayed success alert is reached by advancing fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordDialogController, SUCCESS_ALERT_DELAY_MS } from './PasswordDialogController';
import { accountsApp, makeToken, settle, type TestApp } from './testing';

let t: TestApp;
/**
 * Counts calls of the `hide` callback: 1 means the dialog closed, 0 that it stayed open.
 */
let hidden: number;

function dialog(): PasswordDialogController {
  return new PasswordDialogController(t.app, () => (hidden += 1));
}

/**
 * Goes through `set` instead of writing the record, so the three fields also count as touched.
 */
function fill(c: PasswordDialogController, current: string, next: string, retype: string): void {
  c.set('current_password', current);
  c.set('new_password', next);
  c.set('new_password_retype', retype);
}

beforeEach(() => {
  t = accountsApp();
  hidden = 0;
  // The stored token needs a readable id, since the dialog accepts a fresh token only for the
  // member whose id is already held.
  t.platform.store.seed({ token: makeToken({ id: '1', residence: '1' }) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('form rules', () => {
  it('stays invalid while the retype differs and becomes valid when the new password is changed to match', () => {
    const c = dialog();
    fill(c, 'alt', 'neu', 'neu2');
    expect(c.valid).toBe(false);
    expect(c.invalid('new_password_retype')).toBe(true);
    // Validity is worked out from the record on each read, so editing the new password alone
    // repairs the retype: 'neu2' now equals 'neu2'.
    c.set('new_password', 'neu2');
    expect(c.valid).toBe(true);
    expect(c.state.touched.new_password_retype).toBe(true);
  });

  // The rules know only empty and unequal values, so the single letter 'a' passes.
  it.each([
    ['a missing current password', '', 'a', 'a', false],
    ['a one-character new password', 'alt', 'a', 'a', true],
  ])('judges %s', (_case, current, next, retype, valid) => {
    const c = dialog();
    fill(c, current, next, retype);
    expect(c.valid).toBe(valid);
  });

  it('sends nothing while invalid', async () => {
    const c = dialog();
    fill(c, 'alt', 'neu', '');
    await c.submit();
    expect(t.platform.fetch.requests).toEqual([]);
  });
});

describe('answers', () => {
  it('hides the dialog with an emptied form first and alerts the success 500 ms later', async () => {
    t.platform.fetch.respond('/api/action/password/change/', { body: { data: { success: true } } });
    const c = dialog();
    fill(c, 'alt', 'neu', 'neu');
    // `submit` resolves once the form is emptied and hidden; the success alert hangs on its own
    // timer and is not awaited.
    await c.submit();
    expect(t.platform.fetch.bodiesTo('/api/action/password/change/')).toEqual([
      { current_password: 'alt', new_password: 'neu', new_password_retype: 'neu' },
    ]);
    expect(hidden).toBe(1);
    expect(c.state.record).toEqual({ current_password: '', new_password: '', new_password_retype: '' });
    expect(t.platform.dialog.alerts).toEqual([]);
    await vi.advanceTimersByTimeAsync(SUCCESS_ALERT_DELAY_MS);
    expect(t.platform.dialog.alerts).toEqual([
      {
        message: 'Dein Passwort wurde erfolgreich geändert und ist ab sofort gültig!',
        title: 'Erfolgreich',
        buttonLabel: 'Schließen',
      },
    ]);
  });

  it('keeps the login with the fresh token of the answer, also over one renewed meanwhile, but not another member’s', async () => {
    const fresh = makeToken({ id: '1', residence: '1', session: 'neu' });
    t.platform.fetch.respond('/api/action/password/change/', { body: { data: { success: true, token: fresh } } });
    const c = dialog();
    fill(c, 'alt', 'neu', 'neu');
    await c.submit();
    expect(t.platform.store.get('token')).toBe(fresh);

    let answer: (reply: { body: object }) => void = () => undefined;
    // The reply is a promise the test resolves itself, which holds the request open while the
    // store changes underneath it.
    t.platform.fetch.respond('/api/action/password/change/', () => new Promise((resolve) => (answer = resolve)));
    const renewed = makeToken({ id: '1', residence: '1', session: 'alt' });
    const after = makeToken({ id: '1', residence: '1', session: 'neuer' });
    const other = makeToken({ id: '2', residence: '1' });
    // Pairs of the token stored during the request and the one expected afterwards. `renewed` has
    // id 1 like the answer, so `after` replaces it; `other` has id 2 and stays; undefined is a
    // log-out, which the answer must not undo.
    for (const [meanwhile, kept] of [
      [renewed, after],
      [other, other],
      [undefined, undefined],
    ] as const) {
      // The previous success emptied the form, so each round has to fill it again or `submit`
      // would return early.
      fill(c, 'neu', 'neuer', 'neuer');
      const submitted = c.submit();
      // The post must have reached the scripted reply by now, otherwise `answer` would still be
      // the function of an earlier round.
      await settle();
      if (meanwhile) t.platform.store.set('token', meanwhile);
      else t.platform.store.remove('token');
      answer({ body: { data: { success: true, token: after } } });
      await submitted;
      expect(t.platform.store.get('token')).toBe(kept);
    }
  });

  it.each([
    ['a fresh token', true, true],
    ['a refusal', false, false],
  ])(
    'a 401 that another request meets while the change runs waits for it: after %s the login stays: %s',
    async (_case, success, stays) => {
      const fresh = makeToken({ id: '1', residence: '1', session: 'neu' });
      let answer: (reply: { body: object }) => void = () => undefined;
      t.platform.fetch.respond('/api/action/password/change/', () => new Promise((resolve) => (answer = resolve)));
      t.platform.fetch.respond('/api/get/settings/', { status: 401, body: { data: {} } });
      t.app.runtime.isLoggedIn = true;
      const c = dialog();
      fill(c, 'alt', 'neu', 'neu');
      const submitted = c.submit();
      await settle();
      // The server has ended the old session: a page reading its settings meanwhile is refused.
      await expect(t.app.api.post('/api/get/settings/')).rejects.toMatchObject({ status: 401 });
      // The 401 has already reached its caller, but the login must not be ended before the change
      // has its result.
      expect(t.platform.store.get('token')).toEqual(expect.any(String));
      // A success with a token of the same id reports `renewed: true` and the login survives. The
      // refusal reports false, and then the 401 takes effect: the token goes and the member counts
      // as logged out.
      answer({ body: { data: success ? { success: true, token: fresh } : { success: false, code: 103 } } });
      await submitted;
      expect(t.app.runtime.isLoggedIn).toBe(stays);
      expect(t.platform.store.get('token')).toBe(stays ? fresh : undefined);
    },
  );

  // Codes 102 and 103 have texts of their own. 104 and a missing code, which `Number` turns into
  // NaN, both fall to the default.
  it.each([
    [102, 'Anfrage fehlerhaft. Verbindung abgebrochen!'],
    [103, 'Dein aktuelles Passwort ist falsch'],
    [104, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
    [undefined, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
  ])('alerts the refusal with code %s and stays open with its input', async (code, text) => {
    t.platform.fetch.respond('/api/action/password/change/', { body: { data: { success: false, code } } });
    const c = dialog();
    fill(c, 'alt', 'neu', 'neu');
    await c.submit();
    expect(t.platform.dialog.alerts).toEqual([{ message: text, title: 'Fehler', buttonLabel: 'Schließen' }]);
    expect(hidden).toBe(0);
    expect(c.state.record.current_password).toBe('alt');
  });

  it('keeps the member logged in when the request fails, and says so', async () => {
    t.platform.fetch.failNetwork('/api/action/password/change/');
    const c = dialog();
    fill(c, 'alt', 'neu', 'neu');
    await c.submit();
    await settle();
    expect(t.platform.store.get('token')).toEqual(expect.any(String));
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.platform.dialog.alerts[0]?.message).toMatch(/^Dein Passwort konnte nicht geändert werden/);
    expect(hidden).toBe(0);
  });
});
