import { reactive } from 'vue';
import type { App } from '../app';
import type { PickedFile } from '../platform';
import { pickLibraryPicture, uploadPicture } from '../members/pictureUpload';
import { isRecord, pictureIdOf, type VehicleId, type VehicleItem } from './vehicleRecords';

export const ADD_PICTURE_PATH = '/api/action/add/vehiclepicture/';
export const REMOVE_PICTURE_PATH = '/api/action/remove/vehiclepicture/';
export const DEFAULT_PICTURE_PATH = '/api/set/vehicledefaultpicture/';
export const GALLERY_PATH = '/api/get/me/vehicles/gallery/';

/** The record a pictures handling works on: a garage item or the vehicle page's record. */
export interface PicturesRecord extends VehicleItem {
  pictures?: unknown;
  defaultpicture?: unknown;
}

/** The app-wide picture handlers: one pair for the app's lifetime, registered by the first pictures handling. */
interface Handlers {
  /** The handling started last: its vehicle's gallery is re-read after a change. */
  owner: VehiclePicturesController;
}
const handlersOf = new WeakMap<App, Handlers>();

/**
 * A vehicle's pictures: upload of a picked picture with the top progress bar, and the handlers of
 * `delete:VehicleImage` and `change:VehicleDefaultImage`, which act on a picture id wherever it was chosen.
 */
export class VehiclePicturesController {
  readonly state = reactive({ isUploading: false, progress: 0 });

  constructor(
    private readonly app: App,
    readonly vehicle: PicturesRecord = {},
  ) {
    const handlers = handlersOf.get(app);
    if (handlers) {
      handlers.owner = this;
      return;
    }
    handlersOf.set(app, { owner: this });
    app.events.on('delete:VehicleImage', (id) => void this.requestVehicleImageDelete(id));
    app.events.on('change:VehicleDefaultImage', (id) => void this.requestVehicleDefaultImage(id));
  }

  #t(key: string): string {
    return this.app.translate.instant(key);
  }

  #toast(key: string): void {
    void this.app.platform.toast.show(this.#t(key), 'long', 'center');
  }

  /** Picks one picture from the library and uploads it; a closed picker does nothing. */
  async selectAndUpload(anchor?: Element | null): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await pickLibraryPicture(this.app, anchor);
    } catch {
      return;
    }
    if (file) await this.uploadImage(file);
  }

  async uploadImage(file: PickedFile): Promise<void> {
    const kid = this.vehicle.kid;
    if (kid === undefined || this.state.isUploading) return;
    this.state.isUploading = true;
    this.state.progress = 0;
    try {
      const answer = await uploadPicture(this.app, ADD_PICTURE_PATH, file, { vehicleid: String(kid) });
      if (answer.success === true) this.app.events.emit('reload:vehicleList');
      else this.#toast('PICTURE_UPLOAD_FAILED');
    } catch {
      this.#toast('PICTURE_UPLOAD_FAILED');
    } finally {
      this.state.progress = 100;
      this.state.isUploading = false;
    }
  }

  /** Deletes at once; a picture without an id is no picture to delete, and failures say nothing. */
  async requestVehicleImageDelete(id: unknown): Promise<void> {
    const imgid = pictureIdOf(id);
    if (imgid === undefined) return;
    try {
      const answer = await this.app.api.post(REMOVE_PICTURE_PATH, { imgid });
      if (answer.data.success !== true) return;
    } catch {
      return;
    }
    this.app.events.emit('reload:vehicleList');
    void this.#owner().init();
  }

  async requestVehicleDefaultImage(id: unknown): Promise<void> {
    const imgid = pictureIdOf(id);
    if (imgid === undefined) return;
    let changed = false;
    try {
      changed = (await this.app.api.post(DEFAULT_PICTURE_PATH, { imgid })).data.success === true;
    } catch {
      changed = false;
    }
    if (!changed) {
      this.#toast('CHANGED_VEHICLE_DEFAULT_PICTURE_FAILED');
      return;
    }
    this.#toast('CHANGED_VEHICLE_DEFAULT_PICTURE');
    this.app.events.emit('reload:vehicleList');
    void this.#owner().init();
  }

  #owner(): VehiclePicturesController {
    return handlersOf.get(this.app)?.owner ?? this;
  }

  /** Re-reads the gallery of this handling's vehicle; nothing when it has none. */
  async init(): Promise<void> {
    const kid: VehicleId | undefined = this.vehicle.kid;
    if (kid === undefined) return;
    let data: Record<string, unknown>;
    try {
      data = (await this.app.api.post(GALLERY_PATH, { vehicleid: kid })).data;
    } catch {
      return;
    }
    if (data.status !== 200) {
      this.#toast('VEHICLE_NOT_AVAIL');
      return;
    }
    this.vehicle.pictures = Array.isArray(data.pictures) ? data.pictures.filter(isRecord) : data.pictures;
    this.vehicle.defaultpicture = data.defaultpicture;
  }
}
