import { markRaw, reactive, shallowRef } from 'vue';
import type { App } from '../app';
import type { PageContext } from '../core/page';
import { chooseNavigator, menucall } from '../core/screen';
import type { Stack } from '../core/stack';
import { Timers } from '../core/timers';
import { VehicleController, type VehicleRecord } from './VehicleController';
import { VehiclePicturesController } from './VehiclePicturesController';
import { canAddPicture, given, pictureIdOf, vehicleList, type VehicleId, type VehicleItem } from './vehicleRecords';

export const GARAGE_PATH = '/api/get/me/vehicles/';
export const REMOVE_VEHICLE_PATH = '/api/action/remove/vehicle/';
export const DEFAULT_VEHICLE_PATH = '/api/set/defaltvehicle/';

/** After a delete or a default change the list reloads this much later. */
const RELOAD_DELAY = 500;

/** One member's garage; the own garage also adds, edits and deletes vehicles and manages their pictures. */
export class VehiclesController {
  readonly state = reactive({
    uid: false as string | number | false,
    firstname: '',
    isMe: false,
    menucall: false,
    isloading: false,
    hasError: false,
    /** A load has answered, so an empty list means no vehicles. */
    loaded: false,
    /** The vehicle whose questions dialog is open. */
    vehicleid: undefined as VehicleId | undefined,
    interestsOpen: false,
    sheetOpen: false,
  });
  /** The vehicles as last loaded; replaced, never changed in place. */
  readonly vehicles = shallowRef<VehicleItem[]>([]);
  readonly currentNavigator: Stack;
  /** The vehicle form of this garage. */
  readonly form: VehicleController;
  /** Uploads running per vehicle, so that each block shows its own. */
  readonly #pictures = new Map<string, VehiclePicturesController>();
  readonly #timers = new Timers();
  readonly #off: () => void;
  #asked = 0;
  #destroyed = false;

  constructor(
    private readonly app: App,
    page: PageContext,
  ) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    const own = page.entry.options;
    const read = own === options ? options : { ...options, ...own };
    this.state.uid = given(read.uid) ? (read.uid as string | number) : false;
    this.state.firstname = typeof read.firstname === 'string' ? read.firstname : '';
    this.state.isMe = read.isMe === true;
    this.state.menucall = menucall(read);
    this.form = new VehicleController(app);
    this.#off = app.events.on('reload:vehicleList', () => this.init());
    // The picture handlers are the app's from the first garage on.
    new VehiclePicturesController(app);
    this.init();
  }

  #t(key: string): string {
    return this.app.translate.instant(key);
  }

  #toast(key: string): void {
    void this.app.platform.toast.show(this.#t(key), 'short', 'center');
  }

  #later(run: () => void): void {
    this.#timers.later(RELOAD_DELAY, run);
  }

  init(): void {
    if (this.#destroyed) return;
    const asked = ++this.#asked;
    this.state.isloading = true;
    this.app.api.post(GARAGE_PATH, { userid: this.state.uid }).then(
      (answer) => {
        if (asked !== this.#asked || this.#destroyed) return;
        this.state.isloading = false;
        this.state.loaded = true;
        if (answer.data.status === 200) {
          this.state.hasError = false;
          this.vehicles.value = vehicleList(answer.data.vehicles);
          return;
        }
        this.vehicles.value = [];
        this.state.hasError = true;
        this.#toast('VEHICLE_NOT_AVAIL');
      },
      () => {
        if (asked !== this.#asked || this.#destroyed) return;
        // A failed load (no answer, an error status, an unreadable body) keeps the list it showed and offers
        // TRY_AGAIN, so a first load that fails leaves no blank page.
        this.state.isloading = false;
        this.state.hasError = true;
      },
    );
  }

  /** The vehicle list is empty after a load (also shown beside the error box). */
  get isEmpty(): boolean {
    return this.state.loaded && !this.state.isloading && this.vehicles.value.length === 0;
  }

  showVehicle(item: VehicleItem): void {
    if (!given(item.kid)) return;
    void this.currentNavigator.push('vehicle', { animation: 'lift', vid: item.kid });
  }

  newVehicle(): void {
    if (this.state.isMe) this.form.newVehicleModal();
  }

  editVehicle(item: VehicleItem): void {
    if (this.state.isMe) void this.form.editVehicleModal(item as VehicleRecord);
  }

  /** The pictures handling of a vehicle, made on first use. */
  pictures(item: VehicleItem): VehiclePicturesController {
    const key = String(item.kid);
    let pictures = this.#pictures.get(key);
    if (!pictures) {
      pictures = new VehiclePicturesController(this.app, { kid: item.kid });
      this.#pictures.set(key, pictures);
    }
    return pictures;
  }

  canAddPicture(item: VehicleItem): boolean {
    return canAddPicture(item);
  }

  /** PICTURES: one picture from the library for this vehicle. */
  addPicture(item: VehicleItem, anchor?: Element | null): void {
    if (!this.state.isMe || !canAddPicture(item)) return;
    void this.pictures(item).selectAndUpload(anchor);
  }

  /** A tap on a picture of the own grid: the first does nothing, a later one opens its sheet unless one is open. */
  async pictureTapped(index: number, item: VehicleItem, anchor?: Element | null): Promise<void> {
    if (!this.state.isMe || index === 0 || this.state.sheetOpen) return;
    const id = pictureIdOf(item.gallery?.[index]?.id);
    this.state.sheetOpen = true;
    let answer: number;
    try {
      answer = await this.app.platform.sheet.show({
        buttonLabels: [this.#t('SET_AS_VEHICLE_DEFAULT_PICTURE')],
        destructiveLabel: this.#t('DELETE_IMAGE'),
        cancelLabel: this.#t('ABORT'),
        anchor,
      });
    } finally {
      this.state.sheetOpen = false;
    }
    if (this.#destroyed) return;
    if (answer === 1) this.app.events.emit('delete:VehicleImage', id);
    else if (answer === 2) this.app.events.emit('change:VehicleDefaultImage', id);
  }

  async requestVehicleDelete(vehicleid: VehicleId | undefined): Promise<void> {
    if (!this.state.isMe || !given(vehicleid)) return;
    const button = await this.app.platform.dialog.confirm(this.#t('DELETE_NO_UNDO'), this.#t('REALLY_PROCEED'), [
      this.#t('ABORT'),
      this.#t('YES'),
    ]);
    if (button !== 2 || this.#destroyed) return;
    let removed = false;
    try {
      removed = (await this.app.api.post(REMOVE_VEHICLE_PATH, { vehicleid })).data.success === true;
    } catch {
      removed = false;
    }
    if (removed) this.#later(() => this.app.events.emit('reload:vehicleList'));
    else this.#toast('ERROR_TRY_AGAIN');
  }

  /** No screen leads here; kept for the default-vehicle choice. */
  async requestSetDefaultVehicle(vehicleid: VehicleId | undefined): Promise<void> {
    if (!given(vehicleid)) return;
    let changed = false;
    try {
      changed = (await this.app.api.post(DEFAULT_VEHICLE_PATH, { vehicleid })).data.success === true;
    } catch {
      changed = false;
    }
    if (!changed) {
      this.#toast('CHANGED_DEFAULT_VEHICLE_FAILED');
      return;
    }
    this.#toast('CHANGED_DEFAULT_VEHICLE');
    this.#later(() => this.app.events.emit('reload:vehicleList'));
  }

  /**
   * The questions about a vehicle: the dialog reads `vehicleid` and this garage's `uid`; the page shows it
   * while `interestsOpen` is set.
   */
  requestEditVehicleInterests(vehicleid: VehicleId | undefined): void {
    if (!this.state.isMe || !given(vehicleid)) return;
    this.state.vehicleid = vehicleid;
    this.state.interestsOpen = true;
  }

  closeVehicleInterests(): void {
    this.state.interestsOpen = false;
  }

  close(): void {
    void this.currentNavigator.pop();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#asked += 1;
    this.#off();
    this.#timers.clear();
    this.form.closeModal();
    this.form.destroy();
  }
}
