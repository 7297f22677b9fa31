/*
 * Drives the detail search against a fake app, whose fetch answers from canned replies and whose
 * clock moves only when a test advances it. Each test puts a `detailsearch` page on the root
 * stack, builds the controller, lets its requests finish, and then checks the posted bodies and
 * the stack. The dialog tests go through `openFilterView` and read the second instance from
 * `page.filter`, so page and dialog are tested together as they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, type TestApp } from '../../testing/testApp';
import { AdvancedSearchController } from './AdvancedSearchController';

let app: TestApp;
/**
 * One second of fake time is enough for chained requests too, such as brands followed by models:
 * pending promise callbacks run while the clock advances.
 */
const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * `status` sits inside the answer's body. The controller accepts a catalogue only when this value
 * is 200, so the replies must carry it.
 */
const BRANDS = { data: { status: 200, manufacturers: [{ id: 5, name: 'Volkswagen' }] } };
const MODELS = { data: { status: 200, models: [{ id: 50, name: 'Golf' }] } };

/**
 * The stack has to start first, because the constructor reads `searchdata` from the options of the
 * open page. It also sends the first request itself, hence the wait before the page is handed out.
 */
async function openPage(searchdata?: object): Promise<AdvancedSearchController> {
  app.stacks.appNavigator.start('detailsearch', searchdata ? { searchdata } : {});
  const page = new AdvancedSearchController(app);
  await settle();
  return page;
}

// Fake timers go in before the app is made, so that no timer started by the app runs on the real
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.platform.fetch.respond('/api/get/search-profiles/', { body: { data: { search_profiles: [{ uid: '7' }] } } });
  app.platform.fetch.respond('/api/get/manufacturers/', { body: BRANDS });
  app.platform.fetch.respond('/api/get/models/', { body: MODELS });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the results page', () => {
  // The constructor has already called `init`, so the second call must send nothing. The body
  // shows the translation: the name is decoded, `category` becomes `categoryid`, and an age range
  // of 16 to 90 is added although none was given.
  it('asks once with the criteria of searchdata, and TRY_AGAIN starts afresh with the same', async () => {
    const page = await openPage({ name: 'Anna%20Maria', category: 1 });
    page.init();
    const body = {
      after: '',
      intersect: true,
      params: { name: 'Anna Maria', categoryid: 1, age: { min: 16, max: 90 } },
    };
    expect(app.platform.fetch.bodiesTo('/api/get/search-profiles/')).toEqual([body]);
    // `reload` passes by the `isInited` check and builds a new list, so `after` is empty again. It
    // counts no further view.
    page.reload();
    await settle();
    expect(app.platform.fetch.bodiesTo('/api/get/search-profiles/')).toEqual([body, body]);
    expect(app.platform.tracker.views).toEqual(['AdvancedSearch']);
  });

  it('opens one filter dialog at a time, and no profile while a page loads', async () => {
    const page = await openPage();
    page.openFilterView();
    const first = page.filter.value;
    page.openFilterView();
    expect(page.filter.value).toBe(first);
    page.closeModal();
    expect(page.state.modalIsOpen).toBe(false);

    // Nothing is awaited between these two calls, so the list is still busy when the card is
    // tapped and the tap is dropped. The same tap works once the page has loaded.
    page.photos?.loadMore();
    page.showProfile({ uid: '7' });
    await settle();
    expect(app.stacks.appNavigator.topName()).toBe('detailsearch');
    page.showProfile({ uid: '7' });
    await settle();
    expect(app.stacks.appNavigator.topOptions()).toEqual({ animation: 'slide', userdata: { uid: '7' } });
  });
});

describe('the filter dialog', () => {
  it('shows the criteria of the results on screen and loads the brands for them', async () => {
    const page = await openPage({ category: 3, brand: 5 });
    page.openFilterView();
    await settle();
    const filter = page.filter.value!;
    expect(filter.state.search).toMatchObject({ categoryid: 3, brand_id: 5 });
    expect(filter.state.options.gender.map((g) => g.id)).toEqual(['m', 'f']);
    // The chosen brand travels in the brands request as well, since every catalogue request posts
    // the whole set of criteria.
    expect(app.platform.fetch.bodiesTo('/api/get/manufacturers/')).toEqual([
      { age: { min: 16, max: 90 }, categoryid: 3, brand_id: 5 },
    ]);
    // A chosen brand brings its models.
    expect(filter.state.options.models).toEqual(MODELS.data.models);
  });

  // Clearing happens at once and is checked before any waiting; only the new choices need an
  // answer. The last request is read with `at(-1)` because opening the dialog has already asked
  // for the models of brand 5.
  it('clears brand and model with the category, and the model with a new brand', async () => {
    const page = await openPage({ category: 1, brand: 5, model: 50 });
    page.openFilterView();
    await settle();
    const filter = page.filter.value!;

    filter.chooseBrand(6);
    expect(filter.state.search).toMatchObject({ brand_id: 6 });
    expect(filter.state.search.model_id).toBeUndefined();
    await settle();
    expect(app.platform.fetch.bodiesTo('/api/get/models/').at(-1)).toMatchObject({ brand_id: 6 });

    filter.chooseModel(50);
    // Category 1 is the current one, so toggling it clears it. Brand and model go with it, which
    // leaves just the age range in the next request.
    filter.categoryToggle(1);
    expect(filter.state.search.categoryid).toBeUndefined();
    expect(filter.state.search.brand_id).toBeUndefined();
    expect(filter.state.search.model_id).toBeUndefined();
    await settle();
    expect(app.platform.fetch.bodiesTo('/api/get/manufacturers/').at(-1)).toEqual({ age: { min: 16, max: 90 } });

    // Without a brand no model can be chosen.
    filter.chooseModel(50);
    expect(filter.state.search.model_id).toBeUndefined();
  });

  it('keeps SEARCH off until a criterion is chosen, then replaces the page with the criteria', async () => {
    const page = await openPage();
    page.openFilterView();
    await settle();
    const filter = page.filter.value!;
    expect(filter.canSearch).toBe(false);
    filter.submitSearchQuery();
    await settle();
    // The stack length stays 1 after a successful search too, because the page is replaced and not
    // pushed; the options checked below tell the two cases apart.
    expect(app.stacks.appNavigator.length).toBe(1);

    filter.categoryToggle(3);
    filter.setName('Jo W');
    expect(filter.canSearch).toBe(true);
    filter.submitSearchQuery();
    await settle();
    expect(app.stacks.appNavigator.length).toBe(1);
    expect(app.stacks.appNavigator.topOptions()).toEqual({
      animation: 'none',
      searchdata: { name: 'Jo%20W', category: 3 },
    });
  });

  it('leaves the choices empty when the catalogue refuses', async () => {
    // This reply takes the place of the one from `beforeEach`. The refusal is in the body's
    // `status`, and the list keeps its initial empty array.
    app.platform.fetch.respond('/api/get/manufacturers/', { body: { data: { status: 500 } } });
    const page = await openPage();
    page.openFilterView();
    await settle();
    expect(page.filter.value!.state.options.manufacturers).toEqual([]);
    expect(page.filter.value!.state.loadingerror).toBe(true);
  });
});
