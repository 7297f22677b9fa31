import { reactive } from 'vue';
import type { App } from '../app';
import type { SocialLoginStatus } from '../platform';
import type { ApiData } from '../core/api';
import type { Timer } from '../core/runtime';
import { Timers } from '../core/timers';
import { hasResidence, tryTokenPayload } from '../core/token';
import { customEmailValidate } from '../core/view/validators';

export type DialogKind = 'login' | 'register';
export type Gender = '' | 'male' | 'female';

export interface LoginRecord {
  username: string;
  password: string;
}

export interface SignUpRecord {
  gender: Gender;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  /** Added after a successful sign-up, for the automatic login. */
  username?: string;
}

export interface ResetRecord {
  email: string;
}

/** What the dialogs ask of the login screen that holds them. */
export interface LoginDialogHost {
  /** Hides one dialog. */
  hideDialog(kind: DialogKind): void;
  /** A login succeeded: hide both dialogs, destroy them 400 ms later; the screen's pending steps end first. */
  loginSucceeded(): void;
}

export const DIALOG_TEXT_KEYS = [
  'YES',
  'NO',
  'TRY_AGAIN',
  'ERROR_TRY_AGAIN',
  'ERROR',
  'CLOSE',
  'WRONG_CREDENTIALS',
  'FACEBOOK_NO_MAIL',
  'UNKNOWN_ERROR',
  'INVALID_REQUEST',
  'CURRENT_EMAIL_WRONG',
  'SUCCESS',
  'REGISTER_SUCCESS_MSG',
  'PASSWORDRESET_SUCCESS_MSG',
  'EMAIL_IN_USE',
  'MAIL_STANDARD_MATCH',
] as const;

export const SOCIAL_PERMISSIONS = ['public_profile', 'email', 'user_friends'];
export const AUTO_LOGIN_DELAY_MS = 500;

/** The alert text for a refused sign-up, by answer code. */
export function signUpErrorKey(code: unknown): string {
  switch (Number(code)) {
    case 102:
      return 'INVALID_REQUEST';
    case 103:
      return 'EMAIL_IN_USE';
    case 104:
      return 'MAIL_STANDARD_MATCH';
    default:
      return 'UNKNOWN_ERROR';
  }
}

/** The alert text for a refused password reset, by answer code. */
export function resetErrorKey(code: unknown): string {
  switch (Number(code)) {
    case 102:
      return 'INVALID_REQUEST';
    case 103:
      return 'CURRENT_EMAIL_WRONG';
    default:
      return 'UNKNOWN_ERROR';
  }
}

// Form rules. A required text field counts as empty when it holds only blanks; passwords are never trimmed.

export function filled(text: string): boolean {
  return text.trim() !== '';
}

export function emailFits(text: string): boolean {
  return filled(text) && customEmailValidate(text.trim());
}

export function passwordFits(password: string): boolean {
  return password.length >= 6 && password.length <= 12;
}

export function loginFormValid(record: LoginRecord): boolean {
  return emailFits(record.username) && record.password !== '';
}

export function signUpFormValid(record: SignUpRecord): boolean {
  return (
    (record.gender === 'male' || record.gender === 'female') &&
    filled(record.firstname) &&
    filled(record.lastname) &&
    emailFits(record.email) &&
    passwordFits(record.password)
  );
}

export function resetFormValid(record: ResetRecord): boolean {
  return emailFits(record.email);
}

type FormName = 'login' | 'signup' | 'reset';

function emptySignUp(): SignUpRecord {
  return { gender: '', firstname: '', lastname: '', email: '', password: '' };
}

/** The top-level error code of a social login answer ("1000" and 1000 alike). */
function socialErrorCode(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const error = (answer as { error?: unknown }).error;
  if (!error || typeof error !== 'object') return undefined;
  const code = (error as { code?: unknown }).code;
  return code === undefined || code === null ? undefined : String(code);
}

/**
 * One dialog of the login screen: the login dialog (login and password reset) or the sign-up dialog
 * (sign-up followed by the automatic login). Each dialog has its own instance.
 */
export class LoginDialogController {
  readonly state = reactive({
    login: { username: '', password: '' } as LoginRecord,
    signup: emptySignUp(),
    reset: { email: '' } as ResetRecord,
    /** The login dialog shows the reset form. */
    resetPassword: false,
    /** Fields edited since the form was last marked untouched, per form. */
    touched: { login: {}, signup: {}, reset: {} } as Record<FormName, Record<string, boolean>>,
    trans: {} as Record<string, string>,
  });
  readonly #timers = new Timers();
  #autoLogin: Timer | undefined;
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly kind: DialogKind,
    private readonly host: LoginDialogHost,
  ) {
    void app.translate.batch(DIALOG_TEXT_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  #alert(key: string, titleKey: string): Promise<void> {
    return this.app.platform.dialog.alert(this.#t(key), this.#t(titleKey), this.#t('CLOSE'));
  }

  // --- form state for the view ---

  get loginValid(): boolean {
    return loginFormValid(this.state.login);
  }
  get signUpValid(): boolean {
    return signUpFormValid(this.state.signup);
  }
  get resetValid(): boolean {
    return resetFormValid(this.state.reset);
  }

  /** Marks a field as edited; from then on an invalid value shows. */
  touch(form: FormName, field: string): void {
    this.state.touched[form][field] = true;
  }

  /** Whether the field shows as invalid: edited and breaking its rule. */
  fieldInvalid(form: FormName, field: string): boolean {
    if (!this.state.touched[form][field]) return false;
    switch (`${form}.${field}`) {
      case 'login.username':
        return !emailFits(this.state.login.username);
      case 'login.password':
        return this.state.login.password === '';
      case 'reset.email':
        return !emailFits(this.state.reset.email);
      case 'signup.gender':
        return this.state.signup.gender === '';
      case 'signup.firstname':
        return !filled(this.state.signup.firstname);
      case 'signup.lastname':
        return !filled(this.state.signup.lastname);
      case 'signup.email':
        return !emailFits(this.state.signup.email);
      case 'signup.password':
        return !passwordFits(this.state.signup.password);
      default:
        return false;
    }
  }

  /** PASSWORD_INFO shows while the edited sign-up password breaks its rule. */
  get showPasswordInfo(): boolean {
    return this.fieldInvalid('signup', 'password');
  }

  showResetForm(show: boolean): void {
    this.state.resetPassword = show;
  }

  // --- requests ---

  /** The login. Without a record it sends the login form, and only while that form is valid. */
  async submit(record?: LoginRecord | SignUpRecord): Promise<void> {
    if (!record && !this.loginValid) return;
    const body = { ...(record ?? this.state.login) };
    const { platform } = this.app;
    platform.spinner.show();
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/login/second/', body));
    } catch {
      platform.spinner.hide();
      platform.store.remove('token');
      return;
    }
    platform.spinner.hide();
    // An answer without a usable token is a refused login too, not a silent failure.
    if (!this.#enter(data.token, false)) await this.#alert('WRONG_CREDENTIALS', 'ERROR');
  }

  /** The sign-up; a success logs in with the same record 500 ms later. */
  async register(): Promise<void> {
    if (!this.signUpValid) return;
    const { gender, firstname, lastname, email, password } = this.state.signup;
    const { platform } = this.app;
    platform.spinner.show();
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/login/register/', { gender, firstname, lastname, email, password }));
    } catch {
      platform.spinner.hide();
      platform.store.remove('token');
      // The form keeps its input; without a word the member would not know the account was not made.
      await this.#alert('UNKNOWN_ERROR', 'ERROR');
      return;
    }
    if (data.success) {
      platform.spinner.hide();
      this.state.touched.signup = {};
      this.host.hideDialog(this.kind);
      this.state.signup.username = this.state.signup.email;
      const record = { ...this.state.signup };
      this.#timers.cancel(this.#autoLogin);
      this.#autoLogin = this.#timers.later(AUTO_LOGIN_DELAY_MS, () => {
        this.#autoLogin = undefined;
        void this.submit(record);
      });
      return;
    }
    platform.spinner.hide();
    await this.#alert(signUpErrorKey(data.code), 'ERROR');
  }

  async requestNewPassword(): Promise<void> {
    if (!this.resetValid) return;
    const { platform } = this.app;
    platform.spinner.show();
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/action/password/reset/', { email: this.state.reset.email }));
    } catch {
      platform.spinner.hide();
      await this.#alert('UNKNOWN_ERROR', 'ERROR');
      return;
    }
    platform.spinner.hide();
    if (data.success) {
      this.state.reset = { email: '' };
      this.state.touched.reset = {};
      this.state.resetPassword = false;
      await this.#alert('PASSWORDRESET_SUCCESS_MSG', 'SUCCESS');
      return;
    }
    await this.#alert(resetErrorKey(data.code), 'ERROR');
  }

  // --- social-network login (the community offers no way in to it) ---

  async loginToFacebook(): Promise<void> {
    const { social } = this.app.platform;
    let status: SocialLoginStatus;
    try {
      status = await social.status();
    } catch {
      return;
    }
    if (status.status === 'connected') {
      await this.facebookLoginSuccess(status);
      return;
    }
    let answer: SocialLoginStatus;
    try {
      answer = await social.login(SOCIAL_PERMISSIONS);
    } catch {
      return;
    }
    await this.facebookLoginSuccess(answer);
  }

  async facebookLoginSuccess(answer: SocialLoginStatus): Promise<void> {
    const { platform } = this.app;
    platform.spinner.show();
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/login/', { fbtoken: answer.accessToken }));
    } catch (error) {
      await this.triggerFacebookError(error);
      return;
    }
    if (Number(data.status) === 200) {
      platform.spinner.hide();
      if (this.#enter(data.token, true)) return;
    }
    await this.triggerFacebookError(data);
  }

  /**
   * A failed social login. The client's server calls hand over only the answer's `data`, so the
   * error code is read from whatever answer object arrives.
   */
  async triggerFacebookError(answer: unknown): Promise<void> {
    const { platform } = this.app;
    platform.spinner.hide();
    this.host.hideDialog('login');
    platform.store.remove('token');
    if (socialErrorCode(answer) === '1000') {
      const button = await platform.dialog.confirm(this.#t('FACEBOOK_NO_MAIL'), `${this.#t('TRY_AGAIN')}?`, [
        this.#t('NO'),
        this.#t('YES'),
      ]);
      if (button !== 2) return;
    }
    await platform.social.logout().catch(() => undefined);
    if (!this.#destroyed) await this.loginToFacebook();
  }

  /** Stores a new login and routes by it; false when the token is missing or unreadable. */
  #enter(token: unknown, social: boolean): boolean {
    if (typeof token !== 'string') return false;
    const payload = tryTokenPayload(token);
    if (!payload) return false;
    const { store } = this.app.platform;
    this.host.loginSucceeded();
    store.set('token', token);
    for (const key of ['firstname', 'name'] as const) {
      const value = payload[key];
      if (typeof value === 'string') store.set(key, value);
      else store.remove(key);
    }
    store.set('loggedInWithFacebook', social);
    // The member counts as logged in now, not only after the next answer.
    this.app.runtime.isLoggedIn = true;
    const residence = hasResidence(payload);
    void this.app.stacks.appNavigator.reset(
      residence ? 'tab-bar' : 'home',
      social && !residence ? { animation: 'slide' } : {},
    );
    return true;
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.#autoLogin = undefined;
  }
}
