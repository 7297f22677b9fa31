/*
 * Lets a member send a photo of a document for verification. One controller leads to the upload
 * page; the other asks the server whether a new request is allowed, has a picture chosen and hands
 * it to sendVerifyImage. That function takes the app instead of the controller, so the transfer
 * and its toasts go on after the page is destroyed. Work that writes to the page's state is held
 * back by the destroyed flag or a cancelled timer.
 */
import { reactive } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import type { ApiData } from '../core/api';
import { menucall } from '../core/screen';
import { Timers } from '../core/timers';
import type { PhotoOrigin, PickedFile, UploadProgress } from '../platform';
import { progressValue, uploadFileName } from '../members/pictureUpload';
import { flag } from '../members/profile/records';

export const VERIFY_UPLOAD_PATH = '/api/action/upload/verify/';
/**
 * Milliseconds between the tap on send and the return to the tab bar.
 */
export const LEAVE_DELAY_MS = 100;

/** The text keys of the notices about a sent document photo. */
const VERIFY_NOTICE = {
  sending: 'VERIFY_SENDING_NOTICE',
  received: 'VERIFY_RECEIVED_NOTICE',
  failed: 'VERIFY_FAILED_NOTICE',
} as const;

/** An Android library address names the picture by its number after the first "%3A". */
export function mediaAddress(uri: string): string {
  if (!uri.startsWith('content://com.android')) return uri;
  const start = uri.indexOf('%3A');
  if (start === -1) return uri;
  // The 3 skips the marker itself. For "image%3A12%3Aextra" the rest is "12%3Aextra", the next
  // marker lies at index 2, and "12" remains as the number.
  const rest = uri.slice(start + 3);
  const end = rest.indexOf('%3A');
  return `content://media/external/images/media/${end === -1 ? rest : rest.slice(0, end)}`;
}

/** `menucall` of the root stack's top page. */
export class VerifyNowController {
  readonly state = reactive({ menucall: false });

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    this.init();
  }

  init(): void {
    this.state.menucall = menucall(this.app.stacks.appNavigator.topOptions());
  }

  next(): void {
    void this.app.stacks.appNavigator.push('verify_upload', { animation: 'slide' });
  }
}

/** The document photo: the status of earlier requests, the choice of the photo and its upload. */
export class VerifyController {
  /**
   * loading starts true and falls only when a status has been read, so a failed first request
   * leaves it true together with loadingError.
   */
  readonly state = reactive({
    menucall: false,
    loading: true,
    loadingError: false,
    verifyallowed: false,
    picture: undefined as PickedFile | undefined,
    sheetOpen: false,
  });
  readonly #timers = new Timers();
  #destroyed = false;

  constructor(
    private readonly app: App,
    readonly page: PageContext,
  ) {
    app.platform.tracker.view('Verify');
    this.state.menucall = menucall(app.stacks.appNavigator.topOptions());
    void this.init();
  }

  /** Re-entrant: resume and the error box run it again. */
  async init(): Promise<void> {
    let data: ApiData;
    try {
      ({ data } = await this.app.api.post('/api/get/verify-request-status/'));
    } catch {
      // The page may have been destroyed while the request ran; its state is then left alone.
      if (this.#destroyed) return;
      this.state.loadingError = true;
      // A permission from an earlier successful read must not survive a failed one.
      this.state.verifyallowed = false;
      return;
    }
    if (this.#destroyed) return;
    this.state.loading = false;
    this.state.loadingError = false;
    // Read strictly: a "0" means a request is under review, and a second one must not be offered.
    this.state.verifyallowed = flag(data.verifyallowed);
  }

  async choosePhoto(anchor?: Element | null): Promise<void> {
    // The flag is raised before the first await, so a second tap in the same moment already finds
    // it set.
    if (this.state.sheetOpen) return;
    this.state.sheetOpen = true;
    const t = (key: string) => this.app.translate.instant(key);
    let button: number;
    try {
      button = await this.app.platform.sheet.show({
        buttonLabels: [t('CHOOSE_PICTURE'), t('TAKE_PICTURE')],
        cancelLabel: t('ABORT'),
        anchor,
      });
    } catch {
      // A sheet that fails counts as no choice: 0 matches neither button below, and nothing is
      // taken.
      button = 0;
    } finally {
      this.state.sheetOpen = false;
    }
    if (button === 1) await this.#take('library');
    else if (button === 2) await this.#take('camera');
  }

  async #take(source: PhotoOrigin): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await this.app.platform.photos.getPicture({
        source,
        quality: 80,
        targetWidth: 800,
        allowEdit: false,
        correctOrientation: true,
        saveToAlbum: false,
      });
    } catch {
      return;
    }
    // No picture was delivered, or the page went while the library or camera was open.
    if (!file || this.#destroyed) return;
    // A copy carries the rewritten address, so the object the picker returned stays as it was.
    const chosen = { ...file, uri: mediaAddress(file.uri) };
    // Set through the page's timers and not directly, so destroy() can still cancel it.
    this.#timers.later(0, () => (this.state.picture = chosen));
  }

  removePicture(): void {
    this.state.picture = undefined;
  }

  /** FINISH_VERIFY: the screen goes at once; the upload and its answer outlive it. */
  uploadVerifyImage(): void {
    // The file is kept in a local before the state is cleared, because the upload below still
    // needs it. With the picture gone, a repeated call returns at the check and sends nothing
    // twice.
    const file = this.state.picture;
    if (!file) return;
    const { platform } = this.app;
    void platform.toast.show(this.app.translate.instant(VERIFY_NOTICE.sending), 'long', 'center');
    this.state.picture = undefined;
    this.#timers.later(LEAVE_DELAY_MS, () => {
      void this.app.stacks.appNavigator.reset('tab-bar', { animation: 'none' });
    });
    // Not awaited: the page leaves after its delay whether or not the server has answered.
    void sendVerifyImage(this.app, file);
  }

  /**
   * Cancels the page's own timers and mutes a pending status answer; an upload already under way
   * is not stopped.
   */
  destroy(): void {
    this.#destroyed = true;
    this.#timers.clear();
  }
}

/** Sends the document photo with progress on the top bar and tells the member how it went. */
export async function sendVerifyImage(app: App, file: PickedFile): Promise<void> {
  const { platform } = app;
  const bar = platform.progress;
  const onProgress = (progress: UploadProgress): void => {
    // The next value is worked out from the report and the bar's present status; from 100 on the
    // bar is completed instead of set.
    const value = progressValue(progress, bar.status());
    if (value >= 100) bar.complete();
    else bar.set(value);
  };
  bar.start();
  let success: boolean;
  try {
    // Name and type follow the spread on purpose, so they replace the values the picked file
    // brought along.
    const answer = await app.api.upload(
      VERIFY_UPLOAD_PATH,
      { ...file, name: uploadFileName(file), type: 'image/jpg' },
      {},
      onProgress,
    );
    success = Boolean(answer.data.success);
  } catch {
    // The bar is completed on failure as well, otherwise it would stay on screen after the upload
    // has ended.
    bar.complete();
    void platform.toast.show(app.translate.instant(VERIFY_NOTICE.failed), 'short', 'center');
    return;
  }
  bar.complete();
  // The server answered but did not accept the photo. The tracker calls below are therefore
  // reached only by accepted requests.
  if (!success) {
    void platform.toast.show(app.translate.instant(VERIFY_NOTICE.failed), 'long', 'center');
    return;
  }
  const id = platform.store.get('user-id');
  // The explicit checks let an id of 0 through, which a truth test would drop; a numeric id is
  // turned into a string.
  if (id !== undefined && id !== null) platform.tracker.setUserId(String(id));
  platform.tracker.event('Verify', 'Submitted');
  void platform.toast.show(app.translate.instant(VERIFY_NOTICE.received), 'long', 'center');
}
