/*
 * Runs the detail search in two roles, chosen by the constructor's `page` argument. Without it, an
 * instance turns the `searchdata` of its stack page into criteria and loads a `Searchlist` of
 * results. With it, the instance is the filter dialog: it shares the page's stack and `searchdata`
 * but has its own `state`, so edits leave the results alone until `submitSearchQuery` replaces the
 * page. Criteria changes that affect brands or models fetch those lists again through
 * `#catalogue`, which drops answers that arrive after the instance has ended.
 */
import { reactive, shallowRef, type ShallowRef } from 'vue';
import type { App } from '../../app';
import { chooseNavigator } from '../../core/screen';
import type { PageController, Stack } from '../../core/stack';
import { Searchlist, type ListItem } from '../PagedList';
import { isRecord } from '../profile/records';
import {
  criteriaFromSearchdata,
  hasCriterion,
  requestParams,
  searchdataFromCriteria,
  type CatalogueId,
  type Gender,
  type SearchCriteria,
} from './searchCriteria';

/**
 * One choice in the brand or model list. Answers are cast to this type after a check that they are
 * arrays; the items themselves are not checked.
 */
export interface CatalogueItem {
  id: CatalogueId;
  name: string;
}

/**
 * Compared with the `status` in the answer's body after `Number()`, so a text "200" passes as
 * well.
 */
const CATALOGUE_OK = 200;

/**
 * The detail search: as the page, the result cards of one set of criteria, read once from `searchdata`; as the
 * filter dialog (a second instance over the page), the form whose SEARCH replaces the page with a new one.
 */
export class AdvancedSearchController implements PageController {
  /**
   * In `options`, an empty array means nothing has loaded yet or the request was refused, while
   * `false` means an accepted answer held no list.
   */
  readonly state = reactive({
    search: criteriaFromSearchdata(undefined),
    options: {
      gender: [] as Array<{ id: Gender; name: string }>,
      manufacturers: [] as CatalogueItem[] | false,
      models: [] as CatalogueItem[] | false,
    },
    isInited: false,
    modalIsOpen: false,
    /** A catalogue answer failed or was refused; nothing shows it. */
    loadingerror: false,
  });
  /**
   * A dialog takes over its page's stack, so its `replace` acts on the stack that shows the
   * results.
   */
  readonly currentNavigator: Stack;
  /** The page's `searchdata`, as it was opened. */
  readonly searchdata: unknown;
  /**
   * Shallow, so Vue tracks the exchange of the list and does not wrap the list itself.
   */
  readonly #photos: ShallowRef<Searchlist | undefined> = shallowRef(undefined);
  /** The open filter dialog (page only). */
  readonly filter: ShallowRef<AdvancedSearchController | undefined> = shallowRef(undefined);
  /**
   * Goes to true once and never back; `#catalogue` reads it after each wait.
   */
  #destroyed = false;

  constructor(
    private readonly app: App,
    /** The results page this instance is the filter dialog of; none for the page itself. */
    private readonly page?: AdvancedSearchController,
  ) {
    // Runs for both roles, so opening the filter dialog counts another view.
    app.platform.tracker.view('AdvancedSearch');
    if (page) {
      this.currentNavigator = page.currentNavigator;
      this.searchdata = page.searchdata;
    } else {
      const { stack, options } = chooseNavigator(app);
      this.currentNavigator = stack;
      this.searchdata = options.searchdata;
    }
    // Must come last: both roles read `searchdata` in `init`.
    this.init();
  }

  /**
   * `init` fills this for a page but not for a dialog.
   */
  get photos(): Searchlist | undefined {
    return this.#photos.value;
  }

  get canSearch(): boolean {
    return hasCriterion(this.state.search);
  }

  /**
   * A repeated call does nothing on a page, whereas on a dialog it resets the form to `searchdata`
   * and loads the brands again.
   */
  init(): void {
    if (this.page) {
      this.#initDialog();
      return;
    }
    if (this.state.isInited) return;
    // The criteria must be in place before `#startResults`, which builds the request from them.
    this.state.search = this.getSearchQuery();
    this.#startResults();
    this.state.isInited = true;
  }

  getSearchQuery(): SearchCriteria {
    return criteriaFromSearchdata(this.searchdata);
  }

  /** TRY_AGAIN: the results afresh with the same criteria. */
  reload(): void {
    this.#startResults();
  }

  openFilterView(): void {
    // The second condition keeps a dialog from opening a dialog of its own.
    if (this.state.modalIsOpen || this.page) return;
    this.state.modalIsOpen = true;
    this.filter.value = new AdvancedSearchController(this.app, this);
  }

  /**
   * May be called on the page or on the dialog; either way the page's `filter` and `modalIsOpen`
   * are the ones reset. The dialog is ended first so that its late answers are ignored.
   */
  closeModal(): void {
    const host = this.page ?? this;
    const dialog = host.filter.value;
    if (dialog) dialog.#end();
    host.filter.value = undefined;
    host.state.modalIsOpen = false;
  }

  showProfile(card: ListItem): void {
    // Taps are dropped while a page of results loads, and so are cards that are not plain records.
    if (this.photos?.busy || !isRecord(card)) return;
    void this.currentNavigator.push('profile', { animation: 'slide', userdata: card });
  }

  // The dialog's form.

  setName(name: string): void {
    this.#set('name', name === '' ? undefined : name);
  }

  chooseGender(gender: CatalogueId | undefined): void {
    // Any value other than "m" or "f" clears the criterion.
    this.#set('gender_id', gender === 'm' || gender === 'f' ? gender : undefined);
  }

  /**
   * With 3 chosen, 3 again clears the category and 1 replaces it. Brand and model are cleared
   * either way, before the request goes out, so the brands are asked for under the new category
   * alone.
   */
  categoryToggle(id: number): void {
    const search = this.state.search;
    this.#set('categoryid', search.categoryid === id ? undefined : id);
    this.#set('brand_id', undefined);
    this.#set('model_id', undefined);
    this.state.options.models = [];
    void this.getManufacturers();
  }

  /**
   * The old models disappear at once instead of staying until the answer comes. With `undefined`,
   * `brandChange` returns without a request and the list stays empty.
   */
  chooseBrand(id: CatalogueId | undefined): void {
    this.#set('brand_id', id);
    this.#set('model_id', undefined);
    this.state.options.models = [];
    void this.brandChange();
  }

  chooseModel(id: CatalogueId | undefined): void {
    if (this.state.search.brand_id === undefined) return;
    this.#set('model_id', id);
  }

  setCity(city: string): void {
    this.#set('city', city === '' ? undefined : city);
  }

  /**
   * Off removes the key instead of storing false, so the criterion is either true or absent.
   */
  setHasPicture(on: boolean): void {
    this.#set('hasPicture', on ? true : undefined);
  }

  setHasVehicle(on: boolean): void {
    this.#set('hasVechicle', on ? true : undefined);
  }

  async getManufacturers(): Promise<void> {
    const answer = await this.#catalogue('/api/get/manufacturers/');
    if (!answer) return;
    this.state.options.manufacturers = Array.isArray(answer.manufacturers)
      ? (answer.manufacturers as CatalogueItem[])
      : false;
    // Covers a dialog opened with a brand already in `searchdata`: its models load without the
    // user choosing the brand again.
    if (this.state.search.brand_id !== undefined) await this.brandChange();
  }

  async brandChange(): Promise<void> {
    if (this.state.search.brand_id === undefined) return;
    const answer = await this.#catalogue('/api/get/models/');
    if (!answer) return;
    this.state.options.models = Array.isArray(answer.models) ? (answer.models as CatalogueItem[]) : false;
  }

  /** Replaces the results page with a new one carrying the dialog's criteria; the dialog goes with the old page. */
  submitSearchQuery(): void {
    if (!this.page || !this.canSearch) return;
    // The criteria go back into the form a page is opened with, for example `categoryid: 3` and
    // the name "Jo W" into `category: 3` and "Jo%20W".
    void this.currentNavigator.replace('detailsearch', {
      animation: 'none',
      searchdata: searchdataFromCriteria(this.state.search),
    });
  }

  /**
   * A page takes its open dialog down with it; otherwise that dialog would still accept answers.
   */
  destroy(): void {
    const dialog = this.filter.value;
    if (dialog) dialog.#end();
    this.filter.value = undefined;
    this.#end();
  }

  /**
   * Running requests are not cancelled; their answers are just ignored.
   */
  #end(): void {
    this.#destroyed = true;
  }

  /**
   * Models are not requested here, because `getManufacturers` goes on to them when a brand is set.
   */
  #initDialog(): void {
    const t = (key: string) => this.app.translate.instant(key);
    this.state.search = this.getSearchQuery();
    this.state.options.gender = [
      { id: 'm', name: t('MALE') },
      { id: 'f', name: t('FEMALE') },
    ];
    void this.getManufacturers();
  }

  /**
   * Each call makes a new list, so loading starts again from the first page.
   */
  #startResults(): void {
    const list = new Searchlist(this.app, requestParams(this.state.search));
    this.#photos.value = list;
    list.loadMore();
  }

  /** Sets or clears one criterion; a cleared one leaves the record. */
  #set<K extends keyof SearchCriteria>(key: K, value: SearchCriteria[K] | undefined): void {
    // Deleting matters because a key holding `undefined` would still be found by `in` or
    // `Object.keys`.
    if (value === undefined) delete this.state.search[key];
    else this.state.search[key] = value;
  }

  /**
   * Gives the answer only when it was accepted and the instance is still alive. In the other cases
   * it gives `undefined`, and callers then leave their list untouched.
   */
  async #catalogue(path: string): Promise<Record<string, unknown> | undefined> {
    try {
      const { data } = await this.app.api.post(path, requestParams(this.state.search));
      if (this.#destroyed) return undefined;
      if (Number(data.status) === CATALOGUE_OK) return data;
    } catch {
      // A failed request skips the check in the `try` block, so it is repeated here to keep an
      // ended instance from setting `loadingerror`.
      if (this.#destroyed) return undefined;
    }
    this.state.loadingerror = true;
    return undefined;
  }
}
