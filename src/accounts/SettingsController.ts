import { reactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { ApiData } from '../core/api';
import { SettingsData, type SwitchOption } from '../core/menuData';
import { Timers } from '../core/timers';
import type { AddressGap, Place, PlaceSuggestion } from '../platform';
import { AddressSuggest } from '../templates/addressSuggest';
import { ADDRESS_HINT_KEYS } from './StartController';

export const SETTINGS_TEXT_KEYS = ['INFO_RANDOM_LOCATION', 'INFO', 'ERROR', 'CLOSE', 'NO_HOUSE_NUMBER'] as const;

export const SETTINGS_TIMING = {
  secondInit: 1000,
  houseNumberAlert: 300,
  refill: 300,
  feedbackOpen: 300,
  socialCleanup: 20,
  /** The social network's answer is waited for this long at most; the device is cleaned up anyway. */
  socialWait: 5000,
} as const;

export const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+(\+[a-zA-Z0-9._-]+)*@([a-zA-Z0-9.-]+\.)+[a-zA-Z0-9.-]{2,12}$/;

/** The address of a chosen place, as the settings record carries it. */
export interface SettingsAddress {
  street: string;
  street_number: string;
  zip: string;
  city: string;
  country: string;
  countryCode: string;
  lat?: number;
  lng?: number;
  geoInput: string;
}

/** The member's server-side settings; fields the screen does not know travel back unchanged. */
export interface SettingsRecord {
  format_address?: string;
  address?: SettingsAddress | Record<string, unknown>;
  email?: string;
  wants_push?: unknown;
  push_on_gossip?: unknown;
  newsletter?: unknown;
  is_velmiro?: unknown;
  [field: string]: unknown;
}

export type ServerSwitch = 'wants_push' | 'push_on_gossip' | 'newsletter';

/** The address fields of a place, each by its component's first type; a missing one is ''. */
export function placeAddress(place: Place): SettingsAddress {
  const first = (type: string) => place.address_components.find((c) => c.types[0] === type);
  const address: SettingsAddress = {
    street: first('route')?.long_name ?? '',
    city: first('locality')?.long_name ?? '',
    country: first('country')?.long_name ?? '',
    countryCode: first('country')?.short_name ?? '',
    zip: first('postal_code')?.long_name ?? '',
    street_number: first('street_number')?.long_name ?? '',
    geoInput: '',
  };
  const location = place.geometry?.location;
  if (location && Number.isFinite(location.lat) && Number.isFinite(location.lng)) {
    address.lat = location.lat;
    address.lng = location.lng;
  }
  return address;
}

function truth(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The settings screen: the device's signal switches, and for a member the server-side settings record
 * (address, e-mail, push and newsletter switches), the password change, feedback, log-out and the
 * profile deletion.
 */
export class SettingsController {
  readonly state = reactive({
    record: undefined as SettingsRecord | undefined,
    addressText: '',
    emailText: '',
    loading: true,
    loadingError: false,
    showFeedbackButton: false,
    version: '?',
    loggedInWithFacebook: false,
    signals: [] as SwitchOption[],
    maptype: 'ROADMAP',
    switches: [] as SwitchOption[],
    passwordDialogOpen: false,
    addressHint: '',
    /** The address box holds text that is not a chosen place with house number: it is not saved. */
    addressPending: false,
    /** SAVE was tapped while the address box was pending. */
    addressRefused: false,
    /** A read of the server settings is on its way. */
    reading: false,
    trans: {} as Record<string, string>,
  });
  readonly address: AddressSuggest;

  /** The member changed the address or e-mail since the record was read: a later read keeps them. */
  #edited = false;
  /** The text of the address box that stands for the record's address. */
  #chosenText = '';
  readonly #timers = new Timers();
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    this.address = new AddressSuggest(app.platform.places, (gap, found) => this.#hint(gap, found));
    app.platform.tracker.view('Settings');
    void app.translate.batch(SETTINGS_TEXT_KEYS).then((trans) => {
      if (this.#destroyed) return;
      this.state.trans = trans;
      this.init();
      this.state.loading = false;
    });
    this.#timers.later(SETTINGS_TIMING.secondInit, () => {
      this.init();
      this.state.loading = false;
    });
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  get isLoggedIn(): boolean {
    return this.app.runtime.isLoggedIn === true;
  }

  /** The account part: a member whose settings could be read. */
  get showAccount(): boolean {
    return this.isLoggedIn && !this.state.loadingError && this.state.record !== undefined;
  }

  /** Log-out needs no server: it is offered whenever a login is stored, online or not. */
  get canLogOut(): boolean {
    return this.isLoggedIn || Boolean(this.app.platform.store.get('token'));
  }

  /**
   * What the address box says below itself: why a typed text finds nothing, or, for a text that no chosen
   * place stands behind, that it is saved only once a suggestion is picked.
   */
  get addressNote(): string {
    if (this.state.addressHint) return this.state.addressHint;
    if (!this.state.addressPending) return '';
    const listed = this.address.suggestions.value.length > 0;
    return listed && !this.state.addressRefused ? '' : this.#t('ADDRESS_PICK_SUGGESTION');
  }

  get emailValid(): boolean {
    return EMAIL_PATTERN.test(this.state.emailText);
  }

  /** Re-entrant: runs twice on every visit and on resume. */
  init(): void {
    const { platform } = this.app;
    void platform.mail.canSend().then(
      (can) => {
        if (can && !this.#destroyed) this.state.showFeedbackButton = true;
      },
      () => undefined,
    );
    this.#readVersion();
    const defaults = SettingsData();
    const stored = platform.store;
    this.state.signals =
      stored.get<{ options: SwitchOption[] }>('settings-notifications')?.options ?? defaults.notifications.options;
    this.state.maptype = stored.get<string>('settings-maptype') ?? defaults.maptype;
    this.state.switches =
      stored.get<{ options: SwitchOption[] }>('settings-switches')?.options ?? defaults.switches.options;
    this.state.loggedInWithFacebook = truth(stored.get('loggedInWithFacebook'));
    this.state.loadingError = false;
    void this.getWebSettings();
    this.state.loading = false;
  }

  #readVersion(): void {
    void this.app.platform.device.appVersion().then(
      (version) => {
        if (!this.#destroyed && version) this.state.version = version;
      },
      () => undefined,
    );
  }

  /**
   * Reads the server settings. An answer without a record (a refusal, an empty or broken answer, a record
   * that is no object) counts as a failed read, as a failed request does: the account part gives way to
   * the error box with TRY_AGAIN.
   */
  async getWebSettings(): Promise<void> {
    if (!this.app.runtime.isLoggedIn) return;
    let data: ApiData;
    this.state.reading = true;
    try {
      ({ data } = await this.app.api.post('/api/get/settings/', this.state.record ?? {}));
    } catch {
      if (!this.#destroyed) this.state.loadingError = true;
      return;
    } finally {
      this.state.reading = false;
    }
    if (this.#destroyed) return;
    const settings = data.settings;
    if (!data.success || !settings || typeof settings !== 'object' || Array.isArray(settings)) {
      this.state.loadingError = true;
      return;
    }
    // A read while the member edits keeps the edit; the saved values come with the next save.
    if (this.#edited && this.state.record) return;
    this.#take(settings as SettingsRecord);
  }

  /** TRY_AGAIN of the error box. */
  retry(): void {
    this.state.loadingError = false;
    void this.getWebSettings();
  }

  #take(record: SettingsRecord): void {
    this.state.record = { ...record };
    this.state.addressText = typeof record.format_address === 'string' ? record.format_address : '';
    this.state.emailText = typeof record.email === 'string' ? record.email : '';
    this.#chosenText = this.state.addressText;
    this.state.addressPending = false;
    this.state.addressRefused = false;
    this.#edited = false;
  }

  // --- device signals ---

  setSignal(index: number, value: boolean): void {
    const entry = this.state.signals[index];
    if (!entry) return;
    this.state.signals = this.state.signals.map((s, i) => (i === index ? { ...s, value } : s));
    this.saveSettings();
  }

  saveSettings(): void {
    const { store } = this.app.platform;
    for (const key of ['settings-maptype', 'settings-switches', 'settings-notifications']) store.remove(key);
    store.set('settings-maptype', this.state.maptype);
    store.set('settings-switches', { options: this.state.switches.map((s) => ({ ...s })) });
    store.set('settings-notifications', { options: this.state.signals.map((s) => ({ ...s })) });
  }

  // --- server settings ---

  serverSwitch(name: ServerSwitch): boolean {
    return truth(this.state.record?.[name]);
  }

  setServerSwitch(name: ServerSwitch, value: boolean): void {
    if (!this.state.record) return;
    this.state.record[name] = value;
    void this.saveSettingsForWeb();
  }

  setEmail(text: string): void {
    this.state.emailText = text;
    this.#edited = true;
    if (!this.state.record) return;
    if (this.emailValid) this.state.record.email = text;
    else delete this.state.record.email;
  }

  /**
   * SAVE. An address typed but not chosen from the suggestions is not sent as if it were the stored one:
   * the box says that a suggestion must be picked, and nothing goes.
   */
  async save(): Promise<void> {
    if (this.state.addressPending) {
      this.state.addressRefused = true;
      return;
    }
    await this.saveSettingsForWeb();
  }

  /** SAVE, or a server switch changed: the whole record goes. A refusal says so and shows what the server holds. */
  async saveSettingsForWeb(): Promise<void> {
    const { platform } = this.app;
    const record = this.state.record;
    if (!record) return;
    platform.spinner.show();
    let saved = false;
    try {
      const { data } = await this.app.api.post('/api/set/settings/', { ...record });
      saved = Boolean(data.success);
    } catch {
      saved = false;
    } finally {
      platform.spinner.hide();
    }
    if (this.#destroyed) return;
    if (saved) {
      this.#edited = false;
      return;
    }
    void platform.toast.show(this.#t('SETTINGS_NOT_SAVED'), 'long', 'top');
    this.#edited = false;
    await this.getWebSettings();
  }

  // --- address ---

  #hint(gap: AddressGap | undefined, found: boolean): void {
    this.state.addressHint = found ? '' : this.#t(gap ? ADDRESS_HINT_KEYS[gap] : 'ADDRESS_NOT_FOUND');
  }

  addressInput(text: string): void {
    this.state.addressText = text;
    this.#edited = true;
    this.state.addressPending = text !== this.#chosenText;
    this.state.addressRefused = false;
    void this.address.input(text);
  }

  async pickSuggestion(suggestion: PlaceSuggestion): Promise<void> {
    this.state.addressText = suggestion.label;
    // Pending until the place's details are in: a pick whose details cannot be had saves nothing.
    this.state.addressPending = true;
    const place = await this.address.pick(suggestion);
    if (place && !this.#destroyed) this.updateAddress(place);
  }

  /**
   * A place was chosen: with a house number it goes into the record and is sent with the next save or
   * switch change. A place without one is not complete: the record keeps its address, the member is asked
   * for the number and the box stays pending until a place with number is chosen.
   */
  updateAddress(place: Place): void {
    const record = this.state.record;
    if (!record) return;
    this.#edited = true;
    const address = placeAddress(place);
    if (this.state.addressText.trim() === '') this.state.addressText = place.formatted_address;
    this.state.addressRefused = false;
    if (!address.street_number) {
      this.state.addressPending = true;
      this.#timers.later(SETTINGS_TIMING.houseNumberAlert, () => void this.#houseNumberAlert(address.street));
      return;
    }
    address.geoInput = this.state.addressText;
    record.address = address;
    this.#chosenText = this.state.addressText;
    this.state.addressPending = false;
  }

  async #houseNumberAlert(street: string): Promise<void> {
    await this.app.platform.dialog.alert(this.#t('NO_HOUSE_NUMBER'), this.#t('ERROR'), this.#t('CLOSE'));
    this.#timers.later(SETTINGS_TIMING.refill, () => {
      if (!street) return;
      this.state.addressText = `${street} `;
      this.state.addressPending = true;
    });
  }

  // --- account ---

  openPasswordDialog(): void {
    this.state.passwordDialogOpen = true;
  }

  passwordDialogHidden(): void {
    this.state.passwordDialogOpen = false;
  }

  async openFeedbackCompose(): Promise<void> {
    const { platform } = this.app;
    this.app.shell.closeMenu();
    this.#readVersion();
    platform.spinner.show();
    const info = this.app.deviceInfo ?? (await platform.device.info().catch(() => undefined));
    this.#timers.later(SETTINGS_TIMING.feedbackOpen, () => {
      const body = [
        '<h3>Feedback</h3>',
        `${this.#t('FEEDBACK_MAIL_PROMPT')}<br>`,
        '<br>',
        '-----------<br>',
        '<br>',
        `Phone: ${info?.model ?? ''}<br>`,
        `System: ${info?.platform ?? ''}<br>`,
        `Device Version: ${info?.osVersion ?? ''}<br>`,
        `App Version: ${this.state.version}`,
      ].join('');
      void platform.mail
        .open({ to: [this.app.config.feedbackAddress], subject: this.#t('FEEDBACK_MAIL_SUBJECT'), body, isHtml: true })
        .catch(() => undefined)
        .finally(() => platform.spinner.hide());
    });
  }

  logout(): void {
    void this.app.stacks.appNavigator.reset('login', { animation: 'slide', menucall: true });
  }

  async deleteProfile(): Promise<void> {
    const answer = await this.app.platform.dialog.confirm(this.#t('DELETE_PROFILE_CONFIRM'), this.#t('CONFIRM'), [
      this.#t('ABORT'),
      this.#t('CONTINUE'),
    ]);
    if (answer !== 2 || this.#destroyed) return;
    await this.forceProfileDelete();
  }

  async forceProfileDelete(): Promise<void> {
    const { platform } = this.app;
    platform.spinner.show();
    let deleted = false;
    try {
      const { data } = await this.app.api.post('/api/action/remove/profile/');
      deleted = Boolean(data.success);
    } catch {
      deleted = false;
    }
    if (!deleted) {
      platform.spinner.hide();
      return;
    }
    platform.tracker.event('Profile', 'Delete');
    // Not a screen timer: the clean-up must run even when the screen goes meanwhile.
    setTimeout(() => this.#dropSocialPermissions(), SETTINGS_TIMING.socialCleanup);
  }

  /**
   * The social network drops the app's permissions; whatever it answers, and also when it never
   * answers, the device forgets the member.
   */
  #dropSocialPermissions(): void {
    const { platform } = this.app;
    let done = false;
    const cleanUp = () => {
      if (done) return;
      done = true;
      clearTimeout(wait);
      platform.store.clear();
      void platform.push.unregister();
      this.app.runtime.notifications = {};
      this.app.runtime.newsDot = false;
      this.app.runtime.chatDot = false;
      void this.app.stacks.appNavigator.reset('login');
      platform.spinner.hide();
    };
    const wait = setTimeout(cleanUp, SETTINGS_TIMING.socialWait);
    let request: Promise<unknown>;
    try {
      request = platform.social.request('me/permissions?method=DELETE');
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(cleanUp, cleanUp);
    void Promise.resolve()
      .then(() => platform.social.logout())
      .catch(() => undefined);
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.address.stop();
  }
}
