import type { App } from '../app';
import { QuestionnaireForm } from '../templates/QuestionnaireForm';
import type { AnswerRecord } from '../templates/questionnaire';

/** What the garage hands the dialog: the vehicle and the garage's member. */
export interface VehicleInterestsOpener {
  vehicleid: unknown;
  userid: unknown;
}

/** The vehicle's id in a garage record (`kid`), or in the shapes that name it `vehicleid` or `id`. */
export function vehicleIdOf(vehicle: Record<string, unknown>): unknown {
  return vehicle.kid ?? vehicle.vehicleid ?? vehicle.id;
}

/**
 * The questions about one vehicle of the own garage, in a modal window. Every change is saved silently; a failed
 * save is shown on the answers it left unsaved.
 */
export class VehicleInterestsController extends QuestionnaireForm {
  readonly showsFavBrand = false;
  readonly vehicleid: unknown;
  readonly userid: unknown;

  constructor(
    private readonly app: App,
    opener: VehicleInterestsOpener,
    private readonly onClose: () => void = () => {},
  ) {
    super();
    this.vehicleid = opener.vehicleid;
    this.userid = opener.userid;
    void this.init();
  }

  protected async fetchGroups(): Promise<unknown> {
    const { data } = await this.app.api.post('/api/get/interestvehiclegroups/', {
      vehicleid: this.vehicleid,
      userid: this.userid,
    });
    return data.groups;
  }

  protected async send(record: AnswerRecord, closing: boolean): Promise<boolean> {
    let ok: boolean;
    try {
      const { status, data } = await this.app.api.post('/api/set/vehicleinterests/', {
        vehicleid: this.vehicleid,
        userid: this.userid,
        interests: record,
      });
      ok = status === 200 && data.success !== false;
    } catch {
      ok = false;
    }
    // The dialog has gone: only a toast can still say so.
    if (!ok && closing) void this.app.platform.toast.show(this.app.translate.instant('INTERESTS_NOT_SAVED'), 'long');
    return ok;
  }

  /** Closes the dialog; a change still waiting is sent first. */
  closeModal(): void {
    this.destroy();
    this.onClose();
  }
}
