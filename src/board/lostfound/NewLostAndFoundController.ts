/*
 * Holds the form for a new lost-and-found entry and sends it, as a picture upload when an image is
 * chosen and as JSON otherwise. The place and image live in the shared form parts, while the text
 * fields, date and progress are in the reactive state. postLF() hands either kind of answer to
 * validateEvent(), which on success announces the entry and closes the page after a short delay,
 * and on failure frees the form for another try.
 */
import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import { chooseNavigator, menucall } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { uploadPicture } from '../../members/pictureUpload';
import { BoardFormParts, type Coordinates } from '../boardForm';

export const NEW_LF_PATH = '/api/action/add/lostandfound/';
/**
 * Wait between the success message and the 'lf:newItem' event that makes the list reload.
 */
export const LF_EVENT_AFTER_MS = 500;
export const NEW_LF_KEYS = [
  'SET',
  'ABORT',
  'CHOOSE_PICTURE',
  'TAKE_PICTURE',
  'CREATE_SUCCESS',
  'CREATE_FAILED',
] as const;

export interface NewLF {
  title: string;
  details: string;
  location: string;
  /** "YYYY-MM-DD" */
  date: string;
  /**
   * Sent as text; the numbers are those the list filters its internal entries by: 1 found, 2 lost,
   * 3 stolen.
   */
  type: '1' | '2' | '3';
  lflat?: number;
  lflng?: number;
}

/** The JSON body: the form, with coordinates only when a place was chosen. */
export function lfJsonBody(form: NewLF, place: Coordinates | undefined): NewLF {
  const body: NewLF = {
    title: form.title,
    details: form.details,
    location: form.location,
    date: form.date,
    type: form.type,
  };
  // The test is on the place object, not on its numbers, so a latitude or longitude of 0 is still
  // sent.
  if (place) Object.assign(body, { lflat: place.lat, lflng: place.lng });
  return body;
}

/** The multipart fields; the coordinates are empty texts when no place was chosen. */
export function lfUploadFields(form: NewLF, place: Coordinates | undefined): Record<string, string> {
  return {
    title: form.title,
    details: form.details,
    location: form.location,
    date: form.date,
    type: form.type,
    lflat: place ? String(place.lat) : '',
    lflng: place ? String(place.lng) : '',
  };
}

/** The form for a new found, lost or stolen entry; it stays open until its answer. */
export class NewLostAndFoundController {
  readonly currentNavigator: Stack;
  readonly menucall: boolean;
  readonly parts: BoardFormParts;
  readonly state = reactive({
    newLF: {} as NewLF,
    showToday: '',
    isPosting: false,
    isUploading: false,
    progressValue: 0,
    /** The progress bar's style. */
    type: '',
    hasImage: false,
    trans: {} as Record<string, string>,
  });
  #destroyed = false;

  constructor(private readonly app: App) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    this.menucall = menucall(options);
    // The parts are marked raw, so Vue doesn't notice a change of their image. This callback
    // copies its presence into hasImage, which the view can follow.
    this.parts = markRaw(new BoardFormParts(app, () => (this.state.hasImage = this.parts.image !== undefined)));
    const today = app.platform.dates.dayjs();
    // The date starts as today in the form's own format, which is why canSubmit doesn't ask for
    // it.
    this.state.newLF = { title: '', details: '', location: '', date: today.format('YYYY-MM-DD'), type: '1' };
    this.state.showToday = today.locale('de').format('dddd, DD.MM.YYYY');
    app.platform.tracker.view('Opened CREATE LOST AND FOUND');
    void app.translate.batch(NEW_LF_KEYS).then((texts) => {
      if (!this.#destroyed) this.state.trans = texts;
    });
  }

  #t(key: string): string {
    // Also serves keys outside NEW_LF_KEYS, such as CHOOSE_DATE, which are looked up directly.
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  set<K extends keyof NewLF>(key: K, value: NewLF[K]): void {
    this.state.newLF[key] = value;
    // Typed text also goes to the parts, which look after the place belonging to it.
    if (key === 'location') this.parts.typePlace(String(value));
  }

  async pickPlace(id: string, label: string): Promise<void> {
    // Writes the field directly instead of through set(), so the chosen label isn't reported to
    // the parts as typing.
    this.state.newLF.location = await this.parts.pickPlace(id, label);
  }

  get canSubmit(): boolean {
    const f = this.state.newLF;
    // Texts made only of spaces count as empty.
    return f.title.trim() !== '' && f.details.trim() !== '' && f.location.trim() !== '' && String(f.type) !== '';
  }

  imageActionSheet(): Promise<void> {
    return this.parts.imageActionSheet((key) => this.#t(key));
  }

  removeImageSelection(): void {
    this.parts.removeImageSelection();
  }

  /** The day of the entry: from two months back up to today. */
  async datePicker(mode: 'date' | 'time' = 'date'): Promise<void> {
    const { dayjs } = this.app.platform.dates;
    const now = dayjs();
    let picked: Date | null;
    try {
      picked = await this.app.platform.dateChooser.choose({
        mode,
        date: dayjs(this.state.newLF.date).toDate(),
        minDate: now.subtract(2, 'month').toDate(),
        maxDate: now.toDate(),
        label: this.#t(mode === 'time' ? 'CHOOSE_TIME' : 'CHOOSE_DATE'),
        doneLabel: this.#t('SET'),
        cancelLabel: this.#t('ABORT'),
        locale: 'de',
      });
    } catch {
      // A chooser that rejects is treated like a cancelled one: the date stays as it was.
      return;
    }
    // Only a valid day picked in date mode is taken over; a time is ignored, since the form has no
    // field for it.
    if (!picked || Number.isNaN(picked.getTime()) || mode !== 'date' || this.#destroyed) return;
    const day = dayjs(picked);
    // The same day is kept twice and both must change together: for 1 March 2024, "Freitag,
    // 01.03.2024" to show and "2024-03-01" to send.
    this.state.showToday = day.locale('de').format('dddd, DD.MM.YYYY');
    this.state.newLF.date = day.format('YYYY-MM-DD');
  }

  async postLF(): Promise<void> {
    const { state, app } = this;
    // isPosting is set before the first await, so a second tap during the request ends here.
    if (!this.canSubmit || state.isPosting) return;
    state.isPosting = true;
    state.isUploading = true;
    state.progressValue = 0;
    state.type = 'warning';
    // A copy, so that typing while the request runs doesn't change what is being sent.
    const form = { ...state.newLF };
    const place = this.parts.place;
    const image = this.parts.image;
    let data: Record<string, unknown> | undefined;
    try {
      if (image) {
        data = await uploadPicture(app, NEW_LF_PATH, image, lfUploadFields(form, place));
      } else {
        // The JSON request reports no progress of its own, so the bar stands at half until
        // validateEvent() sets it to 100 on success.
        state.progressValue = 50;
        data = (await app.api.post(NEW_LF_PATH, lfJsonBody(form, place))).data;
      }
    } catch {
      // A thrown error and an answer without success end in the same failure branch.
      data = undefined;
    }
    // Whatever the answer, nothing is uploading any more (a failed upload too).
    state.isUploading = false;
    this.validateEvent(data);
  }

  validateEvent(data: Record<string, unknown> | undefined): void {
    const { app, state } = this;
    if (data?.success === true) {
      state.progressValue = 100;
      void app.platform.toast.show(this.#t('CREATE_SUCCESS'), 'long', 'center');
      // isPosting stays true through this wait, so the entry can't be posted twice before the page
      // closes.
      setTimeout(() => {
        app.events.emit('lf:newItem', true);
        const uid = app.platform.store.get<unknown>('user-id');
        if (uid !== undefined && uid !== null) app.platform.tracker.setUserId(String(uid));
        app.platform.tracker.event('Created entry', 'Lost and Found');
        // The entry exists even if the page was closed meanwhile, so the event above is still
        // sent; only the pop is skipped, as it would take away another page.
        if (!this.#destroyed) void this.currentNavigator.pop();
      }, LF_EVENT_AFTER_MS);
      return;
    }
    void app.platform.toast.show(this.#t('CREATE_FAILED'), 'long', 'center');
    // Allows another attempt with the fields still filled in.
    state.isPosting = false;
  }

  destroy(): void {
    this.#destroyed = true;
    this.parts.stop();
  }
}
