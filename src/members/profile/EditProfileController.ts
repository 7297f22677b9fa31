import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import type { PageController } from '../../core/stack';
import { QuestionnaireForm } from '../../templates/QuestionnaireForm';
import type { AnswerRecord } from '../../templates/questionnaire';

/** The load waits this long after the page comes up, so that its lift animation runs smoothly. */
export const EDIT_PROFILE_LOAD_DELAY_MS = 500;

/**
 * The interest questionnaire of the own profile: groups as an accordion, every change saved at once; after each
 * save the matching stack and the own profile load anew.
 */
export class EditProfileController extends QuestionnaireForm implements PageController {
  readonly showsFavBrand = true;
  #loadTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #offPrePop: () => void;

  constructor(
    private readonly app: App,
    page: PageContext,
  ) {
    super();
    app.platform.tracker.view('Edit profile');
    // Leaving sends a change still waiting, early enough for the profile underneath to load anew.
    this.#offPrePop = page.stack.on('prepop', (event) => {
      if (event.page === page.entry && !event.cancelled) void this.answers.flush();
    });
    this.#loadTimer = setTimeout(() => {
      this.#loadTimer = undefined;
      void this.init();
    }, EDIT_PROFILE_LOAD_DELAY_MS);
  }

  protected async fetchGroups(): Promise<unknown> {
    const { data } = await this.app.api.post('/api/get/interestgroups/');
    return data.groups;
  }

  protected async send(record: AnswerRecord, closing: boolean): Promise<boolean> {
    const { platform, events } = this.app;
    // The form has gone when it closes: no spinner over the page underneath.
    if (!closing) platform.spinner.show();
    let ok: boolean;
    try {
      const { status, data } = await this.app.api.post('/api/set/interests/', record);
      ok = status === 200 && data.success !== false;
    } catch {
      ok = false;
    }
    if (!closing) platform.spinner.hide();
    if (ok) {
      events.emit('matching:reload');
      events.emit('profile:reload');
    } else if (closing) {
      void platform.toast.show(this.app.translate.instant('INTERESTS_NOT_SAVED'), 'long');
    }
    return ok;
  }

  /** The own pictures. */
  showPictures(): void {
    void this.app.stacks.appNavigator.push('picture-upload', { animation: 'lift' });
  }

  override destroy(): void {
    if (this.#loadTimer !== undefined) clearTimeout(this.#loadTimer);
    this.#loadTimer = undefined;
    this.#offPrePop();
    super.destroy();
  }
}
