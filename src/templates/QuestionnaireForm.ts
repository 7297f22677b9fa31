import { markRaw, reactive } from 'vue';
import {
  Accordion,
  InterestAnswers,
  orderedGroups,
  startingAnswers,
  type AnswerRecord,
  type InterestGroup,
  type PlaceSettings,
  type QuestionnaireHost,
} from './questionnaire';

/**
 * What the profile form and the vehicle dialog have in common: loading the groups, the starting answers, the
 * accordion and the answer record with its saving. The subclass says where the groups come from and where the
 * answers go.
 */
export abstract class QuestionnaireForm implements QuestionnaireHost {
  readonly state = reactive({
    isloading: true,
    hasError: false,
    groups: markRaw([]) as InterestGroup[],
  });
  readonly answers: InterestAnswers;
  readonly accordion = new Accordion();
  readonly options: PlaceSettings = { types: 'establishment' };
  /** The place last chosen in a place input. */
  placesdetail: unknown = undefined;
  protected destroyed = false;
  #load = 0;

  abstract readonly showsFavBrand: boolean;

  constructor() {
    this.answers = new InterestAnswers((record, closing) => this.send(record, closing));
  }

  /** The answer's `groups`, or throws when the load failed. */
  protected abstract fetchGroups(): Promise<unknown>;
  protected abstract send(record: AnswerRecord, closing: boolean): Promise<boolean>;

  get profiledata(): AnswerRecord {
    return this.answers.profiledata;
  }

  /** Loads the groups; also TRY_AGAIN. An answer clears an earlier failure. */
  async init(): Promise<void> {
    // A change still waiting goes before the answers are read again.
    void this.answers.flush();
    const load = ++this.#load;
    const { state } = this;
    state.isloading = true;
    let groups: unknown;
    try {
      groups = await this.fetchGroups();
    } catch {
      if (load !== this.#load || this.destroyed) return;
      state.hasError = true;
      state.isloading = false;
      return;
    }
    if (load !== this.#load || this.destroyed) return;
    const ordered = orderedGroups(groups);
    this.answers.load(startingAnswers(ordered, this.showsFavBrand));
    this.accordion.closeAll();
    state.groups = markRaw(ordered);
    state.hasError = false;
    state.isloading = false;
  }

  filteredGroups(): InterestGroup[] {
    return this.state.groups;
  }

  openTab(key: string): void {
    this.accordion.toggle(key);
  }

  isOpenTab(key: string): boolean {
    return this.accordion.isOpen(key);
  }

  saveSettings(): Promise<boolean> {
    return this.answers.save();
  }

  choosePlace(place: unknown): void {
    this.placesdetail = place;
  }

  /** Ends the form: a change still waiting for its quiet time is sent. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.answers.flush();
    this.answers.destroy();
  }
}
