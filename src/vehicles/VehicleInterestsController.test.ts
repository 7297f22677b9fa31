/*
 * Exercises the vehicle questions twice, first through the controller alone and then through the
 * mounted Vue dialog. A fresh test app with canned answers for the load and save paths is built
 * before each test, and the assertions read the request bodies that app recorded. Time is faked,
 * so a test must advance the clock before a load has arrived or a delayed save has gone out. The
 * answers travel as one flat object whose keys join a letter for the input type with a group or
 * answer id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp as createVueApp, h } from 'vue';
import { APP_KEY } from '../appContext';
import { makeTestApp, type TestApp } from '../testing/testApp';
import { asSent, TYPED_TEXTS } from '../testing/storedTexts';
import VehicleInterestsModal from '../templates/VehicleInterestsModal.vue';
import { VehicleInterestsController, vehicleIdOf } from './VehicleInterestsController';

let app: TestApp;
/**
 * Shared by two listeners, for the profile and the matching reload, so zero means neither event
 * was emitted.
 */
let emitted: number;

/**
 * Covers the input types and the different ways they mark a choice. Both radio rows repeat the
 * chosen id in `checked`, so group 10 starts as r10 = 7; the select marks the chosen row itself
 * with true, so group 11 starts as s11 = '22'. Radio and select keys use the group id, while the
 * checkbox and the text inputs use the interest id (c31, t41, t51). Brand rows carry `id` and
 * `name` instead and yield no key.
 */
const GROUPS = {
  10: [
    {
      groupid: '10',
      interestid: '7',
      iname_de: 'TRANS_IN_GARAGE',
      type: 'radio',
      checked: 7,
      name_de: 'TRANS_PARK_CAR',
      icon: 'home',
    },
    { groupid: '10', interestid: '8', iname_de: 'TRANS_ON_STREET', type: 'radio', checked: 7 },
  ],
  11: [
    {
      groupid: '11',
      interestid: '21',
      iname_de: 'bis 5.000 km',
      type: 'select',
      checked: false,
      name_de: 'TRANS_KM_PER_YEAR',
      icon: 'speedometer',
    },
    { groupid: '11', interestid: '22', iname_de: 'über 30.000 km', type: 'select', checked: true },
  ],
  12: [
    {
      groupid: '12',
      interestid: '31',
      iname_de: 'TRANS_DESIGN',
      type: 'checkbox',
      checked: false,
      name_de: 'TRANS_IS_GREAT',
      icon: 'thumbs-up',
    },
  ],
  13: [
    {
      groupid: '13',
      interestid: '41',
      iname_de: 'TRANS_STYLING',
      type: 'textarea',
      checked: true,
      msg: 'Tief &amp; breit',
      name_de: 'TRANS_STYLING',
      icon: 'color-palette',
    },
  ],
  14: [
    {
      groupid: '14',
      interestid: '51',
      iname_de: 'TRANS_WORKSHOP',
      type: 'geoinput',
      checked: false,
      msg: '',
      name_de: 'TRANS_WORKSHOP',
      icon: 'construct',
    },
  ],
  15: [
    {
      groupid: '15',
      id: '61',
      name: 'Audi',
      type: 'select_fav_brand',
      checked: true,
      name_de: 'Meine Lieblingsmarke',
      icon: 'car-sport',
    },
  ],
};

/**
 * Reads the recorder anew on each call, so it can be asked before and after the clock moves.
 */
const saves = () => app.platform.fetch.bodiesTo('/api/set/vehicleinterests/');

// The clock is faked before the app exists, so that timers started by the app or a controller are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  app = makeTestApp();
  app.runtime.isLoggedIn = true;
  emitted = 0;
  app.events.on('profile:reload', () => (emitted += 1));
  app.events.on('matching:reload', () => (emitted += 1));
  app.platform.fetch.respond('/api/get/interestvehiclegroups/', { body: { data: { groups: GROUPS } } });
  app.platform.fetch.respond('/api/set/vehicleinterests/', { body: { data: { success: true } } });
});
// The mounted dialogs are not unmounted by their tests, and the queries search the whole document,
// so a leftover dialog would be found by the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Constructing the controller already starts the load; advancing by zero lets the pending promises
 * settle, so callers get it with its answers filled in or its error set.
 */
async function open(onClose = () => {}): Promise<VehicleInterestsController> {
  const controller = new VehicleInterestsController(app, { vehicleid: '5', userid: '1' }, onClose);
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

describe('the vehicle questions', () => {
  it('load for the opener’s vehicle and member; the brand group draws no input', async () => {
    const controller = await open();
    expect(app.platform.fetch.bodiesTo('/api/get/interestvehiclegroups/')).toEqual([{ vehicleid: '5', userid: '1' }]);
    expect(controller.state.isloading).toBe(false);
    expect(controller.profiledata).toEqual({ r10: 7, s11: '22', c31: false, t41: 'Tief & breit', t51: '' });
  });

  // A change to one key posts the complete set of answers, so the untouched ones must go along
  // with their loaded values.
  it('save every answer with the vehicle and member, silently and telling no other screen', async () => {
    const controller = await open();
    controller.answers.change('c31', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toEqual([
      { vehicleid: '5', userid: '1', interests: { r10: 7, s11: '22', c31: true, t41: 'Tief & breit', t51: '' } },
    ]);
    expect(app.platform.spinner.calls).toEqual([]);
    expect(emitted).toBe(0);
  });

  it('after a failed load show the error box until a retry is answered', async () => {
    app.platform.fetch.failNetwork('/api/get/interestvehiclegroups/');
    const controller = await open();
    expect(controller.state).toMatchObject({ hasError: true, isloading: false });
    // The network failure stays in force until `respond` replaces it, so this first retry fails
    // too and must leave the error showing.
    await controller.init();
    expect(controller.state.hasError).toBe(true);
    app.platform.fetch.respond('/api/get/interestvehiclegroups/', { body: { data: { groups: GROUPS } } });
    await controller.init();
    expect(controller.state).toMatchObject({ hasError: false, isloading: false });
    // The brand group counts among the six, although it contributes no answer key.
    expect(controller.filteredGroups()).toHaveLength(6);
  });

  // The request itself succeeds here; `success: false` in the body alone has to mark the answer as
  // not saved.
  it('count a refused save as failed', async () => {
    app.platform.fetch.respond('/api/set/vehicleinterests/', { body: { data: { success: false } } });
    const controller = await open();
    controller.answers.change('c31', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.answers.isNotSaved('c31')).toBe(true);
  });

  it('send a waiting change when closed, and nothing when closed without a change', async () => {
    const closed: string[] = [];
    const untouched = await open(() => closed.push('untouched'));
    untouched.closeModal();
    // Twice the delay used for changes, so a wrongly scheduled save would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(saves()).toEqual([]);

    const changed = await open(() => closed.push('changed'));
    changed.answers.change('r10', '8', 1000);
    changed.closeModal();
    // The clock does not move, so the 1000 ms delay cannot have run out: the save comes from
    // closing.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves()).toEqual([expect.objectContaining({ interests: expect.objectContaining({ r10: '8' }) })]);
    expect(closed).toEqual(['untouched', 'changed']);
  });

  // The stand-in stores an answer as typed and sends it escaped, line breaks as <br>.
  it.each(TYPED_TEXTS)('keep the text and place answer %j exactly when another answer is saved', async (typed) => {
    // `GROUPS` is shared between tests, and the assignments below would otherwise alter it for the
    // later ones.
    const groups = structuredClone(GROUPS);
    Object.assign(groups[13][0]!, { checked: true, msg: asSent(typed) });
    Object.assign(groups[14][0]!, { checked: true, msg: asSent(typed) });
    app.platform.fetch.respond('/api/get/interestvehiclegroups/', { body: { data: { groups } } });
    const controller = await open();
    expect(controller.profiledata).toMatchObject({ t41: typed, t51: typed });
    controller.answers.change('c31', true, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    // Changing only the checkbox still sends both texts, so they must go back as typed; sending
    // the escaped form would escape them again with each save.
    expect(saves()).toEqual([
      { vehicleid: '5', userid: '1', interests: expect.objectContaining({ c31: true, t41: typed, t51: typed }) },
    ]);
  });

  // The id may sit under any of three names, and it keeps its type: the number 4 is not turned
  // into a string.
  it.each([
    [{ kid: '3' }, '3'],
    [{ vehicleid: 4 }, 4],
    [{ id: '5' }, '5'],
  ])('find the vehicle id of %o', (vehicle, id) => {
    expect(vehicleIdOf(vehicle)).toBe(id);
  });
});

describe('the dialog on screen', () => {
  const scrolled = vi.fn();
  beforeEach(() => {
    scrolled.mockReset();
    // jsdom lays nothing out; the accordion's scroll is recorded instead.
    Element.prototype.scrollIntoView = scrolled;
  });

  function mount(): { root: HTMLElement; closed: () => number } {
    let closes = 0;
    const host = document.createElement('div');
    document.body.append(host);
    const vue = createVueApp({
      render: () => h(VehicleInterestsModal, { vehicleid: '5', userid: '1', onClose: () => (closes += 1) }),
    });
    // Must come before mounting, because the dialog needs the app while it is being set up.
    vue.provide(APP_KEY, app);
    vue.mount(host);
    return { root: document.body, closed: () => closes };
  }

  const radio = (value: string) => document.querySelector<HTMLInputElement>(`input[name="r10"][value="${value}"]`);
  const choice = () => document.querySelector<HTMLElement & { value?: unknown }>('.interest-select ion-select');

  it('shows the title, the groups and each input with its starting answer', async () => {
    mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('[role="dialog"] h2')?.textContent).toBe('Fragen zu deinem Auto beantworten');
    const heads = [...document.querySelectorAll('.interest-group-head span')].map((el) => el.textContent);
    // The last title is no translation key in the data and appears as it stands.
    expect(heads).toEqual([
      'Mein Auto parkt',
      'Ich fahre im Jahr',
      'Das finde ich toll',
      'Styling',
      'Meine Werkstatt',
      'Meine Lieblingsmarke',
    ]);
    expect(radio('7')?.checked).toBe(true);
    expect(radio('8')?.checked).toBe(false);
    expect(choice()?.value).toBe('22');
    expect(document.querySelector<HTMLTextAreaElement>('.interest-text textarea')?.value).toBe('Tief & breit');
    expect(document.querySelector('[data-group="15"] .interest-group-body')?.children).toHaveLength(0);
  });

  it('opens one group at a time and saves a tapped switch after its quiet time', async () => {
    mount();
    await vi.advanceTimersByTimeAsync(0);
    const heads = document.querySelectorAll<HTMLButtonElement>('.interest-group-head');
    heads[0]?.click();
    heads[2]?.click();
    // Scrolling waits for a timer. Both openings then scroll, though the second has closed the
    // first group.
    expect(scrolled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(scrolled).toHaveBeenCalledTimes(2);
    expect([...heads].map((head) => head.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    document.querySelector<HTMLInputElement>('input[role="switch"]')?.click();
    // One millisecond short of the delay nothing may be sent; the next one completes 1000 ms and
    // triggers the save.
    await vi.advanceTimersByTimeAsync(999);
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves()).toEqual([expect.objectContaining({ interests: expect.objectContaining({ c31: true }) })]);
  });

  it('saves a choice from the select after its quiet time', async () => {
    mount();
    await vi.advanceTimersByTimeAsync(0);
    // Ionic's select reports a choice in the `detail` of its own event, so the test dispatches
    // that event by hand.
    choice()?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '21' } }));
    await vi.advanceTimersByTimeAsync(999);
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves()).toEqual([expect.objectContaining({ interests: expect.objectContaining({ s11: '21' }) })]);
  });

  it('saves typed text only on its button, and marks it when that save fails', async () => {
    app.platform.fetch.failNetwork('/api/set/vehicleinterests/');
    mount();
    await vi.advanceTimersByTimeAsync(0);
    const area = document.querySelector<HTMLTextAreaElement>('.interest-text textarea');
    if (!area) throw new Error('no text area');
    area.value = 'Ganz tief';
    // Setting `value` from code fires no event, so the dialog would not notice the text without
    // this.
    area.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(saves()).toEqual([]);
    document.querySelector<HTMLButtonElement>('.interest-save')?.click();
    await vi.advanceTimersByTimeAsync(0);
    // The attempt is recorded even though the network fails it.
    expect(saves()).toEqual([expect.objectContaining({ interests: expect.objectContaining({ t41: 'Ganz tief' }) })]);
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(
      'Deine Antworten konnten nicht gespeichert werden.',
    );
    expect(document.querySelector('[data-key="t41"] .interest-not-saved')?.textContent).toContain('Nicht gespeichert');
    expect(area.value).toBe('Ganz tief');
  });

  it('the close button reports the close once the card has gone', async () => {
    const { closed } = mount();
    await vi.advanceTimersByTimeAsync(0);
    document.querySelector<HTMLButtonElement>('.dialog-card-icon')?.click();
    // The close is not reported on the click itself but within the following 200 ms, and exactly
    // once.
    expect(closed()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(closed()).toBe(1);
  });
});
