import { markRaw, reactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import { stopTrip } from '../core/screen';
import { logOutClearing } from '../core/logout';
import type { Timer } from '../core/runtime';
import { Timers } from '../core/timers';
import { LoginDialogController, type DialogKind, type LoginDialogHost } from './LoginDialogController';

export const LOGIN_TEXT_KEYS = ['YES', 'NO', 'TRY_AGAIN', 'ERROR_TRY_AGAIN'] as const;
export const SLIDE_COUNT = 7;

/** Milliseconds of the screen's steps. */
export const TIMING = {
  logoutClearing: 500,
  readyDelay: 600,
  introFade: 1000,
  infoClose: 800,
  panelOut: 500,
  dialogDestroy: 400,
} as const;

/** Height of a picture area of the intro for a window height. */
export function pictureAreaHeight(windowHeight: number): number {
  return windowHeight / (windowHeight < 500 ? 2.3 : 2);
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The login screen: the intro carousel, the privacy panel and the two dialogs. Opened with `menucall`
 * it is the log-out screen and clears the member's stored data.
 */
export class LoginController implements LoginDialogHost {
  readonly state = reactive({
    menucall: false,
    infoIsOpen: false,
    /** The privacy panel is in its place (drives its entry and the intro's collapse). */
    privacyOpen: false,
    /** The privacy panel is on screen (it stays while it moves out). */
    privacyVisible: false,
    /** The intro section has faded in. */
    introShown: false,
    /** Height of each picture area in px; 0 until the carousel is built. */
    pictureHeight: 0,
    /** The window is lower than 500 px (the screenshot sits a little differently in the drawing). */
    lowWindow: false,
    activeSlide: 0,
    /** Headlines that have faded in, by slide. */
    headlineShown: Array.from({ length: SLIDE_COUNT }, () => false),
    /** The dialogs exist (built once the screen machinery is ready). */
    dialogsBuilt: false,
    /** The dialog on show, if any. */
    openDialog: undefined as DialogKind | undefined,
    trans: {} as Record<string, string>,
  });
  loginDialog: LoginDialogController | undefined;
  registerDialog: LoginDialogController | undefined;

  #clearing: Timer | undefined;
  /** `hideVelmiroOrder` as read when the clearing was scheduled. */
  #keepBanner = false;
  readonly #timers = new Timers();
  #backKeyOff: (() => void) | undefined;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page: PageContext,
  ) {
    app.platform.tracker.view('Login Screen');
    void app.translate.batch(LOGIN_TEXT_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    stopTrip(app);
    this.state.infoIsOpen = false;
    this.init();
  }

  /** The dialogs by the names the handlers use. */
  get logindialog(): LoginDialogController | undefined {
    return this.loginDialog;
  }
  get registerdialog(): LoginDialogController | undefined {
    return this.registerDialog;
  }

  /** Re-entrant; resume runs it again. With `menucall` the log-out clearing runs 500 ms later. */
  init(): void {
    const { platform } = this.app;
    this.state.menucall = this.app.stacks.appNavigator.topOptions().menucall === true;
    if (this.state.menucall) {
      this.#keepBanner = isTrue(platform.store.get('hideVelmiroOrder'));
      this.#timers.cancel(this.#clearing);
      this.#clearing = this.#timers.later(TIMING.logoutClearing, () => {
        this.#clearing = undefined;
        this.#clearStore();
      });
    }
    platform.statusBar.hideSplash();
  }

  #clearStore(): void {
    logOutClearing(this.app, { keepBanner: this.#keepBanner });
    this.state.menucall = false;
  }

  /** Builds the two dialogs, each with its own controller; called once the page stands. */
  buildDialogs(): void {
    if (this.#destroyed || this.state.dialogsBuilt) return;
    this.loginDialog = markRaw(new LoginDialogController(this.app, 'login', this));
    this.registerDialog = markRaw(new LoginDialogController(this.app, 'register', this));
    this.state.dialogsBuilt = true;
  }

  /** LOGIN and REGISTER_APP; a tap before the dialogs exist does nothing. */
  showDialog(kind: DialogKind): void {
    if (!this.state.dialogsBuilt || this.#destroyed) return;
    this.state.openDialog = kind;
    // While a dialog shows, the back key closes it (the page itself takes no back key).
    this.#backKeyOff ??= this.app.platform.lifecycle.onBackKey(() => {
      if (this.state.openDialog === undefined) return false;
      this.#closeDialogs();
      return true;
    });
  }

  /** A tap outside the dialog or the back key: closes it without a request. */
  hideDialog(kind?: DialogKind): void {
    if (kind === undefined || this.state.openDialog === kind) this.#closeDialogs();
  }

  #closeDialogs(): void {
    this.state.openDialog = undefined;
    this.#backKeyOff?.();
    this.#backKeyOff = undefined;
  }

  loginSucceeded(): void {
    // The screen ends with this login: a pending log-out clearing runs now, before the new token is
    // stored, so it can neither wipe that token nor leave the previous member's keys behind.
    if (this.#clearing !== undefined) {
      this.#timers.cancel(this.#clearing);
      this.#clearing = undefined;
      this.#clearStore();
    }
    this.#closeDialogs();
    this.#timers.later(TIMING.dialogDestroy, () => this.#destroyDialogs());
  }

  #destroyDialogs(): void {
    this.loginDialog?.destroy();
    this.registerDialog?.destroy();
    this.loginDialog = undefined;
    this.registerDialog = undefined;
    this.state.dialogsBuilt = false;
  }

  /** The carousel is built: 600 ms later size the picture areas, fade the intro in, then the first headline. */
  loginReady(windowHeight: number): void {
    this.#timers.later(TIMING.readyDelay, () => {
      this.state.pictureHeight = pictureAreaHeight(windowHeight);
      this.state.lowWindow = windowHeight < 500;
      this.state.introShown = true;
      this.#timers.later(TIMING.introFade, () => this.carouselChanged(this.state.activeSlide));
    });
  }

  /** After a slide change: the slide's headline fades in, once. */
  carouselChanged(index: number): void {
    if (index < 0 || index >= SLIDE_COUNT) return;
    this.state.activeSlide = index;
    // The fade runs in the view; a headline once shown stays.
    if (!this.state.headlineShown[index]) this.state.headlineShown[index] = true;
  }

  showMoreInfo(): void {
    this.state.infoIsOpen = true;
    this.state.privacyVisible = true;
    this.state.privacyOpen = true;
  }

  hideMoreInfos(): void {
    if (!this.state.privacyOpen) return;
    this.state.privacyOpen = false;
    this.#timers.later(TIMING.panelOut, () => {
      if (!this.state.privacyOpen) this.state.privacyVisible = false;
    });
    this.#timers.later(TIMING.infoClose, () => {
      if (!this.state.privacyOpen) this.state.infoIsOpen = false;
    });
  }

  /** The close-icon back button: only when the screen lies over another one. */
  close(): void {
    void this.page.stack.pop();
  }

  /** Removes the stored token and opens the login screen anew (no control calls it). */
  logout(): void {
    this.app.platform.store.remove('token');
    void this.app.stacks.appNavigator.reset('login');
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
    this.#clearing = undefined;
    this.#closeDialogs();
    this.#destroyDialogs();
  }
}
