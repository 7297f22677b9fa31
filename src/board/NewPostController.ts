import { markRaw, reactive, toRaw } from 'vue';
import type { App } from '../app';
import type { PickedFile, UploadProgress } from '../platform';
import { getCountriesNumberPlates, type CountryItem, type PlateParts } from '../vehicles/plates';
import { FILE_EMPTY, uploadErrorMessage } from './video/MediaUploader';

export const ADD_GOSSIP_PATH = '/api/action/add/gossip/';
export const ADD_TEMP_GOSSIP_PATH = '/api/action/add/gossip/temp/';
export const MAX_PICTURES = 5;
export const MAX_VIDEO_BYTES = 150 * 1024 * 1024;

export const COMPOSER_KEYS = [
  'COMPOSE_MESSAGE',
  'COMPOSE_MESSAGE_GOSSIP',
  'CHOOSE_PICTURE',
  'TAKE_PICTURE',
  'ABORT',
  'YES',
  'NO',
  'ABOUT_PICTURE',
  'POST_SUBMITTED_INFO',
  'GOSSIP_CREATE_SUCCESS',
  'GOSSIP_CREATE_FAILED',
  'ERROR_TRY_AGAIN',
  'UPLOAD_SUCCES_WAIT_FOR_TRANSCODE',
  'WAIT_FOR_UPLOAD_TO_FINISH',
] as const;

export type Privacy = '1' | '3';

/** A chosen video; `haspreview` false: the screen shows a placeholder picture for it. */
export type ChosenVideo = PickedFile & { haspreview: boolean };

/** The composer's state. `files` and `videofile` are empty when nothing is chosen. */
export interface NewPostState {
  postmsg: string;
  newGossip: { privacy: Privacy };
  files: PickedFile[];
  videofile: ChosenVideo | undefined;
  vehicle: PlateParts;
  options: { countries: CountryItem[] };
  show_nrplate: boolean;
  is_nr_plate_valid: boolean;
  isUploading: boolean;
  progressValue: number;
  trans: Record<string, string>;
  /** The composer shows a post that did not go through before. */
  restored: boolean;
}

/** A post that did not go through, as the member had composed it, and whose it was. */
export interface FailedPost {
  member: string | undefined;
  postmsg: string;
  privacy: Privacy;
  vehicle: PlateParts;
  files: PickedFile[];
  videofile: ChosenVideo | undefined;
}

/**
 * The composer of a feed post: text, up to five pictures or one video, the visibility and a plate. Posting
 * closes the screen at once; the upload and its answer outlive it and report by toasts.
 */
export class NewPostController {
  readonly state: NewPostState = reactive({
    postmsg: '',
    newGossip: { privacy: '1' },
    files: [],
    videofile: undefined,
    vehicle: { country_id: 'DE' },
    options: { countries: [] },
    show_nrplate: false,
    is_nr_plate_valid: true,
    isUploading: false,
    progressValue: 0,
    trans: {},
    restored: false,
  }) as NewPostState;
  #destroyed = false;
  /** One post per composer, however fast the taps: the first tap sends it, the screen then closes. */
  #posted = false;
  /** The post as it was sent, kept for the next composer when it does not go through. */
  #sent: FailedPost | undefined;

  constructor(private readonly app: App) {
    markRaw(this);
    app.platform.tracker.view('New News entry');
    this.state.options.countries = getCountriesNumberPlates();
    this.state.vehicle = { country_id: 'DE' };
    void app.translate.batch(COMPOSER_KEYS).then((texts) => {
      if (!this.#destroyed) Object.assign(this.state.trans, texts);
    });
    this.#restoreFailedPost();
    this.init();
  }

  #member(): string | undefined {
    const id = this.app.platform.store.get('user-id');
    return id === undefined || id === null ? undefined : String(id);
  }

  /** A post of this member's that did not go through comes back into the composer as it was. */
  #restoreFailedPost(): void {
    const failed = this.app.runtime.failedPost as FailedPost | undefined;
    if (!failed) return;
    if (failed.member !== this.#member()) {
      this.app.runtime.failedPost = undefined;
      return;
    }
    const { state } = this;
    state.postmsg = failed.postmsg;
    state.newGossip.privacy = failed.privacy;
    state.vehicle = structuredClone(failed.vehicle);
    state.files = [...failed.files];
    state.videofile = failed.videofile;
    state.restored = true;
  }

  /** The member does not want the kept post: it goes, and the composer starts empty. */
  discardRestored(): void {
    const { state } = this;
    this.app.runtime.failedPost = undefined;
    state.restored = false;
    state.postmsg = '';
    state.files = [];
    state.videofile = undefined;
    state.vehicle = { country_id: 'DE' };
    this.init();
  }

  get isGuest(): boolean {
    return this.app.runtime.isLoggedIn !== true;
  }

  /** A post needs a picture or a video. */
  get canPost(): boolean {
    return this.state.files.length > 0 || this.state.videofile !== undefined;
  }

  get picturesDisabled(): boolean {
    return this.state.files.length >= MAX_PICTURES || this.state.videofile !== undefined;
  }

  get videoDisabled(): boolean {
    return this.state.files.length > 0 || this.state.videofile !== undefined;
  }

  #t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  /** Building the screen and every resume: a text being typed, or a kept post, keeps everything. */
  init(): void {
    const { state } = this;
    // A kept post brings its own visibility and plate, also without a text.
    if (state.postmsg !== '' || state.restored) return;
    state.postmsg = '';
    state.newGossip.privacy = '1';
    state.isUploading = false;
    state.progressValue = 0;
    state.options.countries = getCountriesNumberPlates();
    state.vehicle.country_id = 'DE';
    state.is_nr_plate_valid = true;
  }

  /** Any change of the plate's country or inputs. */
  plateChanged(): void {
    this.state.is_nr_plate_valid = true;
  }

  /**
   * The picture picker: later picks add to the chosen ones, without the same file twice. Repeats are taken
   * out before the limit counts, so a pick that repeats a chosen picture still fills every free place.
   */
  async pickPictures(): Promise<void> {
    if (this.picturesDisabled) return;
    // A pick can repeat at most every chosen picture, so the picker may hand over up to the whole limit.
    const picked = await this.app.platform.uploader.pick({
      accept: 'image',
      multiple: true,
      maxCount: MAX_PICTURES,
      targetWidth: 1000,
    });
    const known = new Set(this.state.files.map(fileKey));
    const fresh = picked.filter((file) => {
      const key = fileKey(file);
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
    this.state.files = [...this.state.files, ...fresh].slice(0, MAX_PICTURES);
  }

  async pickVideo(): Promise<void> {
    if (this.videoDisabled) return;
    const [file] = await this.app.platform.uploader.pick({ accept: 'video', maxBytes: MAX_VIDEO_BYTES });
    this.handleVideoSelect(file);
  }

  handleVideoSelect(file: PickedFile | undefined): void {
    if (!file) return;
    if (file.blob !== undefined && file.blob.size === 0) {
      void this.app.platform.toast.show(this.#t(FILE_EMPTY), 'long', 'center');
      return;
    }
    this.state.videofile = { ...file, haspreview: false };
  }

  removeImageSelection(index: number): void {
    this.state.files = this.state.files.filter((_, i) => i !== index);
  }

  removeVideoSelection(): void {
    this.state.videofile = undefined;
  }

  closeView(): void {
    this.app.platform.keyboard.close();
    void this.app.stacks.appNavigator.pop();
  }

  postGossip(): void {
    // A second tap before the screen has closed would send the post twice, even once a fast answer is in.
    if (!this.canPost || this.state.isUploading || this.#posted) return;
    this.#posted = true;
    const state = this.state;
    this.#sent = this.#snapshot();
    this.app.runtime.failedPost = undefined;
    state.restored = false;
    this.app.platform.lifecycle.setLeavePrompt(() =>
      state.isUploading ? this.#t('WAIT_FOR_UPLOAD_TO_FINISH') : undefined,
    );
    if (state.videofile) void this.postGossipVideo();
    else if (state.files.length > 0) void this.postGossipImages();
    void this.app.platform.toast.show(this.#t('POST_SUBMITTED_INFO'), 'long', 'center');
    // Not a screen timer: the screen goes with this pop, the upload goes on.
    setTimeout(() => void this.app.stacks.appNavigator.pop(), 200);
  }

  /** What the member composed, kept apart from the screen state that the resets clear. */
  #snapshot(): FailedPost {
    const { state } = this;
    return markRaw({
      member: this.#member(),
      postmsg: state.postmsg,
      privacy: state.newGossip.privacy,
      vehicle: structuredClone(toRaw(state.vehicle)),
      files: [...state.files],
      videofile: state.videofile,
    });
  }

  /** The post did not go through: it waits for the next composer. */
  #keepSent(): void {
    if (this.#sent) this.app.runtime.failedPost = this.#sent;
  }

  /** A text post; no control leads here. */
  async postGossipMsg(): Promise<void> {
    const body: Record<string, unknown> = { postmsg: this.state.postmsg, privacy: this.state.newGossip.privacy };
    if (this.state.show_nrplate) body.tp = this.state.vehicle;
    try {
      const { data } = await this.app.api.post(ADD_GOSSIP_PATH, body);
      this.validateGossip(data);
    } catch {
      this.gossipPostFailed();
    }
  }

  #progress(sent: number, total: number): void {
    if (!(total > 0)) return;
    const percent = Math.floor((100 * sent) / total);
    this.state.progressValue = percent;
    const bar = this.app.platform.progress;
    if (percent >= 100) bar.complete();
    else bar.set(percent);
  }

  async postGossipImages(): Promise<void> {
    const state = this.state;
    state.isUploading = true;
    const fields: Record<string, string> = { postmsg: state.postmsg, privacy: state.newGossip.privacy };
    if (state.show_nrplate) fields.tp = JSON.stringify(state.vehicle);
    const bar = this.app.platform.progress;
    bar.start();
    try {
      const { data } = await this.app.api.upload(ADD_GOSSIP_PATH, [...state.files], fields, (p: UploadProgress) =>
        this.#progress(p.loaded, p.total),
      );
      bar.complete();
      this.validateGossip(data);
      setTimeout(() => {
        state.files = [];
        state.videofile = undefined;
        state.isUploading = false;
      }, 100);
    } catch {
      bar.complete();
      this.gossipPostFailed();
      state.files = [];
      state.videofile = undefined;
      state.isUploading = false;
    }
  }

  validateGossip(data: { success?: unknown }): void {
    const ok = data.success === true;
    if (!ok) this.#keepSent();
    this.clearUpload();
    this.state.isUploading = false;
    void this.app.platform.toast.show(
      this.#t(ok ? 'GOSSIP_CREATE_SUCCESS' : 'GOSSIP_CREATE_FAILED'),
      'short',
      'center',
    );
    if (ok) setTimeout(() => this.app.events.emit('reloadGossip'), 500);
  }

  async postGossipVideo(): Promise<void> {
    const state = this.state;
    const video = state.videofile;
    if (!video) return;
    state.isUploading = true;
    const { platform, config } = this.app;
    platform.progress.start();
    let result;
    try {
      result = await platform.video.upload({
        file: video,
        name: '',
        description: state.postmsg,
        private: true,
        upgradeTo1080: true,
        token: config.videoAccessToken,
        onProgress: (sent, total) => this.#progress(sent, total),
      });
    } catch (error) {
      platform.progress.complete();
      this.gossipPostFailed();
      state.videofile = undefined;
      state.isUploading = false;
      const text = error instanceof Error ? error.message : error;
      void platform.toast.show(
        uploadErrorMessage(text, (key) => this.#t(key)),
        'long',
        'center',
      );
      return;
    }
    platform.progress.complete();
    const link = result.link || `${config.videoPage}/${result.id}`;
    try {
      const { data } = await this.app.api.post(ADD_TEMP_GOSSIP_PATH, {
        postmsg: state.postmsg,
        privacy: state.newGossip.privacy,
        video: link,
        videoid: result.id,
        tp: state.vehicle,
      });
      // A refused post is said, or the member would wait for a post that never comes.
      const text = data.success === true ? 'UPLOAD_SUCCES_WAIT_FOR_TRANSCODE' : 'VIDEO_POST_REFUSED';
      if (data.success !== true) this.#keepSent();
      void platform.toast.show(this.#t(text), 'long', 'center');
      state.isUploading = false;
      this.clearUpload();
    } catch {
      this.gossipPostFailed();
      state.videofile = undefined;
    }
  }

  gossipPostFailed(): void {
    this.#keepSent();
    this.clearUpload();
    this.state.isUploading = false;
    void this.app.platform.toast.show(this.#t('ERROR_TRY_AGAIN'), 'short', 'center');
  }

  clearUpload(): void {
    const state = this.state;
    setTimeout(() => {
      state.postmsg = '';
      state.files = [];
      state.videofile = undefined;
      state.newGossip.privacy = '1';
      state.show_nrplate = false;
      state.vehicle = { country_id: 'DE' };
      state.isUploading = false;
    }, 200);
  }

  destroy(): void {
    this.#destroyed = true;
  }
}

function fileKey(file: PickedFile): string {
  return `${file.name}:${file.blob?.size ?? file.uri}`;
}
