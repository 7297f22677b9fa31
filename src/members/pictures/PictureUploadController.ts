import { reactive } from 'vue';
import type { App } from '../../app';
import type { PageContext } from '../../core/page';
import { chooseNavigator } from '../../core/screen';
import type { Stack } from '../../core/stack';
import { safeImageUrl } from '../../core/view/sanitize';
import { pickLibraryPicture } from '../pictureUpload';
import { flag, isRecord, type MemberId } from '../profile/records';
import { pictureUploads, type PictureUploads } from './pictureUploads';

export const OWN_RECORD_PATH = '/api/get/user/';
export const REMOVE_PICTURE_PATH = '/api/action/remove/picture/';
export const SET_PROFILE_PICTURE_PATH = '/api/set/profilepicture/';

/** The add tile shows while the grid holds fewer further pictures than this. */
export const GRID_TILES = 4;
/** An upload is refused once the member holds more further pictures than this. */
export const MAX_GALLERY = 4;

export const PICTURE_KEYS = [
  'PICTURES',
  'PROFILEPICTURE_CHANGE',
  'NETWORK_PROBLEM',
  'TRY_AGAIN',
  'MAX_IMAGES',
  'PICTURE_UPLOAD_INFORM',
  'PICTURE_UPLOAD_SUCCESS',
  'PICTURE_UPLOAD_FAILED',
  'ERROR_TRY_AGAIN',
  'CHANGED_PROFILE_PICTURE',
  'CHANGED_PROFILE_PICTURE_FAILED',
  'SET_AS_PROFILE_PICTURE',
  'DELETE_IMAGE',
  'NEW_PROFILE_IMAGE',
  'ABORT',
] as const;

/** A further picture as the page shows it. */
export interface OwnPicture {
  id: MemberId;
  img: string;
}

function galleryOf(value: unknown): OwnPicture[] {
  if (!Array.isArray(value)) return [];
  const pictures: OwnPicture[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const id = item.id;
    const img = safeImageUrl(item.img);
    // A picture without an id cannot be acted on, one without an address cannot be shown.
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
      if (img !== undefined) pictures.push({ id, img });
    }
  }
  return pictures;
}

/** The member's own pictures: the profile picture and the further pictures of the profile's carousel. */
export class PictureUploadController {
  readonly state = reactive({
    /** Address of the profile picture; false until loaded. */
    profilepicture: false as string | false,
    hasprofilepicture: false,
    gallery: [] as OwnPicture[],
    isloading: false,
    loadingerror: false,
    trans: {} as Record<string, string>,
  });
  readonly currentNavigator: Stack;
  readonly uploads: PictureUploads;
  #asked = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    private readonly page: PageContext,
  ) {
    app.platform.tracker.view('Picture Upload Page');
    void app.translate.batch(PICTURE_KEYS).then((trans) => {
      if (!this.#destroyed) this.state.trans = trans;
    });
    this.currentNavigator = chooseNavigator(app).stack;
    this.uploads = pictureUploads(app);
    this.init();
  }

  t(key: string): string {
    return this.state.trans[key] ?? this.app.translate.instant(key);
  }

  /** The `force` text of the running upload ('' while none runs). */
  get force(): string {
    return this.uploads.state.force;
  }

  get showsProfilePicture(): boolean {
    return this.state.hasprofilepicture && this.state.profilepicture !== false && this.state.profilepicture !== '';
  }

  get showsAddTile(): boolean {
    return this.state.gallery.length < GRID_TILES;
  }

  /** Loads the own record; TRY_AGAIN of the error box calls it again. */
  init(): void {
    if (this.#destroyed) return;
    const asked = ++this.#asked;
    this.state.isloading = true;
    this.app.api.post(OWN_RECORD_PATH, { userid: '' }).then(
      (answer) => {
        if (asked !== this.#asked || this.#destroyed) return;
        const list = answer.data.user;
        const user: unknown = Array.isArray(list) ? list[0] : undefined;
        if (!flag(answer.data.success) || !isRecord(user)) {
          this.state.isloading = false;
          this.close();
          return;
        }
        this.state.profilepicture = safeImageUrl(user.picture_profile) ?? false;
        this.state.hasprofilepicture = flag(user.hasprofilepicture);
        this.state.gallery = galleryOf(user.gallery);
        this.state.loadingerror = false;
        this.state.isloading = false;
      },
      () => {
        if (asked !== this.#asked || this.#destroyed) return;
        this.state.isloading = false;
        this.state.loadingerror = true;
      },
    );
  }

  /**
   * Adds a picture from the photo library; `force` true makes it the new profile picture. The upload goes on
   * when the member leaves the page: its toast and the two events still come.
   */
  async selectImage(force?: boolean, anchor?: Element | null): Promise<void> {
    const asProfile = force === true;
    const { toast } = this.app.platform;
    // Pictures still on their way count as held, so that a queue of uploads cannot pass the limit.
    if (this.state.gallery.length + this.uploads.state.pending > MAX_GALLERY) {
      void toast.show(this.t('MAX_IMAGES'), 'short', 'bottom');
      return;
    }
    let file;
    try {
      file = await pickLibraryPicture(this.app, anchor);
    } catch {
      return;
    }
    if (!file) return;
    void toast.show(this.t('PICTURE_UPLOAD_INFORM'), 'long', 'center');
    let answer;
    try {
      answer = await this.uploads.add(file, asProfile);
    } catch {
      void toast.show(this.t('ERROR_TRY_AGAIN'), 'short', 'center');
      return;
    }
    const stored = flag(answer.success);
    void toast.show(this.t(stored ? 'PICTURE_UPLOAD_SUCCESS' : 'PICTURE_UPLOAD_FAILED'), 'short', 'bottom');
    if (stored) this.#changed();
  }

  /** After a change: the page reloads while it lives, and the profile and matching are told, in this order. */
  #changed(): void {
    this.init();
    this.app.events.emit('profile:reload');
    this.app.events.emit('matching:reload');
  }

  /** The sheet of a further picture (delete, make it the profile picture), or of the profile picture without an id. */
  async pictureActionMenu(id?: MemberId, anchor?: Element | null): Promise<void> {
    const { sheet } = this.app.platform;
    if (id === undefined) {
      const answer = await sheet.show({
        buttonLabels: [this.t('NEW_PROFILE_IMAGE')],
        cancelLabel: this.t('ABORT'),
        anchor,
      });
      if (answer === 1 && !this.#destroyed) await this.selectImage(true, anchor);
      return;
    }
    const answer = await sheet.show({
      buttonLabels: [this.t('SET_AS_PROFILE_PICTURE')],
      destructiveLabel: this.t('DELETE_IMAGE'),
      cancelLabel: this.t('ABORT'),
      anchor,
    });
    if (this.#destroyed) return;
    if (answer === 1) await this.requestImageDelete(id);
    else if (answer === 2) await this.requestNewProfileImage(id);
  }

  /** Deletes at once, without a question; failures are silent. */
  async requestImageDelete(id?: MemberId): Promise<void> {
    const { spinner } = this.app.platform;
    spinner.show();
    try {
      const answer = await this.app.api.post(REMOVE_PICTURE_PATH, { imgid: id ?? 'profile' });
      if (flag(answer.data.success)) this.#changed();
    } catch {
      // The picture stays; the page shows it as before.
    } finally {
      spinner.hide();
    }
  }

  async requestNewProfileImage(id?: MemberId): Promise<void> {
    if (id === undefined || id === '') return;
    const { spinner, toast } = this.app.platform;
    spinner.show();
    let changed = false;
    try {
      const answer = await this.app.api.post(SET_PROFILE_PICTURE_PATH, { imgid: id });
      changed = flag(answer.data.success);
    } catch {
      changed = false;
    } finally {
      spinner.hide();
    }
    if (changed) this.#changed();
    void toast.show(this.t(changed ? 'CHANGED_PROFILE_PICTURE' : 'CHANGED_PROFILE_PICTURE_FAILED'), 'short', 'bottom');
  }

  /** Back to where the page came from. */
  close(): void {
    if (this.currentNavigator.top === this.page.entry) void this.currentNavigator.pop();
  }

  /** A running upload is not stopped: it belongs to the app, not to the page. */
  destroy(): void {
    this.#destroyed = true;
    this.#asked += 1;
  }
}
