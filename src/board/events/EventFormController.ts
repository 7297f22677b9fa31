/*
 * Runs the edit and creation forms of an event on one shared base. The base holds the fields, the
 * place suggestions and the date picker, and keeps the start on the device's clock until body
 * converts it to Berlin's. postEvent checks the fields, locks the form and calls the subclass's
 * send, which builds the body, starts the close timer and then waits for the server. validateEvent
 * turns the answer into a toast and, on success, a delayed 'reloadEvent'. The request outlives the
 * form, so its outcome is told after the page has closed.
 */
import { markRaw, shallowReactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { editableText } from '../../core/view/text';
import { uploadPicture } from '../../members/pictureUpload';
import type { PhotoOrigin, PickedFile, Place, PlaceSuggestion } from '../../platform';
import { AddressSuggest } from '../../templates/addressSuggest';
import { askPictureSource, pickBoardPicture } from '../boardForm';
import { berlinToDevice, deviceToBerlin, WALL_CLOCK_FORMAT, type CalendarEvent } from './event';

/**
 * Both forms post here. The edit form's body carries the eventid of its event; the creation form
 * leaves the field out.
 */
export const ADD_EVENT_PATH = '/api/action/add/event/';
/** The form closes this long after the submit tap; the answer comes later as a toast. */
export const CLOSE_AFTER_MS = 200;
/** The calendar and the event page reload this long after a stored event. */
export const RELOAD_AFTER_MS = 500;

export const DAY_FORMAT = 'dddd, DD.MM.YYYY';
export const TIME_FORMAT = 'HH:mm';

/** The form object, sent field by field. `datetime_start` is held as the device's wall clock. */
export interface EventForm {
  eventid?: string | number;
  eventname: string;
  eventlocation: string;
  eventdetails: string;
  datetime_start: string;
  eventprivacy: '1' | '2';
  /**
   * An empty string means that the place has no known coordinates.
   */
  eventlat: number | string;
  eventlng: number | string;
}

/** A picked address as the server can read it: Android's document address made a media address. */
export function localPictureAddress(uri: string): string {
  if (!uri.startsWith('content://com.android')) return uri;
  const at = uri.indexOf('%3A');
  return at === -1 ? uri : `content://media/external/images/media/${uri.slice(at + 3)}`;
}

type Mode = 'edit' | 'create';

/** The edit and creation forms of an event; both close 200 ms after the submit tap. */
abstract class EventFormController {
  abstract readonly mode: Mode;
  /**
   * newEvent and trans are wrapped separately because their fields are set one at a time, which
   * the outer shallow object would not notice.
   */
  readonly state = shallowReactive({
    newEvent: shallowReactive<EventForm>({
      eventname: '',
      eventlocation: '',
      eventdetails: '',
      datetime_start: '',
      eventprivacy: '1',
      eventlat: '',
      eventlng: '',
    }),
    showToday: '',
    showTime: '',
    placesdetail: undefined as Place | undefined,
    pickerIsOpen: false,
    isPosting: false,
    image: undefined as PickedFile | undefined,
    sheetIsOpen: false,
    trans: shallowReactive({} as Record<string, string>),
  });
  readonly address: AddressSuggest;
  #destroyed = false;

  constructor(
    protected readonly app: App,
    protected readonly page: PageContext,
    keys: readonly string[],
  ) {
    markRaw(this);
    this.address = new AddressSuggest(app.platform.places, () => {});
    app.platform.keyboard.setAccessoryBar(true);
    app.platform.keyboard.setScrollLock(true);
    // The subclass hands its keys in as an argument because its own fields are not yet initialised
    // while this constructor runs. SET and ABORT label the picker in both forms.
    void app.translate.batch(['SET', 'ABORT', ...keys]).then((texts) => {
      if (!this.#destroyed) Object.assign(this.state.trans, texts);
    });
  }

  protected t(key: string): string {
    // Keys outside the batch, or asked for before it has arrived, are looked up directly.
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  protected get zone(): string {
    return this.app.runtime.timezone;
  }

  /**
   * Reads its argument in one of three ways, and each result is in the member's zone with German
   * names. No value means now. A Date is an instant and is converted: 10:20:34 UTC becomes
   * 11:20:34 for Berlin in winter. A string is already a wall clock in that zone, so it is parsed
   * there and keeps its digits.
   */
  protected dayjs(value?: string | Date) {
    const { dayjs } = this.app.platform.dates;
    if (value === undefined) return dayjs().tz(this.zone).locale('de');
    if (value instanceof Date) return dayjs(value).tz(this.zone).locale('de');
    return dayjs.tz(value, WALL_CLOCK_FORMAT, this.zone).locale('de');
  }

  /** Shows a device wall-clock start in the day and time rows. */
  protected showStart(value: string): void {
    const start = this.dayjs(value);
    // The field and both rows are set together here, so what is shown and what is sent cannot
    // drift apart.
    this.state.newEvent.datetime_start = value;
    this.state.showToday = start.format(DAY_FORMAT);
    this.state.showTime = start.format(TIME_FORMAT);
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** The submit button: name, place and description are given. */
  get canSubmit(): boolean {
    const form = this.state.newEvent;
    // Trimmed for the check alone; the texts are sent with their spaces.
    return form.eventname.trim() !== '' && form.eventlocation.trim() !== '' && form.eventdetails.trim() !== '';
  }

  setField(field: 'eventname' | 'eventdetails', value: string): void {
    this.state.newEvent[field] = value;
  }

  setPrivacy(value: unknown): void {
    // Anything other than 2 falls back to '1'.
    this.state.newEvent.eventprivacy = String(value) === '2' ? '2' : '1';
  }

  /** A typed place: an earlier chosen place and its coordinates no longer hold. */
  placeInput(text: string): void {
    this.state.newEvent.eventlocation = text;
    this.state.placesdetail = undefined;
    // The subclass decides which coordinates go with the text: here they are emptied, while the
    // edit form can bring its own back.
    this.typedPlace(text);
    void this.address.input(text);
  }

  protected typedPlace(_text: string): void {
    this.state.newEvent.eventlat = '';
    this.state.newEvent.eventlng = '';
  }

  async pickPlace(suggestion: PlaceSuggestion): Promise<void> {
    const place = await this.address.pick(suggestion);
    // The lookup may end after the form is gone.
    if (this.#destroyed) return;
    // || and not ??, so an empty formatted address also falls back to the suggestion's label.
    this.state.newEvent.eventlocation = place?.formatted_address || suggestion.label;
    this.state.placesdetail = place ?? undefined;
  }

  /** The date or time picker; the picked values are the device's wall clock. */
  async datePicker(mode: 'date' | 'time' = 'date'): Promise<void> {
    if (this.state.pickerIsOpen) return;
    this.state.pickerIsOpen = true;
    const now = new Date();
    // The date is limited to now and six months on, so 5 March allows days up to 5 September. The
    // time picker gets no limits, as its day is not used when the form already has one.
    const limits = mode === 'date' ? { minDate: now, maxDate: this.dayjs().add(6, 'month').toDate() } : ({} as const);
    let picked: Date | null;
    try {
      picked = await this.app.platform.dateChooser.choose({
        mode,
        date: now,
        ...limits,
        label: this.t(mode === 'time' ? 'CHOOSE_TIME' : 'CHOOSE_DATE'),
        doneLabel: this.t('SET'),
        cancelLabel: this.t('ABORT'),
        locale: 'de_de',
      });
    } catch {
      // A picker that fails is treated like a cancelled one.
      picked = null;
    }
    // Reset ahead of the returns below; otherwise a cancelled picker would block the next tap.
    this.state.pickerIsOpen = false;
    if (!picked || Number.isNaN(picked.getTime()) || this.#destroyed) return;
    const chosen = this.dayjs(picked);
    if (mode === 'date') {
      // Joins the picked day with the time row, so the seconds become 00: day 2024-03-20 and row
      // 18:30 give '2024-03-20 18:30:00'.
      this.showStart(`${chosen.format('YYYY-MM-DD')} ${this.state.showTime}:00`);
    } else {
      // The first ten characters are the day, as in '2024-03-20'. The day inside the picked time
      // counts only when the form has no start yet.
      const day = this.state.newEvent.datetime_start.slice(0, 10) || chosen.format('YYYY-MM-DD');
      this.showStart(`${day} ${chosen.format(TIME_FORMAT)}:00`);
    }
  }

  /** The fields as the server reads them: the start on the Berlin wall clock. */
  protected body(): Record<string, string | number> {
    const form = this.state.newEvent;
    const place = this.state.placesdetail;
    // A chosen place overrides whatever coordinates the form holds. They are written into the form
    // here, at submit, and not when the place is picked.
    if (place) {
      form.eventlat = place.geometry.location.lat;
      form.eventlng = place.geometry.location.lng;
    }
    return {
      ...(form.eventid !== undefined ? { eventid: form.eventid } : {}),
      eventname: form.eventname,
      eventlocation: form.eventlocation,
      eventdetails: form.eventdetails,
      datetime_start: deviceToBerlin(this.app.platform.dates, form.datetime_start, this.zone),
      eventprivacy: form.eventprivacy,
      eventlat: form.eventlat,
      eventlng: form.eventlng,
    };
  }

  /** Submit: one request per form, however often the button is tapped. */
  postEvent(): Promise<void> | undefined {
    // isPosting is set before the first await, so a second tap in the same tick is turned away.
    // Nothing resets it: after a failed request the member needs a newly opened form.
    if (!this.canSubmit || this.state.isPosting) return undefined;
    this.state.isPosting = true;
    return this.send();
  }

  protected abstract send(): Promise<void>;

  /** Closes the form on the root stack, unless the member has left it already. */
  protected closeLater(then?: () => void): void {
    setTimeout(() => {
      // Runs even if the member has left already, so a subclass can drop what it still holds.
      then?.();
      const stack = this.app.stacks.appNavigator;
      // Without this comparison a member who went back within the 200 ms would lose the page below
      // as well.
      if (stack.top === this.page.entry) void stack.pop();
    }, CLOSE_AFTER_MS);
  }

  /** The server's answer, told by a toast once the form is gone. */
  protected validateEvent(success: unknown, successKey: string, failedKey: string): void {
    // Strictly true: a missing value, 1 or 'true' counts as a failure.
    if (success === true) {
      void this.app.platform.toast.show(this.t(successKey), 'short', 'center');
      // Goes through the app's events and not through the form, which may be destroyed by now.
      setTimeout(() => this.app.events.emit('reloadEvent'), RELOAD_AFTER_MS);
    } else {
      void this.app.platform.toast.show(this.t(failedKey), 'short', 'center');
    }
  }

  /**
   * Late translations, address picks and picker results are dropped after this. A request under
   * way is not cancelled and still shows its toast.
   */
  destroy(): void {
    this.#destroyed = true;
    this.address.stop();
  }
}

/** The form of an own event. */
export class EditEventController extends EventFormController {
  readonly mode = 'edit' as const;
  #original: { location: string; lat: number | string; lng: number | string };

  constructor(app: App, page: PageContext) {
    super(app, page, ['EVENT_UPDATE_SUCCESS', 'EVENT_UPDATE_FAILED']);
    const data = app.stacks.appNavigator.topOptions().data;
    // Without an event object in the options, the texts start empty, the privacy is '1' and the
    // start is now.
    const event = (data && typeof data === 'object' ? data : {}) as Partial<CalendarEvent>;
    const form = this.state.newEvent;
    form.eventid = event.id;
    form.eventname = editableText(event.event_name);
    form.eventlocation = editableText(event.location);
    form.eventdetails = editableText(event.details);
    form.eventprivacy = String(event.privacy) === '2' ? '2' : '1';
    form.eventlat = event.eventlat ?? '';
    form.eventlng = event.eventlng ?? '';
    // Taken after decoding, because typedPlace compares it with what stands in the input field.
    this.#original = { location: form.eventlocation, lat: form.eventlat, lng: form.eventlng };
    const start = typeof event.datetime_start === 'string' ? event.datetime_start : '';
    // The strict flag rejects a start that does not match the format exactly; a missing or
    // malformed one is replaced by the present time.
    const valid = this.app.platform.dates.dayjs(start, WALL_CLOCK_FORMAT, true).isValid();
    // The server keeps Berlin's clock; the member sees and picks their own.
    this.showStart(
      valid ? berlinToDevice(app.platform.dates, start, this.zone) : this.dayjs().format(WALL_CLOCK_FORMAT),
    );
  }

  protected override typedPlace(text: string): void {
    // Back to the event's own place text: its coordinates hold again.
    const same = text === this.#original.location;
    // Needs an exact match. With 'Opernplatz, Frankfurt' at 50.11 and 8.67, typing another place
    // empties both values, and typing the old text again restores them.
    this.state.newEvent.eventlat = same ? this.#original.lat : '';
    this.state.newEvent.eventlng = same ? this.#original.lng : '';
  }

  protected async send(): Promise<void> {
    const body = this.body();
    // Started before the request is awaited, so a slow server does not hold the form open.
    this.closeLater();
    try {
      const { data } = await this.app.api.post(ADD_EVENT_PATH, body);
      this.validateEvent(data.success, 'EVENT_UPDATE_SUCCESS', 'EVENT_UPDATE_FAILED');
    } catch {
      // A request that fails gives the same toast as a refusal by the server.
      this.validateEvent(false, 'EVENT_UPDATE_SUCCESS', 'EVENT_UPDATE_FAILED');
    }
  }
}

/** The creation form, with an optional picture; no screen leads here. */
export class NewEventController extends EventFormController {
  readonly mode = 'create' as const;

  constructor(app: App, page: PageContext) {
    super(app, page, [
      'CHOOSE_PICTURE',
      'TAKE_PICTURE',
      'EVENT_CREATE_INFO',
      'EVENT_CREATE_SUCCESS',
      'EVENT_CREATE_FAILED',
    ]);
    // Keeps the current seconds; once a day or time is picked, they become 00.
    this.showStart(this.dayjs().format(WALL_CLOCK_FORMAT));
    app.platform.tracker.view('New Calendar');
  }

  removeImageSelection(): void {
    this.state.image = undefined;
  }

  async imageActionSheet(anchor?: Element | null): Promise<void> {
    if (this.state.sheetIsOpen) return;
    this.state.sheetIsOpen = true;
    let source: PhotoOrigin | undefined;
    try {
      source = await askPictureSource(this.app, (key) => this.t(key), anchor);
    } finally {
      // Released in a finally, so a sheet that fails does not keep the next tap from opening one.
      this.state.sheetIsOpen = false;
    }
    if (source) await this.picturePicker(source);
  }

  async picturePicker(source: PhotoOrigin): Promise<void> {
    const file = await pickBoardPicture(this.app, source);
    // With no file the earlier picture stays. The copy differs from the picked file in its address
    // alone.
    if (file) this.state.image = { ...file, uri: localPictureAddress(file.uri) };
  }

  protected async send(): Promise<void> {
    const body = this.body();
    const place = this.state.placesdetail !== undefined;
    // Taken before closeLater, whose callback empties state.image after 200 ms, possibly while the
    // upload is still running.
    const image = this.state.image;
    void this.app.platform.toast.show(this.t('EVENT_CREATE_INFO'), 'long', 'center');
    // Coordinates travel only with a chosen place.
    const fields = { ...body };
    // A typed place leaves both values as empty strings in the body; they are removed here and not
    // sent empty.
    if (!place) {
      delete fields.eventlat;
      delete fields.eventlng;
    }
    this.closeLater(() => {
      this.state.image = undefined;
    });
    try {
      let success: unknown;
      if (image) {
        // Takes the start out under its old name so that it can go back in as eventdate, and
        // leaves eventid out of the upload.
        const { datetime_start: start, eventid: _none, ...others } = fields;
        const form: Record<string, string> = {};
        // Multipart fields are strings here, so a latitude of 49.41 travels as '49.41'.
        for (const [key, value] of Object.entries({ ...others, eventdate: start })) form[key] = String(value);
        success = (await uploadPicture(this.app, ADD_EVENT_PATH, image, form)).success;
      } else {
        success = (await this.app.api.post(ADD_EVENT_PATH, fields)).data.success;
      }
      // The answer can come before the close timer fires; either of the two may clear the picture
      // first.
      this.state.image = undefined;
      this.validateEvent(success, 'EVENT_CREATE_SUCCESS', 'EVENT_CREATE_FAILED');
    } catch {
      this.validateEvent(false, 'EVENT_CREATE_SUCCESS', 'EVENT_CREATE_FAILED');
    }
  }
}
