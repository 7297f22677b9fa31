import { markRaw, reactive } from 'vue';
import type { App } from '../app';
import { ApiError } from '../core/api';
import type { PickedFile, UploadProgress } from '../platform';
import { pickLibraryPicture, uploadFileName } from '../members/pictureUpload';
import {
  getCountriesNumberPlates,
  isNumberPlateValid,
  isPlateCountry,
  type CountryItem,
  type PlateParts,
} from './plates';

export const MANUFACTURERS_PATH = '/api/get/manufacturers/';
export const MODELS_PATH = '/api/get/models/';
export const FUEL_PATH = '/api/get/types/fuel/';
export const POWER_PATH = '/api/get/types/power/';
export const ENGINE_PATH = '/api/get/types/engine/';
export const YEARS_PATH = '/api/get/types/';
export const OPTIONS_PATH = '/api/get/optionvehiclevalues/';
export const IN_USE_PATH = '/api/get/number-plate-in-use/';
export const ADD_PATH = '/api/action/add/vehicle/';
export const UPDATE_PATH = '/api/action/update/vehicle/';

/** An entry of a catalogue list: the list shows `name`, the choice stores `id`. */
export interface CatalogueItem {
  id: number | string;
  name: string;
}

export type CatalogueId = number | string;

/** The vehicle as the form edits and sends it; a garage item carries more, which goes along untouched. */
export interface VehicleRecord extends PlateParts {
  kid?: string | number;
  categoryid?: number;
  category?: number;
  nickname?: string;
  brand_id?: CatalogueId;
  model_id?: CatalogueId;
  fuel_id?: CatalogueId;
  power_id?: CatalogueId;
  engine_id?: CatalogueId;
  mileage?: number | string;
  yearbuilt?: string;
  isselling?: number;
  price?: number | string;
  [field: string]: unknown;
}

export interface YearInterval {
  min?: unknown;
  max?: unknown;
}

export interface VehicleOptions {
  manufacturers?: CatalogueItem[];
  models?: CatalogueItem[];
  fueltypes?: CatalogueItem[];
  powertypes?: CatalogueItem[];
  enginetypes?: CatalogueItem[];
  countries?: CountryItem[];
  category?: number;
  yearinterval?: YearInterval;
}

/** The catalogue lists in cascade order; a step invalidates the answers pending for its list and those below. */
const LEVELS = ['manufacturers', 'models', 'fueltypes', 'powertypes', 'enginetypes', 'yearinterval'] as const;
type Level = (typeof LEVELS)[number];
type ListLevel = Exclude<Level, 'yearinterval'>;

/** The choices in cascade order. */
export const CHOICES = ['brand_id', 'model_id', 'fuel_id', 'power_id', 'engine_id'] as const;
export type Choice = (typeof CHOICES)[number];

export const CATEGORIES = [
  { id: 1, label: 'VEHICLE_CATEGORY_CAR' },
  { id: 2, label: 'VEHICLE_CATEGORY_TRUCK' },
  { id: 3, label: 'VEHICLE_CATEGORY_MOTORCYCLE' },
] as const;

export interface VehicleFormState {
  open: boolean;
  mode: 'new' | 'edit';
  vehicle: VehicleRecord;
  options: VehicleOptions;
  /** The build date that is sent: today or the record's, then the lower bound of the engine's years. */
  buildDate: Date | undefined;
  is_nr_plate_valid: boolean;
  nr_plate_in_use: boolean;
  /** A save runs (from the tap until it ends). */
  saving: boolean;
  isUploading: boolean;
  progress: number | undefined;
  loadingerror: boolean;
  picture: PickedFile | undefined;
  /** Why the last save failed; empty when it did not. */
  saveError: string;
}

/** A whole amount as typed ("28.500" is 28500); undefined when it is none. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = value.replace(/[\s.]/g, '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/** A date from a text whose digits give year, month and day in that order ("2021-03-01", "20210301"). */
export function dateFromDigits(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const digits = String(value).replace(/\D/g, '');
  if (digits.length < 6) return undefined;
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = digits.length >= 8 ? Number(digits.slice(6, 8)) : 1;
  if (year < 1800 || month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return new Date(year, month - 1, day);
}

/** "YYYY-MM" of a date in the device's zone. */
export function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The record's fields that a new vehicle with a picture sends beside it, as text. */
export const UPLOAD_FIELDS = [
  'brand_id',
  'model_id',
  'fuel_id',
  'power_id',
  'engine_id',
  'yearbuilt',
  'mileage',
  'country_id',
  'city_id',
  'kennung1',
  'kennung2',
  'nickname',
  'isselling',
  'categoryid',
  'price',
] as const;

/** What an opened form starts with, whatever the last one left behind. */
const UNTOUCHED_FORM = {
  is_nr_plate_valid: true,
  nr_plate_in_use: false,
  saving: false,
  isUploading: false,
  progress: undefined,
  loadingerror: false,
  picture: undefined,
  saveError: '',
} as const satisfies Partial<VehicleFormState>;

/** A save's toasts, by the form's mode. */
const SAVE_TEXTS = {
  new: { done: 'VEHICLE_CREATE_SUCCESS', failed: 'VEHICLE_CREATE_FAILED' },
  edit: { done: 'VEHICLE_UPDATE_SUCCESS', failed: 'VEHICLE_UPDATE_FAILED' },
} as const;

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

function itemsOf(value: unknown): CatalogueItem[] | undefined {
  return Array.isArray(value) ? (value as CatalogueItem[]) : undefined;
}

/** A plain deep copy of a record as the server sent it. */
function copyOf<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/**
 * The vehicle form, opened as a modal window from the own garage: "new" with a fresh record, "edit"
 * with a copy of a garage item, so that closing without saving leaves the garage's record untouched.
 */
export class VehicleController {
  readonly state: VehicleFormState;
  readonly #pending: Record<Level, number> = {
    manufacturers: 0,
    models: 0,
    fueltypes: 0,
    powertypes: 0,
    enginetypes: 0,
    yearinterval: 0,
  };
  /** Counts the openings and closings of the form, so a save answered later knows whether its form is still there. */
  #session = 0;

  constructor(private readonly app: App) {
    markRaw(this);
    this.state = reactive<VehicleFormState>({
      open: false,
      mode: 'new',
      vehicle: {},
      options: {},
      buildDate: undefined,
      ...UNTOUCHED_FORM,
    }) as VehicleFormState;
  }

  #t(key: string): string {
    return this.app.translate.instant(key);
  }

  #reset(mode: 'new' | 'edit', vehicle: VehicleRecord, options: VehicleOptions, buildDate: Date | undefined): void {
    this.#session += 1;
    for (const level of LEVELS) this.#pending[level] += 1;
    Object.assign(this.state, { mode, vehicle, options, buildDate, ...UNTOUCHED_FORM });
  }

  /** A fresh record; the plate inputs appear once a brand list has arrived. */
  newVehicleModal(): void {
    this.#reset('new', { isselling: 0, categoryid: 1, mileage: 0 }, {}, new Date());
    this.state.open = true;
    void this.#ask('manufacturers', MANUFACTURERS_PATH, 'manufacturers', 'none');
  }

  /**
   * The plate block with its country, from whichever good brand answer comes first: the first request may
   * have been overtaken by a category tap or have failed before a retry.
   */
  #platesReady(): void {
    this.state.options.countries ??= getCountriesNumberPlates();
    if (!given(this.state.vehicle.country_id)) this.state.vehicle.country_id = 'DE';
  }

  /** Loads the lists for a garage item and opens only when they came; answers whether it opened. */
  async editVehicleModal(garageItem: VehicleRecord): Promise<boolean> {
    let answer;
    try {
      answer = await this.app.api.post(OPTIONS_PATH, garageItem);
    } catch {
      return false;
    }
    if (answer.data.status !== 200) return false;
    const raw = answer.data.options;
    const options: VehicleOptions = raw && typeof raw === 'object' ? { ...(raw as VehicleOptions) } : {};
    options.countries = getCountriesNumberPlates();
    const vehicle = copyOf(garageItem);
    // A record without a plate country asks for the plate again, so the form can be saved.
    if (!isPlateCountry(vehicle.country_id)) vehicle.country_id = 'DE';
    if (given(options.category) && (!given(vehicle.category) || Number(vehicle.category) === 0)) {
      vehicle.categoryid = Number(options.category);
    }
    this.#reset('edit', vehicle, options, dateFromDigits(vehicle.yearbuilt));
    this.state.open = true;
    return true;
  }

  closeModal(): void {
    if (!this.state.open) return;
    this.#session += 1;
    this.state.open = false;
    for (const level of LEVELS) this.#pending[level] += 1;
    this.state.picture = undefined;
    this.app.events.emit('reload:vehicleList');
  }

  /** Asks for one list with the whole record; only the newest request of a list may fill it. */
  async #ask(
    level: Level,
    path: string,
    key: string,
    missing: 'none' | 'empty',
    onGood?: (data: Record<string, unknown>) => void,
  ): Promise<void> {
    const from = LEVELS.indexOf(level);
    for (const below of LEVELS.slice(from)) this.#pending[below] += 1;
    const ticket = this.#pending[level];
    let answer;
    try {
      answer = await this.app.api.post(path, this.state.vehicle);
    } catch {
      if (ticket === this.#pending[level]) this.state.loadingerror = true;
      return;
    }
    if (ticket !== this.#pending[level]) return;
    if (answer.data.status !== 200) {
      this.state.loadingerror = true;
      return;
    }
    if (level !== 'yearinterval') {
      this.state.options[level] = itemsOf(answer.data[key]) ?? (missing === 'empty' ? [] : undefined);
    }
    if (level === 'manufacturers') this.#platesReady();
    onGood?.(answer.data);
  }

  /** Empties choices from `first` down, and drops the answers still pending for the lists below it. */
  #clearFrom(first: Choice): void {
    const from = CHOICES.indexOf(first);
    for (const choice of CHOICES.slice(from)) this.state.vehicle[choice] = undefined;
    for (const level of LEVELS.slice(from + 1)) this.#pending[level] += 1;
  }

  categoryChange(categoryid: number): void {
    if (categoryid === this.state.vehicle.categoryid) return;
    this.state.vehicle.categoryid = categoryid;
    this.#clearFrom('brand_id');
    void this.#ask('manufacturers', MANUFACTURERS_PATH, 'manufacturers', 'none');
  }

  brandChange(id?: CatalogueId): void {
    this.#clearFrom('brand_id');
    this.state.vehicle.brand_id = id;
    if (given(id)) void this.#ask('models', MODELS_PATH, 'models', 'none');
  }

  modelChange(id?: CatalogueId): void {
    this.#clearFrom('model_id');
    this.state.vehicle.model_id = id;
    this.state.options.fueltypes = [];
    if (given(id)) void this.#ask('fueltypes', FUEL_PATH, 'fueltypes', 'empty');
  }

  fuelChange(id?: CatalogueId): void {
    this.#clearFrom('fuel_id');
    this.state.vehicle.fuel_id = id;
    this.state.options.powertypes = [];
    if (given(this.state.vehicle.model_id) && given(id))
      void this.#ask('powertypes', POWER_PATH, 'powertypes', 'empty');
  }

  powerChange(id?: CatalogueId): void {
    this.#clearFrom('power_id');
    this.state.vehicle.power_id = id;
    this.state.options.enginetypes = [];
    const { vehicle } = this.state;
    if (given(vehicle.model_id) && given(vehicle.fuel_id)) {
      void this.#ask('enginetypes', ENGINE_PATH, 'enginetypes', 'empty');
    }
  }

  engineChange(id?: CatalogueId): void {
    this.state.vehicle.engine_id = id;
    void this.#ask('yearinterval', YEARS_PATH, 'yearinterval', 'none', (data) => {
      // An engine without known build years keeps the date the form had.
      const interval = data.yearinterval as YearInterval | undefined;
      const min = dateFromDigits(interval?.min);
      if (min) this.state.buildDate = min;
    });
  }

  /** The clear button beside a select: empties that choice and all below, without a request. */
  clearChoice(choice: Choice): void {
    this.#clearFrom(choice);
  }

  /** Whether a select can be used: each needs every choice above it. */
  selectEnabled(choice: Choice): boolean {
    const above = CHOICES.slice(0, CHOICES.indexOf(choice));
    return above.every((c) => given(this.state.vehicle[c]));
  }

  listFor(choice: Choice): CatalogueItem[] | undefined {
    const level: ListLevel = LEVELS[CHOICES.indexOf(choice)] as ListLevel;
    return this.state.options[level];
  }

  mileageMissing(): boolean {
    return !amountOf(this.state.vehicle.mileage);
  }

  priceMissing(): boolean {
    return Number(this.state.vehicle.isselling) === 1 && !amountOf(this.state.vehicle.price);
  }

  /** The submit button's `disabled` class. */
  submitDisabled(): boolean {
    const { state } = this;
    return (
      CHOICES.some((c) => !given(state.vehicle[c])) ||
      this.mileageMissing() ||
      state.nr_plate_in_use ||
      !state.is_nr_plate_valid ||
      !isPlateCountry(state.vehicle.country_id) ||
      this.priceMissing()
    );
  }

  /** Runs the plate rule on the record; on every country or plate input change and at each save. */
  isNumberPlateValid(): boolean {
    return isNumberPlateValid(this.state.vehicle, this.state);
  }

  setSelling(value: 0 | 1): void {
    this.state.vehicle.isselling = value;
  }

  async chooseImage(anchor?: Element | null): Promise<void> {
    try {
      const picture = await pickLibraryPicture(this.app, anchor);
      if (picture) this.state.picture = markRaw(picture);
    } catch {
      // The library could not be opened; the form stays as it was.
    }
  }

  removeImageSelection(): void {
    this.state.picture = undefined;
  }

  postVehicle(): Promise<void> {
    return this.#save('new');
  }

  postEditVehicle(): Promise<void> {
    return this.#save('edit');
  }

  /**
   * Saves the form. The guard holds from the tap until the save ends, whichever way it ends, so the
   * form is never left dead; a failed save keeps the form open with what was typed and says why.
   */
  async #save(mode: 'new' | 'edit'): Promise<void> {
    const { state } = this;
    if (state.saving) return;
    const session = this.#session;
    const current = () => session === this.#session;
    state.saving = true;
    try {
      const { vehicle } = state;
      if (CHOICES.some((c) => !given(vehicle[c])) || this.mileageMissing() || !state.buildDate) return;
      if (this.priceMissing()) return;
      if (!this.isNumberPlateValid()) return;
      state.saveError = '';
      let inUse: unknown;
      try {
        inUse = (await this.app.api.post(IN_USE_PATH, vehicle)).data.inuse;
      } catch {
        if (current()) state.saveError = this.#t('NETWORK_PROBLEM');
        return;
      }
      if (!current()) return;
      if (inUse === true) {
        state.nr_plate_in_use = true;
        return;
      }
      state.isUploading = true;
      vehicle.yearbuilt = yearMonth(state.buildDate);
      const failed = this.#t(SAVE_TEXTS[mode].failed);
      let data: Record<string, unknown>;
      try {
        data = await this.#send(mode);
      } catch (error) {
        void this.app.platform.toast.show(failed, 'short', 'center');
        // The form went while the save ran; the server may have stored it all the same.
        if (!current()) this.app.events.emit('reload:vehicleList');
        else
          state.saveError =
            error instanceof ApiError && error.status === undefined ? this.#t('NETWORK_PROBLEM') : failed;
        return;
      }
      if (!current()) {
        // The form was closed while the save ran, and its closing reloaded the garage too early.
        this.#tell(data, mode);
        this.app.events.emit('reload:vehicleList');
        return;
      }
      state.isUploading = false;
      this.validateVehicle(data, mode);
    } finally {
      if (current()) {
        state.isUploading = false;
        state.progress = undefined;
        state.saving = false;
      }
    }
  }

  async #send(mode: 'new' | 'edit'): Promise<Record<string, unknown>> {
    const { state } = this;
    const { vehicle } = state;
    if (mode === 'edit') {
      state.progress = undefined;
      return (await this.app.api.post(UPDATE_PATH, vehicle)).data;
    }
    const picture = state.picture;
    if (!picture) {
      state.progress = 50;
      return (await this.app.api.post(ADD_PATH, vehicle)).data;
    }
    state.progress = 0;
    const field = (value: unknown) => (given(value) ? String(value) : '');
    const fields: Record<string, string> = {};
    for (const name of UPLOAD_FIELDS) fields[name] = field(vehicle[name]);
    const onProgress = (progress: UploadProgress) => {
      if (progress.total > 0) state.progress = Math.floor((100 * progress.loaded) / progress.total);
    };
    const upload = { ...picture, name: uploadFileName(picture), type: 'image/jpeg' };
    return (await this.app.api.upload(ADD_PATH, upload, fields, onProgress)).data;
  }

  /** Reports a save's answer: success closes the form, a refusal keeps it open and says why. */
  validateVehicle(data: Record<string, unknown>, mode: 'new' | 'edit' = this.state.mode): void {
    const { state } = this;
    this.#tell(data, mode);
    if (data.success === true) {
      this.closeModal();
      return;
    }
    const failed = this.#t(SAVE_TEXTS[mode].failed);
    if (data.error === 'NRPLATE_IN_USE') state.nr_plate_in_use = true;
    if (data.error === 'NRPLATE_NOT_VALID') state.is_nr_plate_valid = false;
    state.saveError =
      typeof data.error === 'string' && data.error.startsWith('NRPLATE_') && this.app.translate.has(data.error)
        ? this.#t(data.error)
        : failed;
  }

  /** The save's toast, by the answer's `success`. */
  #tell(data: Record<string, unknown>, mode: 'new' | 'edit'): void {
    const key = data.success === true ? SAVE_TEXTS[mode].done : SAVE_TEXTS[mode].failed;
    void this.app.platform.toast.show(this.#t(key), 'short', 'center');
  }

  vehiclePostFailed(): void {
    void this.app.platform.toast.show(this.#t('VEHICLE_CREATE_FAILED'), 'short', 'center');
  }

  /** The error box's button: asks again for the list the cascade stands at. */
  retry(): void {
    const { vehicle } = this.state;
    this.state.loadingerror = false;
    if (!this.state.options.manufacturers) {
      void this.#ask('manufacturers', MANUFACTURERS_PATH, 'manufacturers', 'none');
    } else if (given(vehicle.brand_id) && !given(vehicle.model_id) && !this.state.options.models) {
      void this.#ask('models', MODELS_PATH, 'models', 'none');
    } else if (given(vehicle.model_id) && !given(vehicle.fuel_id)) {
      void this.#ask('fueltypes', FUEL_PATH, 'fueltypes', 'empty');
    } else if (given(vehicle.fuel_id) && !given(vehicle.power_id)) {
      void this.#ask('powertypes', POWER_PATH, 'powertypes', 'empty');
    } else if (given(vehicle.power_id) && !given(vehicle.engine_id)) {
      void this.#ask('enginetypes', ENGINE_PATH, 'enginetypes', 'empty');
    }
  }

  destroy(): void {
    for (const level of LEVELS) this.#pending[level] += 1;
  }
}
