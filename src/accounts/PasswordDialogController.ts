import { reactive } from 'vue';
import type { App } from '../app';
import { storedToken, tryTokenPayload } from '../core/token';

export const PASSWORD_TEXT_KEYS = [
  'ERROR',
  'CLOSE',
  'UNKNOWN_ERROR',
  'INVALID_REQUEST',
  'SUCCESS',
  'EMAIL_IN_USE',
  'PASSWORDCHANGE_SUCCESS_MSG',
  'CURRENT_PASSWORD_WRONG',
  'PASSWORDCHANGE_FAILED',
] as const;

export const SUCCESS_ALERT_DELAY_MS = 500;

export type PasswordField = 'current_password' | 'new_password' | 'new_password_retype';

/** The alert text key for a refused change, by the answer's code. */
export function refusalKey(code: unknown): string {
  switch (Number(code)) {
    case 102:
      return 'INVALID_REQUEST';
    case 103:
      return 'CURRENT_PASSWORD_WRONG';
    default:
      return 'UNKNOWN_ERROR';
  }
}

/** The password change dialog of the settings screen; `hide` tells the screen that it has closed. */
export class PasswordDialogController {
  readonly state = reactive({
    record: { current_password: '', new_password: '', new_password_retype: '' } as Record<PasswordField, string>,
    /** Inputs edited since the form was last emptied (the red frame shows only on those). */
    touched: { current_password: false, new_password: false, new_password_retype: false } as Record<
      PasswordField,
      boolean
    >,
    trans: {} as Record<string, string>,
  });
  #destroyed = false;
  #submitting = false;

  constructor(
    private readonly app: App,
    private readonly hide: () => void,
  ) {
    app.platform.tracker.view('Password request');
    void app.translate.batch(PASSWORD_TEXT_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  set(field: PasswordField, value: string): void {
    this.state.record[field] = value;
    this.state.touched[field] = true;
  }

  /** Whether an input breaks its rule (required; the retype must equal the new password). */
  invalid(field: PasswordField): boolean {
    const { record } = this.state;
    if (record[field] === '') return true;
    return field === 'new_password_retype' && record.new_password_retype !== record.new_password;
  }

  get valid(): boolean {
    return !this.invalid('current_password') && !this.invalid('new_password') && !this.invalid('new_password_retype');
  }

  /** A tap beside the dialog or the back key. */
  close(): void {
    this.hide();
  }

  /**
   * The change ends every session of the member but this one, which goes on with the token the answer
   * carries: also over a token the counters renewed while the request ran (it belongs to an ended
   * session), but not after a log-out or another member's login.
   */
  #takeFreshToken(token: unknown): boolean {
    const { store } = this.app.platform;
    const fresh = tryTokenPayload(token);
    const held = tryTokenPayload(storedToken(store));
    if (!fresh || !held || String(fresh.id) !== String(held.id)) return false;
    store.set('token', String(token));
    return true;
  }

  async submit(): Promise<void> {
    if (!this.valid || this.#submitting) return;
    const { platform } = this.app;
    this.#submitting = true;
    platform.spinner.show();
    let data: Record<string, unknown>;
    try {
      // A request that meets the ended session while the change runs must not log this device out.
      data = await this.app.api.interceptor.renewing(async () => {
        const answer = (await this.app.api.post('/api/action/password/change/', { ...this.state.record })).data;
        return { result: answer, renewed: Boolean(answer.success) && this.#takeFreshToken(answer.token) };
      });
    } catch {
      // The login stays: a lost connection says nothing about the token.
      platform.spinner.hide();
      this.#submitting = false;
      await platform.dialog.alert(this.#t('PASSWORDCHANGE_FAILED'), this.#t('ERROR'), this.#t('CLOSE'));
      return;
    }
    platform.spinner.hide();
    this.#submitting = false;
    if (data.success) {
      const success = this.#t('PASSWORDCHANGE_SUCCESS_MSG');
      const title = this.#t('SUCCESS');
      const close = this.#t('CLOSE');
      this.state.record = { current_password: '', new_password: '', new_password_retype: '' };
      this.state.touched = { current_password: false, new_password: false, new_password_retype: false };
      this.hide();
      // The dialog is gone by then; the alert is no part of it.
      setTimeout(() => void platform.dialog.alert(success, title, close), SUCCESS_ALERT_DELAY_MS);
      return;
    }
    await platform.dialog.alert(this.#t(refusalKey(data.code)), this.#t('ERROR'), this.#t('CLOSE'));
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
