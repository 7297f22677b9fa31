/*
 * Collects a request for a new deal and sends it. BoardFormParts keeps the picture and the chosen
 * place and calls back into eventChange, which derives canSubmit and hasImage from the form and
 * the parts. On submit the values are copied, go out as JSON or, with a picture, as an upload, and
 * the page closes on a timer without waiting. The answer is handled through the app alone, so it
 * still shows its toast after the page is gone, and a success emits reloadBenefit, on which the
 * deal list loads again.
 */
import { markRaw, reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { uploadPicture } from '../../members/pictureUpload';
import { BoardFormParts } from '../boardForm';

export const NEW_BENEFIT_PATH = '/api/action/add/benefit/';
/** The form closes this long after the tap; the answer comes later as a toast. */
export const CLOSE_AFTER_SUBMIT_MS = 200;
export const RELOAD_AFTER_SUCCESS_MS = 500;
export const BENEFIT_DURATIONS = ['1', '3', '6', '12'] as const;

export interface BenefitForm {
  datetime_start: string;
  eventprivacy: string;
  eventname: string;
  eventlocation: string;
  eventopening: string;
  eventwebsite: string;
  eventdetails: string;
  eventduration?: string;
  /**
   * The form starts without coordinates; the request builders take them from the chosen place.
   */
  eventlat?: number;
  eventlng?: number;
}

/** The JSON body of a request without a picture: the whole form, the coordinates only when a place was chosen. */
export function benefitJsonBody(form: BenefitForm, place: { lat: number; lng: number } | undefined): BenefitForm {
  // A copy, so the deletions below leave the caller's form untouched.
  const body: BenefitForm = { ...form };
  // Coordinates held in the form never count, only the place does: with eventlat 1 and a place at
  // lat 52.5 the body says 52.5, and with no place it has no eventlat.
  delete body.eventlat;
  delete body.eventlng;
  if (form.eventduration === undefined) delete body.eventduration;
  if (place) Object.assign(body, { eventlat: place.lat, eventlng: place.lng });
  return body;
}

/** The multipart fields of a request with a picture (the token is added by the upload). */
export function benefitUploadFields(
  form: BenefitForm,
  place: { lat: number; lng: number } | undefined,
): Record<string, string> {
  // Multipart values are strings. datetime_start and eventprivacy are not among them and travel
  // only in the JSON body.
  const fields: Record<string, string> = {
    eventname: form.eventname,
    eventdetails: form.eventdetails,
    eventlocation: form.eventlocation,
    eventopening: form.eventopening,
    eventwebsite: form.eventwebsite,
  };
  if (form.eventduration !== undefined) fields.eventduration = form.eventduration;
  if (place) Object.assign(fields, { eventlat: String(place.lat), eventlng: String(place.lng) });
  return fields;
}

/** The request of a business to place a deal. */
export class NewBenefitController {
  readonly parts: BoardFormParts;
  readonly state = reactive({
    form: {} as BenefitForm,
    canSubmit: false,
    isPosting: false,
    hasImage: false,
  });

  constructor(
    private readonly app: App,
    private readonly page?: PageContext,
  ) {
    markRaw(this);
    // The callback trims form fields, so it must not run before the form is filled below; on the
    // empty starting object it would throw.
    this.parts = markRaw(new BoardFormParts(app, () => this.eventChange()));
    this.state.form = {
      datetime_start: app.platform.dates.dayjs().format('YYYY-MM-DD HH:mm:ss'),
      eventprivacy: '1',
      eventname: '',
      eventlocation: '',
      eventopening: '',
      eventwebsite: '',
      eventdetails: '',
    };
    app.platform.tracker.view('New benefit');
  }

  set<K extends keyof BenefitForm>(key: K, value: BenefitForm[K]): void {
    this.state.form[key] = value;
    if (key === 'eventlocation') this.parts.typePlace(String(value));
    this.eventChange();
  }

  async pickPlace(id: string, label: string): Promise<void> {
    // Written directly, because set would pass the label to typePlace as if it had been typed.
    this.state.form.eventlocation = await this.parts.pickPlace(id, label);
    this.eventChange();
  }

  /** Title, description and place make the request complete. */
  eventChange(): void {
    const f = this.state.form;
    // Blanks do not count as input: a title of two spaces keeps canSubmit false. Opening hours,
    // website and duration may stay empty.
    this.state.canSubmit = f.eventname.trim() !== '' && f.eventdetails.trim() !== '' && f.eventlocation.trim() !== '';
    this.state.hasImage = this.parts.image !== undefined;
  }

  imageActionSheet(): Promise<void> {
    return this.parts.imageActionSheet((key) => this.app.translate.instant(key));
  }

  removeImageSelection(): void {
    this.parts.removeImageSelection();
  }

  /** Sends the request; the form closes 200 ms later and the answer comes as a toast. */
  submit(): void {
    const { app, state } = this;
    this.eventChange();
    // Nothing in this class sets isPosting back, so a second tap before the page closes sends no
    // second request.
    if (!state.canSubmit || state.isPosting) return;
    state.isPosting = true;
    const t = (key: string) => app.translate.instant(key);
    void app.platform.toast.show(t('BENEFIT_CREATE_INFO'), 'long', 'center');
    // Form, place and image are taken now, since the page and its parts may be stopped while the
    // request is under way.
    const form = { ...state.form };
    const place = this.parts.place;
    const image = this.parts.image;
    const request = image
      ? uploadPicture(app, NEW_BENEFIT_PATH, image, benefitUploadFields(form, place))
      : app.api.post(NEW_BENEFIT_PATH, benefitJsonBody(form, place)).then((answer) => answer.data);
    setTimeout(() => this.#close(), CLOSE_AFTER_SUBMIT_MS);
    request.then(
      (data) => {
        if (data.success === true) {
          void app.platform.toast.show(t('BENEFIT_CREATE_SUCCESS'), 'long', 'center');
          setTimeout(() => app.events.emit('reloadBenefit'), RELOAD_AFTER_SUCCESS_MS);
        } else {
          void app.platform.toast.show(t('BENEFIT_CREATE_FAILED'), 'long', 'center');
        }
      },
      () => {
        void app.platform.toast.show(t('BENEFIT_CREATE_FAILED'), 'short', 'center');
      },
    );
  }

  #close(): void {
    const stack = this.page?.stack ?? this.app.stacks.appNavigator;
    // With a page given, pop runs only while it is on top, so a page opened within the 200 ms
    // stays.
    if (!this.page || stack.top === this.page.entry) void stack.pop();
  }

  destroy(): void {
    this.parts.stop();
  }
}
