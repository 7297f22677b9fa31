import { markRaw, reactive } from 'vue';
import type { App } from '../app';
import { makeGalleryState, type GalleryState } from '../core/gallery';
import type { PageContext } from '../core/page';
import { chooseNavigator, menucall } from '../core/screen';
import type { Stack } from '../core/stack';
import { detailRows, type DetailRow } from './vehicleDetails';
import { galleryIndex, given, isRecord, vehicleList, type VehicleId, type VehicleItem } from './vehicleRecords';

export const VEHICLE_PATH = '/api/get/user/vehicle/';
export const MATCH_PATH = '/api/set/match/';

/** One answer about the vehicle: a text key, or the owner's own words in `msg`. */
export interface VehicleAnswer {
  icon?: unknown;
  iname_de?: unknown;
  msg?: unknown;
}

/** The answers as the server groups them: question-title key to its answers, in the server's order. */
export type VehicleAnswers = Record<string, VehicleAnswer[]>;

function answersOf(value: unknown): VehicleAnswers {
  if (!isRecord(value)) return {};
  const details: VehicleAnswers = {};
  for (const [key, answers] of Object.entries(value)) {
    if (Array.isArray(answers)) details[key] = answers.filter(isRecord);
  }
  return details;
}

/** One vehicle with its pictures, its description and the owner's answers. */
export class VehicleDetailPageController {
  readonly state = reactive({
    vid: false as VehicleId | false,
    menucall: false,
    isloading: true,
    loadingerror: false,
    vehicle: {} as VehicleItem,
    details: {} as VehicleAnswers,
  });
  readonly currentNavigator: Stack;
  /** The shared gallery state, made afresh for this page. */
  readonly ps: GalleryState;
  #destroyed = false;

  constructor(
    private readonly app: App,
    page: PageContext,
  ) {
    markRaw(this);
    const { stack, options } = chooseNavigator(app);
    this.currentNavigator = stack;
    const read = options === page.entry.options ? options : { ...options, ...page.entry.options };
    this.state.vid = given(read.vid) ? (read.vid as VehicleId) : false;
    this.state.menucall = menucall(read);
    this.ps = makeGalleryState(app);
    void this.init();
  }

  async init(): Promise<void> {
    let data: Record<string, unknown>;
    try {
      data = (await this.app.api.post(VEHICLE_PATH, { vehicleid: this.state.vid })).data;
    } catch {
      if (!this.#destroyed) this.#failed();
      return;
    }
    if (this.#destroyed) return;
    if (data.status !== 200) {
      this.#failed();
      return;
    }
    const vehicle = vehicleList([data.vehicle])[0] ?? {};
    this.state.vehicle = vehicle;
    this.state.details = answersOf(data.details);
    this.state.loadingerror = false;
    this.state.isloading = false;
  }

  #failed(): void {
    this.state.loadingerror = true;
    this.state.isloading = false;
  }

  get loaded(): boolean {
    return !this.state.isloading && !this.state.loadingerror;
  }

  get noInfos(): boolean {
    const flag = this.state.vehicle.no_infos;
    return flag === true || flag === 1 || flag === '1' || flag === 'true';
  }

  /** The question keys in the server's order. */
  notSorted(): string[] {
    return Object.keys(this.state.details);
  }

  rows(): DetailRow[] {
    return detailRows(this.state.vehicle);
  }

  /** Opens the full-screen gallery at the tapped picture (its place in the vehicle's gallery). */
  openGallery(index: number, event?: Event): void {
    this.ps.showGallery(galleryIndex(this.state.vehicle, index), event, this.state.vehicle);
  }

  /** No screen leads here: a vote for the owner from the vehicle page. */
  async handleMatch(uid: unknown, like: unknown): Promise<void> {
    try {
      const answer = await this.app.api.post(MATCH_PATH, { uid, like });
      this.state.vehicle.matchStatus = answer.data.match === true ? 'matched' : 'like';
    } catch {
      // The vote did not count; nothing changes.
    }
  }

  close(): void {
    void this.currentNavigator.pop();
  }

  destroy(): void {
    this.#destroyed = true;
  }
}
