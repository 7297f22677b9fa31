import { reactive, type ShallowRef } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { ApiData } from '../core/api';
import type { AddressGap, Place, PlaceSuggestion, Tour } from '../platform';
import { stopTrip } from '../core/screen';
import { Timers } from '../core/timers';
import { customEmailValidate } from '../core/view/validators';
import { safeImageUrl } from '../core/view/sanitize';
import { formatMarkup, markupLink } from '../lang/format';
import { pickLibraryPicture, uploadDevicePicture } from '../members/pictureUpload';
import { flag } from '../members/profile/records';
import { AddressSuggest } from '../templates/addressSuggest';

/** What the address line says when a typed address gets no suggestion. */
export const ADDRESS_HINT_KEYS = {
  street: 'ADDRESS_LACKS_STREET',
  house_number: 'ADDRESS_LACKS_HOUSE_NUMBER',
  postcode: 'ADDRESS_LACKS_POSTCODE',
  place: 'ADDRESS_LACKS_PLACE',
  postcode_and_place: 'ADDRESS_LACKS_POSTCODE_AND_PLACE',
  place_not_found: 'ADDRESS_PLACE_NOT_FOUND',
  postcode_not_found: 'ADDRESS_POSTCODE_NOT_FOUND',
  postcode_place: 'ADDRESS_POSTCODE_PLACE',
} as const satisfies Record<AddressGap, string>;

export const START_TEXT_KEYS = [
  'WHERE_DO_YOU_LIVE',
  'ADDRESS',
  'ADDRESS_AND_CITY_PLACEHOLDER',
  'MASTERDATA',
  'FIRSTNAME',
  'LASTNAME',
  'EMAIL',
  'AGB_TEXT',
  'TOC',
  'PRIVACYRIGHT',
  'WANT_ADVERTISE_WEB',
  'LINK_PARTNER_INFO',
  'FINISH_REGISTRATION',
  'TRIP_PICTURE_UPLOAD',
  'NO_HOUSE_NUMBER_INPUT',
  'NO_GPS_TEXT',
  'GO_MANUALLY',
  'TRY_AGAIN',
  'SETTINGS',
  'KEINE_VORTEILE_INFO',
  'VORTEILE',
  'ICH_VERZICHTE',
  'VORTEILE_ANNEHMEN',
  'SET',
  'CLOSE',
  'INFO',
  'ERROR',
  'UNKNOWN_ERROR',
  ...Object.values(ADDRESS_HINT_KEYS),
  'ADDRESS_NOT_FOUND',
] as const;

export const TOUR_DELAY_MS = 2000;
export const TOUR_STEP_MS = 1500;
export const SETTINGS_RECHECK_MS = 1500;
export const IMAGE_SHOW_DELAY_MS = 500;
export const BIRTHDAY_WRITE_DELAY_MS = 10;
/** Where the guided tour's hint points: the picture header of this page. */
export const HEADER_SELECTOR = '.stack-page[data-page="home"] .start-header';

/** The registration record, sent whole. */
export interface ResidenceRecord {
  geoInput: string;
  street?: string;
  street_number: string | false;
  city?: string;
  zip?: string;
  cc?: string;
  country?: string;
  firstname: string;
  name: string;
  email?: string;
  birthday?: string;
  newsletter?: boolean | 0 | 1;
  route?: 'v2';
  lat?: number;
  lng?: number;
  mobilenumber?: string;
}

const ADDRESS_FIELDS = ['street', 'city', 'zip', 'cc', 'country'] as const;

/** Forgets the chosen place: every field it filled, its house number included. */
export function clearPlace(record: ResidenceRecord): void {
  for (const field of ADDRESS_FIELDS) delete record[field];
  record.street_number = false;
}

/**
 * Takes a chosen place into the record. Every address field is reset first, so that a place
 * lacking a component does not keep the one of an earlier choice. Answers the coordinates when the
 * place has a house number.
 */
export function applyPlace(record: ResidenceRecord, place: Place): { lat: number; lng: number } | undefined {
  clearPlace(record);
  for (const component of place.address_components) {
    switch (component.types[0]) {
      case 'route':
        record.street = component.long_name;
        break;
      case 'street_number':
        record.street_number = component.short_name;
        break;
      case 'locality':
        record.city = component.long_name;
        break;
      case 'postal_code':
        record.zip = component.long_name;
        break;
      case 'country':
        record.cc = component.short_name;
        record.country = component.long_name;
        break;
    }
  }
  if (!record.street_number) return undefined;
  const { lat, lng } = place.geometry.location;
  return { lat, lng };
}

/** The same calendar day `years` years before `today`, at the given time of day. */
export function yearsBefore(today: Date, years: number, endOfDay = false): Date {
  const day = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  // 29 February in a year without it becomes 28 February, still inside the range.
  if (day.getMonth() !== today.getMonth()) day.setDate(0);
  if (endOfDay) day.setHours(23, 59, 59, 999);
  return day;
}

/** "DD.MM.YYYY" of a local date. */
export function birthdayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The `newsletter` value: true for a ticked offers box, else by the answer to the offers question. */
export function newsletterValue(ticked: boolean, answer?: number): boolean | 0 | 1 {
  if (ticked) return true;
  return answer === 2 ? 1 : 0;
}

/**
 * The residence registration: address with a house number, names, e-mail while the server holds no
 * valid one, birthday, optional profile picture and the offers consent. Sending stores the new token
 * and opens the tab bar.
 */
export class StartController {
  readonly state = reactive({
    record: { geoInput: '', street_number: false, firstname: '', name: '' } as ResidenceRecord,
    usersgender: 'male' as string,
    profilepicture: undefined as string | undefined,
    mail_is_valid: false,
    /** The e-mail input (goes into the record only when valid, and only while the server has none). */
    email: '',
    birthdayIsValid: false,
    pickerIsOpen: false,
    offersTicked: false,
    /** Counts requests to focus the address input (the view focuses it on each change). */
    focusAddress: 0,
    /** Coordinates of the chosen place with a house number; none until one is chosen, and after any edit. */
    place: undefined as { lat: number; lng: number } | undefined,
    /** Why the typed address gets no suggestion (empty while there is nothing to say). */
    addressHint: '',
    termsHtml: '',
    offersHtml: '',
    trans: {} as Record<string, string>,
  });
  /** Suggestions for the address input. */
  readonly suggestions: ShallowRef<PlaceSuggestion[]>;
  readonly #address: AddressSuggest;
  readonly minBirthday: Date;
  readonly maxBirthday: Date;

  #initialised = false;
  /** The position dialog shows; the tour's hint waits for it. */
  #positionDialogOpen = false;
  #tourWaiting = false;
  #positionChecked = false;
  readonly #timers = new Timers();
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
    today: Date = new Date(),
  ) {
    this.#address = new AddressSuggest(app.platform.places, (gap, found) => {
      this.state.addressHint = found ? '' : this.#t(gap ? ADDRESS_HINT_KEYS[gap] : 'ADDRESS_NOT_FOUND');
    });
    this.suggestions = this.#address.suggestions;
    app.platform.tracker.view('Register');
    void app.translate.batch(START_TEXT_KEYS).then((trans) => {
      if (this.#destroyed) return;
      this.state.trans = trans;
      this.#buildTexts();
    });
    this.minBirthday = yearsBefore(today, 90);
    this.maxBirthday = yearsBefore(today, 13, true);
    this.init();
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  #buildTexts(): void {
    const host = this.app.config.host;
    this.state.termsHtml = formatMarkup(
      this.#t('AGB_TEXT'),
      {},
      {
        toc_link: markupLink(`${host}/agb/`, this.#t('TOC')),
        privacy_link: markupLink(`${host}/privacy/`, this.#t('PRIVACYRIGHT')),
      },
    );
    this.state.offersHtml = formatMarkup(
      this.#t('WANT_ADVERTISE_WEB'),
      {},
      { link_partner_info: markupLink(`${host}/tpl/partnerinfo/`, this.#t('LINK_PARTNER_INFO')) },
    );
  }

  get #platformName(): string {
    return this.app.deviceInfo?.platform ?? 'web';
  }

  /** Re-entrant: the prefill and the tour once, the position check every time. */
  init(): void {
    if (!this.#initialised) {
      this.#initialised = true;
      void this.getUsersInitialData();
      this.#timers.later(TOUR_DELAY_MS, () => this.#startTour());
    }
    void this.onMapInit();
  }

  async getUsersInitialData(): Promise<void> {
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/get/user/initial/'));
    } catch {
      return;
    }
    const user = Array.isArray(data.user) ? (data.user[0] as Record<string, unknown> | undefined) : undefined;
    if (this.#destroyed || !user || typeof user !== 'object') return;
    if (typeof user.gender === 'string' && user.gender) this.state.usersgender = user.gender;
    if (typeof user.firstname === 'string') this.state.record.firstname = user.firstname;
    if (typeof user.name === 'string') this.state.record.name = user.name;
    const picture = safeImageUrl(user.profileimage);
    if (picture) this.state.profilepicture = picture;
    this.state.mail_is_valid = flag(user.mail_is_valid);
  }

  #startTour(): void {
    if (this.#destroyed) return;
    if (this.#positionDialogOpen) {
      this.#tourWaiting = true;
      return;
    }
    this.#tourWaiting = false;
    stopTrip(this.app);
    const tour: Tour = this.app.platform.tour.create(
      [{ element: HEADER_SELECTOR, text: this.#t('TRIP_PICTURE_UPLOAD'), position: 's', animation: 'fadeInUp' }],
      {
        animation: 'tada',
        showNavigation: false,
        showCloseBox: false,
        delay: TOUR_STEP_MS,
        onEnd: () => {
          if (this.app.runtime.trip === tour) this.app.runtime.trip = undefined;
        },
      },
    );
    this.app.runtime.trip = tour;
    tour.start();
  }

  // --- position ---

  async onMapInit(): Promise<void> {
    const { platform } = this.app;
    platform.statusBar.hideSplash();
    const android = this.#platformName === 'android';
    if (android && this.#positionChecked) return;
    this.#positionChecked = true;
    let found = false;
    try {
      if (await platform.position.isLocationEnabled()) {
        await platform.position.current({ maximumAgeMs: 0, highAccuracy: true, timeoutMs: 15000 });
        found = true;
      }
    } catch {
      found = false;
    }
    // A position changes nothing on the screen; only its absence asks.
    if (!found && !this.#destroyed) await this.onError();
  }

  get #offersSettings(): boolean {
    const info = this.app.deviceInfo;
    if (info?.platform !== 'ios') return false;
    const major = Number.parseFloat(info.osVersion);
    return Number.isFinite(major) && major >= 8;
  }

  async onError(): Promise<void> {
    const { platform } = this.app;
    const labels = [this.#t('GO_MANUALLY'), this.#t('TRY_AGAIN')];
    if (this.#offersSettings) labels.push(this.#t('SETTINGS'));
    this.#positionDialogOpen = true;
    let button: number;
    try {
      button = await platform.dialog.confirm(this.#t('NO_GPS_TEXT'), this.#t('ERROR'), labels);
    } finally {
      this.#positionDialogOpen = false;
    }
    if (this.#destroyed) return;
    if (button === 2) {
      await this.onMapInit();
    } else if (button === 3 && this.#offersSettings) {
      await platform.position.openLocationSettings().catch(() => undefined);
      this.#timers.later(SETTINGS_RECHECK_MS, () => void this.onMapInit());
    }
    // A retry may have opened the dialog again; the hint comes once none shows.
    if (this.#tourWaiting && !this.#positionDialogOpen) this.#startTour();
  }

  // --- address ---

  /** The member types into the address input; suggestions follow. */
  async addressInput(text: string): Promise<void> {
    this.#forgetPlace();
    this.state.record.geoInput = text;
    await this.#address.input(text);
  }

  /** Any edit of the address drops the chosen place, so that an earlier place is never sent with a new text. */
  #forgetPlace(): void {
    clearPlace(this.state.record);
    this.state.place = undefined;
    this.state.addressHint = '';
  }

  async pickSuggestion(suggestion: PlaceSuggestion): Promise<void> {
    this.state.record.geoInput = suggestion.label;
    const place = await this.#address.pick(suggestion);
    if (place && !this.#destroyed) await this.choosePlace(place);
  }

  /** The address input reports a chosen place. */
  async choosePlace(place: Place): Promise<void> {
    const { record } = this.state;
    if (place.formatted_address) record.geoInput = place.formatted_address;
    this.state.addressHint = '';
    this.state.place = applyPlace(record, place);
    if (this.state.place) return;
    await this.app.platform.dialog.alert(this.#t('NO_HOUSE_NUMBER_INPUT'), this.#t('INFO'), this.#t('CLOSE'));
    if (this.#destroyed) return;
    record.street_number = false;
    if (record.street) {
      record.geoInput = `${record.street} `;
      this.state.focusAddress++;
    }
  }

  clearAddress(): void {
    this.#address.clear();
    this.#forgetPlace();
    this.state.record.geoInput = '';
    if (this.#platformName !== 'android') this.state.focusAddress++;
  }

  // --- names, e-mail, birthday ---

  setName(field: 'firstname' | 'name', value: string): void {
    this.state.record[field] = value;
  }

  setEmail(value: string): void {
    this.state.email = value;
  }

  get emailValid(): boolean {
    const email = this.state.email.trim();
    return email !== '' && customEmailValidate(email);
  }

  async datePicker(anchor?: Element | null): Promise<void> {
    if (this.state.pickerIsOpen) return;
    this.state.pickerIsOpen = true;
    let chosen: Date | null;
    try {
      chosen = await this.app.platform.dateChooser.choose({
        mode: 'date',
        date: new Date(1970, 1, 1),
        minDate: this.minBirthday,
        maxDate: this.maxBirthday,
        label: this.#t('CHOOSE_DATE'),
        doneLabel: this.#t('SET'),
        cancelLabel: this.#t('CLOSE'),
        locale: 'de_de',
        anchor: this.app.deviceInfo?.isTablet ? anchor : undefined,
      });
    } catch {
      chosen = null;
    } finally {
      this.state.pickerIsOpen = false;
    }
    if (!chosen || Number.isNaN(chosen.getTime())) return;
    const date = chosen;
    this.#timers.later(BIRTHDAY_WRITE_DELAY_MS, () => {
      this.state.record.birthday = birthdayText(date);
      this.state.birthdayIsValid = true;
    });
  }

  // --- picture ---

  async selectImage(): Promise<void> {
    let file;
    try {
      file = await pickLibraryPicture(this.app);
    } catch {
      return;
    }
    if (!file || this.#destroyed) return;
    let answer;
    try {
      answer = await uploadDevicePicture(this.app, file, true);
    } catch {
      return;
    }
    if (!answer.success) return;
    const image = safeImageUrl(answer.image);
    if (image) this.#timers.later(IMAGE_SHOW_DELAY_MS, () => (this.state.profilepicture = image));
  }

  // --- sending ---

  /** Which lines still lack their value (the warning icons). */
  get missing(): { address: boolean; names: boolean; email: boolean; birthday: boolean } {
    const { record } = this.state;
    return {
      address: record.geoInput.trim() === '',
      names: record.firstname.trim() === '' || record.name.trim() === '',
      email: this.state.email.trim() === '',
      birthday: !this.state.birthdayIsValid,
    };
  }

  get canFinish(): boolean {
    const { record } = this.state;
    return (
      record.geoInput.trim() !== '' &&
      Boolean(record.street_number) &&
      this.state.place !== undefined &&
      record.firstname.trim() !== '' &&
      record.name.trim() !== '' &&
      (this.state.mail_is_valid || this.emailValid) &&
      this.state.birthdayIsValid
    );
  }

  toggleOffers(ticked: boolean): void {
    this.state.offersTicked = ticked;
  }

  async submitRegistration(): Promise<void> {
    if (!this.canFinish) return;
    if (this.state.offersTicked) {
      this.state.record.newsletter = newsletterValue(true);
    } else {
      const answer = await this.app.platform.dialog.confirm(this.#t('KEINE_VORTEILE_INFO'), this.#t('VORTEILE'), [
        this.#t('ICH_VERZICHTE'),
        this.#t('VORTEILE_ANNEHMEN'),
      ]);
      if (this.#destroyed) return;
      this.state.record.newsletter = newsletterValue(false, answer);
    }
    await this.submitRegistrationToServer();
  }

  /** The record as it is sent. */
  buildRequest(): ResidenceRecord {
    const record: ResidenceRecord = { ...this.state.record };
    delete record.email;
    if (!this.state.mail_is_valid && this.emailValid) record.email = this.state.email.trim();
    record.route = 'v2';
    record.lat = this.state.place?.lat;
    record.lng = this.state.place?.lng;
    record.mobilenumber = '';
    return record;
  }

  async submitRegistrationToServer(): Promise<void> {
    const { platform } = this.app;
    const body = this.buildRequest();
    Object.assign(this.state.record, { route: body.route, lat: body.lat, lng: body.lng, mobilenumber: '' });
    platform.spinner.show();
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/set/residence/', body));
    } catch {
      platform.spinner.hide();
      // Without an answer nothing was registered: say so, the member can tap FINISH again.
      await platform.dialog.alert(this.#t('UNKNOWN_ERROR'), this.#t('ERROR'), this.#t('CLOSE'));
      return;
    }
    platform.spinner.hide();
    if (Number(data.status) === 200) {
      platform.tracker.event('Registration', 'Submitted');
      if (typeof data.token === 'string' && data.token !== '') platform.store.set('token', data.token);
      // The member counts as logged in now, not only after the next answer.
      this.app.runtime.isLoggedIn = true;
      void this.app.stacks.appNavigator.reset('tab-bar', { animation: 'none' });
      return;
    }
    // A refusal without a known text still says that the registration did not go through.
    const key = typeof data.error === 'string' && this.app.translate.has(data.error) ? data.error : 'UNKNOWN_ERROR';
    await platform.dialog.alert(this.#t(key), this.#t('INFO'), this.#t('CLOSE'));
  }

  /** The log-out icon: back to the login screen without clearing anything. */
  logout(): void {
    void this.app.stacks.appNavigator.reset('login', { animation: 'slide' });
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.#address.stop();
    stopTrip(this.app);
  }
}
