/*
 * Tests the dialog controller without the login screen: form rules, login, sign-up, password reset
 * and the social login. A recording host takes the screen's place and shows what the dialog
 * reports back. Before a test, `beforeEach` creates the app and the host anew and puts the login
 * page on the navigator; the test then sets the server's answer, fills the form state and calls
 * the action. The outcome is read from the requests sent, the alerts, the stored keys and the page
 * on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginDialogController,
  emailFits,
  passwordFits,
  resetErrorKey,
  signUpErrorKey,
  type DialogKind,
  type LoginDialogHost,
} from './LoginDialogController';
import { accountsApp, makeToken, rootPage, settle, type TestApp } from './testing';

/**
 * Records the dialog's calls and acts on none of them: nothing is closed or destroyed, and no
 * log-out clearing runs. What changes in the store or on the navigator during these tests
 * therefore does not come from the host.
 */
class FakeHost implements LoginDialogHost {
  readonly hidden: DialogKind[] = [];
  successes = 0;
  hideDialog(kind: DialogKind): void {
    this.hidden.push(kind);
  }
  loginSucceeded(): void {
    this.successes++;
  }
}

let t: TestApp;
let host: FakeHost;

/**
 * Reads `t` and `host` when called, so it must run inside a test, after `beforeEach` has set them.
 */
function dialog(kind: DialogKind = 'login'): LoginDialogController {
  return new LoginDialogController(t.app, kind, host);
}

/**
 * Writes into the existing `signup` object instead of replacing it. The default password has 8
 * characters, inside the accepted range, so the form is valid unless a test changes something.
 */
function fillSignUp(c: LoginDialogController, password = 'geheim12'): void {
  Object.assign(c.state.signup, {
    gender: 'female',
    firstname: 'Lena',
    lastname: 'Berg',
    email: 'lena@berg.de',
    password,
  });
}

beforeEach(() => {
  t = accountsApp();
  host = new FakeHost();
  // With the login page as root, a failed login can be told from a successful one by the name of
  // the top page.
  rootPage(t.app, 'login');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('form rules', () => {
  // The lengths are 5, 6, 12 and 13, which fixes both limits as inclusive: 6 to 12 characters
  // pass.
  it.each([
    ['12345', false],
    ['123456', true],
    ['123456789012', true],
    ['1234567890123', false],
  ])('a sign-up password of %j is accepted: %s', (password, ok) => {
    const c = dialog('register');
    fillSignUp(c, password);
    // The password hint stays hidden for an unedited field, so without this call the too short and
    // too long rows would not show it.
    c.touch('signup', 'password');
    expect(passwordFits(password)).toBe(ok);
    expect(c.signUpValid).toBe(ok);
    expect(c.showPasswordInfo).toBe(!ok);
  });

  // Letters such as ü and ß pass on both sides of the @, but the domain needs a dot, and the part
  // before the @ may neither start with a dot nor hold two in a row.
  it.each([
    ['', false],
    ['   ', false],
    ['lena', false],
    ['lena@berg', false],
    ['lena@berg.de', true],
    ['jürgen@straße.de', true],
    ['lena..b@berg.de', false],
    ['.lena@berg.de', false],
  ])('the e-mail %j fits: %s', (email, ok) => {
    expect(emailFits(email)).toBe(ok);
    const c = dialog();
    // The password only has to be non-empty here, so the e-mail alone decides. Login form, reset
    // form and `emailFits` must agree on every row.
    c.state.login = { username: email, password: 'x' };
    expect(c.loginValid).toBe(ok);
    c.state.reset.email = email;
    expect(c.resetValid).toBe(ok);
  });

  it('keeps sign-up invalid while any field is empty or no gender is chosen', () => {
    const c = dialog('register');
    fillSignUp(c);
    expect(c.signUpValid).toBe(true);
    // The first name is set to a single space, so blank text has to count as empty too.
    for (const [field, empty] of [
      ['gender', ''],
      ['firstname', ' '],
      ['lastname', ''],
      ['email', ''],
      ['password', ''],
    ] as const) {
      // Refills the whole form first, so that exactly one field is empty in this round and a
      // failure points to that field.
      fillSignUp(c);
      (c.state.signup as unknown as Record<string, string>)[field] = empty;
      expect(c.signUpValid, field).toBe(false);
    }
  });

  it('the login form needs a password of any length', () => {
    const c = dialog();
    c.state.login = { username: 'lena@berg.de', password: '' };
    expect(c.loginValid).toBe(false);
    c.state.login.password = 'a';
    expect(c.loginValid).toBe(true);
  });

  // An empty e-mail is invalid from the start, but `fieldInvalid` reports it only once `touch` has
  // marked the field.
  it('shows a field as invalid only after it was edited', () => {
    const c = dialog('register');
    expect(c.fieldInvalid('signup', 'email')).toBe(false);
    expect(c.showPasswordInfo).toBe(false);
    c.touch('signup', 'email');
    expect(c.fieldInvalid('signup', 'email')).toBe(true);
  });

  // The three actions check their own form, so calling them directly on empty forms must resolve
  // without a request.
  it('sends nothing while a form is invalid', async () => {
    const c = dialog();
    await c.submit();
    await c.requestNewPassword();
    await c.register();
    expect(t.platform.fetch.requests).toHaveLength(0);
  });
});

describe('login', () => {
  // Only residence 1, as text or number, leads to `tab-bar`. Zero, a missing value and unknown
  // text such as `ja` all lead to `home`.
  it.each([
    ['1', 'tab-bar'],
    [1, 'tab-bar'],
    ['0', 'home'],
    [0, 'home'],
    [undefined, 'home'],
    ['ja', 'home'],
  ])('a token with residence %j lands on %s', async (residence, page) => {
    const token = makeToken({ id: '9', firstname: 'Lena', name: 'Berg', residence });
    t.platform.fetch.respond('/login/second/', { body: { data: { token } } });
    const c = dialog();
    c.state.login = { username: 'lena@berg.de', password: 'geheim' };
    await c.submit();
    await settle();
    expect(t.platform.fetch.bodiesTo('/login/second/')).toEqual([{ username: 'lena@berg.de', password: 'geheim' }]);
    expect(t.app.stacks.appNavigator.topName()).toBe(page);
    // The answer holds nothing but the token, so the first name and name stored here were read out
    // of it.
    expect(t.platform.store.snapshot()).toMatchObject({
      token,
      firstname: 'Lena',
      name: 'Berg',
      loggedInWithFacebook: false,
    });
    expect(t.app.runtime.isLoggedIn).toBe(true);
    expect(host.successes).toBe(1);
    expect(t.platform.spinner.count('show')).toBe(1);
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.platform.dialog.alerts).toEqual([]);
  });

  // In these rows the server did answer, but without a usable token. That counts as wrong
  // credentials: one alert, the input kept and the host not told of a success.
  it.each([
    ['an answer without data', {}],
    ['data without a token', { data: { success: true } }],
    ['a token that cannot be read', { data: { token: 'kein-token' } }],
  ])('%s shows WRONG_CREDENTIALS and keeps the dialog', async (_name, body) => {
    t.platform.fetch.respond('/login/second/', { body });
    const c = dialog();
    c.state.login = { username: 'lena@berg.de', password: 'falsch' };
    await c.submit();
    await settle();
    expect(t.platform.dialog.alerts).toEqual([
      {
        message: 'Login fehlgeschlagen. Benutzername oder Passwort sind fehlerhaft.',
        title: 'Fehler',
        buttonLabel: 'Schließen',
      },
    ]);
    expect(host.successes).toBe(0);
    expect(t.app.stacks.appNavigator.topName()).toBe('login');
    expect(c.state.login.password).toBe('falsch');
    expect(t.platform.store.get('token')).toBeUndefined();
  });

  // Status 0 is this table's own mark for a network failure and is never sent as a status. Unlike
  // an answer without a usable token, a failed request raises no alert, but it does cost the
  // stored token.
  it.each([
    ['an error status', 500],
    ['no answer', 0],
  ])('%s removes the stored token and shows nothing', async (_name, status) => {
    t.platform.store.seed({ token: 'alt.token.x' });
    if (status === 0) t.platform.fetch.failNetwork('/login/second/');
    else t.platform.fetch.respond('/login/second/', { status, body: { data: {} } });
    const c = dialog();
    c.state.login = { username: 'lena@berg.de', password: 'geheim' };
    await c.submit();
    await settle();
    expect(t.platform.store.get('token')).toBeUndefined();
    expect(t.platform.dialog.alerts).toEqual([]);
    expect(t.platform.spinner.visible).toBe(false);
  });
});

describe('sign-up', () => {
  it('sends the five fields, hides its dialog and logs in 500 ms later with username = e-mail', async () => {
    const token = makeToken({ id: '40', firstname: 'Lena', name: 'Berg', residence: '0' });
    t.platform.fetch.respond('/login/register/', { body: { data: { success: true } } });
    t.platform.fetch.respond('/login/second/', { body: { data: { token } } });
    const c = dialog('register');
    fillSignUp(c);
    // Marks a field as edited, so that the empty `touched.signup` below proves the marks were
    // reset and not just never set.
    c.touch('signup', 'email');
    await c.register();
    await settle();
    expect(t.platform.fetch.bodiesTo('/login/register/')).toEqual([
      { gender: 'female', firstname: 'Lena', lastname: 'Berg', email: 'lena@berg.de', password: 'geheim12' },
    ]);
    expect(host.hidden).toEqual(['register']);
    expect(c.state.touched.signup).toEqual({});
    expect(t.platform.fetch.requestsTo('/login/second/')).toHaveLength(0);

    // The sign-up answer has already hidden the dialog, yet the login waits: nothing is sent at
    // 499 ms, and the request goes out at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.platform.fetch.requestsTo('/login/second/')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The follow-up login sends the complete sign-up form with `username` added, not just the two
    // fields of a normal login. It can do so although the dialog was hidden 500 ms earlier.
    expect(t.platform.fetch.bodiesTo('/login/second/')).toEqual([
      {
        gender: 'female',
        firstname: 'Lena',
        lastname: 'Berg',
        email: 'lena@berg.de',
        password: 'geheim12',
        username: 'lena@berg.de',
      },
    ]);
    expect(t.app.stacks.appNavigator.topName()).toBe('home');
    expect(t.platform.store.get('token')).toBe(token);
  });

  it('a dialog destroyed within the 500 ms sends no login', async () => {
    t.platform.fetch.respond('/login/register/', { body: { data: { success: true } } });
    const c = dialog('register');
    fillSignUp(c);
    await c.register();
    await settle();
    // The sign-up has succeeded and the login is pending; `destroy` has to cancel it. Waiting 600
    // ms passes the moment at which it would have been sent.
    c.destroy();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.platform.fetch.requestsTo('/login/second/')).toHaveLength(0);
  });

  // The code may come as a number or as text, as the `'104'` row shows. An unlisted code such as
  // 105 and an answer without `data` share the unknown error text.
  it.each([
    [{ success: false, code: 102 }, 'Anfrage fehlerhaft. Verbindung abgebrochen!'],
    [
      { success: false, code: 103 },
      'Diese E-Mail Adresse ist bereits registriert. Bitte verwende eine andere E-Mail Adresse!',
    ],
    [
      { success: false, code: '104' },
      'Deine angegebene E-Mail Adresse wird nicht akzeptiert, da sie nicht erreichbar oder fehlerhaft ist.',
    ],
    [{ success: false, code: 105 }, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
    [undefined, 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen'],
  ])('a refusal %j alerts %j and keeps the input', async (data, message) => {
    t.platform.fetch.respond('/login/register/', { body: data === undefined ? {} : { data } });
    const c = dialog('register');
    fillSignUp(c);
    await c.register();
    await settle();
    expect(t.platform.dialog.alerts).toEqual([{ message, title: 'Fehler', buttonLabel: 'Schließen' }]);
    expect(host.hidden).toEqual([]);
    expect(c.state.signup.email).toBe('lena@berg.de');
  });

  // A failed sign-up request removes the stored token as a failed login does, but it also alerts.
  // The dialog stays open with its input, so the member can send it again.
  it.each([
    ['no answer', 0],
    ['an error status', 500],
  ])('a sign-up request with %s removes the token and says UNKNOWN_ERROR', async (_name, status) => {
    t.platform.store.seed({ token: 'alt.token.x' });
    if (status === 0) t.platform.fetch.failNetwork('/login/register/');
    else t.platform.fetch.respond('/login/register/', { status, body: { data: {} } });
    const c = dialog('register');
    fillSignUp(c);
    await c.register();
    await settle();
    expect(t.platform.store.get('token')).toBeUndefined();
    expect(t.platform.spinner.visible).toBe(false);
    expect(t.platform.dialog.alerts).toEqual([
      {
        message: 'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen',
        title: 'Fehler',
        buttonLabel: 'Schließen',
      },
    ]);
    expect(host.hidden).toEqual([]);
    expect(c.state.signup.email).toBe('lena@berg.de');
  });
});

describe('password reset', () => {
  it('a success empties the form, shows the login form again and tells the member', async () => {
    t.platform.fetch.respond('/api/action/password/reset/', { body: { data: { success: true } } });
    const c = dialog();
    // Opens the reset form and, below, marks its field, so that the closed form and empty marks at
    // the end are real changes.
    c.showResetForm(true);
    c.state.reset.email = 'lena@berg.de';
    c.touch('reset', 'email');
    await c.requestNewPassword();
    await settle();
    expect(t.platform.fetch.bodiesTo('/api/action/password/reset/')).toEqual([{ email: 'lena@berg.de' }]);
    expect(c.state.reset.email).toBe('');
    expect(c.state.touched.reset).toEqual({});
    expect(c.state.resetPassword).toBe(false);
    expect(t.platform.dialog.lastAlert).toEqual({
      message: expect.stringContaining('Wir haben dir soeben eine E-Mail'),
      title: 'Erfolgreich',
      buttonLabel: 'Schließen',
    });
  });

  // Code 104 has no text of its own for a reset and falls back to `UNKNOWN_ERROR`, while the
  // sign-up table maps it to `MAIL_STANDARD_MATCH`. Merging the two tables would break one of
  // them.
  it.each([
    [102, 'INVALID_REQUEST'],
    [103, 'CURRENT_EMAIL_WRONG'],
    [104, 'UNKNOWN_ERROR'],
    [undefined, 'UNKNOWN_ERROR'],
  ])('code %j shows %s; the sign-up table differs at 104', async (code, key) => {
    expect(resetErrorKey(code)).toBe(key);
    t.platform.fetch.respond('/api/action/password/reset/', { body: { data: { success: false, code } } });
    const c = dialog();
    c.state.reset.email = 'wer@berg.de';
    await c.requestNewPassword();
    await settle();
    expect(t.platform.dialog.lastAlert?.message).toBe(t.app.translate.instant(key));
    expect(c.state.reset.email).toBe('wer@berg.de');
    expect(signUpErrorKey(104)).toBe('MAIL_STANDARD_MATCH');
  });

  // A reset differs from login and sign-up here: its failed request leaves the stored token in
  // place.
  it('a failed request alerts UNKNOWN_ERROR and keeps the stored token', async () => {
    t.platform.store.seed({ token: 'alt.token.x' });
    t.platform.fetch.failNetwork('/api/action/password/reset/');
    const c = dialog();
    c.state.reset.email = 'lena@berg.de';
    await c.requestNewPassword();
    await settle();
    expect(t.platform.dialog.lastAlert?.message).toBe(
      'Es ist ein unbekannter Fehler aufgetreten. Bitte erneut versuchen',
    );
    expect(t.platform.store.get('token')).toBe('alt.token.x');
  });
});

describe('social login (no way in)', () => {
  it('an error with code 1000 asks once; NO leaves it there and the token is removed', async () => {
    t.platform.store.seed({ token: 'alt.token.x' });
    // Answers are counted from one in the order of the labels, so 1 is `Nein`. The error code is
    // passed as text and must still be recognised as 1000.
    t.platform.dialog.confirmAnswers.push(1);
    const c = dialog();
    await c.triggerFacebookError({ error: { code: '1000', message: 'keine E-Mail' } });
    expect(t.platform.dialog.confirms).toEqual([
      { message: expect.stringContaining('Facebook-App'), title: 'Erneut versuchen?', buttonLabels: ['Nein', 'Ja'] },
    ]);
    expect(t.platform.social.count('logout')).toBe(0);
    // After the refusal the login dialog is hidden and the token removed, but no logout goes to
    // the social network.
    expect(host.hidden).toEqual(['login']);
    expect(t.platform.store.get('token')).toBeUndefined();
  });

  it('without the network offered, a login attempt ends without a request', async () => {
    const c = dialog();
    await c.loginToFacebook();
    // The outer lists are the calls and their arguments, so this is one call with the three
    // permissions as a single array. The attempt ends there, and the server never hears of it.
    expect(t.platform.social.callsOf('login')).toEqual([[['public_profile', 'email', 'user_friends']]]);
    expect(t.platform.fetch.requests).toHaveLength(0);
  });
});
